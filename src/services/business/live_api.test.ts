/*
 * Checks LiveApi over real HTTP against a local StubServer, in two groups: the requests that calls
 * send, and what they make of the answers. One server serves the whole run, while beforeEach
 * renews the stub's state, the session, the storage and the toast list. The HttpClient is not
 * renewed there, so a test that swaps it for a one-off server has to put it back itself. Refusals
 * are mostly provoked by clearing the stub's sessions or by naming rooms it does not accept.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../../../stub/envelope';
import { addGroup } from '../../../stub/handlers/im';
import { liveArea, liveTables } from '../../../stub/handlers/live';
import { shopArea } from '../../../stub/handlers/shop';
import { verifyImToken } from '../../../stub/im/im_token';
import { maskSecret } from '../../../stub/log_mask';
import { StubServer } from '../../../stub/server';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import { apiToast } from './api_call';
import { BAD_IDS } from './facade_stub.test_support';
import type { Int64 } from '../model/json_reader';
import { LiveApi } from './live_api';

let stub: StubServer;
let base: string;
/**
 * Request URLs exactly as they arrived. The stub's own log gives paths without leading slashes, so
 * it cannot show a doubled one.
 */
const rawUrls: string[] = [];
const toasts: string[] = [];
beforeAll(async () => {
  stub = new StubServer({ areas: [shopArea, liveArea] });
  // Prepended so that the URL is recorded before the stub's own request listener runs.
  stub.server.prependListener('request', (req: IncomingMessage) => rawUrls.push(req.url ?? ''));
  // Port 0 lets the system pick a free port. The base ends with "/", which is why facade paths
  // normally start without one.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
  HttpClient.setInstance(new HttpClient({ baseUrl: base, timeoutMs: 2000 }));
});
afterAll(async () => {
  HttpClient.setInstance(undefined);
  await stub.close();
});
beforeEach(async () => {
  stub.reset();
  rawUrls.length = 0;
  // Must follow stub.reset(), which leaves the stub without sessions. The token has to match the
  // one stored below, or the calls would be refused.
  stub.state.sessions.set('tok-live', 10001n);
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.token, 'tok-live');
  await StorageUtil.setString(StorageKeys.userId, '10001');
  // Emptied in place, because the tests and the toast hook share this one array.
  toasts.length = 0;
  apiToast.show = (t) => toasts.push(t);
});
afterEach(() => {
  apiToast.show = () => {};
});

/**
 * Drops the session on the server only. The token and user id stay in storage, so calls still get
 * past their local checks, are sent, and are then refused.
 */
const signOut = () => stub.state.sessions.clear();

