/*
 * Turns order answers into typed records and back. A list answer's element is an
 * OrderListItemModel wrapping an OrderInfoModel, which holds its lines as OrderProductInfoModel
 * and its coupon as GoodsCouponModel; each level passes its nested parts to the matching fromJson
 * and toJson. Most keys are snake-case, but a few are camel-case and have to be spelled the same
 * in both directions. OrderInfoModel also offers a shallow copy with changes and the product ids
 * of its lines.
 */
import { readInt64, readList, readNum, readRecord, readStr, type Int64, type JsonMap } from '../json_reader';
import { GoodsCouponModel } from '../shop/goods_coupon_model';
import { GoodsImagesModel } from '../shop/goods_images_model';
import { GoodsSkuModel } from '../shop/goods_sku_model';
import { orNull } from '../shop/record_util';

/** One line of an order. */
export class OrderProductInfoModel {
  productId?: Int64;
  productName?: string;
  sku?: GoodsSkuModel;
  /** Service tags separated by ",". */
  serviceInfo?: string;
  unitPrice?: number;
  quantity?: number;
  discountInfo?: string;
  images?: GoodsImagesModel[];

  static fromJson(map: JsonMap): OrderProductInfoModel {
    const m = new OrderProductInfoModel();
    m.productId = readInt64(map, 'product_id');
    m.productName = readStr(map, 'product_name');
    // An object of its own, so it is read by GoodsSkuModel; toJson writes a missing sku as null,
    // but leaves missing images out.
    m.sku = readRecord(map, 'sku', GoodsSkuModel.fromJson);
    m.serviceInfo = readStr(map, 'service_info');
    m.unitPrice = readNum(map, 'unit_price');
    m.quantity = readNum(map, 'quantity');
    m.discountInfo = readStr(map, 'discount_info');
    m.images = readList(map, 'images', GoodsImagesModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      product_id: orNull(this.productId),
      product_name: orNull(this.productName),
      sku: this.sku ? this.sku.toJson() : null,
      service_info: orNull(this.serviceInfo),
      unit_price: orNull(this.unitPrice),
      quantity: orNull(this.quantity),
      discount_info: orNull(this.discountInfo),
    };
    // Arrays are truthy even when empty, so an empty images list is still written as [] and only
    // an absent one is skipped.
    if (this.images) json.images = this.images.map((i) => i.toJson());
    return json;
  }
}

/** An existing order. Note the camel-case keys "orderType", "payType", "payTime" and "productInfo". */
export class OrderInfoModel {
  orderId?: Int64;
  orderStatus?: string;
  orderCancelledReason?: string;
  /** Local "yyyy-MM-dd HH:mm:ss". */
  createdAt?: string;
  orderType?: string;
  /** "coin" or "weixin". */
  payType?: string;
  payTime?: string;
  totalAmount?: number;
  originalAmount?: number;
  deliverFee?: number;
  discountAmount?: number;
  paymentAmount?: number;
  payableAmount?: number;
  shopName?: string;
  shopLogo?: string;
  shopId?: Int64;
  currency?: string;
  contactName?: string;
  contactPhone?: string;
  buyerName?: string;
  deliverAddress?: string;
  couponDetail?: GoodsCouponModel;
  productInfo?: OrderProductInfoModel[];

  static fromJson(map: JsonMap): OrderInfoModel {
    const m = new OrderInfoModel();
    m.orderId = readInt64(map, 'order_id');
    m.orderStatus = readStr(map, 'order_status');
    m.orderCancelledReason = readStr(map, 'order_cancelled_reason');
    m.createdAt = readStr(map, 'created_at');
    // These three keys and productInfo are camel-case in the answer; under a snake-case spelling
    // the reads would find nothing and leave the fields undefined.
    m.orderType = readStr(map, 'orderType');
    m.payType = readStr(map, 'payType');
    m.payTime = readStr(map, 'payTime');
    m.totalAmount = readNum(map, 'total_amount');
    m.originalAmount = readNum(map, 'original_amount');
    m.deliverFee = readNum(map, 'deliver_fee');
    m.discountAmount = readNum(map, 'discount_amount');
    m.paymentAmount = readNum(map, 'payment_amount');
    m.payableAmount = readNum(map, 'payable_amount');
    m.shopName = readStr(map, 'shop_name');
    m.shopLogo = readStr(map, 'shop_logo');
    m.shopId = readInt64(map, 'shop_id');
    m.currency = readStr(map, 'currency');
    m.contactName = readStr(map, 'contact_name');
    m.contactPhone = readStr(map, 'contact_phone');
    m.buyerName = readStr(map, 'buyer_name');
    m.deliverAddress = readStr(map, 'deliver_address');
    m.couponDetail = readRecord(map, 'coupon_detail', GoodsCouponModel.fromJson);
    m.productInfo = readList(map, 'productInfo', OrderProductInfoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      order_id: orNull(this.orderId),
      order_status: orNull(this.orderStatus),
      order_cancelled_reason: orNull(this.orderCancelledReason),
      created_at: orNull(this.createdAt),
      orderType: orNull(this.orderType),
      payType: orNull(this.payType),
      payTime: orNull(this.payTime),
      total_amount: orNull(this.totalAmount),
      original_amount: orNull(this.originalAmount),
      deliver_fee: orNull(this.deliverFee),
      discount_amount: orNull(this.discountAmount),
      payment_amount: orNull(this.paymentAmount),
      payable_amount: orNull(this.payableAmount),
      shop_name: orNull(this.shopName),
      shop_logo: orNull(this.shopLogo),
      shop_id: orNull(this.shopId),
      currency: orNull(this.currency),
      contact_name: orNull(this.contactName),
      contact_phone: orNull(this.contactPhone),
      buyer_name: orNull(this.buyerName),
      deliver_address: orNull(this.deliverAddress),
      coupon_detail: this.couponDetail ? this.couponDetail.toJson() : null,
    };
    // Added after the literal because the key is omitted when there is no list; coupon_detail, by
    // contrast, is written as null.
    if (this.productInfo) json.productInfo = this.productInfo.map((p) => p.toJson());
    return json;
  }

  /** A copy of every field; the coupon record and the line list are shared with this one. */
  copyWith(
    changes: Partial<Omit<OrderInfoModel, 'copyWith' | 'toJson' | 'getProductIds'>> = {},
  ): OrderInfoModel {
    // The new instance is the target, so the copy keeps its methods and this order stays as it
    // was. Later sources win, and a key given as undefined counts: copyWith({ payTime: undefined
    // }) clears payTime, while leaving the key out keeps it.
    return Object.assign(new OrderInfoModel(), this, changes);
  }

  /** The lines' product ids in line order (lines without one skipped); null without a line list. */
  getProductIds(): Int64[] | null {
    if (!this.productInfo) return null;
    // flatMap drops a line by returning an empty array for it. Ids are compared with undefined, so
    // 0 is kept, and duplicates stay: lines with ids 5, none, 5 give [5, 5]. An empty line list
    // gives [], not null.
    return this.productInfo.flatMap((p) => (p.productId === undefined ? [] : [p.productId]));
  }
}

/** One element of the order list answer. */
export class OrderListItemModel {
  orderInfo?: OrderInfoModel;

  static fromJson(map: JsonMap): OrderListItemModel {
    const m = new OrderListItemModel();
    m.orderInfo = readRecord(map, 'order_info', OrderInfoModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    // Without an order the result is an empty object rather than order_info set to null.
    return this.orderInfo ? { order_info: this.orderInfo.toJson() } : {};
  }
}
