/*
 * Runs the viewer and host managers, the receiver and the two link functions against a fake native
 * plugin on a fake clock. Outgoing calls pass from a manager through the shared `service` to
 * `FakeNative`, which records them and fails as often as a test asks; incoming calls start at its
 * `emit` and their answers end up in its `answers`. Retry waits and the upload ticker move only
 * when a test advances the clock. Managers have to be made with `viewer()` or `host()`, because
 * these register them for the teardown that destroys them and checks that no timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMessageChannel } from '../../../common/channel/live_message/live_message_channel';
import type {
  LiveMessageCall,
  LiveMessagePlugin,
} from '../../../common/channel/live_message/live_message_plugin';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { LiveSendMessageModel } from '../../../common/channel/live_message/live_send_message_model';
import { tr } from '../../../common/i18n/translation';
import { DeviceInfoUtil } from '../../../common/utils/device_info_util';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus } from '../../../event_bus/event_bus';
import { LiveServiceDidLoginEvent } from '../../../event_bus/events';
import { LiveApi } from '../../../services/business/live_api';
import { LiveMessageTokenModel } from '../../../services/model/common/live_message_token_model';
import { LiveLookCallBackManager } from './live_look_call_back_manager';
import { LivePullMessageManager } from './live_pull_message_manager';
import { LivePushMessageManager } from './live_push_message_manager';
import { linkHostRoom, linkViewerRoom } from './live_room_link';
import { LiveRoomScope } from './live_room_scope';

/** The native side: every method succeeds unless told how many times it fails first. */
class FakeNative implements LiveMessagePlugin {
  invoked: { method: string; args?: Record<string, unknown> }[] = [];
  answers: { callId: string; result?: unknown; error?: string }[] = [];
  /**
   * Failures still to come for each method. An entry of 2 makes the first two calls answer `res:
   * false` and the third succeed.
   */
  failures = new Map<string, number>();
  data: Record<string, Record<string, unknown>> = {
    createGroup: { groupId: 'grp_new' },
    getGroup: { onlineCount: 4 },
  };
  loggedIn = false;
  private listener: ((c: LiveMessageCall) => void) | null = null;

  async invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    // Recorded before the failure check, so `count` includes failed attempts.
    this.invoked.push(o);
    const left = this.failures.get(o.method) ?? 0;
    if (left > 0) {
      // Infinity minus 1 is still Infinity, so a method set to fail forever does not run out of
      // failures.
      this.failures.set(o.method, left - 1);
      return { res: false };
    }
    if (o.method === 'login') this.loggedIn = true;
    // Reports the state that `login` set, so a first link attempt has to log in and later attempts
    // find the session open. A `logout` is recorded but does not clear the flag.
    if (o.method === 'isLogin') return { res: this.loggedIn };
    return { res: true, data: this.data[o.method] ?? null };
  }
  async answer(a: { callId: string; result?: unknown; error?: string }): Promise<void> {
    this.answers.push(a);
  }
  async addListener(
    _e: 'call',
    fn: (c: LiveMessageCall) => void,
  ): ReturnType<LiveMessagePlugin['addListener']> {
    this.listener = fn;
    return { remove: async () => void (this.listener = null) };
  }
  emit(c: LiveMessageCall): void {
    this.listener?.(c);
  }
  count(method: string): number {
    return this.invoked.filter((i) => i.method === method).length;
  }
}

let native: FakeNative;
let service: LiveMessageService;
let toast: ReturnType<typeof vi.spyOn>;
/**
 * Every manager made by the two helpers below, kept for the teardown.
 */
const managers: { destroy(): Promise<void> }[] = [];

function viewer(): LivePullMessageManager {
  const m = new LivePullMessageManager(service);
  managers.push(m);
  return m;
}

function host(): LivePushMessageManager {
  const m = new LivePushMessageManager(service);
  managers.push(m);
  return m;
}

