/*
 * Exercises the cart presenter against a stubbed back end, with a recording view in place of the
 * page. The first group serves a small fixed cart and checks selection, counting, modes and
 * settlement; the second uses the demo cart and checks requests, refusals, overlapping changes and
 * deletions. A test usually loads a new presenter, clears the recorded calls, acts, and compares
 * the presenter's fields with the view's calls and the stub's log or tables. Messages raised by
 * the presenter land in `toasts`, those from refused requests in `fs.toasts`. The stub is reset
 * before each test, so tests do not build on one another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../stub/envelope';
import { shopArea, shopTables } from '../../../stub/handlers/shop';
import type { StubArea } from '../../../stub/types';
import { tr } from '../../common/i18n/translation';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { GetCartRequestSchema } from '../../services/messages/gen/shop/cart_pb';
import type { JsonMap } from '../../services/model/json_reader';
import type { CartProductModel } from '../../services/model/shop/cart_info_model';
import { ShopCartPresenter } from './shop_cart_presenter';
import type { ShopCartViewInterface } from './shop_cart_view_interface';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/** A view that writes down the calls its presenter makes and what the presenter held at each redraw. */
class RecordingView implements ShopCartViewInterface {
  /**
   * Kept in call order, because several tests check the sequence, such as the indicator closing
   * before the redraw.
   */
  readonly calls: string[] = [];
  /**
   * A balance and not a flag: three deletions call `showLoading` three times, and the value is
   * back at 0 only when each has been closed.
   */
  open = 0;
  showLoading() {
    this.open++;
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.open--;
    this.calls.push('closeLoading');
  }
  reloadWithOnRefresh() {
    this.calls.push('reloadWithOnRefresh');
  }
  uploadOrder() {
    this.calls.push('uploadOrder');
  }
}

