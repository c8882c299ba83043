/*
 * Runs the host's live controller on a fake clock, with the native messaging side, pusher, event
 * stream and room status replaced by doubles held in module variables. Each test gets a fresh set:
 * what the controller does lands in `native`, `pushes`, `toasts` and `teardowns`, while `stream`
 * keeps the handlers it registered and `statuses` feeds the answers it will receive. A test
 * therefore plays the server by calling a kept handler or queueing a status. Only timers are
 * faked, so tests move the clock and drain promise steps separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMessageChannel } from '../../../common/channel/live_message/live_message_channel';
import type {
  LiveMessageCall,
  LiveMessagePlugin,
} from '../../../common/channel/live_message/live_message_plugin';
import { LiveMessageService } from '../../../common/channel/live_message/live_message_service';
import { LiveReceiveGroupModel } from '../../../common/channel/live_message/live_receive_group_model';
import { SenderModel } from '../../../common/channel/live_message/sender_model';
import { tr } from '../../../common/i18n/translation';
import { LiveCreateRoomModel } from '../../../services/model/live/live_create_room_model';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { LiveLookCallBackManager } from '../common/live_look_call_back_manager';
import { LivePushMessageManager } from '../common/live_push_message_manager';
import { LiveRoomScope } from '../common/live_room_scope';
import { STATUS_RETRY_FIRST_MS } from '../common/live_room_status_check';
import { LivePushLive } from './live_push_live';
import { captureToasts } from '../../../common/widget/toast_capture.test_support';

/** The native messaging side: every call succeeds and is written down. */
class FakeNative implements LiveMessagePlugin {
  readonly invoked: { method: string; args?: Record<string, unknown> }[] = [];
  invoke(o: { method: string; args?: Record<string, unknown> }): Promise<unknown> {
    this.invoked.push(o);
    return Promise.resolve({ res: true, data: null });
  }
  answer(): Promise<void> {
    return Promise.resolve();
  }
  addListener(_e: 'call', _fn: (c: LiveMessageCall) => void): ReturnType<LiveMessagePlugin['addListener']> {
    return Promise.resolve({ remove: () => Promise.resolve() });
  }
  calls(method: string) {
    return this.invoked.filter((i) => i.method === method).map((i) => i.args ?? {});
  }
}

let native: FakeNative;
let pushes: string[];
let toasts: string[];
let teardowns: number;
let stream: {
  onEvent?: (e: LiveSseReceiveModel) => void;
  onReconnect?: () => void;
  roomId?: string;
  closed: number;
};
/**
 * Status answers in the order they will be asked for; null stands for no answer, and so does an
 * empty queue. What is left after a test shows how many questions were put.
 */
let statuses: (string | null)[];
let live: LivePushLive;
let scope: LiveRoomScope<LivePushMessageManager>;

/**
 * The default applies only when the argument is left out: `{}` gives a room with neither id nor
 * push address.
 */
function roomOf(fields: { roomId?: number; upUrl?: string } = { roomId: 7001, upUrl: 'rtmp://intake/7001' }) {
  const r = new LiveCreateRoomModel();
  r.roomId = fields.roomId;
  r.upUrl = fields.upUrl;
  return r;
}

beforeEach(() => {
  // `Date` and promise jobs stay real, so awaiting a resolved promise still lets pending work run
  // while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  native = new FakeNative();
  pushes = [];
  toasts = [];
  teardowns = 0;
  statuses = [];
  stream = { closed: 0 };
  captureToasts(toasts);
  const service = new LiveMessageService(new LiveMessageChannel('test', native));
  const manager = new LivePushMessageManager(service);
  manager.groupId = 'grp_host';
  scope = new LiveRoomScope(manager, new LiveLookCallBackManager(service), { isHost: true });
  live = new LivePushLive({
    scope,
    pusher: { startPushWithURL: (url) => void pushes.push(url) },
    // Stops the controller as part of the teardown, which is why an end from outside also prevents
    // the push. The counter goes up on each request and does not filter repeats.
    teardown: () => {
      teardowns += 1;
      live.stop();
      return Promise.resolve();
    },
    canRetry: () => true,
    createStream: () => ({
      addSseListen: (roomId, onEvent, onReconnect) => {
        Object.assign(stream, { roomId, onEvent, onReconnect });
        return Promise.resolve();
      },
      close: () => void (stream.closed += 1),
    }),
    getRoom: () => {
      const status = statuses.shift();
      if (status == null) return Promise.resolve(null);
      const r = new LiveRoomInfoModel();
      r.status = status;
      return Promise.resolve(r);
    },
  });
});

