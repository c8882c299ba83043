/*
 * Runs VideoApi end to end: its calls go through a real HttpClient over the loopback interface to
 * a StubServer, whose tables supply the answers and whose log shows what was sent. The first suite
 * compares outgoing paths and bodies; the second checks the models and ids that come back and the
 * failures, where lists give null with a toast and creations give null without one. The tests
 * share one server and one toast list, so beforeEach resets both and signs user 10001 in again.
 * UserApi joins in where likes and favourites have to show in the feed.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ossArea, putObject } from '../../../stub/handlers/oss';
import { userArea } from '../../../stub/handlers/user';
import { videoArea, videoTables } from '../../../stub/handlers/video';
import { maskSecret } from '../../../stub/log_mask';
import { StubServer } from '../../../stub/server';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import {
  CreateShortVideoRequestSchema,
  StageShortVideoRequestSchema,
} from '../messages/gen/short_video/short_video_pb';
import { apiToast } from './api_call';
import { BAD_IDS } from './facade_stub.test_support';
import type { Int64 } from '../model/json_reader';
import { UserApi } from './user_api';
import { VideoApi } from './video_api';

let stub: StubServer;
/**
 * Texts shown during the current test. The array is emptied in place, so the tests and the show
 * function keep using the same one.
 */
const toasts: string[] = [];
// Port 0 lets the system pick a free port, and what listen returns goes into the base URL. The
// client is installed as the shared instance because the API methods take no client argument.
beforeAll(async () => {
  stub = new StubServer({ areas: [ossArea, userArea, videoArea] });
  HttpClient.setInstance(
    new HttpClient({ baseUrl: `http://127.0.0.1:${await stub.listen(0)}/`, timeoutMs: 2000 }),
  );
});
// Takes the shared client away before closing the server it points to.
afterAll(async () => {
  HttpClient.setInstance(undefined);
  await stub.close();
});
beforeEach(async () => {
  stub.reset();
  // The server knows the token as a session of 10001; the setString calls below store the same
  // token and id on the client side. If the two sides disagreed, requests would fail as they do
  // when a later test clears the sessions.
  stub.state.sessions.set('tok-video', 10001n);
  // The new store has to be in place before the values are written, or they would land in the
  // store being replaced.
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.token, 'tok-video');
  await StorageUtil.setString(StorageKeys.userId, '10001');
  toasts.length = 0;
  apiToast.show = (t) => toasts.push(t);
});
afterEach(() => {
  // Replaces the recording function, so a toast shown after the test no longer reaches the array.
  apiToast.show = () => {};
});

/**
 * The expected pagination, written out separately from newestFirst in the code under test, so a
 * change of order or default size there makes the request tests fail.
 */
const newest = (page: number, size = 20) => ({ size, page, sortKey: 'created_at', sortDescending: true });

/**
 * A fresh message for each call. The bigint ids come back as strings in the logged body (1003n as
 * '1003', 20001n as '20001'), the JSON form protobuf uses for 64-bit integers, while length and
 * duration stay numbers. The two paths are the keys the creation test uploads.
 */
const publish = () =>
  create(CreateShortVideoRequestSchema, {
    videoPath: 'short_video/v_1.mp4',
    coverPath: 'short_video/c_1.png',
    description: '新视频',
    visibility: 1,
    videoLength: 1000,
    videoDuration: 12,
    products: [{ productId: 1003n, productPromotionText: '天然植物精油' }],
    shopId: 20001n,
  });

describe('VideoApi requests', () => {
  // Each row gives a name, the call, the expected path and the expected body. Bodies are compared
  // whole, so an extra field fails too. A parent of 0 is expected as '0', not left out.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'listShortVideoComment for replies',
      () => VideoApi.listShortVideoComment(2, 31, 8, { size: 5 }),
      'api/short_video/list_short_video_comment',
      { shortVideoId: '8', parentCommentId: '31', pagination: newest(2, 5) },
    ],
    [
      'listShortVideoComment with the default size',
      () => VideoApi.listShortVideoComment(1, 0, 6001),
      'api/short_video/list_short_video_comment',
      { shortVideoId: '6001', parentCommentId: '0', pagination: newest(1) },
    ],
    [
      'getMyVideoList: type 2, no user id',
      () => VideoApi.getMyVideoList(3),
      'api/short_video/list_my_short_video',
      { type: 2, pagination: newest(3) },
    ],
    [
      'getVideoList',
      () => VideoApi.getVideoList(1),
      'api/short_video/list_short_video',
      { pagination: newest(1) },
    ],
    [
      'createShortVideoComment',
      () => VideoApi.createShortVideoComment('好看', 0, 6001),
      'api/short_video/create_short_video_comment',
      { shortVideoId: '6001', content: '好看', parentCommentId: '0' },
    ],
    [
      'createShortVideo sends the given message unchanged',
      () => VideoApi.createShortVideo(publish()),
      'api/short_video/create_short_video',
      {
        videoPath: 'short_video/v_1.mp4',
        coverPath: 'short_video/c_1.png',
        description: '新视频',
        visibility: 1,
        videoLength: 1000,
        videoDuration: 12,
        products: [{ productId: '1003', productPromotionText: '天然植物精油' }],
        shopId: '20001',
      },
    ],
    [
      'stageShortVideo sends the given message unchanged',
      () =>
        VideoApi.stageShortVideo(create(StageShortVideoRequestSchema, { videoPath: 'v.mp4', visibility: 2 })),
      'api/short_video/stage_short_video',
      { videoPath: 'v.mp4', visibility: 2 },
    ],
  ])('%s', async (_n, call, path, body) => {
    // The result is ignored, since only the request matters here: the createShortVideo row is
    // answered with null because its files were not uploaded.
    await call();
    // Exactly one request; a retry or a second lookup would fail here.
    expect(stub.log).toHaveLength(1);
    const [sent] = stub.log;
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', path, body]);
    // The log keeps the token in masked form, so the expected value is masked the same way.
    expect(sent.headers['x-custom-token']).toBe(maskSecret('tok-video'));
  });
});

