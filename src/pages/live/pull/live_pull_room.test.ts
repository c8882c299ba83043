/*
 * Runs a viewer's live room through its whole life against a stub back end reached over real
 * sockets, with hand-written fakes in place of the native messaging, the player, the event stream
 * and the app lifecycle. `open` builds a room around the shared fakes and `watching` takes it to
 * the linked, prepared state; tests then push events in through `stream`, `lifecycle` and
 * `player.listener` and read the results from the call records, the notifiers and the stub's
 * request log. The shared variables are renewed before each test, and the rooms are disposed after
 * it. Two clocks run side by side: timers and `Date` are fake and move when a test advances them,
 * while socket traffic needs real time, which `until` and `quiet` give it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea, liveTables, FIRST_VISIT_ID } from '../../../../stub/handlers/live';
import { shopArea } from '../../../../stub/handlers/shop';
import { userArea } from '../../../../stub/handlers/user';
import { LiveMessageChannel } from '../../../common/channel/live_message/live_message_channel';
import type {
  LiveMessageCall,
  LiveMessagePlugin,
} from '../../../common/channel/live_message/live_message_plugin';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { tr } from '../../../common/i18n/translation';
import { PLAYER_ERROR_FATAL, type VideoPlayerListener } from '../../../common/player/video_player';
import type { AppLifecycleListener } from '../../../common/utils/app_lifecycle';
import { DeviceInfoUtil } from '../../../common/utils/device_info_util';
import { KeepAwakeUtil } from '../../../common/utils/keep_awake_util';
import { StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveYellowListDataEvent, OrderCreateTipsEvent } from '../../../event_bus/events';
import { FacadeStub } from '../../../services/business/facade_stub.test_support';
import { LiveApi } from '../../../services/business/live_api';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { LiveYellowCartModel } from '../../../services/model/live/live_yellow_cart_model';
import { applyCouponEvent } from '../common/live_announcement_widget';
import { LiveRoomStatusCheck, STATUS_RETRY_MAX_MS } from '../common/live_room_status_check';
import { LIKE_SEND_DELAY_MS, LivePullRoom, type LiveRoomPlayer } from './live_pull_room';

/** The native messaging side: every call succeeds; the group has one member. */
class FakeNative implements LiveMessagePlugin {
  readonly invoked: { method: string; args?: Record<string, unknown> }[] = [];
  private loggedIn = false;
  /**
   * The call is recorded before it is answered, so a test can wait on `invoked` to learn how far
   * the link has come. `login` flips the flag that `isLogin` reports; other methods get `res:
   * true`, with data for `getGroup` alone.
   */
  invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    this.invoked.push(o);
    if (o.method === 'login') this.loggedIn = true;
    if (o.method === 'isLogin') return Promise.resolve({ res: this.loggedIn });
    return Promise.resolve({ res: true, data: o.method === 'getGroup' ? { onlineCount: 1 } : null });
  }
  answer(): Promise<void> {
    return Promise.resolve();
  }
  /**
   * The callback is dropped, so no native call reaches the room through this fake; the handle
   * exists so that the subscriber has something to remove.
   */
  addListener(_e: 'call', _fn: (c: LiveMessageCall) => void): ReturnType<LiveMessagePlugin['addListener']> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  /** Group texts sent, as their decoded bodies. */
  texts(): { type: string; content: string }[] {
    return this.invoked
      .filter((i) => i.method === 'sendTextMessage')
      .map((i) => JSON.parse(String(i.args?.message)) as { type: string; content: string });
  }
}

