/*
 * Runs the group and direct messaging of live rooms in memory. An upgraded socket becomes a
 * connection record; each frame is checked, dispatched to a method table and answered, and what
 * concerns others is pushed to their sockets. A connection must pass "initSDK" and then "login"
 * before group methods work. Groups, sockets per user and groups per user live in one set of
 * tables, and the login, join and leave helpers change them together so that they stay in step.
 * Test routes use the same helpers to inspect the service or act for a user.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { StubState } from '../seed';
import type { StubAnswer, StubArea, StubRuntime, StubTestRequest } from '../types';
import { imAppId, imAppSign, initImSecret, verifyImToken, type ImTokenClaims } from '../im/im_token';
import {
  likeCountOf,
  MAX_LIKE_TOTAL,
  MAX_LIKES_PER_TEXT,
} from '../../src/common/channel/live_message/like_limits';
import { imLogLimit, imNoticeMs } from '../settings';
import { liveTables } from './live';

/*
 * The room messaging service, over one WebSocket per app. Frames are JSON texts:
 *   app -> service  {"id", "method", "args"}         answered {"id", "reply": {"res", "msg"?, "data"?}}
 *   service -> app  {"method", "args"}               one way: texts and group notices, never answered
 *   service -> app  {"call", "method", "args"}       answered {"answer": call, "result"} or {"answer", "error"}
 * Only "platform_tokenExpired" is a call; everything else the service pushes is one way, encoded once and the
 * same frame written to every receiving socket. A frame that cannot be served is answered
 * {"id": id or null, "error"} and the connection stays.
 */

/** Frames above this size are refused (the connection stays). */
export const IM_MAX_FRAME = 64 * 1024;

/**
 * How long a group's join and leave notices gather before they go out as one notice each: the setting, or 1 ms
 * per 5 online sockets when that is longer, so a group's notices cost at most about 5,000 writes a second.
 */
const noticeMs = (g: ImGroup) => Math.max(imNoticeMs(), Math.ceil(g.online.size / 5));

interface Extension {
  userName: string | null;
  avatarUrl: string | null;
}

/**
 * "members" is keyed by user and "online" by socket: a member with two phones counts once in the
 * first and twice in the second. Joining, leaving and each login or logout must keep both in step,
 * because pushes go by "online" and counts by "members".
 */
interface ImGroup {
  groupId: string;
  /**
   * The creator need not be a member, yet may post, mute and close the group.
   */
  creator: string;
  members: Map<string, Extension>;
  muted: boolean;
  /** The members' logged-in sockets. */
  online: Set<ImConnection>;
  /** Join and leave notices not sent yet, in order; neighbours of one kind are merged. */
  notices: GroupNotice[];
  /**
   * Set while a flush is pending, so it also tells that no second timer is needed.
   */
  noticeTimer?: ReturnType<typeof setTimeout>;
}

interface GroupNotice {
  method: 'platform_onJoinGroup' | 'platform_onLeaveGroup';
  memberCount: number;
  users: { userId: string; userExtension: string }[];
  /** The users who joined with this notice, at their place in `users`. */
  joiners: Map<string, number>;
}

interface ImConnection {
  ws: WebSocket;
  /**
   * The token data accepted by "initSDK" or a renewal. A login is refused without it.
   */
  claims?: ImTokenClaims;
  loggedIn: boolean;
  /**
   * Stays after the login ends, so "loggedIn" is what tells whether the user is signed in.
   */
  userId?: string;
  ext: Extension;
  /** Open "platform_tokenExpired" calls. */
  expiryCalls: Set<string>;
  expiryTimer?: ReturnType<typeof setTimeout>;
}

interface ImLogEntry {
  userId: string | null;
  method: string;
  args: Record<string, unknown>;
  res: boolean;
  at: number;
}

/**
 * The maps point at each other: a user's sockets in "online" and group ids in "memberOf" lead to
 * the sockets in each group's own "online". Change them through the login, join and leave helpers.
 */
