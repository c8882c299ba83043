import type { BaseView } from '../../common/base/base_view';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';

/** What a buying surface offers its presenter; surfaces that show only the product leave the others empty. */
export interface GoodsDetailViewInterface extends BaseView {
  /** After every product load, successful or not; the view reads `productDetail`. */
  reloadWithOnRefresh(): void;
  /** After every promotion load, with the promotion or null. */
  reloadWithActivityDetail(activity: ActivityDetailModel | null): void;
  /** After the shop load; the view reads `shopDetail`. */
  reloadWithShopInfo(): void;
  /** After the cart load, and after an add whose answer carries "cart_num"; the view reads `cartCount`. */
  reloadWithCartInfo(): void;
}
