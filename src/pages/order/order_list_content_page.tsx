/*
 * Shows the orders of one tab and keeps the screen in step with its presenter. The presenter owns
 * the list and the paging; it calls one of the two reload methods, which copy its list into the
 * state and so redraw. Changes come in from three sides: the card buttons, the answer of the
 * detail route and the status event, and all of them go through the presenter. The subscription
 * and the tick stream live from initState to dispose.
 */
import type { ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView } from '../../common/widget/refresh_list_view';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { OrderDetailStatusChangedEvent } from '../../event_bus/events';
import type { Int64 } from '../../services/model/json_reader';
import type { OrderListItemModel } from '../../services/model/order/order_info_model';
import { cutFraction } from '../../services/model/id';
import { OrderListPresenter } from './order_list_presenter';
import type { OrderListViewInterface } from './order_list_view_interface';
import { CountDownContext, CountDownStream } from './widget/count_down_stream';
import { OrderItemWidget } from './widget/order_item_widget';
import { colors, palette } from '../../common/style/tokens';

/** One tab of the order list: the state it asks for and its title. */
export interface OrderTabDescriptor {
  /**
   * Goes into the list request as it stands; an empty one shows up as "all" in the test ids.
   */
  orderStatus: string;
  name: string;
}

/** What the order detail may close with. */
export interface OrderDetailAnswer {
  /**
   * Both ids may be set at once; the delete is then applied before the cancel.
   */
  deleteid?: Int64;
  cancelId?: Int64;
}

interface ContentState {
  list: readonly OrderListItemModel[];
  noMore: boolean;
}

/** One tab's orders: a pull-to-refresh list of order cards, or the empty view. */
export class OrderListContentPage
  extends BaseState<{ tab: OrderTabDescriptor }, ContentState, OrderListPresenter>
  implements OrderListViewInterface
{
  override state: ContentState = { list: [], noMore: false };
  private subscription: EventSubscription | null = null;
  /** One tick stream for every card of this list; it ends with the list. */
  private ticker = CountDownStream.getStreamUserModel();

  createPresenter(): OrderListPresenter {
    return new OrderListPresenter();
  }

  /**
   * May run again on the same instance after dispose. A presenter that already exists marks such a
   * second mount, so the check has to come before super.initState().
   */
  override initState(): void {
    const first = !this.presenter;
    super.initState();
    // The ??= keeps a single subscription; dispose sets the field to null, so a later mount
    // listens again.
    this.subscription ??= myEventBus
      .on(OrderDetailStatusChangedEvent)
      .listen((event) => this.presenter?.changeOrderStatus(event));
    if (first) this._firstRequest();
    else if (this.ticker.isDisposed) {
      // Mounted again (strict mode): a new clock for the cards.
      this.ticker = CountDownStream.getStreamUserModel();
      // The ticker is a plain field, not state, so without a forced redraw the cards would keep
      // the disposed stream from the context.
      this.forceUpdate();
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.ticker.dispose();
    super.dispose();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  reloadWithOnRefresh(): void {
    // The state gets an array of its own, but the items in it are the presenter's objects, whose
    // status the presenter edits in place.
    this.setState({ list: [...(this.presenter?.list ?? [])], noMore: false });
  }

  reloadWithOnLoad(): void {
    // Comparing with false means that a missing presenter does not count as the end of the list.
    this.setState({ list: [...(this.presenter?.list ?? [])], noMore: this.presenter?.more === false });
  }

  /**
   * Used on mount and by the empty view's button. The first-request flag makes the presenter store
   * the tab's state and show the loading indicator.
   */
  private _firstRequest(): void {
    void this.presenter?.requestWithOnRrefresh({
      isFirstRequest: true,
      orderStatus: this.props.tab.orderStatus,
    });
  }

  /**
   * Waits until the detail route closes, then applies its answer; closing without an answer
   * changes nothing.
   */
  private async _openDetail(item: OrderListItemModel): Promise<void> {
    const id = item.orderInfo?.orderId;
    if (!this.context || id === undefined) return;
    const answer = await this.context.pushNamed('/orderDetail', cutFraction(id)).result;
    if (!answer) return;
    // With the same id in both fields the order is removed here, and the cancel below finds
    // nothing to mark.
    if (answer.deleteid != null) this.presenter?.deleOrderInList(answer.deleteid);
    if (answer.cancelId != null) this.presenter?.updateCancelOrderInList(answer.cancelId);
  }

  /**
   * The bar and the tab buttons are drawn by the surrounding order page.
   */
  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const { list, noMore } = this.state;
    const status = this.props.tab.orderStatus;
    // The list is empty before the first answer too, so this branch is also what stands behind the
    // loading indicator.
    if (list.length === 0) {
      return (
        <div data-testid={`order-tab-${status || 'all'}`} style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget onRefresh={() => this._firstRequest()} />
        </div>
      );
    }
    // The provider sits around the list so that the cards share one clock. A row without an order
    // id gets its index as key, such as "i3", which cannot collide with a numeric id.
    return (
      <CountDownContext.Provider value={this.ticker}>
        <div data-testid={`order-tab-${status || 'all'}`} style={{ position: 'absolute', inset: 0 }}>
          <RefreshListView
            testId={`order-list-${status || 'all'}`}
            itemCount={list.length}
            estimateSize={220}
            getItemKey={(i) => String(list[i]?.orderInfo?.orderId ?? `i${i}`)}
            noMore={noMore}
            onRefresh={() => this.presenter!.requestWithOnRrefresh()}
            onLoad={() => this.presenter!.requestWithOnLoad()}
            style={{ background: colors.pageBackground }}
            renderItem={(i) => (
              <OrderItemWidget
                item={list[i]}
                onCancel={(item) => void this.presenter?.cancelOrderRequest(item)}
                onDelete={(item) => void this.presenter?.deleteOrderRequest(item)}
                onTap={(item) => void this._openDetail(item)}
              />
            )}
          />
        </div>
      </CountDownContext.Provider>
    );
  }
}
