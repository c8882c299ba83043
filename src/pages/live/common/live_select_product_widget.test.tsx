/*
 * Runs the product sheet of a live room against a stubbed facade, from loading and paging to host
 * actions, purchases and room events. `open` mounts a navigator and shows the sheet; its requests
 * reach the stub, whose log and tables the tests read and alter, while `lists` collects the rows
 * the sheet publishes on the event bus. The stub, `lists`, `toasts` and `scrollHeight` are shared
 * by the whole file and set back before each test. Table changes and faults have to be in place
 * before the request they are meant to affect.
 */
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea, liveTables, type LiveProductRow } from '../../../../stub/handlers/live';
import { findActivity, shopArea } from '../../../../stub/handlers/shop';
import { userArea } from '../../../../stub/handlers/user';
import { tr } from '../../../common/i18n/translation';
import { AppNavigator } from '../../../common/router/app_navigator';
import { useRoute } from '../../../common/router/navigator_context';
import { NavigatorView } from '../../../common/router/navigator_view';
import { StorageKeys, StorageUtil } from '../../../common/utils/storage_util';
import { ToastUtil } from '../../../common/widget/toast_util';
import { myEventBus } from '../../../event_bus/event_bus';
import {
  LiveUpdateQuantityEvent,
  LiveYellowCartStatusChangedEvent,
  LiveYellowListDataEvent,
} from '../../../event_bus/events';
import { DEMO_TOKEN, FacadeStub } from '../../../services/business/facade_stub.test_support';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { LiveYellowCartModel } from '../../../services/model/live/live_yellow_cart_model';
import { GoodsCouponModel } from '../../../services/model/shop/goods_coupon_model';
import { OrderDefineEnterModel } from '../../order/order_define_enter_model';
import { showLiveSelectProductWidget } from './live_select_product_widget';

// Gives `waitFor` and the `findBy` queries ten seconds instead of the library's default of one,
// since many waits span several requests.
configure({ asyncUtilTimeout: 10_000 });

const facade = new FacadeStub([userArea, shopArea, liveArea], { platform: 'node' });
let nav: AppNavigator;
/**
 * One entry for each list event, so the length tells how many loads have delivered rows; a failed
 * load adds none.
 */
let lists: LiveYellowCartModel[][];
/**
 * Messages given to `ToastUtil.show`. The facade's own failure toasts are kept apart, in
 * `facade.toasts`.
 */
let toasts: string[];
/** The list's scroll height: large keeps the end out of reach, 0 brings it in. */
let scrollHeight = 100_000;

beforeAll(() => facade.start());
afterAll(() => facade.stop());

beforeEach(() => {
  // The tests compare whole request logs, such as pages [1, 2], so each has to begin with an empty
  // log and fresh tables.
  facade.reset();
  scrollHeight = 100_000;
  lists = [];
  toasts = [];
  // Records the message instead of drawing it, a missing one as an empty string. The returned
  // handle has a `close` that does nothing, for callers that close their toast.
  vi.spyOn(ToastUtil, 'show').mockImplementation((m) => {
    toasts.push(m ?? '');
    return { close: () => {} } as ReturnType<typeof ToastUtil.show>;
  });
  // The layout the test DOM lacks: a 500-px list box, rows of their own height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
  // A plain function, because `this` has to be the element being measured. Elements with a
  // `data-index` are 126 px high, so about four fill the 500-px box.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.index !== undefined ? 126 : 0;
  });
  // The getter reads the variable at each access, so a test can move the end of the list while the
  // sheet is open.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => scrollHeight);
  // The array is copied, so later reordering by the sheet cannot change an entry already recorded.
  // The row objects stay shared, which the promotion test uses to watch `isAvailable` change.
  const sub = myEventBus.on(LiveYellowListDataEvent).listen((e) => lists.push([...e.products]));
  // A subscription left over from an earlier test would push into the current `lists` as well and
  // spoil the counts.
  cleanups.push(() => sub.cancel());
});

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Views are unmounted first, while the layout spies and any fake timers are still in place, so
  // an interval started under fake timers is cleared by the matching `clearInterval`.
  cleanup();
  // `splice(0)` empties the array as it hands over the functions, so none is run again after the
  // next test.
  for (const c of cleanups.splice(0)) c();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * `json` is spread last and can override the default ids. The host flag is set by hand, so either
 * form of the sheet can be opened whoever is signed in.
 */
