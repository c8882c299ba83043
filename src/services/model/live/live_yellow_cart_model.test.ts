/*
 * Exercises a product row together with its promotion rules, plus the empty case of the
 * introduced-product record. The clock is frozen before each test, so the promotion in the shared
 * fixture is always half an hour from its end. Rows are built through fromJson, and the count-down
 * has to be asked before the price, because getPrice looks at the seconds the row stored at that
 * earlier call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json_reader';
import { GoodsSkuModel } from '../shop/goods_sku_model';
import { LiveYellowCartModel } from './live_yellow_cart_model';
import { LivingProductStatusModel } from './living_product_status_model';

/**
 * Price 50 against a preferential value of 30, so the two possible results of getPrice can't be
 * confused.
 */
const running: JsonMap = {
  is_available: true,
  start_time: '2025-03-10 11:00:00',
  end_time: '2025-03-10 12:30:00',
  preferential_type: 'fixed_price',
  products: [
    {
      product_id: 1,
      sku: [
        {
          sku_id: 11,
          product_id: 1,
          unit_price: 50,
          remaining_quantity: 3,
          purchase_limit: 2,
          preferential_value: '30',
        },
      ],
    },
  ],
};
/**
 * The overrides are spread last, so a test can replace the default id or price as well as add
 * keys.
 */
const row = (over: JsonMap = {}) =>
  LiveYellowCartModel.fromJson({ product_id: 1, product_price: 50, ...over });

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 2 is March: noon lies inside the 11:00 to 12:30 window with 30 minutes
  // left.
  vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 0));
});
afterEach(() => {
  // Gives the real clock back even when a test has failed.
  vi.useRealTimers();
});

describe('live product rows', () => {
  it('without a promotion shows no count-down and the normal price', () => {
    const r = row({ activity_detail: null });
    expect(r.activityDetail).toBeUndefined();
    expect(r.getCountDownTips()).toBeNull();
    expect([r.countDownSeconds, r.countDownTips, r.getPrice(), r.isActivityPrice]).toEqual([
      0,
      null,
      50,
      false,
    ]);
  });

  it('with a running promotion shows the promotion price only after the count-down', () => {
    const r = row({ activity_detail: running });
    // No count-down was asked yet, so the stored seconds are still 0 and the normal price wins.
    expect(r.getPrice()).toBe(50);
    expect(r.getCountDownTips()).toBe('00:30:00');
    expect(r.getPrice()).toBe(30);
    expect(r.isActivityPrice).toBe(true);
    expect(r.activityIsAvailable()).toBe(true);
  });

  it("copies the rules object's label, seconds and promotion-price flag, whatever they are", () => {
    const r = row({ activity_detail: running });
    expect(r.getCountDownTips()).toBe('00:30:00');
    // 30 minutes times 60 gives 1800 seconds.
    expect([r.countDownTips, r.countDownSeconds]).toEqual(['距结束', 1800]);
    expect([r.getPrice(), r.isActivityPrice]).toEqual([30, true]);
    // The row keeps no view of its own: a rules object that says otherwise is copied as it says.
    vi.spyOn(r.tool, 'getCountDownTips').mockImplementation(() => {
      r.tool.countDownTips = 'label';
      r.tool.countDownSeconds = 5;
      return 'text';
    });
    // This stub matters only because the count-down stub left 5 seconds on the row; with 0 the row
    // would return its own price of 50, not 42.
    vi.spyOn(r.tool, 'getPrice').mockImplementation(() => {
      r.tool.isActivityPrice = false;
      return 42;
    });
    expect(r.getCountDownTips()).toBe('text');
    expect([r.countDownTips, r.countDownSeconds]).toEqual(['label', 5]);
    expect([r.getPrice(), r.isActivityPrice]).toEqual([42, false]);
  });

  // A remaining amount of 0 wins over quantity 5, since the fallback to quantity applies only to a
  // missing or null amount.
  it.each<[string, JsonMap, boolean]>([
    ['remaining 0', { product_remaining_amount: 0, product_quantity: 5 }, false],
    ['remaining missing, quantity 3', { product_quantity: 3 }, true],
    ['both missing', {}, false],
    ['remaining 0.7 cut to 0', { product_remaining_amount: 0.7 }, false],
    ['promotion with stock', { activity_detail: running }, true],
  ])('can buy with %s: %s', (_name, over, want) => {
    expect(row(over).isCanBuy()).toBe(want);
  });

  it('checks a SKU quantity against its stock', () => {
    const sku = GoodsSkuModel.fromJson({ sku_id: 11, product_id: 1, unit_price: 50 });
    // The SKU has no remaining quantity, which counts as 0, and 0 is less than 1. With a promotion
    // the rules object decides instead.
    expect(row().isCanBuyWithSKU(1, sku)).toBe(false);
    expect(row({ activity_detail: running }).isCanBuyWithSKU(3, sku)).toBe(true);
  });

  it('keeps the text form of "state" and writes twenty keys', () => {
    // A missing state becomes the four-letter text, not null, so toJson writes a string for it.
    expect(row().state).toBe('null');
    expect(row({ state: 2 }).state).toBe('2');
    const json = row().toJson();
    expect(Object.keys(json)).toHaveLength(20);
    expect(json.activity_detail).toBeNull();
  });

  it('reads a missing introduced product as an empty record', () => {
    const m = LivingProductStatusModel.fromJson(undefined);
    expect(Object.values(m.toJson()).every((v) => v === null)).toBe(true);
    expect(LivingProductStatusModel.fromJson({ product_count: 4 }).productCount).toBe(4);
  });
});