describe('LiveApi requests', () => {
  // Rows hold a name, the call, and the expected verb, path and decoded body. Int64 fields travel
  // as decimal text in protobuf JSON, so room 5001 is expected as '5001' and the rating flag 1 as
  // '1', while the page and size stay plain numbers. Optional fields are left out rather than sent
  // empty: a null cover drops `coverPath`, and a teacher task of 0 or undefined drops
  // `teacherTaskId`. An empty `evaluationType` is still sent.
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>]>([
    [
      'updateLeaveCommentInRoom',
      () => LiveApi.updateLeaveCommentInRoom(3, ['好', '赞'], 7, 5001),
      'POST',
      'api/live/update_live_comment_count',
      { roomId: '5001', commentCount: '3', likeCount: '7', comments: ['好', '赞'] },
    ],
    [
      'updateRoom',
      () => LiveApi.updateRoom(5002, 20001),
      'POST',
      'api/live/update_room',
      { closeRoom: true, room: { shopId: '20001', roomId: '5002', userId: '10001' } },
    ],
    [
      'getRoom',
      () => LiveApi.getRoom(5001, 20002),
      'GET',
      'api/live/get_room',
      { roomId: '5001', shopId: '20002' },
    ],
    [
      'sendUserExitRoom',
      () => LiveApi.sendUserExitRoom(5001, '881'),
      'POST',
      'api/live/user_exit_room',
      { roomUserId: '881', roomId: '5001' },
    ],
    [
      'createRoom without cover and with teacher task 0',
      () => LiveApi.createRoom(null, 'quick', 'grp-1', 1, '晚场', 20001, 0),
      'POST',
      'api/live/create_room',
      { shopId: '20001', groupId: 'grp-1', roomTitle: '晚场', isUseAi: '1', evaluationType: 'quick' },
    ],
    [
      'createRoom without teacher task',
      () => LiveApi.createRoom(undefined, '', 'grp-1', 2, '晚场', 20001, undefined),
      'POST',
      'api/live/create_room',
      { shopId: '20001', groupId: 'grp-1', roomTitle: '晚场', isUseAi: '2', evaluationType: '' },
    ],
    [
      'createRoom with cover and teacher task 12',
      () => LiveApi.createRoom('live/cover_1.png', 'standard', 'grp-1', 1, '晚场', 20001, 12),
      'POST',
      'api/live/create_room',
      {
        shopId: '20001',
        groupId: 'grp-1',
        roomTitle: '晚场',
        isUseAi: '1',
        coverPath: 'live/cover_1.png',
        evaluationType: 'standard',
        teacherTaskId: '12',
      },
    ],
    [
      'getYellowCartListData',
      () => LiveApi.getYellowCartListData(2, 20002),
      'POST',
      'api/live/list_live_product_status',
      { shopId: '20002', status: 'playing', pagination: { size: 20, page: 2 } },
    ],
    [
      'getLivingRoomList',
      () => LiveApi.getLivingRoomList(),
      'POST',
      'api/live/list_room',
      { userId: '10001', includeClosedRoom: false },
    ],
    [
      'getLiveRoomMessageToken',
      () => LiveApi.getLiveRoomMessageToken(),
      'POST',
      'api/live/create_new_live_user_token',
      { role: 'admin', userId: '10001_android' },
    ],
    [
      'getAccountListOperation',
      () => LiveApi.getAccountListOperation(1, 20001),
      'POST',
      'api/live/list_finished_room',
      { shopId: '20001', pagination: { size: 20, page: 1, sortKey: 'start_time', sortDescending: true } },
    ],
    [
      'getLiveProductStatus',
      () => LiveApi.getLiveProductStatus(20002),
      'GET',
      'api/live/get_living_product_status',
      { shopId: '20002' },
    ],
    [
      'getCouponAndIntroducingProduct',
      () => LiveApi.getCouponAndIntroducingProduct(20002),
      'GET',
      'api/live/get_coupon_and_introducing_product',
      { shopId: '20002' },
    ],
    [
      'sendUserEnterRoom',
      () => LiveApi.sendUserEnterRoom('dev-1', 5001),
      'POST',
      'api/live/user_enter_room',
      { roomId: '5001', deviceId: 'dev-1' },
    ],
    [
      'updateLiveProductIntroduct',
      () => LiveApi.updateLiveProductIntroduct('start', 7003, 20002),
      'POST',
      'api/live/update_live_product_introduct_status',
      { shopId: '20002', liveProductStatusId: '7003', action: 'start' },
    ],
  ])('%s', async (_n, call, method, path, body) => {
    // The result is ignored, so a row passes even if the stub refuses the call; only the request
    // counts here.
    await call();
    expect(stub.log).toHaveLength(1);
    const [sent] = stub.log;
    // Compared as a whole, so an unexpected extra body field fails the row.
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
    // The log keeps the token masked, so the expected value goes through the same mask.
    expect(sent.headers['x-custom-token']).toBe(maskSecret('tok-live'));
  });

  it('keeps the leading slash of the coupon path: two slashes after the host', async () => {
    await LiveApi.getCouponAndIntroducingProduct(20002);
    // The base URL's closing "/" and the path's own leading "/" are both kept. Tidying either one
    // away would change the address that is requested.
    expect(rawUrls).toEqual(['//api/live/get_coupon_and_introducing_product']);
  });

  // These calls put the user id in the body, so they must stop before sending when storage has
  // none. The last column is each call's failure value: false for a flag, null for a list or
  // record.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['updateRoom', () => LiveApi.updateRoom(5002, 20001), false],
    ['getLivingRoomList', () => LiveApi.getLivingRoomList(), null],
    ['getLiveRoomMessageToken', () => LiveApi.getLiveRoomMessageToken(), null],
  ])('%s sends nothing without a stored user id', async (_n, call, want) => {
    // Nothing stored, the literal text "null", and text that is not a number all count as no user
    // id.
    for (const stored of [null, 'null', 'abc']) {
      StorageUtil.setStores(new MemoryKeyValueStore());
      if (stored !== null) await StorageUtil.setString(StorageKeys.userId, stored);
      expect(await call()).toBe(want);
    }
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // One row per int64 argument, so that a dropped check on a single argument is noticed. Counts
  // and the rating flag are typed as number, hence Number(bad): the bigint 2^63 becomes a number
  // far past 2^53 and is still rejected.
  it.each<[string, (bad: Int64) => Promise<unknown>, unknown]>([
    ['updateLeaveCommentInRoom', (bad) => LiveApi.updateLeaveCommentInRoom(1, [], 1, bad), false],
    [
      'updateLeaveCommentInRoom (comment count)',
      (bad) => LiveApi.updateLeaveCommentInRoom(Number(bad), [], 1, 5001),
      false,
    ],
    [
      'updateLeaveCommentInRoom (like count)',
      (bad) => LiveApi.updateLeaveCommentInRoom(1, [], Number(bad), 5001),
      false,
    ],
    [
      'createRoom (rating flag)',
      (bad) => LiveApi.createRoom(null, '', 'grp-1', Number(bad), 'T', 20001, null),
      null,
    ],
    ['updateRoom (room)', (bad) => LiveApi.updateRoom(bad, 20001), false],
    ['updateRoom (shop)', (bad) => LiveApi.updateRoom(5002, bad), false],
    ['getRoom (room)', (bad) => LiveApi.getRoom(bad, 20002), null],
    ['getRoom (shop)', (bad) => LiveApi.getRoom(5001, bad), null],
    ['sendUserExitRoom', (bad) => LiveApi.sendUserExitRoom(bad, '88'), false],
    ['createRoom (shop)', (bad) => LiveApi.createRoom(null, '', 'grp-1', 2, 'T', bad, null), null],
    ['createRoom (teacher task)', (bad) => LiveApi.createRoom(null, '', 'grp-1', 2, 'T', 20001, bad), null],
    ['getYellowCartListData', (bad) => LiveApi.getYellowCartListData(1, bad), null],
    ['getAccountListOperation', (bad) => LiveApi.getAccountListOperation(1, bad), null],
    ['getLiveProductStatus', (bad) => LiveApi.getLiveProductStatus(bad), null],
    ['getCouponAndIntroducingProduct', (bad) => LiveApi.getCouponAndIntroducingProduct(bad), null],
    ['sendUserEnterRoom', (bad) => LiveApi.sendUserEnterRoom('dev-1', bad), null],
    [
      'updateLiveProductIntroduct (status)',
      (bad) => LiveApi.updateLiveProductIntroduct('start', bad, 20001),
      false,
    ],
    [
      'updateLiveProductIntroduct (shop)',
      (bad) => LiveApi.updateLiveProductIntroduct('start', 1, bad),
      false,
    ],
  ])('%s fails for an id that is no int64, silently and sending nothing', async (_n, call, want) => {
    // The mocks are not reset between the four values, so the empty log below covers all of them
    // together.
    for (const bad of BAD_IDS) expect(await call(bad)).toBe(want);
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // Each value sits in its own array so that it arrives as one argument. The text 'null' matters
  // because sendUserEnterRoom can return exactly that, and handing it back here must not send a
  // request.
  it.each([[null], [undefined], ['null'], [''], ['88.1']])(
    'sendUserExitRoom with visit id %s sends nothing and gives false',
    async (visit) => {
      expect(await LiveApi.sendUserExitRoom(5001, visit)).toBe(false);
      expect(stub.log).toEqual([]);
    },
  );
});

describe('LiveApi results', () => {
  it('creates, lists and closes a host room', async () => {
    // Registers the group under user 10001, the user of the session, before a room is created on
    // it.
    addGroup(stub.state, 'grp-9', 10001n);
    const room = await LiveApi.createRoom('live/c.png', 'quick', 'grp-9', 1, '晚场', 20001, 8101);
    expect(room?.roomTitle).toBe('晚场');
    // Only the shape is fixed, since the stub's port changes from run to run.
    expect(room?.upUrl).toMatch(/^http:\/\/[^/]+\/media\/push\/\d+\?key=[0-9a-f]{32}$/);
    expect(room?.roomImageUrl).toContain('live/c.png');
    const open = await LiveApi.getLivingRoomList();
    // Room 5001 is already open in the stub's starting data, so the new room comes second.
    expect(open?.map((r) => r.roomId)).toEqual([5001, room?.roomId]);
    expect(open?.[1].isHostRoom).toBe(false);
    expect(await LiveApi.updateRoom(room!.roomId!, 20001)).toBe(true);
    // Closing removes the room from the open list but does not delete it: getRoom still finds it,
    // with the status finished.
    expect((await LiveApi.getLivingRoomList())?.map((r) => r.roomId)).toEqual([5001]);
    expect((await LiveApi.getRoom(room!.roomId!, 20001))?.status).toBe('finished');
  });

  it('shows the failure message of a refused room and gives null', async () => {
    // An empty title passes the local checks, which cover only the numbers, so the refusal and its
    // text come from the server.
    expect(await LiveApi.createRoom(null, '', 'grp-1', 2, '', 20001, null)).toBeNull();
    expect(toasts).toEqual(['room title is required']);
  });

  it("shows the tables' failure text for a timed-out room creation and gives null", async () => {
    const slow = new StubServer({
      areas: [],
      handlers: [
        {
          method: 'POST',
          path: 'api/live/create_room',
          auth: false,
          // Answers after 300 ms while the client below gives up after 50 ms, so the timeout comes
          // first by a wide margin.
          handle: () => new Promise((r) => setTimeout(() => r(ok({ room_id: 1 })), 300)),
        },
      ],
    });
    const url = `http://127.0.0.1:${await slow.listen(0)}/`;
    HttpClient.setInstance(new HttpClient({ baseUrl: url, timeoutMs: 50 }));
    try {
      expect(await LiveApi.createRoom(null, '', 'grp-1', 2, 'T', 20001, null)).toBeNull();
      // A timeout brings no server message, so the translated general text is shown instead.
      expect(toasts).toEqual([tr('commonTipsErrorLater')]);
    } finally {
      // Restored even when an assertion fails, because beforeEach does not set the client.
      HttpClient.setInstance(new HttpClient({ baseUrl: base, timeoutMs: 2000 }));
      // Lets the handler's 300 ms timer run out before its server is closed.
      await new Promise((r) => setTimeout(r, 300));
      await slow.close();
    }
  });

  it('reads a live room, null for an unknown one', async () => {
    const room = await LiveApi.getRoom(5001, 20002);
    expect([room?.status, room?.groupId, room?.shopName]).toEqual(['active', 'grp_5001', '小北的成长币小铺']);
    expect(await LiveApi.getRoom(5999, 20003)).toBeNull();
    // getRoom asks for no failure toast, so an unknown room is reported by null alone.
    expect(toasts).toEqual([]);
  });

  it('lists the room products on the list, with the promotion of the introduced one', async () => {
    const rows = await LiveApi.getYellowCartListData(1, 20002);
    // Row 7004 is missing from the sequence: the call asks only for products with the status
    // "playing".
    expect(rows?.slice(0, 4).map((r) => r.liveProductStatusId)).toEqual([7001, 7002, 7003, 7005]);
    expect(rows).toHaveLength(20);
    expect(rows?.[0].isIntroduct).toBe(true);
    expect(rows?.[0].activityDetail?.products?.[0].productId).toBe(1001);
    // With 20 rows to a page, the 2 left here make 22 in all. A page past the end gives an empty
    // list, whereas null is kept for a failed call.
    expect((await LiveApi.getYellowCartListData(2, 20002))?.map((r) => r.liveProductStatusId)).toEqual([
      7022, 7023,
    ]);
    expect(await LiveApi.getYellowCartListData(3, 20002)).toEqual([]);
  });

  it('shows the data-error toast for a failed product list', async () => {
    signOut();
    expect(await LiveApi.getYellowCartListData(1, 20002)).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it('follows the introduced product through start and stop', async () => {
    // Shop 20002 starts out introducing product 1001. Starting status row 7003 moves the
    // introduction to product 1004, and both reading calls must follow. Note that the update takes
    // the row's id, not the product's.
    expect((await LiveApi.getLiveProductStatus(20002))?.productId).toBe(1001);
    expect(await LiveApi.updateLiveProductIntroduct('start', 7003, 20002)).toBe(true);
    const now = await LiveApi.getLiveProductStatus(20002);
    expect([now?.productId, now?.productName]).toEqual([1004, '牛皮纸笔记本']);
    expect((await LiveApi.getCouponAndIntroducingProduct(20002))?.product_id).toBe(1004);
    expect(await LiveApi.updateLiveProductIntroduct('stop', 7003, 20002)).toBe(true);
    // The action text is not checked locally, so "pause" is sent and refused. The flag calls
    // report that as false without a toast.
    expect(await LiveApi.updateLiveProductIntroduct('pause', 7003, 20002)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('gives an empty record, without a toast, when no product is introduced', async () => {
    const none = await LiveApi.getLiveProductStatus(20001);
    // An empty record means the call worked and nothing is being introduced; null would mean that
    // it failed.
    expect(none).not.toBeNull();
    expect(Object.values(none!).every((v) => v === undefined)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('reads coupons and the introduced product; no coupons give an empty list', async () => {
    const withCoupons = await LiveApi.getCouponAndIntroducingProduct(20002);
    expect([withCoupons?.product_id, withCoupons?.coupon_ids]).toEqual([1001, [7001, 7002]]);
    const bare = await LiveApi.getCouponAndIntroducingProduct(20003);
    // Missing coupons become an empty list, so callers can loop without a check, while a missing
    // product stays undefined.
    expect([bare?.product_id, bare?.coupon_ids]).toEqual([undefined, []]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getLiveProductStatus', () => LiveApi.getLiveProductStatus(20002)],
    ['getCouponAndIntroducingProduct', () => LiveApi.getCouponAndIntroducingProduct(20002)],
  ])('%s shows the failure message and gives null', async (_n, call) => {
    // The shop id is valid and the request does go out, so this is a server refusal, which these
    // two calls show, unlike a bad id, which stays silent.
    signOut();
    expect(await call()).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it('enters and leaves a room with the visit id as text', async () => {
    const visit = await LiveApi.sendUserEnterRoom('dev-1', 5001);
    // Visit ids start past 2^53: the text keeps every digit.
    expect(visit).toBe(String(2n ** 53n + 880n));
    expect(await LiveApi.sendUserExitRoom(5001, visit)).toBe(true);
    // Reads the stub's own table, to prove that the exit reached the right visit and not merely
    // that the answer was positive.
    expect(liveTables(stub.state).visits[0].exited).toBe(true);
    // "999" is a valid int64, so it is sent and the server refuses it. Room 5002 below is one of
    // shop 20001's finished rooms, and entering it gives null.
    expect(await LiveApi.sendUserExitRoom(5001, '999')).toBe(false);
    expect(await LiveApi.sendUserEnterRoom('dev-1', 5002)).toBeNull();
  });

  it('gives the text "null" for a visit answer without an id', async () => {
    // Answers successfully but without `room_user_id`, which must stay distinct from a failed
    // call: the text "null" here, a real null there.
    const bare = new StubServer({
      areas: [],
      handlers: [{ method: 'POST', path: 'api/live/user_enter_room', auth: false, handle: () => ok() }],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await bare.listen(0)}/` }));
    try {
      expect(await LiveApi.sendUserEnterRoom('dev-1', 5001)).toBe('null');
    } finally {
      HttpClient.setInstance(new HttpClient({ baseUrl: base, timeoutMs: 2000 }));
      await bare.close();
    }
  });

  it('reads the messaging credentials; a failed call gives an empty record', async () => {
    const token = await LiveApi.getLiveRoomMessageToken();
    // Verifying token, nonce and timestamp together shows that the three belong to one another and
    // carry the messaging id, which is the stored user id with a suffix.
    expect(
      verifyImToken({ token: token?.token, nonce: token?.nonce, timestamp: token?.timestamp })?.userId,
    ).toBe('10001_android');
    expect([token?.appId, token?.appSign]).toEqual(['stub-app', 'stub-app-sign']);
    signOut();
    const empty = await LiveApi.getLiveRoomMessageToken();
    // A refused call still gives a record here, unlike most record calls. Callers have to look at
    // the fields, since a null check would not notice the failure.
    expect(empty?.toJson()).toEqual({
      token: null,
      nonce: null,
      timestamp: null,
      app_sign: null,
      app_id: null,
    });
  });

  it('counts comments and likes into the room', async () => {
    expect(await LiveApi.updateLeaveCommentInRoom(2, ['好', '赞'], 5, 5001)).toBe(true);
    const room = liveTables(stub.state).rooms[0];
    // The totals read 38 and 133 although 2 and 5 were sent, so the counts sent are additions to
    // the room and not its new totals.
    expect([room.comment_count, room.like_count, room.comments]).toEqual([38, 133, ['好', '赞']]);
    // An unknown room gives false; the ids and counts are all valid, so the answer comes from the
    // server.
    expect(await LiveApi.updateLeaveCommentInRoom(1, [], 0, 5999)).toBe(false);
  });

  it("lists a shop's finished rooms, latest first", async () => {
    const rooms = await LiveApi.getAccountListOperation(1, 20001);
    // Exactly one full page: page 2 below is empty, yet still a list.
    expect(rooms).toHaveLength(20);
    expect(rooms?.slice(0, 3).map((r) => [r.roomId, r.roomTitle])).toEqual([
      [5004, '成长币小铺夜场'],
      [5003, '文具好物分享'],
      [5002, '手工香皂专场'],
    ]);
    expect(await LiveApi.getAccountListOperation(2, 20001)).toEqual([]);
    signOut();
    // The same call gives null once signed out, so an empty history and a failed call can be told
    // apart even though no toast is shown.
    expect(await LiveApi.getAccountListOperation(1, 20001)).toBeNull();
    expect(toasts).toEqual([]);
  });
});