beforeEach(async () => {
  // The fake clock goes in before a test builds a manager, so the manager's ticker and its retry
  // waits are all under the test's control.
  vi.useFakeTimers();
  native = new FakeNative();
  service = new LiveMessageService(new LiveMessageChannel('test', native));
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.userId, '10002');
  await StorageUtil.setString(StorageKeys.userName, '陈思雨');
  vi.spyOn(DeviceInfoUtil, 'getDeviceId').mockResolvedValue('dev-1');
  vi.spyOn(LiveApi, 'getLiveRoomMessageToken').mockResolvedValue(
    LiveMessageTokenModel.fromJson({ token: 't', nonce: 'n', timestamp: '1', app_sign: 's', app_id: 'a' }),
  );
  toast = vi.spyOn(ToastUtil, 'show').mockReturnValue({ close: () => {} });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test does not
  // destroy these managers again.
  for (const m of managers.splice(0)) await m.destroy();
  // A ticker or retry wait that outlives `destroy` fails the test here. The count has to be read
  // before real timers return, as it covers fake timers only.
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the fake native side's answers (microtasks) run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('linking, with retries after 2, 4, 8, 16, 32 and 64 s', () => {
  // One link run. `failures` gives the number of leading failures for each native method, `toast`
  // is the translation key of the one expected toast, or absent for none, and `destroy` tells
  // whether the native service must be destroyed at the end.
  interface LinkCase {
    name: string;
    failures: Record<string, number>;
    run: () => Promise<unknown>;
    /** When the link ends, in ms after the start. */
    endsAt: number;
    toast?: string;
    destroy: boolean;
    check: (result: unknown) => void;
  }
  const forever = Number.POSITIVE_INFINITY;
  const cases: LinkCase[] = [
    {
      name: 'every viewer attempt failing',
      failures: { joinGroup: forever },
      // The manager is made inside `run`, not in the table, because the table is built before
      // `beforeEach` has set `service`. With no success, the link ends after all the waits: 2 + 4
      // + 8 + 16 + 32 + 64 = 126 s.
      run: () => viewer().joinGroup('grp_5001', null, '陈思雨'),
      endsAt: 126_000,
      toast: 'liveLinkFailedPleaseTryAgain',
      destroy: true,
      check: (r) => expect((r as { res: boolean }).res).toBe(false),
    },
    {
      name: 'a viewer link that succeeds at the third attempt',
      failures: { joinGroup: 2 },
      run: () => viewer().joinGroup('grp_5001', null, '陈思雨'),
      endsAt: 6_000,
      destroy: false,
      check: (r) => {
        expect((r as { res: boolean }).res).toBe(true);
        // Attempts fall at 0 s, 2 s and 2 + 4 = 6 s; the first two use up the failures, so the
        // third one joins.
        expect(native.count('joinGroup')).toBe(3);
      },
    },
    {
      name: 'the host link failing',
      failures: { createGroup: forever },
      run: () => host().createGroup(),
      endsAt: 126_000,
      toast: 'liveMessageServiceInitFailedPleaseTryAgain',
      destroy: true,
      // The host link gives back its last failed reply, not undefined.
      check: (r) => expect((r as { res: boolean }).res).toBe(false),
    },
    {
      name: 'the host join failing',
      failures: { joinGroup: forever },
      // Only the join is retried here. Giving up shows the toast but leaves the native service
      // alive, unlike the two links above.
      run: () => host().joinGroup('grp_new', null, '林小北'),
      endsAt: 126_000,
      toast: 'liveLinkFailedPleaseTryAgain',
      destroy: false,
      check: (r) => {
        // The host's join gives nothing when it gives up, where the viewer's gives a reply with
        // `res` false.
        expect(r).toBeUndefined();
        // One first attempt and one after each of the six waits.
        expect(native.count('joinGroup')).toBe(7);
      },
    },
  ];

  it.each(cases)('$name', async (c) => {
    for (const [method, times] of Object.entries(c.failures)) native.failures.set(method, times);
    // A marker that no link gives back, needed because undefined is a real outcome of the host's
    // join.
    let result: unknown = 'pending';
    void c.run().then((r) => (result = r));
    await settle();
    // One millisecond short of the end: the link must still be open, with no toast shown early.
    await vi.advanceTimersByTimeAsync(c.endsAt - 1);
    expect(result).toBe('pending');
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).not.toBe('pending');
    c.check(result);
    // Comparing the whole call list also proves that the toast appeared just once.
    if (c.toast) expect(toast.mock.calls).toEqual([[tr(c.toast)]]);
    else expect(toast).not.toHaveBeenCalled();
    expect(native.count('destroy')).toBe(c.destroy ? 1 : 0);
  });

  it('a manager destroyed during a wait ends the link: no toast, no further attempt', async () => {
    native.failures.set('joinGroup', forever);
    const m = viewer();
    let result: unknown = 'pending';
    void m.joinGroup('grp_5001').then((r) => (result = r.res));
    // Attempts ran at 0 s and 2 s and the next is due at 6 s, so the clock stands inside the
    // second wait.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(native.count('joinGroup')).toBe(2);
    await m.destroy();
    await settle();
    expect(result).toBe(false);
    // Well past the 126 s of a full run, so an attempt that survived the teardown would show up in
    // the count.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(native.count('joinGroup')).toBe(2);
    expect(toast).not.toHaveBeenCalled();
    // The give-up callback, which shows the toast and destroys the service, must not run for a
    // link ended by teardown.
    expect(native.count('destroy')).toBe(0);
  });

  it('createGroup() after a given-up link tries once more and gives the kept reply at once', async () => {
    native.failures.set('createGroup', forever);
    const m = host();
    const first = m.createGroup();
    await vi.advanceTimersByTimeAsync(126_000);
    expect((await first)?.res).toBe(false);
    // Awaited without moving the clock: if this call waited between attempts, the test would hang.
    // The retries were used up by the first link, so one attempt is left, which makes 7 + 1 = 8
    // native calls and a second toast.
    const again = await m.createGroup();
    expect(again).toBe(m.groupResponse);
    expect(again?.res).toBe(false);
    expect(native.count('createGroup')).toBe(8);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});

