import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { StubState } from '../seed';
import type { StubAnswer, StubArea, StubRuntime, StubTestRequest } from '../types';
import { imAppId, imAppSign, initImSecret, verifyImToken, type ImTokenClaims } from '../im/im_token';
import { liveTables } from './live';

/*
 * The room messaging service, over one WebSocket per app. Frames are JSON texts:
 *   app -> service  {"id", "method", "args"}         answered {"id", "reply": {"res", "msg"?, "data"?}}
 *   service -> app  {"call", "method", "args"}       answered {"answer": call, "result"} or {"answer", "error"}
 * A frame that cannot be served is answered {"id": id or null, "error"} and the connection stays.
 */

/** Frames above this size are refused (the connection stays). */
export const IM_MAX_FRAME = 64 * 1024;

interface Extension {
  userName: string | null;
  avatarUrl: string | null;
}

interface ImGroup {
  groupId: string;
  creator: string;
  members: Map<string, Extension>;
  muted: boolean;
}

interface ImConnection {
  ws: WebSocket;
  claims?: ImTokenClaims;
  loggedIn: boolean;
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

interface ImTables {
  groups: Map<string, ImGroup>;
  connections: Set<ImConnection>;
  nextMessageId: number;
  nextGroupId: number;
  nextCallId: number;
  log: ImLogEntry[];
}

export function imTables(state: StubState): ImTables {
  return state.tables.im as ImTables;
}

/** Test set-up: a group created by a demo user, as if that user's app had made it. */
export function addGroup(state: StubState, groupId: string, creatorId: bigint | number): void {
  const im = (state.tables.im ??= {
    groups: new Map(),
    connections: new Set(),
    nextMessageId: 1,
    nextGroupId: 1,
    nextCallId: 1,
    log: [],
  } satisfies ImTables) as ImTables;
  im.groups.set(groupId, { groupId, creator: `${creatorId}_android`, members: new Map(), muted: false });
}

type Reply = { res: boolean; msg?: string; data?: Record<string, unknown> };
const ok = (data?: Record<string, unknown>): Reply => (data ? { res: true, data } : { res: true });
const no = (msg: string): Reply => ({ res: false, msg });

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
  if (conn.ws.readyState === WebSocket.OPEN) conn.ws.send(JSON.stringify(frame));
}

function onlineOf(im: ImTables, userId: string): ImConnection[] {
  return [...im.connections].filter((c) => c.loggedIn && c.userId === userId);
}

/** A call into the app; gives the call id. */
function call(im: ImTables, conn: ImConnection, method: string, args: Record<string, unknown>): string {
  const id = `c${im.nextCallId++}`;
  send(conn, { call: id, method, args });
  return id;
}

function callUser(im: ImTables, userId: string, method: string, args: Record<string, unknown>): number {
  const conns = onlineOf(im, userId);
  for (const c of conns) call(im, c, method, args);
  return conns.length;
}

function callMembers(
  im: ImTables,
  group: ImGroup,
  method: string,
  args: Record<string, unknown>,
  except?: string,
): void {
  for (const userId of group.members.keys()) if (userId !== except) callUser(im, userId, method, args);
}

function leave(im: ImTables, group: ImGroup, userId: string): void {
  const ext = group.members.get(userId);
  if (!ext) return;
  group.members.delete(userId);
  callMembers(im, group, 'platform_onLeaveGroup', {
    memberCount: group.members.size,
    groupId: group.groupId,
    users: [userMap(userId, ext)],
  });
}

/** Ends a connection's login; its user leaves its groups once no other login of theirs remains. */
function endLogin(im: ImTables, conn: ImConnection): void {
  const userId = conn.userId;
  conn.loggedIn = false;
  clearTimeout(conn.expiryTimer);
  if (userId === undefined || onlineOf(im, userId).length > 0) return;
  for (const g of im.groups.values()) leave(im, g, userId);
}

function askRenewal(im: ImTables, conn: ImConnection): number {
  if (!conn.loggedIn) return 0;
  conn.expiryCalls.add(call(im, conn, 'platform_tokenExpired', {}));
  return 1;
}

