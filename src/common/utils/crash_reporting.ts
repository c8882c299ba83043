import type { CrashReporter, CrashReporterOptions } from './crash_reporter';

/** The reporter's options; the endpoint is the build setting VITE_CRASH_REPORT_ENDPOINT. */
export function crashReportOptions(): CrashReporterOptions {
  return {
    endpoint: String(import.meta.env.VITE_CRASH_REPORT_ENDPOINT ?? ''),
    tracesSampleRate: 1.0,
    environment: import.meta.env.MODE,
  };
}

let reporter: CrashReporter | null = null;
let starting: Promise<boolean> | null = null;

/**
 * Starts the crash reporter: call only once the user has consented. The reporter's code
 * is loaded here, so it costs the first screen nothing. Resolves to false when no endpoint
 * is configured. Calling it again does nothing more.
 */
export function startCrashReporter(options: CrashReporterOptions = crashReportOptions()): Promise<boolean> {
  if (!options.endpoint.trim()) return Promise.resolve(false);
  starting ??= import('./crash_reporter')
    .then(({ CrashReporter }) => {
      reporter = CrashReporter.create(options);
      reporter?.install();
      return reporter !== null;
    })
    .catch(() => false);
  return starting;
}

/** Reports an error caught by the app (the React root's error hooks); nothing happens before consent. */
export function reportError(error: unknown): void {
  reporter?.capture(error);
}

/** Forgets the running reporter (tests). */
export function resetCrashReporting(): void {
  reporter?.dispose();
  reporter = null;
  starting = null;
}
