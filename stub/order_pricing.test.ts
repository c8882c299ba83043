/*
 * Checks how a single order is priced and how several priced orders add up, on an in-memory shop
 * state without a server. Pricing gets the state, the buyer, the order and a record of the stock
 * and coupons already taken, and gives back either amounts or a refusal text. Calls that share one
 * record belong to the same creation; a new record starts another. The fixture builds a new state
 * on each call, so cases cannot affect one another.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import type { CreateOrderInfo } from '../src/services/messages/gen/shop/order_pb';
import { State } from '../src/services/messages/gen/shop/product_pb';
import type { ShopTables } from './handlers/shop';
import { creationTotals, priceOrder, type CreationTaken, type PricedOrder } from './order_pricing';
import type { StubState } from './seed';

const BUYER = '7';
/**
 * A time the given number of hours from now, negative for the past. The default promotion runs
 * from an hour ago to an hour ahead, so it is active whenever the tests run.
 */
const at = (hours: number) => format(new Date(Date.now() + hours * 3600_000), 'yyyy-MM-dd HH:mm:ss');

/** Shop 1 sells a bag (50, on promotion, freight 6) and a pen (8, freight 4); shop 2 sells for coins. */
function fixture(promotion: Record<string, unknown> = {}): StubState {
  // `promotion` is spread last over activity 900, so a case replaces just the fields it names. The
  // buyer holds coupons 70 and 71 unused and 72 already used; 71 needs goods of at least 100.
  const shop: Partial<ShopTables> = {
    shops: [
      { shop_id: 1, shop_name: '一号店', shop_logo_url: '' },
      { shop_id: 2, shop_name: '二号店', shop_logo_url: '' },
    ],
    products: [
      {
        product_id: 100,
        shop_id: 1,
        state: State.on_shelf,
        activity_id: 900,
        freight_template: { freight_amount: 6 },
        coupon: [{ coupon_id: 70 }, { coupon_id: 71 }],
        sku: [{ sku_id: 1001, unit_price: 50, currency: 'CNY', remaining_quantity: 5 }],
      },
      {
        product_id: 200,
        shop_id: 1,
        state: State.on_shelf,
        freight_template: { freight_amount: 4 },
        coupon: [{ coupon_id: 70 }],
        sku: [{ sku_id: 2001, unit_price: 8, currency: 'CNY', remaining_quantity: 10 }],
      },
      {
        product_id: 300,
        product_name: '积分杯',
        shop_id: 2,
        state: State.on_shelf,
        sku: [{ sku_id: 3001, unit_price: 120, currency: 'coin', remaining_quantity: 3 }],
      },
    ],
    activities: [
      {
        activity_id: 900,
        is_available: true,
        start_time: at(-1),
        end_time: at(1),
        preferential_type: 'fixed_price',
        products: [{ sku: [{ sku_id: 1001, preferential_value: '40' }] }],
        ...promotion,
      },
    ],
    coupons: [
      { coupon_id: 70, shop_id: 1, coupon_type: 'direct_reduction', coupon_amount: 10 },
      {
        coupon_id: 71,
        shop_id: 1,
        coupon_type: 'full_reduction',
        coupon_amount: 20,
        coupon_min_use_amount: 100,
      },
      { coupon_id: 72, shop_id: 2, coupon_type: 'direct_reduction', coupon_amount: 5 },
    ],
    userCoupons: {
      [BUYER]: [
        { user_coupon_id: 1, coupon_id: 70, used: false },
        { user_coupon_id: 2, coupon_id: 71, used: false },
        { user_coupon_id: 3, coupon_id: 72, used: true },
      ],
    },
  };
  return { accounts: [], sessions: new Map(), tables: { shop } };
}

const fresh = (): CreationTaken => ({ stock: new Map(), coupons: new Set() });
/**
 * Leaves `couponId` out altogether when none is given. The cast is needed because only the SKUs
 * and the coupon are filled in.
 */
const order = (lines: [number, number][], couponId?: number) =>
  ({
    skuInfo: lines.map(([skuId, number]) => ({ skuId: BigInt(skuId), number })),
    ...(couponId === undefined ? {} : { couponId: BigInt(couponId) }),
  }) as unknown as CreateOrderInfo;

/**
 * A refusal text passes through unchanged, so one table can expect either amounts or a message.
 * The decimal amounts become plain numbers to compare; `goods` is already net of the discount.
 */
function amounts(p: PricedOrder | string) {
  if (typeof p === 'string') return p;
  return {
    units: p.lines.map((l) => l.unit_price),
    goods: p.goods.toNumber(),
    freight: p.freight.toNumber(),
    discount: p.discount.toNumber(),
  };
}

