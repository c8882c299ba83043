/*
 * Answers the stub's requests about the signed-in user: profile, password, addresses, follows,
 * notifications, coin account, video likes and the app version. The handlers share one `UserTable`
 * in the state and read and change its rows directly, so a change shows in the next request. The
 * user comes from the session, and ids in the body are compared with it or used to look up rows.
 * Changing a password is the exception: it also works without a session, with a recovery token.
 * Refusals mostly travel as a code in the envelope made by `fail`.
 */
import { BaseRequestSchema } from '../../src/services/messages/gen/base_pb';
import { GetLatestVersionRequestSchema } from '../../src/services/messages/gen/app/app_pb';
import { GetVirtualCurrencyRequestSchema } from '../../src/services/messages/gen/currency/virtual_currency_pb';
import {
  CountNotificationRequestSchema,
  DeleteNotificationRequestSchema,
  ListNotificationRequestSchema,
  ReadNotificationRequestSchema,
} from '../../src/services/messages/gen/notification/notification_pb';
import {
  FavoriteShortVideoRequestSchema,
  LikeShortVideoRequestSchema,
} from '../../src/services/messages/gen/short_video/short_video_pb';
import {
  AddAddressRequestSchema,
  DeleteAddressRequestSchema,
  ListAddressRequestSchema,
  UpdateAddressRequestSchema,
} from '../../src/services/messages/gen/user/address_pb';
import {
  FollowUserRequestSchema,
  GetMySocialSummaryRequestSchema,
  GetUserRequestSchema,
  GetVerifyCodeRequestSchema,
  ListMyFriendRequestSchema,
  UpdatePasswordRequestSchema,
  UpdateUserRequestSchema,
} from '../../src/services/messages/gen/user/user_pb';
import { fail, ok } from '../envelope';
import type { DemoAccount, StubState } from '../seed';
import type { StubAnswer, StubArea, StubContext, StubHandler } from '../types';
import { CODE_INVALID_MESSAGE, recoveryToken } from './login';
import { objectAddress, OSS_BUCKET, ossTable } from './oss';
import { address, seedUser } from '../seed/user';

/**
 * Loosely typed JSON. Fields read from a request body need a check or `num` before use.
 */
type Row = Record<string, unknown>;

export interface StubAddress {
  address_id: number;
  user_id: number;
  name: string;
  phone: string;
  region: string;
  address_detail: string;
  /**
   * Setting a default clears the user's other ones, so there is at most one; there may be none
   * after it is switched off or deleted.
   */
  is_default: boolean;
}

/**
 * The stored row. `user_id` decides who may see or change it and is taken out before the row is
 * sent.
 */
export interface StubNotification {
  notification_id: number;
  user_id: number;
  notification_type: number;
  /** 1 unread, 2 read. */
  notification_status: number;
  notification_result: number;
  notification_title: string;
  notification_content: string;
  created_by: number;
  /**
   * Sorted as text, so it must keep the zero-padded form that `now` produces.
   */
  created_at: string;
}

export interface StubProfile {
  /** The "data" of get_user beside id, phone, name, token and avatar_url, which come from the account. */
  data: Row;
  /** Object key of the avatar in the stub's object store, or a full address. */
  avatar: string;
  tenant: Row;
  dept_detail: string[];
  /**
   * A fixed figure for the social summary; liking a video does not change it.
   */
  liked_count: number;
}

/**
 * One direction of a follow. Two users are friends when there is an edge each way, so friendship
 * is not stored anywhere.
 */
export interface StubFollow {
  follower: number;
  following: number;
  created_at: string;
}

/** A user who can be followed but cannot sign in (the demo school's other students). */
export interface StubPerson {
  name: string;
  /** Object key of the avatar, or "" for none. */
  avatar: string;
  /** A closed account: lists answer it without "user_id", and it cannot be followed. */
  closed?: boolean;
}

