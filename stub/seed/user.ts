/** The user area's demo data: profiles, addresses, follows, people, notifications and wallets. */
import { seedPicture } from '../pictures';
import { loadViewerAccounts, type StubState } from '../seed';
import { avatarKey } from '../handlers/oss';
import type {
  StubAddress,
  StubFollow,
  StubNotification,
  StubPerson,
  StubProfile,
  UserTable,
} from '../handlers/user';

/**
 * Values are unknown, so the compiler does not check the fields of these rows: a misspelt key in a
 * builder below goes unnoticed until something reads the row.
 */
type Row = Record<string, unknown>;

/**
 * One object that every profile points to. Its tenant_id of 1 is written out again in the seller
 * and dept builders, so the three must change together. business_system names the same systems as
 * LIVE_PAGE and TASK_PAGE; the admin page's system is not in it.
 */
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

/**
 * Shops differ only in the four arguments; address and status are the same for all. The seller_id
 * has to agree with the seller row that later lists the shop: 20001 and 20002 carry 30001, and the
 * profile of 10001 puts both under seller 30001.
 */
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

/**
 * A page row always grants permission. An account that may not open a page simply lacks the row,
 * as 10002 does with LIVE_PAGE.
 */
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

/**
 * The role name doubles as the description. The pages given here are repeated in the profile's own
 * pages list, and nothing derives one from the other, so edit both when access changes.
 */
const role = (role_id: number, role_type: string, role_name: string, pages: Row[]): Row => ({
  role_id,
  role_name,
  role_type,
  description: role_name,
  readonly: true,
  role_permission: [],
  pages,
});

/**
 * Holds whole shop rows, not ids. An account without a shop gets no seller key at all in its
 * profile, rather than a seller with an empty list.
 */
const seller = (seller_id: number, user_id: number, shops: Row[]): Row => ({
  seller_id,
  tenant_id: 1,
  user_id,
  shop: shops,
});

/**
 * The type follows from the parent: parent_id 0 makes a college, anything else a class. So dept 1
 * with parent 0 is a college with code D1, and dept 11 with parent 1 is a class with code D11.
 */
const dept = (dept_id: number, dept_name: string, parent_id: number): Row => ({
  dept_id,
  dept_name,
  dept_type: parent_id === 0 ? 'college' : 'class',
  dept_code: `D${dept_id}`,
  dept_overview: '',
  tenant_id: 1,
  parent_id,
});

/**
 * The access id is derived from the shop id, which keeps it unique per shop: 20003 gives 10003. It
 * is not a user id, even where the numbers agree; shop 20003 belongs to user 10002.
 */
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

/**
 * Keys are user ids as strings, unlike the currency map, which uses numbers. Shops are picked from
 * DEMO_SHOPS by position, so reordering that list moves shops between sellers. The viewer accounts
 * come last, and a Map keeps the later entry for a repeated key, so a viewer id equal to one above
 * would replace that profile.
 */
function profiles(): Map<string, StubProfile> {
  // Spread first in each data object, so that a profile can override a default after it: 10003
  // sets is_admin to true this way.
  const common = { token_expiry: '2099-12-31 23:59:59', avatar_attachment_id: 0, is_admin: false };
  // The college comes before its class, and the class names it as parent. All the student profiles
  // share this one array.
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

/** An address row as the area keeps it. */
export const address = (
  address_id: number,
  user_id: number,
  name: string,
  phone: string,
  region: string,
  address_detail: string,
  is_default: boolean,
): StubAddress => ({ address_id, user_id, name, phone, region, address_detail, is_default });

/**
 * Shared by all calls of notification, so ids depend on the order in which rows are built.
 */
let notificationSeq = 0;
/**
 * Takes the next id as a side effect: the first row after a reset gets 40001, the second 40002.
 * Status is 1 for unread and 2 for read. Every notice is created by 10003, the admin account.
 */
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
  // Start again for each table, so that seeding a second state gives the same ids as the first.
  // Without this they would go on from 40184.
  notificationSeq = 0;
  const rows: StubNotification[] = [];
  // Four notices each for the accounts that own a shop, three of them unread. 10001 gets ids 40001
  // to 40004, 10002 the next four, and 10004 those up to 40012.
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
    // Counts down from the 28th to the 7th, so these rows run newest first. More than 28 rows
    // would need another month, as the day would reach 00.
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
  // With the one unread type 2 notice from the first loop, 149 makes the 150.
  for (let i = 0; i < 149; i++) {
    // One notice a minute from midnight: i = 75 gives 01:15 and the last, i = 148, gives 02:28.
    // These rows run oldest first, the reverse of the loop above, so the array as a whole is not
    // in time order.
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

/**
 * The balance is set by hand and not summed from the account operations: 10005 starts with 600 and
 * has no operation rows. Viewer accounts get no currency row from this seed.
 */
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

/**
 * Ids are passed in, and they do not follow the dates: 60002 stands between 60007 and 60006 in the
 * list because of its time. Go by created_at for order.
 */
const operation = (id: number, user_id: number, amount: number, created_at: string): Row => ({
  user_id,
  account_operation_name: '充值',
  account_operation_type: 1,
  amount,
  unit: 'coin',
  account_operation_id: id,
  created_at,
});

/**
 * Position decides identity: the name at index i becomes person 11001 + i in seedPeople and the
 * follower with that id in fanFollows. Append new names at the end to keep existing ids, and note
 * that the last entry is the one without an avatar.
 */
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
  // Sits apart from the 11001 + i range, and its follow row is added by hand in fanFollows, since
  // it is not in FAN_NAMES.
  people.set(11099, { name: '已注销用户', avatar: '', closed: true });
  return people;
}

/** More than a page of fans for 10001: the seeded people and the closed account. */
function fanFollows(): StubFollow[] {
  // Pads the day for the date text: index 0 gives 2024-05-01 and index 22 gives 2024-05-23. The
  // month leaves room for 31 names.
  const two = (n: number) => String(n).padStart(2, '0');
  const rows: StubFollow[] = FAN_NAMES.map((_, i) => ({
    follower: 11001 + i,
    following: 10001,
    created_at: `2024-05-${two(1 + i)} 10:00:00`,
  }));
  rows.push({ follower: 11099, following: 10001, created_at: '2024-04-20 10:00:00' });
  return rows;
}

/**
 * Returns a new row in which the key is absent, not merely undefined, and leaves the given row as
 * it was. The amount of 0 passed for operation 60008 is therefore thrown away.
 */
function withoutKey(row: Row, key: string): Row {
  const { [key]: _gone, ...rest } = row;
  return rest;
}

/**
 * Builds a fresh table on each call, though its rows still point at module constants. nextId
 * starts above the seeded address, notification and operation ids, so ids counted up from it do
 * not meet them.
 */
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

export function seedUser(state: StubState): void {
  // A copy: the rows share module constants (the demo shops), which a change must not reach.
  const table = structuredClone(seedUserTable());
  // Replaces any user table the state already had. The clone is cut off from the module constants,
  // but structuredClone keeps sharing within itself: all profiles of this table still point at one
  // tenant object. The pictures below are drawn for people only, not for the profiles' avatar
  // keys.
  state.tables.user = table;
  // A stub built without the object store keeps the keys as they are.
  if (state.tables.oss)
    for (const [, p] of table.people) if (p.avatar) seedPicture(state, p.avatar, { title: p.name });
}
