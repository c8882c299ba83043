import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../stub/envelope';
import { maskSecret } from '../../../stub/log_mask';
import { StubServer } from '../../../stub/server';
import { issueRecoveryToken, loginArea } from '../../../stub/handlers/login';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import { GetUserRequestSchema, UserSchema } from '../messages/gen/user/user_pb';
import { ChangePwdModel } from '../model/mine/change_pwd_model';
import { MineInfoModel } from '../model/mine/mine_info_model';
import * as mineState from '../model/mine/mine_state';
import { BAD_IDS, DEMO_TOKEN, FacadeStub, REFUSAL } from './facade_stub.test_support';
import { encode } from './api_call';
import type { Int64 } from '../model/json_reader';
import { UserApi } from './user_api';
import { getUserBody } from './user_record_api';

const kit = new FacadeStub([userArea, loginArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => {
  kit.reset();
  mineState.clearMineState();
});

const DATA_ERROR = [tr('commonTipsDataError')];
const page = (n: number) => ({ size: 20, page: n, sortKey: 'created_at', sortDescending: true });

interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  /** The request as the stub decoded it (protobuf JSON form: int64 as text). */
  body: Record<string, unknown>;
  /** Checks the result against the seeded demo data. */
  success: (r: unknown) => void;
  failure: unknown;
  failureToasts?: string[];
  /** Without a stored user id: 'none' sends nothing and gives the failure result; 'zero' sends user id 0. */
  noUser?: 'none' | 'zero';
}

const names = (r: unknown) => (r as { userName?: string }[]).map((u) => u.userName);