function scheduleExpiry(im: ImTables, conn: ImConnection): void {
  clearTimeout(conn.expiryTimer);
  if (!conn.claims) return;
  const ms = Math.max(0, conn.claims.expires * 1000 - Date.now());
  conn.expiryTimer = setTimeout(() => askRenewal(im, conn), Math.min(ms, 2 ** 31 - 1));
  conn.expiryTimer.unref?.();
}

const live = (c: ImTokenClaims) => c.expires * 1000 > Date.now();

/** Delivers a text to a group's members, the sender too, stamped with the sender the service knows. */
function deliver(im: ImTables, group: ImGroup, senderId: string, ext: Extension, message: string): string {
  const messageId = String(im.nextMessageId++);
  callMembers(im, group, 'platform_customMessage', {
    groupId: group.groupId,
    messageId,
    data: message,
    senderInfo: { userID: senderId, userExtension: extensionText(ext) },
  });
  return messageId;
}

function groupText(im: ImTables, group: ImGroup, senderId: string, ext: Extension, message: unknown): Reply {
  if (typeof message !== 'string') return no('"message" must be text');
  if (group.muted && senderId !== group.creator) return no('the group is muted');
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
    return fn(im, conn, g, conn.userId as string, args);
  };
}

function byCreator(fn: (im: ImTables, g: ImGroup) => Reply): Method {
  return inGroup((im, _conn, g, userId) =>
    userId === g.creator ? fn(im, g) : no('only the group creator may do that'),
  );
}

function setMuted(im: ImTables, g: ImGroup, muted: boolean): Reply {
  g.muted = muted;
  callMembers(im, g, muted ? 'platform_onMuteGroup' : 'platform_onCancelMuteGroup', { groupId: g.groupId });
  return ok();
}

const LOGGED_IN: Record<string, Method> = {
  createGroup: (im, conn) => {
    const groupId = `grp_im_${im.nextGroupId++}`;
    im.groups.set(groupId, { groupId, creator: conn.userId as string, members: new Map(), muted: false });
    return ok({ groupId });
  },
  joinGroup: inGroup((im, conn, g, userId, args) => {
    const ext: Extension = {
      userName: text(args.userName) ?? conn.ext.userName,
      avatarUrl: text(args.userAvatar) ?? conn.ext.avatarUrl,
    };
    const known = g.members.has(userId);
    g.members.set(userId, ext);
    if (!known) {
      callMembers(
        im,
        g,
        'platform_onJoinGroup',
        { memberCount: g.members.size, groupId: g.groupId, users: [userMap(userId, ext)] },
        userId,
      );
    }
    return ok();
  }),
  leaveGroup: inGroup((im, _conn, g, userId) => {
    leave(im, g, userId);
    return ok();
  }),
  closeGroup: byCreator((im, g) => {
    g.members.clear();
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
    return groupText(im, g, userId, g.members.get(userId) ?? conn.ext, args.message);
  }),
  sendC2CMessage: (im, conn, args) => {
    const to = text(args.reveiverId);
    if (to === undefined || typeof args.message !== 'string')
      return no('"reveiverId" and "message" are required');
    const messageId = String(im.nextMessageId++);
    const sent = callUser(im, to, 'platform_C2CMessage', {
      groupId: null,
      messageId,
      data: args.message,
      senderInfo: { userID: conn.userId, userExtension: extensionText(conn.ext) },
    });
    return sent > 0 ? ok({ messageId }) : no('the receiver is not online');
  },
  logout: (im, conn) => {
    endLogin(im, conn);
    return ok();
  },
};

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
    if (conn.loggedIn && claims.userId !== conn.userId) return no('token for another user');
    conn.claims = claims;
    return ok();
  },
  login: (im, conn, args) => {
    if (!conn.claims) return no('initSDK first');
    if (!live(conn.claims)) return no('token expired');
    if (text(args.userId) !== conn.claims.userId) return no('user id does not match the token');
    if (conn.loggedIn && conn.userId !== conn.claims.userId) endLogin(im, conn);
    conn.userId = conn.claims.userId;
    conn.ext = parseExtension(args.userExtension);
    conn.loggedIn = true;
    scheduleExpiry(im, conn);
    return ok();
  },
  destroy: (im, conn) => {
    endLogin(im, conn);
    return ok();
  },
  isLogin: (_im, conn) => (conn.loggedIn ? ok() : no('not logged in')),
};

