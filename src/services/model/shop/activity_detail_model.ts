/*
 * Holds a timed promotion as three nested levels, the promotion, its products and their SKUs, and
 * converts them from and to JSON. The records keep times and promotion values as the text they
 * were read from; times are parsed when a date test runs, so a bad time does not stop the reading.
 * The price and purchase rules live in ActivityDetailToolModel, which takes these records as
 * input.
 */
import { readBool, readInt64, readList, readNum, readStr, type Int64, type JsonMap } from '../json_reader';
import { GoodsSkuModel } from './goods_sku_model';
import { parseGeneralTime } from './promotion_time';
import { orNull } from './record_util';

/** One product of a promotion; the rules read the figures of its SKUs only. */
export class ActivityDetailProductModel {
  /**
   * The rules look a product up by this id, and with duplicates the first one in the list is used.
   */
  productId?: Int64;
  skuId?: Int64;
  preferentialValue?: string;
  stockTotal?: number;
  purchaseLimit?: number;
  userBuyTotal?: number;
  productName?: string;
  productUrl?: string;
  /**
   * Undefined and empty differ: without a list the sold-out and limit tests answer false, while an
   * empty list sums to 0 and counts as sold out.
   */
  sku?: GoodsSkuModel[];

  static fromJson(map: JsonMap): ActivityDetailProductModel {
    const m = new ActivityDetailProductModel();
    m.productId = readInt64(map, 'product_id');
    m.skuId = readInt64(map, 'sku_id');
    m.preferentialValue = readStr(map, 'preferential_value');
    m.stockTotal = readNum(map, 'stock_total');
    m.purchaseLimit = readNum(map, 'purchase_limit');
    m.userBuyTotal = readNum(map, 'user_buy_total');
    m.productName = readStr(map, 'product_name');
    m.productUrl = readStr(map, 'product_url');
    m.sku = readList(map, 'sku', GoodsSkuModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      product_id: orNull(this.productId),
      sku_id: orNull(this.skuId),
      preferential_value: orNull(this.preferentialValue),
      stock_total: orNull(this.stockTotal),
      purchase_limit: orNull(this.purchaseLimit),
      product_name: orNull(this.productName),
      product_url: orNull(this.productUrl),
      user_buy_total: orNull(this.userBuyTotal),
    };
    if (this.sku) json.sku = this.sku.map((s) => s.toJson());
    return json;
  }
}

/** One timed promotion ("activity"). */
export class ActivityDetailModel {
  activityId?: Int64;
  title?: string;
  startTime?: string;
  endTime?: string;
  /**
   * Decides how a SKU's preferentialValue is applied: for a price of 50 and a value of '8',
   * 'discount' gives 50 * 8 * 0.1 = 40, 'depreciate' gives 42 and 'fixed_price' gives 8.
   */
  preferentialType?: string;
  isPreheat?: boolean;
  isAvailable?: boolean;
  isSetStock?: boolean;
  preheatStartTime?: string;
  soldoutPolicy?: string;
  products?: ActivityDetailProductModel[];

  static fromJson(map: JsonMap): ActivityDetailModel {
    const m = new ActivityDetailModel();
    m.activityId = readInt64(map, 'activity_id');
    m.title = readStr(map, 'title');
    m.startTime = readStr(map, 'start_time');
    m.endTime = readStr(map, 'end_time');
    m.preferentialType = readStr(map, 'preferential_type');
    m.isPreheat = readBool(map, 'is_preheat');
    m.isAvailable = readBool(map, 'is_available');
    m.isSetStock = readBool(map, 'is_set_stock');
    m.preheatStartTime = readStr(map, 'preheat_start_time');
    m.soldoutPolicy = readStr(map, 'soldout_policy');
    m.products = readList(map, 'products', ActivityDetailProductModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      activity_id: orNull(this.activityId),
      title: orNull(this.title),
      start_time: orNull(this.startTime),
      end_time: orNull(this.endTime),
      preferential_type: orNull(this.preferentialType),
      is_preheat: orNull(this.isPreheat),
      is_available: orNull(this.isAvailable),
      is_set_stock: orNull(this.isSetStock),
      preheat_start_time: orNull(this.preheatStartTime),
      soldout_policy: orNull(this.soldoutPolicy),
    };
    if (this.products) json.products = this.products.map((p) => p.toJson());
    return json;
  }

  /** Running by the general date test: switched on and now strictly inside the window. */
  getActivityIsAvailable(): boolean {
    // A missing flag counts as switched off, and a promotion without both times is never running.
    if (this.isAvailable !== true || this.startTime === undefined || this.endTime === undefined) return false;
    return this.isCurrentTimeInRange(this.startTime, this.endTime);
  }

  /** Now lies strictly after start and strictly before end; an unreadable time gives false. */
  isCurrentTimeInRange(start: string, end: string): boolean {
    const s = parseGeneralTime(start);
    const e = parseGeneralTime(end);
    if (s === undefined || e === undefined) return false;
    // The clock is read once, so both bounds are compared with the same instant. With an end of
    // 13:00:00, the answer at exactly 13:00:00 is already false, whereas the tool's
    // activityIsAvailable still counts that instant.
    const now = Date.now();
    return now > s.getTime() && now < e.getTime();
  }
}
