/*
 * Exercises the web messaging channel end to end, over real WebSockets to a stub service running
 * in the same process. The stub must be started first, because its address goes into the shared
 * base that every connection uses. The connect helper builds a client whose pushes land in
 * inboxes, room puts two such clients in one group, and the HTTP helpers make the stub expire
 * tokens, drop sockets or report its state. Tests then wait on the inboxes instead of sleeping.
 * Web clients are collected in a shared list and destroyed after each test, so none reconnects
 * during the next one.
 */
import { once } from 'node:events';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { imAppId, imAppSign, issueImToken } from '../../../../stub/im/im_token';
import { FacadeStub } from '../../../services/business/facade_stub.test_support';
import { LiveApi } from '../../../services/business/live_api';
import { DeviceInfoUtil } from '../../utils/device_info_util';
import { StorageKeys, StorageUtil } from '../../utils/storage_util';
import { LiveMessageChannel, type MethodCall } from './live_message_channel';
import { LiveMessageService } from './live_message_service';
import { LiveMessageWeb, type MessagingSocketConstructor } from './live_message_web';
import { LiveReceiveCustomMessageModel } from './live_receive_custom_message_model';
import { LiveReceiveGroupModel } from './live_receive_group_model';

// The gateway's requests go as 10002, who holds "tok-2".
const kit = new FacadeStub(undefined, {
  timeoutMs: 2000,
  session: { token: 'tok-2', userId: 10002n, userName: '陈思雨' },
});
const { stub } = kit;
let base: string;
const clients: LiveMessageWeb[] = [];

beforeAll(async () => {
  await kit.start();
  base = new URL(kit.url).host;
});
afterAll(() => kit.stop());
beforeEach(() => stub.reset());
afterEach(async () => {
  // Taking everything out with splice(0) leaves the list empty for the next test. The destroy call
  // also cancels a pending retry, which would otherwise reopen a socket later.
  for (const c of clients.splice(0)) await c.invoke({ method: 'destroy' });
});

/** Items that arrive over time; `next` waits for the first match not yet taken. */
class Inbox<T> {
  private items: T[] = [];
  private waiters: { pred: (t: T) => boolean; resolve: (t: T) => void }[] = [];
  /**
   * An item goes to the oldest waiter that accepts it, or is stored when none does, so it is
   * handed out once.
   */
  push(item: T): void {
    const w = this.waiters.find((x) => x.pred(item));
    if (w) {
      this.waiters.splice(this.waiters.indexOf(w), 1);
      w.resolve(item);
    } else this.items.push(item);
  }
  /**
   * Items that do not match stay stored for a later call. There is no time limit here: if nothing
   * matches, the promise stays open until the test runner gives up.
   */
  next(pred: (t: T) => boolean = () => true): Promise<T> {
    const i = this.items.findIndex(pred);
    if (i >= 0) return Promise.resolve(this.items.splice(i, 1)[0]);
    return new Promise((resolve) => this.waiters.push({ pred, resolve }));
  }
  get pending(): T[] {
    return [...this.items];
  }
}

type Answerer = (call: MethodCall) => unknown;

interface Client {
  id: string;
  web: LiveMessageWeb;
  channel: LiveMessageChannel;
  calls: Inbox<MethodCall>;
  /** Call ids whose answer has gone out. */
  answered: Inbox<string>;
  sockets: WebSocket[];
  /** Frames the app's side wrote to the service. */
  sent: string[];
  /**
   * Mutable on purpose: the call handler reads this field on each renewal call, so a test can
   * change the answer after connecting.
   */
  answer: { tokenExpired: Answerer };
  call(method: string, args?: Record<string, unknown>): Promise<Record<string, unknown>>;
  next(method: string): Promise<Record<string, unknown>>;
}

/**
 * Builds a client that has passed initSDK and, unless login is false, is logged in too. Both steps
 * are asserted here, so a test that gets a client can rely on them. User 10002 becomes the
 * messaging id "10002_android".
 */