/**
 * Everything the user area keeps. The maps differ in their keys: profiles use the id as text,
 * people and currency use it as a number, and a lookup with the wrong type finds nothing.
 */
export interface UserTable {
  /** user id (decimal text) -> profile */
  profiles: Map<string, StubProfile>;
  addresses: StubAddress[];
  follows: StubFollow[];
  /** user id -> a followable user without an account */
  people: Map<number, StubPerson>;
  notifications: StubNotification[];
  /** user id -> growth-coin account ("virtual_currency") */
  currency: Map<number, Row>;
  /** Wallet records as "api/account/list_operation" answers them. */
  accountOperations: Row[];
  /** "userId:videoId" */
  likes: Set<string>;
  /**
   * Uses the same "userId:videoId" keys as `likes`.
   */
  favorites: Set<string>;
  latestVersion: Row;
  /**
   * Supplies the id of the next added address; it only counts up, so an id is not handed out again
   * after a deletion.
   */
  nextId: number;
}

/**
 * An unchecked cast: the user area has to be seeded. Code that may run without it tests
 * `state.tables.user` first, as `sellerHasShop` does.
 */
export function userTable(state: StubState): UserTable {
  return state.tables.user as UserTable;
}

/** Whether the shop is one of the user's seller record's shops. */
export function sellerHasShop(state: StubState, userId: bigint | undefined, shopId: number): boolean {
  // Without the user area there are no seller records, so no shop belongs to anyone.
  if (!state.tables.user) return false;
  // The seller record sits in the free-form profile data and many users may lack it, so each step
  // is optional and a gap ends in false.
  const seller = userTable(state).profiles.get(String(userId))?.data.seller as
    { shop?: { shop_id?: number }[] } | undefined;
  return !!seller?.shop?.some((s) => s.shop_id === shopId);
}

/**
 * Protobuf JSON writes 64-bit integers as text, so ids may arrive either way. The text '42' gives
 * 42, while '4.2', '' and a missing value give undefined, which callers treat as not sent.
 */
const num = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;

/**
 * The `!` only satisfies the compiler. An operation open to requests without a session must test
 * `ctx.userId` before calling this, as the password change does; otherwise the id becomes NaN and
 * matches no row.
 */
function sessionUser(ctx: StubContext): number {
  return Number(ctx.userId!);
}

/**
 * Coin operations act on the token's own account only: a body id naming someone else is refused
 * (0 or none means "mine"). Gives the refusal, or null when the request may go on.
 */
export function refuseOtherUser(ctx: StubContext, asked: unknown): StubAnswer | null {
  // For user 10001, a body id of 0, 10001 or none passes and 10005 is refused. Text that is not a
  // whole number reads as none, so a caller must go on with the session's id and not with the one
  // in the body.
  const id = typeof asked === 'bigint' ? Number(asked) : num(asked);
  if (id === undefined || id === 0 || id === sessionUser(ctx)) return null;
  return fail(403, '无权操作该账户');
}

function host(ctx: StubContext): string | undefined {
  // Node's header type allows a list of values; the first one is taken.
  const h = ctx.headers.host;
  return Array.isArray(h) ? h[0] : h;
}

/** One page of rows, by the request's "pagination" (page from 1, default size 20). */
function paged<T>(rows: T[], body: Row): T[] {
  const p = (body.pagination ?? {}) as Row;
  // Values below 1 are raised to 1. Page 2 with size 20 gives `slice(20, 40)`, and a page past the
  // end gives an empty list.
  const size = Math.max(1, num(p.size) ?? 20);
  const pageNo = Math.max(1, num(p.page) ?? 1);
  return rows.slice((pageNo - 1) * size, pageNo * size);
}

/**
 * Sorts a copy, because the stored rows keep their own order. Comparing as text works because the
 * times are zero-padded from year down to second.
 */
const newestFirst = <T extends { created_at: string }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));

