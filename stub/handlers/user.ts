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
import { loadViewerAccounts, type DemoAccount, type StubState } from '../seed';
import type { StubAnswer, StubArea, StubContext, StubHandler } from '../types';
import { CODE_INVALID_MESSAGE, recoveryToken } from './login';
import { seedPicture } from '../pictures';
import { avatarKey, objectAddress, OSS_BUCKET, ossTable } from './oss';

type Row = Record<string, unknown>;

export interface StubAddress {
  address_id: number;
  user_id: number;
  name: string;
  phone: string;
  region: string;
  address_detail: string;
  is_default: boolean;
}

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
  created_at: string;
}

export interface StubProfile {
  /** The "data" of get_user beside id, phone, name, token and avatar_url, which come from the account. */
  data: Row;
  /** Object key of the avatar in the stub's object store, or a full address. */
  avatar: string;
  tenant: Row;
  dept_detail: string[];
  liked_count: number;
}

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
  favorites: Set<string>;
  latestVersion: Row;
  nextId: number;
}

export function userTable(state: StubState): UserTable {
  return state.tables.user as UserTable;
}

/** Whether the shop is one of the user's seller record's shops. */
export function sellerHasShop(state: StubState, userId: bigint | undefined, shopId: number): boolean {
  if (!state.tables.user) return false;
  const seller = userTable(state).profiles.get(String(userId))?.data.seller as
    { shop?: { shop_id?: number }[] } | undefined;
  return !!seller?.shop?.some((s) => s.shop_id === shopId);
}

const TENANT: Row = {
  tenant_id: 1,
  tenant_name: '示范职业学院',
  tenant_logo_url: '',
  tenant_overview: '直播电商实训基地',
  logo_attachment_id: 0,
  admin_name: '周老师',
  admin_phone: '13900000000',
  business_system: ['liveapp', 'taskapp'],
};

const shop = (shop_id: number, seller_id: number, shop_name: string, shop_type: string): Row => ({
  shop_id,
  seller_id,
  shop_name,
  shop_type,
  category_id: [1, 2],
  shop_logo_url: '',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 1 号',
  certify_status: 2,
  manager: '',
  manager_phone: '',
});

/** The demo sellers' shops (ids 20001-20004). */
export const DEMO_SHOPS: readonly Row[] = [
  shop(20001, 30001, '小北的实体店', 'real'),
  shop(20002, 30001, '小北的成长币小铺', 'virtual'),
  shop(20003, 30002, '思雨的小店', 'virtual'),
  shop(20004, 30004, '晓晴的实体店', 'real'),
];

const page = (id: number, business_system: string, pageKey: string, name: string): Row => ({
  id,
  business_system,
  page: pageKey,
  name,
  has_permission: true,
});
const LIVE_PAGE = page(1, 'liveapp', 'appKey_liveapp_home', '直播电商');
const TASK_PAGE = page(2, 'taskapp', 'appKey_taskapp_home', '实训任务');
const ADMIN_PAGE = page(3, 'admin', 'admin_dashboard', '管理后台');

const role = (role_id: number, role_type: string, role_name: string, pages: Row[]): Row => ({
  role_id,
  role_name,
  role_type,
  description: role_name,
  readonly: true,
  role_permission: [],
  pages,
});

const seller = (seller_id: number, user_id: number, shops: Row[]): Row => ({
  seller_id,
  tenant_id: 1,
  user_id,
  shop: shops,
});

const dept = (dept_id: number, dept_name: string, parent_id: number): Row => ({
  dept_id,
  dept_name,
  dept_type: parent_id === 0 ? 'college' : 'class',
  dept_code: `D${dept_id}`,
  dept_overview: '',
  tenant_id: 1,
  parent_id,
});

const shopAccess = (shop_id: number, user_id: number, phone: string, name: string): Row => ({
  shop_access_id: shop_id - 10000,
  shop_id,
  user_id,
  access_type: 'owner',
  phone,
  name,
  binding_method: 'create',
  created_at: '2024-03-01 09:00:00',
});