interface ImTables {
  groups: Map<string, ImGroup>;
  connections: Set<ImConnection>;
  /** Logged-in sockets per messaging user id. */
  online: Map<string, Set<ImConnection>>;
  /** Groups per member. */
  memberOf: Map<string, Set<string>>;
  nextMessageId: number;
  nextGroupId: number;
  nextCallId: number;
  log: ImLogEntry[];
}

/**
 * Gives undefined at run time until the tables have been seeded or a group was added; the cast
 * hides that from callers.
 */
export function imTables(state: StubState): ImTables {
  return state.tables.im as ImTables;
}

const emptyTables = (groups = new Map<string, ImGroup>()): ImTables => ({
  groups,
  connections: new Set(),
  online: new Map(),
  memberOf: new Map(),
  nextMessageId: 1,
  nextGroupId: 1,
  nextCallId: 1,
  log: [],
});

const newGroup = (groupId: string, creator: string): ImGroup => ({
  groupId,
  creator,
  members: new Map(),
  muted: false,
  online: new Set(),
  notices: [],
});

/** Test set-up: a group created by a demo user, as if that user's app had made it. */
export function addGroup(state: StubState, groupId: string, creatorId: bigint | number): void {
  // Creates the tables when none exist yet. An id already in use gets a fresh, empty group in
  // place of the old one.
  const im = (state.tables.im ??= emptyTables()) as ImTables;
  im.groups.set(groupId, newGroup(groupId, `${creatorId}_android`));
}

type Reply = { res: boolean; msg?: string; data?: Record<string, unknown> };
const ok = (data?: Record<string, unknown>): Reply => (data ? { res: true, data } : { res: true });
const no = (msg: string): Reply => ({ res: false, msg });

/**
 * The log can be read through the "state" test route, so these arguments are removed before an
 * entry is stored.
 */
const SECRET_ARGS = new Set(['token', 'nonce', 'appSign']);

function withoutSecrets(args: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(args).filter(([k]) => !SECRET_ARGS.has(k)));
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The JSON text {"userName", "avatarUrl"}; anything unreadable gives nulls. */
function parseExtension(v: unknown): Extension {
  const empty: Extension = { userName: null, avatarUrl: null };
  if (typeof v !== 'string') return empty;
  try {
    const o: unknown = JSON.parse(v);
    if (typeof o !== 'object' || o === null) return empty;
    const r = o as Record<string, unknown>;
    return { userName: text(r.userName) ?? null, avatarUrl: text(r.avatarUrl) ?? null };
  } catch {
    return empty;
  }
}

const extensionText = (e: Extension) => JSON.stringify({ userName: e.userName, avatarUrl: e.avatarUrl });
const userMap = (userId: string, e: Extension) => ({ userId, userExtension: extensionText(e) });

function send(conn: ImConnection, frame: unknown): void {
  // A frame for a socket that is closing is dropped silently; callers get no sign of it.
  if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(frame));
}

/** A one-way frame, encoded once; the same bytes go to every socket. */
function encodeNotice(method: string, args: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify({ method, args }));
}

function write(conns: Iterable<ImConnection>, frame: Buffer): number {
  let n = 0;
  for (const c of conns) {
    if (c.ws.readyState !== WebSocket.OPEN) continue;
    // The "ws" library sends a Buffer as a binary frame by default, and this protocol uses text
    // frames.
    c.ws.send(frame, { binary: false });
    n++;
  }
  return n;
}

const noConnections: ReadonlySet<ImConnection> = new Set();

function onlineOf(im: ImTables, userId: string): ReadonlySet<ImConnection> {
  return im.online.get(userId) ?? noConnections;
}

/** A call into the app that waits for its answer; gives the call id. */
function call(im: ImTables, conn: ImConnection, method: string, args: Record<string, unknown>): string {
  // The app must send this id back in "answer"; the first call is "c1".
  const id = `c${im.nextCallId++}`;
  send(conn, { call: id, method, args });
  return id;
}