function now(): string {
  // Local time. The padding matters: without it '9' would sort after '10'.
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function avatarUrl(ctx: StubContext, avatar: string): string {
  // An empty avatar means none and a full address is already usable; only an object key needs the
  // host of this request in front.
  if (avatar === '' || /^https?:\/\//.test(avatar)) return avatar;
  return objectAddress(host(ctx), avatar);
}

/**
 * Describes another user as seen by `me`. The other may be an account or only a person in the
 * table; the account's name and the profile's avatar win, and '' stands for neither. `avatar_url`
 * is still the stored key here, and `followList` turns it into an address.
 */
function followEntry(t: UserTable, me: number, other: number, created_at: string, state: StubState): Row {
  const account = state.accounts.find((a) => Number(a.id) === other);
  const person = t.people.get(other);
  const profile = t.profiles.get(String(other));
  return {
    ...(person?.closed ? {} : { user_id: other }),
    user_name: account?.name ?? person?.name ?? '',
    avatar_url: profile?.avatar ?? person?.avatar ?? '',
    is_following: t.follows.some((f) => f.follower === me && f.following === other),
    is_follower: t.follows.some((f) => f.follower === other && f.following === me),
    created_at,
  };
}

/**
 * Makes the handler for one of the three lists; they differ only in which edges they take and in
 * the name of the answer's field.
 */
function followList(kind: 'follower' | 'following' | 'friend') {
  return (ctx: StubContext): StubAnswer => {
    const t = userTable(ctx.state);
    const me = sessionUser(ctx);
    const followers = new Set(t.follows.filter((f) => f.following === me).map((f) => f.follower));
    let edges: { other: number; created_at: string }[];
    if (kind === 'follower') {
      edges = t.follows
        .filter((f) => f.following === me)
        .map((f) => ({ other: f.follower, created_at: f.created_at }));
    } else if (kind === 'following') {
      edges = t.follows
        .filter((f) => f.follower === me)
        .map((f) => ({ other: f.following, created_at: f.created_at }));
    } else {
      // A friend is someone the user follows who also follows back. The time shown is that of the
      // user's own follow, not of the other's.
      edges = t.follows
        .filter((f) => f.follower === me && followers.has(f.following))
        .map((f) => ({ other: f.following, created_at: f.created_at }));
    }
    // Cuts the page first, so entries are built only for the rows that are sent.
    const rows = paged(newestFirst(edges), ctx.body).map((e) => {
      const entry = followEntry(t, me, e.other, e.created_at, ctx.state);
      return { ...entry, avatar_url: avatarUrl(ctx, entry.avatar_url as string) };
    });
    // The kind names the field: 'friend' answers with `friend_list`.
    return ok({ [`${kind}_list`]: rows });
  };
}

/**
 * Needs at least one letter and one digit, and 6 to 30 characters without white space. For
 * example, 'a1b2c3' passes, while 'abcdef' has no digit and 'a1b2' is too short.
 */
const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)\S{6,30}$/;
/** Sets a new password that keeps the rule; gives whether it did, and the answer. */
function setPassword(account: DemoAccount, password: string): { changed: boolean; answer: StubAnswer } {
  // Tested before anything is written, so a refused password leaves the account unchanged.
  // `changed` tells the recovery branch whether to use up its token.
  if (!PASSWORD_RULE.test(password))
    return { changed: false, answer: fail(400, '密码需为 6-30 位，包含字母和数字，不含空格') };
  account.password = password;
  // The new password has just met the rule, so the weak mark no longer applies.
  account.weakPassword = false;
  return { changed: true, answer: ok() };
}

function ownAddress(ctx: StubContext, id: number | undefined): StubAddress | undefined {
  const me = sessionUser(ctx);
  // Another user's address gives undefined just like a missing one, so the caller answers 404 for
  // both and does not reveal that it exists. An undefined id matches nothing.
  return userTable(ctx.state).addresses.find((a) => a.address_id === id && a.user_id === me);
}

function setDefault(t: UserTable, a: StubAddress): void {
  // Clears only the addresses of the same owner; other users' defaults must not be touched.
  for (const other of t.addresses) if (other.user_id === a.user_id && other !== a) other.is_default = false;
  a.is_default = true;
}

/**
 * Makes the handler for liking or for favouriting. The request states the wanted result instead of
 * flipping the current one, so repeating it changes nothing.
 */
function videoToggle(set: 'likes' | 'favorites', flag: 'like' | 'favorite') {
  return (ctx: StubContext): StubAnswer => {
    const id = num(ctx.body.shortVideoId);
    if (id === undefined) return fail(400, 'short video id missing');
    // User 10001 and video 55 give '10001:55'. The user part comes from the session, so nobody can
    // change another user's mark.
    const key = `${sessionUser(ctx)}:${id}`;
    // Anything but true, a missing flag included, removes the mark.
    if (ctx.body[flag] === true) userTable(ctx.state)[set].add(key);
    else userTable(ctx.state)[set].delete(key);
    return ok();
  };
}

/**
 * The operations by method and path. Those using `sessionUser` rely on a signed-in caller, so
 * marking one `auth: false` requires handling the missing user as well.
 */
const handlers: StubHandler[] = [
  {
    method: 'GET',
    path: 'api/user/get_user',
    request: GetUserRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const account = ctx.state.accounts.find((a) => Number(a.id) === me);
      const profile = userTable(ctx.state).profiles.get(String(me));
      // A user needs both an account and a profile; the answer is put together from the two.
      if (!account || !profile) return fail(404, '用户不存在');
      // The profile data is spread last, so a key in it would replace the account's value of the
      // same name. Keys such as `id` or `name` must therefore stay out of it.
      return ok({
        data: {
          id: me,
          phone: account.phone,
          token: ctx.token,
          name: account.name,
          avatar_url: avatarUrl(ctx, profile.avatar),
          ...profile.data,
        },
        tenant: profile.tenant,
        dept_detail: profile.dept_detail,
      });
    },
  },
  {
    method: 'GET',
    path: 'api/user/get_my_social_summary',
    request: GetMySocialSummaryRequestSchema,
    handle: (ctx) => {
      const t = userTable(ctx.state);
      const me = sessionUser(ctx);
      // Kept as a list because its length is the following count; the followers are a set for
      // quick lookup. The counts stay right because `follow_user` does not store the same edge
      // twice.
      const following = t.follows.filter((f) => f.follower === me).map((f) => f.following);
      const followers = new Set(t.follows.filter((f) => f.following === me).map((f) => f.follower));
      return ok({
        social_summary: {
          my_liked_count: t.profiles.get(String(me))?.liked_count ?? 0,
          my_friend_count: following.filter((id) => followers.has(id)).length,
          my_following_count: following.length,
          my_follower_count: followers.size,
        },
      });
    },
  },
  {
    method: 'GET',
    path: 'api/currency/get_by_uid',
    request: GetVirtualCurrencyRequestSchema,
    handle: (ctx) => {
      // Checked before the account is looked up, so the answer for someone else's id does not
      // depend on whether that account exists.
      const refused = refuseOtherUser(ctx, ctx.body.userId);
      if (refused) return refused;
      const uid = sessionUser(ctx);
      const account = ctx.state.accounts.find((a) => Number(a.id) === uid);
      const coin = userTable(ctx.state).currency.get(uid);
      if (!account || !coin) return fail(404, '成长币账户不存在');
      return ok({
        virtual_currency_info: {
          virtual_currency: coin,
          userInfo: { id: uid, phone: account.phone, name: account.name },
        },
      });
    },
  },
  {
    method: 'POST',
    path: 'api/notification/read',
    request: ReadNotificationRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const type = num(ctx.body.notificationType);
      const id = num(ctx.body.notificationId);
      // Goes through all rows but skips those of other users, so naming another user's
      // notification id has no effect and is still answered with success.
      for (const n of userTable(ctx.state).notifications) {
        if (n.user_id !== me) continue;
        // With "all", type 0 (or none) marks every type read.
        const hit =
          ctx.body.all === true
            ? type === undefined || type === 0 || n.notification_type === type
            : n.notification_id === id;
        // Marking a read notification again changes nothing.
        if (hit) n.notification_status = 2;
      }
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/notification/list',
    request: ListNotificationRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const type = num(ctx.body.notificationType);
      // A missing type lists everything. A given one must match exactly, 0 included, unlike
      // marking as read, where 0 stands for every type.
      const mine = userTable(ctx.state).notifications.filter(
        (n) => n.user_id === me && (type === undefined || n.notification_type === type),
      );
      // Builds new objects without `user_id`, so the stored rows keep theirs.
      const rows = paged(newestFirst(mine), ctx.body).map(({ user_id: _u, ...n }) => n);
      return ok({ notification_list: rows });
    },
  },
  {
    method: 'GET',
    path: 'api/notification/count',
    request: CountNotificationRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      // The flag may come in the query or in the body, as text in the one and as a boolean in the
      // other.
      const latest = ctx.query.get('latest') === 'true' || ctx.body.latest === true;
      const mine = newestFirst(userTable(ctx.state).notifications.filter((n) => n.user_id === me));
      // These three types are reported each time, with count 0 when nothing is unread. A
      // notification of another type does not appear here.
      const count = [1, 2, 6].map((type) => {
        const ofType = mine.filter((n) => n.notification_type === type);
        const row: Row = { type, count: ofType.filter((n) => n.notification_status === 1).length };
        // `mine` is sorted newest first, so the first row of a type is its latest, whether read or
        // not. A type without notifications gets no `latest` key.
        if (latest && ofType[0]) {
          const { user_id: _u, ...newest } = ofType[0];
          row.latest = newest;
        }
        return row;
      });
      return ok({ count });
    },
  },
  {
    method: 'POST',
    path: 'api/notification/delete',
    request: DeleteNotificationRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      // An id that cannot be read becomes undefined in the set, which matches no row.
      const ids = new Set(((ctx.body.notificationIds ?? []) as unknown[]).map(num));
      const t = userTable(ctx.state);
      // Replaces the array instead of changing it, so code that kept the old one sees the state
      // before the deletion. Rows of other users are kept even when their ids are named.
      t.notifications = t.notifications.filter((n) => n.user_id !== me || !ids.has(n.notification_id));
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/user/list_my_follower',
    request: ListMyFriendRequestSchema,
    handle: followList('follower'),
  },
  {
    method: 'POST',
    path: 'api/user/list_my_following',
    request: ListMyFriendRequestSchema,
    handle: followList('following'),
  },
  {
    method: 'POST',
    path: 'api/user/list_my_friend',
    request: ListMyFriendRequestSchema,
    handle: followList('friend'),
  },
  {
    method: 'POST',
    path: 'api/user/follow_user',
    request: FollowUserRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const other = num(ctx.body.followingId);
      if (other === undefined || other === me) return fail(400, '不能关注该用户');
      const t = userTable(ctx.state);
      const person = t.people.get(other);
      // A user can be known by an account or as a person who is not closed. This runs before the
      // flag is read, so the same check applies to unfollowing.
      const known = ctx.state.accounts.some((a) => Number(a.id) === other) || (person && !person.closed);
      if (!known) return fail(404, '用户不存在');
      // Following twice must not add a second edge, which would show the user twice in the lists
      // and raise the counts.
      const has = t.follows.some((f) => f.follower === me && f.following === other);
      if (ctx.body.follow === true && !has)
        t.follows.push({ follower: me, following: other, created_at: now() });
      if (ctx.body.follow !== true)
        t.follows = t.follows.filter((f) => !(f.follower === me && f.following === other));
      return ok();
    },
  },
  {
    method: 'GET',
    path: 'api/user/list_address',
    request: ListAddressRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      // The id is required here: unlike in `refuseOtherUser`, a missing one or 0 is refused.
      if (num(ctx.body.userId) !== me) return fail(403, '无权查看该用户的地址');
      return ok({ address: userTable(ctx.state).addresses.filter((a) => a.user_id === me) });
    },
  },
  {
    method: 'POST',
    path: 'api/user/add_address',
    request: AddAddressRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const a = (ctx.body.address ?? {}) as Row;
      if (num(a.userId) !== me) return fail(403, '无权为该用户添加地址');
      const t = userTable(ctx.state);
      // Created as not default; the lines below decide that once the row is stored.
      const row = address(
        t.nextId++,
        me,
        String(a.name ?? ''),
        String(a.phone ?? ''),
        String(a.region ?? ''),
        String(a.addressDetail ?? ''),
        false,
      );
      t.addresses.push(row);
      // The first address of a user becomes the default even when not asked for. So does one added
      // after the default was deleted or switched off.
      if (a.isDefault === true || !t.addresses.some((x) => x.user_id === me && x.is_default))
        setDefault(t, row);
      return ok({ address_id: row.address_id });
    },
  },
  {
    method: 'POST',
    path: 'api/user/update_address',
    request: UpdateAddressRequestSchema,
    handle: (ctx) => {
      const a = (ctx.body.address ?? {}) as Row;
      if (num(a.userId) !== sessionUser(ctx)) return fail(403, '无权修改该地址');
      const row = ownAddress(ctx, num(a.addressId));
      if (!row) return fail(404, '地址不存在');
      // Only the fields that were sent are changed; a missing one keeps its value, while an empty
      // text overwrites it.
      if (typeof a.name === 'string') row.name = a.name;
      if (typeof a.phone === 'string') row.phone = a.phone;
      if (typeof a.region === 'string') row.region = a.region;
      if (typeof a.addressDetail === 'string') row.address_detail = a.addressDetail;
      // True moves the default here from the user's other addresses. False only switches this one
      // off and leaves the user without a default, and a missing flag changes nothing.
      if (a.isDefault === true) setDefault(userTable(ctx.state), row);
      else if (a.isDefault === false) row.is_default = false;
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/user/delete_address',
    request: DeleteAddressRequestSchema,
    handle: (ctx) => {
      const row = ownAddress(ctx, num(ctx.body.addressId));
      if (!row) return fail(404, '地址不存在');
      const t = userTable(ctx.state);
      // Deleting the default does not promote another address.
      t.addresses = t.addresses.filter((a) => a !== row);
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/user/update_password',
    request: UpdatePasswordRequestSchema,
    // A session changes its password with the current one; the recovery road with its one-time token.
    auth: false,
    handle: (ctx) => {
      const password = typeof ctx.body.password === 'string' ? ctx.body.password : '';
      const origin = ctx.body.originPassword;
      // No session means the recovery road. It must be handled first, because `sessionUser` below
      // needs a user id.
      if (ctx.userId === undefined) {
        const found = recoveryToken(ctx.state, ctx.token);
        // An unknown token gets a real HTTP 401, unlike the refusals made by `fail`.
        if (!found) return { status: 401, body: { error: 'unauthorised' } };
        // A spent token is refused in the envelope: the recovery page stays, and the user is not signed out.
        if (!found.live) return fail(403, CODE_INVALID_MESSAGE);
        const recovery = found.token;
        // The account is found by the phone number kept with the token, and the number in the body
        // only has to agree with it. The body alone cannot choose whose password changes.
        const account = ctx.state.accounts.find((a) => a.phone === recovery.phone);
        if (!account) return fail(404, '用户不存在');
        if (ctx.body.phone !== account.phone) return fail(400, '手机号与账号不符');
        const { changed, answer } = setPassword(account, password);
        // Used up only by a change that happened: a refused one may be sent again.
        if (changed) recovery.used = true;
        return answer;
      }
      const me = sessionUser(ctx);
      const account = ctx.state.accounts.find((a) => Number(a.id) === me);
      if (!account) return fail(404, '用户不存在');
      if (ctx.body.phone !== account.phone) return fail(400, '手机号与账号不符');
      // The current password is asked for before the new one is judged, so a wrong one is reported
      // first and the rule for new passwords comes last.
      if (origin === undefined) return fail(400, '请输入原密码');
      if (origin !== account.password) return fail(400, '原密码错误');
      return setPassword(account, password).answer;
    },
  },
  {
    method: 'POST',
    path: 'api/user/get_verify_code',
    request: GetVerifyCodeRequestSchema,
    auth: false,
    // Only tells whether the number belongs to an account; the handler neither creates nor stores
    // a code.
    handle: (ctx) =>
      ctx.state.accounts.some((a) => a.phone === ctx.body.phone)
        ? ok()
        : fail(501, '该账号未注册，请联系学校管理员'),
  },
  {
    method: 'POST',
    path: 'api/user/delete',
    request: BaseRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      // Removes the account and the profile. Addresses, follows and notifications stay in their
      // tables.
      ctx.state.accounts = ctx.state.accounts.filter((a) => Number(a.id) !== me);
      userTable(ctx.state).profiles.delete(String(me));
      // Ends each of the user's sessions, not only the calling one, so no token is left that
      // points to a missing account. It runs over a copy of the entries because the loop deletes
      // from the map.
      for (const [token, uid] of [...ctx.state.sessions])
        if (Number(uid) === me) ctx.state.sessions.delete(token);
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/user/update_user',
    request: UpdateUserRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const data = (ctx.body.data ?? {}) as Row;
      // The id may be left out; if sent, it has to be the user's own.
      if (data.id !== undefined && num(data.id) !== me) return fail(403, '无权修改该用户');
      const account = ctx.state.accounts.find((a) => Number(a.id) === me);
      const profile = userTable(ctx.state).profiles.get(String(me));
      if (!account || !profile) return fail(404, '用户不存在');
      // A blank name is ignored, not refused. A valid one is stored as sent, with any spaces
      // around it.
      if (typeof data.name === 'string' && data.name.trim() !== '') account.name = data.name;
      if (typeof data.avatarUrl === 'string') {
        // The avatar is an object key: only an uploaded object, so that the address handed out is served.
        const store = ctx.state.tables.oss ? ossTable(ctx.state).objects : undefined;
        // The check applies only when the object store's area is loaded; without it any key is
        // accepted.
        if (store && !store.has(`${OSS_BUCKET}/${data.avatarUrl}`)) return fail(400, '头像文件不存在');
        profile.avatar = data.avatarUrl;
      }
      // An attachment id that is sent but cannot be read as a whole number is stored as 0.
      if (data.avatarAttachmentId !== undefined)
        profile.data.avatar_attachment_id = num(data.avatarAttachmentId) ?? 0;
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'api/short_video/like_short_video',
    request: LikeShortVideoRequestSchema,
    handle: videoToggle('likes', 'like'),
  },
  {
    method: 'POST',
    path: 'api/short_video/favorite_short_video',
    request: FavoriteShortVideoRequestSchema,
    handle: videoToggle('favorites', 'favorite'),
  },
  {
    method: 'POST',
    path: 'api/app/get_latest_version',
    request: GetLatestVersionRequestSchema,
    // Only 'android' gets a version; for another system the answer succeeds without the field.
    handle: (ctx) => (ctx.body.os === 'android' ? ok({ version: userTable(ctx.state).latestVersion }) : ok()),
  },
];

/** The signed-in user's operations: profile, addresses, follows, notifications, wallet, version. */
export const userArea: StubArea = {
  name: 'user',
  handlers,
  seed: seedUser,
};