const room = (host: boolean, json: Record<string, unknown> = {}) => {
  const r = LiveRoomInfoModel.fromJson({ room_id: 5001, shop_id: 20002, user_id: 10001, ...json });
  r.isHostRoom = host;
  return r;
};

let orderArgs: unknown[];
let productArgs: unknown[];
/**
 * Takes the place of a page and records its route arguments at each render. Entry 0 is from the
 * first render; an empty array means the page was not opened.
 */
function Capture({ into }: { into: unknown[] }) {
  into.push(useRoute().arguments);
  return null;
}

/** Opens the sheet as the room's openers do. */
function open(host: boolean, coupon?: GoodsCouponModel) {
  orderArgs = [];
  productArgs = [];
  nav = new AppNavigator({
    routes: {
      '/': () => null,
      '/orderDefine': () => <Capture into={orderArgs} />,
      '/goodsDetail': () => <Capture into={productArgs} />,
    },
    initialRoute: '/',
    // A route not listed above opens as an empty page, so a test needs to name only the pages it
    // inspects.
    onUnknownRoute: () => ({ kind: 'page', builder: () => null }),
  });
  render(<NavigatorView navigator={nav} />);
  // `void` makes the callback return nothing. A promise handed back would turn this into an
  // asynchronous `act`, which would have to be awaited.
  act(() => void showLiveSelectProductWidget(nav, room(host), coupon));
}

const requests = (path: string) => facade.stub.log.filter((l) => l.path.endsWith(path));
/**
 * Page numbers in the order they were asked, repeats included: a reload after two pages reads [1,
 * 2, 1].
 */
const listPages = () =>
  requests('list_live_product_status').map((l) => (l.body?.pagination as { page: number }).page);
/**
 * Needs at least one delivered load; the tests wait on `lists` before they call it.
 */
const last = () => lists[lists.length - 1]!;
/**
 * Pairs of status id and displayed number, in list order: [8003, 1] is row 8003 shown as number 1.
 */
const shown = (list = last()) => list.map((r) => [r.liveProductStatusId, r.itemNumber]);
const sheet = () => screen.getByTestId('live-select-product');
/** A tap on the barrier of the topmost sheet. */
const closeTop = () => {
  const barriers = screen.getAllByTestId('route-barrier');
  fireEvent.click(barriers[barriers.length - 1]!);
};
/**
 * Finds a row only while it is drawn. The `!` hides an undefined result for a product that is
 * scrolled out of reach or not listed. The id is compared as text because data attributes are
 * strings.
 */
const rowOf = (productId: number) =>
  screen.getAllByTestId('live-product-row').find((r) => r.dataset.product === String(productId))!;

/** The shop's room rows replaced by `count` plain ones (ids 8001...), with changes by position. */
function seedRows(count: number, change: (row: LiveProductRow, i: number) => void = () => {}) {
  const t = liveTables(facade.stub.state);
  // Stub row 7003 serves as the template, so this has to run while the stub's own rows are still
  // in the table.
  const base = t.products.find((p) => p.live_product_status_id === 7003)!;
  const rows = Array.from({ length: count }, (_v, i) => {
    // The copies differ only in status id until `change` runs, and share the template's nested
    // objects. They also share its product, so tests tell them apart by status id and not with
    // `rowOf`.
    const row: LiveProductRow = { ...base, live_product_status_id: 8001 + i, is_introduct: false };
    change(row, i);
    return row;
  });
  t.products = rows;
}

/** Brings the end of the list into reach, so the footer loads the next page. */
async function scrollToEnd(pages: number) {
  // The height has to drop before the scroll event, which is when the list looks at it. `pages` is
  // the total number of list requests expected so far, page 1 included, not the number of pages to
  // add.
  scrollHeight = 0;
  fireEvent.scroll(screen.getByTestId('live-select-product-list-scroll'));
  await waitFor(() => expect(listPages()).toHaveLength(pages));
  // Moves the end out of reach again, so the footer does not go on to the page after this one.
  scrollHeight = 100_000;
}

