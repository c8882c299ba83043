/**
 * The crash reporter: the reporting service's own Capacitor SDK over its React SDK, configured by an endpoint of
 * the form "https://<public key>@<host>/<project id>" and a trace sample rate. This module is loaded only when
 * the reporter starts, after consent, so the first screen carries none of it. The native Android side is set
 * up by the SDK's plugin from the same options.
 */
import { close, init } from '@sentry/capacitor';
import { browserTracingIntegration, captureException, init as reactInit } from '@sentry/react';

export interface CrashReporterOptions {
  /** The reporting endpoint; empty means no reporter. */
  readonly endpoint: string;
  /** Share of performance traces to keep (1.0: all). */
  readonly tracesSampleRate: number;
}

/** A running reporter. */
export interface CrashReporter {
  /** Sends one error report. */
  capture(error: unknown): void;
  /** Stops reporting. */
  close(): Promise<void>;
}

/** The SDK calls, replaceable by tests. */
export interface CrashSdk {
  init: typeof init;
  siblingInit: typeof reactInit;
  tracing: typeof browserTracingIntegration;
  captureException: typeof captureException;
  close: typeof close;
}

const sdk: CrashSdk = {
  init,
  siblingInit: reactInit,
  tracing: browserTracingIntegration,
  captureException,
  close,
};

/** An endpoint the service can take: a public key of 32 hexadecimal digits and a numeric project id. */
export function isEndpoint(endpoint: string): boolean {
  try {
    const url = new URL(endpoint.trim());
    return (
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      /^[0-9a-f]{32}$/i.test(url.username) &&
      !url.password &&
      /\/\d+$/.test(url.pathname)
    );
  } catch {
    return false;
  }
}

/**
 * Starts the SDK with the endpoint and the trace sample rate (its other settings stay at their defaults); from
 * then on it captures uncaught errors and rejections itself. Null for an endpoint it could not use.
 */
export function startReporter(options: CrashReporterOptions, use: CrashSdk = sdk): CrashReporter | null {
  if (!isEndpoint(options.endpoint)) return null;
  use.init(
    {
      dsn: options.endpoint.trim(),
      tracesSampleRate: options.tracesSampleRate,
      integrations: [use.tracing()],
    },
    use.siblingInit,
  );
  return {
    capture: (error) => void use.captureException(error),
    close: () => use.close(),
  };
}