function serve(im: ImTables, conn: ImConnection, method: string, args: Record<string, unknown>): Reply {
  if (Object.hasOwn(METHODS, method)) return METHODS[method](im, conn, args);
  if (!conn.loggedIn) return no('not logged in');
  return LOGGED_IN[method](im, conn, args);
}

const isKnown = (method: string) => Object.hasOwn(METHODS, method) || Object.hasOwn(LOGGED_IN, method);

function onAnswer(im: ImTables, conn: ImConnection, callId: string, result: unknown): void {
  if (!conn.expiryCalls.delete(callId)) return;
  const r = typeof result === 'object' && result !== null ? (result as Record<string, unknown>) : undefined;
  const claims =
    r && verifyImToken({ token: text(r.token), nonce: text(r.nonce), timestamp: text(r.timestamp) });
  if (claims && live(claims) && claims.userId === conn.userId) {
    conn.claims = claims;
    scheduleExpiry(im, conn);
    return;
  }
  endLogin(im, conn);
}

function onFrame(im: ImTables, conn: ImConnection, raw: RawData, isBinary: boolean): void {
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
  if (typeof f.answer === 'string')
    return onAnswer(im, conn, f.answer, f.error === undefined ? f.result : false);
  const id = typeof f.id === 'number' || typeof f.id === 'string' ? f.id : null;
  const method = text(f.method);
  if (method === undefined || !isKnown(method)) return send(conn, { id, error: 'unknown method' });
  const args =
    typeof f.args === 'object' && f.args !== null && !Array.isArray(f.args)
      ? (f.args as Record<string, unknown>)
      : {};
  const reply = serve(im, conn, method, args);
  im.log.push({
    userId: conn.userId ?? null,
    method,
    args: withoutSecrets(args),
    res: reply.res,
    at: Date.now(),
  });
  send(conn, { id, reply });
}

const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 4 * IM_MAX_FRAME });

function accept(req: IncomingMessage, socket: Duplex, head: Buffer, runtime: StubRuntime): void {
  wss.handleUpgrade(req, socket, head, (ws) => {
    const im = imTables(runtime.state);
    const conn: ImConnection = {
      ws,
      loggedIn: false,
      ext: { userName: null, avatarUrl: null },
      expiryCalls: new Set(),
    };
    im.connections.add(conn);
    ws.on('message', (raw, isBinary) => onFrame(im, conn, raw, isBinary));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      im.connections.delete(conn);
      endLogin(im, conn);
    });
  });
}

/** "10001", 10001 or "10001_android": the messaging id of a demo user. */
function messagingId(state: StubState, v: unknown): string | undefined {
  const raw = typeof v === 'number' ? String(v) : text(v);
  if (raw === undefined) return undefined;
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
    for (const room of liveTables(state)?.rooms ?? []) {
      if (room.status !== 'active' || !room.group_id) continue;
      groups.set(room.group_id, {
        groupId: room.group_id,
        creator: `${room.user_id}_android`,
        members: new Map(),
        muted: false,
      });
    }
    const tables: ImTables = {
      groups,
      connections: new Set(),
      nextMessageId: 1,
      nextGroupId: 1,
      nextCallId: 1,
      log: [],
    };
    state.tables.im = tables;
  },
  start() {
    initImSecret();
  },
  close(state) {
    const im = imTables(state);
    if (!im) return;
    for (const c of im.connections) {
      clearTimeout(c.expiryTimer);
      c.ws.terminate();
    }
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
      handle: userRoute((im, u) => ({ calls: onlineOf(im, u).reduce((n, c) => n + askRenewal(im, c), 0) })),
    },
    {
      method: 'POST',
      path: 'drop',
      handle: userRoute((im, u) => {
        const conns = [...im.connections].filter((c) => c.userId === u);
        for (const c of conns) c.ws.terminate();
        return { dropped: conns.length };
      }),
    },
    { method: 'POST', path: 'mute', handle: groupRoute((im, g) => ({ body: setMuted(im, g, true) })) },
    { method: 'POST', path: 'unmute', handle: groupRoute((im, g) => ({ body: setMuted(im, g, false) })) },
  ],
};
