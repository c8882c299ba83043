import { BasePresenter } from '../../common/base/base_presenter';
import type { ShopDetailViewInterface } from './shop_detail_view_interface';

/** The storefront's presenter: the shop shown, its header and its products page by page. */
export abstract class ShopDetailPresenterInterface extends BasePresenter<ShopDetailViewInterface> {
  /** Chooses the shop from the page's argument and starts loading. */
  abstract handleShapData(): Promise<void>;
  /** The header of the shop shown, once per shop for the page's lifetime. */
  abstract getShopDetail(): Promise<void>;
  /** The current product page of the shop shown. */
  abstract getShopList(): Promise<void>;
  /** The next product page. */
  abstract onLoad(): Promise<void>;
  /** The next shop of the owner's list. */
  abstract changeShop(): Promise<void>;
}
