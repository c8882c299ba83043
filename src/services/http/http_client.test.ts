/*
 * Drives HttpClient over real connections to one local test server and checks both directions:
 * what reaches the server, and which HttpResponse comes back. A test sets `server.handler` to
 * choose the answer, sends a request, then reads `server.seen` for the headers, URL, method and
 * body, or the response for its kind of failure. The server lives as long as the file, while
 * storage, recorded requests, handler and client are renewed before each test, so indexes into
 * `seen` start at 0. The last group reloads the client module with its network code mocked to
 * fail.
 */
import axios from 'axios';
import { create, toBinary } from '@bufbuild/protobuf';
import { BinaryReader, BinaryWriter } from '@bufbuild/protobuf/wire';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { myEventBus } from '../../event_bus/event_bus';
import { LogOutEventBus } from '../../event_bus/events';
import { BaseRequestSchema } from '../messages/gen/base_pb';
import { HttpClient } from './http_client';
import {
  BadRequestException,
  BadServiceException,
  HttpException,
  NetworkException,
  UnauthorisedException,
  UnknownException,
} from './http_exception';
import { methodOverrideAdapter } from './platform_adapter';
import { sendJson, TestHttpServer } from './test_http_server';

const server = new TestHttpServer();
let client: HttpClient;
/**
 * The smallest envelope that counts as a success: no top-level status_code, and a base_resp with
 * 200.
 */
const ok = { base_resp: { status_code: 200 } };
const empty = new Uint8Array(0);
const bytes = (...b: number[]) => new Uint8Array(b);

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The token is read from storage on each request, so a token stored by one test would otherwise
  // travel with the next one.
  StorageUtil.setStores(new MemoryKeyValueStore());
  server.seen.length = 0;
  server.handler = (_req, res) => sendJson(res, 200, ok);
  // The time-out turns a handler that does not answer into a failed response instead of a hanging
  // test.
  client = new HttpClient({ baseUrl: server.url, timeoutMs: 2000 });
});
// The locale is global state; left at 'th' it would add the Language header to the requests of
// later tests.
afterEach(() => {
  currentLocale.value = 'zh';
});

describe('request headers', () => {
  // The client only checks that the token is truthy, so the row with the text "null" relies on
  // StorageUtil.getString not handing that text back. The last two rows cover both spellings: a
  // request's own header replaces the stored token whatever its case.
  it.each<{ name: string; stored: string | null; own?: Record<string, string>; want?: string }>([
    { name: 'no stored token', stored: null, want: undefined },
    { name: 'empty stored token', stored: '', want: undefined },
    { name: 'stored text "null"', stored: 'null', want: undefined },
    { name: 'stored token', stored: 'tok-1', want: 'tok-1' },
    { name: 'own header wins', stored: 'tok-1', own: { 'X-Custom-Token': 'tok-2' }, want: 'tok-2' },
    {
      name: 'own header of other case wins',
      stored: 'tok-1',
      own: { 'x-custom-token': 'tok-3' },
      want: 'tok-3',
    },
  ])('token: $name', async ({ stored, own, want }) => {
    if (stored !== null) await StorageUtil.setString('Token', stored);
    await client.post({ path: 'api/x', body: empty, headers: own });
    // Node lowercases the names of incoming headers, so one lookup serves both spellings.
    expect(server.seen[0].headers['x-custom-token']).toBe(want);
  });

  it('stamps microseconds unless the request brings its own stamp', async () => {
    const before = Date.now() * 1000;
    await client.post({ path: 'api/x', body: empty });
    const after = Date.now() * 1000;
    const stamp = server.seen[0].headers['x-access-timestamp'] as string;
    // Milliseconds since the epoch have 13 digits at present; times 1000 that makes 16.
    expect(stamp).toMatch(/^\d{16}$/);
    // The stamp is whole milliseconds times 1000 plus 0 to 999 from the monotonic clock, so it can
    // lie up to 999 above `after`. The slack of 2000 microseconds covers that.
    expect(Number(stamp)).toBeGreaterThanOrEqual(before - 2000);
    expect(Number(stamp)).toBeLessThanOrEqual(after + 2000);

    // A stamp that is present and not empty is kept as it is, even when it is no plausible time.
    await client.post({ path: 'api/x', body: empty, headers: { 'x-access-timestamp': '42' } });
    expect(server.seen[1].headers['x-access-timestamp']).toBe('42');
  });

  it('takes the stamp from the wall clock, which may have moved on since start (a phone that slept)', async () => {
    // Only Date is faked. Timers stay real because the request and its time-out run on them, and
    // performance.now stays real because it supplies the last three digits.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.UTC(2030, 0, 1));
      await client.post({ path: 'api/x', body: empty });
    } finally {
      // Restored even when the request throws, or later tests would run with the clock standing in
      // 2030.
      vi.useRealTimers();
    }
    const stamp = Number(server.seen[0].headers['x-access-timestamp']);
    // Dividing by 1000 and rounding down removes the sub-millisecond digits: 1893456000000xyz
    // becomes 1893456000000, whatever xyz was.
    expect(Math.floor(stamp / 1000)).toBe(Date.UTC(2030, 0, 1));
  });

  // The Thai marker is set after the request's own headers, which is why 'zh' loses in the second
  // row. In zh mode the client adds no Language header at all.
  it.each([
    { locale: 'th' as const, own: undefined, want: 'thai' },
    { locale: 'th' as const, own: { Language: 'zh' }, want: 'thai' },
    { locale: 'zh' as const, own: undefined, want: undefined },
  ])('Language header in $locale mode', async ({ locale, own, want }) => {
    currentLocale.value = locale;
    await client.get({ path: 'api/x', body: empty, headers: own });
    expect(server.seen[0].headers['language']).toBe(want);
  });

  it('always sends the protobuf content type, whatever the request asks', async () => {
    // Two other types compete here: HttpConfig's default of application/json and the text/plain of
    // this request. Neither may reach the server.
    await client.post({ path: 'api/x', body: bytes(1), headers: { 'content-type': 'text/plain' } });
    expect(server.seen[0].headers['content-type']).toBe('application/x-protobuf');
  });
});

