import { afterEach, describe, expect, it, vi } from 'vitest';
import { isEndpoint, startReporter, type CrashSdk } from './crash_reporter';
import { reportError, resetCrashReporting, startCrashReporter } from './crash_reporting';

const key = '0123456789abcdef0123456789abcdef';
const endpoint = `https://${key}@reports.example.org/42`;

function fakeSdk() {
  const tracing = { name: 'BrowserTracing' };
  return {
    init: vi.fn(),
    siblingInit: vi.fn(),
    tracing: vi.fn(() => tracing),
    captureException: vi.fn(() => 'id'),
    close: vi.fn(async () => undefined),
    tracingIntegration: tracing,
  };
}

afterEach(() => {
  resetCrashReporting();
  vi.unstubAllGlobals();
});

describe('isEndpoint', () => {
  it.each([endpoint, `https://${key}@reports.example.org:8443/base/7`])('takes %s', (e) => {
    expect(isEndpoint(e)).toBe(true);
  });

  it.each([
    '',
    'not a url',
    `ftp://${key}@reports.example.org/42`,
    'https://reports.example.org/42',
    `https://${key.slice(1)}@reports.example.org/42`,
    `https://${key}:secret@reports.example.org/42`,
    `https://${key}@reports.example.org/project`,
  ])('refuses %j', (e) => {
    expect(isEndpoint(e)).toBe(false);
  });
});

describe('startReporter', () => {
  it('starts the SDK over its React sibling with the endpoint, all traces and nothing else', () => {
    const sdk = fakeSdk();
    const reporter = startReporter({ endpoint, tracesSampleRate: 1 }, sdk as unknown as CrashSdk);
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith(
      { dsn: endpoint, tracesSampleRate: 1, integrations: [sdk.tracingIntegration] },
      sdk.siblingInit,
    );
    const error = new TypeError('boom');
    reporter?.capture(error);
    expect(sdk.captureException).toHaveBeenCalledWith(error);
  });

  it('starts nothing for an endpoint the service cannot take', () => {
    const sdk = fakeSdk();
    expect(
      startReporter({ endpoint: 'https://reports.example.org/42', tracesSampleRate: 1 }, sdk as never),
    ).toBe(null);
    expect(sdk.init).not.toHaveBeenCalled();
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
});