/** Sends the group's gathered join and leave notices, in order. */
function flushNotices(im: ImTables, g: ImGroup): void {
  clearTimeout(g.noticeTimer);
  // Cleared so that the next notice starts a new timer. A flush can also come early, ahead of a
  // group text, which is why the pending timer is stopped first.
  g.noticeTimer = undefined;
  // Empties the queue while walking it, so no notice goes out twice.
  for (const n of g.notices.splice(0)) {
    const args = (users: GroupNotice['users']) => ({ memberCount: n.memberCount, groupId: g.groupId, users });
    const shared = encodeNotice(n.method, args(n.users));
    for (const c of g.online) {
      // Joiners named in the notice are left out here and get their own shorter list below.
      if (c.userId !== undefined && !n.joiners.has(c.userId) && c.ws.readyState === WebSocket.OPEN)
        c.ws.send(shared, { binary: false });
    }
    // A joiner hears only those who joined after it.
    for (const [joiner, at] of n.joiners) {
      // With users A, B and C joining in that order, A at place 0 hears B and C, B hears C, and C
      // hears nobody.
      const later = n.users.slice(at + 1);
      if (later.length) write(onlineOf(im, joiner), encodeNotice(n.method, args(later)));
    }
  }
}

/**
 * Queues a join or leave notice. Notices of one kind in a row become one notice listing every user, with the
 * latest member count, so a class joining at once costs members x notices, not members x joiners.
 */
function notice(im: ImTables, g: ImGroup, method: GroupNotice['method'], user: GroupNotice['users'][number]) {
  // Merging looks at the last notice alone, so join, leave, join stays three notices and receivers
  // can replay them in order.
  const last = g.notices.at(-1);
  const n: GroupNotice =
    last?.method === method ? last : { method, memberCount: 0, users: [], joiners: new Map() };
  if (n !== last) g.notices.push(n);
  // Stored before the user is appended, so the current length is the place the user is about to
  // take.
  if (method === 'platform_onJoinGroup') n.joiners.set(user.userId, n.users.length);
  n.users.push(user);
  n.memberCount = g.members.size;
  // The first notice sets the delay and later ones do not extend it, so a steady stream of joins
  // cannot hold the notices back forever.
  if (g.noticeTimer) return;
  g.noticeTimer = setTimeout(() => flushNotices(im, g), noticeMs(g));
  // An unreferenced timer does not keep the process alive after everything else has ended.
  g.noticeTimer.unref?.();
}

/** A one-way push to every member's sockets; waiting notices go first. */
function pushToGroup(im: ImTables, g: ImGroup, method: string, args: Record<string, unknown>): void {
  // Members thus learn of a joiner before they see that joiner's first text.
  if (g.notices.length) flushNotices(im, g);
  write(g.online, encodeNotice(method, args));
}

function leave(im: ImTables, group: ImGroup, userId: string): void {
  const ext = group.members.get(userId);
  // Leaving twice, or without having joined, changes nothing and queues no notice.
  if (!ext) return;
  group.members.delete(userId);
  im.memberOf.get(userId)?.delete(group.groupId);
  // All of the user's sockets go before the notice is queued, so the user does not hear of their
  // own leave.
  for (const c of onlineOf(im, userId)) group.online.delete(c);
  notice(im, group, 'platform_onLeaveGroup', userMap(userId, ext));
}

/** Ends a connection's login; its user leaves its groups once no other login of theirs remains. */
function endLogin(im: ImTables, conn: ImConnection): void {
  const userId = conn.userId;
  // Read before the flag is cleared, as it decides whether anything is left to undo.
  const wasIn = conn.loggedIn;
  conn.loggedIn = false;
  clearTimeout(conn.expiryTimer);
  // Makes a repeated end harmless: after a "logout", the later socket close stops here.
  if (userId === undefined || !wasIn) return;
  const mine = im.online.get(userId);
  mine?.delete(conn);
  for (const groupId of im.memberOf.get(userId) ?? []) im.groups.get(groupId)?.online.delete(conn);
  // Another socket of the same user is still signed in, so the memberships stay and no leave
  // notice goes out.
  if (mine?.size) return;
  im.online.delete(userId);
  // Walks a copy, because leaving a group deletes its id from the very set being walked.
  for (const groupId of [...(im.memberOf.get(userId) ?? [])]) {
    const g = im.groups.get(groupId);
    if (g) leave(im, g, userId);
  }
  im.memberOf.delete(userId);
}

