/*
 * Drives the payment sheet through a real navigator against a stubbed backend, and checks what it
 * shows, which requests it sends and how its promise settles. A test prepares the stored balance,
 * order or fault, calls `open`, waits with `settle` for the requests that `track` recorded, then
 * confirms or closes. The stub kit is shared by the whole file and reset before each test, so a
 * test starts from the same stored data. The last block calls the event helper directly, without a
 * sheet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderArea, orderTables } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea, userTable } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { myEventBus } from '../../event_bus/event_bus';
import { OrderCreateTipsEvent } from '../../event_bus/events';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { ShopApi } from '../../services/business/shop_api';
import { OrderPayAlertManager } from './order_pay_alert_manager';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea, shopArea, orderArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const ACCOUNT = 'api/currency/get_by_uid';
const PAY = 'api/payment/create_payment';
/**
 * Must be an id that the stub's order table holds, because `order()` takes it for granted that a
 * row is found.
 */
const ORDER = 60001;

let toasts: string[];
beforeEach(() => {
  kit.reset();
  toasts = [];
  captureToasts(toasts);
  // `pending` is declared further down the module; this callback runs only after the whole module
  // has been evaluated, so the binding exists by then. A new array also drops requests that an
  // earlier test left behind.
  pending = [];
  track('getCurrency');
  track('payCoin');
});
// Gives ShopApi its real methods back, so that the next `track` wraps those and not an earlier
// spy.
afterEach(() => vi.restoreAllMocks());

const asked = (path: string) => kit.stub.log.filter((r) => r.path === path).length;
/**
 * Gives the stored row itself, not a copy: the tests write an amount into it and read the paid
 * status back from it.
 */
const order = () => orderTables(kit.stub.state).orders.find((r) => r.order.order_id === ORDER)!.order;