describe('counting and batching', () => {
  const ROOM = 5001;
  // Each upload as comment count, comment texts and like count.
  let uploads: [number, string[], number][];
  // The open promises' resolvers, oldest first; an upload stays pending until `answer` settles it.
  let answers: ((ok: boolean) => void)[];
  let m: LivePullMessageManager;

  beforeEach(() => {
    uploads = [];
    answers = [];
    vi.spyOn(LiveApi, 'updateLeaveCommentInRoom').mockImplementation((c, texts, l) => {
      // The texts are copied, so later changes to the manager's own list cannot alter what was
      // recorded.
      uploads.push([c, [...texts], l]);
      return new Promise<boolean>((resolve) => answers.push(resolve));
    });
    m = viewer();
    m.roomId = ROOM;
    m.groupId = 'grp_5001';
  });

  const comment = (text: string) => m.sendTextMessage(new LiveSendMessageModel('comments', text));
  // Sends `n` comments numbered from `from`, each awaited, so they are counted in order:
  // `comments(12, 11)` sends c11 to c22.
  const comments = async (n: number, from = 1) => {
    for (let i = from; i < from + n; i++) await comment(`c${i}`);
  };
  // Both ends are included: `texts(11, 13)` gives c11, c12 and c13.
  const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `c${from + i}`);
  // Settles the oldest pending upload, true for success, then lets the manager react to it.
  const answer = async (ok: boolean) => {
    answers.shift()?.(ok);
    await settle();
  };

  it.each<[string, () => Promise<void>]>([
    [
      'the 10th comment uploads at once',
      async () => {
        await comments(9);
        expect(uploads).toEqual([]);
        await comments(1, 10);
        expect(uploads).toEqual([[10, texts(1, 10), 0]]);
        await answer(true);
        expect([m.commentCount, m.comments, m.likeCount, m.tickCount]).toEqual([0, [], 0, 0]);
      },
    ],
    [
      '9 comments and 19 likes wait for tick 300',
      async () => {
        // One comment short of the tenth, which would upload at once, so only the ticker can send
        // these.
        await comments(9);
        for (let i = 0; i < 19; i++) await m.sendLike(1);
        // The 300th one-second tick comes at 300,000 ms, so this stops just before it.
        await vi.advanceTimersByTimeAsync(299_999);
        expect(uploads).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(uploads).toEqual([[9, texts(1, 9), 19]]);
      },
    ],
    [
      'tick 300 with nothing counted sends nothing; a comment at second 400 goes up at the next tick',
      async () => {
        await vi.advanceTimersByTimeAsync(400_000);
        expect(uploads).toEqual([]);
        // With nothing to send, the tick count runs on past 300 instead of starting over. That is
        // why the comment below needs only the next tick, at 401 s, and not another 300.
        expect(m.tickCount).toBe(400);
        await comment('late');
        await vi.advanceTimersByTimeAsync(999);
        expect(uploads).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(uploads).toEqual([[1, ['late'], 0]]);
        await answer(true);
        // A successful upload sets the tick count back to 0.
        expect(m.tickCount).toBe(0);
      },
    ],
    [
      'a failure at tick 300 is tried again at 301',
      async () => {
        await m.sendLike(3);
        await vi.advanceTimersByTimeAsync(300_000);
        expect(uploads).toHaveLength(1);
        await answer(false);
        // A failed upload takes nothing off the counts, so the same 3 likes go up again one tick
        // later.
        expect(m.likeCount).toBe(3);
        await vi.advanceTimersByTimeAsync(1_000);
        expect(uploads).toEqual([
          [0, [], 3],
          [0, [], 3],
        ]);
        await answer(true);
        await vi.advanceTimersByTimeAsync(10_000);
        expect(uploads).toHaveLength(2);
        expect(m.likeCount).toBe(0);
      },
    ],
    [
      'a slow upload: triggers meanwhile start none, and what came meanwhile stays',
      async () => {
        await comments(10);
        expect(uploads).toHaveLength(1);
        // Twelve more comments, 25 likes and 400 ticks would each be enough for an upload, but the
        // first one is still pending and holds them back.
        await comments(12, 11);
        for (let i = 0; i < 25; i++) await m.sendLike(1);
        await vi.advanceTimersByTimeAsync(400_000);
        expect(uploads).toHaveLength(1);
        await answer(true);
        // Success removes only what was uploaded: 22 comments less the 10 sent leaves 12, and the
        // likes, which were not part of it, stay at 25.
        expect([m.commentCount, m.comments, m.likeCount]).toEqual([12, texts(11, 22), 25]);
        // The end of the slow upload starts nothing by itself; the next comment does, and it takes
        // all 13 comments and 25 likes along.
        await comments(1, 23);
        expect(uploads).toEqual([
          [10, texts(1, 10), 0],
          [13, texts(11, 23), 25],
        ]);
      },
    ],
    [
      'the teardown flush waits for the pending upload and sends only what is left',
      async () => {
        await comments(10);
        await comments(3, 11);
        // Returns although an upload is still pending, so `destroy` does not wait for it; the
        // flush below does.
        await m.destroy();
        let flushed = false;
        void m.flushComments().then(() => (flushed = true));
        await settle();
        expect(uploads).toHaveLength(1);
        await answer(true);
        // Only c11 to c13 go up in the flush. Sending before the first answer would have repeated
        // c1 to c10.
        expect(uploads).toEqual([
          [10, texts(1, 10), 0],
          [3, texts(11, 13), 0],
        ]);
        await answer(true);
        expect(flushed).toBe(true);
        expect(m.commentCount).toBe(0);
      },
    ],
    [
      '"follow", "order" and failed comments are sent but not counted',
      async () => {
        await m.sendTextMessage(new LiveSendMessageModel('follow', '关注了主播'));
        await m.sendTextMessage(new LiveSendMessageModel('order', '下单了3号商品'));
        native.failures.set('sendTextMessage', 1);
        await comment('lost');
        // All three texts reached the native side, the failed one included, yet none was counted.
        expect(native.count('sendTextMessage')).toBe(3);
        expect([m.commentCount, m.comments]).toEqual([0, []]);
        // Past tick 300, where a counted comment would have gone up.
        await vi.advanceTimersByTimeAsync(301_000);
        expect(uploads).toEqual([]);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  it('sends nothing without a group', async () => {
    m.groupId = undefined;
    expect(await comment('x')).toBeUndefined();
    expect(await m.sendLike(1)).toBeUndefined();
    // Nothing was invoked at all: the missing group stops both sends before the native side.
    expect(native.invoked).toEqual([]);
  });

  it.each<[string, () => LivePullMessageManager | LivePushMessageManager, string]>([
    ['viewer', viewer, 'leaveGroup'],
    ['host', host, 'closeGroup'],
  ])('destroy of the %s leaves the group, logs out and stops the ticker', async (_n, make, leave) => {
    const x = make();
    x.groupId = 'grp_9';
    await x.destroy();
    // The order matters: the group is left or closed first, and the logout follows. The whole list
    // is compared, so any further native call fails the test.
    expect(native.invoked.map((i) => i.method)).toEqual([leave, 'logout']);
    const ticks = x.tickCount;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(x.tickCount).toBe(ticks);
  });
});

describe('the receiver', () => {
  let scope: LiveRoomScope;
  let receiver: LiveLookCallBackManager;
  let calls: string[];
  let commentNotifications: number;

  beforeEach(() => {
    receiver = new LiveLookCallBackManager(service);
    scope = new LiveRoomScope(viewer(), receiver, { isHost: false });
    // Wires the receiver by hand much as `linkViewerRoom` does, but without joining, so the tests
    // below deal with incoming calls alone.
    receiver.commentNoti = scope.commentNoti;
    receiver.onlinePro = scope.onlinePro;
    receiver.likeCountPro = scope.likeCountPro;
    receiver.onReceived();
    receiver.callbackProvider = scope.callbackProvider;
    calls = [];
    receiver.onMethodCall = (method) => calls.push(method);
    commentNotifications = 0;
    // Counts notifications apart from lines, so that three joined users must give three of them
    // and not one for the batch.
    scope.commentNoti.addListener(() => commentNotifications++);
  });

  // A user of a join or leave call. The extension is itself a JSON string, and the id key is
  // `userId`, while a message's sender uses `userID`.
  const user = (id: string, name: string) => ({
    userId: id,
    userExtension: JSON.stringify({ userName: name, avatarUrl: null }),
  });
  // A text message, with type and content packed as a JSON string in `data`. Like numbers travel
  // as text too, for example '3'.
  const text = (type: string, content: string | null) => ({
    groupId: 'grp_5001',
    messageId: '1',
    data: JSON.stringify({ type, content }),
    senderInfo: { userID: '10003_android', userExtension: JSON.stringify({ userName: '王一舟' }) },
  });

  /** Sends one call through the channel; gives its answer. */
  async function call(method: string, args: unknown) {
    // Unique because each call is answered before the next one is made: with two answers stored,
    // the third call is c3.
    const callId = `c${native.answers.length + 1}`;
    native.emit({ callId, method, args });
    await settle();
    return native.answers.find((a) => a.callId === callId);
  }

  // Flattens what the page would show into plain values; a line reads type:name:content, such as
  // `sendLike:王一舟:3`.
  const state = () => ({
    lines: scope.commentNoti.comments.map((l) => `${l.type}:${l.sender?.userName ?? ''}:${l.content ?? ''}`),
    online: scope.onlinePro.onlineCount,
    isLeave: scope.onlinePro.isLeave,
    likes: scope.likeCountPro.count,
    muted: scope.callbackProvider.isMuteAll,
  });
  // Online count and likes begin undefined, not 0, until a message brings a number.
  const start = { lines: [], online: undefined, isLeave: false, likes: undefined, muted: false };

  // Test name, native method, its arguments, the differences from `start`, the methods passed on
  // to `onMethodCall`, the number of comment notifications, and whether the answer is a success.
  type Row = [string, string, unknown, Partial<ReturnType<typeof state>>, string[], number, boolean];
  // In the rejected likes sent to the group, the line is added before the number is checked, so
  // one line and one notification remain although the total and the callback are untouched.
  // Rejected one-to-one totals leave no trace but the error.
  it.each<Row>([
    [
      'a join of three users: three lines, three notifications, then the count',
      'platform_onJoinGroup',
      { memberCount: 5, groupId: 'grp_5001', users: [user('a', '甲'), user('b', '乙'), user('c', '丙')] },
      { lines: ['onJoinGroup:甲:', 'onJoinGroup:乙:', 'onJoinGroup:丙:'], online: 5 },
      ['platform_onJoinGroup'],
      3,
      true,
    ],
    [
      'a leave: count and leave flag, no line',
      'platform_onLeaveGroup',
      { memberCount: 2, groupId: 'grp_5001', users: [user('a', '甲')] },
      { online: 2, isLeave: true },
      [],
      0,
      true,
    ],
    [
      'a comment: one line and the callback',
      'platform_customMessage',
      text('comments', '主播好'),
      { lines: ['comments:王一舟:主播好'] },
      ['platform_customMessage'],
      1,
      true,
    ],
    [
      'a like of 3',
      'platform_customMessage',
      text('sendLike', '3'),
      { lines: ['sendLike:王一舟:3'], likes: 3 },
      ['platform_customMessage'],
      1,
      true,
    ],
    [
      'a like content that is not a whole number: the total stays, the answer is an error',
      'platform_customMessage',
      text('sendLike', '2.5'),
      { lines: ['sendLike:王一舟:2.5'] },
      [],
      1,
      false,
    ],
    ...(
      [
        ['a negative like', 'platform_customMessage', 'sendLike', '-100000'],
        ['an absurd like', 'platform_customMessage', 'sendLike', '100000000'],
        ['a negative like total', 'platform_C2CMessage', 'sendLikeCount', '-5'],
        ['an absurd like total', 'platform_C2CMessage', 'sendLikeCount', '100000127'],
      ] as const
    ).map(([name, m, type, content]): Row => [
      `${name} (${content}): the total stays, the answer is an error`,
      m,
      text(type, content),
      m === 'platform_customMessage' ? { lines: [`${type}:王一舟:${content}`] } : {},
      [],
      m === 'platform_customMessage' ? 1 : 0,
      false,
    ]),
    [
      'a like total by one-to-one text, not shown',
      'platform_C2CMessage',
      text('sendLikeCount', '128'),
      { likes: 128 },
      [],
      0,
      true,
    ],
    ['the group muted', 'platform_onMuteGroup', {}, { muted: true }, [], 0, true],
    ['any other method', 'platform_somethingNew', {}, {}, [], 0, true],
  ])('%s', async (_name, method, args, want, callbacks, notifications, answered) => {
    const a = await call(method, args);
    // Fields a row does not name must still hold their start value, so side effects show up here.
    expect(state()).toEqual({ ...start, ...want });
    expect(calls).toEqual(callbacks);
    expect(commentNotifications).toBe(notifications);
    if (answered) expect(a).toEqual({ callId: a?.callId, result: true });
    else expect(a?.error).toMatch(/whole number/);
  });

  it('the leave flag clears on the next join', async () => {
    await call('platform_onLeaveGroup', { memberCount: 1, groupId: 'g' });
    expect(scope.onlinePro.isLeave).toBe(true);
    // The empty user list adds no line, but the count is still taken and the flag is cleared.
    await call('platform_onJoinGroup', { memberCount: 2, groupId: 'g', users: [] });
    expect([scope.onlinePro.isLeave, scope.onlinePro.onlineCount]).toEqual([false, 2]);
  });

  it('after teardown a late call is answered and changes nothing', async () => {
    scope.dispose();
    for (const [method, args] of [
      ['platform_onJoinGroup', { memberCount: 5, users: [user('a', '甲')] }],
      ['platform_customMessage', text('sendLike', '3')],
      ['platform_onMuteGroup', {}],
    ] as const) {
      // The native side still gets its answer after teardown, so no call is left open.
      expect((await call(method, args))?.result).toBe(true);
    }
    expect(state()).toEqual(start);
    expect(calls).toEqual([]);
  });
});

describe('the link sequences of the room pages', () => {
  let fired: number;
  let subscription: { cancel(): void };
  beforeEach(() => {
    fired = 0;
    // The bus is shared by the whole module, so the listener is cancelled after each test;
    // otherwise it would go on counting events of later ones.
    subscription = myEventBus.on(LiveServiceDidLoginEvent).listen(() => fired++);
  });
  afterEach(() => subscription.cancel());

  const viewerScope = () =>
    new LiveRoomScope(viewer(), new LiveLookCallBackManager(service), { isHost: false });

  it('a viewer room without a group only shows "liveEmptyGroup"', async () => {
    const scope = viewerScope();
    // Spied on after the scope is built, so only an installation made by the link itself counts.
    const install = vi.spyOn(service.channel, 'setMethodCallHandler');
    expect(await linkViewerRoom(scope, undefined)).toBe(false);
    expect(toast.mock.calls).toEqual([[tr('liveEmptyGroup')]]);
    expect(install).not.toHaveBeenCalled();
    expect(native.invoked).toEqual([]);
    // The group is checked before the notifiers are handed over, so the receiver is still unwired.
    expect(scope.receiver.commentNoti).toBeUndefined();
  });

  it('a viewer joins: the event, the own join line and the count from "getGroup"', async () => {
    const scope = viewerScope();
    expect(await linkViewerRoom(scope, 'grp_5001')).toBe(true);
    // Lets anything still queued finish before the event count is read.
    await settle();
    expect(fired).toBe(1);
    expect(scope.commentNoti.comments.map((l) => [l.type, l.sender?.userName])).toEqual([
      ['onJoinGroup', '陈思雨'],
    ]);
    // The 4 is the fake's `getGroup` answer. Passing false with it leaves the leave flag down, and
    // no group model exists because no join or leave message came in.
    expect([scope.onlinePro.onlineCount, scope.onlinePro.isLeave, scope.onlinePro.groupModel]).toEqual([
      4,
      false,
      undefined,
    ]);
    // No avatar is stored, so the arguments hold just the group and the name.
    expect(native.invoked.find((i) => i.method === 'joinGroup')?.args).toEqual({
      groupId: 'grp_5001',
      userName: '陈思雨',
    });
    expect(scope.receiver.callbackProvider).toBe(scope.callbackProvider);
  });

  it('the host fires the event once its join has ended, even when the join gives up', async () => {
    native.failures.set('joinGroup', Number.POSITIVE_INFINITY);
    const scope = new LiveRoomScope(host(), new LiveLookCallBackManager(service), { isHost: true });
    const onCall = vi.fn();
    let groupId: unknown = 'pending';
    void linkHostRoom(scope, onCall).then((g) => (groupId = g));
    // The group is created at once, but the join is in its last wait, which ends at 126 s. The
    // receiver is installed before the join, so incoming calls already reach `onMethodCall`.
    await vi.advanceTimersByTimeAsync(125_000);
    expect(groupId).toBe('pending');
    expect(scope.receiver.onMethodCall).toBe(onCall);
    expect(fired).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    // The group id comes back even though the join failed: it depends on `createGroup` alone.
    expect(groupId).toBe('grp_new');
    expect(fired).toBe(1);
    expect(native.count('destroy')).toBe(0);
    expect(scope.activityPro).toBeUndefined();
  });
});
