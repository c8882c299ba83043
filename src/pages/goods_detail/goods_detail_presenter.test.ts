/*
 * Exercises the presenter that loads a product, guards stock and purchase limits, fills the cart
 * and builds the buy-now order. The first half is synchronous: JSON fixtures are put straight into
 * a presenter and the clock is held at a fixed moment, so a result depends on the row alone. The
 * second half sends real HTTP requests to a local stub server and checks the request log, the
 * toasts and the order in which a recording view is called. Product and promotion fixtures share
 * SKU 11 but give it different stock, which reveals which of the two decided. The network blocks
 * share one server, so its state is reset before their tests and background loads are awaited
 * before records are compared or cleared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../stub/envelope';
import { shopArea } from '../../../stub/handlers/shop';
import { StubServer } from '../../../stub/server';
import { tr } from '../../common/i18n/translation';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { HttpClient } from '../../services/http/http_client';
import { AddCartRequestSchema } from '../../services/messages/gen/shop/cart_pb';
import type { JsonMap } from '../../services/model/json_reader';
import { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { GoodsAttrbuiteDetailModel } from '../../services/model/shop/goods_attribute_model';
import { GoodsSkuModel } from '../../services/model/shop/goods_sku_model';
import { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { GoodsDetailPresenter } from './goods_detail_presenter';
import type { GoodsDetailViewInterface } from './goods_detail_view_interface';
import type { GoodsSelectAttributeResult, SelectedAttributes } from './goods_select_attribute_type';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/** A view that writes down every call its presenter makes. */
class RecordingView implements GoodsDetailViewInterface {
  readonly calls: string[] = [];
  /**
   * Keeps the argument next to the call name, so a test can check which promotion, or null, was
   * handed over.
   */
  readonly activities: (ActivityDetailModel | null)[] = [];
  showLoading() {
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.calls.push('closeLoading');
  }
  reloadWithOnRefresh() {
    this.calls.push('reloadWithOnRefresh');
  }
  reloadWithActivityDetail(activity: ActivityDetailModel | null) {
    this.calls.push('reloadWithActivityDetail');
    this.activities.push(activity);
  }
  reloadWithShopInfo() {
    this.calls.push('reloadWithShopInfo');
  }
  reloadWithCartInfo() {
    this.calls.push('reloadWithCartInfo');
  }
}

let toasts: string[] = [];
beforeEach(() => {
  // A fresh array has to exist before the capture is installed, because the capture is given this
  // very array. Swapping the two lines would leave the tests reading an array that no toast
  // reaches.
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some blocks below freeze the date; without this the frozen clock would carry over into the
  // network tests, which run on real time.
  vi.useRealTimers();
});

// ---- client-side fixtures; now is 2025-03-10 12:00:00 local time ----

const NOW = new Date(2025, 2, 10, 12, 0, 0);
/**
 * The month index 2 in NOW is March, so this time and the next lie one hour either side of it. A
 * promotion from BEFORE to AFTER is running, and one that starts at AFTER has not begun.
 */
const BEFORE = '2025-03-10 11:00:00';
const AFTER = '2025-03-10 13:00:00';

/**
 * The overrides are spread last, so a key given there wins even when its value is null. The
 * default stock of 2 is the product's own figure; the promotion fixture raises it to 5 for the
 * same SKU.
 */
const skuJson = (over: JsonMap = {}): JsonMap => ({
  sku_id: 11,
  product_id: 1,
  unit_price: 15,
  currency: 'coin',
  remaining_quantity: 2,
  sku_url: 'https://img.test/sku11.jpg',
  ...over,
});

/**
 * The side picture stands before the main one on purpose of the lookup by type: taking simply the
 * first image would yield side.jpg and fail the picture rows.
 */