/** Opens the sheet over a bare page; the settled answer lands in `settled`. */
function open(currency: string | undefined, amount: number, productIds: number[] | null = [1001]) {
  const navigator = new AppNavigator({
    routes: { '/': () => <div>page</div>, '/walletBalancePage': () => <div>wallet</div> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
  // A refused payment leaves both fields as they are here, which is how the tests tell a sheet
  // that still waits from one that answered false.
  const settled = { done: false, value: undefined as boolean | undefined };
  act(() => {
    void OrderPayAlertManager.showSelectPayWidget(navigator, currency, ORDER, productIds, amount).then((v) =>
      Object.assign(settled, { done: true, value: v }),
    );
  });
  return { navigator, settled };
}

/** The sheet's requests still running; `settle` waits for them and for what they redraw. */
let pending: Promise<unknown>[] = [];
/**
 * Lets the calls of one ShopApi method through unchanged and keeps each returned promise in
 * `pending`.
 */
function track<K extends 'getCurrency' | 'payCoin'>(name: K) {
  // Taken before the spy replaces the method; looked up inside the wrapper it would be the spy
  // itself, calling itself without end.
  const real = ShopApi[name].bind(ShopApi) as (...args: unknown[]) => Promise<unknown>;
  vi.spyOn(ShopApi, name).mockImplementation(((...args: unknown[]) => {
    const p = real(...args);
    pending.push(p);
    return p;
  }) as never);
}

async function settle() {
  await act(async () => {
    // The length is checked again after each await, so a request that starts while an earlier one
    // is awaited is waited for too. Running inside `act` lets the redraws finish before the test
    // goes on.
    while (pending.length) await pending.shift();
  });
}

async function confirm() {
  fireEvent.click(screen.getByTestId('pay-confirm'));
  await settle();
}

describe('the coin payment sheet', () => {
  // balance in the account, the order's amount, the currency; what shows, what is asked, what follows.
  it.each([
    ['coin', 10.9, 10.5, 'coin', true, '10', 'refused', 'liveOrderBalanceInsufficient'],
    ['coin', 10, 10, 'coin', true, '10', 'paid', null],
    ['coin', 0, 0, 'coin', true, '0', 'paid', null],
    ['COIN', 10, 10, 'coin', true, '10', 'paid', null],
    ['coin', null, 10, 'coin', true, '0', 'refused', 'liveOrderBalanceInsufficient'],
    ['coin', null, 0, 'coin', true, '0', 'paid', null],
    ['CNY', 10, 10, 'weixin', false, null, 'refused', 'liveOrderNotSupported'],
    ['cny', 10, 10, 'weixin', false, null, 'refused', 'liveOrderNotSupported'],
    [undefined, 10, 10, 'coin', false, '0', 'refused', 'liveOrderNotSupported'],
  ] as const)(
    'currency %s, balance %s, amount %s: the %s item',
    async (currency, balance, amount, item, asksAccount, shownBalance, result, toast) => {
      const coin = userTable(kit.stub.state).currency.get(10001)!;
      // A null balance in the table means a failed account request: one call is answered with code
      // 500, and the sheet then works with a balance of 0.
      if (balance === null) kit.stub.addFault({ path: ACCOUNT, times: 1, code: 500, message: '服务繁忙' });
      else coin.balance = balance;
      // Written into the stored order as well as passed to the sheet, so that both sides hold the
      // same amount.
      Object.assign(order(), { total_amount: amount });
      const { settled } = open(currency, amount);
      await settle();
      expect(screen.queryByTestId('pay-item-coin') !== null).toBe(item === 'coin');
      expect(screen.queryByTestId('pay-item-weixin') !== null).toBe(item === 'weixin');
      // Whole coins are shown: 10.9 reads "10", and since the check uses the same 10, an amount of
      // 10.5 is refused in the first row.
      expect(screen.queryByTestId('pay-balance')?.textContent ?? null).toBe(shownBalance);
      expect(screen.getByTestId('pay-amount').textContent).toBe(
        { 10.5: '10.5', 10: '10.0', 0: '0.0' }[amount],
      );
      // Only a coin order asks for the account; a missing currency draws the coin item too, but
      // with "0" and no request.
      expect(asked(ACCOUNT)).toBe(asksAccount ? 1 : 0);
      await confirm();
      expect(toasts).toEqual(toast ? [tr(toast)] : []);
      expect(asked(PAY)).toBe(result === 'paid' ? 1 : 0);
      expect(settled).toEqual(
        result === 'paid' ? { done: true, value: true } : { done: false, value: undefined },
      );
      if (result === 'paid') expect(screen.queryByTestId('pay-sheet')).toBeNull();
      else expect(screen.getByTestId('pay-sheet')).toBeTruthy();
    },
  );

  it('keeps the sheet open after a refused payment and pays on the next confirm', async () => {
    const { settled } = open('coin', 150);
    await settle();
    // The fault holds for one request, so the second confirm reaches the stub's normal answer and
    // is paid.
    kit.stub.addFault({ path: PAY, times: 1, code: 400, message: '支付失败' });
    await confirm();
    expect(toasts).toEqual([tr('liveOrderPayFail')]);
    expect(settled.done).toBe(false);
    await confirm();
    expect(settled).toEqual({ done: true, value: true });
    expect(order().order_status).toBe('paid');
  });

  it('sends one payment for a double confirm', async () => {
    open('coin', 150);
    await settle();
    // Nothing is awaited between the clicks, so the second one comes while the first payment is
    // still running and must be dropped without a toast.
    fireEvent.click(screen.getByTestId('pay-confirm'));
    fireEvent.click(screen.getByTestId('pay-confirm'));
    await settle();
    expect(asked(PAY)).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('pay-sheet-close'))],
    ['the system back', (n: AppNavigator) => n.maybePop()],
  ])('answers false when closed by %s, also after a failed attempt', async (_name, close) => {
    // The sheet reads a starting balance of 880, so 900 is refused before a payment request is
    // sent.
    const { navigator, settled } = open('coin', 900);
    await settle();
    await confirm();
    expect(toasts).toEqual([tr('liveOrderBalanceInsufficient')]);
    act(() => void close(navigator));
    await settle();
    expect(settled).toEqual({ done: true, value: false });
  });

  it('opens the wallet from the top-up link and keeps the balance it showed', async () => {
    const { navigator } = open('coin', 10);
    await settle();
    act(() => fireEvent.click(screen.getByTestId('pay-top-up')));
    expect(navigator.current.name).toBe('/walletBalancePage');
    // Changed while the wallet page lies over the sheet. The sheet still shows 880 afterwards,
    // because it asks for the account once and not again on return.
    userTable(kit.stub.state).currency.get(10001)!.balance = 5;
    act(() => navigator.pop());
    await settle();
    expect(screen.getByTestId('pay-balance').textContent).toBe('880');
    expect(asked(ACCOUNT)).toBe(1);
  });
});

describe('the paid-products event', () => {
  let fired: OrderCreateTipsEvent[];
  let cancel: () => void;
  beforeEach(() => {
    fired = [];
    cancel = myEventBus.on(OrderCreateTipsEvent).listen((e) => fired.push(e)).cancel;
  });
  // A listener left over would push into the same `fired` variable, so one event would be counted
  // more than once in later tests.
  afterEach(() => cancel());

  it.each([
    ['a payment with product ids', true, [1001, 1002], [[1001, 1002]]],
    ['a payment without product ids', true, null, []],
    ['a payment with an empty id list', true, [], []],
    ['no payment', false, [1001], []],
  ] as const)('%s', async (_name, paid, ids, events) => {
    OrderPayAlertManager._handleLiveOrderTips(paid, ids);
    // Gives up one microtask turn, so that an event delivered just after `fire` has arrived before
    // the comparison.
    await Promise.resolve();
    expect(fired.map((e) => e.productIds)).toEqual(events);
  });
});