/** The player at its layer's boundary: calls are written down, callbacks fired by the test. */
class FakePlayer implements LiveRoomPlayer {
  readonly calls: string[] = [];
  /**
   * Empty until the room's `start` installs its callbacks, so firing
   * `player.listener.onPrepared?.()` earlier would silently do nothing.
   */
  listener: VideoPlayerListener = {};
  settings: Record<string, unknown> = {};
  attach(): void {
    this.calls.push('attach');
  }
  setSource(url: string): void {
    this.calls.push(`source ${url}`);
  }
  prepare(): Promise<void> {
    this.calls.push('prepare');
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  setSettings(s: Record<string, unknown>): void {
    this.calls.push('settings');
    // Merged, not replaced, so settings from several calls add up. Rooms made by `open` don't get
    // here, because a spy stands in for this method.
    this.settings = { ...this.settings, ...s };
  }
  setListener(l: VideoPlayerListener): void {
    this.calls.push('callbacks');
    this.listener = l;
  }
}

/**
 * One stub serves the whole run: it is started once and reset before each test, so changes a test
 * makes to its tables must not be relied on by the next.
 */
const kit = new FacadeStub([userArea, shopArea, liveArea], { platform: 'node' });
let native: FakeNative;
let player: FakePlayer;
let order: string[];
/**
 * `closed` is a counter rather than a flag so that the teardown tests can tell one close from two.
 */
let stream: { onEvent?: (e: LiveSseReceiveModel) => void; onReconnect?: () => void; closed: number };
let lifecycle: AppLifecycleListener;
/**
 * A room must be in this list to be disposed after its test; `open` adds it, and a test that
 * builds a room directly has to do so itself.
 */
const rooms: LivePullRoom[] = [];

beforeAll(() => kit.start());
afterAll(() => kit.stop());

beforeEach(async () => {
  // `setImmediate` and `performance` are left out on purpose: `until` and `quiet` loop on them and
  // would hang if they were fake. `Date` is included so that timestamps taken in the status check
  // tests move with the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  kit.reset();
  await StorageUtil.setString(StorageKeys.userName, '林小北');
  native = new FakeNative();
  player = new FakePlayer();
  order = [];
  stream = { closed: 0 };
  vi.spyOn(DeviceInfoUtil, 'getDeviceId').mockResolvedValue('dev-1');
  vi.spyOn(KeepAwakeUtil, 'keepOn').mockImplementation(() => void order.push('keepOn'));
  vi.spyOn(KeepAwakeUtil, 'allowSleep').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockReturnValue({ close: () => {} });
});

afterEach(async () => {
  // Disposal comes first, while the fake timers and mocks are still in place; the wait then lets
  // pending promise work run a turn before both are undone. `splice(0)` empties the list as it
  // hands the rooms over, and a room already disposed by its test ignores the second call.
  for (const r of rooms.splice(0)) r.dispose();
  await until(() => true);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits in real time (the stub answers over sockets) until `done` holds; fake timers stay put. */
async function until(done: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  // The condition is tested after a turn of the event loop, not before, so even `until(() =>
  // true)` yields once. The tests use that form to let queued work run before checking what must
  // not have happened.
  do {
    await new Promise((r) => setImmediate(r));
    if (done()) return;
  } while (performance.now() < end);
  throw new Error('timed out waiting');
}

/** Lets the sockets and promises run for `ms` of real time, for what must not happen. */
async function quiet(ms = 150): Promise<void> {
  const end = performance.now() + ms;
  while (performance.now() < end) await new Promise((r) => setImmediate(r));
}

/**
 * The log is read afresh on each call and includes requests made by the test itself, such as the
 * `get_room` sent by `room5001`.
 */
const requests = (path: string) => kit.stub.log.filter((r) => r.path === path);

async function room5001(flags = false): Promise<LiveRoomInfoModel> {
  // The record comes from the stub, which adds one `get_room` to the request log; the tests that
  // count these requests allow for it.
  const room = (await LiveApi.getRoom(5001, 20002))!;
  room.mDisableVideo = flags;
  room.mDisableAudio = flags;
  return room;
}

function open(room: LiveRoomInfoModel): LivePullRoom {
  const service = new LiveMessageService(new LiveMessageChannel('test', native));
  const r = new LivePullRoom(room, {
    service,
    // The constructor calls this, so `player` enters `order` before anything `start` does.
    createPlayer: () => {
      order.push('player');
      return player;
    },
    createStream: () => ({
      addSseListen: (roomId, onEvent, onReconnect) => {
        order.push(`stream ${roomId}`);
        // Assigning into the existing object keeps its `closed` count, and gives the tests the
        // room's own callbacks to fire.
        Object.assign(stream, { onEvent, onReconnect });
        return Promise.resolve();
      },
      close: () => void (stream.closed += 1),
    }),
    lifecycle: (l) => {
      order.push('lifecycle');
      lifecycle = l;
      return { dispose: () => {} };
    },
  });
  // The spies go on after construction but before `start`, which is when the room uses both
  // methods. This one notes the step and drops the values, so `player.settings` stays empty.
  vi.spyOn(player, 'setSettings').mockImplementation(() => void order.push('settings'));
  vi.spyOn(player, 'setListener').mockImplementation((l) => {
    order.push('callbacks');
    // The spy replaces the fake's method, so it must store the listener itself; otherwise
    // `player.listener` would stay empty and the callbacks fired by the tests would be lost.
    player.listener = l;
  });
  rooms.push(r);
  return r;
}

/** Starts, attaches the view and lets the player say it is prepared; the link is made by then. */
async function watching(room: LiveRoomInfoModel): Promise<LivePullRoom> {
  // `start` has to come before `onPrepared` because it installs the player's callbacks. The wait
  // needs both the group id and a recorded `getGroup`, so tests begin with the link made and not
  // halfway through it.
  const r = open(room);
  r.start();
  r.attachView({} as HTMLElement);
  player.listener.onPrepared?.();
  await until(() => r.manager.groupId !== undefined && native.invoked.some((i) => i.method === 'getGroup'));
  return r;
}

/**
 * Fields use the wire's snake_case names, and those passed in are spread last, so they override
 * the defaults.
 */
const event = (type: string, fields: Record<string, unknown> = {}) =>
  LiveSseReceiveModel.fromJson({ type, room_id: 5001, shop_id: 20002, ...fields });

describe('start', () => {
  it('runs its steps in order, without waiting, and loads the current coupons and product', async () => {
    const room = await room5001();
    const r = open(room);
    r.start();
    // Checked with no `await` after `start`, which is what proves that no step waits for another:
    // a step held behind a promise would be missing here.
    expect(order).toEqual(['player', 'lifecycle', 'settings', 'keepOn', 'stream 5001', 'callbacks']);
    expect(r.scope.roomInfoPro.room).toBe(room);
    expect(r.manager.roomId).toBe(5001);
    expect(player.settings).toEqual({});
    const coupons: unknown[] = [];
    // Listening after `start` misses nothing, since the coupons are handed out only after the back
    // end's answer has been awaited.
    r.scope.couponPro.listen((e) => coupons.push([e.type, e.extra?.couponId, e.roomId]));
    await until(() => coupons.length === 2 && r.scope.productDetailPro.productDetail !== undefined);
    expect(coupons).toEqual([
      ['start_distribute_coupon', 7001, 5001],
      ['start_distribute_coupon', 7002, 5001],
    ]);
    const pro = r.scope.productDetailPro;
    // The event type comes from the event the room makes up for its first load, so a product that
    // was already introduced looks just like one announced by the stream.
    expect([pro.sseModel?.type, pro.sseModel?.productId, pro.productDetail?.product?.productId]).toEqual([
      'start_intro_product',
      1001,
      1001,
    ]);
    // The player is prepared once its view is attached, with the room's address.
    r.attachView({} as HTMLElement);
    // `settings` and `callbacks` are absent because the spies of `open` put them in `order`
    // instead.
    expect(player.calls).toEqual(['attach', `source ${room.playUrl}`, 'prepare']);
  });

  it('sets the player up as the room needs it', async () => {
    vi.spyOn(player, 'setSettings').mockRestore();
    // Built without `open`, whose spy would swallow the settings this test compares; the room
    // therefore joins `rooms` by hand.
    const r = new LivePullRoom(await room5001(true), {
      service: new LiveMessageService(new LiveMessageChannel('test', native)),
      createPlayer: () => player,
      createStream: () => ({ addSseListen: () => Promise.resolve(), close: () => {} }),
      lifecycle: () => ({ dispose: () => {} }),
    });
    rooms.push(r);
    r.start();
    expect(player.settings).toEqual({
      autoRendition: true,
      maxDelayMs: 1000,
      keepLastFrame: true,
      videoDisabled: true,
      audioDisabled: true,
      scalingMode: 1,
    });
  });
});

describe('the entry flags', () => {
  // With the flags set, `onPrepared` plays but returns before registering a visit, and
  // `onFirstFrame` leaves the cover up because the audio is disabled. Without a visit id the
  // teardown has no exit to send either.
  it.each([
    { flags: false, visits: 1, coverAfterFrame: false },
    { flags: true, visits: 0, coverAfterFrame: true },
  ])('with both flags $flags: $visits visit, cover after the first frame $coverAfterFrame', async (c) => {
    const r = await watching(await room5001(c.flags));
    expect(player.calls).toContain('play');
    // With no visit expected, `roomUserId` stays undefined and waiting for it would time out.
    await until(() => c.visits === 0 || r.roomUserId !== undefined);
    player.listener.onFirstFrame?.();
    expect(r.view.isShowCover).toBe(c.coverAfterFrame);
    player.listener.onCompleted?.();
    expect(r.view.isShowCover).toBe(true);
    // Awaiting the teardown puts the exit request in the log before it is counted.
    await r.teardown();
    expect(requests('api/live/user_enter_room')).toHaveLength(c.visits);
    expect(requests('api/live/user_exit_room').map((q) => q.body)).toEqual(
      c.visits ? [{ roomId: '5001', roomUserId: String(FIRST_VISIT_ID) }] : [],
    );
  });

  it('stops the player on the fatal error only', async () => {
    const r = await watching(await room5001());
    player.listener.onError?.(1, 'other');
    expect(player.calls).not.toContain('stop');
    player.listener.onError?.(PLAYER_ERROR_FATAL, 'gone');
    // One `stop` also shows that the teardown has not run, as it would add another: a fatal player
    // error halts the video but does not end the room.
    expect(player.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(r.view.isEnded).toBe(false);
  });
});

it('sends the hearts of the last tap, once, 2 s after the first of 1, 2 and 3 hearts', async () => {
  const r = await watching(await room5001());
  r.onLikeTap(1);
  await vi.advanceTimersByTimeAsync(500);
  r.onLikeTap(2);
  await vi.advanceTimersByTimeAsync(1000);
  r.onLikeTap(3);
  // The taps fall at 0, 500 and 1500 ms, and this step of 2000 - 1500 - 1 = 499 ms stops at 1999,
  // just before the timer set by the first tap. One more millisecond fires it. Later taps replace
  // the number without restarting the timer, so the message says 3, not the sum 6.
  await vi.advanceTimersByTimeAsync(LIKE_SEND_DELAY_MS - 1500 - 1);
  expect(native.texts().filter((t) => t.type === 'sendLike')).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  await until(() => r.manager.likeCount === 3);
  expect(native.texts().filter((t) => t.type === 'sendLike')).toEqual([{ type: 'sendLike', content: '3' }]);
  expect(r.isLikePending).toBe(false);
});

describe('the order message', () => {
  const row = (productId: number, itemNumber: number) => {
    const m = LiveYellowCartModel.fromJson({ product_id: productId });
    m.itemNumber = itemNumber;
    return m;
  };
  // `content` is a function because the table is built while tests are being collected, before
  // `beforeAll` has run; this way `tr` is called inside the test.
  it.each([
    { name: 'no list announced', list: undefined, ids: [1001], content: () => tr('liveOrderedItems') },
    {
      name: 'the row found',
      list: [row(1002, 1), row(1001, 2)],
      ids: [1001, 1002],
      // The order's first id decides: 1001 matches the second row, whose `itemNumber` is 2. The
      // other id, 1002, is ignored although it has a row too.
      content: () => tr('liveOrderedItemIndex', { param: 2 }),
    },
    { name: 'no row for the product', list: [row(1002, 1)], ids: [1001], content: () => null },
    { name: 'an order without ids', list: undefined, ids: [], content: () => null },
  ])('$name', async (c) => {
    const r = await watching(await room5001());
    if (c.list) {
      myEventBus.fire(new LiveYellowListDataEvent(c.list));
      await until(() => r.productList !== undefined);
    }
    // Called directly rather than through the bus, so there is a promise to await; the cases that
    // expect no message then check after the method has finished.
    await r.sendOrderMessage(new OrderCreateTipsEvent(c.ids));
    const expected = c.content();
    expect(native.texts().filter((t) => t.type === 'order')).toEqual(
      expected === null ? [] : [{ type: 'order', content: expected }],
    );
  });
});

describe('the status check', () => {
  type Answer = 'active' | 'finished' | null;
  it.each<{ name: string; answers: Answer[]; ended: boolean; asks: number }>([
    { name: 'active', answers: ['active'], ended: false, asks: 1 },
    { name: 'finished', answers: ['finished'], ended: true, asks: 1 },
    { name: 'no answer, then active', answers: [null, 'active'], ended: false, asks: 2 },
    { name: 'no answer, then finished', answers: [null, null, 'finished'], ended: true, asks: 3 },
  ])('$name', async (c) => {
    // Copied because `shift` below consumes the list, and the case object should stay as written.
    const left = [...c.answers];
    const asked: number[] = [];
    let ended = 0;
    const check = new LiveRoomStatusCheck({
      roomId: 5001,
      shopId: 20002,
      canRetry: () => true,
      onEnded: () => (ended += 1),
      getRoom: () => {
        asked.push(Date.now());
        const status = left.shift();
        // Covers both a `null` in the list and a list that has run out, so a check that kept
        // asking too long would show up as extra entries in `asked`.
        if (!status) return Promise.resolve(null);
        const room = new LiveRoomInfoModel();
        room.status = status;
        return Promise.resolve(room);
      },
    });
    check.run();
    // Long enough for three retries, at 2000, 6000 and 14000 ms. The longest case needs two, so
    // one retry too many would still fall inside the window and be counted.
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000);
    expect([asked.length, ended]).toEqual([c.asks, c.ended ? 1 : 0]);
    expect(check.isWaiting).toBe(false);
  });

  it('waits 2, 4, 8 … up to 30 s between retries, and a pause cancels them', async () => {
    const times: number[] = [];
    const start = Date.now();
    const check = new LiveRoomStatusCheck({
      roomId: 5001,
      shopId: 20002,
      canRetry: () => true,
      onEnded: () => {},
      getRoom: () => {
        times.push(Date.now() - start);
        return Promise.resolve(null);
      },
    });
    check.run();
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 16000 + STATUS_RETRY_MAX_MS * 2);
    // The gaps are 2, 4, 8 and 16 s, then 30 s twice: doubling 16 would give 32, which the cap
    // cuts. The last ask falls exactly at the end of the advanced time, 30000 + 2 × 30000 = 90000.
    expect(times).toEqual([0, 2000, 6000, 14000, 30000, 60000, 90000]);
    check.cancel();
    // Twice the longest gap passes after the cancel, so a retry left behind would have fired and
    // made the count 8.
    await vi.advanceTimersByTimeAsync(STATUS_RETRY_MAX_MS * 2);
    expect(times).toHaveLength(7);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a resume after the room was closed ends it; a second resume repeats neither exit nor upload', async () => {
    const r = await watching(await room5001());
    // The visit id must have arrived, or the teardown would have no visit to end and the exit
    // count below would be 0.
    await until(() => r.roomUserId !== undefined);
    r.onLikeTap(1);
    await vi.advanceTimersByTimeAsync(LIKE_SEND_DELAY_MS);
    // A like count above zero is what makes the teardown upload the counts after its exit step.
    await until(() => r.manager.likeCount === 1);
    lifecycle.paused?.();
    expect(player.calls).toContain('pause');
    // Changed in the stub's own table, so the status check set off by the resume reads `finished`
    // from the back end.
    liveTables(kit.stub.state).rooms.find((x) => x.room_id === 5001)!.status = 'finished';
    lifecycle.resumed?.();
    // The upload is the teardown's last step, so once it is logged the exit call has already been
    // made.
    await until(() => r.view.isEnded && requests('api/live/update_live_comment_count').length === 1);
    lifecycle.resumed?.();
    await r.teardown();
    await until(() => true);
    expect(requests('api/live/user_exit_room')).toHaveLength(1);
    expect(requests('api/live/update_live_comment_count')).toHaveLength(1);
    expect(requests('api/live/get_room')).toHaveLength(2); // the test's own, and the first resume
  });
});

describe('the teardown', () => {
  // Each way is a function because `stream` is replaced before every test and has to be looked up
  // when the test runs.
  it.each([
    { way: 'the header close', out: (r: LivePullRoom) => r.headerClose() },
    { way: 'the room end', out: (_r: LivePullRoom) => stream.onEvent?.(event('close_live')) },
    { way: 'disposal', out: (r: LivePullRoom) => r.dispose() },
  ])('runs once after $way, then disposal', async ({ out }) => {
    const r = await watching(await room5001());
    await until(() => r.roomUserId !== undefined);
    out(r);
    // For the disposal case this is a second `dispose`, which returns at once; for the others it
    // finds a teardown already started and shares its promise. `destroy` belongs to `dispose` and
    // not to the teardown, so its single call checks the first guard.
    r.dispose();
    await r.teardown();
    await until(() => true);
    expect(stream.closed).toBe(1);
    expect(native.invoked.filter((i) => i.method === 'leaveGroup')).toHaveLength(1);
    expect(requests('api/live/user_exit_room')).toHaveLength(1);
    expect(player.calls.filter((c) => c === 'destroy')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the room on "close_live" and the over-time events, not on others', async () => {
    const r = await watching(await room5001());
    stream.onEvent?.(event('something_else'));
    stream.onEvent?.(event('start_activity'));
    expect(r.view.isEnded).toBe(false);
    // An activity event goes to its own notifier and leaves the room open.
    expect(r.scope.activityPro?.sseModel?.type).toBe('start_activity');
    stream.onEvent?.(event('live_over_time'));
    expect(r.view.isEnded).toBe(true);
    expect(player.calls).toContain('stop');
  });

  it('runs the status check and loads the coupons again after the stream came back', async () => {
    const r = await watching(await room5001());
    await until(() => requests('api/live/get_coupon_and_introducing_product').length === 1);
    const coupons: unknown[] = [];
    r.scope.couponPro.listen((e) => coupons.push(e.extra?.couponId));
    stream.onReconnect?.();
    await until(() => coupons.length === 2);
    // One is the fetch in `room5001`, the other the status check run by the reconnect; the room is
    // still active, so it stays open.
    expect(requests('api/live/get_room')).toHaveLength(2);
    expect(r.view.isEnded).toBe(false);
  });
});

describe('after the stream came back', () => {
  const PATH = 'api/live/get_coupon_and_introducing_product';

  /** The coupons the announcement holds, from every event handed to the room's coupon notifier. */
  function announced(r: LivePullRoom): () => unknown[] {
    // Folded with the announcement's own `applyCouponEvent`, so the tests compare what a viewer
    // would see rather than the raw events. The listener must be in place before `start` to catch
    // the first load.
    let shown: LiveSseReceiveModel[] = [];
    r.scope.couponPro.listen((e) => (shown = applyCouponEvent(shown, e)));
    return () => shown.map((e) => e.extra?.couponId);
  }

  const introduced = (r: LivePullRoom) => {
    const pro = r.scope.productDetailPro;
    // Null means that the latest product event is not a start; undefined means a start whose
    // product has no detail.
    return pro.sseModel?.type === 'start_intro_product' ? pro.productDetail?.product?.productId : null;
  };

  async function watchingWithCoupons() {
    // `watching` would not do here, since it calls `start` before returning and `announced` has to
    // listen first.
    const r = open(await room5001());
    const coupons = announced(r);
    r.start();
    await until(() => coupons().length === 2 && introduced(r) === 1001);
    return { r, coupons };
  }

  it('shows what the back end has: the product and a coupon stopped during the drop are gone', async () => {
    const { r, coupons } = await watchingWithCoupons();
    const t = liveTables(kit.stub.state);
    // The back end now introduces no product and has coupon 7002 left for the shop, while the room
    // still shows 1001 and both coupons.
    for (const p of t.products) p.is_introduct = false;
    t.coupons[20002] = [7002];
    stream.onReconnect?.();
    // The request count alone is not enough, because a request can be logged before the room has
    // handled its answer.
    await until(() => requests(PATH).length === 2 && coupons().length === 1);
    expect(coupons()).toEqual([7002]);
    expect(introduced(r)).toBeNull();
    expect(r.scope.productDetailPro.productDetail).toBeUndefined();
    // Nothing at all: the same.
    t.coupons = {};
    stream.onReconnect?.();
    await until(() => coupons().length === 0);
    expect(introduced(r)).toBeNull();
  });

  it('a stream event that arrives while the question is out wins over its older answer', async () => {
    const { r, coupons } = await watchingWithCoupons();
    // Holds the next answer for 1000 ms of fake time, which leaves room to send stream events
    // between question and answer.
    kit.stub.addFault({ path: PATH, times: 1, holdMs: 1000 });
    stream.onReconnect?.();
    await until(() => requests(PATH).length === 2);
    stream.onEvent?.(event('stop_intro_product', { product_id: 1001 }));
    stream.onEvent?.(event('stop_distribute_coupon', { extra: { coupon_id: 7001 } }));
    // The held answer still lists product 1001 and both coupons.
    await vi.advanceTimersByTimeAsync(1000);
    // The last coupon event so far is the stop of 7001, so a start type here can come only from
    // the released answer: it marks the moment that answer was applied.
    await until(() => r.scope.couponPro.sseModel?.type === 'start_distribute_coupon');
    // Gives a product fetch started by mistake from the old answer time to finish before its
    // absence is checked.
    await quiet();
    expect(coupons()).toEqual([7002]);
    expect(introduced(r)).toBeNull();
  });

  it('a product fetch overtaken by a stop does not bring the product back', async () => {
    const { r } = await watchingWithCoupons();
    // The start takes a ticket and begins the fetch; the stop takes a newer one straight away.
    // When the product arrives, its ticket is no longer the latest and the result is dropped.
    stream.onEvent?.(event('start_intro_product', { product_id: 1004 }));
    stream.onEvent?.(event('stop_intro_product', { product_id: 1004 }));
    // The first request was for product 1001 during the initial load; the second is the overtaken
    // fetch, which does go out and has to be answered before the check means anything.
    await until(() => requests('api/shop/get_product').length === 2);
    await quiet();
    expect(introduced(r)).toBeNull();
    expect(r.scope.productDetailPro.sseModel?.type).toBe('stop_intro_product');
    // The same product can be introduced again: a new start gets a new ticket, and its fetch, the
    // third, is let through.
    stream.onEvent?.(event('start_intro_product', { product_id: 1004 }));
    await until(() => introduced(r) === 1004);
    expect(requests('api/shop/get_product')).toHaveLength(3);
  });
});

it('a room record without ids degrades without throwing', async () => {
  // With no `roomId`, `shopId` or `groupId`, the room skips the visit and the coupon question, and
  // its teardown returns before the exit step.
  const r = open(LiveRoomInfoModel.fromJson({ play_url: '' }));
  r.start();
  r.attachView({} as HTMLElement);
  player.listener.onPrepared?.();
  await until(() => vi.mocked(ToastUtil.show).mock.calls.length > 0);
  // Resuming before disposal runs the status check without ids as well; the timer count at the end
  // shows that it leaves no retry behind.
  lifecycle.resumed?.();
  r.dispose();
  await r.teardown();
  // The prefix covers both the enter and the exit request.
  expect(kit.stub.log.filter((q) => q.path.startsWith('api/live/user_'))).toEqual([]);
  expect(vi.mocked(ToastUtil.show)).toHaveBeenCalledWith(tr('liveEmptyGroup'));
  expect(vi.getTimerCount()).toBe(0);
});
