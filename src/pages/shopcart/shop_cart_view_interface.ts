import type { BaseView } from '../../common/base/base_view';

/** What the cart page offers its presenter. */
export interface ShopCartViewInterface extends BaseView {
  /** Copies the presenter's cart, totals, count and select-all flag, and redraws. */
  reloadWithOnRefresh(): void;
  /** Settles the selection into the order confirmation page. */
  uploadOrder(): void;
}