let toasts: string[] = [];
beforeEach(() => {
  // A new array for each test, handed to the capture right away; messages of an earlier test stay
  // in the old one.
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => {
  // Takes off spies such as the one on `refreshCartData`, so that a replaced method does not
  // outlast its test.
  vi.restoreAllMocks();
});

/**
 * Attaches the view but loads nothing, so a test can arm a failure or detach the view around the
 * load itself.
 */
function attached(): { presenter: ShopCartPresenter; view: RecordingView } {
  const presenter = new ShopCartPresenter();
  const view = new RecordingView();
  presenter.attachView(view);
  return { presenter, view };
}

/**
 * Ids go through `Number` so that they can be compared with plain literals.
 */
const skusOf = (lines: CartProductModel[]) => lines.map((l) => Number(l.skuId));

/**
 * Returns the presenter's own line, not a copy, so changes to it act on the cart. A missing SKU
 * throws at once and names itself, instead of failing later on undefined.
 */
function lineOf(p: ShopCartPresenter, skuId: number): CartProductModel {
  const line = p.cartInfo?.shop?.flatMap((s) => s.product ?? []).find((l) => Number(l.skuId) === skuId);
  if (!line) throw new Error(`no line ${skuId}`);
  return line;
}

// ---- a small cart answer: shop 1 with two lines on sale and one off sale, shop 2 with a line that has no
// "is_deleted" and one on sale, shop 3 with only an off-sale line ----

const fixtureLine = (
  sku_id: number,
  currency: string,
  unit_price: number,
  quantity: number,
  over: JsonMap = {},
) => ({
  product_id: sku_id * 10,
  sku_id,
  product_name: `商品 ${sku_id}`,
  quantity,
  unit_price,
  currency,
  sku_info: '标准',
  channel: 'normal',
  is_deleted: false,
  ...over,
});

/**
 * Sums to check the table below against: on sale are 10.5 × 2 + 19.9 × 3 = 80.7 in real money and
 * 3 × 3 = 9 in coin, with a count of 2 + 3 + 3 = 8. All six lines together count 11.
 */
const FIXTURE: JsonMap = {
  cart_id: 77,
  shop: [
    {
      shop_id: 1,
      shop_name: '一号店',
      shop_logo: 'https://img.test/1.png',
      cart_sku_id: 901,
      product: [
        fixtureLine(11, 'CNY', 10.5, 2),
        fixtureLine(12, 'coin', 3, 3),
        fixtureLine(13, 'coin', 100, 1, { is_deleted: true }),
      ],
    },
    {
      shop_id: 2,
      shop_name: '二号店',
      product: [fixtureLine(21, 'coin', 5, 1, { is_deleted: undefined }), fixtureLine(22, 'cny', 19.9, 3)],
    },
    { shop_id: 3, shop_name: '三号店', product: [fixtureLine(31, 'CNY', 7, 1, { is_deleted: true })] },
  ],
};

const fixtureArea: StubArea = {
  name: 'fixture',
  handlers: [
    {
      method: 'GET',
      path: 'api/shop/get_cart',
      request: GetCartRequestSchema,
      handle: () => ok({ cart_info: JSON.parse(JSON.stringify(FIXTURE)) as JsonMap }),
    },
  ],
};

describe('selection and totals over a small cart', () => {
  // Started once for the group; the reset before each test clears what the previous one left
  // behind.
  const fs = new FacadeStub([fixtureArea]);
  beforeAll(() => fs.start());
  afterAll(() => fs.stop());
  beforeEach(() => fs.reset());

  async function loaded(manage = false) {
    const { presenter, view } = attached();
    await presenter.getCartList();
    // Set without `refreshCartData`, so nothing is recounted until the first step of the test.
    presenter.isManage = manage;
    return { presenter, view };
  }

  it('loads the cart, marks the shop with only off-sale lines, and leaves the selection alone', async () => {
    const { presenter, view } = await loaded();
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'reloadWithOnRefresh']);
    expect(presenter.cartId).toBe(77);
    // An off-sale line does not mark its shop while others are on sale, and shop 2 shows that a
    // missing `is_deleted` is not taken as deleted either.
    expect(presenter.cartInfo?.shop?.map((s) => s.allDeleted)).toEqual([false, false, true]);
    expect(lineOf(presenter, 21).isDeleted).toBeUndefined();
    // Loading ticks nothing by itself, so the count starts at 0.
    expect([presenter.selectedCount, presenter.isSelectAll]).toEqual([0, false]);
  });

  // Steps look up their shop or line when they run, because the cart exists only after the load.
  type Step = (p: ShopCartPresenter) => void;
  const shop =
    (i: number): Step =>
    (p) =>
      p.selectShopItem(p.cartInfo!.shop![i]!);
  const line =
    (sku: number): Step =>
    (p) =>
      p.selectProductItem(lineOf(p, sku));
  const all: Step = (p) => p.selectAll();

  it.each<
    [
      string,
      boolean,
      Step[],
      { all: boolean; shops: boolean[]; count: number; cny: number; coin: number; skus: number[] },
    ]
  >([
    // 10.5 × 2 in "CNY" and 3 × 3 in coin.
    [
      'two lines of one shop',
      false,
      [line(11), line(12)],
      { all: false, shops: [true, false, true], count: 5, cny: 21, coin: 9, skus: [11, 12] },
    ],
    [
      'a shop box ticks only its lines on sale',
      false,
      [shop(0)],
      { all: false, shops: [true, false, false], count: 5, cny: 21, coin: 9, skus: [11, 12] },
    ],
    // 3 × 19.9 is 59.7 exactly; a "cny" line counts as real money in the totals.
    [
      'one line at 19.9 × 3',
      false,
      [line(22)],
      { all: false, shops: [false, true, true], count: 3, cny: 59.7, coin: 0, skus: [22] },
    ],
    [
      'a line without "is_deleted" does not count',
      false,
      [line(21)],
      { all: false, shops: [false, false, true], count: 0, cny: 0, coin: 0, skus: [] },
    ],
    [
      'a ticked off-sale line does not count',
      false,
      [line(13)],
      { all: false, shops: [false, false, true], count: 0, cny: 0, coin: 0, skus: [] },
    ],
    [
      'select-all ticks off-sale lines, which still do not count',
      false,
      [all],
      { all: true, shops: [true, true, true], count: 8, cny: 80.7, coin: 9, skus: [11, 12, 22] },
    ],
    [
      'every shop with lines on sale ticked is select-all',
      false,
      [shop(0), shop(1)],
      { all: true, shops: [true, true, false], count: 8, cny: 80.7, coin: 9, skus: [11, 12, 22] },
    ],
    [
      'manage mode counts every ticked line, without totals',
      true,
      [all],
      { all: true, shops: [true, true, true], count: 11, cny: 0, coin: 0, skus: [11, 12, 13, 21, 22, 31] },
    ],
    [
      'manage mode ticks the off-sale shop',
      true,
      [shop(2)],
      { all: false, shops: [false, false, true], count: 1, cny: 0, coin: 0, skus: [31] },
    ],
    [
      'manage mode: one unticked line unticks its shop',
      true,
      [shop(0), line(13)],
      { all: false, shops: [false, false, false], count: 5, cny: 0, coin: 0, skus: [11, 12] },
    ],
    [
      'select-all twice clears everything',
      false,
      [all, all],
      { all: false, shops: [false, false, false], count: 0, cny: 0, coin: 0, skus: [] },
    ],
  ])('%s', async (_name, manage, steps, want) => {
    const { presenter, view } = await loaded(manage);
    // Drops the calls made by the load, so that the list can be compared with the steps one to
    // one.
    view.calls.length = 0;
    for (const step of steps) step(presenter);
    // Compared as one object, so a failure shows the whole outcome of a case and not just its
    // first wrong field.
    expect({
      all: presenter.isSelectAll,
      shops: presenter.cartInfo!.shop!.map((s) => s.selected),
      count: presenter.selectedCount,
      cny: presenter.cnyTotal,
      coin: presenter.coinTotal,
      skus: skusOf(presenter.selectedProducts),
    }).toEqual(want);
    // Every step redraws once.
    expect(view.calls).toEqual(steps.map(() => 'reloadWithOnRefresh'));
  });

  it('counts copies, not the lines themselves', async () => {
    const { presenter } = await loaded();
    presenter.selectAll();
    const copy = presenter.selectedProducts[0]!;
    // Changing a counted line, for instance to set its price for an order, must not reach the line
    // shown in the cart.
    expect(copy).not.toBe(lineOf(presenter, 11));
    expect(copy.toJson()).toEqual(lineOf(presenter, 11).toJson());
  });

  it('switching to manage mode pushes each shop box down to all its lines', async () => {
    const { presenter } = await loaded();
    presenter.selectShopItem(presenter.cartInfo!.shop![0]!);
    // In normal mode the shop's box skips its off-sale line, although the box itself is ticked.
    expect(lineOf(presenter, 13).selected).toBe(false);
    presenter.isManage = true;
    // The switch takes effect here: setting `isManage` alone recounts nothing.
    presenter.refreshCartData();
    expect(lineOf(presenter, 13).selected).toBe(true);
    // Now 2 + 3 + 1 = 6 with the off-sale line. The coin total is 0 because manage mode keeps no
    // totals.
    expect([presenter.selectedCount, presenter.coinTotal]).toEqual([6, 0]);
  });

  it('settles the ticked lines on sale, shop by shop, at their prices and with the last totals', async () => {
    const { presenter, view } = await loaded();
    presenter.selectAll();
    // In normal mode this merely tells the view to upload. The recording view does not call back,
    // so the test fetches the order itself, as the page would.
    presenter.handleCartProduct(false);
    expect(view.calls.at(-1)).toBe('uploadOrder');
    const order = presenter.handleSubmitProduct()!;
    expect(order.source).toBe('cart');
    expect([order.coinTotal, order.cnyTotal, order.roomId, order.channel]).toEqual([
      9,
      80.7,
      undefined,
      undefined,
    ]);
    expect(order.shops.map((s) => [Number(s.shopId), s.shopName, skusOf(s.product!)])).toEqual([
      [1, '一号店', [11, 12]],
      [2, '二号店', [22]],
    ]);
    const first = order.shops[0]!;
    // The order's shop keeps the identity fields of the cart's shop but not its tick: `selected`
    // is false although select-all had set it.
    expect([Number(first.cartSkuId), first.shopLogo, first.selected, first.allDeleted]).toEqual([
      901,
      'https://img.test/1.png',
      false,
      false,
    ]);
    expect(first.product![0]).not.toBe(lineOf(presenter, 11));
    expect(first.product!.map((l) => l.unitPrice)).toEqual([10.5, 3]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['settling', false],
    ['deleting', true],
  ])('%s with nothing counted says so and does nothing else', async (_name, manage) => {
    const { presenter, view } = await loaded(manage);
    // Off-sale and unknown lines ticked in normal mode count for nothing.
    if (!manage) {
      // These ticks make the case stricter: the selection is not empty, yet nothing in it counts.
      presenter.selectProductItem(lineOf(presenter, 13));
      presenter.selectProductItem(lineOf(presenter, 21));
    }
    view.calls.length = 0;
    // The load is already in the log, so the check compares with this number and not with zero.
    const requests = fs.log.length;
    presenter.handleCartProduct(manage);
    // Leaves time for a request sent by mistake to reach the log before it is counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts).toEqual([tr('liveCartNotSelect')]);
    expect(view.calls).toEqual([]);
    expect(fs.log.length).toBe(requests);
  });

  it('a failed load changes nothing and shows nothing', async () => {
    const { presenter, view } = attached();
    // Armed before the load, so the very first request is refused.
    fs.refusingAll();
    await presenter.getCartList();
    expect([presenter.cartInfo, presenter.cartId]).toEqual([null, 0]);
    // The indicator is closed after a failure too, but no redraw follows, since the presenter's
    // fields did not change.
    expect(view.calls).toEqual(['showLoading', 'closeLoading']);
    expect([...toasts, ...fs.toasts]).toEqual([]);
  });
});

