/*
 * Mounts the cart page in a real navigator over the stubbed shop area and uses it as a customer
 * would: opening it, ticking boxes, changing quantities, settling and deleting. Results are read
 * from the drawn text, from the collected toasts, from the stub's own cart lines and from the
 * arguments the order page receives. Time is split: the clock and the repaint interval are fake
 * and move only when a test moves them, while requests and waiting use real timers. A test
 * therefore prepares the stub's cart first, opens the page, and waits for the lines and for
 * loading to end before it clicks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopArea, shopTables, type CartLine } from '../../../stub/handlers/shop';
import { currentLocale } from '../../common/i18n/current_locale';
import { AppNavigator } from '../../common/router/app_navigator';
import { useRoute } from '../../common/router/navigator_context';
import { NavigatorView } from '../../common/router/navigator_view';
import { myEventBus } from '../../event_bus/event_bus';
import { DeleteCartDataByCreateOrder } from '../../event_bus/events';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { CartProductModel } from '../../services/model/shop/cart_info_model';
import type { OrderDefineEnterModel } from '../order/order_define_enter_model';
import { ShopCartPage } from './shop_cart_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const TOKEN = 'cart-page-token';
/**
 * The session's user is the one whose cart cartLines reads, so the page and the tests look at the
 * same lines.
 */
const kit = new FacadeStub([shopArea], { platform: 'node', session: { token: TOKEN, userId: 10001n } });
const { stub } = kit;
beforeAll(() => kit.start());
afterAll(() => kit.stop());

let navigator: AppNavigator;
// The facades' toasts and the page's own, in one list.
const toasts = kit.toasts;
/**
 * Written by OrderProbe when the order route is drawn; it stays undefined until then and is
 * cleared before each test.
 */
let settled: OrderDefineEnterModel | undefined;

/**
 * Takes the place of the order page and keeps the route's arguments, so a test can check what
 * settling hands over.
 */
function OrderProbe() {
  settled = useRoute().arguments as OrderDefineEnterModel | undefined;
  return <div data-testid="order-define">order</div>;
}

/** The demo cart of user 10001; the page under test reads it through the real client. */
const cartLines = (): CartLine[] => shopTables(stub.state).carts['10001']!.lines;

