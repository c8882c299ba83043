/*
 * Converts a product between a JSON map and an object tree. fromJson passes the coupons, pictures,
 * SKUs and freight settings to their own classes, so an error in one of them stops the whole
 * product. toJson walks the same tree back. Two fields exist on the object alone, so turning a
 * product into JSON and back gives a copy that has lost them.
 */
import { readInt64, readList, readNum, readRecord, readStr, type Int64, type JsonMap } from '../json_reader';
import { FreightTemplate } from './freight_template';
import { GoodsCouponModel } from './goods_coupon_model';
import { GoodsImagesModel } from './goods_images_model';
import { GoodsSkuModel } from './goods_sku_model';
import { orNull, readAny, readCount, readInt } from './record_util';

/** A product with its coupons, pictures, SKUs and freight settings. */
export class ProductModel {
  productId?: Int64;
  shopId?: Int64;
  productName?: string;
  /** Above 0 (cut to an integer): the product is in that promotion. */
  activityId?: Int64;
  categoryId?: Int64;
  state?: number;
  productPrice?: number;
  productQuantity?: number;
  productSold?: number;
  shopName?: string;
  shopLogoUrl?: string;
  productVideoMainUrl?: string;
  salePrice?: number;
  referencePrice?: number;
  productBrand?: string;
  coupon?: GoodsCouponModel[];
  images?: GoodsImagesModel[];
  sku?: GoodsSkuModel[];
  freightTemplate?: FreightTemplate;
  /**
   * toJson writes this without orNull, so the null default is what a new product gives for the
   * key.
   */
  shipmentAttribute: unknown = null;

  /** Tagged on a short-video tag page; never written. */
  isAdded = false;
  /** Promotion line typed on a short-video tag page; never written. */
  promotionText = '';

  static fromJson(map: JsonMap): ProductModel {
    const m = new ProductModel();
    m.productId = readInt(map, 'product_id');
    m.shopId = readInt(map, 'shop_id');
    m.productName = readStr(map, 'product_name');
    // Read with readInt64, which lets a fraction through, unlike readInt for the other ids here.
    // Cutting before the comparison with 0 matters for that reason: 0.5 becomes 0 and means no
    // promotion.
    m.activityId = readInt64(map, 'activity_id');
    m.categoryId = readInt(map, 'category_id');
    m.state = readCount(map, 'state');
    m.productPrice = readNum(map, 'product_price');
    m.productQuantity = readCount(map, 'product_quantity');
    m.productSold = readCount(map, 'product_sold');
    m.shopName = readStr(map, 'shop_name');
    m.shopLogoUrl = readStr(map, 'shop_logo_url');
    m.productVideoMainUrl = readStr(map, 'product_video_main_url');
    m.salePrice = readNum(map, 'sale_price');
    m.referencePrice = readNum(map, 'reference_price');
    m.productBrand = readStr(map, 'product_brand');
    m.coupon = readList(map, 'coupon', GoodsCouponModel.fromJson);
    m.images = readList(map, 'images', GoodsImagesModel.fromJson);
    // Without the key this is undefined, not an empty list, so code that loops over the SKUs has
    // to check first.
    m.sku = readList(map, 'sku', GoodsSkuModel.fromJson);
    m.freightTemplate = readRecord(map, 'freight_template', FreightTemplate.fromJson);
    m.shipmentAttribute = readAny(map, 'shipment_attribute');
    return m;
  }

  /**
   * Ids beyond 2^53 stay bigint in the returned map, and plain JSON.stringify throws on a bigint.
   * The key order differs from the reading order (activity_id follows shop_name) and a test pins
   * it.
   */
  toJson(): JsonMap {
    const json: JsonMap = {
      product_id: orNull(this.productId),
      shop_id: orNull(this.shopId),
      product_name: orNull(this.productName),
      category_id: orNull(this.categoryId),
      state: orNull(this.state),
      product_price: orNull(this.productPrice),
      product_quantity: orNull(this.productQuantity),
      product_sold: orNull(this.productSold),
      shop_name: orNull(this.shopName),
      activity_id: orNull(this.activityId),
      product_video_main_url: orNull(this.productVideoMainUrl),
      shop_logo_url: orNull(this.shopLogoUrl),
      sale_price: orNull(this.salePrice),
      reference_price: orNull(this.referencePrice),
      product_brand: orNull(this.productBrand),
    };
    // Lists and freight settings are written when set, so an absent one stays absent after a round
    // trip.
    if (this.coupon) json.coupon = this.coupon.map((c) => c.toJson());
    if (this.images) json.images = this.images.map((i) => i.toJson());
    if (this.sku) json.sku = this.sku.map((s) => s.toJson());
    if (this.freightTemplate) json.freight_template = this.freightTemplate.toJson();
    // Hands out the same reference, not a copy, so changing an object here through the map also
    // changes the product.
    json.shipment_attribute = this.shipmentAttribute;
    return json;
  }
}