const productJson = (over: JsonMap = {}): JsonMap => ({
  product_id: 1,
  shop_id: 20003,
  product_name: '陶瓷马克杯',
  shop_name: '思雨的小店',
  shop_logo_url: 'https://img.test/shop.jpg',
  sku: [skuJson()],
  images: [
    { image_type: 'image_assistant', image_url: 'https://img.test/side.jpg' },
    { image_type: 'image_main', image_url: 'https://img.test/main.jpg' },
  ],
  coupon: [{ coupon_id: 7001 }],
  freight_template: { freight_setting: 1, freight_amount: 6 },
  ...over,
});

const detailOf = (product: JsonMap) =>
  ProductDetailModel.fromJson({ product, author_info: { created_by: 1 } });

/** A promotion listing SKU 11 with its own figures. */
const promo = (over: JsonMap = {}, sku: JsonMap | null = {}): ActivityDetailModel =>
  ActivityDetailModel.fromJson({
    activity_id: 5003,
    is_available: true,
    is_set_stock: true,
    start_time: BEFORE,
    end_time: AFTER,
    preferential_type: 'depreciate',
    soldout_policy: 'original',
    products: [
      {
        product_id: 1,
        sku:
          sku === null
            ? [skuJson({ sku_id: 99 })]
            : [
                skuJson({
                  remaining_quantity: 5,
                  stock_total: 5,
                  purchase_limit: 2,
                  user_buy_total: 0,
                  preferential_value: '5',
                  ...sku,
                }),
              ],
      },
    ],
    ...over,
  });

/**
 * Fills the two fields that a load would normally set, so the check and the buy-now builder run
 * without a server. No view is attached.
 */
function presenterWith(activity: ActivityDetailModel | null, product: JsonMap = productJson()) {
  const p = new GoodsDetailPresenter();
  p.productDetail = detailOf(product);
  p.activityDetail = activity;
  return p;
}

/**
 * Expected texts come from the same translation lookup that the presenter uses, so rewording a
 * message does not break the tests.
 */
const UNDERSTOCK = tr('liveProductUnderstock');
const MAX = tr('liveProductMaxPurchaseCount');