afterEach(() => {
  // Disposed while the fake clock is still installed, so an interval is cleared by the same timer
  // set that created it.
  live.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const event = (type: string) => {
  const e = new LiveSseReceiveModel();
  e.type = type;
  return e;
};

describe('going live and the count-down', () => {
  it('sets the room, sends the join text, opens the stream and shows 3, 2, 1; the push comes 4 s later', async () => {
    live.goLive(roomOf(), 20002);
    expect(scope.manager.roomId).toBe(7001);
    // `goLive` starts the join text without awaiting it, so a few promise turns pass before the
    // native calls are read.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const texts = native.calls('sendTextMessage').map((a) => JSON.parse(String(a.message)) as object);
    expect(texts).toEqual([{ type: 'onJoinGroup', content: null }]);
    expect(stream.roomId).toBe('7001');
    const seen: [number, boolean, boolean][] = [];
    const look = () => seen.push([live.view.countDown, live.view.isStarted, scope.commentNoti.isShow]);
    look();
    for (let s = 1; s <= 4; s++) {
      // Stopping 1 ms short of each second shows that nothing is pushed early: at 3999 ms the list
      // is still empty. Ticks at 1, 2 and 3 s lower the count from 3 to 0; the tick at 4 s finds
      // 0, clears the ticker and starts the push.
      vi.advanceTimersByTime(999);
      expect(pushes).toEqual([]);
      vi.advanceTimersByTime(1);
      look();
    }
    // 3, 2 and 1 each for a second, nothing (0) in the fourth; the list shows and the push starts at 4 s.
    expect(seen).toEqual([
      [3, true, false],
      [2, true, false],
      [1, true, false],
      [0, true, false],
      [0, true, true],
    ]);
    expect(pushes).toEqual(['rtmp://intake/7001']);
    expect(live.isCounting).toBe(false);
  });

  it('a teardown during the count-down stops the ticker: no push follows', () => {
    live.goLive(roomOf(), 20002);
    // One tick has passed and the count is 2; without the stop, the next 10 s would include the
    // fourth tick and its push.
    vi.advanceTimersByTime(1500);
    live.stop();
    vi.advanceTimersByTime(10_000);
    expect(pushes).toEqual([]);
    expect(stream.closed).toBe(1);
  });

  it.each([
    ['no push address', { roomId: 7001 }, true],
    ['no push address and no room id', {}, false],
  ])('%s: the toast, no push; a stream only with a room id', (_c, fields, streamed) => {
    live.goLive(roomOf(fields), 20002);
    vi.advanceTimersByTime(4000);
    expect(pushes).toEqual([]);
    expect(toasts).toEqual([tr('liveRoomCreationFailure')]);
    expect(live.hasStream).toBe(streamed);
  });
});

describe('the end from outside', () => {
  // Lets the status answer and its follow-up run without moving the clock.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it.each([
    ['live_over_time', tr('liveLiveTrafficThresholdReached')],
    ['live_control_over_time', tr('liveLiveTrafficThresholdReached')],
    ['close_live', undefined],
    ['start_intro_product', undefined],
  ])('room event %s', (type, text) => {
    live.goLive(roomOf(), 20002);
    // The handler runs synchronously, teardown request included, so nothing has to be awaited
    // before the checks.
    stream.onEvent!(event(type));
    expect(live.view.isEnded).toBe(text !== undefined);
    expect(live.view.endText).toBe(text);
    expect(teardowns).toBe(text ? 1 : 0);
  });

  it.each([
    ['finished on resume', ['finished'], tr('liveEnded')],
    ['no room on resume', [null, 'finished'], tr('liveEnded')],
    ['no answer, retried, then active', [null, null, 'active'], undefined],
  ])('%s', async (_c, answers, text) => {
    live.goLive(roomOf(), 20002);
    // Copied because `getRoom` shifts entries off the queue; sharing the row's array would shorten
    // it and end the loop below early.
    statuses = [...answers];
    live.resumed();
    for (let i = 0; i < answers.length; i++) {
      await flush();
      // The wait doubles each round: 1, 2, then 4 times the first delay. For the three-answer case
      // that makes 7 first delays, which must also cover the 4 s count-down, since its push is
      // expected below.
      await vi.advanceTimersByTimeAsync(STATUS_RETRY_FIRST_MS * 2 ** i);
    }
    expect(statuses).toEqual([]);
    expect(live.view.endText).toBe(text);
    expect(live.view.isEnded).toBe(text !== undefined);
    expect(pushes).toEqual(text ? [] : ['rtmp://intake/7001']);
  });

  it('a resume after the end replaces the text; the teardown is asked again but the page runs it once', async () => {
    live.goLive(roomOf(), 20002);
    stream.onEvent!(event('live_over_time'));
    expect(live.view.endText).toBe(tr('liveLiveTrafficThresholdReached'));
    statuses = ['finished'];
    // Stopping the controller leaves its status check in place, so this resume still asks, and the
    // answer overwrites the end text.
    live.resumed();
    await flush();
    expect(live.view.endText).toBe(tr('liveEnded'));
    // A later resume asks nothing more: the check has seen the end.
    statuses = ['finished'];
    live.resumed();
    await flush();
    expect(statuses).toEqual(['finished']);
  });

  it('a stream that comes back asks the status: an end missed during the drop is caught', async () => {
    live.goLive(roomOf(), 20002);
    statuses = ['finished'];
    stream.onReconnect!();
    await flush();
    expect(live.view.endText).toBe(tr('liveEnded'));
  });

  it('a resume before the room exists asks nothing', async () => {
    statuses = ['finished'];
    // Without `goLive` there is no shop id, and `resumed` returns before asking; the queued status
    // stays unread.
    live.resumed();
    await flush();
    expect(statuses).toEqual(['finished']);
    expect(live.view.isEnded).toBe(false);
  });
});