async function connect(user: number, name: string, opts: { login?: boolean } = {}): Promise<Client> {
  const id = `${user}_android`;
  const sockets: WebSocket[] = [];
  const sent: string[] = [];
  // Each connection attempt constructs a new instance, so sockets[0] is the first connection and
  // the array length counts the attempts.
  class Tracked extends WebSocket {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
    override send(data: string): void {
      sent.push(data);
      super.send(data);
    }
  }
  // The 20 ms first pause replaces the default of 1000 ms, so a reconnect fits well inside a test.
  const web = new LiveMessageWeb({
    url: `ws://${base}/im`,
    WebSocket: Tracked as unknown as MessagingSocketConstructor,
    retryBaseMs: 20,
  });
  clients.push(web);
  const channel = new LiveMessageChannel('test', web);
  const calls = new Inbox<MethodCall>();
  const answered = new Inbox<string>();
  // The original method is bound before it is replaced, because it works on the instance's private
  // state. The id is recorded only after that method finishes, so a test waiting on answered knows
  // the answer has been handled.
  const answer = web.answer.bind(web);
  web.answer = async (a) => {
    await answer(a);
    answered.push(a.callId);
  };
  const c: Client = {
    answered,
    id,
    web,
    channel,
    calls,
    sockets,
    sent,
    answer: { tokenExpired: () => false },
    call: async (method, args) => (await channel.invokeMethod(method, args)) as Record<string, unknown>,
    next: async (method) =>
      (await calls.next((x) => x.method === method)).arguments as Record<string, unknown>,
  };
  // The call is recorded before the answer is given, so seeing it in calls does not mean it was
  // answered; tests that need that wait on answered as well.
  channel.setMethodCallHandler((call) => {
    calls.push(call);
    return call.method === 'platform_tokenExpired' ? c.answer.tokenExpired(call) : true;
  });
  // The spread adds the token, nonce and timestamp issued for this same id; the login below must
  // name that id or it is refused.
  const init = await c.call('initSDK', {
    deviceId: `dev-${user}`,
    appId: imAppId(),
    appSign: imAppSign(),
    ...issueImToken(id),
  });
  expect(init.res).toBe(true);
  if (opts.login !== false) {
    const login = await c.call('login', {
      userId: id,
      userExtension: JSON.stringify({ userName: name, avatarUrl: null }),
      role: 'admin',
    });
    expect(login.res).toBe(true);
  }
  return c;
}

async function stubPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://${base}/__stub/im/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function stubState() {
  const res = await fetch(`http://${base}/__stub/im/state`);
  return (await res.json()) as {
    groups: { groupId: string; muted: boolean; members: { userId: string }[] }[];
    connections: { userId: string | null; loggedIn: boolean }[];
    log: { method: string; args: Record<string, unknown> }[];
  };
}

/**
 * A text travels as a JSON string inside the message argument, not as a nested object.
 */
const body = (type: string, content: string | null) => JSON.stringify({ type, content });

/** Host 10001 and viewer 10002 both in the seeded group of room 5001. */
async function room() {
  // The host joins first, so it is already a member when the viewer joins and gets that notice.
  // The notice stays in the host's inbox until a test takes it.
  const host = await connect(10001, '林小北');
  const viewer = await connect(10002, '陈思雨');
  expect((await host.call('joinGroup', { groupId: 'grp_5001', userName: '林小北' })).res).toBe(true);
  expect((await viewer.call('joinGroup', { groupId: 'grp_5001', userName: '陈思雨' })).res).toBe(true);
  return { host, viewer };
}

