import type { BaseView } from '../../common/base/base_view';

/** What the storefront's presenter asks of its page. */
export interface ShopDetailViewInterface extends BaseView {
  /** Redraw the header from `shopDetail`. */
  reloadWithShopDetail(): void;
  /** Take the presenter's products (a first page) and redraw. */
  reloadWithOnRefresh(): void;
  /** End the load-more footer: more may follow, or no more data; take the products and redraw. */
  reloadWithOnLoad(hasMore: boolean): void;
}
