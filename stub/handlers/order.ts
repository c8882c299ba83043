import Big from 'big.js';
import { format } from 'date-fns';
import type { StubArea, StubContext, StubHandler } from '../types';
import type { StubState } from '../seed';
import { fail, ok } from '../envelope';
import {
  CancelOrderRequestSchema,
  ConfirmReceiptGoodsRequestSchema,
  CreateOrderRequestSchema,
  DeleteOrderRequestSchema,
  GetOrderRequestSchema,
  ListOrderRequestSchema,
  type CreateOrderRequest,
  type ListOrderRequest,
} from '../../src/services/messages/gen/shop/order_pb';
import {
  CreatePaymentRequestSchema,
  type CreatePaymentRequest,
} from '../../src/services/messages/gen/payment/payment_pb';
import { servePictures } from '../pictures';
import { State } from '../../src/services/messages/gen/shop/product_pb';
import { findActivity, findSku, num, seedShop, shopTables } from './shop';
import { userTable } from './user';

type Json = Record<string, unknown>;

/** A stored order: the order map as "orderInfo" carries it, its delivery record and its owner. */
export interface OrderRow {
  user_id: string;
  order: Json;
  deliver: Json;
  /** The transaction of the creation that made it: one coin payment settles all its orders. */
  trans_id?: number;
}

export interface OrderTables {
  orders: OrderRow[];
  nextId: number;
}

const TIME = 'yyyy-MM-dd HH:mm:ss';
const now = (offsetMs = 0) => format(new Date(Date.now() + offsetMs), TIME);

export function orderTables(state: StubState): OrderTables {
  return state.tables.order as OrderTables;
}

const userKey = (ctx: StubContext) => String(ctx.userId ?? 0n);
const orderIdOf = (ctx: StubContext) => num((ctx.message as { orderId?: bigint }).orderId);

function ownOrder(ctx: StubContext): OrderRow | undefined {
  const id = orderIdOf(ctx);
  return orderTables(ctx.state).orders.find((r) => r.user_id === userKey(ctx) && r.order.order_id === id);
}

/** Changes an order's state when it is in one of the allowed states. */
function transition(from: string[], to: string | null, refusal: string): StubHandler['handle'] {
  return (ctx) => {
    const row = ownOrder(ctx);
    if (!row) return fail(404, '订单不存在');
    if (!from.includes(row.order.order_status as string)) return fail(400, refusal);
    const t = orderTables(ctx.state);
    if (to === null) t.orders = t.orders.filter((r) => r !== row);
    else row.order.order_status = to;
    return ok();
  };
}

const SERVICES = '七天无理由,极速退款';

