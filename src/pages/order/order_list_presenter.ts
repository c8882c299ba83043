/*
 * Loads a tab's orders page by page and applies cancels, deletes and status changes to the loaded
 * list. Both public page methods set the paging fields and hand over to _requestData, which sends
 * the request, decides whether its answer still counts, and then updates list, page and more
 * before telling the view to redraw. The view reads the list from here after each such call, so
 * the fields have to be set first. Changes to single orders skip the server's list and edit the
 * loaded one.
 */
import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import type { RefreshOutcome } from '../../common/widget/refresh_list_view';
import { ToastUtil } from '../../common/widget/toast_util';
import type { OrderDetailStatusChangedEvent } from '../../event_bus/events';
import { encode, storedUserId } from '../../services/business/api_call';
import { OrderApi } from '../../services/business/order_api';
import { HttpClient } from '../../services/http/http_client';
import type { MessageInitShape } from '@bufbuild/protobuf';
import { ListOrderRequestSchema } from '../../services/messages/gen/shop/order_pb';
import { readList, type Int64 } from '../../services/model/json_reader';
import { OrderListItemModel } from '../../services/model/order/order_info_model';
import { sameId } from '../../services/model/id';
import type { OrderListViewInterface } from './order_list_view_interface';

export const ORDER_LIST_PATH = 'api/shop/list_order';
/**
 * A page with fewer orders does not end the paging: 23 orders come as 15 and 8, and the empty
 * third page is what turns more off.
 */
export const ORDER_PAGE_SIZE = 15;

/**
 * Pages one tab's orders and keeps the list the tab shows. One page request runs at a time:
 * a refresh replaces a running load-more (whose answer is then dropped), and no load-more
 * starts while a refresh runs. Every request settles with the outcome its indicator shows.
 */
export class OrderListPresenter extends BasePresenter<OrderListViewInterface> {
  page = 1;
  more = true;
  isFirstRequest = false;
  /**
   * Set by a first request and kept for later refreshes and load-mores; while undefined, the field
   * is left out of the request.
   */
  orderStatus: string | undefined = undefined;
  list: OrderListItemModel[] = [];
  /** Bumped by every request; an answer to an older one is dropped. */
  private requestSeq = 0;
  /**
   * Set when a request starts and cleared by the newest one when its answer arrives.
   */
  private running: 'refresh' | 'load' | null = null;
  /** The last page that arrived; a failed request goes back to it. */
  private loadedPage = 0;

  requestWithOnRrefresh({
    isFirstRequest = false,
    orderStatus,
  }: { isFirstRequest?: boolean; orderStatus?: string } = {}): Promise<RefreshOutcome> {
    // Saved before the reset below, so that a failed refresh can put it back.
    const more = this.more;
    this.page = 1;
    this.more = true;
    this.isFirstRequest = isFirstRequest;
    if (isFirstRequest) this.orderStatus = orderStatus;
    return this._requestData('refresh', more);
  }

  requestWithOnLoad(): Promise<RefreshOutcome> {
    // Settles as success without asking, so the caller's indicator ends while the running request
    // carries on.
    if (this.running !== null) return Promise.resolve('success');
    this.page += 1;
    this.isFirstRequest = false;
    return this._requestData('load', this.more);
  }

