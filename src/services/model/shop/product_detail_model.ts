import { readInt64, readList, readMap, readStr, type Int64, type JsonMap } from '../json_reader';
import { GoodsAttributeValueModel } from './goods_attribute_model';
import { ProductModel } from './product_model';
import { orNull, required } from './record_util';

/** Who created and last changed a record, and when. */
export class AuthorInfoModel {
  createdBy?: Int64;
  createdAt?: string;
  updatedBy?: Int64;
  updatedAt?: string;

  static fromJson(map: JsonMap): AuthorInfoModel {
    const m = new AuthorInfoModel();
    m.createdBy = readInt64(map, 'created_by');
    m.createdAt = readStr(map, 'created_at');
    m.updatedBy = readInt64(map, 'updated_by');
    m.updatedAt = readStr(map, 'updated_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      created_by: orNull(this.createdBy),
      created_at: orNull(this.createdAt),
      updated_by: orNull(this.updatedBy),
      updated_at: orNull(this.updatedAt),
    };
  }
}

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
    m.authorInfo = AuthorInfoModel.fromJson(required(readMap(map, 'author_info'), 'author_info', 'object'));
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { product: this.product ? this.product.toJson() : null };
    if (this.attributeValue) json.attribute_value = this.attributeValue.map((a) => a.toJson());
    json.author_info = this.authorInfo ? this.authorInfo.toJson() : null;
    return json;
  }
}