describe('URL and body on the wire', () => {
  // The address is plain concatenation and `server.url` ends in "/", so a path with a leading
  // slash gives a double slash. Nothing normalises it; a change that did would alter the URL the
  // back end sees.
  it.each([
    ['api/shop/get_product', '/api/shop/get_product'],
    ['/api/user/login', '//api/user/login'],
  ])('joins %s as %s', async (path, seen) => {
    expect(client.getRequestUrl({ path, body: empty })).toBe(server.url + path);
    await client.post({ path, body: empty });
    expect(server.seen[0].url).toBe(seen);
  });

  it('sends a GET with its body, exactly the view and not the buffer behind it', async () => {
    // subarray shares the 8-byte buffer with an offset of 3. Code that sent `body.buffer` would
    // put all 8 bytes on the wire; only the view's 1, 2, 3 may go.
    const big = new Uint8Array([9, 9, 8, 1, 2, 3, 9, 9]);
    await client.get({ path: 'api/x', body: big.subarray(3, 6) });
    const [req] = server.seen;
    expect(req.method).toBe('GET');
    expect([...req.body]).toEqual([1, 2, 3]);
    expect(req.headers['content-length']).toBe('3');
  });

  it('sends an encoded message and an empty GET as they are', async () => {
    const message = toBinary(BaseRequestSchema, create(BaseRequestSchema, { authToken: '' }));
    await client.post({ path: 'api/x', body: message });
    await client.get({ path: 'api/x', body: empty });
    // 10 is the tag of field 1 with a length-delimited value (1 << 3 | 2), and 0 is the length.
    // The field is on the wire although its text is empty, because it was set explicitly.
    expect([...server.seen[0].body]).toEqual([10, 0]);
    expect(server.seen[1]).toMatchObject({ method: 'GET', body: empty });
    // The content type must survive even when there are no body bytes to describe.
    expect(server.seen[1].headers['content-type']).toBe('application/x-protobuf');
  });

  it('browser form: a GET with a body goes out as POST with the override header; an empty GET stays GET', async () => {
    // Wrapping Node's http adapter runs the browser's method rewriting without XMLHttpRequest, so
    // the result can be seen at the real server.
    const browserLike = new HttpClient({
      baseUrl: server.url,
      adapter: methodOverrideAdapter(axios.getAdapter('http')),
    });
    await StorageUtil.setString('Token', 't');
    // Two body bytes make bodyLength non-zero, which is what triggers the rewrite to POST.
    const withBody = await browserLike.get({ path: 'api/x', body: bytes(8, 1) });
    await browserLike.get({ path: 'api/x', body: empty });
    await browserLike.post({ path: 'api/x', body: bytes(8, 1) });
    expect(withBody.success).toBe(true);
    // The calls were awaited one after another, so `seen` holds them in call order.
    const [a, b, c] = server.seen;
    expect(a).toMatchObject({ method: 'POST', url: '/api/x', body: bytes(8, 1) });
    expect(a.headers['x-http-method-override']).toBe('GET');
    expect(a.headers['x-custom-token']).toBe('t');
    // With a body length of 0 the wrapper hands the request on untouched, so there is no override
    // header either.
    expect(b.method).toBe('GET');
    expect(b.headers['x-http-method-override']).toBeUndefined();
    expect(c.method).toBe('POST');
    expect(c.headers['x-http-method-override']).toBeUndefined();
  });
});

