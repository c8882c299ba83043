import { describe, expect, it } from 'vitest';
import { ChunkUploader } from './chunk_uploader';
import { PUSH_ERROR_CONNECT, PUSH_ERROR_RECONNECT } from './pusher_events';

/** An intake whose answers the test gives one by one; requests wait until then. */
function intake() {
  const sent: string[] = [];
  const waiting: ((status: number | 'down') => void)[] = [];
  const fetch = ((url: string) => {
    const u = new URL(url);
    sent.push(`${u.searchParams.get('seq')}${u.searchParams.get('end') ? ' end' : ''}`);
    return new Promise((resolve, reject) =>
      waiting.push((s) =>
        s === 'down' ? reject(new TypeError('failed')) : resolve(new Response(null, { status: s })),
      ),
    );
  }) as unknown as typeof globalThis.fetch;
  const answer = async (...statuses: (number | 'down')[]) => {
    for (const s of statuses) {
      for (let i = 0; i < 20 && !waiting.length; i++) await Promise.resolve();
      waiting.shift()!(s);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    }
  };
  return { sent, fetch, answer, waiting };
}

function setUp(limit = 3, holdPauses = false) {
  const net = intake();
  const events: string[] = [];
  const pauses: number[] = [];
  const report = new Proxy({} as ConstructorParameters<typeof ChunkUploader>[2], {
    get: (_t, name: string) => (code?: number) => events.push(code ? `${name} ${code}` : name),
  });
  const up = new ChunkUploader('http://h/media/push/5?key=k', 'video/webm', report, {
    retryPausesMs: [10, 20, 40],
    backlogLimit: limit,
    requestTimeoutMs: 1000,
    fetch: net.fetch,
    setTimeout: (fn, ms) => {
      if (ms !== 1000) pauses.push(ms);
      // Pauses pass at once unless held; the request time-out never fires here.
      return ms === 1000 || holdPauses ? 0 : queueMicrotask(fn);
    },
  });
  return { ...net, events, pauses, up };
}

const chunk = () => new Blob(['x']);

describe('ChunkUploader', () => {
  it('sends chunks one at a time, in order, then the end mark', async () => {
    const { up, sent, answer, events } = setUp();
    up.add(chunk());
    up.add(chunk());
    up.end();
    expect(sent).toEqual(['0']);
    await answer(200, 200, 200);
    expect(sent).toEqual(['0', '1', '2 end']);
    await up.idle();
    expect(events).toEqual(['connected']);
  });

  it.each([
    ['refused', 503],
    ['unreachable', 'down' as const],
  ])('a first chunk %s is a failed connection: nothing more is sent', async (_n, status) => {
    const { up, sent, answer, events } = setUp();
    up.add(chunk());
    await answer(status);
    up.add(chunk());
    up.end();
    expect(events).toEqual([`connectionFailed ${PUSH_ERROR_CONNECT}`]);
    expect(sent).toEqual(['0']);
    expect(up.failed).toBe(true);
  });

  it('a lost connection retries the same chunk with growing pauses, and is restored', async () => {
    const { up, sent, answer, events, pauses } = setUp();
    up.add(chunk());
    await answer(200);
    up.add(chunk());
    await answer(500, 'down', 200);
    expect(sent).toEqual(['0', '1', '1', '1']);
    expect(pauses).toEqual([10, 20]);
    expect(events).toEqual([
      'connected',
      'connectionLost',
      'reconnectStarted',
      'reconnectStarted',
      'reconnectSucceeded',
      'connectionRestored',
    ]);
  });

  it('gives up after the last pause with a reconnect error', async () => {
    const { up, answer, events, pauses } = setUp();
    up.add(chunk());
    await answer(200);
    up.add(chunk());
    await answer(500, 500, 500, 500);
    expect(pauses).toEqual([10, 20, 40]);
    expect(events.at(-1)).toBe(`reconnectError ${PUSH_ERROR_RECONNECT}`);
    expect(up.failed).toBe(true);
    await expect(up.idle()).resolves.toBeUndefined();
  });

  describe('a refusal while stopping ends the push at once, dropping what is left', () => {
    it.each([
      ['refused before the stop, during a reconnect pause', true],
      ['refused after the stop was asked for', false],
    ])('%s', async (_n, refusedFirst) => {
      const { up, sent, answer, events, pauses } = setUp(3, true);
      up.add(chunk());
      await answer(200);
      up.add(chunk());
      if (refusedFirst) await answer(403);
      up.add(chunk());
      up.end();
      if (!refusedFirst) await answer(403);
      let idle = false;
      void up.idle().then(() => (idle = true));
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(idle).toBe(true);
      expect(up.failed).toBe(true);
      expect(sent).toEqual(['0', '1']);
      expect(pauses).toEqual(refusedFirst ? [10] : []);
      expect(events.filter((e) => e.startsWith('reconnect'))).toEqual([]);
    });

    it('a lost connection while stopping still retries, for the chunks to arrive', async () => {
      const { up, sent, answer } = setUp();
      up.add(chunk());
      await answer(200);
      up.add(chunk());
      up.end();
      await answer('down', 200, 200);
      await up.idle();
      expect(sent).toEqual(['0', '1', '1', '2 end']);
      expect(up.failed).toBe(false);
    });
  });

  it('a growing backlog makes the network poor once, until it drains', async () => {
    const { up, answer, events } = setUp(2);
    for (let i = 0; i < 5; i++) up.add(chunk());
    expect(events).toEqual(['networkPoor']);
    await answer(200, 200, 200, 200, 200);
    for (let i = 0; i < 3; i++) up.add(chunk());
    expect(events.filter((e) => e === 'networkPoor')).toHaveLength(2);
  });
});