function profiles(): Map<string, StubProfile> {
  const common = { token_expiry: '2099-12-31 23:59:59', avatar_attachment_id: 0, is_admin: false };
  const ecommerce = [dept(1, '电子商务学院', 0), dept(11, '直播电商 1 班', 1)];
  return new Map([
    [
      '10001',
      {
        data: {
          ...common,
          created_at: '2024-03-01 09:00:00',
          seller: seller(30001, 10001, [DEMO_SHOPS[0]!, DEMO_SHOPS[1]!]),
          shop_access: [shopAccess(20001, 10001, '13800000001', '林小北')],
          tenant_dept: ecommerce,
          roles: [role(1, 'system_student', '学生', [LIVE_PAGE, TASK_PAGE])],
          pages: [LIVE_PAGE, TASK_PAGE],
        },
        avatar: avatarKey(10001),
        tenant: TENANT,
        // School, college, department, major and class; a second path adds a major.
        dept_detail: [
          '示范职业学院-电子商务学院-电商系-直播电商-直播电商 1 班',
          '示范职业学院-创新创业学院-双创中心-网络营销',
        ],
        // A decimal count: the mine page draws its whole part.
        liked_count: 36.6,
      },
    ],
    [
      '10002',
      {
        data: {
          ...common,
          created_at: '2024-03-02 09:00:00',
          seller: seller(30002, 10002, [DEMO_SHOPS[2]!]),
          shop_access: [shopAccess(20003, 10002, '13800000002', '陈思雨')],
          tenant_dept: ecommerce,
          roles: [role(1, 'system_student', '学生', [TASK_PAGE])],
          pages: [TASK_PAGE],
        },
        avatar: avatarKey(10002),
        tenant: TENANT,
        dept_detail: ['电子商务学院-直播电商 1 班'],
        liked_count: 8,
      },
    ],
    [
      '10003',
      {
        data: {
          ...common,
          created_at: '2024-02-20 09:00:00',
          is_admin: true,
          shop_access: [],
          tenant_dept: [dept(1, '电子商务学院', 0)],
          roles: [role(2, 'admin', '教师', [ADMIN_PAGE])],
          pages: [ADMIN_PAGE],
        },
        avatar: avatarKey(10003),
        tenant: TENANT,
        dept_detail: ['电子商务学院'],
        liked_count: 0,
      },
    ],
    [
      '10004',
      {
        data: {
          ...common,
          created_at: '2024-03-03 09:00:00',
          seller: seller(30004, 10004, [DEMO_SHOPS[3]!]),
          shop_access: [shopAccess(20004, 10004, '13800000004', '赵晓晴')],
          tenant_dept: ecommerce,
          roles: [role(1, 'system_student', '学生', [LIVE_PAGE, TASK_PAGE])],
          pages: [LIVE_PAGE, TASK_PAGE],
        },
        avatar: avatarKey(10004),
        tenant: TENANT,
        dept_detail: ['电子商务学院-直播电商 1 班'],
        liked_count: 12,
      },
    ],
    // A student who only watches and buys: no shop of her own; the load-trial viewers are alike.
    ...[10005, ...loadViewerAccounts().map((a) => Number(a.id))].map((id): [string, StubProfile] => [
      String(id),
      {
        data: {
          ...common,
          created_at: '2024-03-04 09:00:00',
          shop_access: [],
          tenant_dept: ecommerce,
          roles: [role(1, 'system_student', '学生', [LIVE_PAGE, TASK_PAGE])],
          pages: [LIVE_PAGE, TASK_PAGE],
        },
        avatar: avatarKey(id),
        tenant: TENANT,
        dept_detail: ['电子商务学院-直播电商 1 班'],
        liked_count: 0,
      },
    ]),
  ]);
}

const address = (
  address_id: number,
  user_id: number,
  name: string,
  phone: string,
  region: string,
  address_detail: string,
  is_default: boolean,
): StubAddress => ({ address_id, user_id, name, phone, region, address_detail, is_default });

let notificationSeq = 0;
const notification = (
  user_id: number,
  notification_type: number,
  unread: boolean,
  notification_title: string,
  notification_content: string,
  created_at: string,
): StubNotification => ({
  notification_id: 40001 + notificationSeq++,
  user_id,
  notification_type,
  notification_status: unread ? 1 : 2,
  notification_result: 0,
  notification_title,
  notification_content,
  created_by: 10003,
  created_at,
});

