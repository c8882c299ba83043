/** The order area's demo orders of the demo buyers, priced from the demo mall. */
import Big from 'big.js';
import { format } from 'date-fns';
import type { OrderRow, OrderTables } from '../handlers/order';
import { findSku, shopTables } from '../handlers/shop';
import { orderLine } from '../order_pricing';
import type { StubState } from '../seed';
import { seedShop } from './shop';

type Json = Record<string, unknown>;

const TIME = 'yyyy-MM-dd HH:mm:ss';
const now = (offsetMs = 0) => format(new Date(Date.now() + offsetMs), TIME);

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
    const l = orderLine(state, skuId, quantity, d.services)!;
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

export function seedOrders(state: StubState): void {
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
