/*
 * Sends HTTP requests to one StubServer shared by the whole file and checks what it refuses, what
 * it logs and what it masks. Limits come from environment variables that the server reads at use,
 * so a test sets one just before its requests, and afterEach removes them and resets the server to
 * keep tests independent. The client can leave a request body unfinished, which is how early
 * refusals are told from late ones.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { UpdatePasswordRequestSchema } from '../src/services/messages/gen/user/user_pb';
import { ok } from './envelope';
import { maskSecret } from './log_mask';
import { StubServer } from './server';
import type { StubArea } from './types';

/**
 * The first handler has a schema, so its body is decoded and the log can show its fields; the
 * second omits auth and so needs a live session. The raw route sets its own 16 KiB limit.
 */
const echo: StubArea = {
  name: 'echo',
  handlers: [
    {
      method: 'POST',
      path: 'api/test/echo',
      request: UpdatePasswordRequestSchema,
      auth: false,
      handle: () => ok(),
    },
    { method: 'POST', path: 'api/test/private', handle: () => ok() },
  ],
  routes: [{ prefix: 'store/', maxBody: () => 16 * 1024, handle: () => ({ status: 204 }) }],
};

let stub: StubServer;
let port = 0;
beforeAll(async () => {
  stub = new StubServer({ areas: [echo] });
  port = await stub.listen(0);
});
afterAll(() => stub.close());
afterEach(() => {
  delete process.env.STUB_API_BODY_LIMIT_BYTES;
  delete process.env.STUB_REQUEST_LOG_LIMIT;
  stub.reset();
});

/**
 * Sends the head and the given chunks, and leaves the body open unless `end`: an answer that arrives
 * shows the stub answered before the rest of the body came.
 */
function send(
  path: string,
  opts: { method?: string; headers?: Record<string, string | number>; chunks?: Buffer[]; end?: boolean } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ port, path, method: opts.method ?? 'POST', headers: opts.headers });
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => {
        // Resolves first and destroys after, so an error raised by dropping an unfinished request
        // can no longer reject the promise.
        resolve({ status: res.statusCode ?? 0, body });
        req.destroy();
      });
    });
    // The stub closes the connection on a refused body; a write after that may fail.
    req.on('error', (e) => (req.writableEnded ? undefined : reject(e)));
    for (const c of opts.chunks ?? []) req.write(c);
    if (opts.end !== false) req.end();
  });
}

describe('body limits', () => {
  it('refuses a declared 150 MB body without a token at once, before it is sent', async () => {
    // The path needs a session and no token is sent, so a 413 shows that the size is checked
    // first. Only 1 KiB of the declared body is written.
    const res = await send('/api/test/private', {
      headers: { 'Content-Length': 150 * 1024 * 1024 },
      chunks: [Buffer.alloc(1024)],
      end: false,
    });
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ limit: 16 * 1024 * 1024 });
    expect(stub.log).toHaveLength(0);
  });

  it('refuses a body of undeclared length as soon as what arrived passes the limit', async () => {
    process.env.STUB_API_BODY_LIMIT_BYTES = '4096';
    // The first 3000 bytes fit under 4096; the second chunk brings the total to 6000, and the
    // refusal must come although the body is left open.
    const res = await send('/api/test/echo', {
      headers: { 'Transfer-Encoding': 'chunked' },
      chunks: [Buffer.alloc(3000), Buffer.alloc(3000)],
      end: false,
    });
    expect(res.status).toBe(413);
  });

  it.each([
    ['the API at its limit', '/api/test/echo', 4096, 200],
    ['a test route over it', '/__stub/fail', 4097, 413],
    ['a raw route under its own larger limit', '/store/a', 8192, 204],
    ['a raw route over its own limit', '/store/a', 16 * 1024 + 1, 413],
  ])('%s', async (_n, path, size, status) => {
    // Lowers only the API limit: the raw route keeps its own 16384 bytes, so 8192 passes there and
    // 16385 is refused.
    process.env.STUB_API_BODY_LIMIT_BYTES = '4096';
    // A phone of size - 3 characters: its tag and a two-byte length make the message `size` bytes.
    const message = toBinary(
      UpdatePasswordRequestSchema,
      create(UpdatePasswordRequestSchema, { phone: 'x'.repeat(size - 3) }),
    );
    // Guards the size arithmetic: the length takes two bytes for 128 to 16383 characters, and the
    // largest case uses 16382.
    expect(message.length).toBe(size);
    const res = await send(path, { headers: { 'Content-Length': size }, chunks: [Buffer.from(message)] });
    expect(res.status).toBe(status);
  });
});

describe('request log', () => {
  it('keeps the newest entries up to its limit', async () => {
    process.env.STUB_REQUEST_LOG_LIMIT = '3';
    for (let i = 0; i < 5; i++) await send(`/api/test/echo?i=${i}`, { headers: { 'X-Seq': i } });
    // Requests are awaited one by one, so their order is fixed: of 0 to 4, the oldest two drop
    // out.
    expect(stub.log.map((e) => e.headers['x-seq'])).toEqual(['2', '3', '4']);
  });

  it('never shows a password, a token or a signature', async () => {
    const body = toBinary(
      UpdatePasswordRequestSchema,
      create(UpdatePasswordRequestSchema, {
        phone: '13800000001',
        originPassword: 'old-secret1',
        password: 'new-secret2',
        baseRequest: { authToken: 'body-token' },
      }),
    );
    await send('/api/test/echo', {
      headers: { 'X-Custom-Token': 'tok-secret', Authorization: 'OSS id:sig', Cookie: 'a=b' },
      chunks: [Buffer.from(body)],
    });
    const served = await send('/__stub/requests', { method: 'GET' });
    for (const secret of ['old-secret1', 'new-secret2', 'body-token', 'tok-secret', 'id:sig', 'a=b'])
      expect(served.body).not.toContain(secret);
    // Takes the oldest entry, which is the echo request only if the reset after the previous test
    // emptied the log.
    const [entry] = stub.log;
    expect(entry!.body).toEqual({
      phone: '13800000001',
      originPassword: maskSecret('old-secret1'),
      password: maskSecret('new-secret2'),
      baseRequest: { authToken: maskSecret('body-token') },
    });
    // A partial match, since the client adds headers of its own such as Host; Node stores the
    // names in lower case.
    expect(entry!.headers).toMatchObject({
      'x-custom-token': maskSecret('tok-secret'),
      authorization: maskSecret('OSS id:sig'),
      cookie: maskSecret('a=b'),
    });
  });
});

describe('request targets', () => {
  // The first target ends in a cut-off escape, the second has no hex digits, and the third is
  // valid hex but an incomplete UTF-8 sequence.
  it.each(['/api/%E0%A4%A', '/%ZZ', '/__stub/%E0'])(
    'a malformed percent-escape (%s) answers 400',
    async (path) => {
      expect((await send(path, { method: 'GET' })).status).toBe(400);
    },
  );
});