describe('answers', () => {
  // Text goes out as it stands, so a row can send broken JSON or digits that JSON.stringify could
  // not write; other values are stringified. The HTTP status stays 200, leaving the outcome to the
  // body and its content type.
  function answer(body: unknown, contentType = 'application/json') {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': contentType });
      res.end(typeof body === 'string' ? body : JSON.stringify(body));
    };
  }

  // Three outcomes are pinned. A base_resp with code 200 succeeds unless a top-level status_code
  // is present, which fails the call even at 200 and supplies code and message. A readable
  // envelope with another code, or none, is a BadRequestException. A body of the wrong shape or
  // one that does not decode is an UnknownException.
  it.each([
    {
      name: 'base_resp 200 with data',
      body: { base_resp: { status_code: 200, status_message: 'x' }, data: { a: 1 } },
      ok: true,
    },
    {
      name: 'top-level status_code 200 fails',
      body: { status_code: 200, status_message: 'top', base_resp: { status_code: 200 } },
      kind: BadRequestException,
      code: 200,
      message: 'top',
    },
    {
      name: 'base_resp 500',
      body: { base_resp: { status_code: 500, status_message: 'boom' } },
      kind: BadRequestException,
      code: 500,
      message: 'boom',
    },
    {
      name: 'base_resp 404 without text',
      body: { base_resp: { status_code: 404 } },
      kind: BadRequestException,
      code: 404,
      message: 'BadRequestException',
    },
    {
      name: 'base_resp without code',
      body: { base_resp: {} },
      kind: BadRequestException,
      code: undefined,
      message: 'BadRequestException',
    },
    { name: 'data without envelope', body: { data: {} }, kind: UnknownException },
    { name: 'base_resp not an object', body: { base_resp: 200 }, kind: UnknownException },
    {
      name: 'status_code not a whole number',
      body: { base_resp: { status_code: '500' } },
      kind: UnknownException,
    },
    {
      name: 'status_message not text',
      body: { base_resp: { status_code: 500, status_message: 5 } },
      kind: UnknownException,
    },
    { name: 'a list', body: [ok], kind: UnknownException },
    { name: 'JSON text', body: '"hello"', kind: UnknownException },
    { name: 'empty JSON body', body: '', kind: UnknownException },
    { name: 'broken JSON', body: '{"base_resp":', kind: UnknownException },
  ])('$name', async ({ body, ok: success, kind, code, message }) => {
    answer(body);
    const res = await client.post({ path: 'api/x', body: empty });
    expect(res.success).toBe(!!success);
    if (success) {
      expect(res.body).toEqual(body);
      expect(res.error).toBeUndefined();
      return;
    }
    expect(res.body).toBeUndefined();
    expect(res.error).toBeInstanceOf(kind);
    // The second condition makes the row without a status_code check that `code` really is
    // undefined; the UnknownException rows leave the code unchecked.
    if (code !== undefined || kind === BadRequestException) expect(res.error!.code).toBe(code);
    if (message) expect(res.error!.message).toBe(message);
  });

  it('a text answer stays text and fails the envelope', async () => {
    // The same text would succeed as application/json. Under text/plain it is not decoded, so the
    // envelope check meets a string instead of an object.
    answer(JSON.stringify(ok), 'text/plain');
    const res = await client.post({ path: 'api/x', body: empty });
    expect(res.error).toBeInstanceOf(UnknownException);
  });

  it('decodes an id above 2^53 exactly and carries it back into a request', async () => {
    // Written as text because a JavaScript number cannot hold 2^53 + 1: 9007199254740993 would
    // round to 9007199254740992 before being sent. The long digit run sends the whole answer
    // through the lossless parser, so the other fields check that ordinary numbers stay numbers
    // there, that 1e300 does not become a bigint, and that quoted digits stay text.
    answer(
      `{"base_resp":{"status_code":200},"data":{"id":9007199254740993,"price":12.5,"n":3,"big":1e300,"phone":"13800138000123456"}}`,
    );
    const res = await client.post({ path: 'api/x', body: empty });
    const data = res.body!.data as Record<string, unknown>;
    expect(data).toEqual({
      id: 9007199254740993n,
      price: 12.5,
      n: 3,
      big: 1e300,
      phone: '13800138000123456',
    });

    // 8 is the tag of field 1 as a varint (1 << 3 | 0), written by hand so that no message schema
    // is needed.
    const message = new BinaryWriter()
      .uint32(8)
      .int64(data.id as bigint)
      .finish();
    await client.post({ path: 'api/y', body: message });
    const reader = new BinaryReader(server.seen[1].body);
    // Moves past the tag; int64 would otherwise read the 8 as the value.
    reader.tag();
    // The reader may give a 64-bit value as a bigint or as a string, depending on the runtime;
    // BigInt accepts both.
    expect(BigInt(reader.int64())).toBe(9007199254740993n);
  });
});

