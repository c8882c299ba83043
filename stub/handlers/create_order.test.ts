/*
 * Checks that the stub prices an order from its own catalogue, takes stock and coupons as one step
 * per creation, and honours an Idempotency-Key. Requests go through the API, and the results are
 * read from the order, shop and user tables and from the notes in the request log. A creation may
 * hold several orders: if one is refused, none is kept, and neither stock nor coupons are used up.
 * The figures rest on seeded values, above all SKU 10021 at 80 coins, SKU 10112 with 2 pieces in
 * stock and a balance of 880.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { servedStub, type Answer } from '../stub_client.test_support';
import { CreatePaymentRequestSchema } from '../../src/services/messages/gen/payment/payment_pb';
import {
  CreateOrderRequestSchema,
  ListOrderRequestSchema,
} from '../../src/services/messages/gen/shop/order_pb';
import { orderArea, orderTables } from './order';
import { findSku, shopArea, shopTables } from './shop';
import { userArea, userTable } from './user';

const served = servedStub({ areas: [userArea, shopArea, orderArea], user: 10001n });
const { call } = served;
// Empties the log in place, so that notes() returns only what the running test caused.
beforeEach(() => {
  served.stub.log.length = 0;
});

/**
 * The init shape allows fields to be left out, which lets a test send an order with no shop,
 * totals or coupon.
 */
type Info = MessageInitShape<typeof CreateOrderRequestSchema>['orderInfo'];

const createOrder = (orderInfo: Info) =>
  call('api/shop/create_order', CreateOrderRequestSchema, { orderInfo });
const orderOf = (id: number) => orderTables(served.stub.state).orders.find((r) => r.order.order_id === id);
/**
 * Flattens the orders of every trans_res entry into one list of ids, in the order of the answer.
 */
const createdIds = (answer: Answer) =>
  (answer.trans_res as { order: { order_id: number }[] }[]).flatMap((t) => t.order.map((o) => o.order_id));
/**
 * Entries without notes add nothing, so an empty array means the stub had no remark on any request
 * since the log was emptied.
 */
const notes = () => served.stub.log.flatMap((e) => e.notes ?? []);
/**
 * For SKUs known to be in the seed only: an unknown id throws here instead of giving 0.
 */
const stock = (skuId: number) => findSku(served.stub.state, skuId)!.sku.remaining_quantity;

