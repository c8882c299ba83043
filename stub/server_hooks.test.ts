/*
 * Boots a real StubServer on a free local port for each test and drives it over HTTP and raw TCP,
 * with one small area that records its lifecycle calls. Faults are set through the server's own
 * __stub/fail route. The area's hit counter lives in the server's state and its events in an array
 * the test can hold, so a test can tell handler runs from injected answers and check the order of
 * start, close and upgrade calls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import net from 'node:net';
import { StubServer } from './server';
import { ok } from './envelope';
import type { StubArea } from './types';

function makeArea(events: string[]): StubArea {
  return {
    name: 'probe',
    handlers: [
      {
        method: 'POST',
        path: 'api/probe/hit',
        auth: false,
        handle: (c) => {
          // The count sits on the state object under a field its type lacks, hence the cast. A
          // missing field counts as 0, so the first call on a fresh state answers 1.
          const n = ((c.state as unknown as { hits?: number }).hits ?? 0) + 1;
          (c.state as unknown as { hits?: number }).hits = n;
          return ok({ hits: n });
        },
      },
    ],
    routes: [{ prefix: 'raw/', handle: () => ({ status: 200, body: 'raw-ok' }) }],
    testRoutes: [
      { method: 'GET', path: 'room/:id/state', handle: (r) => ok({ id: r.params.id, q: r.query.get('x') }) },
      { method: 'POST', path: 'echo', handle: (r) => ({ body: { got: r.json } }) },
      {
        method: 'GET',
        path: 'text',
        handle: () => ({ status: 200, body: 'plain', headers: { 'Content-Type': 'text/plain' } }),
      },
    ],
    upgrade: [
      {
        path: 'probe-ws',
        handle: (_req, socket, _head, rt) => {
          events.push(`upgrade:${rt.state ? 'state' : 'none'}`);
          socket.end('HTTP/1.1 101 Switching Protocols\r\n\r\n');
        },
      },
    ],
    close: () => {
      events.push('close');
    },
    start: () => {
      events.push('start');
    },
  };
}

let stub: StubServer | undefined;
// Clearing the variable keeps a later run of this hook from closing the same server twice; the
// optional call covers a test that has already closed its own.
afterEach(async () => {
  await stub?.close();
  stub = undefined;
});

async function boot(events: string[] = []) {
  stub = new StubServer({ areas: [makeArea(events)] });
  const base = `http://127.0.0.1:${await stub.listen(0)}/`;
  const fault = (rule: unknown) =>
    fetch(base + '__stub/fail', { method: 'POST', body: JSON.stringify(rule) });
  const hit = async () => {
    const res = await fetch(base + 'api/probe/hit', { method: 'POST' });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  return { base, fault, hit, events };
}

describe('failure switch', () => {
  // Each case adds its fields to a rule with times 2. An envelope failure still comes with HTTP
  // 200 and shows its code in base_resp, while a status rule changes the HTTP status itself.
  it.each([
    [
      'an envelope failure with a message',
      { code: 500, message: 'busy' },
      200,
      { base_resp: { status_code: 500, status_message: 'busy' } },
    ],
    ['an HTTP status', { status: 503 }, 503, { error: 'stub failure' }],
    ['a bare rule: an envelope failure', {}, 200, { base_resp: { status_code: 500 } }],
  ])('fails the next answers of a path with %s, then answers again', async (_n, extra, status, body) => {
    const { fault, hit } = await boot();
    expect((await fault({ path: '/api/probe/hit', times: 2, ...extra })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const r = await hit();
      expect(r.status).toBe(status);
      expect(r.body).toMatchObject(body);
    }
    // The failed calls never reached the handler: the first real answer is the first hit.
    expect(await hit()).toMatchObject({ status: 200, body: { hits: 1 } });
  });

  it('holds an answer for the given time, then runs the operation', async () => {
    const { fault, hit } = await boot();
    await fault({ path: 'api/probe/hit', holdMs: 300 });
    const t0 = Date.now();
    const r = await hit();
    // The 20 ms below the hold leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.body).toMatchObject({ hits: 1 });
  });

  it('also applies to raw routes, and reset or times 0 clears it', async () => {
    const { base, fault, hit } = await boot();
    await fault({ path: 'raw/x', status: 404 });
    // The rule gives no times, so it covers a single answer: the first request gets 404 and the
    // next reaches the route.
    expect((await fetch(base + 'raw/x')).status).toBe(404);
    expect(await (await fetch(base + 'raw/x')).text()).toBe('raw-ok');
    await fault({ path: 'api/probe/hit', times: 5, status: 500 });
    // Five failures are pending here; if times 0 left them in place, the next hit would answer
    // 500.
    await fault({ path: 'api/probe/hit', times: 0 });
    expect((await hit()).status).toBe(200);
    await fault({ path: 'api/probe/hit', times: 5, status: 500 });
    await fetch(base + '__stub/reset', { method: 'POST' });
    expect((await hit()).status).toBe(200);
  });

  it.each([
    ['not JSON', 'nope'],
    ['no path', '{"times":1}'],
    ['negative times', '{"path":"a","times":-1}'],
  ])('refuses a rule that is %s', async (_n, text) => {
    const { base } = await boot();
    expect((await fetch(base + '__stub/fail', { method: 'POST', body: text })).status).toBe(400);
  });
});

describe('area hooks', () => {
  it('serves test routes under the area name with parameters, JSON and raw answers', async () => {
    const { base } = await boot();
    expect(await (await fetch(base + '__stub/probe/room/5001/state?x=1')).json()).toMatchObject({
      id: '5001',
      q: '1',
    });
    // A string body goes out from fetch as text/plain, so the route must parse the JSON without
    // relying on the content type.
    const echo = await fetch(base + '__stub/probe/echo', { method: 'POST', body: '{"a":1}' });
    expect(await echo.json()).toEqual({ got: { a: 1 } });
    const text = await fetch(base + '__stub/probe/text');
    expect(text.headers.get('content-type')).toBe('text/plain');
    expect(await text.text()).toBe('plain');
    expect((await fetch(base + '__stub/probe/nothing')).status).toBe(404);
    expect((await fetch(base + '__stub/other/echo', { method: 'POST' })).status).toBe(404);
  });

  it('starts areas once, closes them on reset and close, and routes upgrades by path', async () => {
    const events: string[] = [];
    const { base } = await boot(events);
    expect(events).toEqual(['start']);
    stub!.reset();
    // Exact equality shows that reset closes the area without starting it again, and that the
    // close hook has run by the time reset returns.
    expect(events).toEqual(['start', 'close']);

    const port = Number(new URL(base).port);
    // Writes the upgrade by hand so the raw status line can be read. It resolves only once the
    // connection closes, so a server that left the socket open would hang the test.
    const answer = (path: string) =>
      new Promise<string>((resolve) => {
        const s = net.connect(port, '127.0.0.1', () =>
          s.write(`GET /${path} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n\r\n`),
        );
        let got = '';
        s.on('data', (d) => (got += d.toString()));
        s.on('close', () => resolve(got));
      });
    expect(await answer('probe-ws')).toContain('101');
    expect(await answer('elsewhere')).toContain('404');
    expect(events).toContain('upgrade:state');

    await stub!.close();
    stub = undefined;
    // One close comes from the reset and one from the explicit close.
    expect(events.filter((e) => e === 'close')).toHaveLength(2);
  });
});