describe('the stock and purchase-limit check', () => {
  beforeEach(() => {
    // Faking the date alone leaves real timers running. The promotion window is compared with the
    // current time, so without a fixed date the fixtures of March 2025 would count as long over.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Columns: name, promotion, SKU id, quantity, whether the check passes, and the toast or null
  // for a silent answer. Other figures are moved aside so one rule decides: asking for 6 of 5
  // raises the limit to 9, so stock refuses, while asking for 3 of 5 with a limit of 2 gets past
  // stock and fails on the limit. A missing limit counts as 0, so even 1 is too many. SKU 77 is
  // not in the product, so its own stock counts as 0.
  it.each<[string, ActivityDetailModel | null, number, number, boolean, string | null]>([
    ['no promotion: any quantity', null, 11, 100, true, null],
    ['switched-off promotion: within the own stock', promo({ is_available: false }), 11, 2, true, null],
    ['switched-off promotion: above the own stock', promo({ is_available: false }), 11, 3, false, null],
    [
      'not started: above the own stock',
      promo({ start_time: AFTER, end_time: '2025-03-11 12:00:00' }),
      11,
      3,
      false,
      null,
    ],
    ['not running: a SKU the product lacks', promo({ is_available: false }), 77, 1, false, null],
    ['running without the SKU: any quantity', promo({}, null), 11, 100, true, null],
    ['running: nothing left', promo({}, { remaining_quantity: 0 }), 11, 1, false, UNDERSTOCK],
    [
      'running: above what is left',
      promo({}, { remaining_quantity: 5, purchase_limit: 9 }),
      11,
      6,
      false,
      UNDERSTOCK,
    ],
    ['running: own stock used up', promo({}, { stock_total: 0 }), 11, 1, false, MAX],
    ['running: bought up to the limit', promo({}, { user_buy_total: 2 }), 11, 1, false, MAX],
    ['running: above the limit', promo({}, {}), 11, 3, false, MAX],
    ['running: at the limit', promo({}, {}), 11, 2, true, null],
    ['running: no limit refuses every quantity', promo({}, { purchase_limit: null }), 11, 1, false, MAX],
    [
      'running without own stock: the limit still holds',
      promo({ is_set_stock: false }, { stock_total: 0 }),
      11,
      3,
      false,
      MAX,
    ],
    [
      'running without own stock: within the limit',
      promo({ is_set_stock: false }, { stock_total: 0 }),
      11,
      2,
      true,
      null,
    ],
  ])('%s', (_name, activity, skuId, quantity, passes, toast) => {
    expect(presenterWith(activity)._isCanUse(skuId, quantity)).toBe(passes);
    // Comparing the whole list also proves silence: a row with null demands that no toast
    // appeared, and a refusal must show exactly one.
    expect(toasts).toEqual(toast ? [toast] : []);
  });
});

/**
 * Attribute ids follow the argument position, starting at 1. A Map iterates in insertion order, so
 * the argument order is the order of the values in the order line's text. An undefined value still
 * gets an entry, which lets a test show that it is skipped.
 */
const attrOf = (...values: (string | undefined)[]): SelectedAttributes =>
  new Map(
    values.map((value, i) => {
      const v = new GoodsAttrbuiteDetailModel();
      v.attributeId = i + 1;
      v.attributeValueId = 100 + i;
      v.attributeValue = value;
      return [i + 1, v];
    }),
  );

/**
 * The first argument changes the result, the second the JSON of its SKU. The SKU is built through
 * the model because the presenter rejects anything that is not an instance of it. An explicit
 * undefined in the first argument replaces the default, so quantity: undefined really removes the
 * 2.
 */
const buy = (
  over: Partial<GoodsSelectAttributeResult> = {},
  sku: JsonMap = {},
): GoodsSelectAttributeResult => ({
  type: 'buy',
  quantity: 2,
  sku: GoodsSkuModel.fromJson(skuJson(sku)),
  attr: attrOf('奶白', 'XL'),
  ...over,
});

describe('the buy-now argument', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  // Columns: name, promotion, chosen result, product overrides and the wanted values. The default
  // row takes 15 - 5 = 10 a unit and 10 x 2 = 20 coins. A discount of 8 keeps eight tenths of the
  // price: 19.9 x 0.8 = 15.92. Three times 19.9 must be exactly 59.7, which plain floating-point
  // multiplication misses with 59.699999999999996. Without a quantity the line keeps undefined
  // while the total counts one unit, 15.
  it.each<[string, ActivityDetailModel | null, GoodsSelectAttributeResult, JsonMap, JsonMap]>([
    [
      'a coin SKU of 15 under a running markdown of 5',
      promo(),
      buy(),
      {},
      {
        unitPrice: 10,
        quantity: 2,
        skuInfo: ' 奶白 XL',
        productUrl: 'https://img.test/sku11.jpg',
        coin: 20,
        cny: 0,
      },
    ],
    [
      'three of a real-money 19.9 without a promotion',
      null,
      buy({ quantity: 3 }, { unit_price: 19.9, currency: 'CNY' }),
      {},
      { unitPrice: 19.9, quantity: 3, coin: 0, cny: 59.7 },
    ],
    [
      'a discount of 8 on 19.9, currency in lower case',
      promo({ preferential_type: 'discount' }, { preferential_value: '8' }),
      buy({ quantity: 1 }, { unit_price: 19.9, currency: 'cny' }),
      {},
      { unitPrice: 15.92, coin: 0, cny: 15.92 },
    ],
    [
      'a fixed price',
      promo({ preferential_type: 'fixed_price' }, { preferential_value: '9.9' }),
      buy({ quantity: 2 }),
      {},
      { unitPrice: 9.9, coin: 19.8 },
    ],
    [
      'an unknown promotion type prices nothing',
      promo({ preferential_type: 'gift' }),
      buy(),
      {},
      { unitPrice: 0, coin: 0 },
    ],
    [
      'a switched-off promotion keeps the SKU price',
      promo({ is_available: false }),
      buy(),
      {},
      { unitPrice: 15, coin: 30 },
    ],
    [
      'a running promotion without the SKU keeps the SKU price',
      promo({}, null),
      buy(),
      {},
      { unitPrice: 15, coin: 30 },
    ],
    [
      'no quantity in the result counts one unit',
      null,
      buy({ quantity: undefined }),
      {},
      { quantity: undefined, coin: 15 },
    ],
    [
      'a SKU without a picture takes the first main picture',
      null,
      buy({}, { sku_url: '' }),
      {},
      { productUrl: 'https://img.test/main.jpg' },
    ],
    [
      'no picture at all',
      null,
      buy({}, { sku_url: null }),
      { images: [{ image_type: 'image_detail', image_url: 'https://img.test/d.jpg' }] },
      { productUrl: undefined },
    ],
    ['no values chosen', null, buy({ attr: undefined }), {}, { skuInfo: '' }],
    [
      'a value without text is left out',
      null,
      buy({ attr: attrOf('红色', undefined, 'M') }),
      {},
      { skuInfo: ' 红色 M' },
    ],
    ['free shipping still carries its amount', null, buy(), {}, { freightAmount: 6 }],
    [
      'a fixed freight',
      null,
      buy(),
      { freight_template: { freight_setting: 2, freight_amount: 8.5 } },
      { freightAmount: 8.5 },
    ],
    ['no freight settings', null, buy(), { freight_template: null }, { freightAmount: undefined }],
  ])('%s', (_name, activity, result, product, want) => {
    const presenter = presenterWith(activity, productJson(product));
    const order = presenter.buyGoods(result);
    expect(order).not.toBeNull();
    // The wanted values mix two levels: coin and cny are totals on the order, the rest are fields
    // of its single line, so they are split before matching.
    const { coin, cny, ...line } = want;
    expect(order!.shops).toHaveLength(1);
    expect(order!.shops[0].product).toHaveLength(1);
    expect(order!.shops[0].product![0]).toMatchObject(line);
    // A total that a row leaves out is not checked. A stated 0 is, and shows that the price went
    // to the other currency's total.
    if (coin !== undefined) expect(order!.coinTotal).toBe(coin);
    if (cny !== undefined) expect(order!.cnyTotal).toBe(cny);
  });

  it('builds one shop group around one line and leaves the channel and room to the caller', () => {
    const activity = promo();
    const presenter = presenterWith(activity);
    const order = presenter.buyGoods(buy())!;
    expect(order).toMatchObject({ source: 'goodsDetail', roomId: undefined, channel: undefined });
    const [shop] = order.shops;
    expect(shop).toMatchObject({
      shopId: 20003,
      shopName: '思雨的小店',
      shopLogo: 'https://img.test/shop.jpg',
      selected: false,
      allDeleted: false,
    });
    const line = shop.product![0];
    expect(line).toMatchObject({ productId: 1, skuId: 11, productName: '陶瓷马克杯', currency: 'coin' });
    // Identity, not equality: the line must carry the very promotion object that the presenter
    // holds.
    expect(line.activity).toBe(activity);
    // The coupon list is handed on itself, not copied.
    expect(line.coupon).toBe(presenter.productDetail!.product!.coupon);
  });

  // Three ways to get null. The refused check asks for 3 with 5 left but a limit of 2, so it shows
  // the limit toast. The switched-off promotion falls back to the product's own stock of 2, which
  // refuses 3 without a toast.
  it.each<[string, ActivityDetailModel | null, GoodsSelectAttributeResult, string[]]>([
    ['a result without a SKU', null, buy({ sku: undefined }), []],
    ['a refused check', promo(), buy({ quantity: 3 }), [MAX]],
    [
      'a switched-off promotion beyond the own stock',
      promo({ is_available: false }),
      buy({ quantity: 3 }),
      [],
    ],
  ])('gives nothing for %s', (_name, activity, result, shown) => {
    expect(presenterWith(activity).buyGoods(result)).toBeNull();
    expect(toasts).toEqual(shown);
  });
});

// ---- against the stub: products 1011 (no promotion, shop 20003) and 1013 (running markdown 5003) ----

const facade = new FacadeStub([shopArea]);
/** A back end whose add-to-cart answers each test chooses. */
let cannedAdd = ok();
const twin = new StubServer({
  areas: [],
  handlers: [
    {
      method: 'POST',
      path: 'api/shop/add_cart',
      request: AddCartRequestSchema,
      auth: false,
      // The variable is read when a request arrives, so a test can assign a new answer while the
      // server is already running.
      handle: () => cannedAdd,
    },
  ],
});
let twinUrl = '';

beforeAll(async () => {
  await facade.start();
  // Port 0 lets the system choose a free port, so the address is known only after listening has
  // begun.
  twinUrl = `http://127.0.0.1:${await twin.listen(0)}/`;
});
afterAll(async () => {
  await facade.stop();
  await twin.close();
});

describe('loading a product', () => {
  // The tests below compare exact request counts and paths, which needs a log without entries from
  // an earlier test.
  beforeEach(() => facade.reset());

  const count = (path: string) => facade.stub.log.filter((r) => r.path === path).length;

  it('loads the product under the indicator, then its shop and promotion', async () => {
    const presenter = new GoodsDetailPresenter();
    const view = new RecordingView();
    presenter.attachView(view);
    await presenter._requestData(1013);
    // The shop and promotion loads are started but not awaited by the call above, so at this point
    // exactly three view calls have been made.
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'reloadWithOnRefresh']);
    expect(presenter.productDetail?.product?.productName).toBe('陶瓷马克杯');
    await vi.waitFor(() => expect(view.calls).toHaveLength(5));
    // The two background loads race each other, so their calls are sorted before comparison; the
    // first three keep their fixed order.
    expect(view.calls.slice(3).sort()).toEqual(['reloadWithActivityDetail', 'reloadWithShopInfo']);
    expect(presenter.shopDetail?.shop?.shopId).toBe(20003);
    expect(presenter.activityDetail?.activityId).toBe(5003);
    expect(view.activities).toEqual([presenter.activityDetail]);
  });

  it('asks for the shop once, and drops the promotion for a product without one', async () => {
    const presenter = new GoodsDetailPresenter();
    const view = new RecordingView();
    presenter.attachView(view);
    await presenter._requestData(1013);
    await vi.waitFor(() => expect(presenter.activityDetail).not.toBeNull());
    // Both loads must have been stored before the second product is requested. The shop is then
    // already held, which is why the shop path stays at one request.
    await vi.waitFor(() => expect(presenter.shopDetail).not.toBeNull());
    await presenter._requestData(1011);
    expect(presenter.activityDetail).toBeNull();
    expect(count('api/shop/get_shop')).toBe(1);
    expect(count('api/shop/activity_detail')).toBe(1);
    // So a buy-now line of the second product carries no promotion of the first.
    const sku = presenter.productDetail!.product!.sku![0];
    const order = presenter.buyGoods({ type: 'buy', quantity: 1, sku });
    expect(order!.shops[0].product![0].activity).toBeUndefined();
  });

  it('a promotion asked for before another product was stored never lands', async () => {
    const presenter = new GoodsDetailPresenter();
    await presenter._requestData(1013);
    await vi.waitFor(() => expect(presenter.activityDetail).not.toBeNull());
    // The presenter notes its load counter, here 1, as soon as this call starts. If the answer
    // comes after product 1011 is stored, the counter is 2 and the answer is dropped. If it comes
    // earlier, storing 1011 clears it, as that product has no promotion. Both orders end in null.
    const late = presenter.getActivityDetail(5003);
    await presenter._requestData(1011);
    await late;
    expect(presenter.activityDetail).toBeNull();
  });

  it('a failed load tells the view and asks for nothing more', async () => {
    const presenter = new GoodsDetailPresenter();
    const view = new RecordingView();
    presenter.attachView(view);
    await presenter._requestData(1);
    expect(presenter.productDetail).toBeNull();
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'reloadWithOnRefresh']);
    // The full list of paths shows that the presenter returned before starting the shop or
    // promotion load.
    expect(facade.stub.log.map((r) => r.path)).toEqual(['api/shop/get_product']);
  });

  it('a detached view is not called, and the answers are still kept', async () => {
    const presenter = new GoodsDetailPresenter();
    const view = new RecordingView();
    presenter.attachView(view);
    // Not awaited on purpose: the call runs up to its first await at once, so showLoading is
    // recorded before the view is detached on the next line.
    const loading = presenter._requestData(1013);
    presenter.detachView();
    await loading;
    await vi.waitFor(() => expect(presenter.activityDetail).not.toBeNull());
    expect(view.calls).toEqual(['showLoading']);
    expect(presenter.productDetail).not.toBeNull();
  });

  it('takes the badge from the cart, and 0 when the cart does not load', async () => {
    const presenter = new GoodsDetailPresenter();
    const view = new RecordingView();
    presenter.attachView(view);
    await presenter.getCartList();
    // 7 is the unit count of the stub's cart; the add-to-cart tests start from the same number.
    expect(presenter.cartCount).toBe(7);
    facade.refusingAll();
    await presenter.getCartList();
    expect(presenter.cartCount).toBe(0);
    expect(view.calls).toEqual(['reloadWithCartInfo', 'reloadWithCartInfo']);
  });
});