describe('HTTP failures', () => {
  // For these statuses the message is the translated text of `key`, and the body's own
  // status_message is ignored. UnauthorisedException takes no code, so the 401 and 505 rows expect
  // undefined.
  it.each([
    { status: 400, kind: BadRequestException, code: 400, key: 'commonBadRequestSyntax' },
    { status: 401, kind: UnauthorisedException, code: undefined, key: 'commonUnauthorized' },
    { status: 403, kind: BadRequestException, code: 403, key: 'commonServerRefusedExecution' },
    { status: 404, kind: BadRequestException, code: 404, key: 'commonServerUnreachable' },
    { status: 405, kind: BadRequestException, code: 405, key: 'commonMethodNotAllowed' },
    { status: 500, kind: BadServiceException, code: 500, key: 'commonInternalServerError' },
    { status: 502, kind: BadServiceException, code: 502, key: 'commonInvalidRequest' },
    { status: 503, kind: BadServiceException, code: 503, key: 'commonServerDown' },
    { status: 505, kind: UnauthorisedException, code: undefined, key: 'commonUnsupportedHTTPProtocol' },
  ])('HTTP $status', async ({ status, kind, code, key }) => {
    // A JSON body, and one labelled JSON that does not decode (a proxy's page).
    for (const body of [{ status_message: 'ignored' }, '<html>busy</html>']) {
      server.handler = (_req, res) => sendJson(res, status, body);
      const res = await client.post({ path: 'api/x', body: empty });
      expect(res.success).toBe(false);
      expect(res.error).toBeInstanceOf(kind);
      expect(res.error!.code).toBe(code);
      expect(res.error!.message).toBe(tr(key));
      // A missing code prints as -1, so the 401 row reads "code:-1--message=" and then its text.
      expect(res.error!.toString()).toBe(`code:${code ?? -1}--message=${tr(key)}`);
    }
  });

  // 501 takes its message from the body. When the body is empty, does not decode or has a
  // status_message that is not text, the exception gets no text and falls back to its kind's name.
  it.each([
    { body: { status_message: 'not built' }, message: 'not built' },
    { body: '', message: 'BadServiceException' },
    { body: { status_message: 7 }, message: 'BadServiceException' },
    { body: '{"status_message":', message: 'BadServiceException' },
  ])("HTTP 501 takes the body's text: $message", async ({ body, message }) => {
    server.handler = (_req, res) => sendJson(res, 501, body);
    const res = await client.post({ path: 'api/x', body: empty });
    expect(res.error).toBeInstanceOf(BadServiceException);
    expect(res.error!.code).toBe(501);
    expect(res.error!.message).toBe(message);
  });

  it('other statuses give the transport message', async () => {
    // The body is a valid success envelope on purpose: the HTTP status decides first, so it cannot
    // turn a 418 into a success.
    server.handler = (_req, res) => sendJson(res, 418, ok);
    const res = await client.post({ path: 'api/x', body: empty });
    expect(res.error).toBeInstanceOf(UnknownException);
    expect(res.error!.message).toMatch(/418/);
  });

  it('a time-out is a NetworkException; a refused connection is an UnknownException', async () => {
    server.handler = () => undefined; // never answers
    // A separate client with a short limit keeps the test from waiting out the usual 2000 ms.
    const slow = new HttpClient({ baseUrl: server.url, timeoutMs: 50 });
    const timedOut = await slow.get({ path: 'api/x', body: bytes(1) });
    expect(timedOut.error).toBeInstanceOf(NetworkException);
    expect(timedOut.error!.message).toMatch(/timeout/i);

    // Nothing is expected to listen on port 1, so the connection is refused at once rather than
    // timing out.
    const refused = await new HttpClient({ baseUrl: 'http://127.0.0.1:1/' }).post({
      path: 'api/x',
      body: empty,
    });
    expect(refused.error).toBeInstanceOf(UnknownException);
    expect(refused.error!.message).toMatch(/ECONNREFUSED/);
  });

  it('a connection cut while answering is a NetworkException', async () => {
    server.handler = (_req, res) => {
      // The header promises 100 bytes and only 12 follow, so the client is still waiting for the
      // rest when the socket closes.
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      res.write('{"base_resp"');
      // The short delay lets the headers and first bytes go out, so that the cut falls inside the
      // answer and not before it.
      setTimeout(() => res.socket?.destroy(), 5);
    };
    const res = await client.post({ path: 'api/x', body: empty });
    expect(res.error).toBeInstanceOf(NetworkException);
  });

  it('three concurrent 401s fire three sign-outs; an envelope 401 fires none', async () => {
    const fired: LogOutEventBus[] = [];
    const sub = myEventBus.on(LogOutEventBus).listen((e) => fired.push(e));
    try {
      // Two rounds, one with a JSON object and one with plain words as the body, show that the
      // sign-out depends on the status alone.
      for (const [i, body] of [{}, 'Unauthorized'].entries()) {
        server.handler = (_req, res) => sendJson(res, 401, body);
        // All three requests are started before the first is awaited, so their 401s overlap. The
        // events are not merged: each failed call fires its own.
        const calls = [1, 2, 3].map(() => client.get({ path: 'api/x', body: bytes(1) }));
        for (const r of await Promise.all(calls)) expect(r.error).toBeInstanceOf(UnauthorisedException);
        // Gives a listener that is called in a microtask its turn before the events are counted.
        await Promise.resolve();
        // `fired` is not cleared between rounds: 3 after the first, 6 after the second.
        expect(fired).toHaveLength(3 * (i + 1));
      }

      server.handler = (_req, res) => sendJson(res, 200, { base_resp: { status_code: 401 } });
      const enveloped = await client.get({ path: 'api/x', body: bytes(2) });
      await Promise.resolve();
      expect(enveloped.error).toBeInstanceOf(BadRequestException);
      // Still 6: a 401 inside the envelope of an HTTP 200 is a BadRequestException and signs
      // nobody out.
      expect(fired).toHaveLength(6);
    } finally {
      // The bus is shared by the module, so the listener must go even when an expectation fails.
      sub.cancel();
    }
  });

  it('errors are HttpExceptions with the kind name as fallback text', () => {
    const e = new NetworkException();
    expect(e).toBeInstanceOf(HttpException);
    expect(e).toBeInstanceOf(Error);
    expect(e.message).toBe('NetworkException');
    // `text` stays undefined when no message was given, which lets a caller tell a real message
    // from the fallback in `message`.
    expect(e.text).toBeUndefined();
    expect(String(new BadRequestException(undefined, 404))).toBe('code:404--message=BadRequestException');
  });
});

