/*
 * Reads and writes a whole product answer by passing each part to its own class, so an error in a
 * nested part ends the whole read.
 */
import { AuthorInfoModel } from '../common/author_info_model';
import { readList, readMap, type JsonMap } from '../json_reader';
import { GoodsAttributeValueModel } from './goods_attribute_model';
import { ProductModel } from './product_model';
import { required } from './record_util';

/** One product answer: the product, its product-level attribute rows and its author stamps. */
export class ProductDetailModel {
  product?: ProductModel;
  attributeValue?: GoodsAttributeValueModel[];
  authorInfo?: AuthorInfoModel;

  /** Both "product" and "author_info" are required. */
  static fromJson(map: JsonMap): ProductDetailModel {
    const m = new ProductDetailModel();
    m.product = ProductModel.fromJson(required(readMap(map, 'product'), 'product', 'object'));
    m.attributeValue = readList(map, 'attribute_value', GoodsAttributeValueModel.fromJson);
    // An empty object passes and leaves the creator undefined, but a missing key throws.
    m.authorInfo = AuthorInfoModel.fromJson(required(readMap(map, 'author_info'), 'author_info', 'object'));
    return m;
  }

  toJson(): JsonMap {
    // An unset product is written as null, which fromJson refuses, so a record built by hand needs
    // it set before the result can be read back.
    const json: JsonMap = { product: this.product ? this.product.toJson() : null };
    if (this.attributeValue) json.attribute_value = this.attributeValue.map((a) => a.toJson());
    json.author_info = this.authorInfo ? this.authorInfo.toJson() : null;
    return json;
  }
}