describe('priceOrder', () => {
  // Promotion cases start from the bag's price of 50: a cut of 5 gives 45, and 8.5 tenths gives
  // 42.5. An ended, switched-off or blank promotion falls back to 50. Coupon 70 takes 10 off, but
  // only 8 from a single pen, and what is left over does not move on to the next line: pen and bag
  // come to 8 - 8 + 40 = 40. Coupon 71 does nothing at 2 * 40 = 80 and takes 20 off 3 * 40 = 120.
  // Coupon 72 belongs to the cup's shop, so its used flag is what refuses it.
  it.each<
    [string, Record<string, unknown>, [number, number][], number | undefined, ReturnType<typeof amounts>]
  >([
    [
      'a fixed promotion price',
      {},
      [[1001, 2]],
      undefined,
      { units: [40], goods: 80, freight: 6, discount: 0 },
    ],
    [
      'a price cut',
      { preferential_type: 'depreciate', products: [{ sku: [{ sku_id: 1001, preferential_value: '5' }] }] },
      [[1001, 1]],
      undefined,
      { units: [45], goods: 45, freight: 6, discount: 0 },
    ],
    [
      'a discount in tenths',
      { preferential_type: 'discount', products: [{ sku: [{ sku_id: 1001, preferential_value: '8.5' }] }] },
      [[1001, 1]],
      undefined,
      { units: [42.5], goods: 42.5, freight: 6, discount: 0 },
    ],
    [
      'an ended promotion',
      { end_time: at(-0.5) },
      [[1001, 1]],
      undefined,
      { units: [50], goods: 50, freight: 6, discount: 0 },
    ],
    [
      'a switched-off promotion',
      { is_available: false },
      [[1001, 1]],
      undefined,
      { units: [50], goods: 50, freight: 6, discount: 0 },
    ],
    [
      'a blank promotion value',
      { products: [{ sku: [{ sku_id: 1001, preferential_value: ' ' }] }] },
      [[1001, 1]],
      undefined,
      { units: [50], goods: 50, freight: 6, discount: 0 },
    ],
    [
      'the freight of every line',
      {},
      [
        [1001, 1],
        [2001, 2],
      ],
      undefined,
      { units: [40, 8], goods: 56, freight: 10, discount: 0 },
    ],
    ['a held coupon', {}, [[1001, 1]], 70, { units: [40], goods: 30, freight: 6, discount: 10 }],
    [
      'a coupon never more than its line',
      {},
      [[2001, 1]],
      70,
      { units: [8], goods: 0, freight: 4, discount: 8 },
    ],
    [
      'a coupon taken at the first line it reaches',
      {},
      [
        [2001, 1],
        [1001, 1],
      ],
      70,
      { units: [8, 40], goods: 40, freight: 10, discount: 8 },
    ],
    [
      'a full reduction below its threshold',
      {},
      [[1001, 2]],
      71,
      { units: [40], goods: 80, freight: 6, discount: 0 },
    ],
    [
      'a full reduction that reaches it',
      {},
      [[1001, 3]],
      71,
      { units: [40], goods: 100, freight: 6, discount: 20 },
    ],
    ['a used coupon', {}, [[3001, 1]], 72, '优惠券不可用'],
    ['a coupon of another shop', {}, [[3001, 1]], 70, '优惠券不可用'],
    [
      'two shops in one order',
      {},
      [
        [1001, 1],
        [3001, 1],
      ],
      undefined,
      '一个订单只能包含一个店铺的商品',
    ],
    ['more than the stock', {}, [[3001, 4]], undefined, '库存不足:积分杯'],
    ['an unknown SKU', {}, [[9999, 1]], undefined, '商品规格不存在'],
    ['no quantity', {}, [[1001, 0]], undefined, '商品数量不正确'],
  ])('%s', (_name, promotion, lines, couponId, expected) => {
    expect(amounts(priceOrder(fixture(promotion), BUYER, order(lines, couponId), fresh()))).toEqual(expected);
  });

  // The order of the calls matters, since each one sees what the earlier ones put into `taken`.
  it('takes a held coupon once per creation, and the stock across its orders', () => {
    const state = fixture();
    const taken = fresh();
    expect(amounts(priceOrder(state, BUYER, order([[1001, 3]], 70), taken))).toMatchObject({ discount: 10 });
    expect(priceOrder(state, BUYER, order([[2001, 1]], 70), taken)).toBe('优惠券不可用');
    // Three of the five bags went to the first order, so two are left for this creation and
    // another three are refused, although the state still lists five.
    expect(priceOrder(state, BUYER, order([[1001, 3]]), taken)).toMatch(/^库存不足/);
    // A new creation holds the copy again: it is marked used only when the creation is accepted.
    expect(amounts(priceOrder(state, BUYER, order([[2001, 1]], 70), fresh()))).toMatchObject({ discount: 8 });
  });

  it('refuses a coupon the buyer does not hold', () => {
    // This buyer has no entry in `userCoupons` at all, so a missing list must end in the refusal
    // and not in an error.
    expect(priceOrder(fixture(), 'someone else', order([[1001, 1]], 70), fresh())).toBe('优惠券不可用');
  });
});

describe('creationTotals', () => {
  it('adds money and coin orders apart, freight included, coupons taken off', () => {
    const state = fixture();
    const taken = fresh();
    // All three orders share `taken`, as orders of one creation do. The cast holds because stock
    // and coupon suffice for each, so none comes back as a refusal text.
    const priced = [order([[1001, 1]], 70), order([[3001, 2]]), order([[2001, 1]])].map(
      (o) => priceOrder(state, BUYER, o, taken) as PricedOrder,
    );
    // Money: the bag at 40 less the coupon's 10, plus freight 6, then the pen at 8 plus freight 4,
    // 48 in all. Coins: two cups at 120, with no freight because that product has no freight
    // template.
    expect(creationTotals(priced)).toEqual({ cny: 30 + 6 + 8 + 4, coin: 240 });
  });

  it('counts a money currency written in any case as money', () => {
    const state = fixture();
    // A pen with its freight costs 8 + 4 = 12; counted once under each spelling it gives 24, and
    // nothing may land in the coin total.
    const p = priceOrder(state, BUYER, order([[2001, 1]]), fresh()) as PricedOrder;
    expect(
      creationTotals([
        { ...p, currency: 'cny' },
        { ...p, currency: 'CNY' },
      ]),
    ).toEqual({ cny: 24, coin: 0 });
  });
});
