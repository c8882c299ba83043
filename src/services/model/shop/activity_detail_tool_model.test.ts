/*
 * Pins the promotion rules for prices, purchase checks and count-downs against a clock fixed at
 * noon. The builders make a running promotion with one product and one SKU that passes the limits,
 * and each table row changes what its rule depends on. Rows use a fresh ActivityDetailToolModel
 * because the object keeps results between calls; the cases that call one object twice are about
 * that kept state or about two rules at the same instant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../json_reader';
import { ActivityDetailModel } from './activity_detail_model';
import { ActivityDetailToolModel } from './activity_detail_tool_model';
import { GoodsSkuModel } from './goods_sku_model';

// Now is 2025-03-10 12:00:00 local time.
const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * The window runs from one hour before NOW to one hour after it, so a promotion is running unless
 * a row moves a bound.
 */
const PAST = '2025-03-10 11:00:00';
const END = '2025-03-10 13:00:00';

/**
 * With these figures 10 units are left, 5 of them promotion stock, and none of the 3 allowed has
 * been bought. A discount value of '8' turns the price of 50 into 40.
 */
const promoSku = (over: JsonMap = {}): JsonMap => ({
  sku_id: 11,
  product_id: 1,
  unit_price: 50,
  remaining_quantity: 10,
  stock_total: 5,
  purchase_limit: 3,
  user_buy_total: 0,
  preferential_value: '8',
  ...over,
});

/**
 * Passing null leaves the "sku" key out, while [] writes an empty list, which the rules count as
 * sold out. The overrides are spread last, so they replace whole top-level keys, "products"
 * included.
 */
function promo(over: JsonMap = {}, skus: JsonMap[] | null = [promoSku()]): ActivityDetailModel {
  return ActivityDetailModel.fromJson({
    activity_id: 900,
    is_available: true,
    is_set_stock: true,
    start_time: PAST,
    end_time: END,
    preferential_type: 'discount',
    products: [skus === null ? { product_id: 1 } : { product_id: 1, sku: skus }],
    ...over,
  });
}

const productSku = (over: JsonMap = {}) => GoodsSkuModel.fromJson({ ...promoSku(), ...over });

