import {
  readBool,
  readInt64,
  readList,
  readNum,
  readRecord,
  readStr,
  type Int64,
  type JsonMap,
} from '../json_reader';
import { ActivityDetailModel } from './activity_detail_model';
import { ActivityDetailToolModel } from './activity_detail_tool_model';
import { GoodsCouponModel } from './goods_coupon_model';
import { orNull } from './record_util';

export interface CartProductInit {
  productId?: Int64;
  skuId?: Int64;
  productName?: string;
  quantity?: number;
  unitPrice?: number;
  productUrl?: string;
  skuInfo?: string;
  currency?: string;
  freightAmount?: number;
  channel?: string;
  coupon?: GoodsCouponModel[];
  activity?: ActivityDetailModel;
  isDeleted?: boolean;
}

/** One cart line, and one line of an order being confirmed. */
export class CartProductModel {
  productId?: Int64;
  skuId?: Int64;
  productName?: string;
  quantity?: number;
  /** In settlement copies: the effective price. */
  unitPrice?: number;
  productUrl?: string;
  skuInfo?: string;
  currency?: string;
  freightAmount?: number;
  channel?: string;
  coupon?: GoodsCouponModel[];
  activity?: ActivityDetailModel;
  /** Off sale. A line read without the key has it empty, which the cart treats like off sale. */
  isDeleted?: boolean;

  selected = false;
  tool = new ActivityDetailToolModel();
  countDownTips: string | null = null;
  countDownSeconds = 0;

  constructor(init: CartProductInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: JsonMap): CartProductModel {
    const m = new CartProductModel({ isDeleted: false });
    m.productId = readInt64(map, 'product_id');
    m.skuId = readInt64(map, 'sku_id');
    m.productName = readStr(map, 'product_name');
    m.quantity = readNum(map, 'quantity');
    m.unitPrice = readNum(map, 'unit_price');
    m.productUrl = readStr(map, 'product_url');
    m.skuInfo = readStr(map, 'sku_info');
    m.currency = readStr(map, 'currency');
    m.freightAmount = readNum(map, 'freight_amount');
    m.channel = readStr(map, 'channel');
    m.coupon = readList(map, 'coupon', GoodsCouponModel.fromJson);
    m.activity = readRecord(map, 'activity', ActivityDetailModel.fromJson);
    m.isDeleted = readBool(map, 'is_deleted');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      product_id: orNull(this.productId),
      sku_id: orNull(this.skuId),
      product_name: orNull(this.productName),
      quantity: orNull(this.quantity),
      unit_price: orNull(this.unitPrice),
      product_url: orNull(this.productUrl),
      sku_info: orNull(this.skuInfo),
      currency: orNull(this.currency),
      freight_amount: orNull(this.freightAmount),
      channel: orNull(this.channel),
      activity: this.activity ? this.activity.toJson() : null,
    };
    if (this.coupon) json.coupon = this.coupon.map((c) => c.toJson());
    json.is_deleted = orNull(this.isDeleted);
    return json;
  }

  /** The first SKU id of the promotion's first product, if any. */
  private firstPromotionSkuId(): Int64 | undefined {
    return this.activity?.products?.[0]?.sku?.[0]?.skuId;
  }

  /** The effective unit price: the promotion price only while its count-down runs. */
  getPrice(): number | undefined {
    const promoted = this.tool.getPrice(
      this.activity,
      this.productId,
      this.unitPrice,
      this.firstPromotionSkuId(),
    );
    return this.countDownSeconds > 0 ? (promoted ?? undefined) : this.unitPrice;
  }

  activityIsAvailable(): boolean {
    return this.tool.activityIsAvailable(this.activity);
  }

  /** True when the quantity is above the promotion SKU's purchase limit in a running promotion. */
  isUpperLimit(quantity: number): boolean {
    if (!this.tool.activityIsAvailable(this.activity)) return false;
    const sku = this.tool.getSkuModel(this.activity, this.skuId);
    if (!sku) return false;
    return (sku.purchaseLimit ?? 0) < quantity;
  }

  /** The count-down text, copied with its seconds into the line. */
  getCountDownTips(): string | null {
    if (this.activity && !this.activity.getActivityIsAvailable()) return null;
    const text = this.tool.getCountDownTips(this.activity, this.productId);
    this.countDownSeconds = this.tool.countDownSeconds;
    this.countDownTips = this.tool.countDownTips;
    return text;
  }
}

/** One shop group of the cart, and one shop of an order being confirmed. */
export class CartShopModel {
  cartSkuId?: Int64;
  skuId?: Int64;
  quantity?: number;
  shopId?: Int64;
  shopName?: string;
  shopLogo?: string;
  product?: CartProductModel[];

  /** The shop's check box. */
  selected = false;
  /** Every line of the shop is off sale. */
  allDeleted = false;
  /** The coupon chosen for the shop on the order page. */
  selectedCoupon?: GoodsCouponModel;
  /** The coupon list kept for the shop on the order page. */
  coupons?: GoodsCouponModel[];

  static fromJson(map: JsonMap): CartShopModel {
    const m = new CartShopModel();
    m.cartSkuId = readInt64(map, 'cart_sku_id');
    m.skuId = readInt64(map, 'sku_id');
    m.quantity = readNum(map, 'quantity');
    m.shopId = readInt64(map, 'shop_id');
    m.shopName = readStr(map, 'shop_name');
    m.shopLogo = readStr(map, 'shop_logo');
    m.product = readList(map, 'product', CartProductModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      cart_sku_id: orNull(this.cartSkuId),
      sku_id: orNull(this.skuId),
      quantity: orNull(this.quantity),
      shop_id: orNull(this.shopId),
      shop_name: orNull(this.shopName),
      shop_logo: orNull(this.shopLogo),
    };
    if (this.product) json.product = this.product.map((p) => p.toJson());
    return json;
  }
}

/** The cart. */
export class CartInfoModel {
  cartId?: Int64;
  /** Units in the cart. */
  totalQuantity?: number;
  shop?: CartShopModel[];
  tenantId?: Int64;
  sellerId?: Int64;
  userId?: Int64;

  static fromJson(map: JsonMap): CartInfoModel {
    const m = new CartInfoModel();
    m.cartId = readInt64(map, 'cart_id');
    m.totalQuantity = readNum(map, 'total_quantity');
    m.shop = readList(map, 'shop', CartShopModel.fromJson);
    m.tenantId = readInt64(map, 'tenant_id');
    m.sellerId = readInt64(map, 'seller_id');
    m.userId = readInt64(map, 'user_id');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      cart_id: orNull(this.cartId),
      total_quantity: orNull(this.totalQuantity),
    };
    if (this.shop) json.shop = this.shop.map((s) => s.toJson());
    json.tenant_id = orNull(this.tenantId);
    json.seller_id = orNull(this.sellerId);
    json.user_id = orNull(this.userId);
    return json;
  }
}