describe('LiveSelectProductWidget loading and numbering', () => {
  // Each case gives the row count, the change by position and the expected pairs. On a first page
  // the number is the server position, taken before the introduced row moves: with positions 1 and
  // 3 introduced, 8004 leads but keeps number 4, and 8002 stays between 8001 and 8003.
  it.each<[string, number, (r: LiveProductRow, i: number) => void, [number, number][]]>([
    [
      'the server order',
      3,
      () => {},
      [
        [8001, 1],
        [8002, 2],
        [8003, 3],
      ],
    ],
    [
      'two introduced rows: the later goes in front, the earlier keeps its place',
      4,
      (r, i) => void (r.is_introduct = i === 1 || i === 3),
      [
        [8004, 4],
        [8001, 1],
        [8002, 2],
        [8003, 3],
      ],
    ],
  ])('%s', async (_n, count, change, want) => {
    seedRows(count, change);
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(shown()).toEqual(want);
    // The event tells what was published; this second wait checks the numbers drawn on the rows,
    // which may follow a render later.
    await waitFor(() =>
      expect(screen.getAllByTestId('live-product-number').map((n) => n.textContent)).toEqual(
        want.map(([, n]) => String(n)),
      ),
    );
  });

  it('a later page renumbers the whole list from 1, the introduced row staying in front', async () => {
    // 25 rows make one full page of 20 and a second of 5; the introduced row is 8003.
    seedRows(25, (r, i) => void (r.is_introduct = i === 2));
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(shown().slice(0, 3)).toEqual([
      [8003, 3],
      [8001, 1],
      [8002, 2],
    ]);
    await scrollToEnd(2);
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(last()).toHaveLength(25);
    // With page 2 in, numbers follow the displayed order: 8003 goes from 3 to 1, 8001 from 1 to 2
    // and 8002 from 2 to 3, while 8004 is 4 as before.
    expect(shown().slice(0, 4)).toEqual([
      [8003, 1],
      [8001, 2],
      [8002, 3],
      [8004, 4],
    ]);
    expect(shown().at(-1)).toEqual([8025, 25]);
  });

  // A full page of 20 suggests there may be more, so page 2 is asked although no rows remain. A
  // page of 19 is short and ends the loading.
  it.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a first page of %i rows leaves the pages asked %j', async (count, pages) => {
    seedRows(count);
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    scrollHeight = 0;
    fireEvent.scroll(screen.getByTestId('live-select-product-list-scroll'));
    await waitFor(() => expect(listPages()).toEqual(pages));
    // The wait above stops at the first match. Pending work is let through before the same check
    // is repeated, so a surplus request would show.
    await act(async () => {});
    expect(listPages()).toEqual(pages);
  });

  it('a failed page keeps the rows, with the facade toast, and ends loading', async () => {
    seedRows(30);
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    // Added once page 1 is in, so the single fault falls on page 2.
    facade.stub.addFault({ path: 'api/live/list_live_product_status', times: 1, status: 500 });
    await scrollToEnd(2);
    await waitFor(() => expect(facade.toasts).toHaveLength(1));
    expect(lists).toHaveLength(1);
    expect(screen.getAllByTestId('live-product-row').length).toBeGreaterThan(0);
    // Reaching the end once more must neither repeat page 2 nor ask for page 3.
    scrollHeight = 0;
    fireEvent.scroll(screen.getByTestId('live-select-product-list-scroll'));
    await act(async () => {});
    expect(listPages()).toEqual([1, 2]);
  });

  it('lists the whole-number ids of a coupon, and a load that ends after closing changes nothing', async () => {
    // Four entries, of which the fraction 1.5 and the text '1002' are dropped: only 1001 and 1004
    // are requested, sent as strings. The heading is still expected with 4, while two rows are
    // drawn.
    const coupon = GoodsCouponModel.fromJson({ coupon_id: 7012, product_ids: [1001, 1.5, '1002', 1004] });
    open(false, coupon);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(requests('list_product_by_ids')[0]!.body?.productIds).toEqual(['1001', '1004']);
    expect(within(sheet()).getByRole('heading').textContent).toBe(
      tr('liveProductsWithCoupons', { param: 4 }),
    );
    expect(screen.getAllByText(tr('liveGrabWithCoupons'))).toHaveLength(2);
    // Removes the coupon sheet but leaves `lists` alone, so the length of 1 checked at the end is
    // still the coupon load's.
    cleanup();
    facade.stub.addFault({ path: 'api/live/list_live_product_status', times: 1, holdMs: 150 });
    open(false);
    closeTop();
    await waitFor(() => expect(requests('list_live_product_status')).toHaveLength(1));
    // Outlasts the 150 ms for which the answer is held, so the late load has had time to finish
    // before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(lists).toHaveLength(1);
  });
});