beforeEach(async () => {
  // Only the repaint timer and the clock are fake; requests and the load delay run on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom lays nothing out: the list shows 2000 px, each cell is 40 px high.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(40);
  kit.reset();
  settled = undefined;
  captureToasts(toasts);
  navigator = new AppNavigator({
    routes: {
      '/': () => <div>home</div>,
      '/shopCart': () => <ShopCartPage />,
      '/orderDefine': () => <OrderProbe />,
    },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Removing the cart route unmounts the page, which has to happen before the timers are counted
  // and before the real ones come back.
  act(() => navigator.pushNamedAndRemoveUntil('/', AppNavigator.removeAll));
  // The page released its repaint timer.
  expect(vi.getTimerCount()).toBe(0);
  // The locale is shared by the whole module; without this the Thai case would change the texts of
  // later tests.
  currentLocale.value = 'zh';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Waits on real time until `check` holds. */
async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  // Up to 300 rounds of 10 ms, so it gives up after roughly three seconds or more.
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    // setTimeout is not among the faked functions, so this really waits. Inside act, React applies
    // the updates that arrive meanwhile before the next check.
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error(
    `timed out waiting for ${what} (${lines().length} lines, ${document.querySelectorAll('[data-index]').length} cells)`,
  );
}

const idle = () => !document.querySelector('[data-testid="hud-loading"]');
const lines = () => screen.queryAllByTestId('cart-line');
/**
 * The non-null assertion only satisfies the compiler: for a line that is not drawn this returns
 * null, and the failure shows up where the element is used.
 */
const lineEl = (sku: number) =>
  document.querySelector<HTMLElement>(`[data-testid="cart-line"][data-sku="${sku}"]`)!;
const shopEl = (name: string) =>
  screen.getAllByTestId('cart-shop').find((s) => s.textContent?.includes(name))!;
/**
 * Works for a shop's cell as well as for a line, since it takes the first box inside the given
 * element.
 */
const check = (el: HTMLElement) => within(el).getAllByTestId('cart-check')[0]!;
const bottom = () => screen.getByTestId('cart-bottom-bar');
/**
 * Null when the bar draws no totals, which is the case with nothing ticked and in manage mode.
 */
const totals = () => screen.queryByTestId('cart-totals')?.textContent ?? null;
const action = () => screen.getByTestId('cart-action');
/**
 * Moves the fake clock along with the interval, so one repaint runs and sees a time one second
 * later.
 */
const second = () => act(() => vi.advanceTimersByTime(1000));

async function openCart(expectedLines = 6): Promise<void> {
  // void drops the return value, so act stays synchronous instead of waiting for a promise from
  // the navigation.
  act(() => void navigator.pushNamed('/shopCart'));
  // With 0 expected lines this can hold before the cart has loaded, so those tests go on to wait
  // for the placeholder.
  await until(() => lines().length === expectedLines, `${expectedLines} lines`);
  await until(idle, 'the loading indicator to close');
}

describe('the cart page over the demo cart', () => {
  it('draws the shops, the lines, the sold-out covers, the real-money test and the count-down', async () => {
    await openCart();
    expect(screen.getAllByTestId('cart-shop').map((s) => s.textContent)).toEqual([
      '小北的成长币小铺',
      '小北的实体店',
      '思雨的小店',
      '晓晴的实体店',
    ]);
    // The off-sale lines are covered and their boxes greyed out.
    const covered = lines().filter((l) => within(l).queryByTestId('cart-sold-out'));
    expect(covered.map((l) => l.dataset.sku)).toEqual(['10051', '10141']);
    expect(check(lineEl(10051)).getAttribute('aria-disabled')).toBe('true');
    // The shop's only line, 10141, is off sale, so there is nothing its box could tick.
    expect(check(shopEl('晓晴的实体店')).getAttribute('aria-disabled')).toBe('true');
    // "CNY" shows the currency symbol; coin lines show the coin picture instead.
    expect(within(lineEl(10031)).getByTestId('price').textContent).toBe('¥39.90');
    expect(lineEl(10031).querySelector('img[width="14"]')).toBeNull();
    expect(within(lineEl(10115)).getByTestId('price').textContent).toBe('45.00');
    expect(lineEl(10115).querySelector('img[width="14"]')).not.toBeNull();
    // The running promotion: its label and its price (120 at 8 tenths).
    const tips = within(lineEl(10011)).getByTestId('count-down-tips');
    expect(within(tips).getByTestId('count-down-label').textContent).toBe('距结束');
    // Just under three days are left; the seconds are kept open because they depend on the moment
    // of loading.
    expect(within(tips).getByTestId('count-down-text').textContent).toMatch(/^2:23:59:\d\d$/);
    expect(within(lineEl(10011)).getByTestId('price').textContent).toBe('96.00');
    expect(within(lineEl(10022)).queryByTestId('count-down-tips')).toBeNull();
  });

  it('ticks the count-down every second and drops it with the promotion price when the promotion ends', async () => {
    await openCart();
    const text = () => within(lineEl(10011)).queryByTestId('count-down-text')?.textContent ?? null;
    // Compares plain seconds, so a minute that rolls over does no harm. 2:23:59:30 gives ((2 × 24
    // + 23) × 60 + 59) × 60 + 30 = 259170.
    const toSeconds = (t: string | null) => {
      const [d, h, m, s] = t!.split(':').map(Number);
      return ((d! * 24 + h!) * 60 + m!) * 60 + s!;
    };
    const before = toSeconds(text());
    second();
    expect(toSeconds(text())).toBe(before - 1);
    second();
    second();
    expect(toSeconds(text())).toBe(before - 3);
    // Past the promotion's end: the next redraw shows no label and the line's own price.
    vi.setSystemTime(Date.now() + 73 * 3600_000);
    // Setting the clock fires no interval, so the old text is still drawn. The 73 hours exceed the
    // almost 72 that were left, and the next tick notices it.
    expect(text()).not.toBeNull();
    second();
    expect(text()).toBeNull();
    expect(within(lineEl(10011)).getByTestId('price').textContent).toBe('120.00');
  });

  it.each([
    ['zh', '¥', '去结算(2)'],
    ['th', 'S$', 'ไปชำระเงิน(2)'],
  ])(
    'in %s the bottom bar totals both kinds of money in their shortest text',
    async (locale, symbol, button) => {
      currentLocale.value = locale as 'zh' | 'th';
      await openCart();
      expect(totals()).toBeNull();
      fireEvent.click(check(shopEl('思雨的小店')));
      fireEvent.click(check(lineEl(10031)));
      expect(totals()).toBe(` ${locale === 'zh' ? '合计' : 'รวม'}:45.0+${symbol}39.9`);
      expect(bottom().querySelector('img[width="14"]')).not.toBeNull();
      expect(action().textContent).toBe(button);
    },
  );

  it('select-all counts the lines on sale; settling opens the order page with the ticked lines', async () => {
    await openCart();
    fireEvent.click(screen.getByTestId('cart-select-all'));
    expect(screen.getByTestId('cart-select-all').getAttribute('aria-checked')).toBe('true');
    // 2 + 1 + 1 + 1 units on sale; 96 × 2 + 95 + 45 coins and 39.9.
    expect(action().textContent).toBe('去结算(5)');
    expect(totals()).toBe(' 合计:332.0+¥39.9');
    fireEvent.click(action());
    await until(() => !!screen.queryByTestId('order-define'), 'the order page');
    // Lines arrive grouped by shop, and 10011 carries its promotion price of 96 rather than 120.
    // Its quantity of 2 shows only in the coin total.
    expect(settled?.source).toBe('cart');
    expect(
      settled?.shops.map((s) => [Number(s.shopId), s.product!.map((l) => [Number(l.skuId), l.unitPrice])]),
    ).toEqual([
      [
        20002,
        [
          [10011, 96],
          [10022, 95],
        ],
      ],
      [20001, [[10031, 39.9]]],
      [20003, [[10115, 45]]],
    ]);
    expect([settled?.coinTotal, settled?.cnyTotal]).toEqual([332, 39.9]);
  });

  it('settling with nothing ticked says so and opens nothing', async () => {
    await openCart();
    fireEvent.click(action());
    expect(toasts).toEqual(['还未选择商品哦.']);
    // The route stack still ends at the cart, so no order page was opened.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', '/shopCart']);
  });

  it('a quantity past the stock is shown, refused, undone, and its text shown', async () => {
    // SKU 10115 has 9 left; the cart holds all of them.
    cartLines().find((l) => l.sku_id === 10115)!.quantity = 9;
    await openCart();
    const quantity = () => within(lineEl(10115)).getByTestId('cart-quantity').textContent;
    fireEvent.click(check(lineEl(10115)));
    fireEvent.click(within(lineEl(10115)).getByTestId('quantity-plus'));
    // Read right after the click with no waiting, so the page shows 10 before the server has
    // answered.
    expect([quantity(), action().textContent]).toEqual(['10', '去结算(10)']);
    await until(() => toasts.length > 0, 'the refusal');
    expect(toasts).toEqual(['库存不足']);
    // The refusal restores the count and the totals together: 9 × 45 = 405.
    expect([quantity(), action().textContent, totals()]).toEqual(['9', '去结算(9)', ' 合计:405.0']);
    fireEvent.click(within(lineEl(10115)).getByTestId('quantity-minus'));
    // Waits for the stub's own cart, because the page may show 8 before the change is stored. The
    // toast count staying at 1 then proves that an accepted change adds no message.
    await until(() => cartLines().find((l) => l.sku_id === 10115)!.quantity === 8, 'the change');
    await until(idle);
    expect([quantity(), toasts.length]).toEqual(['8', 1]);
  });

  it('manage mode ticks and deletes an off-sale line', async () => {
    await openCart();
    fireEvent.click(screen.getByTestId('cart-manage'));
    expect(screen.getByTestId('cart-manage').textContent).toBe('完成');
    // The same kind of line is disabled while shopping; manage mode allows ticking it because it
    // can still be deleted.
    expect(check(lineEl(10141)).getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(check(lineEl(10141)));
    expect(totals()).toBeNull();
    expect(action().textContent).toBe('删除(1)');
    fireEvent.click(action());
    await until(() => lines().length === 5, 'the line to go');
    // The shop's heading goes with its last line.
    expect(screen.queryByText('晓晴的实体店')).toBeNull();
    expect(cartLines().map((l) => l.sku_id)).not.toContain(10141);
    expect(action().textContent).toBe('删除(0)');
  });

  it('an order made from the cart deletes the counted lines', async () => {
    await openCart();
    fireEvent.click(check(shopEl('思雨的小店')));
    // The event carries no lines, so the page itself must delete those ticked at that moment, here
    // 10115 through its shop's box.
    act(() => myEventBus.fire(new DeleteCartDataByCreateOrder()));
    await until(() => lines().length === 5, 'the ordered line to go');
    expect(cartLines().map((l) => l.sku_id)).not.toContain(10115);
    expect(action().textContent).toBe('去结算(0)');
  });

  it('an empty cart shows the placeholder, whose button loads the cart again', async () => {
    // Empties the stub's array in place and keeps the removed lines, so that one can be put back
    // for the second load.
    const saved = cartLines().splice(0);
    await openCart(0);
    await until(() => !!screen.queryByTestId('empty-widget'), 'the placeholder');
    cartLines().push(saved[0]!);
    fireEvent.click(within(screen.getByTestId('empty-widget')).getByRole('button'));
    await until(() => lines().length === 1, 'the line');
    expect(screen.queryByTestId('empty-widget')).toBeNull();
  });

  it('a failed load leaves the placeholder', async () => {
    stub.addFault({ path: 'api/shop/get_cart', times: 1, code: 50001, message: '服务繁忙' });
    await openCart(0);
    await until(() => !!screen.queryByTestId('empty-widget'), 'the placeholder');
    // The failed load is shown by the placeholder alone, without the refusal's text as a toast.
    expect(toasts).toEqual([]);
  });
});

describe('a long cart', () => {
  it('evaluates the count-downs of the lines in view only, once a second', async () => {
    // This line has a running promotion, so all 200 copies have a count-down to evaluate. They
    // share one SKU and differ in cart_sku_id.
    const line = cartLines().find((l) => l.sku_id === 10011)!;
    cartLines().splice(
      0,
      cartLines().length,
      ...Array.from({ length: 200 }, (_, i) => ({ ...line, cart_sku_id: i })),
    );
    // The spy has no replacement, so the real method still runs and is merely counted.
    const calls = vi.spyOn(CartProductModel.prototype, 'getCountDownTips');
    // openCart does not fit here: it waits for an exact number of lines, and only part of the 200
    // is drawn.
    act(() => void navigator.pushNamed('/shopCart'));
    await until(() => lines().length > 0, 'the lines');
    await until(idle);
    const shown = lines().length;
    // Forgets the calls made while loading and drawing, so the limits below apply to a single
    // tick.
    calls.mockClear();
    second();
    // 2000 px of 40-px cells, with a few more drawn around them: 50 or so of the 400 cells.
    expect(shown).toBeLessThan(60);
    expect(calls.mock.calls.length).toBeGreaterThanOrEqual(shown);
    // Leaves room for two evaluations per drawn line; evaluating all 200 lines would go well past
    // it.
    expect(calls.mock.calls.length).toBeLessThanOrEqual(shown * 2);
    // 200 lines drawn in jsdom take seconds on a loaded machine.
  }, 20_000);
});
