/** The stub's own order prices, from its catalogue: promotion prices, freight and held coupons. */
import Big from 'big.js';
import { format } from 'date-fns';
import type { CreateOrderRequest } from '../src/services/messages/gen/shop/order_pb';
import { State } from '../src/services/messages/gen/shop/product_pb';
import { findActivity, findSku, num, shopTables } from './handlers/shop';
import type { StubState } from './seed';

type Json = Record<string, unknown>;

const TIME = 'yyyy-MM-dd HH:mm:ss';
const now = () => format(new Date(), TIME);

const SERVICES = '七天无理由,极速退款';

/** An order line of a SKU at its catalogue price, or none for an unknown SKU. */
export function orderLine(
  state: StubState,
  skuId: number,
  quantity: number,
  services = SERVICES,
): Json | undefined {
  const found = findSku(state, skuId);
  if (!found) return undefined;
  const { product, sku } = found;
  return {
    product_id: product.product_id,
    product_name: product.product_name,
    sku,
    service_info: services,
    unit_price: sku.unit_price,
    quantity,
    discount_info: '',
    images: product.images,
  };
}

/** The running promotion's price of a SKU it lists (the pattern test: the end instant still runs), else none. */
export function promotionPrice(state: StubState, product: Json, sku: Json): Big | undefined {
  const activity = findActivity(state, product.activity_id);
  if (!activity || activity.is_available !== true) return undefined;
  const at = now();
  if (!((activity.start_time as string) <= at && at <= (activity.end_time as string))) return undefined;
  const listed = ((activity.products as Json[] | undefined) ?? [])
    .flatMap((p) => (p.sku as Json[] | undefined) ?? [])
    .find((s) => s.sku_id === sku.sku_id);
  const value = listed?.preferential_value;
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Number(value))) return undefined;
  const price = new Big(sku.unit_price as number);
  switch (activity.preferential_type) {
    case 'fixed_price':
      return new Big(value);
    case 'depreciate':
      return price.minus(value);
    case 'discount':
      return price.times(value).times('0.1');
    default:
      return undefined;
  }
}

export interface PricedOrder {
  lines: Json[];
  shop: Json | undefined;
  currency: string;
  goods: Big;
  freight: Big;
  discount: Big;
  coupon?: { copy: { used: boolean }; detail: Json };
}

/** What the orders priced so far in one creation have taken: stock per SKU, and held coupon copies. */
export interface CreationTaken {
  stock: Map<number, number>;
  coupons: Set<object>;
}

/**
 * Prices one order from the catalogue: promotion or SKU prices, the freight of every line, and the held coupon
 * taken once at the first line that lists and reaches it, never more than that line. A copy taken by an earlier
 * order of the same creation is no longer held. A refusal is its text.
 */
export function priceOrder(
  state: StubState,
  user: string,
  info: CreateOrderRequest['orderInfo'][number],
  taken: CreationTaken,
): PricedOrder | string {
  if (info.skuInfo.length === 0) return '订单没有商品';
  const lines: Json[] = [];
  const amounts: Big[] = [];
  let freight = new Big(0);
  let shopId: unknown;
  for (const s of info.skuInfo) {
    const skuId = num(s.skuId) ?? 0;
    const quantity = s.number ?? 0;
    const found = findSku(state, skuId);
    if (!found || found.product.state !== State.on_shelf) return '商品规格不存在';
    if (quantity < 1) return '商品数量不正确';
    if (s.activityId !== undefined && s.activityId !== 0n && !findActivity(state, num(s.activityId)))
      return '活动不存在';
    const { product, sku } = found;
    shopId ??= product.shop_id;
    if (product.shop_id !== shopId) return '一个订单只能包含一个店铺的商品';
    const wanted = (taken.stock.get(skuId) ?? 0) + quantity;
    if (wanted > (sku.remaining_quantity as number)) return `库存不足:${product.product_name as string}`;
    taken.stock.set(skuId, wanted);
    const unit = promotionPrice(state, product, sku) ?? new Big(sku.unit_price as number);
    const l = orderLine(state, skuId, quantity)!;
    l.unit_price = unit.toNumber();
    lines.push(l);
    amounts.push(unit.times(quantity));
    freight = freight.plus(((product.freight_template as Json | undefined)?.freight_amount as number) ?? 0);
  }
  const first = findSku(state, num(info.skuInfo[0]!.skuId))!;
  const shop = shopTables(state).shops.find((x) => x.shop_id === shopId);
  let discount = new Big(0);
  let coupon: PricedOrder['coupon'];
  const couponId = num(info.couponId);
  if (couponId !== undefined && couponId !== 0) {
    const copy = shopTables(state).userCoupons[user]?.find(
      (c) => c.coupon_id === couponId && !c.used && !taken.coupons.has(c),
    );
    const detail = shopTables(state).coupons.find((c) => c.coupon_id === couponId);
    if (!copy || !detail || detail.shop_id !== shopId) return '优惠券不可用';
    const at = info.skuInfo.findIndex((s, i) => {
      const listed = ((findSku(state, num(s.skuId))!.product.coupon as Json[] | undefined) ?? []).some(
        (c) => c.coupon_id === couponId,
      );
      const min = (detail.coupon_min_use_amount as number | undefined) ?? 0;
      return (
        listed &&
        (detail.coupon_type === 'direct_reduction' ||
          (detail.coupon_type === 'full_reduction' && amounts[i]!.gte(min)))
      );
    });
    if (at >= 0) {
      const off = new Big((detail.coupon_amount as number | undefined) ?? 0);
      discount = off.gt(amounts[at]!) ? amounts[at]! : off;
      coupon = { copy, detail };
      taken.coupons.add(copy);
    }
  }
  const goods = amounts.reduce((n, a) => n.plus(a), new Big(0)).minus(discount);
  return { lines, shop, currency: first.sku.currency as string, goods, freight, discount, coupon };
}

/** An order's total: its goods after the coupon, and its freight. */
export const orderTotal = (p: PricedOrder): Big => p.goods.plus(p.freight);

/** A creation's totals to pay: real money ("CNY", any case) and growth coins. */
export function creationTotals(priced: PricedOrder[]): { cny: number; coin: number } {
  let cny = new Big(0);
  let coin = new Big(0);
  for (const p of priced) {
    if (p.currency.toLowerCase() === 'cny') cny = cny.plus(orderTotal(p));
    else coin = coin.plus(orderTotal(p));
  }
  return { cny: cny.toNumber(), coin: coin.toNumber() };
}