function notifications(): StubNotification[] {
  notificationSeq = 0;
  const rows: StubNotification[] = [];
  for (const uid of [10001, 10002, 10004]) {
    rows.push(
      notification(uid, 1, true, '短视频审核通过', '你的短视频《新品开箱》已通过审核', '2024-06-01 10:00:00'),
      notification(uid, 1, false, '短视频获赞', '你的短视频收到了 10 个赞', '2024-05-30 18:20:00'),
      notification(uid, 2, true, '成长币充值成功', '你申请的 500 成长币已到账', '2024-06-02 09:30:00'),
      notification(
        uid,
        6,
        true,
        '新的实训任务',
        '老师发布了任务：完成一场 30 分钟的直播',
        '2024-06-03 08:00:00',
      ),
    );
  }
  // The first student's lists are long: short-video notices over more than one page, 150 unread
  // recharge notices (older than the newest one).
  for (let i = 0; i < 22; i++) {
    const day = String(28 - i).padStart(2, '0');
    rows.push(
      notification(
        10001,
        1,
        false,
        `短视频播放提醒 ${i + 1}`,
        i % 5 === 0
          ? `你的短视频本周播放了 ${100 + i} 次，新增点赞 ${i + 3} 个、收藏 ${i + 1} 个，评论区有新的留言等你回复。继续保持更新频率，下周的推荐位会优先考虑你的作品。`
          : `你的短视频本周播放了 ${100 + i} 次`,
        `2024-04-${day} 12:00:00`,
      ),
    );
  }
  for (let i = 0; i < 149; i++) {
    const minute = String(i % 60).padStart(2, '0');
    const hour = String(Math.floor(i / 60)).padStart(2, '0');
    rows.push(
      notification(
        10001,
        2,
        true,
        '成长币充值申请',
        `你申请的 ${(i + 1) * 10} 成长币已提交审核`,
        `2024-03-01 ${hour}:${minute}:00`,
      ),
    );
  }
  return rows;
}

const currency = (user_id: number, balance: number): Row => ({
  user_id,
  balance,
  recharge_amount: 0,
  unit: 'coin',
  channel: 'system',
  explain: '',
  name: '成长币',
  status: 'normal',
  created_at: '2024-03-01 09:00:00',
});

const operation = (id: number, user_id: number, amount: number, created_at: string): Row => ({
  user_id,
  account_operation_name: '充值',
  account_operation_type: 1,
  amount,
  unit: 'coin',
  account_operation_id: id,
  created_at,
});

const FAN_NAMES = [
  '李雨桐',
  '王浩然',
  '张可欣',
  '刘子轩',
  '陈梦瑶',
  '杨一鸣',
  '黄诗涵',
  '赵宇航',
  '周欣怡',
  '吴俊杰',
  '徐若曦',
  '孙嘉豪',
  '马晓雯',
  '朱天乐',
  '胡静怡',
  '郭明轩',
  '何佳琪',
  '高子墨',
  '林书瑶',
  '罗文博',
  '郑雅琳',
  '梁思远',
  '宋可馨',
];

/** Key of a seeded fan's avatar in the object store. */
export const fanAvatarKey = (id: number) => `demo/avatar/fan_${id}.svg`;

/** The demo students who follow 10001 without an account here (ids 11001-11023), and a closed account. */
function seedPeople(): Map<number, StubPerson> {
  const people = new Map<number, StubPerson>();
  // The last fan has no avatar: the lists show the placeholder.
  FAN_NAMES.forEach((name, i) =>
    people.set(11001 + i, { name, avatar: i === FAN_NAMES.length - 1 ? '' : fanAvatarKey(11001 + i) }),
  );
  people.set(11099, { name: '已注销用户', avatar: '', closed: true });
  return people;
}

/** More than a page of fans for 10001: the seeded people and the closed account. */
function fanFollows(): StubFollow[] {
  const two = (n: number) => String(n).padStart(2, '0');
  const rows: StubFollow[] = FAN_NAMES.map((_, i) => ({
    follower: 11001 + i,
    following: 10001,
    created_at: `2024-05-${two(1 + i)} 10:00:00`,
  }));
  rows.push({ follower: 11099, following: 10001, created_at: '2024-04-20 10:00:00' });
  return rows;
}

function withoutKey(row: Row, key: string): Row {
  const { [key]: _gone, ...rest } = row;
  return rest;
}