describe('LiveSelectProductWidget host form', () => {
  // Action and status id of each introduce request, in sending order; the ids travel as strings.
  const introduceLog = () =>
    requests('update_live_product_introduct_status').map((l) => [
      l.body?.action,
      l.body?.liveProductStatusId,
    ]);
  const tapIntroduce = (productId: number) =>
    fireEvent.click(within(rowOf(productId)).getByTestId('live-product-introduce'));

  it('shows the operation title without the cart and orders buttons', async () => {
    open(true);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(within(sheet()).getByRole('heading').textContent).toBe(tr('liveEcommerceOperation'));
    expect(screen.queryByRole('button', { name: tr('liveOrders') })).toBeNull();
    expect(within(rowOf(1001)).getByTestId('live-product-introduce').textContent).toBe(
      tr('liveStopExplaining'),
    );
  });

  // Each case gives the change to the stub's rows, the product tapped, the requests expected and
  // whether that row ends up with the explaining strip. In the stub's table `t[0]` is product 1001
  // with status id 7001, introduced at the start, and `t[2]` is product 1004 with 7003.
  it.each<[string, (t: LiveProductRow[]) => void, number, [string, string][], boolean]>([
    ['the introduced row sends "stop" only', () => {}, 1001, [['stop', '7001']], false],
    [
      'another row stops the introduced one first, then starts',
      () => {},
      1004,
      [
        ['stop', '7001'],
        ['start', '7003'],
      ],
      true,
    ],
    [
      'a row without "is_introduct" sends "start"',
      (t) => {
        // With no row introduced there is nothing to stop first, so the log shows the tapped row's
        // own request alone.
        t[0]!.is_introduct = false;
        delete (t[2] as Partial<LiveProductRow>).is_introduct;
      },
      1004,
      [['start', '7003']],
      true,
    ],
    [
      'a row without its status id sends nothing',
      (t) => {
        t[0]!.is_introduct = false;
        delete (t[2] as Partial<LiveProductRow>).live_product_status_id;
      },
      1004,
      [],
      false,
    ],
  ])('%s', async (_n, change, productId, sent, explaining) => {
    change(liveTables(facade.stub.state).products);
    open(true);
    await waitFor(() => expect(lists).toHaveLength(1));
    tapIntroduce(productId);
    // An empty expectation would match before the tap had any effect, so that case relies on the
    // flush and the check below.
    if (sent.length) await waitFor(() => expect(introduceLog()).toEqual(sent));
    await act(async () => {});
    expect(introduceLog()).toEqual(sent);
    const strip = within(rowOf(productId)).queryByTestId('live-product-explaining');
    expect(strip !== null).toBe(explaining);
    expect(toasts).toEqual([]);
  });

  it('sends the start only after the stop has come back', async () => {
    // Holds the first update request, which is the stop, for 300 ms.
    facade.stub.addFault({ path: 'api/live/update_live_product_introduct_status', times: 1, holdMs: 300 });
    open(true);
    await waitFor(() => expect(lists).toHaveLength(1));
    tapIntroduce(1004);
    await waitFor(() => expect(introduceLog()).toEqual([['stop', '7001']]));
    await new Promise((r) => setTimeout(r, 150));
    // About 150 ms into the hold the stop is still unanswered. Had both requests gone out
    // together, the start would already be logged.
    expect(introduceLog()).toEqual([['stop', '7001']]);
    await waitFor(() =>
      expect(introduceLog()).toEqual([
        ['stop', '7001'],
        ['start', '7003'],
      ]),
    );
    const strip = await within(rowOf(1004)).findByTestId('live-product-explaining');
    expect(strip.textContent).toBe(tr('liveExplaining'));
    // The strip has moved: at most one row is explained at a time.
    expect(within(rowOf(1001)).queryByTestId('live-product-explaining')).toBeNull();
  });

  it.each([
    [
      'a refused request',
      () =>
        facade.stub.addFault({
          path: 'api/live/update_live_product_introduct_status',
          times: 1,
          code: 500,
          message: 'x',
        }),
    ],
    ['a user who does not own the shop', () => facade.stub.state.sessions.set(DEMO_TOKEN, 10002n)],
  ])('%s: the failure toast, the row unchanged', async (_n, arrange) => {
    open(true);
    await waitFor(() => expect(lists).toHaveLength(1));
    // Arranged after the list has loaded, so a swapped session affects the tap and not the load.
    arrange();
    tapIntroduce(1001);
    await waitFor(() => expect(toasts).toEqual([tr('commonTipFailure')]));
    expect(within(rowOf(1001)).getByTestId('live-product-explaining')).toBeTruthy();
    // The stub's table is checked too, since an unchanged row on screen alone would not show that
    // the stop was refused.
    expect(liveTables(facade.stub.state).products[0]!.is_introduct).toBe(true);
  });
});

