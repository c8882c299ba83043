import { tr } from '../../../common/i18n/translation';
import type { OrderInfoModel } from './order_info_model';
import { OrderStatus, orderStatusOf } from './order_status';

const TITLES: Record<OrderStatus, string> = {
  [OrderStatus.created]: 'liveOrderBarNeedPay',
  [OrderStatus.paid]: 'liveOrderBarNeedShipments',
  [OrderStatus.shipped]: 'liveOrderShipped',
  [OrderStatus.after_sales]: 'liveOrderAfterSaleing',
  [OrderStatus.cancel]: 'liveOrderHadCancel',
  [OrderStatus.completed]: 'liveOrderHadAccomplish',
  [OrderStatus.closed]: 'liveOrderClosed',
};

/** Turns an order's state into the order detail's title and subtitle. */
export class OrderDetailToolModel {
  order?: OrderInfoModel;
  status?: OrderStatus;
  title?: string;
  subTitle?: string;

  /** Reads the state of the order and sets the translated title (and subtitle for a cancelled order). */
  _handleData(): void {
    this.status = orderStatusOf(this.order?.orderStatus);
    this.title = this.status === undefined ? undefined : tr(TITLES[this.status]);
    this.subTitle = this.status === OrderStatus.cancel ? tr('liveOrderCancelledThisItem') : undefined;
  }
}
