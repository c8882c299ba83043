/*
 * Tests the stub server's own routing over real HTTP, using three small handlers in place of the
 * default areas. Requests go through path normalisation, body decoding, the method override, the
 * session check and the request log, and the answers show what each step did. One server serves
 * the whole file, so sessions and log entries carry over between tests until the reset test clears
 * them. The last suite reads the README and calls the test routes it names, which ties that text
 * to the running server.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { create, toBinary } from '@bufbuild/protobuf';
import { PaginationRequestSchema } from '../src/services/messages/gen/base_pb';
import { StubServer, normalisePath } from './server';
import { ok } from './envelope';
import type { StubHandler } from './types';

const echo: StubHandler[] = [
  {
    method: 'POST',
    path: 'api/test/echo',
    request: PaginationRequestSchema,
    auth: false,
    // Returns the decoded message, so a test can see what the schema made of the bytes.
    handle: (c) => ok({ got: c.body }),
  },
  {
    method: 'GET',
    path: 'api/test/read',
    request: PaginationRequestSchema,
    auth: false,
    handle: (c) => ok({ got: c.body }),
  },
  { method: 'GET', path: 'api/test/private', auth: true, handle: () => ok() },
];

let stub: StubServer;
let base: string;
beforeAll(async () => {
  // The empty `areas` list matters: leaving it out would load the default areas with their seeds
  // and handlers.
  stub = new StubServer({ areas: [], handlers: echo });
  // Port 0 lets the system pick a free port, and `listen` gives back the real one. The base ends
  // in a slash, so adding '/api/test/echo' produces a double slash.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());

const page = toBinary(PaginationRequestSchema, create(PaginationRequestSchema, { page: 1, size: 20 }));

describe('stub routing', () => {
  it.each([
    ['api/user/login', 'api/user/login'],
    ['/api/user/login', 'api/user/login'],
    ['//api/user/login', 'api/user/login'],
    ['/api//live/sse/', 'api/live/sse'],
  ])('normalises %s', (raw, want) => expect(normalisePath(raw)).toBe(want));

  it('decodes the body with the handler schema, also through a double slash', async () => {
    const res = await fetch(base + '/api/test/echo', { method: 'POST', body: page });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ base_resp: { status_code: 200 }, got: { page: 1, size: 20 } });
  });

  it('treats a POST with the GET override as the GET operation', async () => {
    const res = await fetch(base + 'api/test/read', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET' },
      body: page,
    });
    expect(await res.json()).toMatchObject({ got: { page: 1 } });
  });

  // The 405 case works because 'api/test/read' is registered for GET alone and this POST carries
  // no override header.
  it.each([
    ['unknown path', 'api/nothing/here', 'POST', undefined, 404],
    ['undecodable body', 'api/test/echo', 'POST', new Uint8Array([0xff, 0xff, 0xff]), 400],
    ['wrong method', 'api/test/read', 'POST', undefined, 405],
  ])('answers JSON for %s', async (_name, p, method, body, status) => {
    const res = await fetch(base + p, { method, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(await res.json()).toHaveProperty('error');
  });

  it('refuses a protected operation without a live session token', async () => {
    expect((await fetch(base + 'api/test/private')).status).toBe(401);
    // Puts the session straight into the state, as no login handler is loaded here.
    stub.state.sessions.set('tok-1', 10001n);
    expect((await fetch(base + 'api/test/private', { headers: { 'X-Custom-Token': 'tok-1' } })).status).toBe(
      200,
    );
  });

  it('logs decoded requests and forgets them on reset', async () => {
    await fetch(base + 'api/test/echo', { method: 'POST', body: page });
    const log = (await (await fetch(base + '__stub/requests')).json()) as { path: string; body: unknown }[];
    // Looks at the last entry, since earlier tests have logged requests too.
    expect(log.at(-1)).toMatchObject({ path: 'api/test/echo', body: { page: 1, size: 20 } });
    await fetch(base + '__stub/reset', { method: 'POST' });
    // Stays empty although the reset and the log were both just requested: `__stub/` calls are
    // answered before the code that writes the log.
    expect(await (await fetch(base + '__stub/requests')).json()).toEqual([]);
    expect(stub.state.sessions.size).toBe(0);
  });
});

describe('the test routes the README names', () => {
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds the README. The pattern takes one lower-case segment after `__stub/`, leaving out routes
  // with parameters or deeper paths.
  const named = [...readFileSync('README.md', 'utf8').matchAll(/`(GET|POST) \/(__stub\/[a-z]+)`/g)].map(
    (m) => [m[1], m[2]] as const,
  );

  // Also guards the table below: if the README wording stopped matching, that table would be empty
  // and check nothing.
  it('names reset and the request log', () => {
    expect(named).toEqual(
      expect.arrayContaining([
        ['POST', '__stub/reset'],
        ['GET', '__stub/requests'],
      ]),
    );
  });

  it.each(named)('%s /%s answers', async (method, path) => {
    // A body every POST route takes: the failure switch's "clear this path".
    const body = method === 'POST' ? JSON.stringify({ path: 'api/none', times: 0 }) : undefined;
    const res = await fetch(`${base}${path}`, { method, body });
    expect(res.status).toBeLessThan(300);
  });
});