function line(state: StubState, skuId: number, quantity: number, services = SERVICES): Json | undefined {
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

interface DemoOrder {
  id: number;
  user: string;
  status: string;
  skuId: number;
  quantity: number;
  /** Further lines of the same shop: SKU and quantity. */
  more?: [number, number][];
  hoursAgo: number;
  paid?: boolean;
  /** The pay type of a paid order, when not the one its currency gives. */
  payType?: string;
  services?: string;
  /** A currency written otherwise than the catalogue's (the order and its line). */
  currency?: string;
  /** The freight, when not the default (none for coin, 6 for real money). */
  fee?: number;
  /** A coupon of the catalogue taken off the total. */
  couponId?: number;
}

const MINUTE = 1 / 60;

function demoOrder(state: StubState, d: DemoOrder): OrderRow {
  const lines = [[d.skuId, d.quantity] as [number, number], ...(d.more ?? [])].map(([skuId, quantity]) => {
    const l = line(state, skuId, quantity, d.services)!;
    if (d.currency) l.sku = { ...(l.sku as Json), currency: d.currency };
    return l;
  });
  const sku = lines[0]!.sku as Json;
  const shop = shopTables(state).shops.find(
    (s) => s.shop_id === (findSku(state, d.skuId)!.product.shop_id as number),
  )!;
  const currency = sku.currency as string;
  const coin = currency === 'coin';
  const goods = lines
    .reduce((n, l) => n.plus(new Big(l.unit_price as number).times(l.quantity as number)), new Big(0))
    .toNumber();
  const fee = d.fee ?? (coin ? 0 : 6);
  const coupon =
    d.couponId === undefined ? undefined : shopTables(state).coupons.find((c) => c.coupon_id === d.couponId)!;
  const off = (coupon?.coupon_amount as number | undefined) ?? 0;
  const total = new Big(goods).plus(fee).minus(off).toNumber();
  return {
    user_id: d.user,
    order: {
      order_id: d.id,
      order_status: d.status,
      order_cancelled_reason: d.status === 'cancel' ? '买家取消' : '',
      created_at: now(-d.hoursAgo * 3600_000),
      orderType: 'normal',
      payType: d.paid ? (d.payType ?? (coin ? 'coin' : 'weixin')) : '',
      payTime: d.paid ? now(-(d.hoursAgo - 1) * 3600_000) : '',
      total_amount: total,
      original_amount: goods,
      deliver_fee: fee,
      discount_amount: off,
      payment_amount: d.paid ? total : 0,
      payable_amount: total,
      shop_name: shop.shop_name,
      shop_logo: shop.shop_logo_url,
      shop_id: shop.shop_id,
      currency: d.currency ?? (coin ? 'coin' : 'CNY'),
      contact_name: '林小北',
      contact_phone: '13800000001',
      buyer_name: '林小北',
      deliver_address: '广东省深圳市南山区 实训基地 3 号楼 501',
      ...(coupon ? { coupon_detail: coupon } : {}),
      productInfo: lines,
    },
    deliver: {
      deliver_address: '广东省深圳市南山区 实训基地 3 号楼 501',
      deliver_post: 518000,
      contact_name: '林小北',
      contact_phone: '13800000001',
      buyer_name: '林小北',
      buyer_comment: '',
      delivery_method: 'express',
    },
  };
}

/** The running promotion's price of a SKU it lists (the pattern test: the end instant still runs), else none. */
function promotionPrice(state: StubState, product: Json, sku: Json): Big | undefined {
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

interface PricedOrder {
  lines: Json[];
  shop: Json | undefined;
  currency: string;
  goods: Big;
  freight: Big;
  discount: Big;
  coupon?: { copy: { used: boolean }; detail: Json };
}

/** What the orders priced so far in one creation have taken: stock per SKU, and held coupon copies. */
interface CreationTaken {
  stock: Map<number, number>;
  coupons: Set<object>;
}

/**
 * Prices one order from the catalogue: promotion or SKU prices, the freight of every line, and the held coupon
 * taken once at the first line that lists and reaches it, never more than that line. A copy taken by an earlier
 * order of the same creation is no longer held. A refusal is its text.
 */
function priceOrder(
  ctx: StubContext,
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
    const found = findSku(ctx.state, skuId);
    if (!found || found.product.state !== State.on_shelf) return '商品规格不存在';
    if (quantity < 1) return '商品数量不正确';
    if (s.activityId !== undefined && s.activityId !== 0n && !findActivity(ctx.state, num(s.activityId)))
      return '活动不存在';
    const { product, sku } = found;
    shopId ??= product.shop_id;
    if (product.shop_id !== shopId) return '一个订单只能包含一个店铺的商品';
    const wanted = (taken.stock.get(skuId) ?? 0) + quantity;
    if (wanted > (sku.remaining_quantity as number)) return `库存不足:${product.product_name as string}`;
    taken.stock.set(skuId, wanted);
    const unit = promotionPrice(ctx.state, product, sku) ?? new Big(sku.unit_price as number);
    const l = line(ctx.state, skuId, quantity)!;
    l.unit_price = unit.toNumber();
    lines.push(l);
    amounts.push(unit.times(quantity));
    freight = freight.plus(((product.freight_template as Json | undefined)?.freight_amount as number) ?? 0);
  }
  const first = findSku(ctx.state, num(info.skuInfo[0]!.skuId))!;
  const shop = shopTables(ctx.state).shops.find((x) => x.shop_id === shopId);
  let discount = new Big(0);
  let coupon: PricedOrder['coupon'];
  const couponId = num(info.couponId);
  if (couponId !== undefined && couponId !== 0) {
    const copy = shopTables(ctx.state).userCoupons[userKey(ctx)]?.find(
      (c) => c.coupon_id === couponId && !c.used && !taken.coupons.has(c),
    );
    const detail = shopTables(ctx.state).coupons.find((c) => c.coupon_id === couponId);
    if (!copy || !detail || detail.shop_id !== shopId) return '优惠券不可用';
    const at = info.skuInfo.findIndex((s, i) => {
      const listed = ((findSku(ctx.state, num(s.skuId))!.product.coupon as Json[] | undefined) ?? []).some(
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

/** Notes in the request log where the client's amounts differ from the stub's own. */
function noteMismatch(ctx: StubContext, index: number, info: Json, own: Record<string, number>): void {
  for (const [key, value] of Object.entries(own)) {
    const sent = info[key];
    if (sent !== undefined && sent !== value)
      ctx.note?.(`total mismatch: order ${index} ${key} sent ${String(sent)}, computed ${value}`);
  }
}

const handlers: StubHandler[] = [
  {
    method: 'POST',
    path: 'api/shop/create_order',
    request: CreateOrderRequestSchema,
    // A retry of a creation whose answer came too late repeats its key and gets the first creation's answer.
    idempotent: true,
    // Every amount is the stub's own, from its catalogue, for the signed-in user; the client's totals are only compared.
    handle: (ctx) => {
      const infos = (ctx.message as CreateOrderRequest).orderInfo;
      if (infos.length === 0) return fail(400, '没有要提交的订单');
      const taken: CreationTaken = { stock: new Map(), coupons: new Set() };
      const priced: PricedOrder[] = [];
      for (const info of infos) {
        const p = priceOrder(ctx, info, taken);
        if (typeof p === 'string') return fail(400, p);
        priced.push(p);
      }
      const t = orderTables(ctx.state);
      const byCurrency = new Map<string, Json[]>();
      let cny = new Big(0);
      let coin = new Big(0);
      const created: OrderRow[] = [];
      priced.forEach((p, index) => {
        const info = infos[index]!;
        const total = p.goods.plus(p.freight);
        noteMismatch(ctx, index, info as unknown as Json, {
          totalAmount: total.toNumber(),
          originalAmount: p.goods.toNumber(),
          deliverFee: p.freight.toNumber(),
        });
        if (p.currency.toLowerCase() === 'cny') cny = cny.plus(total);
        else coin = coin.plus(total);
        if (p.coupon) p.coupon.copy.used = true;
        const id = t.nextId++;
        const address = info.deliverAddress ?? '';
        created.push({
          user_id: userKey(ctx),
          order: {
            order_id: id,
            order_status: 'created',
            order_cancelled_reason: '',
            created_at: now(),
            orderType: info.channel ?? 'normal',
            payType: '',
            payTime: '',
            total_amount: total.toNumber(),
            original_amount: p.goods.toNumber(),
            deliver_fee: p.freight.toNumber(),
            discount_amount: p.discount.toNumber(),
            payment_amount: 0,
            payable_amount: total.toNumber(),
            shop_name: p.shop?.shop_name,
            shop_logo: p.shop?.shop_logo_url,
            shop_id: p.shop?.shop_id,
            currency: p.currency,
            contact_name: info.contactName,
            contact_phone: info.contactPhone,
            buyer_name: info.buyerName,
            deliver_address: address,
            ...(p.coupon ? { coupon_detail: p.coupon.detail } : {}),
            productInfo: p.lines,
          },
          deliver: {
            deliver_address: address,
            deliver_post: info.deliverPost ?? 0,
            contact_name: info.contactName,
            contact_phone: info.contactPhone,
            buyer_name: info.buyerName,
            buyer_comment: info.message ?? '',
            delivery_method: 'express',
          },
        });
        const group = byCurrency.get(p.currency) ?? [];
        group.push({ order_id: id, currency: p.currency });
        byCurrency.set(p.currency, group);
      });
      // Stock goes down only once the whole creation is accepted.
      for (const [skuId, quantity] of taken.stock) {
        const found = findSku(ctx.state, skuId)!;
        found.sku.remaining_quantity = (found.sku.remaining_quantity as number) - quantity;
        found.product.product_quantity = ((found.product.product_quantity as number) ?? 0) - quantity;
      }
      t.orders.unshift(...created);
      const trans_res = [...byCurrency].map(([currency, order]) => {
        const trans_id = t.nextId++;
        for (const row of created) if (row.order.currency === currency) row.trans_id = trans_id;
        return { trans_id, order, currency };
      });
      return ok({ trans_res, cny_total: cny.toNumber(), coin_total: coin.toNumber() });
    },
  },
  {
    method: 'GET',
    path: 'api/shop/get_order',
    request: GetOrderRequestSchema,
    handle: (ctx) => {
      const row = ownOrder(ctx);
      return row ? ok({ orderInfo: row.order, deliverInfo: row.deliver }) : fail(404, '订单不存在');
    },
  },
  {
    method: 'POST',
    path: 'api/shop/list_order',
    request: ListOrderRequestSchema,
    handle: (ctx) => {
      const m = ctx.message as ListOrderRequest;
      if (m.userId !== undefined && m.userId !== 0n && m.userId !== ctx.userId)
        return fail(403, '无权查看他人的订单');
      // Newest first; "yyyy-MM-dd HH:mm:ss" sorts as text.
      const rows = orderTables(ctx.state)
        .orders.filter(
          (r) => r.user_id === userKey(ctx) && (!m.orderStatus || r.order.order_status === m.orderStatus),
        )
        .sort((a, b) => ((b.order.created_at as string) > (a.order.created_at as string) ? 1 : -1));
      const size = m.pagination?.size || 15;
      const p = m.pagination?.page || 1;
      const pageRows = rows.slice((p - 1) * size, p * size);
      return ok(pageRows.length ? { order_detail: pageRows.map((r) => ({ order_info: r.order })) } : {});
    },
  },
  {
    method: 'POST',
    path: 'api/shop/cancel_order',
    request: CancelOrderRequestSchema,
    handle: transition(['created'], 'cancel', '该订单不能取消'),
  },
  {
    method: 'POST',
    path: 'api/shop/delete_order',
    request: DeleteOrderRequestSchema,
    handle: transition(['cancel', 'completed'], null, '该订单不能删除'),
  },
  {
    method: 'POST',
    path: 'api/shop/confirm_goods',
    request: ConfirmReceiptGoodsRequestSchema,
    handle: transition(['shipped'], 'completed', '该订单不能确认收货'),
  },
  {
    method: 'POST',
    path: 'api/payment/create_payment',
    request: CreatePaymentRequestSchema,
    handle: (ctx) => {
      const payment = (ctx.message as CreatePaymentRequest).payment;
      const own = orderTables(ctx.state).orders.filter((r) => r.user_id === userKey(ctx));
      const row = own.find((r) => r.order.order_id === num(payment?.orderId));
      if (!row) return fail(404, '订单不存在');
      if (payment?.paymentMethod !== 'coin' || row.order.currency !== 'coin')
        return fail(400, '该订单不支持成长币支付');
      if (row.order.order_status !== 'created') return fail(400, '订单已支付或已关闭');
      const coin = ctx.state.tables.user ? userTable(ctx.state).currency.get(Number(ctx.userId)) : undefined;
      if (!coin) return fail(404, '成长币账户不存在');
      // The named order pays for every unpaid coin order of its creation, the total taken once.
      const settled =
        row.trans_id === undefined
          ? [row]
          : own.filter(
              (r) =>
                r.trans_id === row.trans_id &&
                r.order.currency === 'coin' &&
                r.order.order_status === 'created',
            );
      const due = settled.reduce((n, r) => n.plus(r.order.total_amount as number), new Big(0));
      if (due.gt(coin.balance as number)) return fail(400, '成长币余额不足');
      coin.balance = new Big(coin.balance as number).minus(due).toNumber();
      for (const r of settled) {
        Object.assign(r.order, {
          order_status: 'paid',
          payType: 'coin',
          payTime: now(),
          payment_amount: r.order.total_amount,
        });
      }
      return ok();
    },
  },
];

function seedOrders(state: StubState): void {
  if (!state.tables.shop) seedShop(state);
  const demo: DemoOrder[] = [
    { id: 60001, user: '10001', status: 'created', skuId: 10012, quantity: 1, hoursAgo: 0.2 },
    { id: 60002, user: '10001', status: 'paid', skuId: 10041, quantity: 2, hoursAgo: 5, paid: true },
    { id: 60003, user: '10001', status: 'shipped', skuId: 10031, quantity: 1, hoursAgo: 30, paid: true },
    { id: 60004, user: '10001', status: 'after_sales', skuId: 10021, quantity: 1, hoursAgo: 72, paid: true },
    { id: 60005, user: '10001', status: 'cancel', skuId: 10014, quantity: 1, hoursAgo: 96 },
    { id: 60006, user: '10001', status: 'completed', skuId: 10032, quantity: 1, hoursAgo: 200, paid: true },
    { id: 60007, user: '10001', status: 'closed', skuId: 10011, quantity: 3, hoursAgo: 300 },
    { id: 60008, user: '10002', status: 'created', skuId: 10041, quantity: 1, hoursAgo: 1 },
    // Enough for a second page; unpaid ones inside and past their 30 minutes; the balance (880)
    // covers the small coin orders but not 60010.
    {
      id: 60009,
      user: '10001',
      status: 'created',
      skuId: 10021,
      quantity: 1,
      hoursAgo: 3 * MINUTE,
      services: '下单减库存,七天无理由',
    },
    { id: 60010, user: '10001', status: 'created', skuId: 10012, quantity: 6, hoursAgo: 25 * MINUTE },
    { id: 60011, user: '10001', status: 'created', skuId: 10031, quantity: 2, hoursAgo: 8 * MINUTE },
    {
      id: 60012,
      user: '10001',
      status: 'created',
      skuId: 10032,
      quantity: 1,
      hoursAgo: 45 * MINUTE,
      currency: 'cny',
    },
    { id: 60013, user: '10001', status: 'created', skuId: 10111, quantity: 2, hoursAgo: 2 },
    { id: 60014, user: '10001', status: 'paid', skuId: 10131, quantity: 1, hoursAgo: 8, paid: true },
    { id: 60015, user: '10001', status: 'shipped', skuId: 10113, quantity: 1, hoursAgo: 50, paid: true },
    { id: 60016, user: '10001', status: 'completed', skuId: 10022, quantity: 2, hoursAgo: 250, paid: true },
    { id: 60017, user: '10001', status: 'cancel', skuId: 10132, quantity: 1, hoursAgo: 120, services: '' },
    { id: 60018, user: '10001', status: 'after_sales', skuId: 10041, quantity: 3, hoursAgo: 90, paid: true },
    { id: 60019, user: '10001', status: 'closed', skuId: 10121, quantity: 1, hoursAgo: 400 },
    { id: 60020, user: '10001', status: 'created', skuId: 10115, quantity: 1, hoursAgo: 15 * MINUTE },
    // Older than the first page's last (60017): the first page stays as it was.
    // A real-money order with a coupon, and one paid in a way the app does not name.
    {
      id: 60021,
      user: '10001',
      status: 'paid',
      skuId: 10032,
      quantity: 2,
      hoursAgo: 130,
      paid: true,
      couponId: 7003,
    },
    {
      id: 60022,
      user: '10001',
      status: 'paid',
      skuId: 10031,
      quantity: 1,
      hoursAgo: 140,
      paid: true,
      payType: 'alipay',
    },
    // Three lines of one shop, for buying again.
    {
      id: 60023,
      user: '10001',
      status: 'completed',
      skuId: 10011,
      quantity: 2,
      more: [
        [10021, 1],
        [10041, 5],
      ],
      hoursAgo: 150,
      paid: true,
    },
    // A coin order that pays freight.
    {
      id: 60024,
      user: '10001',
      status: 'shipped',
      skuId: 10051,
      quantity: 1,
      hoursAgo: 160,
      paid: true,
      fee: 8,
    },
  ];
  state.tables.order = { orders: demo.map((d) => demoOrder(state, d)), nextId: 61000 } satisfies OrderTables;
}

export const orderArea: StubArea = {
  name: 'order',
  handlers: handlers.map(servePictures),
  seed: seedOrders,
};
