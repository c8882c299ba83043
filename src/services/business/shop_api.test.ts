/*
 * Runs ShopApi over HTTP against a local stub with demo data and against a second server that
 * fails the same paths. The rows table describes one call per operation, with the request it must
 * send, the result it must read and what a failure gives, and two table tests walk it once per
 * server. The remaining tests cover what does not fit a row: ids refused before sending, rows
 * corrected from their product, stored seller and tenant ids, order creation and logging. Setup
 * before each test renews storage, session, client and toast list, since claims, payments and cart
 * changes alter the stub.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubServer } from '../../../stub/server';
import { fail, ok } from '../../../stub/envelope';
import { shopArea } from '../../../stub/handlers/shop';
import { orderArea } from '../../../stub/handlers/order';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import { ShopApi } from './shop_api';
import { apiToast } from './api_call';
import { BAD_IDS } from './facade_stub.test_support';
import { HttpResponse } from '../http/http_response';
import type { Int64 } from '../model/json_reader';

/**
 * Flattened from the three areas so that the failing server knows each path used in the rows; a
 * path left out would fail for another reason than the one tested.
 */
const allHandlers = [...userArea.handlers, ...shopArea.handlers, ...orderArea.handlers];

let stub: StubServer;
let broken: StubServer;
let stubUrl: string;
let brokenUrl: string;
const toasts: string[] = [];

beforeAll(async () => {
  stub = new StubServer({ areas: [userArea, shopArea, orderArea] });
  // Only the sign-in check and the answer are replaced. The text of the answer matters, because
  // operations that pass on the server's message must show exactly this one.
  broken = new StubServer({
    areas: [],
    handlers: allHandlers.map((h) => ({ ...h, auth: false, handle: () => fail(50001, '服务繁忙') })),
  });
  stubUrl = `http://127.0.0.1:${await stub.listen(0)}/`;
  brokenUrl = `http://127.0.0.1:${await broken.listen(0)}/`;
});
afterAll(async () => {
  HttpClient.setInstance(undefined);
  await Promise.all([stub.close(), broken.close()]);
});

/**
 * Writes to the current store, so it must run after setStores. A null userId leaves the key
 * absent, which differs from storing the text "null"; extra adds further keys such as sellerId.
 */
async function signIn(userId: string | null, extra: Record<string, string> = {}) {
  await StorageUtil.setString('Token', 'tok-1');
  if (userId !== null) await StorageUtil.setString('UserId', userId);
  for (const [k, v] of Object.entries(extra)) await StorageUtil.setString(k, v);
}

beforeEach(async () => {
  StorageUtil.setStores(new MemoryKeyValueStore());
  stub.reset();
  broken.reset();
  stub.state.sessions.set('tok-1', 10001n);
  // Set again for each test, since many tests point the shared client at another server and do not
  // put it back.
  HttpClient.setInstance(new HttpClient({ baseUrl: stubUrl, timeoutMs: 3000 }));
  // Emptied in place, because the list is a constant that the recorder below pushes into.
  toasts.length = 0;
  apiToast.show = (t) => toasts.push(t);
  await signIn('10001');
});
afterEach(() => {
  apiToast.show = () => {};
  // Gives console.debug back to the tests that follow those spying on it.
  vi.restoreAllMocks();
});

const useBroken = () => HttpClient.setInstance(new HttpClient({ baseUrl: brokenUrl, timeoutMs: 3000 }));
/**
 * Looks at the log when called, so it gives the newest request at that moment, or undefined when
 * nothing was sent.
 */
const lastRequest = () => stub.log[stub.log.length - 1];

/**
 * One operation with its expected request and outcomes. The never parameter of result lets each
 * row declare just the fields it checks. In failure, the second entry is null for no toast, the
 * marker "dataError" for the translated data-error text, or else the literal toast text.
 */
