import { readBool, readList, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull, readInt } from '../shop/record_util';
import { ImagesModel } from './images_model';

/** Any JSON value written out as text; absent or null gives "null". */
function valueText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x));
}

/** A product card of the home feed. */
export class ProductsInfoModel {
  productId?: Int64;
  shopId?: Int64;
  productName?: string;
  categoryId?: Int64;
  /** Present only when the answer had the key. */
  images?: ImagesModel[];
  /** The price as the answer wrote it, "null" when absent. */
  salePrice = 'null';
  referencePrice = 'null';
  /** Real money (drawn with the currency symbol); otherwise growth coins. */
  isReal?: boolean;

  static fromJson(map: JsonMap): ProductsInfoModel {
    const m = new ProductsInfoModel();
    m.productId = readInt(map, 'product_id');
    m.shopId = readInt(map, 'shop_id');
    m.productName = readStr(map, 'product_name');
    m.categoryId = readInt(map, 'category_id');
    m.images = readList(map, 'images', ImagesModel.fromJson);
    m.salePrice = valueText(map, 'sale_price');
    m.referencePrice = valueText(map, 'reference_price');
    m.isReal = readBool(map, 'is_real');
    return m;
  }

  /** The price as a number for drawing; text that is no number (such as "null") draws as 0. */
  get salePriceValue(): number {
    const n = Number(this.salePrice);
    return this.salePrice.trim() !== '' && Number.isFinite(n) ? n : 0;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      product_id: orNull(this.productId),
      shop_id: orNull(this.shopId),
      product_name: orNull(this.productName),
      category_id: orNull(this.categoryId),
    };
    if (this.images) json.images = this.images.map((i) => i.toJson());
    json.sale_price = this.salePrice;
    json.reference_price = this.referencePrice;
    json.is_real = orNull(this.isReal);
    return json;
  }
}
