/*
 * Checks that a reset gives back the tables of a freshly seeded server. One untouched `StubServer`
 * supplies the reference snapshot, while a single served stub is changed, reset and compared with
 * it, first through API calls and then by altering values in place. The in-place pass catches a
 * seed that puts shared module objects into its tables, since a later seeding would show the
 * altered values. The tests share that stub, so each one relies on the reset before it, and the
 * frozen clock lets separate seedings write equal times.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpdateLiveCommentCountRequestSchema } from '../src/services/messages/gen/live/live_room_pb';
import { ClaimCouponRequestSchema } from '../src/services/messages/gen/shop/coupon_pb';
import { AddCartRequestSchema } from '../src/services/messages/gen/shop/cart_pb';
import {
  CancelOrderRequestSchema,
  CreateOrderRequestSchema,
} from '../src/services/messages/gen/shop/order_pb';
import { CreateShortVideoCommentRequestSchema } from '../src/services/messages/gen/short_video/short_video_pb';
import { AddAddressRequestSchema } from '../src/services/messages/gen/user/address_pb';
import { FollowUserRequestSchema } from '../src/services/messages/gen/user/user_pb';
import { StubServer } from './server';
import { servedStub, type ServedStub } from './stub_client.test_support';

// Seeds write times from the clock: one instant for the whole file.
vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-01-15T04:00:00Z') });

/** A state's tables as comparable data: maps, sets, bigints and bytes spelled out. */
function plain(v: unknown): unknown {
  // The suffix keeps 5n apart from the number 5, so a table that changes its number type on
  // reseeding fails the comparison.
  if (typeof v === 'bigint') return `${v}n`;
  if (typeof v === 'function') return 'function';
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Uint8Array) return `bytes:${Buffer.from(v).toString('base64')}`;
  // Entries become ordered pairs, so insertion order counts too: a map refilled in another order
  // compares unequal.
  if (v instanceof Map) return { map: [...v].map(([k, x]) => [plain(k), plain(x)]) };
  if (v instanceof Set) return { set: [...v].map(plain) };
  if (Array.isArray(v)) return v.map(plain);
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
}

/** Changes every number, text and list of the tables in place, bytes aside. */
function scribble(v: unknown, seen = new Set<object>()): void {
  // An object reached by two paths is changed once, and a cycle ends here instead of recursing
  // forever.
  if (!v || typeof v !== 'object' || v instanceof Uint8Array || seen.has(v)) return;
  seen.add(v);
  // Plain values held directly in a map or set stay as they are, because the nested call returns
  // at once for them; objects inside are changed.
  if (v instanceof Map) return v.forEach((x) => scribble(x, seen));
  if (v instanceof Set) return v.forEach((x) => scribble(x, seen));
  const o = v as Record<string, unknown>;
  for (const [k, x] of Object.entries(o)) {
    // For example 1001 becomes 1002 and 'real' becomes 'real~'.
    if (typeof x === 'number') o[k] = x + 1;
    else if (typeof x === 'string') o[k] = `${x}~`;
    else scribble(x, seen);
  }
  // Pushed after the walk, so the mark itself is not altered, and even an empty list ends up
  // different.
  if (Array.isArray(v)) v.push('~');
}

/**
 * Converted at load time, before any test runs, so later in-place changes cannot leak into the
 * reference.
 */
const seeded = plain(new StubServer().state.tables) as Record<string, unknown>;
const served = servedStub({ user: 10001n });

/** Changes through the handlers, by area; each must change its area's tables. */
const CHANGES: [string, (s: ServedStub) => Promise<unknown>][] = [
  [
    'user',
    async ({ call }) => {
      await call('api/user/follow_user', FollowUserRequestSchema, { followingId: 10003n, follow: true });
      await call('api/user/add_address', AddAddressRequestSchema, {
        address: {
          userId: 10001n,
          name: '林小北',
          phone: '13800000001',
          region: '浙江省',
          addressDetail: '1 号',
        },
      });
    },
  ],
  [
    'shop',
    async ({ call }) => {
      await call('api/shop/add_cart', AddCartRequestSchema, {
        cart: { cartSku: { skuId: 10011n, quantity: 1, shopId: 20002n, channel: 'normal' } },
      });
      await call('api/shop/user_claim_coupon', ClaimCouponRequestSchema, { couponId: 7001n }, { get: true });
    },
  ],
  [
    'order',
    async ({ call }) => {
      await call('api/shop/create_order', CreateOrderRequestSchema, {
        orderInfo: [{ skuInfo: [{ skuId: 10011n, number: 2 }], channel: 'normal' }],
      });
      await call('api/shop/cancel_order', CancelOrderRequestSchema, { orderId: 60001n });
    },
  ],
  [
    'live',
    ({ call }) =>
      call('api/live/update_live_comment_count', UpdateLiveCommentCountRequestSchema, {
        roomId: 5001n,
        commentCount: 3n,
        likeCount: 5n,
        comments: ['好看'],
      }),
  ],
  [
    'video',
    ({ call }) =>
      call('api/short_video/create_short_video_comment', CreateShortVideoCommentRequestSchema, {
        shortVideoId: 6001n,
        content: '再来一条',
      }),
  ],
];

describe('reset restores every seed', () => {
  it.each(CHANGES)('after changes through the %s handlers', async (area, change) => {
    await change(served);
    // Without this check a call that changed nothing would let the reset comparison pass for no
    // reason.
    expect(plain(served.stub.state.tables[area])).not.toEqual(seeded[area]);
    served.stub.reset();
    // Compares all areas, since a handler may write to tables outside its own.
    expect(plain(served.stub.state.tables)).toEqual(seeded);
  });

  it.each(Object.keys(seeded))('after every value of the %s tables changed in place', (area) => {
    scribble(served.stub.state.tables[area]);
    served.stub.reset();
    expect(plain(served.stub.state.tables[area])).toEqual(seeded[area]);
  });
});