describe('order creation from the catalogue', () => {
  // In each row "goods" is the sum after the coupon: 80 less 15 gives 65 with "off" 15. Two pieces
  // at 120 × 0.8 make 192, and 60 + 80 = 140 takes 12.5 freight once, as only one of the two lines
  // charges it.
  it.each([
    // 10011 is 120 in a running 80 % promotion; 10041 is 60 with 12.5 freight per line.
    ['a promotion price', [{ skuId: 10011n, number: 2 }], undefined, { goods: 192, freight: 0, off: 0 }],
    [
      'freight per line',
      [
        { skuId: 10041n, number: 1 },
        { skuId: 10021n, number: 1 },
      ],
      undefined,
      { goods: 140, freight: 12.5, off: 0 },
    ],
    ['a held coupon', [{ skuId: 10021n, number: 1 }], 7005n, { goods: 65, freight: 0, off: 15 }],
    // "满 500 减 50" is held but no line reaches 500: no discount, the coupon stays unused.
    ['a threshold not reached', [{ skuId: 10021n, number: 1 }], 7006n, { goods: 80, freight: 0, off: 0 }],
  ])('prices %s itself', async (_name, skuInfo, couponId, want) => {
    const answer = await createOrder([{ shopId: 20002n, skuInfo, couponId }]);
    expect(answer.base_resp.status_code).toBe(200);
    const row = orderOf(createdIds(answer)[0]!)!;
    // The discount is already out of "goods"; subtracting "off" here as well would count it twice.
    const total = want.goods + want.freight;
    expect(row.user_id).toBe('10001');
    expect(row.order).toMatchObject({
      order_status: 'created',
      original_amount: want.goods,
      deliver_fee: want.freight,
      discount_amount: want.off,
      total_amount: total,
      currency: 'coin',
      shop_id: 20002,
    });
    expect(answer).toMatchObject({ coin_total: total, cny_total: 0 });
    // A row without a coupon turns undefined into NaN, which equals no id, so no copy is found and
    // the check below is skipped.
    const copy = shopTables(served.stub.state).userCoupons['10001']!.find(
      (c) => c.coupon_id === Number(couponId),
    );
    // Holding a coupon is not enough to spend it: 7005 took 15 off and is used, while 7006 took
    // nothing off and can still serve a later order.
    if (copy) expect(copy.used).toBe(want.off > 0);
  });

  it('logs a client total that lies and keeps its own, and takes the user from the token', async () => {
    // The body claims user 10002 and a total of 1; neither may reach the stored row.
    const answer = await createOrder([
      {
        shopId: 20002n,
        userId: 10002n,
        totalAmount: 1,
        originalAmount: 1,
        deliverFee: 0,
        skuInfo: [{ skuId: 10021n, number: 2 }],
      },
    ]);
    const row = orderOf(createdIds(answer)[0]!)!;
    expect(row.user_id).toBe('10001');
    expect(row.order.total_amount).toBe(160);
    // Two notes, not three: the freight sent, 0, agrees with the computed one. A mismatch is only
    // noted, and the creation still succeeds.
    expect(notes()).toEqual([
      'total mismatch: order 0 totalAmount sent 1, computed 160',
      'total mismatch: order 0 originalAmount sent 1, computed 160',
    ]);
  });

  it('caps a coupon at its line, takes it once, and marks it used', async () => {
    // Lowers the catalogue price from 80 to 12 before ordering, so that the coupon's 20 is worth
    // more than the line it applies to.
    findSku(served.stub.state, 10021)!.sku.unit_price = 12;
    const answer = await createOrder([
      {
        shopId: 20002n,
        couponId: 7010n,
        totalAmount: 12,
        originalAmount: 12,
        deliverFee: 0,
        skuInfo: [
          { skuId: 10021n, number: 1 },
          { skuId: 10022n, number: 1 },
        ],
      },
    ]);
    // 20 off a line of 12 takes 12; the second line, which lists the coupon too, keeps its 95.
    expect(orderOf(createdIds(answer)[0]!)!.order).toMatchObject({ discount_amount: 12, total_amount: 95 });
    // Both amounts sent are 12 while the stub computes 95 for each, as the original amount is also
    // taken after the coupon. The freight of 0 matches and adds no note.
    expect(notes()).toHaveLength(2);
    const copy = shopTables(served.stub.state).userCoupons['10001']!.find((c) => c.coupon_id === 7010)!;
    expect(copy.used).toBe(true);
    // The same coupon and line once more: now that the copy is marked used, the whole creation is
    // refused instead of going through at full price.
    expect(
      (await createOrder([{ couponId: 7010n, skuInfo: [{ skuId: 10021n, number: 1 }] }])).base_resp,
    ).toEqual({ status_code: 400, status_message: '优惠券不可用' });
  });

  it('takes a coupon held once from one order of a creation only', async () => {
    // One line shared by all orders of the test, so that only the coupon makes them differ.
    const line = { skuId: 10021n, number: 1 };
    const three = [1, 2, 3].map(() => ({ shopId: 20002n, couponId: 7001n, skuInfo: [line] }));
    const before = orderTables(served.stub.state).orders.length;
    // The one copy of 7001 goes to the first order: the others name a coupon no longer held.
    expect((await createOrder(three)).base_resp).toEqual({
      status_code: 400,
      status_message: '优惠券不可用',
    });
    // The first order could have had the coupon, yet it is not kept either: a creation stands or
    // falls as a whole.
    expect(orderTables(served.stub.state).orders).toHaveLength(before);
    // Also shows that the refusal above gave the coupon back, as 7001 still takes 10 off here: 80
    // − 10 = 70, beside a second order at the full 80.
    const answer = await createOrder([three[0]!, { shopId: 20002n, skuInfo: [line] }]);
    expect(answer).toMatchObject({ coin_total: 70 + 80 });
    const [first, second] = createdIds(answer).map((id) => orderOf(id)!.order);
    expect([first!.discount_amount, second!.discount_amount]).toEqual([10, 0]);
  });

  // SKU 10112 has 2 pieces, so 3 in one line are too many, and so are 2 + 1 over two orders: stock
  // is counted across the whole creation, not order by order.
  it.each([
    ['an unknown SKU', [{ shopId: 20002n, skuInfo: [{ skuId: 99999n, number: 1 }] }], '商品规格不存在'],
    ['an order without lines', [{ shopId: 20002n, skuInfo: [] }], '订单没有商品'],
    ['a quantity of 0', [{ skuInfo: [{ skuId: 10021n, number: 0 }] }], '商品数量不正确'],
    ['more than the stock', [{ skuInfo: [{ skuId: 10112n, number: 3 }] }], '库存不足:纯棉圆领 T 恤'],
    [
      'the stock taken twice in one creation',
      [{ skuInfo: [{ skuId: 10112n, number: 2 }] }, { skuInfo: [{ skuId: 10112n, number: 1 }] }],
      '库存不足:纯棉圆领 T 恤',
    ],
    [
      'a coupon the user does not hold',
      [{ couponId: 7002n, skuInfo: [{ skuId: 10012n, number: 1 }] }],
      '优惠券不可用',
    ],
    ["another shop's coupon", [{ couponId: 7003n, skuInfo: [{ skuId: 10012n, number: 1 }] }], '优惠券不可用'],
  ])('refuses %s and keeps orders and stock', async (_name, orderInfo, message) => {
    const before = orderTables(served.stub.state).orders.length;
    const answer = await createOrder(orderInfo as Info);
    expect(answer.base_resp).toEqual({ status_code: 400, status_message: message });
    expect(orderTables(served.stub.state).orders).toHaveLength(before);
    // In the row that takes the stock twice, the first order alone would fit; the stock must still
    // read 2, not 0, after the refusal.
    expect(stock(10112)).toBe(2);
  });

  it('takes the stock down', async () => {
    await createOrder([{ skuInfo: [{ skuId: 10112n, number: 2 }] }]);
    expect(stock(10112)).toBe(0);
  });

  it('decodes every field of an order, also those left unset', async () => {
    await createOrder([{ shopId: 20002n, skuInfo: [{ skuId: 10021n, number: 1 }] }]);
    // The log holds the decoded request, with 64-bit ids as text, as protobuf's JSON form has
    // them, and the 32-bit number as a number. It must be read before another request is sent,
    // since only the last entry is looked at.
    const sent = (served.stub.log.at(-1)!.body as { orderInfo: Record<string, unknown>[] }).orderInfo[0]!;
    expect(sent).toEqual({ shopId: '20002', skuInfo: [{ skuId: '10021', number: 1 }] });
  });
});

