/*
 * Keeps the stub's orders from creation through payment, cancelling, receipt and deletion.
 * Creation prices every requested order before it stores any, then takes the stock and gives the
 * orders of one currency a shared transaction id, which the coin payment later uses to settle them
 * together. The handlers find orders by the signed-in user as well as by id, and share one table
 * per state.
 */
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
import { findSku, num } from './shop';
import {
  creationTotals,
  orderTotal,
  priceOrder,
  type CreationTaken,
  type PricedOrder,
} from '../order_pricing';
import { seedOrders } from '../seed/order';
import { userTable } from './user';

type Json = Record<string, unknown>;

/** A stored order: the order map as "orderInfo" carries it, its delivery record and its owner. */
export interface OrderRow {
  /**
   * The id as text, in the form userKey gives; the lookups compare it with ===.
   */
  user_id: string;
  order: Json;
  deliver: Json;
  /** The transaction of the creation that made it: one coin payment settles all its orders. */
  trans_id?: number;
}

export interface OrderTables {
  orders: OrderRow[];
  /**
   * One counter numbers both orders and transactions, so the two kinds of id never coincide within
   * a creation.
   */
  nextId: number;
}

const TIME = 'yyyy-MM-dd HH:mm:ss';
/**
 * Written in the process's local time zone. The fixed width is what lets list_order sort these
 * dates as text.
 */
const now = (offsetMs = 0) => format(new Date(Date.now() + offsetMs), TIME);

export function orderTables(state: StubState): OrderTables {
  return state.tables.order as OrderTables;
}

/**
 * A request without a user gets the key '0'.
 */
const userKey = (ctx: StubContext) => String(ctx.userId ?? 0n);
const orderIdOf = (ctx: StubContext) => num((ctx.message as { orderId?: bigint }).orderId);

/**
 * Another user's order is treated like one that does not exist, so the callers answer 404 for
 * both.
 */
function ownOrder(ctx: StubContext): OrderRow | undefined {
  const id = orderIdOf(ctx);
  return orderTables(ctx.state).orders.find((r) => r.user_id === userKey(ctx) && r.order.order_id === id);
}