beforeEach(() => {
  vi.useFakeTimers();
  // The tables build their promotions before this hook runs. That works because the records hold
  // times as text and the clock is read when a rule is evaluated.
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('promotion price', () => {
  it.each<[string, ActivityDetailModel | null, number | null, boolean]>([
    ['no promotion', null, 50, false],
    ['switched off', promo({ is_available: false }), 50, false],
    ['not started', promo({ start_time: '2025-03-10 12:30:00' }), 50, false],
    ['unreadable end time', promo({ end_time: 'soon' }), 50, false],
    ['discount 8 of 50', promo(), 40, true],
    [
      'depreciate 5',
      promo({ preferential_type: 'depreciate' }, [promoSku({ preferential_value: '5' })]),
      45,
      true,
    ],
    [
      'fixed price',
      promo({ preferential_type: 'fixed_price' }, [promoSku({ preferential_value: '39.9' })]),
      39.9,
      true,
    ],
    ['unknown type', promo({ preferential_type: 'gift' }), null, true],
    [
      'missing value counts 0',
      promo({ preferential_type: 'depreciate' }, [promoSku({ preferential_value: null })]),
      50,
      true,
    ],
    ['unreadable value keeps the price', promo({}, [promoSku({ preferential_value: 'abc' })]), 50, false],
    [
      'limit used up under "sold"',
      promo({ soldout_policy: 'sold' }, [promoSku({ user_buy_total: 3 })]),
      50,
      false,
    ],
    ['limit used up otherwise', promo({}, [promoSku({ user_buy_total: 3 })]), 40, true],
    ['SKU not in the promotion', promo({}, [promoSku({ sku_id: 99 })]), 50, false],
  ])('%s', (_name, activity, price, isPromo) => {
    const tool = new ActivityDetailToolModel();
    // The flag is checked beside the price because the price alone is ambiguous: a missing value
    // counts as 0 and gives 50 - 0 = 50 as a promotion price, while 'abc' gives the regular 50
    // with the flag off. An unknown type gives null with the flag on, since the flag is set before
    // the type is looked at.
    expect(tool.getPrice(activity, 1, 50, 11)).toBe(price);
    expect(tool.isActivityPrice).toBe(isPromo);
  });

  it.each([
    ['discount', '8', 15.92],
    ['depreciate', '8', 11.9],
    ['discount', '9.5', 18.905],
  ])('prices a decimal amount exactly: %s %s of 19.9', (type, value, price) => {
    const activity = promo({ preferential_type: type }, [promoSku({ preferential_value: value })]);
    // toBe compares exactly. Plain floating-point 19.9 - 8 gives 11.899999999999999, so the
    // amounts have to go through decimal-aware arithmetic to reach 11.9.
    expect(new ActivityDetailToolModel().getPrice(activity, 1, 19.9, 11)).toBe(price);
  });

  it('prices a SKU through its own rules object', () => {
    expect(productSku().getPrice(promo())).toBe(40);
  });

  it('at the very end instant still prices the promotion but shows no count-down', () => {
    // This is the end time itself. The price rule treats the end as not yet passed, but
    // getCountDownTips first asks getActivityIsAvailable, which needs now to be before the end.
    vi.setSystemTime(new Date(2025, 2, 10, 13, 0, 0));
    const tool = new ActivityDetailToolModel();
    expect(tool.getPrice(promo(), 1, 50, 11)).toBe(40);
    expect(promo().getActivityIsAvailable()).toBe(false);
    expect(tool.getCountDownTips(promo(), 1)).toBeNull();
  });

  it('takes the last matching promotion SKU', () => {
    const a = promo();
    // The added product repeats SKU 11 with the value '5'. The search does not stop at the first
    // hit, so '5' wins over '8'.
    a.products!.push(...promo({}, [promoSku({ preferential_value: '5' })]).products!);
    expect(new ActivityDetailToolModel().getSkuModel(a, 11)?.preferentialValue).toBe('5');
  });
});

describe('purchase checks', () => {
  // The overrides go to the SKU handed in, because this check reads its figures from that argument
  // and not from the promotion's list. In the last row 2.9 is truncated to 2, which is below the
  // limit of 3.
  it.each<[string, ActivityDetailModel | null, JsonMap, boolean]>([
    ['no stock left', promo(), { remaining_quantity: 0 }, false],
    ['not running', promo({ is_available: false }), { stock_total: 0 }, true],
    ['no own stock', promo({ is_set_stock: false }), { stock_total: 0 }, true],
    ['promotion stock gone', promo(), { stock_total: 0 }, false],
    ['bought up to the limit', promo(), { user_buy_total: 3 }, false],
    ['one below the limit', promo(), { user_buy_total: 2.9 }, true],
  ])('getIsCanBuyWithSku: %s', (_name, activity, over, want) => {
    expect(new ActivityDetailToolModel().getIsCanBuyWithSku(activity, productSku(over))).toBe(want);
  });

  it('a SKU the promotion does not list cannot be bought', () => {
    expect(productSku({ sku_id: 99 }).isCanBuy(promo())).toBe(false);
  });

  // The policy 'sold' answers true before promotion stock and limit are tested, though after the
  // check of the remaining quantity. Without own stock both later tests are skipped, so a
  // stock_total of 0 does no harm.
  it.each<[string, ActivityDetailModel, boolean]>([
    ['running with stock', promo(), true],
    ['an empty SKU list counts as sold out', promo({}, []), false],
    ['sold out', promo({}, [promoSku({ remaining_quantity: 0 })]), false],
    ['limit used up', promo({}, [promoSku({ user_buy_total: 3 })]), false],
    [
      'limit used up under "sold"',
      promo({ soldout_policy: 'sold' }, [promoSku({ user_buy_total: 3 })]),
      true,
    ],
    [
      'promotion stock gone, not own stock',
      promo({ is_set_stock: false }, [promoSku({ stock_total: 0 })]),
      true,
    ],
  ])('isCanBuyWithProduct: %s', (_name, activity, want) => {
    expect(new ActivityDetailToolModel().isCanBuyWithProduct(activity, 1)).toBe(want);
  });

  it('isCanBuyWithProduct stays false once it was false', () => {
    const tool = new ActivityDetailToolModel();
    expect(tool.isCanBuyWithProduct(promo({}, [promoSku({ remaining_quantity: 0 })]), 1)).toBe(false);
    // The same promotion passes on a fresh object, as the first table row shows; here the false
    // kept in canBuy decides before any figure is read.
    expect(tool.isCanBuyWithProduct(promo(), 1)).toBe(false);
  });

  // Here the overrides change the promotion's own SKU, since the chosen SKU supplies just the ids
  // for the lookup. A missing purchase limit counts as 1, so one unit passes and two do not.
  it.each<[string, JsonMap, JsonMap, number, boolean]>([
    ['within every limit', {}, {}, 2, true],
    ['above the stock left', {}, { remaining_quantity: 1 }, 2, false],
    ['above the promotion stock', {}, { stock_total: 1 }, 2, false],
    ['no limit allows one', {}, { purchase_limit: null }, 1, true],
    ['no limit refuses two', {}, { purchase_limit: null }, 2, false],
    ['"sold" skips the limits', { soldout_policy: 'sold' }, { purchase_limit: null }, 5, true],
    ['not running skips the limits', { is_available: false }, { purchase_limit: null }, 5, true],
    ['SKU not listed', {}, { sku_id: 99 }, 1, false],
  ])('isCanBuyWithSKU: %s', (_name, activity, over, quantity, want) => {
    const chosen = productSku({ sku_id: 11 });
    const tool = new ActivityDetailToolModel();
    expect(tool.isCanBuyWithSKU(promo(activity, [promoSku(over)]), quantity, chosen)).toBe(want);
  });
});

describe('count-down', () => {
  // 90061 seconds are 86400 + 3600 + 60 + 1, hence one day, one hour, one minute and one second;
  // the day part is absent below a day.
  it.each<[string, ActivityDetailModel | null, string | null, number]>([
    ['running: time to the end', promo({ end_time: '2025-03-11 13:01:01' }), '1:01:01:01', 90061],
    ['under an hour', promo({ end_time: '2025-03-10 12:59:59' }), '00:59:59', 3599],
    ['not running: nothing', promo({ is_available: false }), null, 7],
    ['limit used up: nothing', promo({}, [promoSku({ user_buy_total: 3 })]), null, 0],
    ['empty SKU list: nothing', promo({}, []), null, 0],
    ['no promotion: nothing', null, null, 0],
  ])('%s', (_name, activity, text, seconds) => {
    const tool = new ActivityDetailToolModel();
    // The starting value of 7 shows which paths write the field: a promotion that is not running
    // returns early and keeps 7, while the other cases without a text reset it to 0.
    tool.countDownSeconds = 7;
    expect(tool.getCountDownTips(activity, 1)).toBe(text);
    expect(tool.countDownSeconds).toBe(seconds);
    expect(tool.countDownTips === null).toBe(text === null);
  });
});