/** Starts a connection's login: it joins the user's sockets and the groups the user is in. */
function startLogin(im: ImTables, conn: ImConnection, userId: string): void {
  conn.userId = userId;
  conn.loggedIn = true;
  let mine = im.online.get(userId);
  if (!mine) im.online.set(userId, (mine = new Set()));
  mine.add(conn);
  // A second phone that signs in gets the pushes of groups the user already joined, without
  // joining again and without a notice.
  for (const groupId of im.memberOf.get(userId) ?? []) im.groups.get(groupId)?.online.add(conn);
}

function askRenewal(im: ImTables, conn: ImConnection): number {
  // The number tells the "expire" route how many calls were really sent.
  if (!conn.loggedIn) return 0;
  conn.expiryCalls.add(call(im, conn, 'platform_tokenExpired', {}));
  return 1;
}

function scheduleExpiry(im: ImTables, conn: ImConnection): void {
  clearTimeout(conn.expiryTimer);
  if (!conn.claims) return;
  // Token expiry is in seconds and timers take milliseconds: a token with 30 s left gives 30000,
  // and one already past gives 0, which asks at once.
  const ms = Math.max(0, conn.claims.expires * 1000 - Date.now());
  // Node fires a timer after 1 ms when the delay exceeds 2^31 - 1 ms, about 24.8 days. The cap
  // means a token valid for longer is asked about early instead of immediately.
  conn.expiryTimer = setTimeout(() => askRenewal(im, conn), Math.min(ms, 2 ** 31 - 1));
  conn.expiryTimer.unref?.();
}

/**
 * The comparison is strict, so a token is no longer valid at the very millisecond it expires.
 */
const live = (c: ImTokenClaims) => c.expires * 1000 > Date.now();