describe('the messaging service through the web channel', () => {
  it('a join reaches the host with the count and the users', async () => {
    const { host } = await room();
    const join = LiveReceiveGroupModel.fromJson(await host.next('platform_onJoinGroup'));
    // The count includes the newcomer: host plus viewer makes 2, while users lists just the one
    // who joined.
    expect(join.memberCount).toBe(2);
    expect(join.groupId).toBe('grp_5001');
    expect(join.users?.map((u) => [u.userId, u.userName])).toEqual([['10002_android', '陈思雨']]);
    const online = await host.call('getGroup', { groupId: 'grp_5001' });
    expect(online).toMatchObject({ res: true, data: { onlineCount: 2 } });
  });

  it('texts flow both ways to every member with the sender the service knows', async () => {
    const { host, viewer } = await room();
    // A forged sender in the arguments or in the body changes nothing.
    const sent = await viewer.call('sendTextMessage', {
      groupId: 'grp_5001',
      message: body('comments', '主播好'),
      senderInfo: { userID: '10001_android' },
      userId: '10001_android',
    });
    expect(sent.res).toBe(true);
    // The sender gets its own text back as well, so both inboxes must yield it.
    for (const c of [host, viewer]) {
      const m = LiveReceiveCustomMessageModel.fromJson(await c.next('platform_customMessage'));
      expect([m.groupId, m.type, m.content, m.sender?.userId, m.sender?.userName]).toEqual([
        'grp_5001',
        'comments',
        '主播好',
        '10002_android',
        '陈思雨',
      ]);
    }
    await host.call('sendTextMessage', { groupId: 'grp_5001', message: body('follow', '关注了主播') });
    // The loop above already took the viewer's copy of the first text, so the next one is the
    // host's.
    const back = LiveReceiveCustomMessageModel.fromJson(await viewer.next('platform_customMessage'));
    expect([back.type, back.sender?.userId]).toEqual(['follow', '10001_android']);
    expect(Number(back.messageId)).toBeGreaterThan(0);
  });

  it('a one-to-one text reaches only the named user', async () => {
    const { host, viewer } = await room();
    const third = await connect(10003, '王一舟');
    const r = await host.call('sendC2CMessage', {
      reveiverId: '10002_android',
      message: body('sendLikeCount', '12'),
    });
    expect(r.res).toBe(true);
    const m = LiveReceiveCustomMessageModel.fromJson(await viewer.next('platform_C2CMessage'));
    expect([m.type, m.content, m.sender?.userId]).toEqual(['sendLikeCount', '12', '10001_android']);
    // This round trip is a barrier. Frames on one socket keep their order, so a text wrongly sent
    // to the third user would have come in before this reply, and the empty inbox below means
    // something.
    await third.call('isLogin');
    expect(third.calls.pending.map((c) => c.method)).toEqual([]);
    // User 10004 has no connection in this test, so there is nobody to deliver to.
    expect(
      (await host.call('sendC2CMessage', { reveiverId: '10004_android', message: body('x', 'y') })).res,
    ).toBe(false);
  });

  it("refuses a viewer's mute; the creator's mute reaches both and then refuses the viewer's text", async () => {
    const { host, viewer } = await room();
    expect((await viewer.call('muteAll', { groupId: 'grp_5001' })).res).toBe(false);
    expect((await viewer.call('closeGroup', { groupId: 'grp_5001' })).res).toBe(false);
    expect((await host.call('muteAll', { groupId: 'grp_5001' })).res).toBe(true);
    // Waiting by method name skips the viewer's join notice, which is still stored in the host's
    // inbox.
    await host.next('platform_onMuteGroup');
    await viewer.next('platform_onMuteGroup');
    expect(
      (await viewer.call('sendTextMessage', { groupId: 'grp_5001', message: body('comments', 'x') })).res,
    ).toBe(false);
    // The mute does not bind the creator, whose text still goes through.
    expect(
      (await host.call('sendTextMessage', { groupId: 'grp_5001', message: body('comments', 'y') })).res,
    ).toBe(true);
    expect((await host.call('cancelMuteAll', { groupId: 'grp_5001' })).res).toBe(true);
    await viewer.next('platform_onCancelMuteGroup');
    expect(
      (await viewer.call('sendTextMessage', { groupId: 'grp_5001', message: body('comments', 'z') })).res,
    ).toBe(true);
  });

  it('a created group belongs to its creator; closing it removes its members', async () => {
    const host = await connect(10001, '林小北');
    const viewer = await connect(10002, '陈思雨');
    const made = await host.call('createGroup', { groupName: null, groupMeta: null });
    // The service chooses the id, so it has to be read from the reply before anyone can join.
    const groupId = (made.data as Record<string, string>).groupId;
    await viewer.call('joinGroup', { groupId });
    expect((await host.call('closeGroup', { groupId })).res).toBe(true);
    expect((await viewer.call('getGroup', { groupId })).res).toBe(false);
    expect((await stubState()).groups.map((g) => g.groupId)).not.toContain(groupId);
  });

  it('refuses a login under another id than the token names, and a forged token', async () => {
    const c = await connect(10002, '陈思雨', { login: false });
    // The connection was accepted with a token for 10002_android, so a login as 10001_android is
    // refused. With no login in place, the join after it fails too.
    expect((await c.call('login', { userId: '10001_android', userExtension: null, role: 'admin' })).res).toBe(
      false,
    );
    expect((await c.call('joinGroup', { groupId: 'grp_5001' })).res).toBe(false);
    const { token, nonce, timestamp } = issueImToken('10002_android');
    // Pairs a new first half naming 10001_android with the second half of a genuine token issued
    // to 10002_android, so the two halves do not belong together.
    const forged = `${Buffer.from(JSON.stringify({ u: '10001_android', e: 4e9 })).toString('base64url')}.${token.split('.')[1]}`;
    const other = new LiveMessageWeb({
      url: `ws://${base}/im`,
      WebSocket: WebSocket as unknown as MessagingSocketConstructor,
    });
    clients.push(other);
    const r = await other.invoke({
      method: 'initSDK',
      args: { deviceId: 'd', appId: imAppId(), appSign: imAppSign(), token: forged, nonce, timestamp },
    });
    expect(r).toMatchObject({ res: false, msg: 'invalid token' });
    // Issued two hours in the past: 2 * 3,600,000 ms. The same client can try again because a
    // refused initSDK drops its socket and the next call opens a new one.
    const stale = issueImToken('10002_android', Date.now() - 2 * 3600_000);
    const late = await other.invoke({
      method: 'initSDK',
      args: { deviceId: 'd', appId: imAppId(), appSign: imAppSign(), ...stale },
    });
    expect(late).toMatchObject({ res: false, msg: 'token expired' });
  });

  it('a reset ends every socket', async () => {
    const { viewer } = await room();
    // The listener is attached before the reset; attached afterwards, it could miss the event and
    // wait forever.
    const closed = once(viewer.sockets[0], 'close');
    stub.reset();
    await closed;
    expect((await viewer.call('isLogin')).res).toBe(false);
  });

  it('an expired token is renewed by the answer; false ends the login', async () => {
    const { viewer } = await room();
    // A map with a token counts as a renewal: the web side keeps the new token, nonce and
    // timestamp for later reconnects, then sends the answer on.
    viewer.answer.tokenExpired = () => ({ ...issueImToken(viewer.id), role: 'admin' });
    expect(await stubPost('expire', { userId: 10002 })).toEqual({ calls: 1 });
    await viewer.next('platform_tokenExpired');
    // Once the answer has been written, the isLogin request follows it on the same socket, so the
    // service reads the answer first.
    await viewer.answered.next();
    expect((await viewer.call('isLogin')).res).toBe(true);
    // With false the web side forgets its login and groups, and the service takes the viewer out
    // of the group, leaving the host as its one member.
    viewer.answer.tokenExpired = () => false;
    await stubPost('expire', { userId: 10002 });
    await viewer.next('platform_tokenExpired');
    await viewer.answered.next();
    expect((await viewer.call('isLogin')).res).toBe(false);
    const members = (await stubState()).groups.find((g) => g.groupId === 'grp_5001')?.members;
    expect(members?.map((m) => m.userId)).toEqual(['10001_android']);
  });

  it('texts and notices are answered on the phone; only the token renewal answer goes back', async () => {
    const { host, viewer } = await room();
    await host.next('platform_onJoinGroup');
    await viewer.call('sendTextMessage', { groupId: 'grp_5001', message: body('comments', '一') });
    await host.next('platform_customMessage');
    // Two waits for two pushes: the viewer's join notice and its text. Only after both have been
    // answered does an empty list of answer frames prove that nothing was sent back.
    await host.answered.next();
    await host.answered.next();
    // A function rather than a value, so the second check filters the frames again after the
    // renewal.
    const answers = () => host.sent.filter((t) => t.includes('"answer"'));
    expect(answers()).toEqual([]);
    host.answer.tokenExpired = () => ({ ...issueImToken(host.id), role: 'admin' });
    await stubPost('expire', { userId: 10001 });
    await host.next('platform_tokenExpired');
    await host.answered.next();
    // Exactly one frame has gone out, carrying the call id under answer and the new credentials
    // under result.
    expect(answers().map((t) => Object.keys(JSON.parse(t) as object))).toEqual([['answer', 'result']]);
  });

  it('a dropped socket reconnects, logs in again and rejoins its groups', async () => {
    const { host, viewer } = await room();
    // Takes the first join notice out of the inbox, so the next one found below must come from the
    // rejoin.
    await host.next('platform_onJoinGroup');
    const closed = once(viewer.sockets[0], 'close');
    expect(await stubPost('drop', { userId: '10002_android' })).toEqual({ dropped: 1 });
    await closed;
    // Down: methods reply res false at once.
    expect((await viewer.call('isLogin')).res).toBe(false);
    expect(LiveReceiveGroupModel.fromJson(await host.next('platform_onLeaveGroup')).memberCount).toBe(1);
    // The count goes from 1 after the leave back to 2, without the test calling login or joinGroup
    // again.
    const again = LiveReceiveGroupModel.fromJson(await host.next('platform_onJoinGroup'));
    expect([again.memberCount, again.users?.[0].userId]).toEqual([2, '10002_android']);
    // The original socket plus one reconnect: the first retry succeeded.
    expect(viewer.sockets).toHaveLength(2);
    await viewer.call('sendTextMessage', { groupId: 'grp_5001', message: body('comments', '回来了') });
    const m = LiveReceiveCustomMessageModel.fromJson(await host.next('platform_customMessage'));
    expect(m.content).toBe('回来了');
  });

  it('calls reach the handler one at a time, each after the previous answer', async () => {
    const { viewer } = await room();
    const arrived = new Inbox<string>();
    // Listens to the raw plugin events beside the channel's handler, so arrival can be seen even
    // while the handler is still busy.
    await viewer.web.addListener('call', (c) => arrived.push(c.method));
    const events: string[] = [];
    // The promise executor runs at once and assigns release, which the compiler cannot see; hence
    // the exclamation mark.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    viewer.channel.setMethodCallHandler(async (call) => {
      const content = LiveReceiveCustomMessageModel.fromJson(
        call.arguments as Record<string, unknown>,
      ).content;
      events.push(`start ${content}`);
      // Holds the first call open until release runs, while the second has already arrived.
      if (content === 'one') await gate;
      events.push(`end ${content}`);
      return true;
    });
    await stubPost('say', { userId: 10001, groupId: 'grp_5001', content: 'one' });
    await stubPost('say', { userId: 10001, groupId: 'grp_5001', content: 'two' });
    await arrived.next();
    await arrived.next();
    // Both calls are in, yet only the first has started, so the second is queued behind its
    // answer.
    expect(events).toEqual(['start one']);
    release();
    await new Promise<void>((r) => {
      // Polling with setImmediate lets pending promises and socket events run between the checks.
      const check = () => (events.length === 4 ? r() : setImmediate(check));
      check();
    });
    expect(events).toEqual(['start one', 'end one', 'start two', 'end two']);
  });
});

