/*
 * Drives the counter upload call of live room 5001 over HTTP and compares both the answer's status
 * and the stored room record. One server on a free port serves all tests, and the stub is reset
 * before each, so expected totals start from the seeded 128 likes and 36 comments. Callers differ
 * by session token: host, buyer and other stand for users 10001, 10005 and 10002. The `count`
 * helper yields the status code, and `enter` makes a user a visitor of a room first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UpdateLiveCommentCountRequestSchema } from '../../src/services/messages/gen/live/live_room_pb';
import { UserEnterRoomRequestSchema } from '../../src/services/messages/gen/live/live_user_pb';
import { StubServer } from '../server';
import { apiCall } from '../stub_client.test_support';
import { liveArea, liveTables, MAX_COUNT_STEP } from './live';
import { userArea } from './user';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [userArea, liveArea] });
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set('host', 10001n);
  stub.state.sessions.set('buyer', 10005n);
  stub.state.sessions.set('other', 10002n);
});

// Room 5001 is hosted by 10001 and starts with 128 likes and 36 comments.
const room = () => liveTables(stub.state).rooms.find((r) => r.room_id === 5001)!;
const count = (token: string, likeCount: bigint, commentCount: bigint, comments: string[] = []) =>
  apiCall(
    base,
    'api/live/update_live_comment_count',
    UpdateLiveCommentCountRequestSchema,
    { roomId: 5001n, likeCount, commentCount, comments },
    { token },
  ).then((r) => r.json.base_resp.status_code);
const enter = (token: string, roomId = 5001n) =>
  apiCall(base, 'api/live/user_enter_room', UserEnterRoomRequestSchema, { roomId }, { token });

describe("a room's counters", () => {
  it("take uploads only from the room's host and users who entered it", async () => {
    expect(await count('buyer', 5n, 1n, ['好'])).toBe(403);
    expect(await count('host', 2n, 1n, ['欢迎'])).toBe(200);
    await enter('buyer');
    expect(await count('buyer', 5n, 1n, ['好'])).toBe(200);
    // A visit of another room does not count.
    await enter('other', 5006n);
    expect(await count('other', 1n, 0n)).toBe(403);
    // The two accepted uploads add up: 128 + 2 + 5 = 135 likes and 36 + 1 + 1 = 38 comments; the
    // refused ones leave no trace.
    expect(room()).toMatchObject({ like_count: 135, comment_count: 38 });
    expect(room().comments.slice(-2)).toEqual(['欢迎', '好']);
  });

  it.each([
    ['an absurd like count', 100_000_000n, 0n, 0],
    ['a negative comment count', 0n, -100_000n, 0],
    ['one over the bound', BigInt(MAX_COUNT_STEP) + 1n, 0n, 0],
    ['more comment texts than the bound', 0n, 0n, MAX_COUNT_STEP + 1],
  ])('refuse %s and stay as they were', async (_n, likes, comments, texts) => {
    // Entering first makes sure the 400 comes from the amounts, since a buyer who has not entered
    // gets 403.
    await enter('buyer');
    expect(await count('buyer', likes, comments, Array<string>(texts).fill('x'))).toBe(400);
    expect(room()).toMatchObject({ like_count: 128, comment_count: 36 });
  });

  it('take the bound itself', async () => {
    expect(await count('host', BigInt(MAX_COUNT_STEP), BigInt(MAX_COUNT_STEP))).toBe(200);
    expect(room()).toMatchObject({ like_count: 128 + MAX_COUNT_STEP, comment_count: 36 + MAX_COUNT_STEP });
  });
});
