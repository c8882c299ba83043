/*
 * Runs OrderApi over HTTP against two local servers: stub carries the shop and order handlers,
 * broken answers the order paths with an error. Before each test the client, storage, session and
 * toast list are set up anew, because the operations change the orders the stub holds. The tests
 * then judge a call from three sides: its return value, the request the stub logged and the toasts
 * collected through apiToast. The flags table drives the three operations that answer with a
 * boolean, so their shared rules are written once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StubServer } from '../../../stub/server';
import { fail, ok } from '../../../stub/envelope';
import { orderArea } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import type { Int64 } from '../model/json_reader';
import { apiToast } from './api_call';
import { BAD_IDS } from './facade_stub.test_support';
import { OrderApi } from './order_api';

let stub: StubServer;
let broken: StubServer;
/**
 * Filled in beforeAll, since the ports are known only once the servers listen.
 */
const urls: Record<'stub' | 'broken', string> = { stub: '', broken: '' };
const toasts: string[] = [];

beforeAll(async () => {
  stub = new StubServer({ areas: [shopArea, orderArea] });
  // Copies keep the path of each order handler but drop the sign-in check and answer with code
  // 50001, so a call fails for that reason alone and not over its token.
  broken = new StubServer({
    areas: [],
    handlers: orderArea.handlers.map((h) => ({ ...h, auth: false, handle: () => fail(50001, '服务繁忙') })),
  });
  // Port 0 lets the system pick a free port. The base ends in a slash because the request paths
  // start without one.
  urls.stub = `http://127.0.0.1:${await stub.listen(0)}/`;
  urls.broken = `http://127.0.0.1:${await broken.listen(0)}/`;
});
afterAll(async () => {
  HttpClient.setInstance(undefined);
  await Promise.all([stub.close(), broken.close()]);
});
beforeEach(async () => {
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString('Token', 'tok-1');
  await StorageUtil.setString('UserId', '10001');
  stub.reset();
  // The session must name the same token as the one just stored, and comes after the reset so that
  // it holds for the coming test.
  stub.state.sessions.set('tok-1', 10001n);
  use('stub');
  toasts.length = 0;
  apiToast.show = (t) => toasts.push(t);
});
afterEach(() => {
  apiToast.show = () => {};
});

/**
 * Replaces the shared client, so a test can change servers halfway and the next call goes to the
 * new one.
 */
function use(which: 'stub' | 'broken') {
  HttpClient.setInstance(new HttpClient({ baseUrl: urls[which], timeoutMs: 3000 }));
}

/**
 * The sixth entry names a state in which the operation is refused; the last test turns it into an
 * order id.
 */
const flags: [string, (id: Int64 | null | undefined) => Promise<boolean>, string, Int64, string, string][] = [
  // operation, call, path, an order whose state allows it, the state afterwards (or "gone")
  ['cancelOrderRequest', OrderApi.cancelOrderRequest, 'api/shop/cancel_order', 60001, 'cancel', 'paid'],
  ['deleteOrderRequest', OrderApi.deleteOrderRequest, 'api/shop/delete_order', 60005, 'gone', 'shipped'],
  ['confirmReceipt', OrderApi.confirmReceipt, 'api/shop/confirm_goods', 60003, 'completed', 'created'],
];

describe('OrderApi', () => {
  it('reads the order and its delivery record from the camel-case keys', async () => {
    const pair = await OrderApi.getOrder(60003);
    expect(stub.log.at(-1)).toMatchObject({
      method: 'GET',
      path: 'api/shop/get_order',
      body: { orderId: '60003' },
    });
    expect(pair?.[0]?.orderStatus).toBe('shipped');
    expect(pair?.[0]?.payType).toBe('weixin');
    expect(pair?.[0]?.productInfo?.[0].sku?.skuId).toBe(10031);
    expect(pair?.[1]?.contactName).toBe('林小北');
  });

  // 9007199254740993 is 2^53 + 1. As a plain number it would round to 9007199254740992, so the
  // bigint has to reach the wire as text without passing through a number.
  it.each([
    ['a decimal id', 60003.0, '60003'],
    ['an id beyond 2^53', 9007199254740993n, '9007199254740993'],
  ])('sends %s exactly', async (_name, id, wire) => {
    await OrderApi.getOrder(id);
    expect(stub.log.at(-1)?.body).toEqual({ orderId: wire });
  });

  // A null id stands for 60001, an order the user can read, so in that row only the server causes
  // the failure.
  it.each([
    ['a failed call', 'broken' as const, null],
    ["another user's order", 'stub' as const, 60008],
  ])('getOrder shows the data-error toast after %s', async (_name, server, id) => {
    use(server);
    expect(await OrderApi.getOrder(id ?? 60001)).toBeNull();
    expect(toasts).toEqual([tr('commonTipsDataError')]);
  });

  it('gives null for an answer whose order does not read', async () => {
    const local = new StubServer({
      areas: [],
      handlers: [
        {
          ...orderArea.handlers.find((h) => h.path === 'api/shop/get_order')!,
          auth: false,
          // The call itself succeeds, but a status of 3 is not text, so reading the order throws
          // and must end like a failed call.
          handle: () => ok({ orderInfo: { order_status: 3 } }),
        },
      ],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await local.listen(0)}/` }));
    try {
      expect(await OrderApi.getOrder(1)).toBeNull();
      expect(toasts).toEqual([tr('commonTipsDataError')]);
    } finally {
      await local.close();
    }
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getOrder', () => OrderApi.getOrder(undefined), null],
    ['getOrder', () => OrderApi.getOrder(null), null],
    ...flags.map(([name, call]): [string, () => Promise<unknown>, unknown] => [
      name,
      () => call(undefined),
      false,
    ]),
  ])('%s without an order id sends nothing', async (_name, call, want) => {
    expect(await call()).toBe(want);
    expect(stub.log).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each<[string, (id: Int64) => Promise<unknown>, unknown]>([
    ['getOrder', OrderApi.getOrder, null],
    ...flags.map(([name, call]): [string, (id: Int64) => Promise<unknown>, unknown] => [name, call, false]),
  ])('%s with an order id that is no int64 sends nothing', async (_name, call, want) => {
    // The log is checked once after the loop, so a single request for one of the ids is enough to
    // fail the test.
    for (const bad of BAD_IDS) expect(await call(bad)).toBe(want);
    expect(stub.log).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it.each(flags)('%s sends the order id and changes the order', async (_name, call, path, id, after) => {
    expect(await call(id)).toBe(true);
    expect(stub.log.at(-1)).toMatchObject({ method: 'POST', path, body: { orderId: String(id) } });
    const pair = await OrderApi.getOrder(id);
    // A deleted order can't be read back, so 60005 gives null for the whole pair, while 60001
    // comes back with the status "cancel".
    expect(after === 'gone' ? pair : pair?.[0]?.orderStatus).toBe(after === 'gone' ? null : after);
  });

  it.each(flags)(
    '%s is false, silently, when refused or failed',
    async (_name, call, _path, _id, _after, wrongState) => {
      // Picks an order in the refusing state: cancelling wants one not yet paid, so "paid" gives
      // 60002 here.
      const order = { created: 60001, paid: 60002, shipped: 60003 }[wrongState]!;
      expect(await call(order)).toBe(false);
      use('broken');
      expect(await call(order)).toBe(false);
      expect(toasts).toEqual([]);
    },
  );
});
