/*
 * Models a SKU and answers what it costs and whether it can be bought. fromJson fills the fields;
 * getPrice and isCanBuy then hand them to the SKU's own tool object, together with the promotion
 * if there is one. The same class also serves as an entry in a promotion's list, so isCanBuy may
 * judge another SKU object than the one it is called on. The tool stays out of the JSON, so a SKU
 * rebuilt from toJson starts with a fresh one.
 */
import { readList, readNum, readStr, type Int64, type JsonMap } from '../json_reader';
import type { ActivityDetailModel } from './activity_detail_model';
import { ActivityDetailToolModel } from './activity_detail_tool_model';
import { GoodsAttributeModel } from './goods_attribute_model';
import { orNull, readCount, readInt, required } from './record_util';

/**
 * One SKU. In a promotion's SKU list the stock figures ("remaining_quantity", "stock_total",
 * "purchase_limit", "user_buy_total") are the promotion's own.
 */
export class GoodsSkuModel {
  skuId?: Int64;
  skuName?: string;
  productId?: Int64;
  unitPrice?: number;
  currency?: string;
  remainingQuantity?: number;
  totalSold?: number;
  attachmentId?: Int64;
  skuUrl?: string;
  serialNumber?: string;
  /** The promotion value as a decimal text. */
  preferentialValue?: string;
  stockTotal?: number;
  purchaseLimit?: number;
  userBuyTotal?: number;
  attribute?: GoodsAttributeModel[];

  /** This SKU's own promotion rules; never written. */
  tool = new ActivityDetailToolModel();

  static fromJson(map: JsonMap): GoodsSkuModel {
    const m = new GoodsSkuModel();
    m.skuId = readInt(map, 'sku_id');
    m.skuName = readStr(map, 'sku_name');
    m.productId = readInt(map, 'product_id');
    // A missing or null price throws, so one SKU without a price fails the read of the whole
    // product. A SKU made with "new" skips this check and has no price until one is set.
    m.unitPrice = required(readNum(map, 'unit_price'), 'unit_price', 'number');
    m.currency = readStr(map, 'currency');
    m.remainingQuantity = readCount(map, 'remaining_quantity');
    m.totalSold = readCount(map, 'total_sold');
    m.attachmentId = readInt(map, 'attachment_id');
    m.skuUrl = readStr(map, 'sku_url');
    m.serialNumber = readStr(map, 'serial_number');
    m.preferentialValue = readStr(map, 'preferential_value');
    m.stockTotal = readCount(map, 'stock_total');
    m.purchaseLimit = readCount(map, 'purchase_limit');
    m.userBuyTotal = readNum(map, 'user_buy_total');
    m.attribute = readList(map, 'attribute', GoodsAttributeModel.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      sku_id: orNull(this.skuId),
      sku_name: orNull(this.skuName),
      product_id: orNull(this.productId),
      unit_price: orNull(this.unitPrice),
      currency: orNull(this.currency),
      remaining_quantity: orNull(this.remainingQuantity),
      total_sold: orNull(this.totalSold),
      attachment_id: orNull(this.attachmentId),
      sku_url: orNull(this.skuUrl),
      serial_number: orNull(this.serialNumber),
      preferential_value: orNull(this.preferentialValue),
      stock_total: orNull(this.stockTotal),
      purchase_limit: orNull(this.purchaseLimit),
      user_buy_total: orNull(this.userBuyTotal),
    };
    // An undefined list leaves the key out; an empty one is written as [].
    if (this.attribute) json.attribute = this.attribute.map((a) => a.toJson());
    return json;
  }

  /** The effective unit price under the promotion (null: a promotion type that is not priced). */
  getPrice(activity: ActivityDetailModel | null | undefined): number | null {
    // A null result is not a price of zero. Arithmetic would silently treat it as 0, so callers
    // have to test for it first.
    return this.tool.getPrice(activity, this.productId, this.unitPrice, this.skuId);
  }

  /** Whether this SKU can be bought, alone or under the promotion. */
  isCanBuy(activity: ActivityDetailModel | null | undefined): boolean {
    // Without a promotion the SKU is judged by its own figures: a remaining quantity of 5 gives
    // true, 0 or an unset one gives false.
    if (!activity) return this.tool.getIsCanBuyWithSku(null, this);
    const promoted = this.tool.getSkuModel(activity, this.skuId);
    // Under a promotion the entry found for this skuId decides. When there is none the answer is
    // false, even if this SKU has stock of its own.
    return promoted ? this.tool.getIsCanBuyWithSku(activity, promoted) : false;
  }
}
