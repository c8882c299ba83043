import type { BaseView } from '../../common/base/base_view';

/** What the order confirmation presenter asks of its page. */
export interface OrderDefineViewInterface extends BaseView {
  /** Redraw. */
  reload(): void;
  /** Take the presenter's address list, then redraw. */
  reloadWithAddress(): void;
  /** Open the payment sheet for the first created order; always "coin". */
  showSelectPayWidget(currency: string): void;
  /** Open the order list, keeping the pages up to "/tabbar". */
  openOrderListByDetail(): void;
  /** Open the order list, keeping the pages up to "/shopCart". */
  openOrderListByShopCart(): void;
}
