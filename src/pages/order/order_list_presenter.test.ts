/*
 * Runs the presenter without any page, against a stub backend and a view that writes down the
 * calls it receives. The checks compare four things: the outcome a request settles with, the
 * presenter's list and paging fields, the order of view calls, and the request bodies in the
 * stub's log. The first group covers paging, including failures and overlapping requests; the
 * second covers cancelling, deleting and status changes in a loaded list. Several tests empty
 * calls after the setup so that the setup's own redraws do not count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderArea, orderTables } from '../../../stub/handlers/order';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { OrderDetailStatusChangedEvent } from '../../event_bus/events';
import { DEMO_TOKEN, FacadeStub } from '../../services/business/facade_stub.test_support';
import { OrderInfoModel } from '../../services/model/order/order_info_model';
import { ORDER_LIST_PATH, OrderListPresenter } from './order_list_presenter';
import type { OrderListViewInterface } from './order_list_view_interface';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea, shopArea, orderArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());

let calls: string[];
let toasts: string[];
let presenter: OrderListPresenter;
// A new presenter with its view attached for each test, since list, page and running state live on
// the instance.
beforeEach(() => {
  kit.reset();
  calls = [];
  toasts = [];
  captureToasts(toasts);
  const view: OrderListViewInterface = {
    showLoading: () => calls.push('showLoading'),
    closeLoading: () => calls.push('closeLoading'),
    reloadWithOnRefresh: () => calls.push('refresh'),
    reloadWithOnLoad: () => calls.push('load'),
  };
  presenter = new OrderListPresenter();
  presenter.attachView(view);
});

/**
 * Ids may be number or bigint, so they are turned into numbers before comparing.
 */
const ids = () => presenter.list.map((i) => Number(i.orderInfo?.orderId));
/**
 * Undefined means that the order is not in the list, which is how the table below expects a
 * deleted one.
 */
const statusOf = (id: number) =>
  presenter.list.find((i) => Number(i.orderInfo?.orderId) === id)?.orderInfo?.orderStatus;
/**
 * Bodies of the list requests in the order the stub logged them; other paths, such as cancel and
 * delete, are left out.
 */
const listRequests = () => kit.stub.log.filter((r) => r.path === ORDER_LIST_PATH).map((r) => r.body);
const first = (orderStatus = '') => presenter.requestWithOnRrefresh({ isFirstRequest: true, orderStatus });