interface Row {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  body: Record<string, unknown>;
  /** Checks the result on success against the demo data. */
  result: (r: never) => void;
  /** The result and toast of a failed call. */
  failure: [unknown, string | null];
}

/**
 * A function, so the text is looked up while a test runs and not while the module loads.
 */
const dataError = () => tr('commonTipsDataError');

const rows: Row[] = [
  {
    name: 'getMyListCoupon',
    call: () => ShopApi.getMyListCoupon(),
    method: 'GET',
    path: 'api/shop/list_my_coupon',
    body: {},
    result: (r: { couponId: number; userCouponId: number }[]) => {
      // 7001 is in the user's list and 7002 is not, which is why the claim further down succeeds
      // for 7002 and a claim of 7001 is refused.
      expect(r.map((c) => c.couponId)).toEqual([7001, 7003, 7004, 7005, 7006, 7007, 7008, 7010]);
      expect(r[0].userCouponId).toBe(9001);
    },
    failure: [null, 'dataError'],
  },
  {
    name: 'getCartList',
    call: () => ShopApi.getCartList(),
    method: 'GET',
    path: 'api/shop/get_cart',
    body: {},
    result: (r: { totalQuantity: number; shop: { product: unknown[] }[] }) => {
      // The four shops hold 3 + 1 + 1 + 1 = 6 products, yet the total is 7, so it counts pieces
      // and not cart lines.
      expect(r.totalQuantity).toBe(7);
      expect(r.shop.map((s) => s.product.length)).toEqual([3, 1, 1, 1]);
    },
    failure: [null, null],
  },
  {
    name: 'getActivityDetail',
    call: () => ShopApi.getActivityDetail(5001),
    method: 'GET',
    path: 'api/shop/activity_detail',
    body: { activityId: '5001' },
    result: (r: { preferentialType: string; getActivityIsAvailable(): boolean }) => {
      expect(r.preferentialType).toBe('discount');
      expect(r.getActivityIsAvailable()).toBe(true);
    },
    failure: [null, 'dataError'],
  },
  {
    name: 'getShopDetail',
    call: () => ShopApi.getShopDetail(20002),
    method: 'GET',
    path: 'api/shop/get_shop',
    body: { shopId: '20002' },
    // Goes through toJson, so the shop kind is checked under its wire name.
    result: (r: { toJson(): { shop: { shop_type: string } } }) =>
      expect(r.toJson().shop.shop_type).toBe('virtual'),
    failure: [null, null],
  },
  {
    name: 'getProductDetail',
    call: () => ShopApi.getProductDetail(1001),
    method: 'GET',
    path: 'api/shop/get_product',
    body: { productId: '1001' },
    result: (r: { product: { sku: unknown[]; images: unknown[] } }) => {
      expect(r.product.sku).toHaveLength(4);
      expect(r.product.images).toHaveLength(3);
    },
    failure: [null, null],
  },
  {
    name: 'getProductListByIdsData',
    // The ids must go out in the order given, 1003 before 1001, although only 1001 comes back for
    // this shop. Its row has "virtual" because the shop kind follows the currency of the first
    // SKU.
    call: () => ShopApi.getProductListByIdsData(1, [1003, 1001], 20002),
    method: 'POST',
    path: 'api/shop/list_product_by_ids',
    body: { shopId: '20002', productIds: ['1003', '1001'], pagination: { size: 20, page: 1 } },
    result: (r: { productId: number; shopType: string; productUrl: string }[]) => {
      expect(r.map((x) => [x.productId, x.shopType])).toEqual([[1001, 'virtual']]);
      expect(r[0].productUrl).toBe('demo/goods/bag_main.svg');
    },
    failure: [null, 'dataError'],
  },
  {
    name: 'getCouponDetail',
    call: () => ShopApi.getCouponDetail(7002),
    method: 'GET',
    path: 'api/shop/coupon_detail',
    body: { couponId: '7002' },
    result: (r: { couponType: string }) => expect(r.couponType).toBe('full_reduction'),
    failure: [null, null],
  },
  {
    name: 'getCoupon',
    // Passes "message" to flagOf, so a failure shows the server's own text, unlike payCoin below,
    // which stays silent.
    call: () => ShopApi.getCoupon(7002),
    method: 'GET',
    path: 'api/shop/user_claim_coupon',
    body: { couponId: '7002' },
    result: (r: boolean) => expect(r).toBe(true),
    failure: [false, '服务繁忙'],
  },
  {
    name: 'payCoin',
    call: () => ShopApi.payCoin(60001),
    method: 'POST',
    path: 'api/payment/create_payment',
    body: { payment: { orderId: '60001', paymentMethod: 'coin' } },
    result: (r: boolean) => expect(r).toBe(true),
    failure: [false, null],
  },
  {
    name: 'getAccountListOperation',
    call: () => ShopApi.getAccountListOperation(),
    method: 'POST',
    path: 'api/account/list_operation',
    body: {
      userId: '10001',
      accountOperationName: '充值',
      pagination: { size: 7, page: 1, sortDescending: false },
    },
    // The first 7 of the user's 9, in the back end's order (one without an amount).
    result: (r: { amount: number }[]) =>
      expect(r.map((o) => o.amount)).toEqual([200, 100, undefined, 300, 380, 100, 400]),
    failure: [null, 'dataError'],
  },
  {
    name: 'getCurrency',
    call: () => ShopApi.getCurrency(),
    method: 'GET',
    path: 'api/currency/get_by_uid',
    body: { userId: '10001' },
    result: (r: { virtualCurrency: { balance: number } }) => expect(r.virtualCurrency.balance).toBe(880),
    failure: [null, null],
  },
  {
    name: 'currencyAdd',
    // The amount is turned into a bigint for the message and therefore appears as the text "200"
    // in the JSON body.
    call: () => ShopApi.currencyAdd(200),
    method: 'POST',
    path: 'api/currency/add',
    body: { virtualCurrency: { userId: '10001', explain: '普通充值', rechargeAmount: '200' } },
    result: (r: boolean) => expect(r).toBe(true),
    failure: [false, '服务繁忙'],
  },
];

