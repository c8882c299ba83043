/*
 * Follows and unfollows host 10001 as user 10002 and checks what that changes elsewhere: the
 * `is_follow` flag of room 5001 and the right to claim a coupon limited to fans. The follow goes
 * through the user area, the flag through the live area and the claim through the shop area, so
 * all three must share one stub state. The last test reads the seeded coupon and product tables
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { servedStub } from '../stub_client.test_support';
import { GetRoomRequestSchema } from '../../src/services/messages/gen/live/live_room_pb';
import { ClaimCouponRequestSchema } from '../../src/services/messages/gen/shop/coupon_pb';
import { FollowUserRequestSchema } from '../../src/services/messages/gen/user/user_pb';
import { liveArea } from './live';
import { shopArea, shopTables } from './shop';
import { userArea, userTable } from './user';

const served = servedStub({ areas: [userArea, shopArea, liveArea], user: 10002n });
const { call } = served;
beforeEach(() => {
  // 10002 watches room 5001 of host 10001 and follows nobody.
  userTable(served.stub.state).follows = [];
});

const follow = (yes: boolean) =>
  call('api/user/follow_user', FollowUserRequestSchema, { followingId: 10001n, follow: yes });
const claim = (id: bigint) =>
  call('api/shop/user_claim_coupon', ClaimCouponRequestSchema, { couponId: id }, { get: true });
const isFollow = async () =>
  (
    (await call('api/live/get_room', GetRoomRequestSchema, { roomId: 5001n, shopId: 20002n }, { get: true }))
      .room as {
      is_follow: boolean;
    }
  ).is_follow;

describe('follows in rooms and fans coupons', () => {
  it('answers "is_follow" from the caller\'s follow of the host', async () => {
    expect(await isFollow()).toBe(false);
    await follow(true);
    expect(await isFollow()).toBe(true);
    await follow(false);
    expect(await isFollow()).toBe(false);
  });

  it('refuses a fans coupon to a viewer who does not follow the host, and hands it out after a follow', async () => {
    const refused = await claim(7011n);
    expect(refused.base_resp.status_code).not.toBe(200);
    // The claim list may be absent or empty after a refusal, and both count as nothing handed out.
    expect(shopTables(served.stub.state).userCoupons['10002'] ?? []).toEqual([]);
    await follow(true);
    expect((await claim(7011n)).base_resp.status_code).toBe(200);
    // The second claim fails on the limit per person, which is tested before the fans rule, so the
    // follow plays no part in this message.
    expect((await claim(7011n)).base_resp.status_message).toBe('已达到领取上限');
  });

  it('hands out a coupon for everyone without a follow', async () => {
    expect((await claim(7012n)).base_resp.status_code).toBe(200);
  });

  it('seeds the room coupons with the products they are for, of their own shop', () => {
    const t = shopTables(served.stub.state);
    const byId = new Map(t.coupons.map((c) => [c.coupon_id, c]));
    expect(byId.get(7011)).toMatchObject({ shop_id: 20002, coupon_limit: 'fans', product_ids: [1001, 1004] });
    expect(byId.get(7012)).toMatchObject({
      coupon_type: 'full_reduction',
      coupon_min_use_amount: 99.9,
      product_ids: [1001, 1002],
    });
    const roomCoupons = [7001, 7002, 7003, 7011, 7012].map((id) => byId.get(id)!);
    for (const c of roomCoupons) {
      const products = (c.product_ids as number[]).map((id) => t.products.find((p) => p.product_id === id));
      // `every` is true for an empty list, so a coupon without products has to be caught here; an
      // unknown product id gives undefined and fails the shop comparison below.
      expect(products.length).toBeGreaterThan(0);
      expect(products.every((p) => p?.shop_id === c.shop_id)).toBe(true);
    }
  });
});