describe('paging the order list', () => {
  // The second call passes no state yet still sends "created": a plain refresh keeps the state
  // stored by the first request. The user id is expected as a string, the form protobuf's JSON
  // uses for 64-bit integers.
  it('sends the stored user, the state and 15 a page newest first, and no sort key', async () => {
    await first('created');
    await presenter.requestWithOnRrefresh();
    await presenter.requestWithOnLoad();
    expect(listRequests()).toEqual([
      { userId: '10001', orderStatus: 'created', pagination: { size: 15, page: 1, sortDescending: true } },
      { userId: '10001', orderStatus: 'created', pagination: { size: 15, page: 1, sortDescending: true } },
      { userId: '10001', orderStatus: 'created', pagination: { size: 15, page: 2, sortDescending: true } },
    ]);
  });

  // The new store drops the user id along with everything else, so the token has to be put back
  // for the request to be answered.
  it('leaves the user id out when none is stored, and sends "" for the all tab', async () => {
    StorageUtil.setStores(new MemoryKeyValueStore());
    await StorageUtil.setString(StorageKeys.token, DEMO_TOKEN);
    await first('');
    expect(listRequests()).toEqual([
      { orderStatus: '', pagination: { size: 15, page: 1, sortDescending: true } },
    ]);
    expect(presenter.list).toHaveLength(15);
  });

  // The demo student has 23 orders: 15 on page 1, 8 on page 2, none after.
  it.each([
    [
      'the first page, with the indicator',
      [],
      'success',
      15,
      ['showLoading', 'closeLoading', 'refresh'],
      true,
    ],
    ['the second page appended', ['load'], 'success', 23, ['load'], true],
    ['a page past the end: no more, the list kept', ['load', 'load'], 'noMore', 23, ['load'], false],
    ['a pull after the end: page 1 again', ['load', 'load', 'refresh'], 'success', 15, ['refresh'], true],
  ] as const)('%s', async (_name, steps, outcome, count, viewCalls, more) => {
    // The outcome of the last step counts, and calls is emptied before each step, so viewCalls
    // lists what that last step caused. With no steps it still holds the calls of the first
    // request, including the indicator. For load, load: page 2 brings the list to 15 + 8 = 23, and
    // page 3 brings nothing and turns more off.
    let last = await first();
    for (const step of steps) {
      calls = [];
      last = await (step === 'load' ? presenter.requestWithOnLoad() : presenter.requestWithOnRrefresh());
    }
    expect(last).toBe(outcome);
    expect(calls).toEqual(viewCalls);
    expect(presenter.list).toHaveLength(count);
    expect(presenter.more).toBe(more);
  });

  // The answer comes without a list at all, which the presenter treats differently from an empty
  // one: it reports noMore and calls the load redraw, so the old orders stay on screen.
  it('keeps the list when a first page comes without orders, and ends the refresh', async () => {
    await first('cancel');
    expect(ids()).toEqual([60005, 60017]);
    orderTables(kit.stub.state).orders = [];
    calls = [];
    expect(await presenter.requestWithOnRrefresh()).toBe('noMore');
    expect(ids()).toEqual([60005, 60017]);
    expect(calls).toEqual(['load']);
  });

  // The failed request for page 2 sets page back to 1, so the next load-more asks for 2 again and
  // the pages read 1, 2, 2. The set of 23 distinct ids shows that nothing was skipped or added
  // twice.
  it('asks a failed page again on the next load-more, the list unchanged in between', async () => {
    await first();
    kit.stub.addFault({ path: ORDER_LIST_PATH, times: 1, code: 500, message: '服务繁忙' });
    calls = [];
    expect(await presenter.requestWithOnLoad()).toBe('failed');
    expect(presenter.list).toHaveLength(15);
    expect(calls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(await presenter.requestWithOnLoad()).toBe('success');
    const pages = listRequests().map((b) => (b?.pagination as { page: number }).page);
    expect(pages).toEqual([1, 2, 2]);
    expect(new Set(ids()).size).toBe(23);
  });

  // The refresh moves page to 1 and, on failure, back to the last loaded page, 2; the next
  // load-more therefore asks for 3. The refused refresh never reaches the stub's log, which is why
  // no second 1 appears.
  it('keeps the list and its paging after a failed refresh', async () => {
    await first();
    await presenter.requestWithOnLoad();
    kit.refusingAll();
    expect(await presenter.requestWithOnRrefresh()).toBe('failed');
    expect(presenter.list).toHaveLength(23);
    kit.answering();
    await presenter.requestWithOnLoad();
    expect(listRequests().map((b) => (b?.pagination as { page: number }).page)).toEqual([1, 2, 3]);
  });

  it('drops the answer of a load-more that a refresh replaced, and starts no load-more during a refresh', async () => {
    await first();
    // The load-more's answer is held back, so it arrives after the refresh's.
    kit.stub.addFault({ path: ORDER_LIST_PATH, times: 1, holdMs: 300 });
    // None of the three calls is awaited here, so they overlap: the refresh takes over from the
    // load-more, and the third call returns at once without a request.
    const load = presenter.requestWithOnLoad();
    const refresh = presenter.requestWithOnRrefresh();
    const during = presenter.requestWithOnLoad();
    // A dropped answer and a skipped load-more also settle as success, so no caller is left
    // waiting or told of a failure.
    expect(await Promise.all([load, refresh, during])).toEqual(['success', 'success', 'success']);
    expect(presenter.list).toHaveLength(15);
    expect(presenter.page).toBe(1);
    // Two requests follow the first page: the load-more for 2 and the refresh for 1. The third
    // call would have added another entry.
    expect(listRequests().map((b) => (b?.pagination as { page: number }).page)).toEqual([1, 2, 1]);
  });

  // Detached before the request starts, so neither the indicator nor the redraw may reach the
  // view.
  it('changes nothing after the page has gone', async () => {
    presenter.detachView();
    await first();
    expect(calls).toEqual([]);
  });
});

describe('changing orders in the list', () => {
  // Builds the event with just the two fields that changeOrderStatus reads.
  const event = (id: number, orderStatus: string) =>
    new OrderDetailStatusChangedEvent(Object.assign(new OrderInfoModel(), { orderId: id, orderStatus }));

  // In the unfiltered first page, index 2 is order 60001 and index 14 is 60017. The row with
  // 60009n passes a bigint on purpose of the comparison: ids match by value, whatever their type.
  it.each([
    [
      'a cancel',
      (p: OrderListPresenter) => p.cancelOrderRequest(p.list[2]),
      60001,
      'cancel',
      15,
      'liveOrderCancelSuccess',
    ],
    [
      'a delete',
      (p: OrderListPresenter) => p.deleteOrderRequest(p.list[14]),
      60017,
      undefined,
      14,
      'liveOrderDeleteSuccess',
    ],
    [
      'the detail cancelled it',
      (p: OrderListPresenter) => p.updateCancelOrderInList(60009n),
      60009,
      'cancel',
      15,
      null,
    ],
    [
      'the detail deleted it',
      (p: OrderListPresenter) => p.deleOrderInList(60005),
      60005,
      undefined,
      14,
      null,
    ],
    [
      'a status event',
      (p: OrderListPresenter) => p.changeOrderStatus(event(60001, 'paid')),
      60001,
      'paid',
      15,
      null,
    ],
  ])('%s changes the order in place and redraws', async (_name, act, id, status, count, toast) => {
    await first();
    calls = [];
    await act(presenter);
    expect(statusOf(id)).toBe(status);
    expect(presenter.list).toHaveLength(count);
    // Cancel and delete also show and close the indicator, so the other calls are filtered out and
    // exactly one redraw is expected.
    expect(calls.filter((c) => c === 'refresh')).toEqual(['refresh']);
    expect(toasts).toEqual(toast ? [tr(toast)] : []);
  });

  // The indicator has to close on failure too, and no refresh may follow because nothing in the
  // list changed.
  it.each([
    ['cancel', (p: OrderListPresenter) => p.cancelOrderRequest(p.list[2]), 'liveOrderCancelFail'],
    ['delete', (p: OrderListPresenter) => p.deleteOrderRequest(p.list[14]), 'liveOrderDeleteFail'],
  ])('a failed %s shows its text and leaves the list', async (_name, act, text) => {
    await first();
    const before = presenter.list.map((i) => i.orderInfo?.orderStatus);
    kit.refusingAll();
    calls = [];
    await act(presenter);
    expect(toasts).toEqual([tr(text)]);
    expect(presenter.list.map((i) => i.orderInfo?.orderStatus)).toEqual(before);
    expect(calls).toEqual(['showLoading', 'closeLoading']);
  });

  // Three calls, one redraw: the event redraws even when no order matches, while the two calls
  // with an unset id return before they reach the view.
  it('only redraws for an event about an order it does not hold, and ignores an unset id', async () => {
    await first();
    const before = presenter.list.map((i) => i.orderInfo?.orderStatus);
    calls = [];
    presenter.changeOrderStatus(event(99999, 'paid'));
    presenter.updateCancelOrderInList(undefined);
    presenter.deleOrderInList(null);
    expect(calls).toEqual(['refresh']);
    expect(presenter.list.map((i) => i.orderInfo?.orderStatus)).toEqual(before);
  });
});
