import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import { OrderApi } from '../../services/business/order_api';
import { ShopApi } from '../../services/business/shop_api';
import type { Int64 } from '../../services/model/json_reader';
import type { DeliverInfoModel } from '../../services/model/order/deliver_info_model';
import { OrderDetailToolModel } from '../../services/model/order/order_detail_tool_model';
import type { OrderInfoModel } from '../../services/model/order/order_info_model';
import { cutFraction } from '../../services/model/id';
import type { OrderDetailViewInterface } from './order_detail_view_interface';
import type { OrderDetailAnswer } from './order_list_content_page';

/** The title record of an order, its title and subtitle set. */
function toolModelFor(order: OrderInfoModel): OrderDetailToolModel {
  const tool = new OrderDetailToolModel();
  tool.order = order;
  tool._handleData();
  return tool;
}

/** Loads one order and runs the actions of its state. */
export class OrderDetailPresenter extends BasePresenter<OrderDetailViewInterface> {
  /** From the route; undefined when the route gave no integer. */
  orderId: Int64 | undefined = undefined;
  order: OrderInfoModel | undefined = undefined;
  deliverInfo: DeliverInfoModel | undefined = undefined;
  toolModel: OrderDetailToolModel | undefined = undefined;

  /** Loads the order; without an order id nothing is sent. A failed load keeps what the page shows. */
  async requestWithOnRrefresh(): Promise<void> {
    if (this.orderId === undefined) return;
    const pair = await OrderApi.getOrder(this.orderId);
    if (!pair) return;
    const [order, deliverInfo] = pair;
    if (!order) {
      // An answer without the order is a failed load too.
      ToastUtil.show(tr('commonTipsDataError'));
      return;
    }
    this.order = order;
    this.deliverInfo = deliverInfo ?? undefined;
    this.toolModel = toolModelFor(order);
    this.withView((v) => v.reloadWithOnRefresh());
  }

  cancelOrder(): Promise<void> {
    return this.closeWith(
      (id) => OrderApi.cancelOrderRequest(id),
      (id) => ({ cancelId: id }),
      'liveOrderCancelSuccess',
      'liveOrderCancelFail',
    );
  }

  deleteOrder(): Promise<void> {
    return this.closeWith(
      (id) => OrderApi.deleteOrderRequest(id),
      (id) => ({ deleteid: id }),
      'liveOrderDeleteSuccess',
      'liveOrderDeleteFail',
    );
  }

  /** Confirms receipt, then loads the order again to show the state the back end gives now. */
  async confirmReceipt(): Promise<void> {
    const id = this.order?.orderId;
    this.withView((v) => v.showLoading());
    const done = await OrderApi.confirmReceipt(id === undefined ? undefined : cutFraction(id));
    this.withView((v) => v.closeLoading());
    if (!done) {
      ToastUtil.show(tr('liveOrderFailedToConfirmReceipt'));
      return;
    }
    ToastUtil.show(tr('liveOrderConfirmReceiptSuccess'));
    await this.requestWithOnRrefresh();
  }

  /**
   * Puts every line into the cart again, one at a time, with quantity 1 and neither channel nor
   * promotion. Gives true only when every line went in: it stops at the first refusal, and the
   * lines added before it stay in the cart.
   */
  async addProductToShopCart(): Promise<boolean> {
    const order = this.order;
    const lines = order?.productInfo;
    const shopId = order?.shopId;
    if (!order || !lines || shopId === undefined) return false;
    for (const line of lines) {
      const res = await ShopApi.addProductToShop(1, cutFraction(shopId), line.sku?.skuId ?? 0);
      if (!res.success) return false;
    }
    return true;
  }

  /** The order was paid on this page: it turns "paid" here. Gives the copy the order list takes. */
  markPaid(): OrderInfoModel | undefined {
    const order = this.order;
    if (!order) return undefined;
    if (order.orderStatus !== 'paid') {
      order.orderStatus = 'paid';
      this.toolModel = toolModelFor(order);
      this.withView((v) => v.reloadWithOnRefresh());
    }
    return order.copyWith();
  }

  private async closeWith(
    call: (id: Int64) => Promise<boolean>,
    answer: (id: Int64) => OrderDetailAnswer,
    success: string,
    failure: string,
  ): Promise<void> {
    const id = this.order?.orderId;
    if (id === undefined) return;
    this.withView((v) => v.showLoading());
    const done = await call(id);
    this.withView((v) => v.closeLoading());
    if (!done) {
      ToastUtil.show(tr(failure));
      return;
    }
    ToastUtil.show(tr(success));
    this.withView((v) => v.pop(answer(id)));
  }
}