function seedUserTable(): UserTable {
  return {
    profiles: profiles(),
    addresses: [
      // The default address is not the first one.
      address(50001, 10001, '林小北', '13800000001', '浙江省杭州市西湖区', '文三路 1 号 3 幢 201', false),
      address(50002, 10001, '林妈妈', '13800000011', '福建省厦门市思明区', '鼓浪屿路 8 号', true),
      address(50003, 10002, '陈思雨', '13800000002', '浙江省宁波市鄞州区', '天童南路 66 号', true),
      address(50004, 10004, '赵晓晴', '13800000004', '浙江省杭州市滨江区', '江南大道 100 号', true),
    ],
    follows: [
      { follower: 10001, following: 10002, created_at: '2024-04-01 10:00:00' },
      { follower: 10002, following: 10001, created_at: '2024-04-02 10:00:00' },
      { follower: 10001, following: 10004, created_at: '2024-04-03 10:00:00' },
      { follower: 10004, following: 10002, created_at: '2024-04-04 10:00:00' },
      ...fanFollows(),
    ],
    people: seedPeople(),
    notifications: notifications(),
    currency: new Map([
      [10001, currency(10001, 880)],
      [10002, currency(10002, 300)],
      [10003, currency(10003, 0)],
      [10004, currency(10004, 1200)],
      // The demo buyer pays with growth coins too.
      [10005, currency(10005, 600)],
    ]),
    accountOperations: [
      // The first student has more than the 7 the wallet shows, newest first, one without a name
      // and one without an amount.
      operation(60010, 10001, 200, '2024-06-05 09:00:00'),
      withoutKey(operation(60009, 10001, 100, '2024-06-01 15:30:00'), 'account_operation_name'),
      withoutKey(operation(60008, 10001, 0, '2024-05-28 11:00:00'), 'amount'),
      operation(60007, 10001, 300, '2024-05-25 10:00:00'),
      operation(60002, 10001, 380, '2024-05-20 10:00:00'),
      operation(60006, 10001, 100, '2024-05-10 10:00:00'),
      operation(60005, 10001, 400, '2024-05-05 10:00:00'),
      operation(60001, 10001, 500, '2024-05-01 10:00:00'),
      operation(60011, 10001, 150, '2024-04-20 10:00:00'),
      operation(60003, 10002, 300, '2024-05-02 10:00:00'),
      operation(60004, 10004, 1200, '2024-05-03 10:00:00'),
    ],
    likes: new Set(),
    favorites: new Set(),
    latestVersion: {
      version: '1.0.0',
      changelog: '首个版本',
      path: '',
      force_update: false,
      force_update_min_version: '1.0.0',
    },
    nextId: 70001,
  };
}

// ---- helpers

const num = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : undefined;

function sessionUser(ctx: StubContext): number {
  return Number(ctx.userId!);
}

/**
 * Coin operations act on the token's own account only: a body id naming someone else is refused
 * (0 or none means "mine"). Gives the refusal, or null when the request may go on.
 */
export function refuseOtherUser(ctx: StubContext, asked: unknown): StubAnswer | null {
  const id = typeof asked === 'bigint' ? Number(asked) : num(asked);
  if (id === undefined || id === 0 || id === sessionUser(ctx)) return null;
  return fail(403, '无权操作该账户');
}

function host(ctx: StubContext): string | undefined {
  const h = ctx.headers.host;
  return Array.isArray(h) ? h[0] : h;
}

/** One page of rows, by the request's "pagination" (page from 1, default size 20). */
function paged<T>(rows: T[], body: Row): T[] {
  const p = (body.pagination ?? {}) as Row;
  const size = Math.max(1, num(p.size) ?? 20);
  const pageNo = Math.max(1, num(p.page) ?? 1);
  return rows.slice((pageNo - 1) * size, pageNo * size);
}

const newestFirst = <T extends { created_at: string }>(rows: T[]) =>
  [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at));

function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function avatarUrl(ctx: StubContext, avatar: string): string {
  if (avatar === '' || /^https?:\/\//.test(avatar)) return avatar;
  return objectAddress(host(ctx), avatar);
}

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
      edges = t.follows
        .filter((f) => f.follower === me && followers.has(f.following))
        .map((f) => ({ other: f.following, created_at: f.created_at }));
    }
    const rows = paged(newestFirst(edges), ctx.body).map((e) => {
      const entry = followEntry(t, me, e.other, e.created_at, ctx.state);
      return { ...entry, avatar_url: avatarUrl(ctx, entry.avatar_url as string) };
    });
    return ok({ [`${kind}_list`]: rows });
  };
}

const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)\S{6,30}$/;
/** Sets a new password that keeps the rule; gives whether it did, and the answer. */
function setPassword(account: DemoAccount, password: string): { changed: boolean; answer: StubAnswer } {
  if (!PASSWORD_RULE.test(password))
    return { changed: false, answer: fail(400, '密码需为 6-30 位，包含字母和数字，不含空格') };
  account.password = password;
  account.weakPassword = false;
  return { changed: true, answer: ok() };
}

function ownAddress(ctx: StubContext, id: number | undefined): StubAddress | undefined {
  const me = sessionUser(ctx);
  return userTable(ctx.state).addresses.find((a) => a.address_id === id && a.user_id === me);
}

