import type { StubAnswer } from './types';

/** A successful answer in the back end's envelope, with the operation's own keys beside "base_resp". */
export function ok(fields: Record<string, unknown> = {}): StubAnswer {
  return { body: { base_resp: { status_code: 200, status_message: 'success' }, ...fields } };
}

/** A failed answer: HTTP 200 with the failure in "base_resp", as the real back end does. */
export function fail(statusCode: number, message: string): StubAnswer {
  return { body: { base_resp: { status_code: statusCode, status_message: message } } };
}
