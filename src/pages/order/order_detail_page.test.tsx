/*
 * Drives the order detail page through a real navigator and a stub back end, checking what is
 * drawn, what is sent and what the stub keeps afterwards. A test arranges stub rows or faults
 * first, then opens the page with an argument, waits for the load, and reads the screen through
 * small helpers that reduce it to strings and arrays. The request log, the stub tables and the two
 * toast lists are shared within a test, so rows and load faults must be changed before opening.
 * Actions end in one of three ways checked here: the page closes with an answer, stays as it was,
 * or leads on to the cart.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderArea, orderTables } from '../../../stub/handlers/order';
import { shopArea, shopTables } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { myEventBus } from '../../event_bus/event_bus';
import { OrderDetailStatusChangedEvent } from '../../event_bus/events';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { OrderDetailPage } from './order_detail_page';
import type { OrderDetailAnswer } from './order_list_content_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/**
 * One stub serves the whole run. The user, shop and order areas are loaded together because buying
 * again starts from an order row and ends in a cart, and both are read back from the same state.
 */
const kit = new FacadeStub([userArea, shopArea, orderArea], { platform: 'node' });
// On a loaded machine a page's first round trips to the stub can pass the default waits.
vi.setConfig({ testTimeout: 30_000 });
// Returning the promise of `start` makes the runner wait for the stub before the first test. The
// longer wait applies to `waitFor` and the `findBy` queries, and must stay below the test timeout
// of 30 seconds, or a failed wait would be reported as a bare timeout instead of the failed
// expectation.
beforeAll(() => {
  configure({ asyncUtilTimeout: 10_000 });
  return kit.start();
});
// Puts back the testing library's default wait of 1000 ms, since `configure` changes a setting
// shared by the whole module.
afterAll(() => {
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});

const GET = 'api/shop/get_order';
const ADD = 'api/shop/add_cart';

let toasts: string[];
let copied: string[];
// Tests change stub rows, add faults and count requests, so each begins from a reset stub. Both
// arrays are replaced, not emptied, which is why `captureToasts` has to be called again with the
// new one.
beforeEach(() => {
  kit.reset();
  toasts = [];
  copied = [];
  captureToasts(toasts);
  // The browser's clipboard, as jsdom has none.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: (t: string) => Promise.resolve(void copied.push(t)) },
  });
});
// Undoes spies such as the silenced `console.debug`. The clipboard is set with `defineProperty`,
// which this does not touch; `beforeEach` defines it again.
afterEach(() => vi.restoreAllMocks());

/**
 * Requests to one path in the order they were logged. An empty array proves that nothing was sent,
 * provided the test has first waited long enough for a request to appear.
 */
const asked = (path: string) => kit.stub.log.filter((r) => r.path === path);
/**
 * Gives the stub's own order object, not a copy: writing to it before the page loads changes what
 * the page is served. An unknown id throws, so a test that deletes the order has to search the
 * table itself.
 */
const row = (id: number) => orderTables(kit.stub.state).orders.find((r) => r.order.order_id === id)!.order;

