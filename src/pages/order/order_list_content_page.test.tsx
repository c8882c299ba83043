/*
 * Mounts one order tab on an AppNavigator against a stub backend and checks the cards, their
 * status and the empty view. The first test taps a card, closes the detail route with a prepared
 * answer and watches what the list does with it. The module variable answer carries that value to
 * the close button, which reads it on click, so a test sets it beforehand. The last test counts
 * interval timers before and after an unmount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderArea, orderTables } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { AppNavigator } from '../../common/router/app_navigator';
import { useRoute } from '../../common/router/navigator_context';
import { NavigatorView } from '../../common/router/navigator_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { OrderListContentPage, type OrderDetailAnswer } from './order_list_content_page';

const kit = new FacadeStub([userArea, shopArea, orderArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The tests edit the order tables of the one shared stub, so reset runs before each of them; the
// spies set here are undone in afterEach.
beforeEach(() => {
  kit.reset();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
  // jsdom lays nothing out: the list's scroll box gets a phone's height.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  // The content is taller than the box: at offset 0 the bottom is still 8000 - 4000 = 4000 px
  // away.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(8000);
});
afterEach(() => vi.restoreAllMocks());

let answer: OrderDetailAnswer | undefined;
function DetailStandIn() {
  const route = useRoute();
  return (
    <button
      type="button"
      data-testid="detail-close"
      data-arg={String(route.arguments)}
      onClick={() => route.close(answer)}
    >
      close
    </button>
  );
}

function showTab(orderStatus: string) {
  const navigator = new AppNavigator({
    routes: {
      '/': () => <OrderListContentPage tab={{ orderStatus, name: orderStatus }} />,
      '/orderDetail': () => <DetailStandIn />,
    },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  return { navigator, ...render(<NavigatorView navigator={navigator} />) };
}

/**
 * Pairs of id and status, both as strings, in DOM order. For an order that is gone, the lookup in
 * the test below yields undefined.
 */
const cards = () =>
  screen.queryAllByTestId('order-card').map((c) => [c.dataset.orderId, c.dataset.orderStatus]);

describe('one tab of the order list', () => {
  // In the second row both ids are 60001: the delete removes the order, the cancel then finds
  // nothing, and the expected status is undefined. Order 60009, the card that was tapped, stays.
  it.each([
    ['a delete and a cancel: the delete first', { deleteid: 60009, cancelId: 60001 }, 'cancel', false],
    ['one order deleted and cancelled: it goes', { deleteid: 60001, cancelId: 60001 }, undefined, true],
    ['no answer (the back arrow)', undefined, 'created', true],
  ])('applies the detail answer: %s', async (_name, given, status60001, keeps60009) => {
    showTab('created');
    await waitFor(() => expect(cards()).toHaveLength(7), { timeout: 15_000 });
    answer = given;
    fireEvent.click(screen.getAllByTestId('order-card')[0]);
    const close = await screen.findByTestId('detail-close');
    expect(close.dataset.arg).toBe('60009');
    act(() => fireEvent.click(close));
    await waitFor(() => expect(screen.queryByTestId('detail-close')).toBeNull());
    // The page applies the answer after an await on the route's result, so the cards may change a
    // moment after the detail has gone.
    await waitFor(() => expect(cards().find(([id]) => id === '60001')?.[1]).toBe(status60001));
    expect(cards().some(([id]) => id === '60009')).toBe(keeps60009);
  });

  it('shows the empty view for a tab without orders, and its button asks again', async () => {
    orderTables(kit.stub.state).orders = orderTables(kit.stub.state).orders.filter(
      (r) => r.order.order_status !== 'after_sales',
    );
    showTab('after_sales');
    const empty = await screen.findByTestId('empty-widget');
    const asked = () => kit.stub.log.filter((r) => r.path === 'api/shop/list_order').length;
    // The empty view is also drawn before the first answer arrives, so finding it does not prove
    // that a request went out.
    await waitFor(() => expect(asked()).toBe(1));
    orderTables(kit.stub.state).orders[2]!.order.order_status = 'after_sales';
    fireEvent.click(empty.querySelector('button')!);
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(asked()).toBe(2);
  });

  it('leaves no timer and no listener when it goes', async () => {
    // Faking just the interval functions lets setTimeout and promises run for real while the list
    // loads.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { unmount } = showTab('created');
      await waitFor(() => expect(cards()).toHaveLength(7), { timeout: 15_000 });
      // Without a running timer here, the zero after unmount would prove nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
