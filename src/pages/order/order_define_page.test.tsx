/*
 * Renders the confirmation page inside a real `AppNavigator` and works it by clicks, with a stub
 * answering the user, shop and order requests. `argument` builds the order, `open` puts it on top
 * of a small route stack, and the tests then read the drawn texts, the stub's request log or the
 * names left in the stack. One stub serves all tests, so its state and log are reset before each
 * of them. Most steps wait for a text to appear first, because addresses, coupons and the balance
 * arrive asynchronously.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderArea } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea, userTable } from '../../../stub/handlers/user';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { CartProductModel, CartShopModel } from '../../services/model/shop/cart_info_model';
import { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { OrderDefineEnterModel, type OrderDefineSource } from './order_define_enter_model';
import { OrderDefinePage } from './order_define_page';

const kit = new FacadeStub([userArea, shopArea, orderArea], { platform: 'node' });
// A single wait may take 10 s and a whole test 30 s, so a wait that fails reports what it was
// missing before the test's own limit cuts it off.
vi.setConfig({ testTimeout: 30_000 });
beforeAll(() => {
  configure({ asyncUtilTimeout: 10_000 });
  return kit.start();
});
// 1000 ms is Testing Library's default, put back so the longer limit ends with these tests.
afterAll(() => {
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});
// The spy hands back an object with `close`, so code that keeps the toast's handle still works
// while nothing is drawn.
beforeEach(() => {
  kit.reset();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => vi.restoreAllMocks());

/** The cup (80 coin, listing the shop's coupons) or the soap (39.9 CNY, 6 freight). */
function argument(kind: 'coin' | 'cny', source: OrderDefineSource = 'goodsDetail') {
  const coin = kind === 'coin';
  const s = new CartShopModel();
  s.shopId = coin ? 20002 : 20001;
  s.shopName = coin ? '成长币小铺' : '实物小店';
  // Of the three coupons only 7005 is worth 15, the others 10, so the best choice for the cup is
  // unambiguous: 80 - 15 = 65. The soap carries none and totals 39.9 + 6 = 45.9.
  s.product = [
    new CartProductModel({
      productId: coin ? 1002 : 1003,
      skuId: coin ? 10021 : 10031,
      productName: coin ? '保温随行杯' : '手工香皂礼盒',
      quantity: 1,
      unitPrice: coin ? 80 : 39.9,
      currency: coin ? 'coin' : 'CNY',
      freightAmount: coin ? 0 : 6,
      coupon: coin
        ? [7001, 7004, 7005].map((id) =>
            GoodsCouponModel.fromJson({
              coupon_id: id,
              coupon_type: 'direct_reduction',
              coupon_amount: id === 7005 ? 15 : 10,
            }),
          )
        : [],
    }),
  ];
  return new OrderDefineEnterModel({ source, shops: [s] });
}

/**
 * Leaves the stack as "/tabbar", `below`, "/orderDefine". What lies beneath matters to the routing
 * tests, since the page removes routes down to a named one after a creation.
 */