function setDefault(t: UserTable, a: StubAddress): void {
  for (const other of t.addresses) if (other.user_id === a.user_id && other !== a) other.is_default = false;
  a.is_default = true;
}

function videoToggle(set: 'likes' | 'favorites', flag: 'like' | 'favorite') {
  return (ctx: StubContext): StubAnswer => {
    const id = num(ctx.body.shortVideoId);
    if (id === undefined) return fail(400, 'short video id missing');
    const key = `${sessionUser(ctx)}:${id}`;
    if (ctx.body[flag] === true) userTable(ctx.state)[set].add(key);
    else userTable(ctx.state)[set].delete(key);
    return ok();
  };
}

const handlers: StubHandler[] = [
  {
    method: 'GET',
    path: 'api/user/get_user',
    request: GetUserRequestSchema,
    handle: (ctx) => {
      const me = sessionUser(ctx);
      const account = ctx.state.accounts.find((a) => Number(a.id) === me);
      const profile = userTable(ctx.state).profiles.get(String(me));
      if (!account || !profile) return fail(404, '用户不存在');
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
      for (const n of userTable(ctx.state).notifications) {
        if (n.user_id !== me) continue;
        // With "all", type 0 (or none) marks every type read.
        const hit =
          ctx.body.all === true
            ? type === undefined || type === 0 || n.notification_type === type
            : n.notification_id === id;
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
      const mine = userTable(ctx.state).notifications.filter(
        (n) => n.user_id === me && (type === undefined || n.notification_type === type),
      );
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
      const latest = ctx.query.get('latest') === 'true' || ctx.body.latest === true;
      const mine = newestFirst(userTable(ctx.state).notifications.filter((n) => n.user_id === me));
      const count = [1, 2, 6].map((type) => {
        const ofType = mine.filter((n) => n.notification_type === type);
        const row: Row = { type, count: ofType.filter((n) => n.notification_status === 1).length };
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
      const ids = new Set(((ctx.body.notificationIds ?? []) as unknown[]).map(num));
      const t = userTable(ctx.state);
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
      const known = ctx.state.accounts.some((a) => Number(a.id) === other) || (person && !person.closed);
      if (!known) return fail(404, '用户不存在');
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
      if (typeof a.name === 'string') row.name = a.name;
      if (typeof a.phone === 'string') row.phone = a.phone;
      if (typeof a.region === 'string') row.region = a.region;
      if (typeof a.addressDetail === 'string') row.address_detail = a.addressDetail;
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
      if (ctx.userId === undefined) {
        const found = recoveryToken(ctx.state, ctx.token);
        if (!found) return { status: 401, body: { error: 'unauthorised' } };
        // A spent token is refused in the envelope: the recovery page stays, and the user is not signed out.
        if (!found.live) return fail(403, CODE_INVALID_MESSAGE);
        const recovery = found.token;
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
      ctx.state.accounts = ctx.state.accounts.filter((a) => Number(a.id) !== me);
      userTable(ctx.state).profiles.delete(String(me));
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
      if (data.id !== undefined && num(data.id) !== me) return fail(403, '无权修改该用户');
      const account = ctx.state.accounts.find((a) => Number(a.id) === me);
      const profile = userTable(ctx.state).profiles.get(String(me));
      if (!account || !profile) return fail(404, '用户不存在');
      if (typeof data.name === 'string' && data.name.trim() !== '') account.name = data.name;
      if (typeof data.avatarUrl === 'string') {
        // The avatar is an object key: only an uploaded object, so that the address handed out is served.
        const store = ctx.state.tables.oss ? ossTable(ctx.state).objects : undefined;
        if (store && !store.has(`${OSS_BUCKET}/${data.avatarUrl}`)) return fail(400, '头像文件不存在');
        profile.avatar = data.avatarUrl;
      }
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
    handle: (ctx) => (ctx.body.os === 'android' ? ok({ version: userTable(ctx.state).latestVersion }) : ok()),
  },
];

/** The signed-in user's operations: profile, addresses, follows, notifications, wallet, version. */
export const userArea: StubArea = {
  name: 'user',
  handlers,
  seed(state) {
    const table = seedUserTable();
    state.tables.user = table;
    // A stub built without the object store keeps the keys as they are.
    if (state.tables.oss)
      for (const [, p] of table.people) if (p.avatar) seedPicture(state, p.avatar, { title: p.name });
  },
};