describe('the demo cart against the stub', () => {
  const fs = new FacadeStub([shopArea]);
  beforeAll(() => fs.start());
  afterAll(() => fs.stop());
  beforeEach(() => fs.reset());

  // Reads the back end's own table, so a test can tell whether a change was stored and not merely
  // shown.
  const stubLine = (skuId: number) =>
    shopTables(fs.stub.state).carts['10001']!.lines.find((l) => l.sku_id === skuId);
  // The bodies of the requests sent to one path, in the order of the log.
  const wire = (path: string) => fs.stub.log.filter((r) => r.path === path).map((r) => r.body);

  async function loaded() {
    const { presenter, view } = attached();
    await presenter.getCartList();
    return { presenter, view };
  }

  describe('settlement under the running promotion (SKU 10011, limit 2)', () => {
    it.each([
      ['at the limit: priced at the promotion price', 2, 96],
      ['above the limit: stopped', 3, null],
    ])('%s', async (_name, quantity, unitPrice) => {
      const { presenter, view } = await loaded();
      const line = lineOf(presenter, 10011);
      // Set directly on the line, without a request, so that only the settlement rule is under
      // test.
      line.quantity = quantity;
      presenter.selectProductItem(line);
      // The page's draw evaluates the count-down, which lets the promotion price apply.
      expect(line.getCountDownTips()).toMatch(/^\d+:\d\d:\d\d:\d\d$/);
      // The tick was counted before the count-down had been evaluated, so the totals still rest on
      // the line's own price and must be worked out again.
      presenter.updateSelectPrice();
      view.calls.length = 0;
      const order = presenter.handleSubmitProduct();
      // Quantity 3 is above the limit of 2, so there is no order at all, just the message.
      if (unitPrice === null) {
        expect(order).toBeNull();
        expect(toasts).toEqual([tr('liveProductMaxPurchaseCount')]);
      } else {
        expect(order!.shops.map((s) => skusOf(s.product!))).toEqual([[10011]]);
        expect(order!.shops[0]!.product![0]!.unitPrice).toBe(unitPrice);
        // Two at the promotion price: 2 × 96 = 192.
        expect(order!.coinTotal).toBe(192);
        expect(toasts).toEqual([]);
      }
    });

    // Counterpart of the cases above: with no draw and no count-down, the same two pieces cost 2 ×
    // 120 = 240.
    it('before its count-down was evaluated, a line is priced at its own price', async () => {
      const { presenter } = await loaded();
      presenter.selectProductItem(lineOf(presenter, 10011));
      expect(presenter.coinTotal).toBe(240);
      expect(presenter.handleSubmitProduct()!.shops[0]!.product![0]!.unitPrice).toBe(120);
    });
  });

  it('a quantity change sends exactly the cart, the SKU and the new quantity, and the totals follow', async () => {
    const { presenter, view } = await loaded();
    const line = lineOf(presenter, 10022);
    presenter.selectProductItem(line);
    view.calls.length = 0;
    await presenter.updateQuantity(line, 3);
    // Nothing but the changed SKU may be sent. The ids are strings on the wire, while the quantity
    // is a number.
    expect(wire('api/shop/update_cart')).toEqual([
      { cartInfo: { cartId: '8001', shop: [{ product: [{ skuId: '10022', quantity: 3 }] }] } },
    ]);
    // The redraw comes before the indicator: the new quantity is shown at once and the request
    // follows.
    expect(view.calls).toEqual(['reloadWithOnRefresh', 'showLoading', 'closeLoading']);
    // The total follows the quantity: 3 × 95 = 285.
    expect([line.quantity, presenter.selectedCount, presenter.coinTotal]).toEqual([3, 3, 285]);
    expect(stubLine(10022)?.quantity).toBe(3);
    expect(fs.toasts).toEqual([]);
  });

  it.each<[string, (fs: FacadeStub) => void, number, string]>([
    ['past the stock: the back end refuses', () => {}, 16, '库存不足'],
    [
      'the back end fails once',
      (f) => f.stub.addFault({ path: 'api/shop/update_cart', times: 1, code: 50001, message: '服务繁忙' }),
      2,
      '服务繁忙',
    ],
  ])('a refused change (%s) is undone and its text shown', async (_name, arm, quantity, text) => {
    const { presenter, view } = await loaded();
    const line = lineOf(presenter, 10022);
    presenter.selectProductItem(line);
    arm(fs);
    view.calls.length = 0;
    // Not awaited yet, so that the next check sees the state between the tap and the answer.
    const change = presenter.updateQuantity(line, quantity);
    // Shown at once, before the answer.
    expect([line.quantity, presenter.selectedCount]).toEqual([quantity, quantity]);
    await change;
    // Quantity, count and total go back together, to one piece at 95.
    expect([line.quantity, presenter.selectedCount, presenter.coinTotal]).toEqual([1, 1, 95]);
    expect(view.calls.at(-1)).toBe('reloadWithOnRefresh');
    expect(view.open).toBe(0);
    expect(fs.toasts).toEqual([text]);
    expect(stubLine(10022)?.quantity).toBe(1);
  });

  // SKU 10022 has 15 left; 99 is refused.
  it.each([
    ['the first fails, the second passes', [99, 3], 3],
    ['the first passes, the second fails', [4, 99], 4],
    ['both pass', [4, 5], 5],
  ])('two quick changes: %s', async (_name, [first, second], kept) => {
    const { presenter } = await loaded();
    const line = lineOf(presenter, 10022);
    // The second change starts while the first is still unanswered. In the middle case the refusal
    // of 99 must fall back to 4, the last quantity the back end accepted, and not to the 1 from
    // before both changes.
    await Promise.all([presenter.updateQuantity(line, first!), presenter.updateQuantity(line, second!)]);
    expect(line.quantity).toBe(kept);
    expect(stubLine(10022)?.quantity).toBe(kept);
  });

  it('a change held back by the back end is not undone by a quicker refusal of an earlier one', async () => {
    const { presenter } = await loaded();
    const line = lineOf(presenter, 10022);
    // 99 is more than the stock and will be refused. An undo that simply restored the old quantity
    // would wipe out the 6 chosen in the meantime.
    const first = presenter.updateQuantity(line, 99);
    fs.stub.addFault({ path: 'api/shop/update_cart', times: 1, holdMs: 150 });
    await new Promise((r) => setTimeout(r, 30));
    const second = presenter.updateQuantity(line, 6);
    await first;
    // The refusal has arrived, the later change is still on its way: the line keeps it.
    expect(line.quantity).toBe(6);
    await second;
    // Once both answers are in, the page's line and the stored one must agree.
    expect([line.quantity, stubLine(10022)?.quantity]).toEqual([6, 6]);
  });

  it('deletes each counted line with its own request, then refreshes once after every answer', async () => {
    const { presenter, view } = await loaded();
    // Set before the shop is ticked, because in normal mode its off-sale line would be skipped.
    presenter.isManage = true;
    // Shop 20002: 10011, 10022 and the off-sale 10051, all counted in manage mode.
    presenter.selectShopItem(presenter.cartInfo!.shop![0]!);
    // One of the three fails: its line stays.
    fs.stub.addFault({ path: 'api/shop/delete_cart', times: 1, code: 50001, message: '服务繁忙' });
    // Each request closes its indicator when answered: none may be open when the refresh runs.
    const openAtRefresh: number[] = [];
    const refresh = vi.spyOn(presenter, 'refreshCartData');
    refresh.mockImplementation(() => {
      openAtRefresh.push(view.open);
      // Calls the real method through the prototype; calling it on the instance would run this
      // mock again without end.
      ShopCartPresenter.prototype.refreshCartData.call(presenter);
    });
    view.calls.length = 0;
    presenter.handleCartProduct(true);
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled());
    // Gives a second, unwanted refresh time to show up, which would add another entry to
    // `openAtRefresh`.
    await new Promise((r) => setTimeout(r, 20));
    expect(openAtRefresh).toEqual([0]);
    expect(view.calls.filter((c) => c === 'showLoading')).toHaveLength(3);
    const bodies = wire('api/shop/delete_cart');
    expect(bodies).toHaveLength(3);
    // Compared as sets because the order of the requests is not part of the rule. The length check
    // above rules out a duplicate.
    expect(new Set(bodies.map((b) => JSON.stringify(b)))).toEqual(
      new Set(
        ['10011', '10022', '10051'].map((skuId) =>
          JSON.stringify({ cartInfo: { cartId: '8001', shop: [{ product: [{ skuId }] }] } }),
        ),
      ),
    );
    const left = presenter.cartInfo!.shop!.map((s) => [Number(s.shopId), skusOf(s.product!)]);
    // The failed deletion (the first answered) leaves exactly one of the three lines.
    expect(left.slice(1)).toEqual([
      [20001, [10031]],
      [20003, [10115]],
      [20004, [10141]],
    ]);
    expect(left[0]![0]).toBe(20002);
    // Which of the three lines survives depends on the request that met the fault, so only their
    // number is fixed here.
    expect(left[0]![1]).toHaveLength(1);
    // The count afterwards is that of the remaining selection.
    expect(presenter.selectedCount).toBe(lineOf(presenter, (left[0]![1] as number[])[0]!).quantity);
    expect(view.open).toBe(0);
    expect(view.calls.at(-1)).toBe('reloadWithOnRefresh');
    expect([...toasts, ...fs.toasts]).toEqual([]);
  });

  it('removing a SKU drops the shops left without lines', async () => {
    const { presenter, view } = await loaded();
    view.calls.length = 0;
    // 10031 is the only line of shop 20001, so the shop has to go with it. This works on the
    // loaded cart and redraws once.
    presenter.updateShopList(10031);
    expect(presenter.cartInfo!.shop!.map((s) => Number(s.shopId))).toEqual([20002, 20003, 20004]);
    expect(view.calls).toEqual(['reloadWithOnRefresh']);
  });

  it('answers after the page has gone update only the presenter', async () => {
    const { presenter, view } = attached();
    const load = presenter.getCartList();
    // The load has already opened its indicator; the answer arrives when no view is attached.
    presenter.detachView();
    await load;
    expect(presenter.cartInfo?.shop).toHaveLength(4);
    // Neither the closing of the indicator nor the redraw reaches the detached view, although the
    // cart itself was stored.
    expect(view.calls).toEqual(['showLoading']);
  });
});