describe('LiveSelectProductWidget viewer form', () => {
  // Runs after the file-wide hook, so `facade.reset()` cannot undo it. The stub's session and the
  // stored user id are changed together, so both sides agree that the viewer is 10002 and not the
  // room's user 10001.
  beforeEach(async () => {
    facade.stub.state.sessions.set(DEMO_TOKEN, 10002n);
    await StorageUtil.setString(StorageKeys.userId, '10002');
  });

  const skuSheet = () => screen.findByTestId('goods-select-sheet');
  // Goes through a whole purchase: the row's button, the SKU sheet, then the button for the same
  // action inside it.
  async function choose(productId: number, action: 'add' | 'buy') {
    fireEvent.click(
      within(rowOf(productId)).getByTestId(action === 'add' ? 'live-product-add' : 'live-product-buy'),
    );
    const s = await skuSheet();
    // The promotion of the product, which the presenter checks, is in before the choice.
    await waitFor(() => expect(requests('get_product').length).toBeGreaterThan(0));
    // The log shows that the product was asked for, not that its answer has been applied; the
    // short pause leaves time for that.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    fireEvent.click(
      within(s).getByRole('button', {
        name: tr(action === 'add' ? 'liveProductAddShopCart' : 'liveProductBuyNow'),
      }),
    );
    // The SKU sheet is expected to close after a refused choice as well, so this wait suits every
    // case below.
    await waitFor(() => expect(screen.queryByTestId('goods-select-sheet')).toBeNull());
  }

  it('shows the store title with the cart and orders buttons; a row opens the product page on "live"', async () => {
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(within(sheet()).getByRole('heading').textContent).toBe(tr('liveEnterStore'));
    expect(screen.getByRole('button', { name: tr('liveShopCart') })).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('liveOrders') })).toBeTruthy();
    fireEvent.click(within(rowOf(1004)).getByTestId('live-product-name'));
    await waitFor(() => expect(productArgs).not.toHaveLength(0));
    expect(productArgs[0]).toMatchObject({ channel: 'live', roomId: 5001, productId: 1004 });
  });

  // Undefined until an `add_cart` request is logged, which lets a check fail softly and be tried
  // again by `waitFor`.
  const cartSku = () =>
    (requests('add_cart')[0]?.body as { cart: { cartSku: Record<string, unknown> } } | undefined)?.cart
      .cartSku;
  const order = () => orderArgs[0] as OrderDefineEnterModel | undefined;

  // `arrange` changes the stub before the sheet opens, and `check` judges the outcome after the
  // choice.
  it.each<[string, () => void, number, 'add' | 'buy', () => void]>([
    [
      'add carries "live" and the running promotion',
      () => {},
      1001,
      'add',
      () => {
        expect(cartSku()).toMatchObject({ channel: 'live', activityId: '5001' });
        expect(toasts).toContain(tr('liveProductAddSuccess'));
      },
    ],
    [
      'add of a plain row carries "live" without a promotion',
      () => {},
      1004,
      'add',
      () => {
        expect(cartSku()?.channel).toBe('live');
        expect(cartSku()?.activityId).toBeUndefined();
      },
    ],
    [
      "a SKU beyond the row's promotion stock gives the limit toast and sends nothing",
      () => {
        const sale = liveTables(facade.stub.state).products[0]!.activity_detail as {
          products: { sku: Record<string, unknown>[] }[];
        };
        const sku = sale.products[0]!.sku;
        // The promotion then has SKUs with 0 and 5 left. The row as a whole still has stock, so
        // the refusal concerns the chosen SKU alone.
        sku.push({ ...sku[0], sku_id: 10012, remaining_quantity: 5 });
        sku[0]!.remaining_quantity = 0;
      },
      1001,
      'add',
      () => {
        expect(toasts).toEqual([tr('liveExceedPurchaseLimit')]);
        expect(requests('add_cart')).toEqual([]);
      },
    ],
    [
      'a buy the presenter refuses opens nothing',
      () => {
        // Changes the shop's activity 5001 instead of the row's `activity_detail`. Its SKUs all
        // drop to 0, and the refusal shows the understock toast, not the limit one.
        const running = findActivity(facade.stub.state, 5001) as {
          products: { sku: Record<string, unknown>[] }[];
        };
        for (const s of running.products[0]!.sku) s.remaining_quantity = 0;
      },
      1001,
      'buy',
      () => {
        expect(toasts).toEqual([tr('liveProductUnderstock')]);
        expect(order()).toBeUndefined();
      },
    ],
    [
      'a buy opens the order confirmation on "live" with the room',
      () => {},
      1004,
      'buy',
      () => {
        expect(order()).toBeInstanceOf(OrderDefineEnterModel);
        expect([order()!.channel, order()!.roomId, order()!.shops[0]?.product?.[0]?.skuId]).toEqual([
          'live',
          5001,
          10041,
        ]);
      },
    ],
  ])('%s', async (_n, arrange, productId, action, check) => {
    arrange();
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    await choose(productId, action);
    await waitFor(check);
    await act(async () => {});
    // Repeated after a flush, so that a second toast or a request arriving late fails the cases
    // that expect none.
    check();
  });

  it('a sold-out row does nothing on its dimmed buttons', async () => {
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    const row = rowOf(1002);
    expect(within(row).getByTestId('live-product-sold-out').textContent).toBe(tr('liveProductLootAll'));
    expect(within(row).getByTestId('live-product-buttons').style.opacity).toBe('0.3');
    fireEvent.click(within(row).getByTestId('live-product-buy'));
    await act(async () => {});
    // Choosing a SKU starts with a product request, so an empty log shows that the tap was
    // ignored.
    expect(requests('get_product')).toEqual([]);
  });

  it('the same product again opens the SKU sheet at once, unless an order of the room came between', async () => {
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    // Opens the SKU sheet and closes it without a choice. `closeTop` takes the last barrier, so
    // the product sheet below stays open for the next round.
    const again = async () => {
      fireEvent.click(within(rowOf(1004)).getByTestId('live-product-add'));
      await skuSheet();
      closeTop();
      await waitFor(() => expect(screen.queryByTestId('goods-select-sheet')).toBeNull());
    };
    await again();
    await again();
    // Two openings, one request: the second reuses the product already loaded.
    expect(requests('get_product')).toHaveLength(1);
    // The event makes the sheet reload its list, hence the second entry in `lists`. It also drops
    // the kept product, so the next opening asks again.
    act(() => myEventBus.fire(new LiveUpdateQuantityEvent()));
    await waitFor(() => expect(lists).toHaveLength(2));
    await again();
    expect(requests('get_product')).toHaveLength(2);
  });
});

