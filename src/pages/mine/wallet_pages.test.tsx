/*
 * Runs the three wallet pages inside a real navigator against a stub server and checks what they
 * show, send and open. One stub serves the whole file and is reset before each test; faults added
 * to it make a chosen request fail or wait. Messages are gathered in two places: `toasts` is
 * filled through `captureToasts`, and `kit.toasts` holds those that come with server answers. Each
 * test opens its page through `open`, and unmounts it at the end.
 */
import { act, configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { WalletBalanceListPage } from './wallet_balance_list_page';
import { WalletBalancePage, amountText } from './wallet_balance_page';
import { WalletPage } from './wallet_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

// Answers come from a real stub on a machine that may be busy.
configure({ asyncUtilTimeout: 5000 });

/**
 * Started once for the file, since the tests differ only in the faults they add and in what they
 * read from its log.
 */
const kit = new FacadeStub([userArea, shopArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

/**
 * These paths serve both to aim a fault and to pick requests out of the log, so they must match
 * the requested path exactly.
 */
const RECHARGE = 'api/currency/add';
const BALANCE = 'api/currency/get_by_uid';
const COUPONS = 'api/shop/list_my_coupon';
const RECORDS = 'api/account/list_operation';

let toasts: string[];
beforeEach(() => {
  // The exact request counts below rely on each test starting with an empty log.
  kit.reset();
  // A new array has to be in place before `captureToasts` receives it, or messages would land in
  // the previous test's list.
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => vi.restoreAllMocks());

const stand = (name: string) => () => <div data-testid={`page-${name}`} />;
/**
 * Kept outside `open` so that a test can read the current route and its arguments after a tap.
 */
let navigator: AppNavigator;

/** Opens `name` with `args` above a plain first page, in a fresh navigator. */
async function open(name: string, args?: unknown) {
  navigator = new AppNavigator({
    routes: {
      '/': stand('home'),
      '/walletPage': () => <WalletPage />,
      '/walletBalancePage': () => <WalletBalancePage />,
      '/walletBalanceListPage': () => <WalletBalanceListPage />,
      '/couponListPage': stand('coupons'),
    },
    initialRoute: '/',
    onUnknownRoute: (r) => ({ kind: 'page', name: r.name, builder: stand(String(r.name)) }),
  });
  // Pushed before the render, so the page under test is on top from the first drawing, with '/'
  // beneath it.
  navigator.pushNamed(name, args);
  const view = render(<NavigatorView navigator={navigator} />);
  // Lets the mount effects and already settled promises finish. Answers from the stub take longer,
  // so the tests still wait for those.
  await act(async () => {});
  return view;
}

/**
 * Reads the log afresh at each call, which lets it be polled inside `waitFor`.
 */
const sent = (path: string) => kit.stub.log.filter((r) => r.path === path);
/**
 * The amount travels as text within the request body, so a tapped 300 is compared with '300'.
 */
const rechargeAmounts = () =>
  sent(RECHARGE).map((r) => (r.body?.virtualCurrency as { rechargeAmount: string }).rechargeAmount);

describe('the recharge amount', () => {
  type Step = { preset: number } | { type: string } | 'tapField' | 'tapBody';
  // Each row gives the taps in order and the amount that must reach the server, or null when
  // nothing may be sent. In the row with 200 tapped during focus, the tap is ignored, the text is
  // empty, and the amount is 0. In the last row, entering the field drops the chosen 300 and
  // leaves nothing to apply for.
  it.each<[string, Step[], string | null]>([
    ['a preset', [{ preset: 300 }], '300'],
    ['a typed amount', [{ type: '35' }, 'tapBody'], '35'],
    ['a typed 0', [{ type: '0' }, 'tapBody'], null],
    ['nothing', [], null],
    ['a preset tapped while the field has the focus', ['tapField', { preset: 200 }], null],
    ['200 chosen after 35 was typed', [{ type: '35' }, 'tapBody', { preset: 200 }], '200'],
    ['the field tapped after 300 was chosen', [{ preset: 300 }, 'tapField', 'tapBody'], null],
  ])('%s', async (_name, steps, amount) => {
    const user = userEvent.setup();
    const view = await open('/walletBalancePage', 880);
    const field = screen.getByTestId('recharge-custom-field');
    // Typing clicks the field first and so gives it the focus. 'tapBody' clicks the balance
    // figure, which is neither field nor button, and thereby ends that focus.
    for (const step of steps) {
      if (step === 'tapField') await user.click(field);
      else if (step === 'tapBody') await user.click(screen.getByTestId('wallet-balance'));
      else if ('preset' in step) await user.click(screen.getByTestId(`recharge-preset-${step.preset}`));
      else await user.type(field, step.type);
    }
    await user.click(screen.getByTestId('recharge-apply'));
    // With no amount the page answers by itself before any request, so the message and the empty
    // log can be checked without waiting.
    if (amount === null) {
      expect(toasts).toEqual([tr('liveSelectRechargeAmount')]);
      expect(sent(RECHARGE)).toEqual([]);
    } else {
      // The confirmation follows the server's answer, hence the wait; it turns up in the kit's
      // list and not in `toasts`.
      await waitFor(() => expect(kit.toasts).toEqual([tr('liveOrderApplySuccessWaitForAdminReview')]));
      expect(rechargeAmounts()).toEqual([amount]);
    }
    view.unmount();
  });

  // The second row shows that sign and point are removed rather than understood: -5.5 becomes 55.
  // The third is cut after ten digits.
  it.each([
    ['12a3', '123'],
    ['-5.5', '55'],
    ['123456789012', '1234567890'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(amountText(typed)).toBe(kept);
  });

  it('takes no eleventh digit from the keyboard', async () => {
    const user = userEvent.setup();
    const view = await open('/walletBalancePage');
    // The field is filtered at every keystroke, so both the eleventh digit and the letter leave
    // the ten digits before them unchanged.
    await user.type(screen.getByTestId('recharge-custom-field'), '98765432101x');
    expect(screen.getByTestId('recharge-custom-field')).toHaveProperty('value', '9876543210');
    view.unmount();
  });

  it('a second tap while the application is sent files nothing; the entries stay after the answer', async () => {
    const user = userEvent.setup();
    // Holding the first answer for 300 ms makes the second tap fall while the call is still
    // running.
    kit.stub.addFault({ times: 1, path: RECHARGE, holdMs: 300 });
    const view = await open('/walletBalancePage');
    await user.type(screen.getByTestId('recharge-custom-field'), '35');
    // Leaves the field; without this the tap on 400 would be ignored and 35 would be sent.
    await user.click(screen.getByTestId('wallet-balance'));
    await user.click(screen.getByTestId('recharge-preset-400'));
    await user.click(screen.getByTestId('recharge-apply'));
    await user.click(screen.getByTestId('recharge-apply'));
    await waitFor(() => expect(kit.toasts).toHaveLength(1));
    // One request for two taps, and it carries the preset although "35" is still in the field.
    expect(rechargeAmounts()).toEqual(['400']);
    expect(screen.getByTestId('recharge-custom-field')).toHaveProperty('value', '35');
    expect(screen.getByTestId('recharge-preset-400').getAttribute('aria-pressed')).toBe('true');
    // Once answered, the next tap applies again.
    await user.click(screen.getByTestId('recharge-apply'));
    // The same amount goes out again without a new choice, as neither entry was cleared.
    await waitFor(() => expect(rechargeAmounts()).toEqual(['400', '400']));
    view.unmount();
  });

  it("a refused application shows the server's message", async () => {
    const user = userEvent.setup();
    // Only the next recharge request is refused, and with a message of its own, which must come
    // through word for word.
    kit.stub.addFault({ times: 1, path: RECHARGE, code: 400, message: '今日申请次数已满' });
    const view = await open('/walletBalancePage');
    await user.click(screen.getByTestId('recharge-preset-100'));
    await user.click(screen.getByTestId('recharge-apply'));
    await waitFor(() => expect(kit.toasts).toEqual(['今日申请次数已满']));
    view.unmount();
  });

  // The text '1200' counts as no balance, because the page accepts numbers only and does not
  // convert.
  it.each([
    ['no argument', undefined, '0'],
    ['a balance', 1200, '1200'],
    ['text', '1200', '0'],
  ])('with %s shows the balance %s', async (_n, args, shown) => {
    const view = await open('/walletBalancePage', args);
    expect(screen.getByTestId('wallet-balance').textContent).toBe(shown);
    view.unmount();
  });
});

describe('the wallet page', () => {
  it('shows the balance and the coupons, and hands the balance on', async () => {
    const view = await open('/walletPage');
    await waitFor(() => expect(screen.getByTestId('wallet-balance-card-value').textContent).toBe('880'));
    await waitFor(() => expect(screen.getByTestId('wallet-coupon-card-value').textContent).toBe('8'));
    await userEvent.click(screen.getByTestId('wallet-balance-card'));
    // The argument is the number 880, while the card showed it as text.
    expect([navigator.current.name, navigator.current.arguments]).toEqual(['/walletBalancePage', 880]);
    view.unmount();
  });

  // The columns after the path are the expected messages, balance and coupon count. A failed
  // balance stays silent, whereas failed coupons raise the general data error; in both rows the
  // other card still gets its figure.
  it.each([
    ['the balance', BALANCE, [], '0', '8'],
    ['the coupons', COUPONS, [tr('commonTipsDataError')], '880', '0'],
  ])('a failed %s', async (_n, path, facadeToasts, balance, coupons) => {
    kit.stub.addFault({ times: 1, path, code: 500, message: '服务繁忙' });
    const view = await open('/walletPage');
    // Exactly one request each: a failure neither holds back the other request nor causes a
    // repeat.
    await waitFor(() => expect(sent(COUPONS)).toHaveLength(1));
    await waitFor(() => expect(sent(BALANCE)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('wallet-balance-card-value').textContent).toBe(balance));
    expect(screen.getByTestId('wallet-coupon-card-value').textContent).toBe(coupons);
    expect(kit.toasts).toEqual(facadeToasts);
    await userEvent.click(screen.getByTestId('wallet-balance-card'));
    // After a failed balance the card reads "0", yet the route receives undefined rather than 0.
    expect(navigator.current.arguments).toBe(balance === '0' ? undefined : 880);
    // Returns to the wallet so that its second card can be tapped. The navigator is called
    // directly here, so `act` is needed for React to apply the change.
    await act(() => navigator.pop());
    await userEvent.click(screen.getByTestId('wallet-coupon-card'));
    expect([navigator.current.name, navigator.current.arguments]).toEqual(['/couponListPage', 'mine']);
    view.unmount();
  });
});

describe('the record page', () => {
  it('draws the 7 latest records, a nameless one as a recharge, an amountless one without amount', async () => {
    const view = await open('/walletBalanceListPage');
    await waitFor(() => expect(screen.getAllByTestId('recharge-record')).toHaveLength(7));
    const names = screen.getAllByTestId('recharge-record-name').map((e) => e.textContent);
    const amounts = screen.getAllByTestId('recharge-record-amount').map((e) => e.textContent);
    expect(names[1]).toBe(tr('liveRecharge'));
    // The third record has no amount, so only the plus sign is left; the coin is an image and adds
    // no text.
    expect(amounts.slice(0, 3)).toEqual(['+200', '+100', '+']);
    view.unmount();
  });

  it('shows the empty view before the answer and after a failure; its button asks again', async () => {
    // Limited to one failure, so that the refresh further down gets a proper answer.
    kit.stub.addFault({ times: 1, path: RECORDS, code: 500, message: '服务繁忙' });
    const view = await open('/walletBalanceListPage');
    // Checked straight after opening, while the list is still null.
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    // The message marks the moment the failure has arrived; the empty view must still be there
    // afterwards.
    await waitFor(() => expect(kit.toasts).toEqual([tr('commonTipsDataError')]));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    await userEvent.click(screen.getByText(tr('commonReRefresh')));
    await waitFor(() => expect(screen.getAllByTestId('recharge-record')).toHaveLength(7));
    // One request from mounting and one from the refresh button, with no automatic retry between
    // them.
    expect(sent(RECORDS)).toHaveLength(2);
    view.unmount();
  });
});
