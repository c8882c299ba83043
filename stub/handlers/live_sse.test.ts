import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubServer } from '../server';
import { liveTables } from './live';

let stub: StubServer;
let base: string;
const TOKEN = 'viewer-token';

beforeAll(async () => {
  stub = new StubServer();
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set(TOKEN, 10002n);
});

/** Opens a stream and gathers its text until `enough` says so. */
function readStream(
  room: string,
  enough: (text: string) => boolean,
): Promise<{ status: number; text: string; type?: string }> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      `${base}api/live/sse?room_id=${room}`,
      { headers: { 'X-Custom-Token': TOKEN } },
      (res) => {
        let text = '';
        const done = () => {
          req.destroy();
          resolve({ status: res.statusCode ?? 0, text, type: res.headers['content-type'] });
        };
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
          if (enough(text)) done();
        });
        res.on('end', done);
      },
    );
    req.on('error', reject);
  });
}

const post = (p: string, body: unknown) =>
  fetch(`${base}__stub/live/${p}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
const count = async () =>
  ((await (await fetch(`${base}__stub/live/rooms/5001/streams`)).json()) as { count: number }).count;

async function until(cond: () => Promise<boolean>): Promise<void> {
  while (!(await cond())) await new Promise((r) => setImmediate(r));
}

describe('the room event stream', () => {
  it.each<[string, Record<string, string>, string, number]>([
    ['no token', {}, '5001', 401],
    ['an unknown room', { 'X-Custom-Token': TOKEN }, '999', 404],
    ['a room id that is no number', { 'X-Custom-Token': TOKEN }, '50x1', 404],
  ])('%s is refused', async (_name, headers, room, status) => {
    const res = await fetch(`${base}api/live/sse?room_id=${room}`, { headers });
    expect(res.status).toBe(status);
  });

  it('answers a preflight for the two headers', async () => {
    const res = await fetch(`${base}api/live/sse?room_id=5001`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'accept, x-custom-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toBe('Accept, X-Custom-Token');
  });

  it('starts with "connection", numbers room events upwards and keeps the stub in line with them', async () => {
    const reading = readStream('5001', (t) => (t.match(/^id: /gm) ?? []).length >= 3);
    await until(async () => (await count()) === 1);
    await post('rooms/5001/events', { type: 'stop_distribute_coupon', extra: { coupon_id: 7001 } });
    await post('rooms/5001/events', { type: 'start_intro_product', product_id: 1004 });
    await post('rooms/5001/events', { type: 'stop_activity', extra: { activity_id: 5001 } });
    const { status, text, type } = await reading;
    expect([status, type]).toEqual([200, 'text/event-stream; charset=utf-8']);
    const frames = text.trim().split('\n\n');
    expect(frames[0]).toBe('data: {"type":"connection"}');
    const ids = frames.slice(1).map((f) => Number(/^id: (\d+)/.exec(f)?.[1]));
    expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2]);
    expect(frames[2]).toContain('"type":"start_intro_product"');
    const t = liveTables(stub.state);
    expect(t.coupons[20002]).toEqual([7002]);
    expect(t.products.filter((p) => p.shop_id === 20002 && p.is_introduct).map((p) => p.product_id)).toEqual([
      1004,
    ]);
    expect(t.products.find((p) => p.product_id === 1001)?.activity_detail?.is_available).toBe(false);
  });

  it('one room event is encoded once and the same frame reaches every stream of the room', async () => {
    const readings = [1, 2, 3].map(() => readStream('5001', (t) => t.includes('mark-sse')));
    await until(async () => (await count()) === 3);
    const stringify = vi.spyOn(JSON, 'stringify');
    const answer = (await post('rooms/5001/events', { type: 'bench_probe', seq: 'mark-sse' })) as {
      delivered: number;
    };
    // The event as the stub frames it: the room's ids first, then the body's keys.
    const encodings = stringify.mock.results.filter((r) => /^\{"room_id".*mark-sse/.test(String(r.value)));
    stringify.mockRestore();
    expect(answer.delivered).toBe(3);
    expect(encodings).toHaveLength(1);
    const events = (await Promise.all(readings)).map((r) => r.text.split('\n\n')[1]);
    expect(new Set(events).size).toBe(1);
    expect(events[0]).toMatch(/^id: \d+\ndata: \{.*"seq":"mark-sse"/);
  });

  it('sends heartbeats at the set interval', async () => {
    process.env.STUB_SSE_HEARTBEAT_MS = '5';
    try {
      const { text } = await readStream('5001', (t) => t.includes('event: heartbeat'));
      expect(text).toContain('event: heartbeat\ndata: "ping"\n\n');
    } finally {
      delete process.env.STUB_SSE_HEARTBEAT_MS;
    }
  });

  it('a reset ends the open streams', async () => {
    const reading = readStream('5001', () => false);
    await until(async () => (await count()) === 1);
    stub.reset();
    expect((await reading).text).toBe('data: {"type":"connection"}\n\n');
  });
});
