import type { BaseView } from '../../common/base/base_view';

/** What the order list presenter asks of its tab page. */
export interface OrderListViewInterface extends BaseView {
  /** Redraw with the presenter's list; more pages may be loaded again. */
  reloadWithOnRefresh(): void;
  /** Redraw with the presenter's list after a later page (or an answer without orders). */
  reloadWithOnLoad(): void;
}
