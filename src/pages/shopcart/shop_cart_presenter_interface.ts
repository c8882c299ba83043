/*
 * Splits the cart page's state and actions from the class that carries them out. Callers change
 * the cart through the methods, and the results come back in the shared fields, which the view
 * reads when told to redraw.
 */
import { BasePresenter } from '../../common/base/base_presenter';
import type { Int64 } from '../../services/model/json_reader';
import type {
  CartInfoModel,
  CartProductModel,
  CartShopModel,
} from '../../services/model/shop/cart_info_model';
import type { OrderDefineEnterModel } from '../order/order_define_enter_model';
import type { ShopCartViewInterface } from './shop_cart_view_interface';

/** The cart page's presenter contract. */
export abstract class ShopCartPresenterInterface extends BasePresenter<ShopCartViewInterface> {
  abstract cartId: Int64;
  abstract cartInfo: CartInfoModel | null;
  abstract isSelectAll: boolean;
  abstract isManage: boolean;
  abstract cnyTotal: number;
  abstract coinTotal: number;
  /**
   * Sum of the counted lines' quantities, not the number of lines: quantities 2 and 3 give 5. At
   * 0, handleCartProduct stops with a message.
   */
  abstract selectedCount: number;
  abstract selectedProducts: CartProductModel[];

  abstract getCartList(): Promise<void>;
  abstract refreshCartData(): void;
  abstract selectAll(): void;
  abstract selectShopItem(shop: CartShopModel): void;
  abstract selectProductItem(line: CartProductModel): void;
  abstract updateQuantity(line: CartProductModel, quantity: number): Promise<void>;
  abstract handleCartProduct(manage: boolean): void;
  abstract buyCartProduct(): void;
  abstract handleSubmitProduct(): OrderDefineEnterModel | null;
  abstract depeteCartProduct(): Promise<void>;
  abstract updateShopList(skuId: Int64): void;
}