/** The detail over the tab page and the order list, as the app stacks them; its answer lands in `closed`. */
function open(arg: unknown) {
  const navigator = new AppNavigator({
    routes: {
      '/tabbar': () => <div>tabs</div>,
      '/orderList': () => <div>list</div>,
      '/orderDetail': () => <OrderDetailPage />,
      '/shopCart': () => <div data-testid="cart-stand-in">cart</div>,
    },
    initialRoute: '/tabbar',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // Tests destructure this object right after opening, long before the page closes. It therefore
  // has to be changed in place with `Object.assign`; assigning a new object would leave them
  // holding the old one.
  const closed = { done: false, answer: undefined as OrderDetailAnswer | undefined };
  act(() => {
    navigator.pushNamed('/orderList');
    // The result settles when the route is closed, so it is left unawaited; waiting for it here
    // would block the test before it could tap anything.
    void navigator.pushNamedFromOutside('/orderDetail', arg).result.then((answer) => {
      Object.assign(closed, { done: true, answer });
    });
  });
  return { navigator, closed, ...view };
}

const page = () => screen.getByTestId('order-detail-page');
/**
 * A missing title and an empty one both read as "". A test that must tell them apart queries the
 * element itself.
 */
const title = () => screen.queryByTestId('detail-title')?.textContent ?? '';
/**
 * Unlike the title, a missing subtitle gives null, so an element drawn with empty text would not
 * pass for an absent one.
 */
const subtitle = () => screen.queryByTestId('detail-subtitle')?.textContent ?? null;
/**
 * The bar is looked up first because `getAllByRole` throws when it finds nothing. An empty array
 * thus means that there is no bar; a bar drawn without buttons fails the test.
 */
const buttons = () =>
  screen.queryByTestId('detail-bottom-bar')
    ? within(screen.getByTestId('detail-bottom-bar'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];

/** The information rows in order: an amount row as key, "coin" or "¥", and price; a text row as its key. */
function rows(): string[] {
  // The prefix ends in "l" because the row keys begin with "live". Without that letter the nested
  // `detail-row-value` elements would match too and show up as extra rows.
  return [
    ...screen.getByTestId('detail-info').querySelectorAll<HTMLElement>('[data-testid^="detail-row-l"]'),
  ].map((r) => {
    const key = r.dataset.testid!.slice('detail-row-'.length);
    const price = r.querySelector('[data-testid="price"]');
    if (!price) return key;
    // The symbol "¥" is part of the price text while the coin is a picture, so the word "coin" is
    // put in for it. A coin price of 150.00 reads "liveOrderNeedPay coin150.00", a freight of zero
    // reads "liveOrderFregight ¥0.00".
    const coin = r.querySelector('[data-testid="coin-picture"]') !== null;
    return `${key} ${coin ? 'coin' : ''}${price.textContent}`;
  });
}

/**
 * For orders that are expected to load: the information block appears once the answer is in. Tests
 * of a failed load, or those that need the navigator or the closing answer, call `open` directly.
 */
async function loaded(id: number) {
  open(id);
  await waitFor(() => expect(screen.queryByTestId('detail-info')).not.toBeNull());
}

// The expected amounts can be checked by hand: order 60021 has goods of 139.80 plus freight of
// 6.00 less a coupon of 5.00, which gives 140.80. The freight keeps the "¥" form even where the
// goods are priced in coins, as in 60024, where 30.00 and 8.00 make 38.00.
describe('the order detail by state', () => {
  // order, title, subtitle, rows (amounts with their currency form), buttons.
  it.each([
    [
      'an unpaid coin order',
      60001,
      'liveOrderBarNeedPay',
      null,
      [
        'liveOrderProductTitalPrice coin150.00',
        'liveOrderFregight ¥0.00',
        'liveOrderNeedPay coin150.00',
        'liveOrderID',
        'liveOrderTime',
      ],
      ['liveOrderCancel', 'liveOrderToPay'],
    ],
    [
      'an unpaid order in "cny": coin pictures, no symbol',
      60012,
      'liveOrderBarNeedPay',
      null,
      [
        'liveOrderProductTitalPrice coin69.90',
        'liveOrderFregight ¥6.00',
        'liveOrderNeedPay coin75.90',
        'liveOrderID',
        'liveOrderTime',
      ],
      ['liveOrderCancel', 'liveOrderToPay'],
    ],
    [
      'a cancelled order',
      60005,
      'liveOrderHadCancel',
      'liveOrderCancelledThisItem',
      [
        'liveOrderProductTitalPrice coin150.00',
        'liveOrderFregight ¥0.00',
        'liveOrderNeedPay coin150.00',
        'liveOrderID',
        'liveOrderTime',
      ],
      ['liveOrderDeketeOrder', 'liveOrderBuyAgain'],
    ],
    [
      'a paid "CNY" order with a coupon',
      60021,
      'liveOrderBarNeedShipments',
      null,
      [
        'liveOrderProductTitalPrice ¥139.80',
        'liveOrderFregight ¥6.00',
        'liveProductCoupon ¥5.00',
        'liveOrderActualPayment ¥140.80',
        'liveOrderID',
        'liveOrderPayType',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      [],
    ],
    [
      'a paid order of a pay type without a name: no pay-type row',
      60022,
      'liveOrderBarNeedShipments',
      null,
      [
        'liveOrderProductTitalPrice ¥39.90',
        'liveOrderFregight ¥6.00',
        'liveOrderActualPayment ¥45.90',
        'liveOrderID',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      [],
    ],
    [
      'a shipped coin order with freight: the freight in the real-money form',
      60024,
      'liveOrderShipped',
      null,
      [
        'liveOrderProductTitalPrice coin30.00',
        'liveOrderFregight ¥8.00',
        'liveOrderActualPayment coin38.00',
        'liveOrderID',
        'liveOrderPayType',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      ['liveOrderConformRecive'],
    ],
    [
      'an order in after-sales',
      60004,
      'liveOrderAfterSaleing',
      null,
      [
        'liveOrderProductTitalPrice coin80.00',
        'liveOrderFregight ¥0.00',
        'liveOrderActualPayment coin80.00',
        'liveOrderID',
        'liveOrderPayType',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      [],
    ],
    [
      'a completed order',
      60023,
      'liveOrderHadAccomplish',
      null,
      [
        'liveOrderProductTitalPrice coin620.00',
        'liveOrderFregight ¥0.00',
        'liveOrderActualPayment coin620.00',
        'liveOrderID',
        'liveOrderPayType',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      ['liveOrderDeketeOrder', 'liveOrderBuyAgain'],
    ],
    [
      'a closed, unpaid order: paid-like rows, no pay type',
      60007,
      'liveOrderClosed',
      null,
      [
        'liveOrderProductTitalPrice coin360.00',
        'liveOrderFregight ¥0.00',
        'liveOrderActualPayment coin360.00',
        'liveOrderID',
        'liveOrderTime',
        'liveOrderPayTime',
      ],
      [],
    ],
  ])('%s', async (_name, id, titleKey, subtitleKey, expectedRows, buttonKeys) => {
    await loaded(id);
    expect(title()).toBe(tr(titleKey));
    expect(subtitle()).toBe(subtitleKey ? tr(subtitleKey) : null);
    // Comparing the whole array also fixes the order of the rows and catches one too many, such as
    // a pay-type row on an unpaid order.
    expect(rows()).toEqual(expectedRows);
    expect(buttons()).toEqual(buttonKeys.map((k) => tr(k)));
  });

  it('shows the address, the contact, the lines and the values of the text rows', async () => {
    const order = row(60003);
    await loaded(60003);
    expect(screen.getByTestId('detail-address-text').textContent).toBe(
      '广东省深圳市南山区 实训基地 3 号楼 501',
    );
    expect(screen.getByTestId('detail-contact').textContent).toBe('林小北 13800000001');
    expect(screen.getAllByTestId('order-line')).toHaveLength(1);
    expect(screen.getByTestId('order-state-label').textContent).toBe(tr('liveOrderBarNeedGetProduct'));
    // The value elements share one test id, so the search has to be limited to the row of the
    // given key.
    const value = (key: string) =>
      within(screen.getByTestId(`detail-row-${key}`)).getByTestId('detail-row-value').textContent;
    expect(value('liveOrderID')).toBe('60003');
    expect(value('liveOrderPayType')).toBe(tr('liveOrderPayTypeWeixin'));
    expect(value('liveOrderTime')).toBe(order.created_at);
    expect(value('liveOrderPayTime')).toBe(order.payTime);
  });

  // The status is changed in the stub before opening, so it arrives with the normal answer. The
  // information block is still drawn, otherwise `loaded` would never finish.
  it('gives a state outside the seven an empty title and no bottom bar', async () => {
    row(60001).order_status = 'refunding';
    await loaded(60001);
    expect(screen.queryByTestId('detail-title')).toBeNull();
    expect(buttons()).toEqual([]);
    expect(screen.queryByTestId('order-state-label')).toBeNull();
  });

  it('collapses and expands the order information, and copies the number', async () => {
    await loaded(60003);
    const toggle = screen.getByTestId('detail-toggle');
    expect(toggle.textContent).toBe(tr('livePutAway'));
    fireEvent.click(screen.getByTestId('detail-copy'));
    // Writing to the clipboard is asynchronous, so the toast comes after the click has returned.
    // Once it is there, the copied text can be checked without waiting.
    await waitFor(() => expect(toasts).toEqual([tr('liveOrderCopySuccess')]));
    expect(copied).toEqual(['60003']);
    fireEvent.click(toggle);
    // Collapsing hides the text rows and keeps the amounts, so three of the eight rows remain.
    expect(rows()).toEqual([
      'liveOrderProductTitalPrice ¥39.90',
      'liveOrderFregight ¥6.00',
      'liveOrderActualPayment ¥45.90',
    ]);
    expect(toggle.textContent).toBe(tr('liveOrderShow'));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle);
    expect(rows()).toContain('liveOrderPayTime');
    expect(toggle.textContent).toBe(tr('livePutAway'));
  });

  it('reports no copy when the clipboard refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: () => Promise.reject(new Error('denied')) },
    });
    await loaded(60003);
    fireEvent.click(screen.getByTestId('detail-copy'));
    // The debug call signals that the refusal has been handled. Checking for no toast before that
    // would pass even if a success toast came later.
    await waitFor(() => expect(console.debug).toHaveBeenCalled());
    expect(toasts).toEqual([]);
  });
});

describe('opening the detail', () => {
  it.each([
    ['a text of digits', '60001'],
    ['a fraction', 60001.5],
    ['nothing', undefined],
    ['a map', { orderId: 60001 }],
  ])('with %s as the argument: the empty layout, nothing sent', async (_name, arg) => {
    // Just the two timeout functions are faked, so promises and the other clocks run as usual.
    // Running the timers out lets a delayed load fire, which gives the check for no request its
    // meaning.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      open(arg);
      await act(() => vi.runAllTimersAsync());
    } finally {
      // Has to run even when an expectation fails, because later tests wait on real timers.
      vi.useRealTimers();
    }
    expect(page()).toBeTruthy();
    expect(asked(GET)).toEqual([]);
    expect(screen.queryByTestId('detail-info')).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(title()).toBe('');
  });

  it('loads a bigint id exactly', async () => {
    // The double cast only satisfies the parameter type; the page receives a real bigint. The id
    // goes out as a string, as it does for a plain number.
    await loaded(60003n as unknown as number);
    expect(asked(GET).map((r) => r.body)).toEqual([{ orderId: '60003' }]);
  });

  it.each([
    ['a failed answer', () => kit.stub.addFault({ times: 1, path: GET, code: 500, message: '服务繁忙' })],
    [
      "another user's order",
      () =>
        void (orderTables(kit.stub.state).orders.find((r) => r.order.order_id === 60001)!.user_id = '10002'),
    ],
  ])('shows the data error for %s and stays empty', async (_name, arrange) => {
    arrange();
    open(60001);
    // The load error is read from the kit's own list, whereas the action tests read `toasts`.
    await waitFor(() => expect(kit.toasts).toEqual([tr('commonTipsDataError')]));
    expect(screen.queryByTestId('detail-info')).toBeNull();
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(title()).toBe('');
  });

  it('sends nothing and leaves no timer when it goes before the load', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = open(60001);
      unmount();
      // The fake clock is never moved on, so a load timer that survived the unmount would still be
      // pending and counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    expect(asked(GET)).toEqual([]);
  });
});

describe('the actions', () => {
  // action, order, path, answer on success, success and failure toasts, the state the stub keeps.
  it.each([
    ['cancel', 60001, 'api/shop/cancel_order', { cancelId: 60001 }, 'liveOrderCancel', 'cancel'],
    ['delete', 60005, 'api/shop/delete_order', { deleteid: 60005 }, 'liveOrderDeketeOrder', undefined],
  ] as const)('%s closes the page with its answer', async (name, id, path, answer, button, after) => {
    const { closed } = open(id);
    await waitFor(() => expect(buttons()).toContain(tr(button)));
    fireEvent.click(screen.getByText(tr(button)));
    await waitFor(() => expect(closed.done).toBe(true));
    // The two answers differ in their key as well as in its spelling, `cancelId` and `deleteid`;
    // the comparison is exact, so renaming either one breaks this test.
    expect(closed.answer).toEqual(answer);
    expect(toasts).toEqual([tr(name === 'cancel' ? 'liveOrderCancelSuccess' : 'liveOrderDeleteSuccess')]);
    expect(asked(path)).toHaveLength(1);
    // Uses its own search with `?.` because a deleted order has no row any more; that gives
    // undefined, which is the expected value in the delete case.
    expect(orderTables(kit.stub.state).orders.find((r) => r.order.order_id === id)?.order.order_status).toBe(
      after,
    );
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
  });

  it.each([
    ['cancel', 60001, 'api/shop/cancel_order', 'liveOrderCancel', 'liveOrderCancelFail', 'created'],
    ['delete', 60005, 'api/shop/delete_order', 'liveOrderDeketeOrder', 'liveOrderDeleteFail', 'cancel'],
    [
      'confirm receipt',
      60003,
      'api/shop/confirm_goods',
      'liveOrderConformRecive',
      'liveOrderFailedToConfirmReceipt',
      'shipped',
    ],
  ] as const)(
    'a refused %s keeps the page and the order as they were',
    async (_n, id, path, button, toast, status) => {
      const { closed } = open(id);
      await waitFor(() => expect(buttons()).toContain(tr(button)));
      const before = [title(), rows(), buttons()];
      // Added after the page has loaded and bound to the action's path, so the refusal hits the
      // tap and not the first load.
      kit.stub.addFault({ times: 1, path, code: 500, message: '服务繁忙' });
      fireEvent.click(screen.getByText(tr(button)));
      await waitFor(() => expect(toasts).toEqual([tr(toast)]));
      expect(closed.done).toBe(false);
      expect([title(), rows(), buttons()]).toEqual(before);
      expect(row(id).order_status).toBe(status);
      // Still one load: a refused action does not fetch the order again.
      expect(asked(GET)).toHaveLength(1);
      expect(screen.queryByTestId('hud-loading')).toBeNull();
    },
  );

  it('confirms receipt and shows the state the back end gives now', async () => {
    await loaded(60003);
    fireEvent.click(screen.getByText(tr('liveOrderConformRecive')));
    await waitFor(() => expect(title()).toBe(tr('liveOrderHadAccomplish')));
    expect(toasts).toEqual([tr('liveOrderConfirmReceiptSuccess')]);
    expect(asked('api/shop/confirm_goods').map((r) => r.body)).toEqual([{ orderId: '60003' }]);
    // One request for opening and one after the confirmation, so the new title comes from a fresh
    // answer.
    expect(asked(GET)).toHaveLength(2);
    expect(buttons()).toEqual([tr('liveOrderDeketeOrder'), tr('liveOrderBuyAgain')]);
  });

  it('pays through the sheet: paid here, and the list hears of it with a copy', async () => {
    const heard: OrderDetailStatusChangedEvent[] = [];
    const sub = myEventBus.on(OrderDetailStatusChangedEvent).listen((e) => heard.push(e));
    try {
      await loaded(60001);
      fireEvent.click(screen.getByText(tr('liveOrderToPay')));
      // The sheet has to show its balance before the payment is confirmed; the text "880" shows
      // that it has arrived.
      await waitFor(() => expect(screen.getByTestId('pay-balance').textContent).toBe('880'));
      fireEvent.click(screen.getByTestId('pay-confirm'));
      await waitFor(() => expect(title()).toBe(tr('liveOrderBarNeedShipments')));
      expect(toasts).toEqual([tr('liveOrderPaySuccess')]);
      expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
      // The pay type came empty with the order; the pay time stays empty until a reload.
      expect(rows()).toEqual([
        'liveOrderProductTitalPrice coin150.00',
        'liveOrderFregight ¥0.00',
        'liveOrderActualPayment coin150.00',
        'liveOrderID',
        'liveOrderTime',
        'liveOrderPayTime',
      ]);
      const payTime = within(screen.getByTestId('detail-row-liveOrderPayTime')).getByTestId(
        'detail-row-value',
      );
      expect(payTime.textContent).toBe('');
      await waitFor(() => expect(heard).toHaveLength(1));
      const copy = heard[0]!.order!;
      expect([copy.orderId, copy.orderStatus]).toEqual([60001, 'paid']);
      // A copy: changing it leaves the page's order alone.
      copy.orderStatus = 'created';
      // The toggle forces a redraw. Had the page shared its order with the event, the status
      // "created" would now turn `liveOrderActualPayment` into `liveOrderNeedPay`. Collapsing does
      // not disturb the check, as amount rows stay visible.
      fireEvent.click(screen.getByTestId('detail-toggle'));
      expect(rows()).toContain('liveOrderActualPayment coin150.00');
      expect(row(60001).order_status).toBe('paid');
    } finally {
      // The bus is shared between tests, so a listener left behind would go on hearing later
      // payments.
      sub.cancel();
    }
  });

  it('changes nothing when the sheet is closed without paying', async () => {
    const heard: unknown[] = [];
    const sub = myEventBus.on(OrderDetailStatusChangedEvent).listen((e) => heard.push(e));
    try {
      await loaded(60001);
      fireEvent.click(screen.getByText(tr('liveOrderToPay')));
      fireEvent.click(await screen.findByTestId('pay-sheet-close'));
      // Waits until the sheet is gone, so the checks that follow see the page after it has dealt
      // with the closing.
      await waitFor(() => expect(screen.queryByTestId('pay-sheet')).toBeNull());
      expect(title()).toBe(tr('liveOrderBarNeedPay'));
      expect(buttons()).toEqual([tr('liveOrderCancel'), tr('liveOrderToPay')]);
      expect(heard).toEqual([]);
      expect(toasts).toEqual([]);
    } finally {
      sub.cancel();
    }
  });
});

describe('buying again', () => {
  // The cart line of each add request, in sending order, which lets a test check both the content
  // and the sequence.
  const cartSkus = () => asked(ADD).map((r) => (r.body as { cart: { cartSku: unknown } }).cart.cartSku);
  const cartQuantity = (sku: number) =>
    shopTables(kit.stub.state).carts['10001']?.lines.find((l) => l.sku_id === sku)?.quantity;

  it('adds each line once with quantity 1, then opens the cart over the tab page', async () => {
    const { navigator } = open(60023);
    await waitFor(() => expect(buttons()).toContain(tr('liveOrderBuyAgain')));
    // Taken before the tap because the stub's cart may already hold some of these lines. One that
    // is missing reads undefined and counts as 0 below, so it must end at 1; one with quantity 2
    // must end at 3.
    const before = [10011, 10021, 10041].map(cartQuantity);
    fireEvent.click(screen.getByText(tr('liveOrderBuyAgain')));
    await screen.findByTestId('cart-stand-in');
    expect(cartSkus()).toEqual([
      { skuId: '10011', quantity: 1, shopId: '20002' },
      { skuId: '10021', quantity: 1, shopId: '20002' },
      { skuId: '10041', quantity: 1, shopId: '20002' },
    ]);
    expect([10011, 10021, 10041].map(cartQuantity)).toEqual(before.map((q) => (q ?? 0) + 1));
    // The order list and the detail are both gone from the stack, so going back from the cart
    // leads to the tab page.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabbar', '/shopCart']);
    expect(toasts).toEqual([]);
  });

  it('stays when the second line is refused: the first stays in the cart, the third is not sent', async () => {
    const { navigator } = open(60023);
    await waitFor(() => expect(buttons()).toContain(tr('liveOrderBuyAgain')));
    const first = cartQuantity(10011) ?? 0;
    // The first add passes after a short hold, the second is refused.
    kit.stub.addFault({ path: ADD, times: 1, holdMs: 1 });
    kit.stub.addFault({ times: 1, path: ADD, code: 400, message: '库存不足' });
    fireEvent.click(screen.getByText(tr('liveOrderBuyAgain')));
    await waitFor(() => expect(toasts).toEqual([tr('liveProductAddFail')]));
    // The lines are sent one after another and the first refusal ends the run. Nothing is taken
    // back, so the first line keeps its added piece.
    expect(cartSkus().map((s) => (s as { skuId: string }).skuId)).toEqual(['10011', '10021']);
    expect(cartQuantity(10011)).toBe(first + 1);
    expect(cartQuantity(10041)).toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabbar', '/orderList', '/orderDetail']);
    expect(screen.queryByTestId('cart-stand-in')).toBeNull();
  });

  it('sends the lines once for a double tap', async () => {
    open(60023);
    await waitFor(() => expect(buttons()).toContain(tr('liveOrderBuyAgain')));
    const again = screen.getByText(tr('liveOrderBuyAgain'));
    // Both taps come without a wait between them, while the first run is still busy. The order has
    // three lines, so a second run would show as more than three requests.
    fireEvent.click(again);
    fireEvent.click(again);
    await screen.findByTestId('cart-stand-in');
    expect(cartSkus()).toHaveLength(3);
  });

  it('refuses an order without a shop without sending anything', async () => {
    // Removed before opening, so the page gets an order that loads and offers the button but names
    // no shop for the cart lines.
    delete row(60023).shop_id;
    const { navigator } = open(60023);
    await waitFor(() => expect(buttons()).toContain(tr('liveOrderBuyAgain')));
    fireEvent.click(screen.getByText(tr('liveOrderBuyAgain')));
    await waitFor(() => expect(toasts).toEqual([tr('liveProductAddFail')]));
    // The toast is the same as for a refused add; the empty log is what shows that the page
    // stopped by itself.
    expect(asked(ADD)).toEqual([]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabbar', '/orderList', '/orderDetail']);
  });
});