describe('the service keeps the connection on bad frames', () => {
  // These frames are written to a bare socket because LiveMessageWeb could not produce them: it
  // encodes its own JSON and rejects unlisted methods before sending. The large frame has 70,000
  // characters of padding, above 64 * 1024 = 65,536.
  it.each<[string, string | Buffer, string]>([
    ['not JSON', '{nope', 'frame is not JSON'],
    ['an unknown method', JSON.stringify({ id: 5, method: 'rm -rf', args: {} }), 'unknown method'],
    [
      'a frame over 64 KiB',
      JSON.stringify({ id: 6, method: 'isLogin', pad: 'x'.repeat(70_000) }),
      'frame too large',
    ],
  ])('%s gets an error reply', async (_n, frame, error) => {
    const ws = new WebSocket(`ws://${base}/im`);
    await once(ws, 'open');
    const replies: Record<string, unknown>[] = [];
    ws.on('message', (d) => replies.push(JSON.parse(String(d)) as Record<string, unknown>));
    ws.send(frame);
    // A valid request right after the bad frame shows that the connection survived. Its reply must
    // be the second one and carry id 7.
    ws.send(JSON.stringify({ id: 7, method: 'isLogin' }));
    await new Promise<void>((r) => {
      const check = () => (replies.length === 2 ? r() : setImmediate(check));
      check();
    });
    expect(replies[0].error).toBe(error);
    expect(replies[1]).toEqual({ id: 7, reply: { res: false, msg: 'not logged in' } });
    ws.close();
  });

  it('logs methods without the token, nonce or app sign', async () => {
    await connect(10002, '陈思雨');
    const { log } = await stubState();
    const text = JSON.stringify(log);
    expect(log.map((l) => l.method)).toEqual(['initSDK', 'login']);
    // Searches the whole serialised log, so a field name nested anywhere in the arguments would be
    // found too.
    expect(text).not.toMatch(/token|nonce|appSign/);
  });
});