describe('VideoApi results', () => {
  it('reads the public feed newest first, with products, shop, author and likes', async () => {
    const feed = await VideoApi.getVideoList(1);
    // 6004 and 6005 are missing between 6003 and 6006; they appear in the user's own list further
    // down, which includes unpublished videos.
    expect(feed?.slice(0, 8).map((v) => v.shortVideoId)).toEqual([
      6001, 6002, 6003, 6006, 6007, 6008, 6009, 6010,
    ]);
    expect(feed).toHaveLength(20);
    const [first] = feed!;
    expect(first.products?.map((p) => p.productId)).toEqual([1001, 1004]);
    expect(first.shop?.shopName).toBe('小北的成长币小铺');
    expect([first.userInfo?.userName, first.isLike, first.likeCount, first.commentCount]).toEqual([
      '林小北',
      true,
      2,
      4,
    ]);
    // Entry 2 is video 6003 and entry 6 is 6009. The first has an empty product list, the second
    // none at all, and the model keeps [] and undefined apart.
    expect(feed![2].products).toEqual([]);
    expect(feed![2].shop).toBeUndefined();
    expect(feed![6].products).toBeUndefined();
    // 10001 follows 10002 (6006) and nobody follows 10003 (6003).
    expect([feed![2].userInfo?.isFollow, feed![3].userInfo?.isFollow]).toEqual([false, true]);
    // 20 on the first page and 7 on the second make 27 videos. A page past the end is an empty
    // list, not null.
    expect(await VideoApi.getVideoList(2)).toHaveLength(7);
    expect(await VideoApi.getVideoList(3)).toEqual([]);
  });

  it('shows likes and favourites made through the user operations', async () => {
    expect(await UserApi.likeShortVideo(true, 6003)).toBe(true);
    expect(await UserApi.favoriteShortVideo(true, 6003)).toBe(true);
    // 6001 starts out liked by this user with 2 likes, as the feed test shows, so taking the like
    // back leaves 1.
    expect(await UserApi.likeShortVideo(false, 6001)).toBe(true);
    const feed = await VideoApi.getVideoList(1);
    const pick = (id: number) => feed!.find((v) => v.shortVideoId === id)!;
    expect([pick(6003).isLike, pick(6003).likeCount, pick(6003).isFavorite]).toEqual([true, 1, true]);
    expect([pick(6001).isLike, pick(6001).likeCount]).toEqual([false, 1]);
  });

  it("lists the signed-in user's own videos, unpublished ones included", async () => {
    const mine = await VideoApi.getMyVideoList(1);
    // 6004 comes before 6001 because the order follows created_at, not the id.
    expect(mine?.slice(0, 8).map((v) => v.shortVideoId)).toEqual([
      6004, 6001, 6002, 6005, 6013, 6021, 6029, 6201,
    ]);
    expect(mine).toHaveLength(20);
  });

  it('lists comments and replies', async () => {
    const comments = await VideoApi.listShortVideoComment(1, 0, 6001);
    // Parent 0 gives top-level comments only: 8001 reports 2 replies, and those two texts come
    // from the next call, which passes 8001 as the parent.
    expect(comments?.map((c) => [c.commentId, c.replyCount])).toEqual([
      [8004, 0],
      [8001, 2],
    ]);
    const replies = await VideoApi.listShortVideoComment(1, 8001, 6001, { size: 5 });
    expect(replies?.map((c) => c.content)).toEqual(['已下单', '是的，15 寸电脑也放得下']);
    const busy = await VideoApi.listShortVideoComment(1, 0, 6007);
    // 8012 has a count of 0 and 8013 has no count, and the model keeps the difference.
    expect(busy?.slice(0, 4).map((c) => [c.commentId, c.replyCount])).toEqual([
      [8010, 7],
      [8011, 5],
      [8012, 0],
      [8013, undefined],
    ]);
    // 20 and 3 make 23 top-level comments, so the second page is a short one.
    expect([busy?.length, (await VideoApi.listShortVideoComment(2, 0, 6007))?.length]).toEqual([20, 3]);
  });

  it('creates a comment, a video and a staged video, each giving its new id', async () => {
    expect(await VideoApi.createShortVideoComment('好看', 8001, 6001)).toBe(8101);
    // The two existing replies to 8001 plus the one just created.
    expect(await VideoApi.listShortVideoComment(1, 8001, 6001)).toHaveLength(3);
    // The video and cover are the user's own uploads.
    expect(await VideoApi.createShortVideo(publish())).toBeNull();
    // Stores both files as uploads of 10001. The same message was refused with null just before,
    // so the uploads are what makes the next call succeed.
    for (const key of ['short_video/v_1.mp4', 'short_video/c_1.png'])
      putObject(stub.state, key, Buffer.from('x'), 'application/octet-stream', 10001n);
    expect(await VideoApi.createShortVideo(publish())).toBe(6101);
    expect(videoTables(stub.state).videos.at(-1)?.shop?.shop_id).toBe(20001);
    expect(await VideoApi.stageShortVideo(create(StageShortVideoRequestSchema, { videoPath: 'v.mp4' }))).toBe(
      6901,
    );
  });

  // VideoApi does not check the text or the file path itself, so these are refused in the answer
  // to the request.
  it.each<[string, () => Promise<unknown>]>([
    ['an empty comment', () => VideoApi.createShortVideoComment('  ', 0, 6001)],
    ['a comment on an unknown video', () => VideoApi.createShortVideoComment('好', 0, 6999)],
    ['a video without its file', () => VideoApi.createShortVideo(create(CreateShortVideoRequestSchema, {}))],
    [
      'a staged video without its file',
      () => VideoApi.stageShortVideo(create(StageShortVideoRequestSchema, {})),
    ],
  ])('gives null, silently, for %s', async (_n, call) => {
    expect(await call()).toBeNull();
    expect(toasts).toEqual([]);
  });

  // create accepts 12.48 for the duration, but encoding it into an integer field fails; publish
  // uses the whole number 12.
  it.each<[string, () => Promise<unknown>]>([
    [
      'createShortVideo',
      () =>
        VideoApi.createShortVideo(
          create(CreateShortVideoRequestSchema, { videoPath: 'v.mp4', videoDuration: 12.48 }),
        ),
    ],
    [
      'stageShortVideo',
      () =>
        VideoApi.stageShortVideo(
          create(StageShortVideoRequestSchema, { videoPath: 'v.mp4', videoDuration: 12.48 }),
        ),
    ],
  ])('%s gives null for a message that cannot be encoded, sending nothing', async (_n, call) => {
    // These methods are not async, so an exception from encoding would be thrown at once, inside
    // this line, and fail the test. A resolved null shows that it is caught.
    await expect(call()).resolves.toBeNull();
    expect(stub.log).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['listShortVideoComment', () => VideoApi.listShortVideoComment(1, 0, 6001)],
    ['getMyVideoList', () => VideoApi.getMyVideoList(1)],
    ['getVideoList', () => VideoApi.getVideoList(1)],
  ])('%s shows the data-error toast and gives null on failure', async (_n, call) => {
    // The client still holds its token, but the server no longer knows it, so each of the lists
    // fails.
    stub.state.sessions.clear();
    expect(await call()).toBeNull();
    expect(toasts).toEqual([tr('commonTipsDataError')]);
  });

  it.each<[string, (bad: Int64) => Promise<unknown>]>([
    ['listShortVideoComment (video)', (bad) => VideoApi.listShortVideoComment(1, 0, bad)],
    ['listShortVideoComment (parent)', (bad) => VideoApi.listShortVideoComment(1, bad, 6001)],
    ['createShortVideoComment (video)', (bad) => VideoApi.createShortVideoComment('好', 0, bad)],
    ['createShortVideoComment (parent)', (bad) => VideoApi.createShortVideoComment('好', bad, 6001)],
  ])('%s gives null for an id that is no int64, silently and sending nothing', async (_n, call) => {
    // The log and the toasts are checked after the loop, so they cover every bad id together.
    for (const bad of BAD_IDS) expect(await call(bad)).toBeNull();
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('treats a video of the wrong JSON type as a failed list', async () => {
    // The cast gets round the declared type to plant a number where the model expects text. One
    // such record makes the whole page null; the other videos are not returned without it.
    (videoTables(stub.state).videos[0] as unknown as Record<string, unknown>).description = 7;
    expect(await VideoApi.getVideoList(1)).toBeNull();
    expect(toasts).toEqual([tr('commonTipsDataError')]);
  });
});
