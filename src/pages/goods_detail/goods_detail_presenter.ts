import { tr } from '../../common/i18n/translation';
import { MoneyUtil } from '../../common/utils/money_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { ShopApi } from '../../services/business/shop_api';
import type { Int64 } from '../../services/model/json_reader';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { ActivityDetailToolModel } from '../../services/model/shop/activity_detail_tool_model';
import { CartProductModel, CartShopModel } from '../../services/model/shop/cart_info_model';
import { IMAGE_MAIN } from '../../services/model/shop/goods_images_model';
import { GoodsSkuModel } from '../../services/model/shop/goods_sku_model';
import type { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { isServerTime, timeIsExpiration } from '../../services/model/shop/promotion_time';
import { cutFraction, sameId } from '../../services/model/id';
import type { ShopDetailModel } from '../../services/model/shop/shop_detail_model';
import { OrderDefineEnterModel } from '../order/order_define_enter_model';
import { GoodsDetailPresenterInterface } from './goods_detail_presenter_interface';
import type { GoodsSelectAttributeResult, SelectedAttributes } from './goods_select_attribute_type';

/** The SKU text of an order line: one blank before each chosen value ("red" and "XL" give " red XL"). */
function skuInfoOf(attr: SelectedAttributes | undefined): string {
  let text = '';
  for (const value of attr?.values() ?? []) {
    if (value.attributeValue !== undefined) text += ` ${value.attributeValue}`;
  }
  return text;
}

/** The SKU's own picture, else the product's first main picture. */
export function skuPictureOf(
  sku: GoodsSkuModel | undefined,
  product: ProductDetailModel | null,
): string | undefined {
  if (sku?.skuUrl) return sku.skuUrl;
  return product?.product?.images?.find((i) => i.imageType === IMAGE_MAIN)?.imageUrl;
}

/** The answer's "cart_num" when it is an integer. */
function cartNumOf(body: Record<string, unknown> | undefined): number | undefined {
  const v = body?.cart_num;
  if (typeof v === 'bigint') return Number(v);
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** Now lies after the promotion's start and not after its end; false when either time does not read. */
function insideWindow(activity: ActivityDetailModel): boolean {
  const { startTime, endTime } = activity;
  if (startTime === undefined || endTime === undefined) return false;
  if (!isServerTime(startTime) || !isServerTime(endTime)) return false;
  return timeIsExpiration(startTime) && !timeIsExpiration(endTime);
}

/**
 * The one presenter through which a product is bought. The product page, the live room's product sheet and
 * the short video's product list each own one: it loads a product with its shop and promotion, keeps the
 * cart badge count, checks stock and purchase limits before anything is sent, adds a chosen SKU to the cart
 * and turns a chosen SKU into the order confirmation argument. It knows its surface only through the view.
 */
export class GoodsDetailPresenter extends GoodsDetailPresenterInterface {
  /** The last product loaded (or put in by the surface); empty after a failed load. */
  productDetail: ProductDetailModel | null = null;
  /** The product's shop, loaded once. */
  shopDetail: ShopDetailModel | null = null;
  /** The held product's promotion, or empty. */
  activityDetail: ActivityDetailModel | null = null;
  /** The number on the cart badge. */
  cartCount = 0;

  /** Counts the products stored, so that a promotion answer asked for an earlier product is dropped. */
  private productLoads = 0;
  private shopLoading = false;

  /** Loads a product; then its shop and, when it is in one, its promotion, without waiting for them. */
  async _requestData(productId: Int64): Promise<void> {
    this.withView((v) => v.showLoading());
    const detail = await ShopApi.getProductDetail(productId);
    this.productDetail = detail;
    this.productLoads++;
    this.withView((v) => {
      v.closeLoading();
      v.reloadWithOnRefresh();
    });
    if (!detail) {
      this.activityDetail = null;
      return;
    }
    void this.getShopDetail();
    const activityId = detail.product?.activityId;
    if (activityId !== undefined && cutFraction(activityId) > 0) {
      void this.getActivityDetail(cutFraction(activityId));
    } else {
      // A product without a promotion drops the one held, so no line carries another product's promotion.
      this.activityDetail = null;
    }
  }

  /** Loads the held product's shop, once for this presenter. */
  async getShopDetail(): Promise<void> {
    const shopId = this.productDetail?.product?.shopId;
    if (this.shopDetail || this.shopLoading || shopId === undefined) return;
    this.shopLoading = true;
    try {
      this.shopDetail = await ShopApi.getShopDetail(shopId);
    } finally {
      this.shopLoading = false;
    }
    this.withView((v) => v.reloadWithShopInfo());
  }

  /** Loads a promotion; an answer that arrives after another product was stored is dropped. */
  async getActivityDetail(activityId: Int64): Promise<void> {
    const load = this.productLoads;
    const activity = await ShopApi.getActivityDetail(activityId);
    if (load !== this.productLoads) return;
    this.activityDetail = activity;
    this.withView((v) => v.reloadWithActivityDetail(activity));
  }

  /** Loads the cart's unit count for the badge; 0 when the cart does not load. */
  async getCartList(): Promise<void> {
    const cart = await ShopApi.getCartList();
    this.cartCount = cart?.totalQuantity === undefined ? 0 : Math.trunc(cart.totalQuantity);
    this.withView((v) => v.reloadWithCartInfo());
  }

  /**
   * The stock and purchase-limit check before an add or a buy. Outside a running promotion window the
   * product SKU's stock decides silently; in a promotion that lists the SKU, its own stock and limits decide,
   * with a toast on refusal.
   */
  _isCanUse(skuId: Int64, quantity: number): boolean {
    const tool = new ActivityDetailToolModel();
    const activity = this.activityDetail;
    const wanted = Math.trunc(quantity);
    if (activity && !activity.getActivityIsAvailable()) {
      const own = this.productDetail?.product?.sku?.find((s) => sameId(s.skuId, skuId));
      return (own?.remainingQuantity ?? 0) >= wanted;
    }
    const promoted = tool.getSkuModel(activity, skuId);
    if (!activity || !promoted) return true;
    const left = promoted.remainingQuantity ?? 0;
    if (left <= 0 || wanted > left) {
      ToastUtil.show(tr('liveProductUnderstock'));
      return false;
    }
    if (insideWindow(activity)) {
      if (!tool.getIsCanBuyWithSku(activity, promoted) || wanted > (promoted.purchaseLimit ?? 0)) {
        ToastUtil.show(tr('liveProductMaxPurchaseCount'));
        return false;
      }
    }
    return true;
  }

  /** Adds the chosen SKU to the cart, after the check; each call sends its own request. */
  async addGoods(result: GoodsSelectAttributeResult): Promise<void> {
    const sku = result.sku;
    if (!(sku instanceof GoodsSkuModel)) return;
    const quantity = result.quantity ?? 1;
    const skuId = sku.skuId ?? 0;
    if (!this._isCanUse(skuId, quantity)) return;
    this.withView((v) => v.showLoading());
    const res = await ShopApi.addProductToShop(quantity, this.productDetail?.product?.shopId ?? 0, skuId, {
      activityId: result.activityId,
      channel: result.channel ?? 'normal',
    });
    this.withView((v) => v.closeLoading());
    ToastUtil.show(tr(res.success ? 'liveProductAddSuccess' : 'liveProductAddFail'));
    const cartNum = cartNumOf(res.body);
    if (cartNum === undefined) return;
    this.cartCount = cartNum;
    this.withView((v) => v.reloadWithCartInfo());
  }

  /**
   * The order confirmation argument for buy-now: one shop with one line at the effective price, totalled in
   * its currency; null when the check refuses or the result has no SKU. The caller sets the channel and room.
   */
  buyGoods(result: GoodsSelectAttributeResult): OrderDefineEnterModel | null {
    const sku = result.sku;
    if (!(sku instanceof GoodsSkuModel)) return null;
    if (!this._isCanUse(sku.skuId ?? 0, result.quantity ?? 1)) return null;
    const product = this.productDetail?.product;
    const line = CartProductModel.fromJson(sku.toJson());
    line.productName = product?.productName;
    line.quantity = result.quantity;
    line.skuInfo = skuInfoOf(result.attr);
    line.activity = this.activityDetail ?? undefined;
    line.coupon = product?.coupon;
    line.freightAmount = product?.freightTemplate?.freightAmount;
    line.productUrl = skuPictureOf(sku, this.productDetail);
    line.unitPrice = sku.getPrice(this.activityDetail) ?? 0;

    const shop = new CartShopModel();
    shop.selected = false;
    shop.allDeleted = false;
    shop.product = [line];
    shop.shopId = product?.shopId;
    shop.shopLogo = product?.shopLogoUrl;
    shop.shopName = product?.shopName;

    const order = new OrderDefineEnterModel({ source: 'goodsDetail', shops: [shop] });
    const total = MoneyUtil.times(line.unitPrice, line.quantity ?? 1);
    if (sku.currency?.toLowerCase() === 'cny') order.cnyTotal = total;
    else order.coinTotal = total;
    return order;
  }
}