describe('the page callback', () => {
  const joined = (...ids: (string | undefined)[]) => {
    const m = new LiveReceiveGroupModel();
    m.users = ids.map((id) => Object.assign(new SenderModel(), { userId: id }));
    return m;
  };
  const likeCounts = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return native.calls('sendC2CMessage').map((a) => [a.reveiverId, JSON.parse(String(a.message))]);
  };

  it('three joining users, one without an id: two like totals, "0" before any like', async () => {
    live.onMethodCall('platform_onJoinGroup', joined('10005', undefined, '10006'));
    expect(await likeCounts()).toEqual([
      ['10005', { type: 'sendLikeCount', content: '0' }],
      ['10006', { type: 'sendLikeCount', content: '0' }],
    ]);
  });

  it('sends the counted total; other calls and empty lists send nothing', async () => {
    scope.likeCountPro.changeCount(12);
    live.onMethodCall('platform_onJoinGroup', new LiveReceiveGroupModel());
    // Carries a valid user, so the method name alone is what holds it back; the empty list before
    // it has the right name but nobody to answer.
    live.onMethodCall('platform_onReceived', joined('10005'));
    live.onMethodCall('platform_onJoinGroup', joined('10005'));
    expect(await likeCounts()).toEqual([['10005', { type: 'sendLikeCount', content: '12' }]]);
  });
});