function open(arg: OrderDefineEnterModel, below = '/goodsDetail') {
  const navigator = new AppNavigator({
    routes: {
      '/tabbar': () => <div>tabs</div>,
      '/goodsDetail': () => <div>product</div>,
      '/shopCart': () => <div>cart</div>,
      '/orderList': () => <div>list</div>,
      '/paySuccess': () => <div>paid</div>,
      '/orderDefine': () => <OrderDefinePage />,
    },
    initialRoute: '/tabbar',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  act(() => {
    navigator.pushNamed(below);
    navigator.pushNamed('/orderDefine', arg);
  });
  return { navigator, ...view };
}

const names = (navigator: AppNavigator) => navigator.routes.map((r) => r.settings.name);
/**
 * Null as long as no address is drawn, which lets a test wait for the address list to have
 * arrived.
 */
const region = () => screen.queryByTestId('define-address-region')?.textContent ?? null;
const coinTotal = () => screen.queryByTestId('define-coin-total')?.textContent ?? null;

/**
 * The last wait uses `queryAllByTestId`, which returns an empty list when no card is left; the
 * `find` and `get` variants would throw after the last address is deleted.
 */
async function deleteInSheet(regionText: string) {
  const card = (await screen.findAllByTestId('address-card')).find((c) =>
    c.textContent?.includes(regionText),
  )!;
  fireEvent.click(within(card).getByText('删除'));
  await waitFor(() =>
    expect(screen.queryAllByTestId('address-card').some((c) => c.textContent?.includes(regionText))).toBe(
      false,
    ),
  );
}

describe('the address block', () => {
  it('shows the default address though it is not first, and keeps it when the sheet closes without a choice', async () => {
    const { unmount } = open(argument('coin'));
    await waitFor(() => expect(region()).toBe('福建省厦门市思明区'));
    fireEvent.click(screen.getByTestId('define-address'));
    fireEvent.click(await screen.findByTestId('address-list-close'));
    await waitFor(() => expect(screen.queryByTestId('address-list-sheet')).toBeNull());
    expect(region()).toBe('福建省厦门市思明区');
    unmount();
  });

  it('falls back to the default after a deletion, then to the add prompt', async () => {
    const { unmount } = open(argument('coin'));
    await waitFor(() => expect(region()).toBe('福建省厦门市思明区'));
    fireEvent.click(screen.getByTestId('define-address'));
    // Deleting the selected address clears the selection, and the next build picks again from what
    // is left. With the default gone that is the first remaining address, and with an empty list
    // the add button.
    await deleteInSheet('福建省厦门市思明区');
    await waitFor(() => expect(region()).toBe('浙江省杭州市西湖区'));
    await deleteInSheet('浙江省杭州市西湖区');
    fireEvent.click(screen.getByTestId('address-list-close'));
    expect(await screen.findByTestId('define-add-address')).toBeTruthy();
    unmount();
  });

  it('offers to add an address when the user has none, and sends nothing on submit', async () => {
    const t = userTable(kit.stub.state);
    t.addresses = t.addresses.filter((a) => a.user_id !== 10001);
    const { unmount } = open(argument('coin'));
    // Submits only after the address list was requested, so the refusal is not merely that of a
    // page which had not started loading.
    await waitFor(() => expect(kit.stub.log.some((e) => e.path === 'api/user/list_address')).toBe(true));
    fireEvent.click(await screen.findByTestId('define-submit'));
    await waitFor(() => expect(ToastUtil.show).toHaveBeenCalledWith('请添加收货地址'));
    expect(kit.stub.log.some((e) => e.path === 'api/shop/create_order')).toBe(false);
    unmount();
  });
});

describe('the coupon row and the totals', () => {
  it('starts with the best coupon, changes with a choice, and stays when the sheet closes without one', async () => {
    const { unmount } = open(argument('coin'));
    await waitFor(() => expect(screen.getByTestId('define-coupon-amount').textContent).toBe('-15.0'));
    expect(coinTotal()).toBe('65.0');
    expect(screen.getByTestId('define-freight').textContent).toBe('包邮');

    fireEvent.click(screen.getByTestId('define-coupon-row'));
    fireEvent.click(await screen.findByTestId('coupon-list-close'));
    await waitFor(() => expect(screen.queryByTestId('coupon-list-page')).toBeNull());
    // Closing the sheet without confirming must leave the earlier choice: still 80 - 15. The other
    // coupon then gives 80 - 10 = 70.
    expect(coinTotal()).toBe('65.0');

    fireEvent.click(screen.getByTestId('define-coupon-row'));
    const card = (await screen.findAllByTestId('coupon-card')).find((c) =>
      c.textContent?.includes('新人立减'),
    )!;
    fireEvent.click(within(card).getByTestId('coupon-mark'));
    fireEvent.click(screen.getByTestId('coupon-list-confirm'));
    await waitFor(() => expect(screen.getByTestId('define-coupon-amount').textContent).toBe('-10.0'));
    expect(coinTotal()).toBe('70.0');
    unmount();
  });

  it('shows a real-money order with its symbol and freight, and no coin total', async () => {
    const { unmount } = open(argument('cny'));
    await waitFor(() => expect(screen.getByTestId('define-cny-total').textContent).toBe('¥45.9'));
    expect(coinTotal()).toBeNull();
    expect(screen.getByTestId('define-freight').textContent).toBe('6.0');
    expect(within(screen.getByTestId('define-line')).queryByTestId('coin-picture')).toBeNull();
    unmount();
  });
});

describe('after the creation', () => {
  // Columns: title, currency, source, route beneath, whether a pay sheet has to be closed, and the
  // expected stack from bottom to top. Real money goes straight to the order list, removing routes
  // down to "/tabbar" for a buy-now but only down to "/shopCart" for the cart. A coin order opens
  // the pay sheet, and closing it replaces just the confirmation page, so the product page stays.
  it.each<[string, 'coin' | 'cny', OrderDefineSource, string, boolean, string[]]>([
    [
      'buy-now with real money: the list above the tab page',
      'cny',
      'goodsDetail',
      '/goodsDetail',
      false,
      ['/tabbar', '/orderList'],
    ],
    [
      'a cart order with real money: the list above the cart',
      'cny',
      'cart',
      '/shopCart',
      false,
      ['/tabbar', '/shopCart', '/orderList'],
    ],
    [
      'a coin order closed unpaid: the list in its place',
      'coin',
      'goodsDetail',
      '/goodsDetail',
      true,
      ['/tabbar', '/goodsDetail', '/orderList'],
    ],
  ])('%s', async (_name, kind, source, below, sheet, stack) => {
    const { navigator, unmount } = open(argument(kind, source), below);
    // Without a selected address the submit would only show a toast and create nothing.
    await waitFor(() => expect(region()).not.toBeNull());
    fireEvent.click(screen.getByTestId('define-submit'));
    if (sheet) fireEvent.click(await screen.findByTestId('pay-sheet-close'));
    await waitFor(() => expect(names(navigator)).toEqual(stack));
    unmount();
  });

  it('pays with coins and lands on the success page in its place', async () => {
    const { navigator, unmount } = open(argument('coin'));
    // Waits for the coupon to be applied, so that the pay sheet is opened with 65 and not 80.
    await waitFor(() => expect(coinTotal()).toBe('65.0'));
    fireEvent.click(screen.getByTestId('define-submit'));
    expect(
      within(await screen.findByTestId('pay-sheet')).getAllByTestId('pay-amount')[0]!.textContent,
    ).toContain('65');
    await waitFor(() => expect(screen.getByTestId('pay-balance').textContent).toContain('880'));
    fireEvent.click(screen.getByTestId('pay-confirm'));
    await waitFor(() => expect(names(navigator)).toEqual(['/tabbar', '/goodsDetail', '/paySuccess']));
    unmount();
  });
});
