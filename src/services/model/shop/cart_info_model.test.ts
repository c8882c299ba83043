/*
 * Checks the cart's records at its three levels, cart, shop and line, for their JSON form and for
 * how a line applies its promotion. The clock is fixed at noon inside the promotion's window. A
 * line works through its own rules object and copies the count-down results into itself, so the
 * order in which its methods are called affects its price.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json_reader';
import { CartInfoModel, CartProductModel } from './cart_info_model';

/**
 * The overrides land in the nested SKU and not in the activity. As it stands, the promotion takes
 * 10 off 50 and allows 2 units.
 */
const activity = (over: JsonMap = {}): JsonMap => ({
  is_available: true,
  is_set_stock: true,
  start_time: '2025-03-10 11:00:00',
  end_time: '2025-03-10 13:00:00',
  preferential_type: 'depreciate',
  products: [
    {
      product_id: 1,
      sku: [
        {
          sku_id: 11,
          product_id: 1,
          unit_price: 50,
          remaining_quantity: 9,
          stock_total: 9,
          purchase_limit: 2,
          user_buy_total: 0,
          preferential_value: '10',
          ...over,
        },
      ],
    },
  ],
});
const line = (over: JsonMap = {}) =>
  CartProductModel.fromJson({
    product_id: 1,
    sku_id: 11,
    quantity: 1,
    unit_price: 50,
    currency: 'coin',
    is_deleted: false,
    activity: activity(),
    ...over,
  });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('cart records', () => {
  it('reads the cart with shops and lines; lists only when present', () => {
    const cart = CartInfoModel.fromJson({
      cart_id: 5,
      total_quantity: 3,
      shop: [{ shop_id: 2, shop_name: '成长小铺', product: [{ product_id: 1 }] }, { shop_id: 3 }],
    });
    expect(cart.shop?.[0].product?.[0].productId).toBe(1);
    expect(cart.shop?.[1].product).toBeUndefined();
    expect(CartInfoModel.fromJson({}).shop).toBeUndefined();
    expect(Object.keys(cart.toJson())).toEqual([
      'cart_id',
      'total_quantity',
      'shop',
      'tenant_id',
      'seller_id',
      'user_id',
    ]);
  });

  it('leaves is_deleted empty when the key is missing', () => {
    // fromJson starts the line with false but then stores what it read, so a missing key ends as
    // undefined.
    expect(CartProductModel.fromJson({ product_id: 1 }).isDeleted).toBeUndefined();
    expect(line().isDeleted).toBe(false);
  });

  it('writes "activity" before "coupon", the latter only when present', () => {
    expect(Object.keys(line().toJson()).slice(-2)).toEqual(['activity', 'is_deleted']);
    // A null activity is still written as null, whereas the coupon key depends on there being a
    // list.
    const json = line({ activity: null, coupon: [{ coupon_id: 4 }] }).toJson();
    expect(Object.keys(json).slice(-3)).toEqual(['activity', 'coupon', 'is_deleted']);
    expect(json.activity).toBeNull();
  });

  it('prices at the promotion price only once the count-down has run', () => {
    const l = line();
    // countDownSeconds starts at 0, so the line returns its own 50 even though the promotion is
    // running. getCountDownTips copies 3600 seconds into the line, and from then on getPrice gives
    // 50 - 10 = 40.
    expect(l.getPrice()).toBe(50);
    expect(l.getCountDownTips()).toBe('01:00:00');
    expect([l.countDownSeconds, l.countDownTips]).toEqual([3600, expect.any(String)]);
    expect(l.getPrice()).toBe(40);
  });

  it('a line whose purchase limit is used up has no count-down and its own price', () => {
    // Two bought of two allowed ends the count-down. The policy is not 'sold', so the rules object
    // alone would still price at 40; the zero seconds keep the line at 50.
    const l = line({ activity: activity({ user_buy_total: 2 }) });
    expect(l.getCountDownTips()).toBeNull();
    expect(l.countDownSeconds).toBe(0);
    expect(l.getPrice()).toBe(50);
  });

  it.each([
    [2, false],
    [3, true],
  ])('quantity %s is above the promotion limit: %s', (q, want) => {
    // The limit is 2 and the test is strict: 2 < 2 is false and 2 < 3 is true, so the limit itself
    // may be ordered.
    expect(line().isUpperLimit(q)).toBe(want);
    expect(line({ activity: activity() }).activityIsAvailable()).toBe(true);
  });

  it('copies a line through the named constructor without local state', () => {
    // Field defaults are set before the constructor assigns the given values, so those win, and
    // the local state that was not passed starts fresh.
    const copy = new CartProductModel({ productId: 1, quantity: 2, isDeleted: false });
    expect([copy.quantity, copy.selected, copy.countDownSeconds, copy.tool.canBuy]).toEqual([
      2,
      false,
      0,
      true,
    ]);
  });
});
