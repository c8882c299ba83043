/*
 * Runs SSEUtil over real HTTP, against the project's stub server for normal room traffic and
 * against a bare test server for malformed streams. Fetch is spied on but still goes through, so
 * requests can be counted on the client while the stub reports how many streams it holds open.
 * Opening a stream only starts the request, so tests wait for a visible condition before they act.
 * Where pauses matter, only the timeout functions are faked, and the network keeps running in real
 * time. The last group tests the event model alone, without a stream.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maskSecret } from '../../../stub/log_mask';
import { StubServer } from '../../../stub/server';
import { ApiConfig } from '../../services/api_config';
import { HttpClient } from '../../services/http/http_client';
import { TestHttpServer } from '../../services/http/test_http_server';
import { LiveSseReceiveModel } from '../../services/model/live/live_sse_receive_model';
import { SSEUtil } from './sse_util';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from './storage_util';

const TOKEN = 'sse-test-token';
let stub: StubServer;
let stubUrl: string;
/**
 * The mocked getter reads this variable on each access, so a test can point the client elsewhere
 * after setup.
 */
let baseUrl: string;
let sse: SSEUtil;
let fetchSpy: ReturnType<typeof vi.spyOn>;

/** Waits on I/O turns (not on a clock) until the condition holds. */
async function until(cond: () => boolean | Promise<boolean>, what = 'condition'): Promise<void> {
  // This clock and setImmediate stay real even in tests with fake timers, which replace only
  // setTimeout and clearTimeout. The 20 s limit therefore still works there, and I/O can proceed
  // between checks.
  const started = performance.now();
  while (!(await cond())) {
    if (performance.now() - started > 20_000) throw new Error(`never reached: ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/**
 * Asks the stub, not the client, so a count of 1 means the server side has accepted the stream.
 * This request also passes through the fetch spy.
 */
async function streams(room = 5001): Promise<number> {
  const res = await fetch(`${stubUrl}__stub/live/rooms/${room}/streams`);
  return ((await res.json()) as { count: number }).count;
}

const post = (path: string, body: unknown = {}) =>
  fetch(`${stubUrl}__stub/live/${path}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * The done promise resolves when the subscription exists, not when the server has answered. Each
 * entry in reconnects is the number of stream requests made before that new attempt, because the
 * callback runs ahead of its fetch.
 */
function open(room = '5001') {
  const events: LiveSseReceiveModel[] = [];
  const reconnects: number[] = [];
  const done = sse.addSseListen(
    room,
    (e) => events.push(e),
    () => reconnects.push(sseCalls().length),
  );
  return { events, reconnects, done };
}

beforeAll(async () => {
  stub = new StubServer();
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  stubUrl = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());

beforeEach(async () => {
  stub.reset();
  // The stub must know the token as a session, or it refuses the stream; the same token is stored
  // below for the client to send.
  stub.state.sessions.set(TOKEN, 10002n);
  baseUrl = stubUrl;
  vi.spyOn(ApiConfig, 'baseUrl', 'get').mockImplementation(() => baseUrl);
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.token, TOKEN);
  fetchSpy = vi.spyOn(globalThis, 'fetch');
  sse = new SSEUtil();
});

afterEach(() => {
  // Closing comes first: it clears a pending pause while the clearTimeout matching its timer is
  // still in place, and ends the retry loop before the mocks are removed.
  sse.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete process.env.STUB_SSE_HEARTBEAT_MS;
});

/**
 * Filters by address because the helpers' own calls to the stub are recorded by the same spy.
 */
const sseCalls = () => fetchSpy.mock.calls.filter(([url]: unknown[]) => String(url).includes('api/live/sse'));

describe('the room stream against the stub', () => {
  it('sends exactly "Accept" and "X-Custom-Token" to the room address', async () => {
    await open().done;
    await until(async () => (await streams()) === 1, 'stream open');
    expect(sseCalls()).toHaveLength(1);
    const [url, init] = sseCalls()[0] as [string, RequestInit];
    expect(url).toBe(`${stubUrl}api/live/sse?room_id=5001`);
    expect(init.headers).toEqual({ Accept: 'text/event-stream', 'X-Custom-Token': TOKEN });
    const seen = stub.log.find((r) => r.path === 'api/live/sse');
    // The stub's log keeps the token masked, so the comparison is with the masked form.
    expect(seen?.headers['x-custom-token']).toBe(maskSecret(TOKEN));
    expect(seen?.headers.accept).toBe('text/event-stream');
  });

  // Each of these fails to parse as a decimal id, including the one with a leading space, so
  // addSseListen returns before it builds an address or a subscription.
  it.each(['', 'null', 'undefined', '12a', ' 5001'])('opens nothing for the room id %j', async (room) => {
    await open(room).done;
    expect(sseCalls()).toEqual([]);
    expect(sse.subscription).toBeUndefined();
  });

  it('goes where every request of the client goes, not to a base of its own', async () => {
    // The configured base now points away from the stub, so the stream can open there only if the
    // address comes from the HttpClient instance set next.
    baseUrl = 'http://127.0.0.1:9/';
    HttpClient.setInstance(new HttpClient({ baseUrl: stubUrl }));
    try {
      await open().done;
      await until(async () => (await streams()) === 1, 'stream open');
      expect((sseCalls()[0] as [string])[0]).toBe(`${stubUrl}api/live/sse?room_id=5001`);
    } finally {
      // The instance is shared, so it is dropped even when an expectation fails; otherwise later
      // tests would go on using it.
      HttpClient.setInstance(undefined);
    }
  });

  it('sends an empty token header without a stored token, which the stub refuses', async () => {
    await StorageUtil.clear(StorageKeys.token);
    await open().done;
    await until(() => stub.log.some((r) => r.path === 'api/live/sse'), 'request');
    const [, init] = sseCalls()[0] as [string, RequestInit];
    expect(init.headers).toEqual({ Accept: 'text/event-stream', 'X-Custom-Token': '' });
    expect(await streams()).toBe(0);
  });

  it('hands room events over, never a heartbeat or "connection", and logs no token', async () => {
    // Must be set before the stream opens, so that heartbeats arrive quickly enough to wait for.
    process.env.STUB_SSE_HEARTBEAT_MS = '5';
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = open();
    await s.done;
    await until(async () => (await streams()) === 1, 'stream open');
    // Events are logged before they are filtered, so this line proves that a heartbeat did arrive.
    // The single entry in events below then shows that it was held back.
    await until(() => debug.mock.calls.some(([l]) => String(l).includes('Event:heartbeat')), 'heartbeat');
    await post('rooms/5001/events', { type: 'start_distribute_coupon', extra: { coupon_id: 12 } });
    await until(() => s.events.length === 1, 'event');
    expect(s.events.map((e) => e.toJson())).toEqual([
      {
        type: 'start_distribute_coupon',
        room_id: 5001,
        shop_id: 20002,
        product_id: null,
        extra: { coupon_id: 12, activity_id: null },
      },
    ]);
    const lines = debug.mock.calls.map(([l]) => String(l));
    expect(lines.some((l) => l.includes('"connection"'))).toBe(true);
    // A room event has no event name of its own, so nothing stands between "Event:" and the comma.
    expect(lines.some((l) => /^id: \d+, Event:, Data:\{/.test(l))).toBe(true);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('close() ends the stream on the stub', async () => {
    await open().done;
    await until(async () => (await streams()) === 1, 'stream open');
    sse.close();
    await until(async () => (await streams()) === 0, 'stream closed');
    expect(sse.subscription).toBeUndefined();
  });

  it('an unknown room answers 404 and the room closing sends "close_live"', async () => {
    // This request bypasses SSEUtil to see the status itself, which the class does not expose: it
    // would only pause and try again.
    const res = await fetch(`${stubUrl}api/live/sse?room_id=999`, { headers: { 'X-Custom-Token': TOKEN } });
    expect(res.status).toBe(404);
    stub.state.sessions.set('host-token', 10001n);
    const s = open();
    await s.done;
    await until(async () => (await streams()) === 1, 'stream open');
    const { LiveApi } = await import('../../services/business/live_api');
    // Changing the stored token now affects only later API calls; the open stream keeps the token
    // it was given when it was opened.
    await StorageUtil.setString(StorageKeys.token, 'host-token');
    await StorageUtil.setString(StorageKeys.userId, '10001');
    expect(await LiveApi.updateRoom(5001, 20002)).toBe(true);
    await until(() => s.events.length === 1, 'close_live');
    expect(s.events[0].type).toBe('close_live');
  });
});

describe('reconnection', () => {
  // The function triggers the loss of an open stream. The last one does nothing, since its fault
  // is already in place before the first request.
  const causes: [string, () => Promise<unknown>][] = [
    ['a dropped connection', () => post('rooms/5001/streams/drop')],
    ['the end of the stream', () => post('rooms/5001/streams/drop', { end: true })],
    ['an answer 500', async () => {}],
  ];

  it.each(causes)('%s leads to new requests after 1, 2 and 4 s', async (name, cause) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Both paths need three failures to reach the 4 s pause. With 500 answers, requests one to
    // three are refused and the fourth opens. Otherwise the first request opens and is then lost,
    // which counts as one failure, and two refusals follow.
    const refusals = name === 'an answer 500' ? 3 : 2;
    if (name === 'an answer 500') stub.addFault({ path: 'api/live/sse', times: refusals, status: 500 });
    const s = open();
    await s.done;
    if (name !== 'an answer 500') {
      await until(async () => (await streams()) === 1, 'stream open');
      // Laid only once the stream is open, so that the fault meets the reconnects and not the
      // first request, and before the cause, so that the first reconnect cannot slip past it.
      stub.addFault({ path: 'api/live/sse', times: refusals, status: 500 });
      await cause();
    }
    for (const pause of [1000, 2000, 4000]) {
      const before = sseCalls().length;
      await until(() => sse.pauseMs === pause, `pause of ${pause} ms`);
      // Stops 1 ms short of the pause to show that no request comes early; the next millisecond
      // must bring exactly one.
      await vi.advanceTimersByTimeAsync(pause - 1);
      expect(sseCalls()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sseCalls()).toHaveLength(before + 1);
      // The callback ran before the new fetch, so it saw the count from before the pause.
      expect(s.reconnects.at(-1)).toBe(before);
    }
    expect(s.reconnects).toHaveLength(3);
    await until(async () => (await streams()) === 1, 'stream open again');
    await post('rooms/5001/events', { type: 'close_live' });
    await until(() => s.events.length === 1, 'event after reconnecting');
  });

  it('starts the pauses over once "connection" arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stub.addFault({ path: 'api/live/sse', times: 1, status: 500 });
    const s = open();
    await s.done;
    await until(() => sse.pauseMs === 1000, 'first pause');
    await vi.advanceTimersByTimeAsync(1000);
    await until(async () => (await streams()) === 1, 'stream open');
    await post('rooms/5001/streams/drop');
    // The refused first request had already doubled the next pause to 2000 ms. Seeing 1000 here
    // means that the "connection" event of the second request set it back.
    await until(() => sse.pauseMs === 1000, 'pause after the drop');
    await vi.advanceTimersByTimeAsync(999);
    expect(sseCalls()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sseCalls()).toHaveLength(3);
    expect(s.reconnects).toHaveLength(2);
  });

  it('after close() no request follows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open();
    await s.done;
    await until(async () => (await streams()) === 1, 'stream open');
    await post('rooms/5001/streams/drop');
    await until(() => sse.pauseMs === 1000, 'pause');
    // Closes in the middle of a pause, when there is no request to abort. The timer is cleared and
    // the wait resolved, so the loop wakes, finds itself closed and ends without calling
    // onReconnect.
    sse.close();
    // One minute is twice the longest pause, so a surviving retry would show up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sseCalls()).toHaveLength(1);
    expect(s.reconnects).toHaveLength(0);
  });
});

describe('bad streams', () => {
  let server: TestHttpServer;
  beforeAll(async () => {
    server = await new TestHttpServer().start();
  });
  afterAll(() => server.stop());

  // Placed after each bad event, so its arrival proves that reading went on past the bad one.
  const good = 'id: 9\ndata: {"type":"close_live","room_id":1}\n\n';
  // Builds a response writer: a list is sent in separate writes, so an event or its closing blank
  // line can be split between them. The response then ends, which sends the client into its pause.
  const streamOf =
    (text: string | string[], type = 'text/event-stream') =>
    (res: ServerResponse) => {
      res.writeHead(200, { 'Content-Type': type });
      for (const piece of typeof text === 'string' ? [text] : text) res.write(piece);
      res.end();
    };

  // The columns are the stream text, its content type and the event types expected. The 22,000
  // three-byte characters make 66,000 bytes, over the limit of 65,536, though the character count
  // is well below it. In the row with pieces, the two line ends of the blank line come in
  // different writes, which is why the reader keeps the last characters of the skipped text.
  it.each<[string, string | string[], string | undefined, string[]]>([
    ['data that is not JSON', 'data: {not json\n\n' + good, undefined, ['close_live']],
    [
      'data of the wrong shape',
      'data: [1,2]\n\ndata: {"type":"x","room_id":"7"}\n\n' + good,
      undefined,
      ['close_live'],
    ],
    ['an event over 64 KiB', `data: "${'字'.repeat(22_000)}"\n\n` + good, undefined, ['close_live']],
    [
      'an event over 64 KiB that comes in pieces, skipped to its end',
      [`data: "${'a'.repeat(40_000)}`, `${'a'.repeat(40_000)}`, `"\n`, `\n${good}`],
      undefined,
      ['close_live'],
    ],
    ['a stream that is not an event stream', good, 'application/json', []],
    [
      'a type no room acts on, handed over as it is',
      'data: {"room_id":3}\n\n' + good,
      undefined,
      ['null', 'close_live'],
    ],
  ])('%s', async (_name, text, type, want) => {
    // The fake clock is never advanced, so the client stays in its first pause. Without that it
    // would ask again, receive the same stream and hand over its events twice.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    baseUrl = server.url;
    server.handler = (_req, res) => streamOf(text, type)(res);
    const s = open('1');
    await s.done;
    // A pause begins only after the response has been read to its end, so the list of events is
    // complete by then.
    await until(() => sse.pauseMs !== undefined, 'stream read to its end');
    expect(s.events.map((e) => e.type)).toEqual(want);
  });
});

describe('reading a room event', () => {
  // The last column is the model written back to JSON, or 'throws'. An object without "type"
  // yields the text 'null', while a bare string yields a real null. The bigint id must come back
  // as a bigint, since a plain number cannot hold every integer beyond 2^53.
  it.each<[string, unknown, Record<string, unknown> | 'throws']>([
    [
      'a coupon event',
      { type: 'start_distribute_coupon', room_id: 7, extra: { coupon_id: 12 } },
      {
        type: 'start_distribute_coupon',
        shop_id: null,
        room_id: 7,
        product_id: null,
        extra: { coupon_id: 12, activity_id: null },
      },
    ],
    [
      'no "extra"',
      { type: 'stop_intro_product' },
      { type: 'stop_intro_product', shop_id: null, room_id: null, product_id: null },
    ],
    ['no "type"', { product_id: 3 }, { type: 'null', shop_id: null, room_id: null, product_id: 3 }],
    ['a JSON text', 'hello', { type: null, shop_id: null, room_id: null, product_id: null }],
    [
      'an id beyond 2^53',
      { type: 'x', product_id: 2n ** 60n },
      { type: 'x', shop_id: null, room_id: null, product_id: 2n ** 60n },
    ],
    ['a list', [1], 'throws'],
    ['an id of the wrong type', { type: 'x', room_id: '7' }, 'throws'],
    ['an "extra" that is no object', { type: 'x', extra: 5 }, 'throws'],
  ])('%s', (_name, json, want) => {
    // Throwing is part of the contract: the stream's handler catches it and drops that one event.
    if (want === 'throws') expect(() => LiveSseReceiveModel.fromJson(json)).toThrow();
    else expect(LiveSseReceiveModel.fromJson(json).toJson()).toEqual(want);
  });
});