const cases: Case[] = [
  {
    name: 'getUser',
    call: () => UserApi.getUser(),
    method: 'GET',
    path: 'api/user/get_user',
    body: {},
    success: (r) => expect((r as MineInfoModel).data?.name).toBe('林小北'),
    failure: null,
  },
  {
    name: 'getSocialSummaryInfo',
    call: () => UserApi.getSocialSummaryInfo(),
    method: 'GET',
    path: 'api/user/get_my_social_summary',
    body: {},
    success: (r) =>
      expect(r).toMatchObject({
        myLikedCount: 36.6,
        myFriendCount: 1,
        myFollowingCount: 2,
        myFollowerCount: 25,
      }),
    failure: null,
  },
  {
    name: 'getCurrencyInfo',
    call: () => UserApi.getCurrencyInfo(),
    method: 'GET',
    path: 'api/currency/get_by_uid',
    body: { userId: '10001' },
    success: (r) =>
      expect(r).toMatchObject({ virtualCurrency: { balance: 880 }, userInfo: { name: '林小北' } }),
    failure: null,
    noUser: 'zero',
  },
  {
    name: 'clearNotification',
    call: () => UserApi.clearNotification(1),
    method: 'POST',
    path: 'api/notification/read',
    body: { all: true, notificationType: 1 },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'getNotificationList',
    call: () => UserApi.getNotificationList(6, 3),
    method: 'POST',
    path: 'api/notification/list',
    body: { notificationType: 6, pagination: page(3) },
    success: (r) => expect(r).toEqual([]),
    failure: null,
    failureToasts: DATA_ERROR,
  },
  {
    name: 'getListMyFollower',
    call: () => UserApi.getListMyFollower(1),
    method: 'POST',
    path: 'api/user/list_my_follower',
    body: { pagination: page(1) },
    // Newest relation first: the seeded fans of May before 陈思雨's follow of April.
    success: (r) => {
      expect(names(r)).toHaveLength(20);
      expect(names(r).slice(0, 3)).toEqual(['宋可馨', '梁思远', '郑雅琳']);
    },
    failure: null,
    failureToasts: DATA_ERROR,
  },
  {
    name: 'getListMyFollowing',
    call: () => UserApi.getListMyFollowing(2),
    method: 'POST',
    path: 'api/user/list_my_following',
    body: { pagination: page(2) },
    success: (r) => expect(r).toEqual([]),
    failure: null,
    failureToasts: DATA_ERROR,
  },
  {
    name: 'getListMyFriend',
    call: () => UserApi.getListMyFriend(1),
    method: 'POST',
    path: 'api/user/list_my_friend',
    body: { pagination: page(1) },
    success: (r) => expect(r).toMatchObject([{ userName: '陈思雨', isFollowing: true, isFollower: true }]),
    failure: null,
    failureToasts: DATA_ERROR,
  },
  {
    name: 'getListAddress',
    call: () => UserApi.getListAddress(),
    method: 'GET',
    path: 'api/user/list_address',
    body: { userId: '10001' },
    success: (r) => expect((r as { addressId: number }[]).map((a) => a.addressId)).toEqual([50001, 50002]),
    failure: null,
    failureToasts: DATA_ERROR,
    noUser: 'none',
  },
  {
    name: 'getNotificationCount',
    call: () => UserApi.getNotificationCount(),
    method: 'GET',
    path: 'api/notification/count',
    body: {},
    // The newest notification comes only when the query asks for it.
    success: (r) =>
      expect(r).toMatchObject([
        { type: 1, count: 1, latest: { notificationTitle: '短视频审核通过' } },
        { type: 2, count: 150 },
        { type: 6, count: 1 },
      ]),
    failure: null,
  },
  {
    name: 'followUser',
    call: () => UserApi.followUser(true, 10003),
    method: 'POST',
    path: 'api/user/follow_user',
    body: { followingId: '10003', follow: true },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'getVerifyCode',
    call: () => UserApi.getVerifyCode('13800000001'),
    method: 'POST',
    path: 'api/user/get_verify_code',
    body: { phone: '13800000001' },
    success: (r) => expect(r).toBe(true),
    failure: false,
    failureToasts: [tr('commonGetCodeError')],
  },
  {
    name: 'userDelete',
    call: () => UserApi.userDelete(),
    method: 'POST',
    path: 'api/user/delete',
    body: {},
    success: (r) => expect(r).toMatchObject({ res: true, msg: null }),
    failure: expect.objectContaining({ res: false, msg: REFUSAL.message }),
  },
  {
    name: 'changePwd',
    call: () => UserApi.changePwd('13800000001', 'newpass1', 'abc12345'),
    method: 'POST',
    path: 'api/user/update_password',
    body: {
      phone: '13800000001',
      originPassword: maskSecret('abc12345'),
      password: maskSecret('newpass1'),
    },
    success: (r) => expect(r).toEqual(new ChangePwdModel('', true)),
    failure: new ChangePwdModel(REFUSAL.message, false),
  },
  {
    name: 'updateUser',
    call: () =>
      UserApi.updateUser(create(UserSchema, { name: '小北', avatarUrl: 'orvex_api/prod/10001/live/a.png' })),
    method: 'POST',
    path: 'api/user/update_user',
    body: { data: { name: '小北', avatarUrl: 'orvex_api/prod/10001/live/a.png' } },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'deleteAddress',
    call: () => UserApi.deleteAddress(50002),
    method: 'POST',
    path: 'api/user/delete_address',
    body: { addressId: '50002' },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'updateAddress',
    call: () =>
      UserApi.updateAddress(50002, '鼓浪屿路 9 号', false, '林妈妈', '13800000011', '福建省厦门市思明区'),
    method: 'POST',
    path: 'api/user/update_address',
    body: {
      address: {
        addressId: '50002',
        userId: '10001',
        name: '林妈妈',
        phone: '13800000011',
        region: '福建省厦门市思明区',
        addressDetail: '鼓浪屿路 9 号',
        isDefault: false,
      },
    },
    success: (r) => expect(r).toBe(true),
    failure: false,
    noUser: 'none',
  },
  {
    name: 'addAddress',
    call: () => UserApi.addAddress('天目山路 5 号', '林小北', '13800000001', '浙江省杭州市西湖区'),
    method: 'POST',
    path: 'api/user/add_address',
    body: {
      address: {
        userId: '10001',
        name: '林小北',
        phone: '13800000001',
        region: '浙江省杭州市西湖区',
        addressDetail: '天目山路 5 号',
      },
    },
    success: (r) => expect(r).toMatchObject({ address_id: expect.any(Number) }),
    failure: null,
    noUser: 'none',
  },
  {
    name: 'deleteNotification',
    call: () => UserApi.deleteNotification([40001, 40003n]),
    method: 'POST',
    path: 'api/notification/delete',
    body: { notificationIds: ['40001', '40003'] },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'favoriteShortVideo',
    call: () => UserApi.favoriteShortVideo(true, 8),
    method: 'POST',
    path: 'api/short_video/favorite_short_video',
    body: { shortVideoId: '8', favorite: true },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
  {
    name: 'likeShortVideo',
    call: () => UserApi.likeShortVideo(false, 9),
    method: 'POST',
    path: 'api/short_video/like_short_video',
    body: { shortVideoId: '9', like: false },
    success: (r) => expect(r).toBe(true),
    failure: false,
  },
];

describe('UserApi', () => {
  it.each(cases)('$name sends its request and reads the answer', async (c) => {
    const result = await c.call();
    expect(kit.log).toHaveLength(1);
    expect(kit.last).toMatchObject({ method: c.method, path: c.path });
    expect(kit.last?.body).toEqual(c.body);
    expect(kit.last?.headers['x-custom-token']).toBe(maskSecret(DEMO_TOKEN));
    c.success(result);
    expect(kit.toasts).toEqual([]);
  });

  it.each(cases)('$name gives its failure result when refused', async (c) => {
    kit.refusingAll();
    expect(await c.call()).toEqual(c.failure);
    expect(kit.toasts).toEqual(c.failureToasts ?? []);
  });

  it.each(cases)('$name without a stored user id', async (c) => {
    void StorageUtil.setString(StorageKeys.userId, null);
    const result = await c.call();
    if (c.noUser === 'none') {
      expect(kit.log).toHaveLength(0);
      expect(result).toEqual(c.failure);
      expect(kit.toasts).toEqual([]);
    } else {
      expect(kit.log).toHaveLength(1);
      expect(kit.last?.body).toEqual(c.noUser === 'zero' ? { ...c.body, userId: '0' } : c.body);
    }
  });

  it('treats a stored user id that is no decimal integer as none', async () => {
    void StorageUtil.setString(StorageKeys.userId, '10001x');
    expect(await UserApi.getListAddress()).toBeNull();
    expect(kit.log).toHaveLength(0);
  });

  it('sends the given token with a password reset, not the stored one', async () => {
    const reset = issueRecoveryToken(kit.stub.state, kit.stub.state.accounts[1]!);
    expect(await UserApi.updateUserPassword('13800000002', 'newpass2', reset)).toBe(true);
    expect(kit.last).toMatchObject({ path: 'api/user/update_password' });
    expect(kit.last?.body).toEqual({ phone: '13800000002', password: maskSecret('newpass2') });
    expect(kit.last?.headers['x-custom-token']).toBe(maskSecret(reset));
    expect(await StorageUtil.getString(StorageKeys.token)).toBe(DEMO_TOKEN);
    kit.refusingAll();
    expect(await UserApi.updateUserPassword('13800000002', 'newpass2', reset)).toBe(false);
    expect(kit.toasts).toEqual([]);
  });

  it('a changed password lifts the demand for a new one; a refused change keeps it', async () => {
    void StorageUtil.setString(StorageKeys.mustChangePassword, '1');
    kit.refusingAll();
    await UserApi.changePwd('13800000001', 'newpass1', 'abc12345');
    expect(await StorageUtil.getString(StorageKeys.mustChangePassword)).toBe('1');
    kit.answering();
    await UserApi.changePwd('13800000001', 'newpass1', 'abc12345');
    expect(await StorageUtil.getString(StorageKeys.mustChangePassword)).toBeNull();
  });

  it.each([
    ['an unregistered phone (501)', '13900000009', () => kit.answering(), 'commonGetCodeError1'],
    [
      'an unreachable back end (no status code)',
      '13800000001',
      () => kit.unreachable(),
      'commonGetCodeError',
    ],
  ])('getVerifyCode on %s toasts its key', async (_n, phone, backEnd, key) => {
    backEnd();
    expect(await UserApi.getVerifyCode(phone)).toBe(false);
    expect(kit.toasts).toEqual([tr(key)]);
  });

  it.each<[string, (bad: Int64) => Promise<unknown>]>([
    ['followUser', (bad) => UserApi.followUser(true, bad)],
    ['deleteAddress', (bad) => UserApi.deleteAddress(bad)],
    ['updateAddress', (bad) => UserApi.updateAddress(bad, '路 1 号', true, '林', '13800000001', '杭州')],
    ['deleteNotification', (bad) => UserApi.deleteNotification([7, bad])],
    ['favoriteShortVideo', (bad) => UserApi.favoriteShortVideo(true, bad)],
    ['likeShortVideo', (bad) => UserApi.likeShortVideo(true, bad)],
  ])('%s gives false for an id that is no int64, silently and sending nothing', async (_n, call) => {
    const warn = vi.spyOn(console, 'warn');
    // Text reaching a facade from untyped code is no id either.
    for (const bad of [...BAD_IDS, ...(['12a', '1.0'] as unknown as Int64[])])
      expect(await call(bad)).toBe(false);
    expect(kit.log).toEqual([]);
    expect(kit.toasts).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('UserApi.getUser state', () => {
  const stored = async () =>
    Promise.all(
      [
        StorageKeys.userPhone,
        StorageKeys.token,
        StorageKeys.userName,
        StorageKeys.avatarUrl,
        StorageKeys.sellerId,
        StorageKeys.tenantId,
        StorageKeys.userId,
      ].map((k) => StorageUtil.getString(k)),
    );

  it('sends the encoded request, though it is written without the message code', () => {
    expect(getUserBody).toEqual(encode(GetUserRequestSchema));
  });

  it('stores six keys, never "UserId", and fills the user state', async () => {
    void StorageUtil.setString(StorageKeys.userId, null);
    const info = await UserApi.getUser();
    const [phone, token, name, avatar, seller, tenant, userId] = await stored();
    expect([phone, token, name, seller, tenant, userId]).toEqual([
      '13800000001',
      DEMO_TOKEN,
      '林小北',
      '30001',
      '1',
      null,
    ]);
    expect(avatar).toMatch(/\/oss\/.+\/orvex_api\/prod\/10001\/live\/seller_avatar\.png$/);
    expect(mineState.mineInfo).toBe(info);
    expect(mineState.mineRoles?.map((r) => r.roleType)).toEqual(['system_student']);
    expect(mineState.minePages?.map((p) => p.businessSystem)).toEqual(['liveapp', 'taskapp']);
  });

  it('leaves storage and state untouched when it fails', async () => {
    await UserApi.getUser();
    const before = await stored();
    const info = mineState.mineInfo;
    kit.refusingAll();
    expect(await UserApi.getUser()).toBeNull();
    expect(await stored()).toEqual(before);
    expect(mineState.mineInfo).toBe(info);
    expect(mineState.minePages).toBe(info?.data?.pages);
  });

  /** Runs fn against a back end whose get_user answers the given fields. */
  async function withGetUserAnswer(fields: Record<string, unknown>, fn: () => Promise<void>) {
    const one = new StubServer({
      areas: [],
      handlers: [{ method: 'GET', path: 'api/user/get_user', auth: false, handle: () => ok(fields) }],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await one.listen(0)}/` }));
    try {
      await fn();
    } finally {
      kit.answering();
      await one.close();
    }
  }

  it.each([
    [
      'no seller',
      { data: { name: '王一舟', phone: 'p', roles: [] } },
      ['p', 'earlier', '王一舟', null, null, null],
    ],
    ['no data', {}, [null, 'earlier', null, null, null, null]],
  ])(
    'an answer with %s removes the missing keys but the token, and drops the roles and pages',
    async (_n, fields, want) => {
      await UserApi.getUser();
      expect(mineState.minePages).toBeDefined();
      const keys = [
        StorageKeys.userPhone,
        StorageKeys.token,
        StorageKeys.userName,
        StorageKeys.avatarUrl,
        StorageKeys.sellerId,
        StorageKeys.tenantId,
      ];
      const store = new MemoryKeyValueStore();
      for (const k of keys) store.values.set(k, 'earlier');
      StorageUtil.setStores(store);
      await withGetUserAnswer(fields, async () => {
        const info = await UserApi.getUser();
        expect(info).not.toBeNull();
        expect(mineState.mineInfo).toBe(info);
      });
      expect(await Promise.all(keys.map((k) => StorageUtil.getString(k)))).toEqual(want);
      // Nothing is left behind as the text "null", nor the earlier user's value.
      expect(keys.map((k) => store.values.get(k))).toEqual(want.map((v) => v ?? undefined));
      expect(mineState.minePages).toBeUndefined();
      expect(mineState.mineRoles).toEqual('data' in fields ? [] : undefined);
    },
  );

  it('counts an answer with a key of the wrong type as failed', async () => {
    await withGetUserAnswer({ data: { id: '10001' } }, async () => {
      expect(await UserApi.getUser()).toBeNull();
    });
    expect(mineState.mineInfo).toBeUndefined();
    expect(await StorageUtil.getString(StorageKeys.userPhone)).toBeNull();
  });
});
