/*
 * Runs HttpClient against a real local server under jsdom, checking what the browser transport
 * sends and how its failures are mapped. The server records requests in seen and answers through
 * handler; both are reset before each test, so a test can replace the handler freely.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from './http_client';
import { NetworkException, UnknownException } from './http_exception';
import { currentPlatform } from './platform_adapter';
import { sendJson, TestHttpServer } from './test_http_server';

// Runs under jsdom: the client picks the browser transport (XMLHttpRequest) and
// the browser's storage, as in the WebView.
const server = new TestHttpServer();
// The jsdom page and the test server have different origins, so these calls are cross-origin.
server.cors = true;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
  server.handler = (_req, res) =>
    sendJson(res, 200, '{"base_resp":{"status_code":200},"data":{"id":9007199254740993}}');
});

describe('browser transport', () => {
  it('is the one chosen in a browser', () => {
    expect(currentPlatform()).toBe('browser');
  });

  it('sends a GET with a body as POST with the override header, an empty GET as GET', async () => {
    await StorageUtil.setString('Token', 'web-token');
    const client = new HttpClient({ baseUrl: server.url });
    // The view starts at offset 1 of its buffer, so the server must receive [8, 9]; sending the
    // whole buffer would add the 7.
    const res = await client.get({ path: 'api/x', body: new Uint8Array([7, 8, 9]).subarray(1) });
    await client.get({ path: 'api/y', body: new Uint8Array(0) });
    expect(res.success).toBe(true);
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992; the bigint proves
    // exact decoding.
    expect((res.body!.data as { id: unknown }).id).toBe(9007199254740993n);
    const [withBody, empty] = server.seen;
    expect(withBody).toMatchObject({ method: 'POST', url: '/api/x', body: new Uint8Array([8, 9]) });
    expect(withBody.headers['x-http-method-override']).toBe('GET');
    expect(withBody.headers['x-custom-token']).toBe('web-token');
    expect(withBody.headers['content-type']).toBe('application/x-protobuf');
    expect(empty).toMatchObject({ method: 'GET', url: '/api/y' });
    expect(empty.headers['x-http-method-override']).toBeUndefined();
    // Storage outlives the test, so the token would otherwise stay for later ones.
    await StorageUtil.clear('Token');
  });

  it('maps the browser network failure to UnknownException and a time-out to NetworkException', async () => {
    // jsdom also prints the refused connection to the console.
    const refused = await new HttpClient({ baseUrl: 'http://127.0.0.1:1/' }).post({
      path: 'api/x',
      body: new Uint8Array(0),
    });
    expect(refused.error).toBeInstanceOf(UnknownException);
    // Never answers, so the 50 ms limit has to end the call.
    server.handler = () => undefined;
    const slow = await new HttpClient({ baseUrl: server.url, timeoutMs: 50 }).post({
      path: 'api/x',
      body: new Uint8Array(0),
    });
    expect(slow.error).toBeInstanceOf(NetworkException);
  });
});
