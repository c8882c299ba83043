/*
 * Exercises the media area over real HTTP, against one stub server that is reset before each test.
 * The push tests create a room as its host, push numbered chunks to the address they get back and
 * read the outcome through the __stub test routes. The stream tests play seeded rooms and the
 * files of the test clip. They need ffmpeg, because without it the media routes answer 404 to
 * everything but OPTIONS.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CreateRoomRequestSchema,
  GetRoomRequestSchema,
  UpdateRoomRequestSchema,
} from '../../src/services/messages/gen/live/live_room_pb';
import { StubServer } from '../server';
import { addGroup } from './im';
import { liveArea } from './live';
import { MAX_CHUNK_BYTES, mediaArea } from './media';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [liveArea, mediaArea] });
  // Port 0 lets the system pick a free port, which listen resolves to. The base ends in a slash,
  // so the paths added to it start without one.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  // The session names double as the X-Custom-Token values that the requests below send: 'host'
  // acts as user 10001 and 'viewer' as user 10002.
  stub.reset();
  stub.state.sessions.set('host', 10001n);
  stub.state.sessions.set('viewer', 10002n);
});

async function createRoom(): Promise<{ roomId: number; upUrl: string }> {
  // The group belongs to user 10001, the same user whose token creates the room in it.
  addGroup(stub.state, 'g1', 10001n);
  const res = await fetch(base + 'api/live/create_room', {
    method: 'POST',
    headers: { 'X-Custom-Token': 'host' },
    body: toBinary(
      CreateRoomRequestSchema,
      create(CreateRoomRequestSchema, { shopId: 20001n, groupId: 'g1', roomTitle: 'T' }),
    ),
  });
  const json = (await res.json()) as { room_id: number; up_url: string };
  return { roomId: json.room_id, upUrl: json.up_url };
}

/**
 * The push address already carries ?key=, so seq and any extra are added with &. The default body
 * is 5 bytes long, and a later test counts on that.
 */
const push = (upUrl: string, seq: number | string, body = Buffer.from('chunk'), extra = '') =>
  fetch(`${upUrl}&seq=${seq}${extra}`, { method: 'POST', headers: { 'Content-Type': 'video/webm' }, body });

const ingest = async (roomId: number) => (await fetch(`${base}__stub/media/ingest/${roomId}`)).json();