describe('network code that does not load', () => {
  // Undone here and not only in the test, so that a failure halfway does not leave the mock or the
  // fresh modules behind.
  afterEach(() => {
    vi.doUnmock('./http_wire');
    vi.resetModules();
  });

  it('fails the call without sending it, and the next call loads it again', async () => {
    // The client module keeps its load promise in a module variable, which earlier tests have
    // already filled. Only a fresh copy imports the wire module again and so meets the mock.
    vi.resetModules();
    vi.doMock('./http_wire', () => {
      throw new Error('chunk failed');
    });
    const fresh = await import('./http_client');
    // Must come from the same fresh registry: the reloaded client throws its own copy of the
    // class, and instanceof against the one imported at the top would fail.
    const exceptions = await import('./http_exception');
    const freshClient = new fresh.HttpClient({ baseUrl: server.url, timeoutMs: 2000 });
    const failed = await freshClient.post({ path: 'api/x', body: empty });
    expect(failed.success).toBe(false);
    expect(failed.error).toBeInstanceOf(exceptions.UnknownException);
    // An empty list shows that the failure came before anything was sent.
    expect(server.seen).toHaveLength(0);

    vi.doUnmock('./http_wire');
    // The same client is used again on purpose. Both the module's load promise and the client's
    // transport promise have to be dropped after a failure; if either rejected promise were kept,
    // this call would fail too.
    const answered = await freshClient.post({ path: 'api/x', body: empty });
    expect(answered.success).toBe(true);
    expect(server.seen).toHaveLength(1);
  });
});
