/*
 * Starts a real stub server with the object-store, user and video areas and checks byte ranges,
 * the feed and its clips over HTTP. One server lives for the whole file, while its state is reset
 * before each test, so tests don't depend on each other's data. Feed requests go out as protobuf
 * and come back as JSON.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ListShortVideoRequestSchema } from '../../src/services/messages/gen/short_video/short_video_pb';
import { ffmpegAvailable } from '../media/ffmpeg_runner';
import { StubServer } from '../server';
import { ossArea, putObject } from './oss';
import { userArea } from './user';
import { videoArea } from './video';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [ossArea, userArea, videoArea] });
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  // Set after the reset, so the session is there whatever the reset clears. The token "t" then
  // stands for user 10001, the viewer in the tests below.
  stub.state.sessions.set('t', 10001n);
});

async function feedPage(page: number): Promise<Record<string, unknown>[]> {
  const res = await fetch(base + 'api/short_video/list_short_video', {
    method: 'POST',
    headers: { 'X-Custom-Token': 't' },
    body: toBinary(
      ListShortVideoRequestSchema,
      create(ListShortVideoRequestSchema, { pagination: { page, size: 20 } }),
    ),
  });
  return ((await res.json()) as { short_video_list: Record<string, unknown>[] }).short_video_list;
}

describe('object store ranges', () => {
  const bytes = Buffer.from('0123456789');
  // Ranges over ten bytes, both ends inclusive. "-3" means the last three, so it starts at 10 - 3
  // = 7; an end of 99 is cut to 9; a start of 10 is already past the last byte and answers 416
  // with the size alone.
  it.each([
    ['bytes=2-5', 206, '2345', 'bytes 2-5/10'],
    ['bytes=7-', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=4-99', 206, '456789', 'bytes 4-9/10'],
    ['bytes=10-12', 416, '', 'bytes */10'],
    ['', 200, '0123456789', null],
  ])('Range %j answers %i', async (range, status, body, contentRange) => {
    putObject(stub.state, 'demo/ranged.bin', bytes, 'application/octet-stream');
    const res = await fetch(`${base}oss/quorelgroup-orvex-prod/demo/ranged.bin`, {
      headers: range ? { Range: range } : {},
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });
});

describe('the feed', () => {
  it('fills two pages, with and without reaction counters, and one video of the signed-in user', async () => {
    const first = await feedPage(1);
    const second = await feedPage(2);
    expect(first).toHaveLength(20);
    // Together with the full first page, this requires at least 25 publicly visible seeded videos.
    expect(second.length).toBeGreaterThanOrEqual(5);
    const all = [...first, ...second];
    expect(all.some((v) => !('is_like' in v) && !('like_count' in v))).toBe(true);
    expect(all.some((v) => v.is_like === true)).toBe(true);
    expect(all.some((v) => (v.user_info as { user_id: number }).user_id === 10001)).toBe(true);
    for (const v of all) {
      // The address must carry the host and port the request was sent to, otherwise a client
      // couldn't fetch the clip.
      expect(v.video_url).toMatch(new RegExp(`^${base}video/\\d+\\.mp4$`));
      expect(v.cover_url).toMatch(new RegExp(`^${base}oss/`));
    }
  });

  it('serves every cover it hands out', async () => {
    for (const v of (await feedPage(1)).slice(0, 5)) {
      expect((await fetch(v.cover_url as string)).status).toBe(200);
    }
  });

  it.runIf(ffmpegAvailable())(
    'serves a clip as a seekable MP4, and the missing one as 404',
    async () => {
      const whole = await fetch(`${base}video/6001.mp4`);
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('video/mp4');
      const size = (await whole.arrayBuffer()).byteLength;
      expect(size).toBeGreaterThan(1000);
      // Bytes 0 to 99 are 100 bytes, and the total after the slash must equal the size of the full
      // download.
      const part = await fetch(`${base}video/6001.mp4`, { headers: { Range: 'bytes=0-99' } });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 0-99/${size}`);
      // An MP4 file opens with a box: four bytes of length, then its type, so bytes 4 to 7 must
      // read "ftyp".
      expect(
        Buffer.from(await part.arrayBuffer())
          .subarray(4, 8)
          .toString('latin1'),
      ).toBe('ftyp');
      // Tests make an unplayable clip with the failure switch.
      stub.addFault({ path: 'video/6015.mp4', times: 1, status: 404 });
      // The fault is used up by this first request; the second one reaches the real route and gets
      // the clip.
      expect((await fetch(`${base}video/6015.mp4`)).status).toBe(404);
      expect((await fetch(`${base}video/6015.mp4`)).status).toBe(200);
      expect((await fetch(`${base}video/9999.mp4`)).status).toBe(404);
      // The encoded slash keeps the client from resolving the two dots, so the name reaches the
      // server as written and fails the digits-only pattern.
      expect((await fetch(`${base}video/..%2Fx.mp4`)).status).toBe(404);
    },
    60_000,
  );
});