describe('a cart order over two coin shops', () => {
  it('is paid once from its first order and both orders show paid', async () => {
    const answer = await createOrder([
      { shopId: 20002n, channel: 'normal', skuInfo: [{ skuId: 10021n, number: 1, channel: 'normal' }] },
      { shopId: 20003n, channel: 'normal', skuInfo: [{ skuId: 10111n, number: 2, channel: 'normal' }] },
    ]);
    // 80, and 2 × 45 with 8 freight.
    expect(answer).toMatchObject({ coin_total: 178, cny_total: 0 });
    // Ids arrive as JSON numbers, while the payment message takes a bigint, hence the conversion
    // below.
    const [first, second] = createdIds(answer);
    const paid = await call('api/payment/create_payment', CreatePaymentRequestSchema, {
      payment: { orderId: BigInt(first!), paymentMethod: 'coin' },
    });
    expect(paid.base_resp.status_code).toBe(200);
    // One payment takes 178 for both orders and leaves 702.
    expect(userTable(served.stub.state).currency.get(10001)!.balance).toBe(880 - 178);
    // Read through the list call, as the app would see it. Newest first matters: it brings the two
    // new orders onto page 1 among the seeded ones.
    const list = await call('api/shop/list_order', ListOrderRequestSchema, {
      pagination: { page: 1, size: 15, sortDescending: true },
    });
    const status = new Map(
      (list.order_detail as { order_info: { order_id: number; order_status: string } }[]).map((e) => [
        e.order_info.order_id,
        e.order_info.order_status,
      ]),
    );
    expect([status.get(first!), status.get(second!)]).toEqual(['paid', 'paid']);
  });
});