describe('LiveSelectProductWidget promotion events and ticker', () => {
  const activity = (type: string, id: number) =>
    new LiveYellowCartStatusChangedEvent({
      activitySseModel: LiveSseReceiveModel.fromJson({ type, extra: { activity_id: id } }),
    });

  it('"stop_activity" marks only the rows of that promotion, at each arrival', async () => {
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    // These are the row objects the sheet itself holds, so its marks can be read here, and a value
    // set here is seen by the sheet.
    const rows = last();
    const sale = rows.find((r) => r.productId === 1001)!;
    const preheat = rows.find((r) => r.productId === 1103)!;
    expect(within(rowOf(1001)).queryByTestId('count-down-tips')).not.toBeNull();
    act(() => myEventBus.fire(activity('stop_activity', 5001)));
    await waitFor(() => expect(within(rowOf(1001)).queryByTestId('count-down-tips')).toBeNull());
    expect([sale.activityDetail?.isAvailable, preheat.activityDetail?.isAvailable]).toEqual([false, true]);
    // Set back by hand to prove that a second identical event is acted on and not skipped as a
    // duplicate.
    sale.activityDetail!.isAvailable = true;
    act(() => myEventBus.fire(activity('stop_activity', 5001)));
    await act(async () => {});
    expect(sale.activityDetail?.isAvailable).toBe(false);
    // The mark is made on the loaded rows: stopping a promotion asks for no page again.
    expect(listPages()).toEqual([1]);
  });

  it('"start_activity" with two pages loaded reloads page 1 only; rows are never doubled', async () => {
    open(false);
    await waitFor(() => expect(lists).toHaveLength(1));
    await scrollToEnd(2);
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(last()).toHaveLength(22);
    act(() => myEventBus.fire(activity('start_activity', 5001)));
    await waitFor(() => expect(lists).toHaveLength(3));
    // The rows of page 1 replace the list of 22. Appending them would give 42 rows with repeated
    // ids, and the two from page 2 are gone until the list is scrolled again.
    expect(listPages()).toEqual([1, 2, 1]);
    const ids = last().map((r) => r.liveProductStatusId);
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
  });

  it('at 200 rows a tick works out only the rows drawn; closing stops the ticker and the listeners', async () => {
    // Only the interval functions are faked: the ticker moves by hand, while `setTimeout` keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    seedRows(200);
    // Keeps the end within reach throughout, so page follows page without a scroll event.
    scrollHeight = 0;
    open(false);
    // 200 rows fill ten pages of 20. The tenth is full, so an eleventh is asked, which comes back
    // empty and ends the loading.
    await waitFor(() => expect(listPages()).toHaveLength(11), { timeout: 20_000 });
    await waitFor(() => expect(last()).toHaveLength(200));
    const drawn = screen.getAllByTestId('live-product-row').length;
    // Set after loading, so the calls made while the pages were being drawn are not counted.
    const tips = vi.spyOn(LiveYellowCartModel.prototype, 'getCountDownTips');
    act(() => vi.advanceTimersByTime(1000));
    // One second gives one call for each drawn row; working through the whole list would give 200.
    expect(tips.mock.calls.length).toBe(drawn);
    expect(drawn).toBeLessThan(20);
    closeTop();
    await waitFor(() => expect(screen.queryByTestId('live-select-product')).toBeNull());
    // Counts faked timers, so zero means that the sheet's interval was cleared on closing.
    expect(vi.getTimerCount()).toBe(0);
    const before = facade.stub.log.length;
    // The same event reloads an open sheet, so an unchanged log length shows that the closed one
    // no longer listens.
    act(() => myEventBus.fire(new LiveUpdateQuantityEvent()));
    await act(async () => {});
    expect(facade.stub.log.length).toBe(before);
  }, 30_000);
});
