/**
 * A small crash reporter posting events to a reporting service addressed by an endpoint of
 * the form "https://<public key>@<host>/<project id>" (the key: 32 hexadecimal digits).
 * Only error name, message and stack leave the phone; nothing is sent before `install`.
 */

export interface CrashReporterOptions {
  /** The reporting endpoint; empty means no reporter. */
  readonly endpoint: string;
  /** Share of performance traces to keep (1.0: all). */
  readonly tracesSampleRate: number;
  readonly release?: string;
  readonly environment?: string;
}

export interface ParsedEndpoint {
  readonly publicKey: string;
  /** Where envelopes are posted. */
  readonly envelopeUrl: string;
  readonly projectId: string;
}

/** Reads an endpoint; null when it is empty or not of the expected form. */
export function parseEndpoint(endpoint: string): ParsedEndpoint | null {
  let url: URL;
  try {
    url = new URL(endpoint.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const publicKey = url.username;
  if (!/^[0-9a-f]{32}$/i.test(publicKey) || url.password) return null;
  const parts = url.pathname.split('/').filter((p) => p.length > 0);
  const projectId = parts.pop() ?? '';
  if (!/^\d+$/.test(projectId)) return null;
  const prefix = parts.length > 0 ? `/${parts.join('/')}` : '';
  const query = `sentry_key=${publicKey}&sentry_version=7`;
  const envelopeUrl = `${url.protocol}//${url.host}${prefix}/api/${projectId}/envelope/?${query}`;
  return { publicKey, envelopeUrl, projectId };
}

type Send = (url: string, body: string) => Promise<unknown>;

const defaultSend: Send = (url, body) =>
  fetch(url, {
    method: 'POST',
    body,
    keepalive: true,
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
  });

/** Reports of one process stop here, so a failing render loop cannot flood the service. */
const maxReports = 50;

function eventId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function describe(error: unknown): { type: string; value: string; stack?: string } {
  if (error instanceof Error)
    return { type: error.name || 'Error', value: error.message, stack: error.stack };
  if (typeof error === 'string') return { type: 'Error', value: error };
  return { type: 'Error', value: Object.prototype.toString.call(error) };
}

export class CrashReporter {
  private sent = 0;
  private uninstall: (() => void) | null = null;

  private constructor(
    private readonly target: ParsedEndpoint,
    private readonly options: CrashReporterOptions,
    private readonly send: Send,
  ) {}

  /** A reporter for `options`, or null when the endpoint is empty or malformed. */
  static create(options: CrashReporterOptions, send: Send = defaultSend): CrashReporter | null {
    const target = parseEndpoint(options.endpoint);
    return target ? new CrashReporter(target, options, send) : null;
  }

  /** Starts capturing uncaught errors and rejections of `win`. */
  install(win: Window = globalThis as unknown as Window): void {
    if (this.uninstall) return;
    const onError = (e: ErrorEvent) => this.capture(e.error ?? e.message);
    const onRejection = (e: PromiseRejectionEvent) => this.capture(e.reason);
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    this.uninstall = () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  }

  dispose(): void {
    this.uninstall?.();
    this.uninstall = null;
  }

  /** Sends one error report; failures to send are dropped. */
  capture(error: unknown): void {
    if (this.sent >= maxReports) return;
    this.sent++;
    const id = eventId();
    const now = new Date().toISOString();
    const { type, value, stack } = describe(error);
    const event = {
      event_id: id,
      timestamp: now,
      platform: 'javascript',
      level: 'error',
      release: this.options.release,
      environment: this.options.environment,
      exception: { values: [{ type, value }] },
      extra: stack ? { stack } : undefined,
      request: typeof location === 'undefined' ? undefined : { url: location.origin + location.pathname },
    };
    const body = [
      JSON.stringify({ event_id: id, sent_at: now }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify(event),
    ].join('\n');
    this.send(this.target.envelopeUrl, body).catch(() => undefined);
  }
}