/** The message body's "type" and "content", when it is a JSON object. */
function bodyOf(message: string): { type?: unknown; content?: unknown } {
  try {
    // Text that is not JSON is still a legal message; it just yields no type, so the like rules do
    // not apply to it.
    const o: unknown = JSON.parse(message);
    return typeof o === 'object' && o !== null ? (o as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** An absent content (the receiver's default), or a like count from 0 to `max`. */
function likeContentOk(content: unknown, max: number): boolean {
  if (content === undefined || content === null) return true;
  return typeof content === 'string' && likeCountOf(content, max) !== undefined;
}

/** Why a body may not go out: like counts that are not small non-negative whole numbers. */
function refusal(message: string, expect: 'sendLike' | 'sendLikeCount'): string | undefined {
  const b = bodyOf(message);
  // Undefined means the text may go out. Where "sendLike" is expected, a body of type "comments"
  // leaves here without a look at its content.
  if (b.type !== expect) return undefined;
  const max = expect === 'sendLike' ? MAX_LIKES_PER_TEXT : MAX_LIKE_TOTAL;
  return likeContentOk(b.content, max) ? undefined : `"${expect}" needs a whole number from 0 to ${max}`;
}

/** Delivers a text to a group's members, the sender too, stamped with the sender the service knows. */
function deliver(im: ImTables, group: ImGroup, senderId: string, ext: Extension, message: string): string {
  const messageId = String(im.nextMessageId++);
  pushToGroup(im, group, 'platform_customMessage', {
    groupId: group.groupId,
    messageId,
    data: message,
    senderInfo: { userID: senderId, userExtension: extensionText(ext) },
  });
  return messageId;
}

function groupText(im: ImTables, group: ImGroup, senderId: string, ext: Extension, message: unknown): Reply {
  if (typeof message !== 'string') return no('"message" must be text');
  // Refusals come before the message number is taken, so a refused text uses up none and reaches
  // nobody.
  if (group.muted && senderId !== group.creator) return no('the group is muted');
  const refused = refusal(message, 'sendLike');
  if (refused) return no(refused);
  return ok({ messageId: deliver(im, group, senderId, ext, message) });
}

type Method = (im: ImTables, conn: ImConnection, args: Record<string, unknown>) => Reply;

function groupOf(im: ImTables, args: Record<string, unknown>): ImGroup | undefined {
  const id = text(args.groupId);
  return id === undefined ? undefined : im.groups.get(id);
}

/** Methods that need a login and a group the caller names. */
function inGroup(
  fn: (im: ImTables, conn: ImConnection, g: ImGroup, userId: string, args: Record<string, unknown>) => Reply,
): Method {
  return (im, conn, args) => {
    const g = groupOf(im, args);
    if (!g) return no('no such group');
    // The cast relies on the dispatcher, which lets these methods run after a login only.
    return fn(im, conn, g, conn.userId as string, args);
  };
}

function byCreator(fn: (im: ImTables, g: ImGroup) => Reply): Method {
  return inGroup((im, _conn, g, userId) =>
    userId === g.creator ? fn(im, g) : no('only the group creator may do that'),
  );
}

function setMuted(im: ImTables, g: ImGroup, muted: boolean): Reply {
  // Set before the push, so a text handled afterwards meets the new state. Repeating the same
  // state pushes the event again. The creator check sits with the callers, and the test routes go
  // without it.
  g.muted = muted;
  pushToGroup(im, g, muted ? 'platform_onMuteGroup' : 'platform_onCancelMuteGroup', { groupId: g.groupId });
  return ok();
}

const LOGGED_IN: Record<string, Method> = {
  // Creating a group does not join it: the creator receives its pushes after a "joinGroup" of
  // their own.
  createGroup: (im, conn) => {
    const groupId = `grp_im_${im.nextGroupId++}`;
    im.groups.set(groupId, newGroup(groupId, conn.userId as string));
    return ok({ groupId });
  },
  joinGroup: inGroup((im, conn, g, userId, args) => {
    // Name and picture given with the join win over those from the login, field by field.
    const ext: Extension = {
      userName: text(args.userName) ?? conn.ext.userName,
      avatarUrl: text(args.userAvatar) ?? conn.ext.avatarUrl,
    };
    // Joining again refreshes the name and picture but queues no second notice.
    const known = g.members.has(userId);
    // Must come before the notice, which takes its member count from this map: the first joiner is
    // announced with a count of 1.
    g.members.set(userId, ext);
    if (!known) {
      let groups = im.memberOf.get(userId);
      if (!groups) im.memberOf.set(userId, (groups = new Set()));
      groups.add(g.groupId);
      // Adds each signed-in socket of the user, not just the one that asked.
      for (const c of onlineOf(im, userId)) g.online.add(c);
      notice(im, g, 'platform_onJoinGroup', userMap(userId, ext));
    }
    return ok();
  }),
  leaveGroup: inGroup((im, _conn, g, userId) => {
    // The answer is positive for someone who is not a member too, so the app can repeat the call
    // without harm.
    leave(im, g, userId);
    return ok();
  }),
  closeGroup: byCreator((im, g) => {
    // Waiting notices are dropped with the group, and members get no push about the closing.
    clearTimeout(g.noticeTimer);
    for (const userId of g.members.keys()) im.memberOf.get(userId)?.delete(g.groupId);
    g.members.clear();
    g.online.clear();
    g.notices.length = 0;
    im.groups.delete(g.groupId);
    return ok();
  }),
  getGroup: inGroup((_im, _conn, g) => ok({ groupId: g.groupId, onlineCount: g.members.size })),
  listGroupUser: inGroup((_im, _conn, g) =>
    ok({ users: [...g.members].map(([id, ext]) => userMap(id, ext)) }),
  ),
  muteAll: byCreator((im, g) => setMuted(im, g, true)),
  cancelMuteAll: byCreator((im, g) => setMuted(im, g, false)),
  sendTextMessage: inGroup((im, conn, g, userId, args) => {
    if (!g.members.has(userId) && userId !== g.creator) return no('not a member of the group');
    // A creator who has not joined has no member entry, so the details from the login are used.
    return groupText(im, g, userId, g.members.get(userId) ?? conn.ext, args.message);
  }),
  sendC2CMessage: (im, conn, args) => {
    // The spelling "reveiverId" is part of the message format; clients send exactly this key.
    const to = text(args.reveiverId);
    if (to === undefined || typeof args.message !== 'string')
      return no('"reveiverId" and "message" are required');
    const refused = refusal(args.message, 'sendLikeCount');
    if (refused) return no(refused);
    const receivers = onlineOf(im, to);
    // Direct messages are not stored: without a signed-in receiver the sender gets a refusal. The
    // sender needs no common group with the receiver.
    if (receivers.size === 0) return no('the receiver is not online');
    const messageId = String(im.nextMessageId++);
    const frame = encodeNotice('platform_C2CMessage', {
      groupId: null,
      messageId,
      data: args.message,
      senderInfo: { userID: conn.userId, userExtension: extensionText(conn.ext) },
    });
    // Each socket of the receiver gets the same frame with the same message id. The sender gets
    // just the reply, unlike with group texts.
    write(receivers, frame);
    return ok({ messageId });
  },
  logout: (im, conn) => {
    endLogin(im, conn);
    return ok();
  },
};

/**
 * These work without a login. Everything in the other table requires one, so where a method is
 * listed decides its access.
 */
const METHODS: Record<string, Method> = {
  initSDK: (_im, conn, args) => {
    if (args.appId !== imAppId() || args.appSign !== imAppSign()) return no('unknown app');
    if (!text(args.deviceId)) return no('"deviceId" is required');
    const claims = verifyImToken({
      token: text(args.token),
      nonce: text(args.nonce),
      timestamp: text(args.timestamp),
    });
    if (!claims) return no('invalid token');
    if (!live(claims)) return no('token expired');
    // A signed-in connection may renew its token but not switch users; that takes a "logout"
    // first.
    if (conn.loggedIn && claims.userId !== conn.userId) return no('token for another user');
    conn.claims = claims;
    return ok();
  },
  login: (im, conn, args) => {
    if (!conn.claims) return no('initSDK first');
    if (!live(conn.claims)) return no('token expired');
    // The user id comes from the verified token, and the one in the arguments merely has to agree
    // with it.
    if (text(args.userId) !== conn.claims.userId) return no('user id does not match the token');
    if (conn.loggedIn && conn.userId !== conn.claims.userId) endLogin(im, conn);
    conn.ext = parseExtension(args.userExtension);
    startLogin(im, conn, conn.claims.userId);
    scheduleExpiry(im, conn);
    return ok();
  },
  destroy: (im, conn) => {
    // The accepted token data stays on the connection, so a "login" may follow without a new
    // "initSDK" while the token is valid.
    endLogin(im, conn);
    return ok();
  },
  isLogin: (_im, conn) => (conn.loggedIn ? ok() : no('not logged in')),
};

/**
 * Expects a name that passed the known-method check; any other would find no function in the
 * second table.
 */
function serve(im: ImTables, conn: ImConnection, method: string, args: Record<string, unknown>): Reply {
  if (Object.hasOwn(METHODS, method)) return METHODS[method](im, conn, args);
  if (!conn.loggedIn) return no('not logged in');
  return LOGGED_IN[method](im, conn, args);
}

/**
 * Own keys only, so a frame naming "constructor" or "toString" is answered as unknown instead of
 * calling an inherited function.
 */
const isKnown = (method: string) => Object.hasOwn(METHODS, method) || Object.hasOwn(LOGGED_IN, method);

function onAnswer(im: ImTables, conn: ImConnection, callId: string, result: unknown): void {
  // Each call can be answered once. A repeated or invented call id is ignored and does not end the
  // login.
  if (!conn.expiryCalls.delete(callId)) return;
  const r = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : undefined;
  const claims =
    r && verifyImToken({ token: text(r.token), nonce: text(r.nonce), timestamp: text(r.timestamp) });
  if (claims && live(claims) && claims.userId === conn.userId) {
    conn.claims = claims;
    scheduleExpiry(im, conn);
    return;
  }
  // An error, a missing or expired token or one for another user all end the login. The socket
  // stays open, and the app can start over with "initSDK".
  endLogin(im, conn);
}

function onFrame(im: ImTables, conn: ImConnection, raw: RawData, isBinary: boolean): void {
  // The "ws" library may hand over a list of buffers, whose lengths have to be added up, or a
  // single buffer.
  const size = Array.isArray(raw) ? raw.reduce((n, b) => n + b.length, 0) : (raw as Buffer).byteLength;
  if (size > IM_MAX_FRAME) return send(conn, { id: null, error: 'frame too large' });
  if (isBinary) return send(conn, { id: null, error: 'frames are JSON text' });
  let frame: unknown;
  try {
    frame = JSON.parse(Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw));
  } catch {
    return send(conn, { id: null, error: 'frame is not JSON' });
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    return send(conn, { id: null, error: 'frame is not an object' });
  }
  const f = frame as Record<string, unknown>;
  // Answers to the service's calls are taken first. They get no reply and no log entry, and an
  // "error" is passed on as a result that cannot hold a token.
  if (typeof f.answer === 'string')
    return onAnswer(im, conn, f.answer, f.error === undefined ? f.result : false);
  const id = typeof f.id === 'number' || typeof f.id === 'string' ? f.id : null;
  const method = text(f.method);
  if (method === undefined || !isKnown(method)) return send(conn, { id, error: 'unknown method' });
  const args =
    typeof f.args === 'object' && f.args !== null && !Array.isArray(f.args)
      ? (f.args as Record<string, unknown>)
      : {};
  // Texts are pushed while the method runs, so a sender in the group receives its own text before
  // this reply.
  const reply = serve(im, conn, method, args);
  im.log.push({
    userId: conn.userId ?? null,
    method,
    args: withoutSecrets(args),
    res: reply.res,
    at: Date.now(),
  });
  // Trims the oldest entries: with a limit of 3 and 4 entries, one is removed from the front. The
  // limit is asked for at each request.
  const over = im.log.length - imLogLimit();
  if (over > 0) im.log.splice(0, over);
  send(conn, { id, reply });
}

/**
 * Above four times the frame limit the library itself closes the connection. Frames between 64 KiB
 * and 256 KiB still reach the handler and get an error answer on an open connection.
 */
const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 4 * IM_MAX_FRAME });

function accept(req: IncomingMessage, socket: Duplex, head: Buffer, runtime: StubRuntime): void {
  wss.handleUpgrade(req, socket, head, (ws) => {
    // The connection keeps these tables for its whole life, so its late "close" event works on the
    // tables it was entered in.
    const im = imTables(runtime.state);
    const conn: ImConnection = {
      ws,
      loggedIn: false,
      ext: { userName: null, avatarUrl: null },
      expiryCalls: new Set(),
    };
    im.connections.add(conn);
    ws.on('message', (raw, isBinary) => onFrame(im, conn, raw, isBinary));
    // Without a listener an "error" event would be thrown and could end the process. Terminating
    // leads to "close", where the clean-up happens.
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      im.connections.delete(conn);
      // Covers lost connections as well as orderly ones, so groups do not keep members whose last
      // socket is gone.
      endLogin(im, conn);
    });
  });
}

