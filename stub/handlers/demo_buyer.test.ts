/*
 * Signs in as one buyer over HTTP, reads a coin balance, creates a coin order, pays it and reads
 * the balance again. The calls form a chain: the token from the sign-in goes with each later call,
 * and the order id from the creation answer goes into the payment. One stub server, started before
 * the test and closed after it, holds the state that carries from step to step.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { GetVirtualCurrencyRequestSchema } from '../../src/services/messages/gen/currency/virtual_currency_pb';
import { CreatePaymentRequestSchema } from '../../src/services/messages/gen/payment/payment_pb';
import { CreateOrderRequestSchema } from '../../src/services/messages/gen/shop/order_pb';
import { LoginWithPasswordRequestSchema } from '../../src/services/messages/gen/user/user_pb';
import { StubServer } from '../server';
import { apiCall } from '../stub_client.test_support';
import { loginArea } from './login';
import { orderArea } from './order';
import { shopArea } from './shop';
import { userArea } from './user';

let stub: StubServer;
let base = '';
beforeAll(async () => {
  // The test needs the four areas together, because one purchase crosses sign-in, user, shop and
  // order calls.
  stub = new StubServer({ areas: [userArea, shopArea, orderArea, loginArea] });
  // Port 0 lets the system pick a free port, so parallel test runs do not collide.
  base = `http://127.0.0.1:${await stub.listen(0)}/`;
});
afterAll(() => stub.close());

it('the demo buyer 13800000005 holds growth coins and pays a coin order with them', async () => {
  const signIn = await apiCall(base, 'api/user/login_with_password', LoginWithPasswordRequestSchema, {
    phone: '13800000005',
    password: 'abc12345',
  });
  const token = (signIn.json.data as { token: string }).token;
  const balance = async () => {
    const { json } = await apiCall(
      base,
      'api/currency/get_by_uid',
      GetVirtualCurrencyRequestSchema,
      { userId: 10005n },
      { token, get: true },
    );
    expect(json.base_resp.status_code).toBe(200);
    return (json.virtual_currency_info as { virtual_currency: { balance: number } }).virtual_currency.balance;
  };
  const before = await balance();
  expect(before).toBeGreaterThan(0);
  const created = await apiCall(
    base,
    'api/shop/create_order',
    CreateOrderRequestSchema,
    { orderInfo: [{ shopId: 20001n, currency: 'coin', skuInfo: [{ skuId: 10021n, number: 1 }] }] },
    { token },
  );
  // The answer carries the order id as a JSON number, while the request message takes a bigint,
  // hence the conversion in the payment below.
  const [first] = (created.json.trans_res as { order: { order_id: number }[] }[])[0]!.order;
  const paid = await apiCall(
    base,
    'api/payment/create_payment',
    CreatePaymentRequestSchema,
    { payment: { orderId: BigInt(first!.order_id), paymentMethod: 'coin' } },
    { token },
  );
  expect(paid.json.base_resp.status_code).toBe(200);
  // The check is relative, so the seeded amount may change: 500 before must give 420 after.
  expect(await balance()).toBe(before - 80);
});