describe('the gateway against the stub', () => {
  beforeEach(() => {
    kit.reset();
    // Fixes the device id for these tests; the hook below restores the real method.
    vi.spyOn(DeviceInfoUtil, 'getDeviceId').mockResolvedValue('dev-2');
  });
  afterEach(() => vi.restoreAllMocks());

  it('signs in with the token the stub issues for the caller, and joins with its name', async () => {
    // The gateway builds its messaging id from the stored user id, so "10002" logs in as
    // "10002_android", the user whose session the kit holds.
    await StorageUtil.setString(StorageKeys.userId, '10002');
    const web = new LiveMessageWeb({
      url: `ws://${base}/im`,
      WebSocket: WebSocket as unknown as MessagingSocketConstructor,
    });
    clients.push(web);
    const gateway = new LiveMessageService(new LiveMessageChannel('test', web));
    expect((await gateway.initSDK()).res).toBe(true);
    expect((await gateway.login()).res).toBe(true);
    expect((await gateway.joinGroup('grp_5001', null, '陈思雨')).res).toBe(true);
    const { groups, log } = await stubState();
    // The exact member record shows that the name reached the service, with null for the absent
    // avatar.
    expect(groups.find((g) => g.groupId === 'grp_5001')?.members).toEqual([
      { userId: '10002_android', userName: '陈思雨', avatarUrl: null },
    ]);
    // The extension is compared as a string, so the order of its keys matters as well.
    expect(log.find((l) => l.method === 'login')?.args).toEqual({
      userId: '10002_android',
      userExtension: '{"userName":"陈思雨","avatarUrl":null}',
      role: 'admin',
    });
  });

  it("gives no token for another user's messaging id", async () => {
    // The stored id now disagrees with the session, which still belongs to 10002.
    await StorageUtil.setString(StorageKeys.userId, '10001');
    expect((await LiveApi.getLiveRoomMessageToken())?.token).toBeUndefined();
    // Confirms that the request reached the stub, so the absent token comes from its reply and not
    // from a call that was never made.
    expect(stub.log.at(-1)?.path).toBe('api/live/create_new_live_user_token');
  });
});
