/*
 * Drives the messaging service through real WebSockets and checks what each socket receives: group
 * texts, gathered join and leave notices, like counts, the log limit and extra viewer accounts. A
 * small client class signs in, matches replies to requests by id and keeps each received frame as
 * text, and the tests search those frames. Server and clients run in one process, which lets a
 * test spy on the encoding and read the service's tables directly. The stub is shared by all tests
 * and reset before each one, while the sockets are closed after each one.
 */
import { once } from 'node:events';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  GetUserRequestSchema,
  LoginWithPasswordRequestSchema,
} from '../../src/services/messages/gen/user/user_pb';
import { imAppId, imAppSign, issueImToken } from '../im/im_token';
import { loadViewerAccounts } from '../seed';
import { StubServer } from '../server';
import { imTables } from './im';

let stub: StubServer;
let base: string;
const sockets: Raw[] = [];

beforeAll(async () => {
  // No area list is given here, so the server runs with its own default set.
  stub = new StubServer();
  base = `127.0.0.1:${await stub.listen(0)}`;
});
afterAll(() => stub.close());
beforeEach(() => stub.reset());
afterEach(() => {
  // Emptying the list while closing keeps a later test from closing the same sockets again.
  for (const s of sockets.splice(0)) s.ws.close();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

type Frame = Record<string, unknown>;

/** A bare socket to the service, as a load generator or another native side would use it. */
class Raw {
  /**
   * Kept as raw text, so a test can compare the exact encoding and count duplicates.
   */
  readonly frames: string[] = [];
  private nextId = 1;
  private waiters: (() => void)[] = [];
  constructor(readonly ws: WebSocket) {
    ws.on('message', (d) => {
      this.frames.push(String(d));
      // Every waiter wakes on every frame and checks its own condition again. The list is emptied
      // first, so one that has to wait longer registers anew for the next frame.
      for (const w of this.waiters.splice(0)) w();
    });
  }
  static async open(user: number, name: string): Promise<Raw> {
    const r = new Raw(new WebSocket(`ws://${base}/im`));
    // Registered before the handshake is awaited, so the socket is closed after the test even if
    // opening fails.
    sockets.push(r);
    await once(r.ws, 'open');
    const id = `${user}_android`;
    const init = { deviceId: 'd', appId: imAppId(), appSign: imAppSign(), ...issueImToken(id) };
    expect((await r.request('initSDK', init)).res).toBe(true);
    const ext = JSON.stringify({ userName: name, avatarUrl: null });
    // The service's login does not read "role"; a client that claims to be an admin gains nothing
    // by it.
    expect((await r.request('login', { userId: id, userExtension: ext, role: 'admin' })).res).toBe(true);
    return r;
  }
  async request(method: string, args: Frame = {}): Promise<Frame> {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, method, args }));
    // Replies are found by id because pushed frames can arrive between a request and its reply.
    const frame = await this.until((f) => f.id === id);
    return frame.reply as Frame;
  }
  /** Frames pushed by the service (neither replies nor errors). */
  get pushes(): Frame[] {
    // An error frame may carry a null id, which is not undefined, so it does not count as a push.
    return this.frames.map((t) => JSON.parse(t) as Frame).filter((f) => f.id === undefined);
  }
  /**
   * Looks through everything received so far before it waits, so a frame that came early is still
   * found. It sets no time limit: a condition that never holds ends with the test runner's
   * timeout.
   */
  async until(pred: (f: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const hit = this.frames.map((t) => JSON.parse(t) as Frame).find(pred);
      if (hit) return hit;
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
}

const body = (type: string, content: string | null) => JSON.stringify({ type, content });
/**
 * The message body is JSON text inside the JSON frame, so it has to be parsed a second time.
 */
const data = (f: Frame) => JSON.parse(String((f.args as Frame).data)) as Frame;
const joinsOf = (r: Raw) => r.pushes.filter((f) => f.method === 'platform_onJoinGroup');
const usersOf = (frames: Frame[]) =>
  frames.flatMap((f) => ((f.args as Frame).users as { userId: string }[]).map((u) => u.userId));

/** Waits until the join notices have gone out. */
async function settled(): Promise<void> {
  // Must be longer than the time the service gathers notices, or late notices would show up in the
  // next step of a test.
  await new Promise((r) => setTimeout(r, 120));
}

describe('group delivery', () => {
  it('a group text reaches every member socket once, encoded once, one way', async () => {
    const host = await Raw.open(10001, '林小北');
    const a = await Raw.open(10002, '陈思雨');
    // A second socket of the same user. It never sends a join itself and must still receive the
    // group's text through its user's membership.
    const aPhone = await Raw.open(10002, '陈思雨');
    const b = await Raw.open(10005, '周小满');
    const outsider = await Raw.open(10003, '王一舟');
    for (const m of [host, a, b])
      expect((await m.request('joinGroup', { groupId: 'grp_5001' })).res).toBe(true);
    // Join notices must be out before the spy starts, so that the encodings counted below belong
    // to the text.
    await settled();
    const stringify = vi.spyOn(JSON, 'stringify');
    const sent = await b.request('sendTextMessage', {
      groupId: 'grp_5001',
      message: body('comments', 'mark-1'),
    });
    expect(sent.res).toBe(true);
    // The sender's own request also contains the mark and passes the same spied function. Asking
    // for the push method's name as well leaves just the service's encoding.
    const encodings = stringify.mock.results.filter((r) => {
      const t = String(r.value);
      return t.includes('mark-1') && t.includes('platform_customMessage');
    });
    expect(encodings).toHaveLength(1);
    stringify.mockRestore();
    const received = await Promise.all(
      [host, a, aPhone, b].map((r) => r.until((f) => f.method === 'platform_customMessage')),
    );
    const raw = [host, a, aPhone, b].map((r) => r.frames.filter((t) => t.includes('mark-1')));
    expect(raw.map((f) => f.length)).toEqual([1, 1, 1, 1]);
    expect(new Set(raw.flat()).size).toBe(1);
    for (const f of received) {
      expect(f.call).toBeUndefined();
      expect(data(f)).toEqual({ type: 'comments', content: 'mark-1' });
      expect((f.args as Frame).senderInfo).toMatchObject({ userID: '10005_android' });
    }
    // Frames on one socket keep their order, so a push sent earlier would have arrived before this
    // reply. Without the round trip an empty list would prove little.
    await outsider.request('isLogin');
    expect(outsider.pushes).toEqual([]);
  });

  it('joins arriving together go out as few notices; each member hears each joiner once, never itself', async () => {
    const host = await Raw.open(10001, '林小北');
    await host.request('joinGroup', { groupId: 'grp_5001' });
    await settled();
    const viewers = await Promise.all(
      [10002, 10003, 10004, 10005].map((id) => Raw.open(id, `u${id}`).then((r) => [id, r] as const)),
    );
    await Promise.all(viewers.map(([, r]) => r.request('joinGroup', { groupId: 'grp_5001' })));
    await settled();
    const hostJoins = joinsOf(host);
    expect(usersOf(hostJoins).sort()).toEqual(viewers.map(([id]) => `${id}_android`));
    // Four joiners in fewer than four notices shows that neighbouring joins were merged.
    expect(hostJoins.length).toBeLessThan(viewers.length);
    // The host and the four viewers make five.
    expect((hostJoins.at(-1)?.args as Frame).memberCount).toBe(5);
    const heard = new Map(viewers.map(([id, r]) => [`${id}_android`, usersOf(joinsOf(r))]));
    for (const [me, users] of heard) {
      expect(users).not.toContain(me);
      expect(new Set(users).size).toBe(users.length);
    }
    // Of two viewers, exactly the one that joined first hears the other.
    for (const [x, hx] of heard)
      for (const [y, hy] of heard) if (x < y) expect(Number(hx.includes(y)) + Number(hy.includes(x))).toBe(1);
  });

  it('a leave after a join keeps the order, and a closed socket leaves the group', async () => {
    const host = await Raw.open(10001, '林小北');
    await host.request('joinGroup', { groupId: 'grp_5001' });
    const v = await Raw.open(10002, '陈思雨');
    await v.request('joinGroup', { groupId: 'grp_5001' });
    v.ws.close();
    const left = await host.until((f) => f.method === 'platform_onLeaveGroup');
    // The viewer had a single socket, so closing it ends the membership and the host remains
    // alone.
    expect((left.args as Frame).memberCount).toBe(1);
    const methods = host.pushes.map((f) => f.method);
    // The join may still be waiting when the leave is queued; the two kinds must go out as
    // separate notices and in this order.
    expect(methods).toEqual(['platform_onJoinGroup', 'platform_onLeaveGroup']);
    const g = imTables(stub.state).groups.get('grp_5001');
    expect([g?.members.size, g?.online.size]).toEqual([1, 1]);
  });
});

describe('like counts', () => {
  it.each<[string, 'sendLike' | 'sendLikeCount', string | null, boolean]>([
    ['a like of 3', 'sendLike', '3', true],
    ['a like without content (counts as 1)', 'sendLike', null, true],
    ['a negative like', 'sendLike', '-100000', false],
    ['a fractional like', 'sendLike', '2.5', false],
    ['a like in exponent form', 'sendLike', '1e3', false],
    ['an absurd like', 'sendLike', '100000127', false],
    ['a like that is no number', 'sendLike', 'abc', false],
    ['a like total of 128', 'sendLikeCount', '128', true],
    ['a like total without content (counts as 0)', 'sendLikeCount', null, true],
    ['a negative like total', 'sendLikeCount', '-5', false],
    ['an absurd like total', 'sendLikeCount', '100000127', false],
  ])('%s', async (_name, type, content, delivered) => {
    const host = await Raw.open(10001, '林小北');
    const viewer = await Raw.open(10002, '陈思雨');
    for (const r of [host, viewer]) await r.request('joinGroup', { groupId: 'grp_5001' });
    const message = body(type, content);
    // The two like types travel on different ways: a like goes from viewer to group, a total from
    // host to one viewer.
    const reply =
      type === 'sendLike'
        ? await viewer.request('sendTextMessage', { groupId: 'grp_5001', message })
        : await host.request('sendC2CMessage', { reveiverId: '10002_android', message });
    expect(reply.res).toBe(delivered);
    // A marker text behind it: once it has arrived, the like would have too.
    await host.request('sendC2CMessage', { reveiverId: '10002_android', message: body('x', 'end') });
    await viewer.until((f) => f.method === 'platform_C2CMessage' && data(f).content === 'end');
    // Join notices carry no "data", so they turn into the text "undefined" and drop out of this
    // filter.
    const likes = viewer.pushes.filter((f) => f.args && String((f.args as Frame).data).includes(type));
    expect(likes).toHaveLength(delivered ? 1 : 0);
  });
});

describe('service settings', () => {
  it('the messaging log keeps the newest STUB_IM_LOG_MAX entries', async () => {
    vi.stubEnv('STUB_IM_LOG_MAX', '3');
    const r = await Raw.open(10002, '陈思雨');
    // Six requests are logged: "initSDK", "login" and four "getGroup". With a limit of 3 the first
    // three drop out, and unknown groups are logged like known ones.
    for (const groupId of ['a', 'b', 'c', 'grp_5001']) await r.request('getGroup', { groupId });
    const log = imTables(stub.state).log;
    expect(log.map((e) => [e.method, e.args.groupId])).toEqual([
      ['getGroup', 'b'],
      ['getGroup', 'c'],
      ['getGroup', 'grp_5001'],
    ]);
  });

  it('STUB_LOAD_VIEWERS adds viewer accounts that sign in and have a profile', async () => {
    expect(loadViewerAccounts(0)).toEqual([]);
    expect(loadViewerAccounts(2)).toEqual([
      { id: 30001n, phone: '13900000001', password: 'abc12345', name: '学员1' },
      { id: 30002n, phone: '13900000002', password: 'abc12345', name: '学员2' },
    ]);
    vi.stubEnv('STUB_LOAD_VIEWERS', '12');
    // The accounts are built on reset, so the changed setting has no effect before it.
    stub.reset();
    const login = LoginWithPasswordRequestSchema;
    const res = await fetch(`http://${base}/api/user/login_with_password`, {
      method: 'POST',
      body: toBinary(login, create(login, { phone: '13900000012', password: 'abc12345' })),
    });
    const answer = (await res.json()) as { data: { id: number; name: string; token: string } };
    // Ids count up from 30001, so the twelfth viewer is 30012 with a phone number ending in 12.
    expect([answer.data.id, answer.data.name]).toEqual([30012, '学员12']);
    const user = await fetch(`http://${base}/api/user/get_user`, {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET', 'X-Custom-Token': answer.data.token },
      body: toBinary(GetUserRequestSchema, create(GetUserRequestSchema)),
    });
    expect(((await user.json()) as { data: { phone: string } }).data.phone).toBe('13900000012');
    vi.unstubAllEnvs();
    // A second reset, after the setting is gone, rebuilds the accounts without viewers, as the
    // last check confirms.
    stub.reset();
    expect(stub.state.accounts.some((a) => a.phone.startsWith('139'))).toBe(false);
  });
});
