import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReporter, parseEndpoint } from './crash_reporter';
import { reportError, resetCrashReporting, startCrashReporter } from './crash_reporting';

const key = '0123456789abcdef0123456789abcdef';

afterEach(() => {
  resetCrashReporting();
  vi.unstubAllGlobals();
});

describe('parseEndpoint', () => {
  it.each([
    [`https://${key}@reports.example.org/42`, `https://reports.example.org/api/42/envelope/`],
    [
      `https://${key}@reports.example.org:8443/base/7`,
      `https://reports.example.org:8443/base/api/7/envelope/`,
    ],
  ])('reads %s', (endpoint, url) => {
    const parsed = parseEndpoint(endpoint);
    expect(parsed?.envelopeUrl.split('?')[0]).toBe(url);
    expect(parsed?.envelopeUrl).toContain(`sentry_key=${key}`);
  });

  it.each([
    '',
    'not a url',
    `ftp://${key}@reports.example.org/42`,
    'https://reports.example.org/42',
    `https://${key.slice(1)}@reports.example.org/42`,
    `https://${key}:secret@reports.example.org/42`,
    `https://${key}@reports.example.org/project`,
  ])('refuses %j', (endpoint) => {
    expect(parseEndpoint(endpoint)).toBeNull();
  });
});

describe('CrashReporter', () => {
  it('posts an envelope with the error name, message and stack only', async () => {
    const send = vi.fn(async (_url: string, _body: string) => undefined);
    const reporter = CrashReporter.create(
      { endpoint: `https://${key}@r.example.org/9`, tracesSampleRate: 1 },
      send,
    )!;
    const error = new TypeError('boom');
    Object.assign(error, { config: { headers: { 'X-Custom-Token': 'secret-token' } } });
    reporter.capture(error);
    expect(send).toHaveBeenCalledTimes(1);
    const [url, body] = send.mock.calls[0];
    expect(url.startsWith('https://r.example.org/api/9/envelope/?')).toBe(true);
    const [header, item, event] = body.split('\n').map((line) => JSON.parse(line));
    expect(header.event_id).toMatch(/^[0-9a-f]{32}$/);
    expect(item).toEqual({ type: 'event' });
    expect(event.exception.values).toEqual([{ type: 'TypeError', value: 'boom' }]);
    expect(body).not.toContain('secret-token');
  });

  it('captures uncaught errors once installed, and stops after dispose', () => {
    const send = vi.fn(async () => undefined);
    const reporter = CrashReporter.create(
      { endpoint: `https://${key}@r.example.org/9`, tracesSampleRate: 1 },
      send,
    )!;
    const target = new EventTarget() as unknown as Window;
    reporter.install(target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('late') }));
    reporter.dispose();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    expect(send).toHaveBeenCalledTimes(1);
  });
});

describe('startCrashReporter', () => {
  it('sends nothing before it is started, and nothing without an endpoint', async () => {
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', fetch);
    reportError(new Error('before consent'));
    expect(await startCrashReporter({ endpoint: '', tracesSampleRate: 1 })).toBe(false);
    reportError(new Error('no endpoint'));
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reports once started with an endpoint', async () => {
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('addEventListener', () => undefined);
    vi.stubGlobal('removeEventListener', () => undefined);
    expect(
      await startCrashReporter({ endpoint: `https://${key}@r.example.org/9`, tracesSampleRate: 1 }),
    ).toBe(true);
    reportError(new Error('after consent'));
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