describe('adding to the cart', () => {
  let presenter: GoodsDetailPresenter;
  let view: RecordingView;

  beforeEach(async () => {
    facade.reset();
    presenter = new GoodsDetailPresenter();
    view = new RecordingView();
    presenter.attachView(view);
    await presenter.getCartList();
    // The badge has to be 7 before a test starts, but the calls and requests that fetched it must
    // not show up in the comparisons. Both arrays are emptied in place, because the view and the
    // stub keep writing to the same ones.
    view.calls.length = 0;
    facade.stub.log.length = 0;
  });

  /** Loads a product and waits for its shop and promotion loads to settle. */
  async function load(productId: number) {
    await presenter._requestData(productId);
    // Waits for the view call rather than for the field, because a late call would otherwise land
    // in the record after it is cleared below.
    await vi.waitFor(() => expect(view.calls).toContain('reloadWithShopInfo'));
    // Product 1011 has no promotion, so waiting for this call there would run into the timeout.
    if (productId === 1013) await vi.waitFor(() => expect(view.calls).toContain('reloadWithActivityDetail'));
    view.calls.length = 0;
  }

  // Works only after a product has been loaded, since it reads the presenter's current product.
  const skuOf = (skuId: number) => presenter.productDetail!.product!.sku!.find((s) => s.skuId === skuId)!;
  const sent = () => facade.stub.log.filter((r) => r.path === 'api/shop/add_cart').map((r) => r.body);

  // The last column is the body expected on the wire, where ids are strings and the quantity is a
  // number. Without a channel the presenter fills in "normal", and without a promotion id the key
  // is absent.
  it.each<[string, number, number, number, Partial<GoodsSelectAttributeResult>, JsonMap]>([
    [
      'the channel "normal" by default',
      1011,
      10112,
      2,
      {},
      { skuId: '10112', quantity: 2, shopId: '20003', channel: 'normal' },
    ],
    [
      'the channel and promotion the surface put in',
      1013,
      10131,
      1,
      { channel: 'live', activityId: 5003 },
      { skuId: '10131', quantity: 1, shopId: '20003', channel: 'live', activityId: '5003' },
    ],
  ])(
    'sends %s and takes the badge from "cart_num"',
    async (_name, productId, skuId, quantity, extra, wire) => {
      await presenter._requestData(productId);
      await vi.waitFor(() => expect(presenter.shopDetail).not.toBeNull());
      view.calls.length = 0;
      await presenter.addGoods({ type: 'add', quantity, sku: skuOf(skuId), ...extra });
      expect(sent()).toEqual([{ cart: { sellerId: '0', tenantId: '0', cartSku: wire } }]);
      expect(toasts).toEqual([tr('liveProductAddSuccess')]);
      // The presenter does no adding itself; it takes over the number in the answer. With a cart
      // of 7 and a quantity of 2, the server must answer 9.
      expect(presenter.cartCount).toBe(7 + quantity);
      expect(view.calls).toEqual(['showLoading', 'closeLoading', 'reloadWithCartInfo']);
    },
  );

  it.each<[string, () => void]>([
    ['refuses more than the stock', () => {}],
    [
      'fails through the failure switch',
      () => facade.stub.addFault({ path: 'api/shop/add_cart', times: 1, code: 50001, message: '服务繁忙' }),
    ],
    ['cannot be reached', () => facade.unreachable()],
  ])('a back end that %s: the failure toast and the badge as it was', async (_name, arrange) => {
    await load(1011);
    // Comes after the load, because an unreachable server would make the product load fail too.
    // The first row arranges nothing: the stub itself refuses 3 of a SKU with 2 left.
    arrange();
    // 10112 has 2 left; the product is in no promotion, so the client lets 3 through.
    await presenter.addGoods({ type: 'add', quantity: 3, sku: skuOf(10112) });
    expect(toasts).toEqual([tr('liveProductAddFail')]);
    expect(presenter.cartCount).toBe(7);
    // The indicator is closed on failure as well. The cart call is missing because an answer
    // without a usable "cart_num" ends the method before the badge is touched.
    expect(view.calls).toEqual(['showLoading', 'closeLoading']);
  });

  it.each<[string, JsonMap, number]>([
    ['without "cart_num" leaves the badge', {}, 7],
    ['with a "cart_num" that is no integer leaves the badge', { cart_num: '8' }, 7],
    ['with an integer "cart_num" sets the badge', { cart_num: 9 }, 9],
  ])('a success %s', async (_name, fields, badge) => {
    await load(1011);
    // The product has to be loaded first, since the second server knows just the add-to-cart path.
    // From here on requests go there.
    HttpClient.setInstance(new HttpClient({ baseUrl: twinUrl }));
    cannedAdd = ok(fields);
    await presenter.addGoods({ type: 'add', quantity: 1, sku: skuOf(10111) });
    expect(toasts).toEqual([tr('liveProductAddSuccess')]);
    // The string "8" is not converted: a value that is not an integer number is treated as absent,
    // so the badge stays at 7 while the success toast still appears.
    expect(presenter.cartCount).toBe(badge);
  });

  it.each<[string, Partial<GoodsSelectAttributeResult>, string[]]>([
    ['a result without a SKU does nothing', { sku: undefined }, []],
    ['a quantity above the promotion limit is refused before sending', { quantity: 6 }, [MAX]],
  ])('%s', async (_name, over, shown) => {
    // This block runs on the real clock, so the limit toast in the second row appears only while
    // the stub's promotion 5003 is running. It also needs at least 6 units left, or the stock
    // toast would come first.
    await load(1013);
    await presenter.addGoods({ type: 'add', quantity: 1, sku: skuOf(10131), ...over });
    expect(sent()).toEqual([]);
    expect(toasts).toEqual(shown);
    // An empty record shows that the refusal came before the loading indicator was opened.
    expect(view.calls).toEqual([]);
  });
});