describe('push intake', () => {
  it('hands a created room an http push address with a fresh key, shown to its host only', async () => {
    const a = await createRoom();
    const b = await createRoom();
    expect(a.upUrl).toMatch(new RegExp(`^${base}media/push/${a.roomId}\\?key=[0-9a-f]{32}$`));
    expect(new URL(a.upUrl).searchParams.get('key')).not.toBe(new URL(b.upUrl).searchParams.get('key'));
    const roomAs = async (token: string) => {
      // fetch allows no body on a GET, so the protobuf request goes out as a POST that names its
      // real method in the override header.
      const res = await fetch(base + 'api/live/get_room', {
        method: 'POST',
        headers: { 'X-Custom-Token': token, 'X-HTTP-Method-Override': 'GET' },
        body: toBinary(GetRoomRequestSchema, create(GetRoomRequestSchema, { roomId: BigInt(a.roomId) })),
      });
      return ((await res.json()) as { room: { up_url: string; play_url: string } }).room;
    };
    expect(await roomAs('host')).toEqual(
      expect.objectContaining({ up_url: a.upUrl, play_url: `${base}media/live/${a.roomId}.m3u8` }),
    );
    // A viewer still gets the field, but empty.
    expect((await roomAs('viewer')).up_url).toBe('');
  });

  it('appends chunks in order, acknowledges a repeat without writing it twice, and refuses a gap', async () => {
    const { roomId, upUrl } = await createRoom();
    // The numbers go 0, 0, 2, 1. After the first 0 the intake expects 1, so the second 0 is a
    // repeat, 2 leaves a gap, and 1 is still accepted after that refusal.
    expect((await push(upUrl, 0, Buffer.from('aa'))).status).toBe(200);
    const repeat = await push(upUrl, 0, Buffer.from('aa'));
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toMatchObject({ duplicate: true });
    const gap = await push(upUrl, 2, Buffer.from('cc'));
    expect(gap.status).toBe(409);
    expect(((await gap.json()) as { error: string }).error).toMatch(/out of order, expected 1/);
    expect((await push(upUrl, 1, Buffer.from('bb'))).status).toBe(200);
    // Two chunks and 4 bytes are 'aa' and 'bb' alone: neither the repeat nor the refused 'cc' was
    // stored.
    expect(await ingest(roomId)).toMatchObject({
      chunks: 2,
      bytes: 4,
      mediaType: 'video/webm',
      ended: false,
    });
    const rec = await fetch(`${base}__stub/media/ingest/${roomId}/recording`);
    expect(Buffer.from(await rec.arrayBuffer()).toString()).toBe('aabb');
    // The end mark takes the next number, 2, like a chunk would, but stores nothing, so the count
    // stays at 2.
    expect((await push(upUrl, 2, Buffer.alloc(0), '&end=1')).status).toBe(200);
    expect(await ingest(roomId)).toMatchObject({ chunks: 2, ended: true });
  });

  // Each row rewrites a good push address. The one without a key puts ?x=1 in its place, so that
  // &seq=1 can still follow.
  it.each([
    ['a wrong key', (u: string) => u.replace(/key=\w+/, 'key=' + '0'.repeat(32)), 403],
    ['no key', (u: string) => u.replace(/\?key=\w+/, '?x=1'), 403],
    ['a seq that is not a number', (u: string) => u + '&seq=x', 400],
  ])('refuses %s and keeps what it has', async (_name, change, status) => {
    const { roomId, upUrl } = await createRoom();
    await push(upUrl, 0);
    // Only the last row brings its own seq. The others get 1, the number expected next, so the key
    // is the only thing wrong with them.
    const res = await fetch(`${change(upUrl)}${change(upUrl).includes('seq=') ? '' : '&seq=1'}`, {
      method: 'POST',
      body: 'x',
    });
    expect(res.status).toBe(status);
    expect(await ingest(roomId)).toMatchObject({ chunks: 1, bytes: 5 });
  });

  it('refuses an oversized chunk, a closed room and pushes while the switch is on', async () => {
    const { roomId, upUrl } = await createRoom();
    // One byte over the limit. The refusal must not use up the number, as the pushes below send 0
    // again.
    const big = await push(upUrl, 0, Buffer.alloc(MAX_CHUNK_BYTES + 1));
    expect(big.status).toBe(413);
    expect(((await big.json()) as { error: string }).error).toMatch(/may hold/);

    await fetch(base + '__stub/media/intake/refuse', { method: 'POST', body: '{"refuse":true}' });
    // The 503 does not use up number 0 either: the same push succeeds once the switch is off.
    expect((await push(upUrl, 0)).status).toBe(503);
    await fetch(base + '__stub/media/intake/refuse', { method: 'POST', body: '{"refuse":false}' });
    expect((await push(upUrl, 0)).status).toBe(200);

    await fetch(base + 'api/live/update_room', {
      method: 'POST',
      headers: { 'X-Custom-Token': 'host' },
      body: toBinary(
        UpdateRoomRequestSchema,
        create(UpdateRoomRequestSchema, { room: { roomId: BigInt(roomId) }, closeRoom: true }),
      ),
    });
    // Number 1 is the one expected next, so it is refused for the closed room and not as a gap. A
    // repeat of 0 would still be acknowledged.
    expect((await push(upUrl, 1)).status).toBe(403);
    const list = await (await fetch(`${base}media/live/${roomId}.m3u8`)).text();
    // No end mark was pushed in this test; the playlist has to end all the same once the room is
    // closed.
    expect(list).toContain('#EXT-X-ENDLIST');
  });

  it('a relay that cannot read the input fails as a flag, and the recording stays', async () => {
    const { roomId, upUrl } = await createRoom();
    await push(upUrl, 0, Buffer.from('not a webm file'));
    await push(upUrl, 1, Buffer.alloc(0), '&end=1');
    // The relay can fail after the pushes were answered, so the flag is polled instead of read
    // once.
    await expect.poll(async () => ((await ingest(roomId)) as { relay: string }).relay).toBe('failed');
    const rec = await fetch(`${base}__stub/media/ingest/${roomId}/recording`);
    expect(Buffer.from(await rec.arrayBuffer()).toString()).toBe('not a webm file');
  });
});

describe('test streams', () => {
  it('a seeded live room slides over the clip; media answers carry CORS headers', async () => {
    const res = await fetch(`${base}media/live/5001.m3u8`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const text = await res.text();
    expect(text).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // Segment addresses are relative to the playlist under media/live/, so ../clips/ leads to
    // media/clips/, where the captured file is fetched next.
    const seg = /^\.\.\/clips\/test_stream\/(seg_\d{3}\.ts)$/m.exec(text);
    expect(seg).not.toBeNull();
    const segRes = await fetch(`${base}media/clips/test_stream/${seg![1]}`);
    expect(segRes.status).toBe(200);
    expect(segRes.headers.get('content-type')).toBe('video/mp2t');
    // A preflight is answered before the key is looked at, so a made-up key does here.
    const pre = await fetch(`${base}media/push/5001?key=x&seq=0`, { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The encoded slashes keep ..%2F..%2Fpackage.json a single path part on the way to the server,
  // which must then refuse the decoded name.
  it.each([
    ['media/clips/test_stream/test_stream.mp4', 200],
    ['media/clips/test_stream/test_stream.flv', 200],
    ['media/clips/test_stream/index.m3u8', 200],
    ['media/clips/test_stream/..%2F..%2Fpackage.json', 404],
    ['media/clips/other/index.m3u8', 404],
    ['media/live/999999.m3u8', 404],
    ['media/live/5002.m3u8', 404],
  ])('%s answers %i', async (p, status) => {
    expect((await fetch(base + p)).status).toBe(status);
  });
});