describe('ShopApi', () => {
  // Bodies are compared whole, so an extra or missing field fails the row, while method and path
  // are picked out of a larger log entry.
  it.each(rows)('$name sends its message and reads the answer', async (row) => {
    const result = await row.call();
    expect(lastRequest()).toMatchObject({ method: row.method, path: row.path });
    expect(lastRequest().body).toEqual(row.body);
    // The cast matches the never parameter of the row; the real type is the one the row declares.
    row.result(result as never);
  });

  it.each(rows)('$name on failure', async (row) => {
    // Must come before the call, which uses whichever client is set at that time.
    useBroken();
    expect(await row.call()).toEqual(row.failure[0]);
    // Resolves the marker into its translated text; a literal text or null passes through.
    const want = row.failure[1] === 'dataError' ? dataError() : row.failure[1];
    // Comparing the whole list also catches a second toast for the same failure.
    expect(toasts).toEqual(want === null ? [] : [want]);
  });

  it.each([
    ['getAccountListOperation', () => ShopApi.getAccountListOperation(), 'api/account/list_operation'],
    ['getCurrency', () => ShopApi.getCurrency(), 'api/currency/get_by_uid'],
    ['currencyAdd', () => ShopApi.currencyAdd(50), 'api/currency/add'],
  ])('%s sends user id 0 when none is stored', async (_name, call, path) => {
    // The setup has already stored user 10001, so a new store is needed to have no id at all.
    StorageUtil.setStores(new MemoryKeyValueStore());
    await signIn(null);
    await call();
    expect(lastRequest().path).toBe(path);
    // Searched as text because the id sits at different depths: at the top for two of the calls,
    // inside virtualCurrency for currencyAdd.
    expect(JSON.stringify(lastRequest().body)).toContain('"userId":"0"');
  });

  // The third entry is the expected result. "failed response" is a marker for the operations that
  // hand back an HttpResponse, which has to be checked by its success flag and not by identity.
  // Operations taking two ids appear twice, so each id is shown to be checked by itself.
  it.each<[string, (bad: Int64) => Promise<unknown>, unknown]>([
    ['getActivityDetail', (bad) => ShopApi.getActivityDetail(bad), null],
    ['getShopDetail', (bad) => ShopApi.getShopDetail(bad), null],
    ['getProductDetail', (bad) => ShopApi.getProductDetail(bad), null],
    ['getProductListByIdsData (shop)', (bad) => ShopApi.getProductListByIdsData(1, [10011], bad), null],
    [
      'getProductListByIdsData (product)',
      (bad) => ShopApi.getProductListByIdsData(1, [10011, bad], 20002),
      null,
    ],
    ['getShopList', (bad) => ShopApi.getShopList(bad, 1), 'failed response'],
    ['addProductToShop (shop)', (bad) => ShopApi.addProductToShop(1, bad, 10011), 'failed response'],
    ['addProductToShop (sku)', (bad) => ShopApi.addProductToShop(1, 20002, bad), 'failed response'],
    ['getCouponDetail', (bad) => ShopApi.getCouponDetail(bad), null],
    ['payCoin', (bad) => ShopApi.payCoin(bad), false],
    ['getCoupon', (bad) => ShopApi.getCoupon(bad), false],
  ])('%s fails for an id that is no int64, silently and sending nothing', async (_name, call, want) => {
    for (const bad of BAD_IDS) {
      const result = await call(bad);
      if (want === 'failed response') {
        expect(result).toBeInstanceOf(HttpResponse);
        expect((result as HttpResponse).success).toBe(false);
      } else expect(result).toBe(want);
    }
    // Checked after the loop, so it covers each bad id of the row at once.
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('corrects each product row from its own product', async () => {
    // The url carries the position: with image_assistant first and image_main second, the main
    // picture is "u1".
    const images = (types: string[]) => types.map((t, i) => ({ image_type: t, image_url: `u${i}` }));
    // Without an argument the currency key is left out altogether, not set to undefined.
    const sku = (currency?: string) => ({ sku_id: 1, unit_price: 1, ...(currency ? { currency } : {}) });
    // Each product stops the correction at another point. 1 gets both values. 2 has pictures but
    // no main one, so it stops at once and keeps its url and kind. 3 has no picture list, so its
    // url is cleared, and "coin" makes it virtual. 4 has an empty list, which counts as having no
    // main picture, so its kind stays. 5 gets its picture, then stops at the empty SKU list and
    // keeps its kind.
    const product = [
      { product_id: 1, images: images(['image_assistant', 'image_main']), sku: [sku('CNY')] },
      {
        product_id: 2,
        images: images(['image_detail']),
        product_url: 'keep',
        shop_type: 'kept',
        sku: [sku('CNY')],
      },
      { product_id: 3, product_url: 'gone', sku: [sku('coin')] },
      { product_id: 4, images: [], shop_type: 'kept' },
      { product_id: 5, images: images(['image_main']), shop_type: 'kept', sku: [] },
    ];
    const local = new StubServer({
      areas: [],
      handlers: [
        {
          ...shopArea.handlers.find((h) => h.path === 'api/shop/list_product_by_ids')!,
          auth: false,
          // Answers with all five products whatever ids are asked for, so the request for 3 and 5
          // below matters only for the body check.
          handle: () => ok({ product }),
        },
      ],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await local.listen(0)}/` }));
    try {
      const rows = await ShopApi.getProductListByIdsData(2, [3, 5], 9);
      expect(rows?.map((r) => [r.productUrl, r.shopType])).toEqual([
        ['u1', 'real'],
        ['keep', 'kept'],
        [undefined, 'virtual'],
        [undefined, 'kept'],
        ['u0', 'kept'],
      ]);
      expect(local.log[0].body).toEqual({
        shopId: '9',
        productIds: ['3', '5'],
        pagination: { size: 20, page: 2 },
      });
    } finally {
      // Closed even when an expectation fails, so the server does not outlive its test.
      await local.close();
    }
  });

  it('sends the stored seller and tenant with an add to the cart, 0 when they do not read', async () => {
    // The text "null" is no decimal integer and the tenant is not stored at all; both cases must
    // end as 0.
    await StorageUtil.setString('sellerId', 'null');
    const res = await ShopApi.addProductToShop(2, 20002, 10014);
    expect(lastRequest().body).toEqual({
      cart: { sellerId: '0', tenantId: '0', cartSku: { skuId: '10014', quantity: 2, shopId: '20002' } },
    });
    expect(res.success).toBe(true);
    // The demo cart counts 7 pieces, and adding 2 makes 9.
    expect(res.body?.cart_num).toBe(9);

    await signIn('10001', { sellerId: '301', tenantId: '1' });
    // With options given, the channel and promotion id join the SKU; in the first call neither key
    // may appear in the body.
    await ShopApi.addProductToShop(1, 20002, 10011, { activityId: 5001, channel: 'live' });
    expect(lastRequest().body).toEqual({
      cart: {
        sellerId: '301',
        tenantId: '1',
        cartSku: { skuId: '10011', quantity: 1, shopId: '20002', channel: 'live', activityId: '5001' },
      },
    });
  });

  // The cut goes toward zero, so -2.5 becomes -2 and not -3, and 5001.999 is not rounded up.
  it.each([
    [3.7, '3'],
    [5001.999, '5001'],
    [-2.5, '-2'],
  ])('cuts the promotion id %s to its integer part', async (activityId, sent) => {
    await ShopApi.addProductToShop(1, 20002, 10011, { activityId });
    expect(lastRequest().body).toMatchObject({ cart: { cartSku: { activityId: sent } } });
  });

  it('refuses a promotion id that is no int64 once cut, silently and sending nothing', async () => {
    // 2 ** 53 is a whole number but the first one past the safe integers, where a number no longer
    // stands for one exact id. NaN and Infinity have no integer part to send.
    for (const activityId of [Number.NaN, 2 ** 53, Number.POSITIVE_INFINITY]) {
      const result = await ShopApi.addProductToShop(1, 20002, 10011, { activityId });
      expect(result.success).toBe(false);
    }
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('gives the storefront the raw answer of a shop page', async () => {
    const res = await ShopApi.getShopList(20002, 1);
    expect(lastRequest().body).toEqual({
      shopId: '20002',
      state: 'on_shelf',
      pagination: { size: 20, page: 1, sortKey: 'created_at', sortDescending: true },
    });
    // 20 products on the first page and 1 on the second make 21. Past the end the key is missing,
    // not an empty list, so a caller has to handle undefined.
    expect((res.body?.product_detail as unknown[]).length).toBe(20);
    expect((await ShopApi.getShopList(20002, 2)).body?.product_detail).toHaveLength(1);
    expect((await ShopApi.getShopList(20002, 3)).body?.product_detail).toBeUndefined();
    useBroken();
    // The response is handed over as it is, failure included, and showing something is left to the
    // caller.
    expect((await ShopApi.getShopList(20002, 1)).success).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('creates orders, toasting before it gives the map', async () => {
    const result = await ShopApi.createOrder(
      [
        {
          shopId: 20002n,
          currency: 'coin',
          totalAmount: 96,
          skuInfo: [{ skuId: 10011n, number: 1, activityId: 5001n, channel: 'live' }],
        },
        {
          shopId: 20001n,
          currency: 'CNY',
          totalAmount: 45.9,
          deliverFee: 6,
          skuInfo: [{ skuId: 10031n, number: 1 }],
        },
      ],
      'key-1',
    );
    expect(toasts).toEqual([tr('liveOrderCreateOrderSuccess')]);
    // The key rides as a header beside the token, the message has no field for it.
    expect(lastRequest().headers).toMatchObject({
      'idempotency-key': 'key-1',
      'x-custom-token': expect.any(String),
    });
    expect(result?.trans_res.map((t) => t.currency)).toEqual(['coin', 'CNY']);
    // Totals are kept apart by currency: 96 in coin, and 45.9 in CNY, with the delivery fee of 6
    // not added on top.
    expect([result?.coin_total, result?.cny_total]).toEqual([96, 45.9]);
    const body = lastRequest().body as { orderInfo: Record<string, unknown>[] };
    expect(body.orderInfo.map((o) => o.shopId)).toEqual(['20002', '20001']);

    // Drops the success toast, so the next check sees only what the second creation shows.
    toasts.length = 0;
    // An empty list is not stopped before sending; null and the toast come from the failed answer.
    expect(await ShopApi.createOrder([])).toBeNull();
    expect(toasts).toEqual([tr('liveOrderSubmitOrderFail')]);
  });

  it('reads a creation answer without "trans_res" as an empty list', async () => {
    const local = new StubServer({
      areas: [],
      handlers: [
        {
          ...orderArea.handlers.find((h) => h.path === 'api/shop/create_order')!,
          auth: false,
          // Only one total is given. A missing list still counts as success, in contrast to a list
          // that does not read, which ends in the failure toast.
          handle: () => ok({ coin_total: 3 }),
        },
      ],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await local.listen(0)}/` }));
    try {
      expect(await ShopApi.createOrder([{ shopId: 1n }])).toEqual({
        trans_res: [],
        cny_total: undefined,
        coin_total: 3,
      });
    } finally {
      await local.close();
    }
  });

  it('logs a promotion that does not read and shows nothing', async () => {
    // The empty replacement keeps the test output quiet while the calls are recorded.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const local = new StubServer({
      areas: [],
      handlers: [
        {
          ...shopArea.handlers.find((h) => h.path === 'api/shop/activity_detail')!,
          auth: false,
          // A title of 5 is not text, so the model throws while reading. The logged error has to
          // name the field, which is what makes the entry useful.
          handle: () => ok({ activity_detail: { title: 5 } }),
        },
      ],
    });
    HttpClient.setInstance(new HttpClient({ baseUrl: `http://127.0.0.1:${await local.listen(0)}/` }));
    try {
      expect(await ShopApi.getActivityDetail(1)).toBeNull();
      // A failed call to the same operation does show the data-error toast, so the two cases must
      // stay apart.
      expect(toasts).toEqual([]);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('title'));
    } finally {
      await local.close();
    }
  });

  it('logs the payment message, which holds no secret', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await ShopApi.payCoin(60001);
    // Compared as one exact string, so a field added to the payment message shows up here before
    // it lands in the log.
    expect(log).toHaveBeenCalledWith('{"payment":{"orderId":"60001","paymentMethod":"coin"}}');
    expect(log.mock.calls.join()).not.toContain('tok-1');
  });

  it('shows the review toast after a top-up application', async () => {
    expect(await ShopApi.currencyAdd(100)).toBe(true);
    // The toast belongs to success only and follows the confirmed answer; a failure shows the
    // server's text instead.
    expect(toasts).toEqual([tr('liveOrderApplySuccessWaitForAdminReview')]);
  });

  it('shows the refusal of a second claim of the same coupon', async () => {
    // The demo user already holds 7001, so this first call of the test is the second claim, and
    // the server's refusal text must reach the toast unchanged.
    expect(await ShopApi.getCoupon(7001)).toBe(false);
    expect(toasts).toEqual(['已达到领取上限']);
  });
});
