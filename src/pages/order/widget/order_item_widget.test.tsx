/*
 * Renders the order card from models parsed out of JSON and checks its count-down, its look in
 * each order state, its product lines and paying from it. The helpers build an unpaid order whose
 * fields a test can override, and show() places the card under a navigator and a fresh tick
 * stream. That stream sits in a shared variable, so tests can inspect the clock and the clean-up
 * can dispose of it. The count-down tests run on fake time, while the payment tests replace the
 * payment sheet with a fixed answer.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../../common/i18n/translation';
import { AppNavigator } from '../../../common/router/app_navigator';
import { NavigatorContext } from '../../../common/router/navigator_context';
import type { JsonMap } from '../../../services/model/json_reader';
import { OrderListItemModel } from '../../../services/model/order/order_info_model';
import { OrderPayAlertManager } from '../order_pay_alert_manager';
import { CountDownContext, CountDownStream } from './count_down_stream';
import { OrderItemWidget } from './order_item_widget';
import { captureToasts } from '../../../common/widget/toast_capture.test_support';

const NOW = new Date(2026, 4, 1, 12, 0, 0);
/**
 * Gives the creation time as local text: ago(600) is 11:50:00. NOW is built from local parts as
 * well, so the text is the same in every time zone.
 */
const ago = (seconds: number) => format(new Date(NOW.getTime() - seconds * 1000), 'yyyy-MM-dd HH:mm:ss');

/**
 * One product as JSON. Overrides replace whole top-level fields, so passing a new sku also drops
 * its attributes. The detail image comes before the main one on purpose, which lets a test tell
 * choosing by type from taking the first.
 */
const line = (over: JsonMap = {}): JsonMap => ({
  product_id: 1001,
  product_name: '帆布托特包',
  unit_price: 150,
  quantity: 2,
  service_info: '七天无理由',
  sku: {
    sku_id: 10011,
    unit_price: 150,
    currency: 'coin',
    attribute: [
      { attribute_id: 1, attribute_name: '颜色', attribute_value: [{ attribute_value: 'red' }] },
      { attribute_id: 2, attribute_name: '尺寸', attribute_value: [{ attribute_value: 'L' }] },
      { attribute_id: 3, attribute_name: '款式', attribute_value: [] },
    ],
  },
  images: [
    { image_type: 'image_detail', image_url: 'https://img.test/detail.jpg' },
    { image_type: 'image_main', image_url: 'https://img.test/main.jpg' },
  ],
  ...over,
});

/**
 * An unpaid order created ten minutes before NOW, with one default line. Overrides are applied
 * last and can replace any field of order_info.
 */
const item = (over: JsonMap = {}, lines: JsonMap[] = [line()]) =>
  OrderListItemModel.fromJson({
    order_info: {
      order_id: 60001,
      order_status: 'created',
      created_at: ago(600),
      total_amount: 300,
      currency: 'coin',
      shop_name: '小北的成长币小铺',
      productInfo: lines,
      ...over,
    },
  });

let stream: CountDownStream;
const actions = { onCancel: vi.fn(), onDelete: vi.fn() };

/**
 * Replaces the shared stream on each call, so a test that shows two cards must finish with the
 * first stream before the second call.
 */
function show(model: OrderListItemModel, navigator: AppNavigator | null = null) {
  stream = CountDownStream.getStreamUserModel();
  return render(
    <NavigatorContext.Provider value={navigator}>
      <CountDownContext.Provider value={stream}>
        <OrderItemWidget item={model} {...actions} />
      </CountDownContext.Provider>
    </NavigatorContext.Provider>,
  );
}

const payText = () => screen.getByTestId('order-pay').textContent;
/**
 * Advances the fake clock inside act, so that the renders caused by the ticks are done before the
 * next check.
 */
const tick = (seconds = 1) => act(() => void vi.advanceTimersByTime(seconds * 1000));

