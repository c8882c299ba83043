/*
 * Checks over real HTTP requests who may write an object to the stub's store and who may then use
 * its key. One server with five areas runs for the whole suite; before each test its state is
 * reset and two sessions are added, 't1' for user 10001 and 't5' for user 10005. The first group
 * uploads to many paths, and the second publishes videos and submits a task with keys uploaded
 * beforehand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CreateShortVideoRequestSchema } from '../../src/services/messages/gen/short_video/short_video_pb';
import { SubmitStudentTaskRequestSchema } from '../../src/services/messages/gen/task/student_task_pb';
import { StubServer } from '../server';
import { apiCall, signedPut } from '../stub_client.test_support';
import { liveArea } from './live';
import { avatarKey, OSS_BUCKET, ossArea, ossTable } from './oss';
import { taskArea } from './task';
import { userArea } from './user';
import { videoArea } from './video';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  stub = new StubServer({ areas: [ossArea, userArea, liveArea, videoArea, taskArea] });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());
beforeEach(() => {
  stub.reset();
  stub.state.sessions.set('t1', 10001n);
  stub.state.sessions.set('t5', 10005n);
});

/**
 * The same bytes stand in for pictures, PDFs and videos, so these cases turn on the key and the
 * uploader, not on the content.
 */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Objects are stored under bucket and key together, while uploads and requests name the key alone.
 */
const stored = (key: string) => ossTable(stub.state).objects.get(`${OSS_BUCKET}/${key}`);

describe('upload credentials write only their holder’s own folder', () => {
  it("refuses 13800000005 replacing 10001's avatar, and keeps the avatar", async () => {
    const before = stored(avatarKey(10001))!.bytes;
    expect(await signedPut(base, 't5', avatarKey(10001), PICTURE)).toBe(403);
    // `toBe` compares identity, so even a replacement with equal bytes would fail.
    expect(stored(avatarKey(10001))!.bytes).toBe(before);
  });

  it.each([
    ['its own live folder', 'orvex_api/prod/10005/live/cover_1.png', 200],
    ['each folder of the layout', 'orvex_api/prod/10005/task/file_1.pdf', 200],
    ['its short-video folder', 'orvex_api/prod/10005/short_video/live_1.mp4', 200],
    ["another user's folder", 'orvex_api/prod/10001/live/cover_1.png', 403],
    ['no user segment', 'orvex_api/prod//live/cover_1.png', 403],
    ['a user id it only begins', 'orvex_api/prod/100050/live/cover_1.png', 403],
    ['a folder outside the layout', 'orvex_api/prod/10005/other/cover_1.png', 403],
    ['a deeper path', 'orvex_api/prod/10005/live/a/cover_1.png', 403],
    ['no file name', 'orvex_api/prod/10005/live/', 403],
    ['another root', 'demo/10005/live/cover_1.png', 403],
  ])('%s: %s → %i', async (_n, key, status) => {
    expect(await signedPut(base, 't5', key, PICTURE)).toBe(status);
    // A refused upload must leave no object with an uploader behind, and an accepted one must
    // record the session's user, because later operations check that field.
    expect(stored(key)?.uploader).toBe(status === 200 ? 10005n : undefined);
  });
});

describe('operations take only keys the caller uploaded', () => {
  const VIDEO = 'orvex_api/prod/10001/short_video/live_1.mp4';
  const COVER = 'orvex_api/prod/10001/live/cover_1.png';
  const OTHERS = 'orvex_api/prod/10005/live/cover_2.png';
  beforeEach(async () => {
    // Runs after the outer hook, which has set up the sessions. The uploads are asserted so that a
    // later 403 cannot come from a failed preparation.
    expect(await signedPut(base, 't1', VIDEO, PICTURE)).toBe(200);
    expect(await signedPut(base, 't1', COVER, PICTURE)).toBe(200);
    expect(await signedPut(base, 't5', OTHERS, PICTURE)).toBe(200);
  });

  // Publishes as user 10001 in each case; only the paths and the shop vary.
  const publish = (videoPath: string, coverPath: string, shopId?: bigint) =>
    apiCall(
      base,
      'api/short_video/create_short_video',
      CreateShortVideoRequestSchema,
      { videoPath, coverPath, description: 'x', shopId },
      { token: 't1' },
    );

  it.each([
    ['own video, cover and shop', VIDEO, COVER, 20001n, 200],
    ['no shop tag', VIDEO, COVER, undefined, 200],
    ["another user's video", OTHERS, COVER, 20001n, 403],
    ["another user's cover", VIDEO, OTHERS, 20001n, 403],
    ['a seeded object nobody uploaded', VIDEO, avatarKey(10001), 20001n, 403],
    ['a key never uploaded', 'orvex_api/prod/10001/short_video/none.mp4', COVER, 20001n, 403],
    ["another seller's shop", VIDEO, COVER, 20003n, 403],
  ])('a short video with %s', async (_n, video, cover, shop, code) => {
    const { json } = await publish(video, cover, shop);
    expect(json.base_resp.status_code).toBe(code);
    // The id of a new video is present exactly when the code is 200.
    expect(json.short_video_id === undefined).toBe(code !== 200);
  });

  it('a task submission with an attachment of another user is refused and the task stays open', async () => {
    const submit = (keys: string[]) =>
      apiCall(
        base,
        'api/task/submit_student_task',
        SubmitStudentTaskRequestSchema,
        { studentTaskId: 7116n, studentTaskAttachments: keys },
        { token: 't1' },
      );
    // One own key does not make up for a foreign one. The last call succeeds only if the task is
    // still waiting for submission, which shows that the two refusals changed nothing.
    expect((await submit([COVER, OTHERS])).json.base_resp.status_code).toBe(403);
    expect((await submit([avatarKey(10001)])).json.base_resp.status_code).toBe(403);
    expect((await submit([COVER])).json.base_resp.status_code).toBe(200);
  });
});