/** Changes an order's state when it is in one of the allowed states. */
function transition(from: string[], to: string | null, refusal: string): StubHandler['handle'] {
  // Builds the handler for cancelling, deleting and confirming. A null target removes the order by
  // putting a new array in the table, so code must read t.orders afresh and not hold on to an
  // earlier array.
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

/** Notes in the request log where the client's amounts differ from the stub's own. */
function noteMismatch(ctx: StubContext, index: number, info: Json, own: Record<string, number>): void {
  // Only notes, never refuses. An amount the client left out is not a mismatch.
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
      // Shared by all orders of the request, so that pricing the second order can take into
      // account the stock and coupons the first one claimed.
      const taken: CreationTaken = { stock: new Map(), coupons: new Set() };
      const priced: PricedOrder[] = [];
      for (const info of infos) {
        // A string is a refusal to show the client. No order is stored, no coupon marked and no
        // stock reduced before this loop is through, so one bad order leaves nothing of the others
        // behind.
        const p = priceOrder(ctx.state, userKey(ctx), info, taken);
        if (typeof p === 'string') return fail(400, p);
        priced.push(p);
      }
      const t = orderTables(ctx.state);
      const byCurrency = new Map<string, Json[]>();
      const created: OrderRow[] = [];
      priced.forEach((p, index) => {
        // priced was filled in the order of infos, so the same index belongs to the same order.
        const info = infos[index]!;
        const total = orderTotal(p);
        noteMismatch(ctx, index, info as unknown as Json, {
          totalAmount: total.toNumber(),
          originalAmount: p.goods.toNumber(),
          deliverFee: p.freight.toNumber(),
        });
        // Waits until here so that a creation refused during pricing does not use up the coupon.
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
        // Collects the new order ids by currency; each group becomes one transaction in the
        // answer.
        const group = byCurrency.get(p.currency) ?? [];
        group.push({ order_id: id, currency: p.currency });
        byCurrency.set(p.currency, group);
      });
      // Stock goes down only once the whole creation is accepted.
      for (const [skuId, quantity] of taken.stock) {
        // The ids in taken.stock come from pricing, which is why the lookup is expected to
        // succeed. With 10 left and 5 taken the SKU goes to 5, and the product's total drops by 5
        // as well.
        const found = findSku(ctx.state, skuId)!;
        found.sku.remaining_quantity = (found.sku.remaining_quantity as number) - quantity;
        found.product.product_quantity = ((found.product.product_quantity as number) ?? 0) - quantity;
      }
      t.orders.unshift(...created);
      // Takes one more id per currency. With nextId at 100, two orders in one currency and a third
      // in coin get 100 to 102, and the transactions get 103 and 104.
      const trans_res = [...byCurrency].map(([currency, order]) => {
        const trans_id = t.nextId++;
        // The id is also kept on the stored rows, where create_payment uses it to find the orders
        // created together.
        for (const row of created) if (row.order.currency === currency) row.trans_id = trans_id;
        return { trans_id, order, currency };
      });
      const totals = creationTotals(priced);
      return ok({ trans_res, cny_total: totals.cny, coin_total: totals.coin });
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
      // An absent or zero userId means the caller. Naming anyone else is refused, and the filter
      // below uses the caller's key in any case.
      if (m.userId !== undefined && m.userId !== 0n && m.userId !== ctx.userId)
        return fail(403, '无权查看他人的订单');
      // Newest first; "yyyy-MM-dd HH:mm:ss" sorts as text.
      const rows = orderTables(ctx.state)
        .orders.filter(
          (r) => r.user_id === userKey(ctx) && (!m.orderStatus || r.order.order_status === m.orderStatus),
        )
        .sort((a, b) => ((b.order.created_at as string) > (a.order.created_at as string) ? 1 : -1));
      // || also turns a size or page of 0 into the default. Page 2 with 15 rows takes indexes 15
      // to 29.
      const size = m.pagination?.size || 15;
      const p = m.pagination?.page || 1;
      const pageRows = rows.slice((p - 1) * size, p * size);
      // An empty page leaves order_detail out instead of sending an empty list.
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
      // Both the named order and the ones settled with it come from this list, so a payment never
      // touches another user's orders.
      const own = orderTables(ctx.state).orders.filter((r) => r.user_id === userKey(ctx));
      const row = own.find((r) => r.order.order_id === num(payment?.orderId));
      if (!row) return fail(404, '订单不存在');
      // The payment method and the order's own currency must both be coin.
      if (payment?.paymentMethod !== 'coin' || row.order.currency !== 'coin')
        return fail(400, '该订单不支持成长币支付');
      if (row.order.order_status !== 'created') return fail(400, '订单已支付或已关闭');
      // The user table is looked up only if it exists, so a stub without one answers 404 here.
      // Accounts are keyed by number, hence the conversion from the bigint id.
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
      // Big adds decimals exactly, where plain numbers would make 0.1 + 0.2 slightly more than 0.3
      // and could refuse a balance that just covers the sum.
      const due = settled.reduce((n, r) => n.plus(r.order.total_amount as number), new Big(0));
      // A balance equal to the sum is enough. The check comes before any change, so either all the
      // orders are paid or none. With a balance of 100, orders of 30.1 and 20.2 leave 49.7.
      if (due.gt(coin.balance as number)) return fail(400, '成长币余额不足');
      coin.balance = new Big(coin.balance as number).minus(due).toNumber();
      // Each order records its own total as paid, not the sum taken from the account.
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

/**
 * servePictures wraps every entry of handlers, so a handler added to that list is wrapped as well.
 */
export const orderArea: StubArea = {
  name: 'order',
  handlers: handlers.map(servePictures),
  seed: seedOrders,
};