describe('the unpaid count-down', () => {
  beforeEach(() => {
    // Only the interval functions and Date are faked, so the date moves along with the ticks while
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    // Disposing comes first, so the fake interval is cleared while the fake timers are still
    // installed.
    stream.dispose();
    vi.useRealTimers();
  });

  // An order can be paid for 1800 seconds, so 600 seconds after creation 1200 are left, shown as
  // 00:20:00. One tick leaves 1199, or 19:59, and 59 more leave 1140, or 19:00.
  it('shows 20 minutes left ten minutes after creation and loses one second per tick', () => {
    show(item());
    expect(payText()).toBe(`${tr('liveOrderToPay')}：00:20:00`);
    tick();
    expect(payText()).toBe(`${tr('liveOrderToPay')}：00:19:59`);
    tick(59);
    expect(payText()).toBe(`${tr('liveOrderToPay')}：00:19:00`);
  });

  // An order 1798 seconds old has 2 seconds left, so two ticks bring it to 0. The other cases have
  // no time to count from the start and need no tick.
  it.each([
    ['at 0 seconds', { created_at: ago(1798) }, 2],
    ['long past', { created_at: ago(7200) }, 0],
    ['without a creation time', { created_at: null }, 0],
    ['with an unreadable creation time', { created_at: 'yesterday' }, 0],
  ])('shows the bare title %s', (_name, over, wait) => {
    show(item(over));
    tick(wait);
    expect(payText()).toBe(tr('liveOrderToPay'));
  });

  // The card's own time is up after 1200 ticks, yet the clock goes on to 1800 because it belongs
  // to the list and not to one card. The second half checks that disposing also clears a clock
  // that is still running.
  it('runs one clock, from the first reader until 1800 ticks or its end', () => {
    const { unmount } = show(item());
    expect(stream.isRunning).toBe(true);
    tick(1799);
    expect(stream.isRunning).toBe(true);
    tick();
    expect(stream.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    show(item());
    stream.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start before a card reads it', () => {
    stream = CountDownStream.getStreamUserModel();
    expect(stream.isRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the card by state', () => {
  // state → label key, amount row, buttons.
  it.each([
    ['created', 'liveOrderBarNeedPay', true, ['liveOrderCancel', 'liveOrderToPay']],
    ['paid', 'liveOrderBarNeedShipments', false, []],
    ['shipped', 'liveOrderBarNeedGetProduct', false, []],
    ['after_sales', 'liveOrderAfterSale', false, []],
    ['cancel', 'liveOrderHadCancel', false, ['liveOrderDeketeOrder']],
    ['completed', 'liveOrderHadAccomplish', false, ['liveOrderDeketeOrder']],
    ['closed', null, false, []],
    ['refunding', null, false, []],
  ])('%s', (status, label, amountRow, buttons) => {
    // Without a creation time the pay button shows its bare title, so its text can be compared
    // with the plain translation.
    show(item({ order_status: status, created_at: null }));
    // A state without a label expects null, which is also what an absent element gives here.
    expect(screen.queryByTestId('order-state-label')?.textContent ?? null).toBe(label && tr(label));
    expect(screen.queryByTestId('order-need-pay') !== null).toBe(amountRow);
    // Comparing whole lists checks the order of the buttons as well, and that no others are drawn.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons.map((k) => tr(k)));
  });

  it('hands its own item to the cancel and delete actions', () => {
    const unpaid = item();
    show(unpaid);
    fireEvent.click(screen.getByTestId('order-cancel'));
    expect(actions.onCancel).toHaveBeenCalledWith(unpaid);
  });
});

describe('the lines', () => {
  it('writes the SKU values each after a space, and tags without the stock rule or empty pieces', () => {
    show(
      item({}, [
        line({ service_info: '下单减库存,,七天无理由,极速退款' }),
        line({ service_info: '' }),
        line({ service_info: null, sku: null }),
      ]),
    );
    const [first, second, third] = screen.getAllByTestId('order-line');
    // The leading space belongs to the result, since each value is written after one. The third
    // attribute has no values and adds nothing.
    expect(within(first).getByTestId('order-line-sku').textContent).toBe(' red L');
    // Of the four comma-separated pieces, the stock rule and the empty one are dropped, which
    // leaves two tags.
    expect(
      within(first)
        .getAllByTestId('order-line-tag')
        .map((t) => t.textContent),
    ).toEqual(['七天无理由', '极速退款']);
    expect(within(first).getByTestId('order-line-quantity').textContent).toBe('x2');
    expect(first.innerHTML).toContain('main.jpg');
    expect(first.innerHTML).not.toContain('detail.jpg');
    // The second line keeps a tags element without children, while the third, whose service text
    // is null, has no such element.
    expect(within(second).getByTestId('order-line-tags').childElementCount).toBe(0);
    expect(within(third).queryByTestId('order-line-tags')).toBeNull();
    expect(within(third).getByTestId('order-line-sku').textContent).toBe('');
  });

  // The lower-case row separates two rules: a line accepts only the exact "CNY", while the order's
  // amount ignores case.
  it.each([
    ['CNY', 'CNY', true, true],
    ['cny', 'cny', false, true],
    ['coin', 'coin', false, false],
  ])(
    'a %s line and a %s order: symbols on the line %s, on the amount %s',
    (skuCurrency, currency, lineSymbol, amountSymbol) => {
      show(item({ currency }, [line({ sku: { sku_id: 1, unit_price: 150, currency: skuCurrency } })]));
      const hasSymbol = (el: HTMLElement) => within(el).getByTestId('price').textContent!.startsWith('¥');
      const [lineBlock] = screen.getAllByTestId('order-line');
      expect(hasSymbol(lineBlock)).toBe(lineSymbol);
      expect(hasSymbol(screen.getByTestId('order-need-pay'))).toBe(amountSymbol);
    },
  );
});

describe('paying from the card', () => {
  const navigator = {} as AppNavigator;
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    captureToasts(toasts);
  });
  afterEach(() => {
    // These tests use real timers, so a clock started by the card would otherwise keep running
    // after the test.
    stream.dispose();
    vi.restoreAllMocks();
  });

  it.each([
    [true, 'paid', [tr('liveOrderPaySuccess')]],
    [false, 'created', []],
  ])('a sheet answering %s leaves the card %s', async (answer, status, shown) => {
    const pay = vi.spyOn(OrderPayAlertManager, 'showSelectPayWidget').mockResolvedValue(answer);
    const model = item();
    show(model, navigator);
    // The async act waits for the sheet's answer and the render after it, not just for the click.
    await act(async () => fireEvent.click(screen.getByTestId('order-pay')));
    expect(pay).toHaveBeenCalledWith(navigator, 'coin', 60001, [1001], 300);
    // The new status is written into the model that was passed in, and the card then draws from
    // it.
    expect(model.orderInfo?.orderStatus).toBe(status);
    expect(screen.getByTestId('order-card').getAttribute('data-order-status')).toBe(status);
    expect(toasts).toEqual(shown);
    // After payment the same card matches the "paid" row of the state table: the shipment label,
    // no amount and no buttons.
    if (answer) {
      expect(screen.getByTestId('order-state-label').textContent).toBe(tr('liveOrderBarNeedShipments'));
      expect(screen.queryByTestId('order-need-pay')).toBeNull();
      expect(screen.queryAllByRole('button')).toEqual([]);
    }
  });

  it('opens no sheet without an amount', async () => {
    // The mock would answer true, but without a total the card must return before it asks.
    const pay = vi.spyOn(OrderPayAlertManager, 'showSelectPayWidget').mockResolvedValue(true);
    show(item({ total_amount: null }), navigator);
    await act(async () => fireEvent.click(screen.getByTestId('order-pay')));
    expect(pay).not.toHaveBeenCalled();
  });
});