/** "10001", 10001 or "10001_android": the messaging id of a demo user. */
function messagingId(state: StubState, v: unknown): string | undefined {
  const raw = typeof v === 'number' ? String(v) : text(v);
  if (raw === undefined) return undefined;
  // The suffix is cut off before the account lookup and added again after it, so "10001" and
  // "10001_android" both give "10001_android", and an unknown number gives undefined.
  const id = raw.endsWith('_android') ? raw.slice(0, -'_android'.length) : raw;
  return state.accounts.some((a) => String(a.id) === id) ? `${id}_android` : undefined;
}

const bad = (error: string): StubAnswer => ({ status: 400, body: { error } });

function body(req: StubTestRequest): Record<string, unknown> {
  return typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>) : {};
}

function groupRoute(fn: (im: ImTables, g: ImGroup) => StubAnswer) {
  return (req: StubTestRequest): StubAnswer => {
    const im = imTables(req.state);
    const g = groupOf(im, body(req));
    return g ? fn(im, g) : { status: 404, body: { error: 'no such group' } };
  };
}

function userRoute(fn: (im: ImTables, userId: string) => Record<string, unknown>) {
  return (req: StubTestRequest): StubAnswer => {
    const userId = messagingId(req.state, body(req).userId);
    return userId ? { body: fn(imTables(req.state), userId) } : bad('"userId" must name a demo user');
  };
}

