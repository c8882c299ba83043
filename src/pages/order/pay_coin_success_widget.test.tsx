/*
 * Checks which routes remain after each of the success page's two buttons is pressed. Each case
 * builds the stack of tab bar, product and success page, clicks, and compares the route names; the
 * product page must be gone in both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { PayCoinSuccessWidget } from './pay_coin_success_widget';

const page = (name: string) => () => <div>{name}</div>;

/** The stack a payment right after ordering leaves: the tab bar, a product, the success page. */
function afterPayment() {
  const navigator = new AppNavigator({
    routes: {
      '/tabbar': page('tabbar'),
      '/goodsDetail': page('goods'),
      '/orderList': page('orders'),
      '/paySuccess': () => <PayCoinSuccessWidget />,
    },
    initialRoute: '/tabbar',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: page('unknown') }),
  });
  render(<NavigatorView navigator={navigator} />);
  // Both pushes happen in one `act`, so the success page is on screen by the time the test looks
  // for its buttons.
  act(() => {
    navigator.pushNamedFromOutside('/goodsDetail');
    navigator.pushNamed('/paySuccess');
  });
  // Gives a function, not a list, because the names have to be read after the click has changed
  // the stack.
  return () => navigator.routes.map((r) => r.name);
}

describe('the payment success page', () => {
  it.each([
    ['liveOrderLook', 'pay-success-order', ['/tabbar', '/orderList']],
    ['liveOrderToStore', 'pay-success-shop', ['/tabbar']],
  ])('%s leaves the stack %j', (key, testId, stack) => {
    const names = afterPayment();
    expect(screen.getByText(tr('liveOrderPayFinish'))).toBeTruthy();
    const button = screen.getByTestId(testId);
    expect(button.textContent).toBe(tr(key));
    act(() => fireEvent.click(button));
    expect(names()).toEqual(stack);
  });
});
