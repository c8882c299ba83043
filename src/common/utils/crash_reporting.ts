import type { CrashReporter, CrashReporterOptions } from './crash_reporter';

declare global {
  interface Window {
    /** A reporting endpoint put in place by browser tests; read only in a browser driven by automation. */
    __crashReportEndpoint?: string;
  }
}

/** The reporter's options; the endpoint is the build setting VITE_CRASH_REPORT_ENDPOINT. */
export function crashReportOptions(): CrashReporterOptions {
  const built = String(import.meta.env.VITE_CRASH_REPORT_ENDPOINT ?? '');
  const underTest = globalThis.navigator?.webdriver ? (globalThis.window?.__crashReportEndpoint ?? '') : '';
  return { endpoint: built || underTest, tracesSampleRate: 1.0 };
}

let reporter: CrashReporter | null = null;
let starting: Promise<boolean> | null = null;

/**
 * Starts the crash reporter: call only once the user has consented. The reporter's code
 * is loaded here, so it costs the first screen nothing. Resolves to false when no usable
 * endpoint is configured. Calling it again does nothing more.
 */
export function startCrashReporter(options: CrashReporterOptions = crashReportOptions()): Promise<boolean> {
  if (!options.endpoint.trim()) return Promise.resolve(false);
  starting ??= import('./crash_reporter')
    .then(({ startReporter }) => {
      reporter = startReporter(options);
      return reporter !== null;
    })
    .catch(() => false);
  return starting;
}

/**
 * Reports an error caught by the app (the route error boundary); nothing happens before consent. An error
 * caught while the reporter is still loading goes out once it runs.
 */
export function reportError(error: unknown): void {
  if (reporter) reporter.capture(error);
  else void starting?.then(() => reporter?.capture(error));
}

/** Forgets the running reporter (tests). */
export function resetCrashReporting(): void {
  void reporter?.close();
  reporter = null;
  starting = null;
}