export const imArea: StubArea = {
  name: 'im',
  handlers: [],
  seed(state) {
    const groups = new Map<string, ImGroup>();
    // Reads the rooms of the live area, so that area has to be seeded first; without its tables
    // there are simply no groups.
    for (const room of liveTables(state)?.rooms ?? []) {
      if (room.status !== 'active' || !room.group_id) continue;
      groups.set(room.group_id, newGroup(room.group_id, `${room.user_id}_android`));
    }
    state.tables.im = emptyTables(groups);
  },
  start() {
    initImSecret();
  },
  close(state) {
    const im = imTables(state);
    if (!im) return;
    for (const c of im.connections) {
      clearTimeout(c.expiryTimer);
      // Terminates without a closing handshake, so shutdown does not wait for clients. Timers are
      // cleared as well, so none fires into a closed service.
      c.ws.terminate();
    }
    for (const g of im.groups.values()) clearTimeout(g.noticeTimer);
    im.connections.clear();
  },
  upgrade: [{ path: 'im', handle: accept }],
  testRoutes: [
    {
      method: 'GET',
      path: 'state',
      handle: ({ state }) => {
        const im = imTables(state);
        return {
          body: {
            groups: [...im.groups.values()].map((g) => ({
              groupId: g.groupId,
              creator: g.creator,
              muted: g.muted,
              members: [...g.members].map(([userId, e]) => ({ userId, ...e })),
            })),
            connections: [...im.connections].map((c) => ({ userId: c.userId ?? null, loggedIn: c.loggedIn })),
            log: im.log,
          },
        };
      },
    },
    {
      method: 'POST',
      path: 'say',
      // Speaks for a demo user who need not be connected or a member. Mute and like rules still
      // apply, and a refusal comes back as 409 with the reason.
      handle: (req) => {
        const b = body(req);
        const im = imTables(req.state);
        const userId = messagingId(req.state, b.userId);
        const g = groupOf(im, b);
        if (!userId || !g) return bad('"userId" must name a demo user and "groupId" a group');
        const account = req.state.accounts.find((a) => `${a.id}_android` === userId);
        const ext = g.members.get(userId) ?? { userName: account?.name ?? null, avatarUrl: null };
        const message = JSON.stringify({
          type: text(b.type) ?? 'comments',
          content: text(b.content) ?? null,
        });
        const reply = groupText(im, g, userId, ext, message);
        return { status: reply.res ? 200 : 409, body: reply };
      },
    },
    {
      method: 'POST',
      path: 'expire',
      handle: userRoute((im, u) => ({
        calls: [...onlineOf(im, u)].reduce((n, c) => n + askRenewal(im, c), 0),
      })),
    },
    {
      method: 'POST',
      path: 'drop',
      handle: userRoute((im, u) => {
        // Selects by the user id left on the connection, so sockets that have logged out are
        // dropped too.
        const conns = [...im.connections].filter((c) => c.userId === u);
        for (const c of conns) c.ws.terminate();
        return { dropped: conns.length };
      }),
    },
    { method: 'POST', path: 'mute', handle: groupRoute((im, g) => ({ body: setMuted(im, g, true) })) },
    { method: 'POST', path: 'unmute', handle: groupRoute((im, g) => ({ body: setMuted(im, g, false) })) },
  ],
};