  private async _requestData(kind: 'refresh' | 'load', moreBefore: boolean): Promise<RefreshOutcome> {
    // Taken before the first await, so overlapping requests are numbered in the order they were
    // called.
    const seq = ++this.requestSeq;
    this.running = kind;
    // Copied now because a refresh may set this.page to 1 during the awaits; a load-more for page
    // 2 still sends 2.
    const page = this.page;
    const init: MessageInitShape<typeof ListOrderRequestSchema> = {
      pagination: { size: ORDER_PAGE_SIZE, page, sortDescending: true },
    };
    const userId = await storedUserId();
    if (userId !== null) init.userId = userId;
    if (this.orderStatus !== undefined) init.orderStatus = this.orderStatus;
    // Held in a constant so that showLoading and closeLoading stay paired even if a newer request
    // changes the field in between.
    const withIndicator = this.isFirstRequest;
    if (withIndicator) this.withView((v) => v.showLoading());
    const res = await HttpClient.post({ path: ORDER_LIST_PATH, body: encode(ListOrderRequestSchema, init) });
    // Comes before the check for a newer request, since a replaced request still has to close the
    // indicator it opened.
    if (withIndicator) this.withView((v) => v.closeLoading());
    // A newer request took over: this answer changes nothing.
    if (seq !== this.requestSeq) return 'success';
    // Reached by the newest request alone; if a replaced load-more cleared this, another one could
    // start during the refresh.
    this.running = null;
    // Undefined stands for an answer without a list, which is handled apart from an empty list.
    let items: OrderListItemModel[] | undefined;
    let readable = res.success && !!res.body;
    if (readable) {
      try {
        items = readList(res.body!, 'order_detail', OrderListItemModel.fromJson);
      } catch (e) {
        console.debug('order list answer unreadable', e);
        readable = false;
      }
    }
    if (!readable) {
      // The list and the paging state stay, so the next load-more asks for this page again.
      this.page = Math.max(1, this.loadedPage);
      this.more = moreBefore;
      return 'failed';
    }
    // An empty page does not count as loaded: when page 3 brings nothing, loadedPage becomes 2.
    this.loadedPage = items && items.length > 0 ? page : page - 1;
    if (items === undefined) {
      this.more = false;
      this.withView((v) => v.reloadWithOnLoad());
      return 'noMore';
    }
    this.more = true;
    // Page 1 replaces the list, even with an empty one; later pages are appended below.
    if (page === 1) {
      this.list = items;
      this.withView((v) => v.reloadWithOnRefresh());
      return 'success';
    }
    this.more = items.length > 0;
    this.list = [...this.list, ...items];
    this.withView((v) => v.reloadWithOnLoad());
    return this.more ? 'success' : 'noMore';
  }

  /**
   * The list changes after the server has agreed; on failure the buyer gets a toast and the order
   * keeps its state.
   */
  async cancelOrderRequest(item: OrderListItemModel): Promise<void> {
    const id = item.orderInfo?.orderId;
    this.withView((v) => v.showLoading());
    const done = await OrderApi.cancelOrderRequest(id);
    this.withView((v) => v.closeLoading());
    if (!done) {
      ToastUtil.show(tr('liveOrderCancelFail'));
      return;
    }
    ToastUtil.show(tr('liveOrderCancelSuccess'));
    this.updateCancelOrderInList(id);
  }

  async deleteOrderRequest(item: OrderListItemModel): Promise<void> {
    const id = item.orderInfo?.orderId;
    this.withView((v) => v.showLoading());
    const done = await OrderApi.deleteOrderRequest(id);
    this.withView((v) => v.closeLoading());
    if (!done) {
      ToastUtil.show(tr('liveOrderDeleteFail'));
      return;
    }
    ToastUtil.show(tr('liveOrderDeleteSuccess'));
    // Removes the order locally, so no new list request is needed.
    this.deleOrderInList(id);
  }

  /** Marks the order cancelled where it stands. */
  updateCancelOrderInList(orderId: Int64 | null | undefined): void {
    if (orderId == null) return;
    for (const item of this.list) {
      // The item is edited in place, so it keeps its position; sameId also matches a number with a
      // bigint.
      if (item.orderInfo && sameId(item.orderInfo.orderId, orderId)) item.orderInfo.orderStatus = 'cancel';
    }
    this.withView((v) => v.reloadWithOnRefresh());
  }

  deleOrderInList(orderId: Int64 | null | undefined): void {
    if (orderId == null) return;
    // Builds a new array, so a copy the view took earlier is not altered.
    this.list = this.list.filter((item) => !sameId(item.orderInfo?.orderId, orderId));
    this.withView((v) => v.reloadWithOnRefresh());
  }

  /** Takes the state of an order changed elsewhere (the detail page). */
  changeOrderStatus(event: OrderDetailStatusChangedEvent): void {
    const changed = event.order;
    if (!changed) return;
    for (const item of this.list) {
      if (item.orderInfo && sameId(item.orderInfo.orderId, changed.orderId)) {
        // Takes over the status alone; the other fields of the changed order are not copied.
        item.orderInfo.orderStatus = changed.orderStatus;
      }
    }
    // Redraws even if this tab does not hold the order.
    this.withView((v) => v.reloadWithOnRefresh());
  }
}
