import { readBool, readInt64, readNum, readRecord, readStr, type Int64, type JsonMap } from '../json_reader';
import { ActivityDetailModel } from '../shop/activity_detail_model';
import { ActivityDetailToolModel } from '../shop/activity_detail_tool_model';
import type { GoodsSkuModel } from '../shop/goods_sku_model';
import { orNull } from '../shop/record_util';

/** One row of a live room's product list, with the state of its promotion. */
export class LiveYellowCartModel {
  liveProductStatusId?: Int64;
  productId?: Int64;
  status?: string;
  shopId?: Int64;
  roomId?: Int64;
  productSellingPoint?: string;
  productDescription?: string;
  isIntroduct?: boolean;
  /** The text form of whatever the answer held under "state" ("null" when missing). */
  state = 'null';
  productUrl?: string;
  productName?: string;
  productPrice?: number;
  productRemainingAmount?: number;
  productQuantity?: number;
  productSoldAmount?: number;
  productDealAmount?: number;
  activityStatus?: string;
  productReferencePrice?: number;
  /** "virtual": growth coin; anything else real money. */
  shopType?: string;
  activityDetail?: ActivityDetailModel;

  /** The row's number in the room's list. */
  itemNumber = 1;
  /** The row's own promotion rules, kept for the row's whole life. */
  tool = new ActivityDetailToolModel();
  isActivityPrice = false;
  countDownTips: string | null = null;
  countDownSeconds = 0;

  static fromJson(map: JsonMap): LiveYellowCartModel {
    const m = new LiveYellowCartModel();
    m.liveProductStatusId = readInt64(map, 'live_product_status_id');
    m.productId = readInt64(map, 'product_id');
    m.status = readStr(map, 'status');
    m.shopId = readInt64(map, 'shop_id');
    m.roomId = readInt64(map, 'room_id');
    m.productSellingPoint = readStr(map, 'product_selling_point');
    m.productDescription = readStr(map, 'product_description');
    m.isIntroduct = readBool(map, 'is_introduct');
    m.state = textForm(map.state);
    m.productUrl = readStr(map, 'product_url');
    m.productName = readStr(map, 'product_name');
    m.productPrice = readNum(map, 'product_price');
    m.productRemainingAmount = readNum(map, 'product_remaining_amount');
    m.productQuantity = readNum(map, 'product_quantity');
    m.productSoldAmount = readNum(map, 'product_sold_amount');
    m.productDealAmount = readNum(map, 'product_deal_amount');
    m.activityStatus = readStr(map, 'activity_status');
    m.productReferencePrice = readNum(map, 'product_reference_price');
    m.shopType = readStr(map, 'shop_type');
    m.activityDetail = readRecord(map, 'activity_detail', ActivityDetailModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    return {
      live_product_status_id: orNull(this.liveProductStatusId),
      product_id: orNull(this.productId),
      status: orNull(this.status),
      shop_id: orNull(this.shopId),
      room_id: orNull(this.roomId),
      product_selling_point: orNull(this.productSellingPoint),
      product_description: orNull(this.productDescription),
      is_introduct: orNull(this.isIntroduct),
      state: this.state,
      product_url: orNull(this.productUrl),
      product_name: orNull(this.productName),
      product_price: orNull(this.productPrice),
      product_remaining_amount: orNull(this.productRemainingAmount),
      product_quantity: orNull(this.productQuantity),
      product_sold_amount: orNull(this.productSoldAmount),
      product_deal_amount: orNull(this.productDealAmount),
      activity_status: orNull(this.activityStatus),
      product_reference_price: orNull(this.productReferencePrice),
      shop_type: orNull(this.shopType),
      activity_detail: this.activityDetail ? this.activityDetail.toJson() : null,
    };
  }

  /** The count-down text; the row keeps the seconds and label of the evaluation. */
  getCountDownTips(): string | null {
    const text = this.tool.getCountDownTips(this.activityDetail, this.productId);
    this.countDownSeconds = this.tool.countDownSeconds;
    this.countDownTips = this.tool.countDownTips;
    return text;
  }

  /** The price to show: the promotion price only while the count-down runs. Ask getCountDownTips first. */
  getPrice(): number | null | undefined {
    const skuId = this.activityDetail?.products?.[0]?.sku?.[0]?.skuId;
    const promoted = this.tool.getPrice(this.activityDetail, this.productId, this.productPrice, skuId);
    if (this.countDownSeconds > 0) {
      this.isActivityPrice = this.tool.isActivityPrice;
      return promoted;
    }
    this.isActivityPrice = false;
    return this.productPrice;
  }

  /** Whether the row can be put in the cart or bought at all. */
  isCanBuy(): boolean {
    if (this.activityDetail) return this.tool.isCanBuyWithProduct(this.activityDetail, this.productId);
    const stock = this.productRemainingAmount ?? this.productQuantity;
    return stock !== undefined && Math.trunc(stock) >= 1;
  }

  /** Whether that many pieces of the chosen SKU can be bought. */
  isCanBuyWithSKU(quantity: number, sku: GoodsSkuModel): boolean {
    if (this.activityDetail) return this.tool.isCanBuyWithSKU(this.activityDetail, quantity, sku);
    return (sku.remainingQuantity ?? 0) >= quantity;
  }

  activityIsAvailable(): boolean {
    return this.tool.activityIsAvailable(this.activityDetail);
  }
}

/** The text form of any JSON value, as the row keeps "state". */
function textForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
}
