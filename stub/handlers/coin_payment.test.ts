/*
 * Drives the stub's coin account, payment, order list and order creation over its API and then
 * looks into the stub's tables to see what changed. Requests go out as user 10001, whose account
 * starts at 880 coins. The tests spend coins, delete the account and add orders, yet later ones
 * expect the starting figures again, so they count on a fresh state per test. Refusals are checked
 * twice: by the status in the answer's envelope and by balance or orders left as they were.
 */
import { describe, expect, it } from 'vitest';
import { servedStub } from '../stub_client.test_support';
import { GetVirtualCurrencyRequestSchema } from '../../src/services/messages/gen/currency/virtual_currency_pb';
import { CreatePaymentRequestSchema } from '../../src/services/messages/gen/payment/payment_pb';
import {
  CreateOrderRequestSchema,
  ListOrderRequestSchema,
} from '../../src/services/messages/gen/shop/order_pb';
import { orderArea, orderTables } from './order';
import { shopArea } from './shop';
import { userArea, userTable } from './user';

const served = servedStub({ areas: [userArea, shopArea, orderArea], user: 10001n });
const { call } = served;

/**
 * Looked up at call time, so it shows the balance after the latest request. The table is keyed by
 * number: a bigint 10001n would find nothing.
 */
const balance = () => userTable(served.stub.state).currency.get(10001)?.balance;
const order = (id: number) =>
  orderTables(served.stub.state).orders.find((r) => r.order.order_id === id)?.order;
/**
 * Sends no amount: the stub takes the price from its own order, so a caller cannot name one.
 */
const pay = (orderId: bigint) =>
  call('api/payment/create_payment', CreatePaymentRequestSchema, {
    payment: { orderId, paymentMethod: 'coin' },
  });

describe('growth-coin account', () => {
  it.each([
    ['no id', undefined, 200],
    ['id 0', 0n, 200],
    ['the own id', 10001n, 200],
    ["another user's id", 10002n, 403],
  ])('with %s answers for the signed-in user only', async (_name, userId, status) => {
    const res = await call(
      'api/currency/get_by_uid',
      GetVirtualCurrencyRequestSchema,
      { userId },
      { get: true },
    );
    expect(res.base_resp.status_code).toBe(status);
    // The cast covers the successful answer only; a refused one has no such key, which the else
    // branch checks.
    const info = res.virtual_currency_info as { virtual_currency: { user_id: number; balance: number } };
    if (status === 200) expect(info.virtual_currency).toMatchObject({ user_id: 10001, balance: 880 });
    else expect(info).toBeUndefined();
  });
});

describe('coin payment', () => {
  it('pays a covered coin order: the balance goes down and the order is paid now', async () => {
    expect(order(60001)).toMatchObject({ order_status: 'created', total_amount: 150 });
    expect((await pay(60001n)).base_resp.status_code).toBe(200);
    // 880 less the order's 150.
    expect(balance()).toBe(730);
    expect(order(60001)).toMatchObject({ order_status: 'paid', payType: 'coin', payment_amount: 150 });
    expect(order(60001)!.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([
    ["another user's order", 60008n],
    ['an order already paid', 60002n],
    ['a real-money order', 60011n],
    ['an order the balance does not cover', 60010n],
    ['an unknown order', 1n],
  ])('refuses %s and changes nothing', async (_name, id) => {
    // A deep copy, because a payment changes the order rows in place; a plain reference would be
    // compared with itself and always match.
    const before = structuredClone(orderTables(served.stub.state).orders);
    expect((await pay(id)).base_resp.status_code).not.toBe(200);
    expect(balance()).toBe(880);
    expect(orderTables(served.stub.state).orders).toEqual(before);
  });

  it('refuses a payment when the user has no coin account', async () => {
    // The order is still unpaid and costs less than the usual balance, so the missing account
    // alone causes the 404.
    userTable(served.stub.state).currency.delete(10001);
    expect((await pay(60001n)).base_resp.status_code).toBe(404);
    expect(order(60001)!.order_status).toBe('created');
  });

  it('settles every coin order of one creation from its first order, the total taken once', async () => {
    const created = await call('api/shop/create_order', CreateOrderRequestSchema, {
      orderInfo: [
        { shopId: 20001n, currency: 'coin', skuInfo: [{ skuId: 10011n, number: 1 }] },
        { shopId: 20001n, currency: 'coin', skuInfo: [{ skuId: 10021n, number: 2 }] },
      ],
    });
    // Both orders sit in one trans_res entry because they came from one creation; that is what
    // lets the first id settle the second order too.
    const [first, second] = (created.trans_res as { order: { order_id: number }[] }[])[0]!.order;
    expect((await pay(BigInt(first!.order_id))).base_resp.status_code).toBe(200);
    expect(order(first!.order_id)!.order_status).toBe('paid');
    expect(order(second!.order_id)!.order_status).toBe('paid');
    // 10011 runs at 80 % in its promotion.
    expect(balance()).toBe(880 - 96 - 160);
  });
});

describe('order list', () => {
  it("refuses another user's id and serves the own orders newest first", async () => {
    const other = await call('api/shop/list_order', ListOrderRequestSchema, { userId: 10002n });
    expect(other.base_resp.status_code).toBe(403);
    expect(other).not.toHaveProperty('order_detail');
    const mine = await call('api/shop/list_order', ListOrderRequestSchema, {
      userId: 10001n,
      pagination: { page: 1, size: 15, sortDescending: true },
    });
    const times = (mine.order_detail as { order_info: { created_at: string } }[]).map(
      (e) => e.order_info.created_at,
    );
    // A full page, so the seed must keep at least 15 orders for this user.
    expect(times).toHaveLength(15);
    // Compares the times as text, which matches time order only while created_at is written year
    // first with fixed widths.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('order creation', () => {
  it('adds the catalogue prices and freight in exact decimals', async () => {
    const created = await call('api/shop/create_order', CreateOrderRequestSchema, {
      orderInfo: [
        { shopId: 20001n, currency: 'CNY', skuInfo: [{ skuId: 10031n, number: 3 }] },
        { shopId: 20004n, currency: 'CNY', skuInfo: [{ skuId: 10121n, number: 3 }] },
      ],
    });
    // In binary floating point 3 × 39.9 + 6 is 125.69999999999999 and 3 × 19.9 is 59.699999999999996.
    const [first, second] = (created.trans_res as { order: { order_id: number }[] }[])[0]!.order;
    // 3 × 39.9 = 119.7 of goods plus 6 freight; the second shop's order has no freight, so its two
    // amounts are equal.
    expect(order(first!.order_id)).toMatchObject({ original_amount: 119.7, total_amount: 125.7 });
    expect(order(second!.order_id)).toMatchObject({ original_amount: 59.7, total_amount: 59.7 });
    expect(created.cny_total).toBe(185.4);
  });
});
