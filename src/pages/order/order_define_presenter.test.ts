/*
 * Checks the presenter without drawing a page, from the arithmetic up to the requests sent. Small
 * builders make coupons, lines, shops and orders, which go first through `calculatePrice` and
 * `createOrderInfo` as plain calculations. `handleRes` is then fed made-up answers, with a
 * recording view and event listeners showing where it routes. The last group runs `createOrder`,
 * `getCoupon` and `updateAddressBySelect` against a stub, whose log tells how often and with what
 * content a request was sent.
 */
import { format } from 'date-fns';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderArea } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { myEventBus } from '../../event_bus/event_bus';
import { DeleteCartDataByCreateOrder, LiveUpdateQuantityEvent } from '../../event_bus/events';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import type { CreateOrderResult } from '../../services/business/shop_api';
import { TransResModel } from '../../services/model/order/trans_res_model';
import { UserAddressModel } from '../../services/model/order/user_address_model';
import { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import {
  CartProductModel,
  CartShopModel,
  type CartProductInit,
} from '../../services/model/shop/cart_info_model';
import { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { OrderDefineEnterModel, type OrderDefineSource } from './order_define_enter_model';
import { OrderDefinePresenter, createOrderInfo } from './order_define_presenter';
import type { OrderDefineViewInterface } from './order_define_view_interface';

/**
 * An amount or minimum that is not given is left out of the JSON altogether, as in an answer
 * lacking the field.
 */
const coupon = (id: number, type: string, amount?: number, min?: number) =>
  GoodsCouponModel.fromJson({
    coupon_id: id,
    coupon_type: type,
    ...(amount === undefined ? {} : { coupon_amount: amount }),
    ...(min === undefined ? {} : { coupon_min_use_amount: min }),
  });

/**
 * `init` is spread last, so a currency given there replaces the coin default.
 */
const line = (init: CartProductInit) => new CartProductModel({ currency: 'coin', ...init });

/**
 * `selected` stands for the coupon chosen for the shop. It takes effect only through a line whose
 * own `coupon` list has it too, so tests of a reduction set both.
 */
function shop(lines: CartProductModel[], selected?: GoodsCouponModel, id = 20002): CartShopModel {
  const s = new CartShopModel();
  s.shopId = id;
  s.product = lines;
  s.selectedCoupon = selected;
  return s;
}

const order = (shops: CartShopModel[], source: OrderDefineSource = 'goodsDetail', extra = {}) =>
  new OrderDefineEnterModel({ source, shops, ...extra });

const direct5 = coupon(1, 'direct_reduction', 5);
/**
 * 20 off once a line reaches 100.
 */
const full20at100 = coupon(2, 'full_reduction', 20, 100);

/**
 * Attaches no view, so `calculatePrice` has to manage without one. Returns the coin total first,
 * then the real-money total.
 */
function totalsOf(model: OrderDefineEnterModel) {
  const p = new OrderDefinePresenter();
  p.enterModel = model;
  p.calculatePrice();
  return [model.coinTotal, model.cnyTotal];
}

describe('the totals', () => {
  // The coupon is taken off one line only. With 20 off from 100 and lines of 60, 100 and 200, the
  // first is too small and the second pays 80, so the total is 60 + 80 + 200 = 340. A reduction of
  // 10 on a line of 3 stops at 3, so the total never goes below 0 there. In that row the selected
  // coupon has type "x" while the line's copy is a direct reduction: the two are matched by id,
  // and the line's copy decides type and amount.
  it.each<[string, CartShopModel[], number[]]>([
    ['3 × 19.9 in exact decimals', [shop([line({ unitPrice: 19.9, quantity: 3 })])], [59.7, 0]],
    [
      'a missing quantity counts 0',
      [shop([line({ unitPrice: 10 }), line({ unitPrice: 2, quantity: 1 })])],
      [2, 0],
    ],
    ['a fractional quantity is truncated', [shop([line({ unitPrice: 10, quantity: 2.9 })])], [20, 0]],
    [
      'freight per line',
      [
        shop([
          line({ unitPrice: 1, quantity: 1, freightAmount: 6 }),
          line({ unitPrice: 1, quantity: 1, freightAmount: 0.1 }),
        ]),
      ],
      [8.1, 0],
    ],
    [
      'mixed currencies apart; "cny" in any case is real money',
      [
        shop([line({ unitPrice: 10, quantity: 1 }), line({ unitPrice: 2.5, quantity: 2, currency: 'cny' })]),
        shop([line({ unitPrice: 1.1, quantity: 1, currency: 'CNY' })]),
      ],
      [10, 6.1],
    ],
    ['a direct coupon', [shop([line({ unitPrice: 30, quantity: 1, coupon: [direct5] })], direct5)], [25, 0]],
    [
      'a full-reduction coupon below its threshold gives nothing',
      [shop([line({ unitPrice: 99.9, quantity: 1, coupon: [full20at100] })], full20at100)],
      [99.9, 0],
    ],
    [
      'a full-reduction coupon at its threshold',
      [shop([line({ unitPrice: 50, quantity: 2, coupon: [full20at100] })], full20at100)],
      [80, 0],
    ],
    [
      'taken once at the first line that qualifies, though two carry it',
      [
        shop(
          [
            line({ unitPrice: 60, quantity: 1, coupon: [full20at100] }),
            line({ unitPrice: 100, quantity: 1, coupon: [full20at100] }),
            line({ unitPrice: 200, quantity: 1, coupon: [full20at100] }),
          ],
          full20at100,
        ),
      ],
      [340, 0],
    ],
    [
      'capped at its line',
      [
        shop(
          [line({ unitPrice: 3, quantity: 1, coupon: [coupon(3, 'direct_reduction', 10)] })],
          coupon(3, 'x'),
        ),
      ],
      [3 - 3, 0],
    ],
    [
      'a line that does not carry the coupon',
      [shop([line({ unitPrice: 30, quantity: 1 })], direct5)],
      [30, 0],
    ],
    [
      'an unknown coupon type gives nothing',
      [shop([line({ unitPrice: 30, quantity: 1, coupon: [coupon(4, 'gift', 5)] })], coupon(4, 'gift'))],
      [30, 0],
    ],
    [
      'a coupon without an amount gives nothing',
      [
        shop(
          [line({ unitPrice: 30, quantity: 1, coupon: [coupon(5, 'direct_reduction')] })],
          coupon(5, 'direct_reduction'),
        ),
      ],
      [30, 0],
    ],
  ])('%s', (_name, shops, want) => {
    expect(totalsOf(order(shops))).toEqual(want);
  });

  // The 7 is a leftover that a recalculation would overwrite with 0; it stays because an empty
  // shop list ends the calculation before anything is written.
  it('leaves the totals alone and does not redraw without shops', () => {
    const model = order([]);
    model.coinTotal = 7;
    const p = new OrderDefinePresenter();
    const reload = vi.fn();
    // Only `reload` exists on this view, so a call to another of its methods would fail the test.
    p.attachView({ reload } as unknown as OrderDefineViewInterface);
    p.enterModel = model;
    p.calculatePrice();
    expect([model.coinTotal, reload.mock.calls.length]).toEqual([7, 0]);
  });
});

const address = Object.assign(new UserAddressModel(), {
  addressId: 1,
  name: '林小北',
  phone: '13800000001',
  region: '广东省深圳市南山区',
  addressDetail: '实训基地 3 号楼',
});

/**
 * Reckoned from the current time at each call, so the activities stay running or upcoming whenever
 * the tests run.
 */
const at = (offsetHours: number) => format(Date.now() + offsetHours * 3600_000, 'yyyy-MM-dd HH:mm:ss');
/**
 * Both kinds are marked available and differ only in their times: one hour ago to one hour ahead,
 * or one to two hours ahead. Whether an activity id is sent thus depends on the clock.
 */
const activity = (running: boolean) =>
  ActivityDetailModel.fromJson({
    activity_id: 5001,
    is_available: true,
    start_time: at(running ? -1 : 1),
    end_time: at(running ? 1 : 2),
  });

describe('the creation message', () => {
  // The first line gives 96 × 2 - 10 = 182, which is `originalAmount`: after the coupon, before
  // freight. With 1.5 freight the total is 183.5. The second line has no quantity, so it adds
  // nothing and is sent with number 0; its activity has not begun, so it gets no `activityId`, and
  // its sku id 10012.7 is cut to 10012. Region and detail are joined without a separator.
  it('sets exactly the fields it has values for', () => {
    const cut = coupon(7001, 'direct_reduction', 10);
    const s = shop(
      [
        line({
          skuId: 10011,
          quantity: 2,
          unitPrice: 96,
          freightAmount: 1.5,
          channel: 'live',
          activity: activity(true),
          coupon: [cut],
        }),
        line({ skuId: 10012.7, unitPrice: 150, activity: activity(false), currency: 'coin' }),
      ],
      cut,
    );
    expect(
      createOrderInfo(order([s], 'goodsDetail', { channel: 'live', roomId: 30001 }), s, address, '林小北'),
    ).toEqual({
      shopId: 20002n,
      totalAmount: 183.5,
      originalAmount: 182,
      deliverFee: 1.5,
      currency: 'coin',
      deliverAddress: '广东省深圳市南山区实训基地 3 号楼',
      deliverPost: 0,
      contactName: '林小北',
      contactPhone: '13800000001',
      skuInfo: [
        { skuId: 10011n, number: 2, channel: 'live', activityId: 5001n },
        { skuId: 10012n, number: 0, channel: 'live' },
      ],
      buyerName: '林小北',
      roomId: 30001n,
      channel: 'live',
      couponId: 7001n,
    });
  });

  // Each row gives the source, extra fields of the argument, the lines, and the channels expected
  // on the order and on its skus. The two levels can differ: a buy-now with "video" in the
  // argument and "live" on its line sends "video" for the sku but "live" for the order. In the
  // cart row one line is "live" and the other has none, and the order itself counts as "normal".
  it.each<[string, OrderDefineSource, Record<string, unknown>, CartProductInit[], Record<string, unknown>]>([
    [
      'room id 0 is not sent; no channel counts "normal"',
      'goodsDetail',
      { roomId: 0 },
      [{ skuId: 1, quantity: 1 }],
      { channel: 'normal', sku: ['normal'] },
    ],
    [
      "buy-now uses the argument's channel for every line",
      'goodsDetail',
      { channel: 'video' },
      [{ skuId: 1, quantity: 1, channel: 'live' }],
      { channel: 'live', sku: ['video'] },
    ],
    [
      "the cart uses each line's channel",
      'cart',
      {},
      [
        { skuId: 1, quantity: 1, channel: 'live' },
        { skuId: 2, quantity: 1 },
      ],
      { channel: 'normal', sku: ['live', 'normal'] },
    ],
  ])('%s', (_name, source, extra, lines, want) => {
    const s = shop(lines.map(line));
    const info = createOrderInfo(order([s], source, extra), s, new UserAddressModel(), null);
    expect(info.roomId).toBeUndefined();
    expect(info.channel).toBe(want.channel);
    expect(info.skuInfo!.map((x) => x.channel)).toEqual(want.sku);
    // An address with neither part gives the empty text; the absent name, phone and buyer stay unset.
    expect(info.deliverAddress).toBe('');
    expect(Object.keys(info)).not.toEqual(expect.arrayContaining(['contactName']));
    // `toHaveProperty` also accepts a key whose value is undefined, so its negation demands that
    // the key is missing from the message, not just empty.
    for (const key of [
      'contactName',
      'contactPhone',
      'buyerName',
      'couponId',
      'orderId',
      'userId',
      'sellerId',
      'tenantId',
      'tax',
      'message',
      'transId',
    ])
      expect(info).not.toHaveProperty(key);
  });
});

/** A view recording what the presenter asked of it. */
function recordingView() {
  // Redraws and the loading indicator are left out of the record, so the expected lists hold only
  // navigation, payment and address calls.
  const calls: string[] = [];
  const view: OrderDefineViewInterface = {
    reload: () => undefined,
    reloadWithAddress: () => calls.push('reloadWithAddress'),
    showSelectPayWidget: (c) => calls.push(`pay:${c}`),
    openOrderListByDetail: () => calls.push('list above /tabbar'),
    openOrderListByShopCart: () => calls.push('list above /shopCart'),
    showLoading: () => undefined,
    closeLoading: () => undefined,
  };
  return { view, calls };
}

/**
 * `cnyTotal` is of type unknown so that a row can also pass undefined, an answer without that
 * total.
 */
const answer = (cnyTotal: unknown): CreateOrderResult => ({
  trans_res: [
    TransResModel.fromJson({ trans_id: 1, order: [{ order_id: 61000, currency: 'coin' }], currency: 'coin' }),
  ],
  cny_total: cnyTotal,
  coin_total: 10,
});

describe('the routing after a creation', () => {
  // Columns: source, channel, currency of the first line, `cny_total` of the answer, then the
  // expected events and view calls. A buy-now goes by the line's currency: coin pays, CNY in
  // either case opens the list, and "points" does neither. The cart goes by the answer's total:
  // only 0 leads to the payment, while 12.5 and a missing total lead to the list. The quantity
  // event is fired for a buy-now on channel "live" only, and the cart event for every cart row.
  it.each<[OrderDefineSource, string | undefined, string | undefined, unknown, string[], string[]]>([
    ['goodsDetail', 'live', 'coin', 0, ['LiveUpdateQuantityEvent'], ['pay:coin']],
    ['goodsDetail', 'live', 'CNY', 9, ['LiveUpdateQuantityEvent'], ['list above /tabbar']],
    ['goodsDetail', 'video', 'coin', 0, [], ['pay:coin']],
    ['goodsDetail', undefined, 'cny', 9, [], ['list above /tabbar']],
    ['goodsDetail', undefined, 'points', 0, [], []],
    ['cart', undefined, 'coin', 0, ['DeleteCartDataByCreateOrder'], ['pay:coin']],
    ['cart', undefined, 'coin', 12.5, ['DeleteCartDataByCreateOrder'], ['list above /shopCart']],
    ['cart', undefined, 'coin', undefined, ['DeleteCartDataByCreateOrder'], ['list above /shopCart']],
  ])(
    '%s on channel %s, first line %s, cny_total %s',
    async (source, channel, currency, cny, events, calls) => {
      const fired: string[] = [];
      const subs = [
        myEventBus.on(LiveUpdateQuantityEvent).listen(() => fired.push('LiveUpdateQuantityEvent')),
        myEventBus.on(DeleteCartDataByCreateOrder).listen(() => fired.push('DeleteCartDataByCreateOrder')),
      ];
      const p = new OrderDefinePresenter();
      const v = recordingView();
      p.attachView(v.view);
      p.enterModel = order([shop([line({ currency })])], source, { channel });
      p.handleRes(answer(cny));
      // Gives events that are delivered a microtask later the chance to arrive before the
      // listeners are cancelled.
      await Promise.resolve();
      // The bus is shared by the whole module, so listeners left behind would go on receiving the
      // events of later rows.
      for (const s of subs) s.cancel();
      expect(fired).toEqual(events);
      expect(v.calls).toEqual(calls);
      expect(p.firstOrderId()).toBe(61000);
    },
  );
});

describe('creating the order against the stub', () => {
  const facade = new FacadeStub([userArea, shopArea, orderArea]);
  const toasts: string[] = [];
  beforeAll(() => facade.start());
  afterAll(() => facade.stop());
  beforeEach(() => {
    facade.reset();
    // The stored name is what the sent message carries as `buyerName`; the contact name comes from
    // the address.
    void StorageUtil.setString(StorageKeys.userName, '林小北');
    // Emptied in place, since the spy and the tests refer to this same array.
    toasts.length = 0;
    vi.spyOn(ToastUtil, 'show').mockImplementation((t) => {
      toasts.push(String(t));
      return { close: () => undefined } as ReturnType<typeof ToastUtil.show>;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // Filters the log afresh at each call and counts attempts, refused ones included.
  const creations = () => facade.log.filter((e) => e.path === 'api/shop/create_order');

  function presenterFor(model: OrderDefineEnterModel) {
    const p = new OrderDefinePresenter();
    const v = recordingView();
    p.attachView(v.view);
    p.enterModel = model;
    return { p, calls: v.calls };
  }

  it('sends nothing without an address', async () => {
    const { p } = presenterFor(order([shop([line({ skuId: 10021, quantity: 1 })])]));
    await p.createOrder();
    expect(toasts).toEqual([tr('liveOrderAddReceiveProductAddress')]);
    expect(creations()).toHaveLength(0);
  });

  // The second of the two simultaneous calls finds a creation running and does nothing, so the
  // pair routes once. The third finds the stored result and routes again without a request: one
  // creation, two "pay:coin".
  it('creates once for a double tap, and a later tap repeats the routing without sending', async () => {
    const { p, calls } = presenterFor(order([shop([line({ skuId: 10021, quantity: 1, unitPrice: 80 })])]));
    p.selectedAddress = address;
    await Promise.all([p.createOrder(), p.createOrder()]);
    await p.createOrder();
    expect(creations()).toHaveLength(1);
    expect(creations()[0]!.notes).toBeUndefined();
    expect(calls).toEqual(['pay:coin', 'pay:coin']);
    // Ids travel as strings, although `createOrderInfo` holds them as bigint, while amounts and
    // quantities stay numbers.
    expect(creations()[0]!.body).toEqual({
      orderInfo: [
        {
          shopId: '20002',
          totalAmount: 80,
          originalAmount: 80,
          deliverFee: 0,
          currency: 'coin',
          deliverAddress: '广东省深圳市南山区实训基地 3 号楼',
          deliverPost: 0,
          contactName: '林小北',
          contactPhone: '13800000001',
          skuInfo: [{ skuId: '10021', number: 1, channel: 'normal' }],
          buyerName: '林小北',
          channel: 'normal',
        },
      ],
    });
  });

  // A refusal has to leave no result and reset `creating`; either one left over would keep the
  // next tap from sending.
  it('after a refused creation the next tap sends again', async () => {
    const { p, calls } = presenterFor(order([shop([line({ skuId: 99999, quantity: 1 })])]));
    p.selectedAddress = address;
    await p.createOrder();
    expect(p.createResult).toBeUndefined();
    expect(p.creating).toBe(false);
    await p.createOrder();
    expect(creations()).toHaveLength(2);
    expect(calls).toEqual([]);
  });

  it('repeats the creation key on a retry of the same orders, and takes a new one when they change', async () => {
    const { p } = presenterFor(order([shop([line({ skuId: 10021, quantity: 1, unitPrice: 80 })])]));
    p.selectedAddress = address;
    // Covers the first two attempts only, so the third, with the changed address, gets through.
    facade.stub.addFault({ path: 'api/shop/create_order', times: 2, status: 503 });
    await p.createOrder();
    await p.createOrder();
    // Same address id but another detail text: a change in the message's content is enough for a
    // new key.
    p.selectedAddress = Object.assign(new UserAddressModel(), { ...address, addressDetail: '另一处' });
    await p.createOrder();
    const keys = creations().map((e) => e.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // The first two attempts must carry the same key, so that a server can recognise the retry as
    // the same creation; the third must differ.
    expect(keys).toEqual([keys[0], keys[0], expect.not.stringMatching(String(keys[0]))]);
    expect(p.createResult).toBeDefined();
  });

  // Each shop gets its own coupon from the single fetched list, so the total is (80 - 15) × 2 =
  // 130.
  it('chooses the default coupon per shop with one list fetch, and a failed list leaves no coupon', async () => {
    const cup = () =>
      line({ skuId: 10021, quantity: 1, unitPrice: 80, coupon: [coupon(7005, 'direct_reduction', 15)] });
    const model = order([shop([cup()]), shop([cup()])], 'cart');
    const { p } = presenterFor(model);
    await p.getCoupon();
    expect(model.shops.map((s) => Number(s.selectedCoupon?.couponId))).toEqual([7005, 7005]);
    expect(model.coinTotal).toBe(130);
    expect(facade.log.filter((e) => e.path.includes('coupon'))).toHaveLength(1);

    facade.refusingAll();
    const other = order([shop([cup()])], 'cart');
    // Chosen beforehand, to show that a failed fetch removes an existing choice and the total
    // returns to the full 80.
    other.shops[0]!.selectedCoupon = coupon(7005, 'direct_reduction', 15);
    const second = presenterFor(other);
    await second.p.getCoupon();
    expect([other.shops[0]!.selectedCoupon, other.coinTotal]).toEqual([undefined, 80]);
  });

  // Address 2 is not in the list yet, so it goes to the front and receives the stored user id.
  // Address 1 is already there, so the chosen object takes the place of its old copy at the same
  // position, and its user id stays unset.
  it('puts an address chosen from the sheet first with the stored user id, or replaces its old copy', async () => {
    const { p, calls } = presenterFor(order([]));
    const old = Object.assign(new UserAddressModel(), { addressId: 1, name: '旧' });
    p.addressList = [old];
    const added = Object.assign(new UserAddressModel(), { addressId: 2 });
    await p.updateAddressBySelect(added);
    await p.updateAddressBySelect(address);
    expect(p.addressList.map((a) => [a.addressId, a.userId, a.name])).toEqual([
      [2, 10001n, undefined],
      [1, undefined, '林小北'],
    ]);
    expect(p.selectedAddress).toBe(address);
    expect(calls).toEqual(['reloadWithAddress', 'reloadWithAddress']);
  });
});
