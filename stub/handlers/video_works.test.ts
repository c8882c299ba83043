/*
 * Calls the short-video list endpoint of a running stub server over HTTP and checks which works
 * come back for whom. One server on a system-chosen port serves all tests; before each of them its
 * state is reset and two session tokens are set. The shared helper sends the request as protobuf
 * bytes and reads the answer as JSON.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ListMyShortVideoRequestSchema } from '../../src/services/messages/gen/short_video/short_video_pb';
import { StubServer } from '../server';
import { userArea } from './user';
import { videoArea } from './video';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [userArea, videoArea] });
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  // The tokens are set after the reset, on the state the test will use.
  stub.reset();
  stub.state.sessions.set('t10001', 10001n);
  stub.state.sessions.set('t10004', 10004n);
});

type Work = { short_video_id: number; like_count?: number; cover_url: string };

/**
 * An undefined `userId` leaves the field out of the message, which is how the "no id" case is
 * made.
 */
async function works(token: string, page: number, userId?: bigint): Promise<Work[]> {
  const body = toBinary(
    ListMyShortVideoRequestSchema,
    create(ListMyShortVideoRequestSchema, { type: 2, userId, pagination: { page, size: 20 } }),
  );
  const res = await fetch(`${base}api/short_video/list_my_short_video`, {
    method: 'POST',
    headers: { 'X-Custom-Token': token },
    body,
  });
  return ((await res.json()) as { short_video_list: Work[] }).short_video_list;
}

describe('the works list', () => {
  it("gives the token's user all 25 works over two pages, some without cover or like count", async () => {
    const [first, second, third] = [
      await works('t10001', 1),
      await works('t10001', 2),
      await works('t10001', 3),
    ];
    // With 20 to a page, 25 works give 20 and then 5; a page past the end is an empty list, not an
    // error.
    expect([first.length, second.length, third.length]).toEqual([20, 5, 0]);
    const all = [...first, ...second];
    // Unpublished and private works are the user's own too.
    expect(all.slice(0, 4).map((v) => v.short_video_id)).toEqual([6004, 6001, 6002, 6005]);
    // Tests for the key itself, so a work with a like count of 0 would not match.
    expect(all.filter((v) => !('like_count' in v)).map((v) => v.short_video_id)).toEqual([6202]);
    expect(all.filter((v) => v.cover_url === '').length).toBeGreaterThan(0);
    expect(await works('t10004', 1)).toEqual([]);
  });

  it.each([
    ['the own id', 10001n, 25],
    ['no id', undefined, 25],
    ['another user: only public, reviewed works', 10001n, 5],
  ])('a body naming %s', async (name, userId, count) => {
    // The case name picks the token, so the third case must keep its "another" prefix.
    const token = name.startsWith('another') ? 't10004' : 't10001';
    const listed = [...(await works(token, 1, userId)), ...(await works(token, 2, userId))];
    expect(listed).toHaveLength(count);
    if (count === 5) expect(listed.map((v) => v.short_video_id)).toEqual([6001, 6002, 6013, 6021, 6029]);
  });
});
