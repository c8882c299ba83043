import type { BaseView } from '../../common/base/base_view';
import type { OrderDetailAnswer } from './order_list_content_page';

/** What the order detail presenter asks of its page. */
export interface OrderDetailViewInterface extends BaseView {
  /** Take the title record, the order and the delivery record from the presenter and redraw. */
  reloadWithOnRefresh(): void;
  /** Close the page with the answer the order list applies. */
  pop(answer: OrderDetailAnswer): void;
}