describe('a repeated creation', () => {
  // One piece of a SKU with 2 in stock: two real creations are possible per test, and the stock
  // left tells how many took place.
  const info: Info = [{ shopId: 20002n, skuInfo: [{ skuId: 10112n, number: 1 }] }];
  // Uses fetch directly to set the token and key headers itself. An undefined key sends no header
  // at all, whereas an empty text sends an empty one, which the stub refuses.
  const send = async (key: string | undefined, orderInfo = info, token = 't') => {
    const res = await fetch(served.base + 'api/shop/create_order', {
      method: 'POST',
      headers: { 'X-Custom-Token': token, ...(key === undefined ? {} : { 'Idempotency-Key': key }) },
      body: toBinary(CreateOrderRequestSchema, create(CreateOrderRequestSchema, { orderInfo })),
    });
    return (await res.json()) as Answer;
  };
  // Counts the unpaid orders of all users, seeded ones included, so the tests compare it with the
  // count taken beforehand.
  const created = () =>
    orderTables(served.stub.state).orders.filter((r) => r.order.order_status === 'created');
  let before = 0;
  beforeEach(() => {
    before = created().length;
  });

  it('answers a repeat of its key with the first answer, also while the first is held', async () => {
    // The hold keeps the first request open for 300 ms; the 50 ms pause lets it arrive first, so
    // the repeat comes in while it is still unanswered.
    served.stub.addFault({ path: 'api/shop/create_order', times: 1, holdMs: 300 });
    const first = send('k-1');
    await new Promise((r) => setTimeout(r, 50));
    const [a, b] = await Promise.all([first, send('k-1')]);
    const c = await send('k-1');
    expect(a.base_resp.status_code).toBe(200);
    // Equal down to the order ids: b waited for the first answer and c came after it, but neither
    // ran a creation of its own.
    expect([b, c]).toEqual([a, a]);
    expect(created().length - before).toBe(1);
    expect(stock(10112)).toBe(1);
  });

  // Two creations use up both pieces, so a third send in a row would fail on stock and not on its
  // key.
  it.each([
    ['without a key', [undefined, undefined], 2],
    ['with two keys', ['k-1', 'k-2'], 2],
  ])('creates again %s', async (_name, keys, orders) => {
    for (const key of keys) expect((await send(key)).base_resp.status_code).toBe(200);
    expect(created().length - before).toBe(orders);
  });

  it('keeps a key per user', async () => {
    // Signs in a second user under a token of their own; the key "k-1" stays the same on purpose.
    served.stub.state.sessions.set('t2', 10002n);
    await send('k-1');
    const other = await send('k-1', info, 't2');
    expect(other.base_resp.status_code).toBe(200);
    expect(
      orderTables(served.stub.state).orders.filter(
        (r) => r.user_id === '10002' && createdIds(other).includes(r.order.order_id as number),
      ),
    ).toHaveLength(1);
    // Both creations ran and drew on the same stock: 2 − 1 − 1 = 0. A key shared between users
    // would have left 1.
    expect(stock(10112)).toBe(0);
  });

  // A key is bound to the body it first came with. Reuse with another body gives 422, while an
  // empty key or one with a space gives 400, and none of the three creates an order.
  it('refuses its key with another body, and a malformed key', async () => {
    await send('k-1');
    const other: Info = [{ shopId: 20002n, skuInfo: [{ skuId: 10021n, number: 1 }] }];
    expect((await send('k-1', other)).base_resp).toEqual({
      status_code: 422,
      status_message: '幂等键已用于另一请求',
    });
    expect((await send('', other)).base_resp.status_code).toBe(400);
    expect((await send('a b', other)).base_resp.status_code).toBe(400);
    expect(created().length - before).toBe(1);
  });

  it.each([
    ['an HTTP failure', { status: 503 }],
    ['an envelope failure', { code: 500, message: 'busy' }],
  ])('runs a retry after %s of the first, which created nothing', async (_name, rule) => {
    // The fault applies once, so the first send fails and the retry with the same key meets a
    // working stub.
    served.stub.addFault({ path: 'api/shop/create_order', times: 1, ...rule });
    await send('k-1');
    expect(created().length - before).toBe(0);
    // A failed answer must not be stored under the key, or this retry would get the old failure
    // back and never create the order.
    expect((await send('k-1')).base_resp.status_code).toBe(200);
    expect(created().length - before).toBe(1);
  });

  it('lets a repeat that waited on a failed first run itself', async () => {
    // The first is held for 200 ms and then fails with 503. The repeat, sent after 50 ms, is
    // waiting by then and must run the creation itself rather than pass on that failure.
    served.stub.addFault({ path: 'api/shop/create_order', times: 1, holdMs: 200, status: 503 });
    const first = send('k-1');
    await new Promise((r) => setTimeout(r, 50));
    const second = await send('k-1');
    await first;
    expect(second.base_resp.status_code).toBe(200);
    // Exactly one order: the failed first request left nothing behind, and the repeat created its
    // own.
    expect(created().length - before).toBe(1);
  });
});
