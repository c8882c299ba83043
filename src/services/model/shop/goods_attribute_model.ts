/*
 * Holds attribute records: a SKU attribute with its list of values, a single such value, and a
 * flat row for the product itself. Reading goes top down, as the attribute builds its values
 * through their own fromJson, and writing mirrors that with toJson. The two SKU-side classes
 * compare by id and ignore names and texts, so records that look different can count as equal.
 */
import { readList, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull, readInt } from './record_util';
import { sameOptionalId } from '../id';

/** One value of a SKU attribute (for example red). Equal by value id alone. */
export class GoodsAttrbuiteDetailModel {
  attributeValueId?: Int64;
  attributeId?: Int64;
  attributeValue?: string;

  static fromJson(map: JsonMap): GoodsAttrbuiteDetailModel {
    const m = new GoodsAttrbuiteDetailModel();
    m.attributeValueId = readInt(map, 'attribute_value_id');
    m.attributeId = readInt(map, 'attribute_id');
    m.attributeValue = readStr(map, 'attribute_value');
    return m;
  }

  toJson(): JsonMap {
    return {
      attribute_value_id: orNull(this.attributeValueId),
      attribute_id: orNull(this.attributeId),
      attribute_value: orNull(this.attributeValue),
    };
  }

  /**
   * A plain object with the same id is not equal, because instanceof is checked first. Ids 7 and 7
   * match even when the texts are 红 and 蓝; 7 and 8 do not.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GoodsAttrbuiteDetailModel &&
      sameOptionalId(this.attributeValueId, other.attributeValueId)
    );
  }

  /**
   * The result is a new object that still equals this one, since the id goes along. Assigning
   * field by field is enough because the fields are ids and a text, with no nested object to
   * share.
   */
  copy(): GoodsAttrbuiteDetailModel {
    const m = new GoodsAttrbuiteDetailModel();
    m.attributeValueId = this.attributeValueId;
    m.attributeId = this.attributeId;
    m.attributeValue = this.attributeValue;
    return m;
  }
}

/** One attribute of a SKU (for example colour) with its values; the first value is the SKU's own. */
export class GoodsAttributeModel {
  attributeId?: Int64;
  attributeName?: string;
  /**
   * A list here, while the row class below keeps a plain text under the same key.
   */
  attributeValue?: GoodsAttrbuiteDetailModel[];
  attributeType?: string;

  static fromJson(map: JsonMap): GoodsAttributeModel {
    const m = new GoodsAttributeModel();
    m.attributeId = readInt(map, 'attribute_id');
    m.attributeName = readStr(map, 'attribute_name');
    // fromJson is handed over detached from its class, which works because it names the class
    // instead of using "this". A missing key leaves the field undefined; an empty list stays an
    // empty list.
    m.attributeValue = readList(map, 'attribute_value', GoodsAttrbuiteDetailModel.fromJson);
    m.attributeType = readStr(map, 'attribute_type');
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      attribute_id: orNull(this.attributeId),
      attribute_name: orNull(this.attributeName),
    };
    // Added between the literal and attribute_type to keep the key order. The key is left out for
    // an undefined list but written as [] for an empty one.
    if (this.attributeValue) json.attribute_value = this.attributeValue.map((v) => v.toJson());
    json.attribute_type = orNull(this.attributeType);
    return json;
  }

  /** Equal by attribute id alone; two attributes without an id are equal. */
  equals(other: unknown): boolean {
    return other instanceof GoodsAttributeModel && sameOptionalId(this.attributeId, other.attributeId);
  }
}

/** One product-level attribute row. */
export class GoodsAttributeValueModel {
  attributeId?: Int64;
  attributeName?: string;
  attributeValue?: string;
  attributeType?: string;
  productAttributeId?: Int64;
  attributeValueId?: Int64;

  static fromJson(map: JsonMap): GoodsAttributeValueModel {
    const m = new GoodsAttributeValueModel();
    m.attributeId = readInt(map, 'attribute_id');
    m.attributeName = readStr(map, 'attribute_name');
    m.attributeValue = readStr(map, 'attribute_value');
    m.attributeType = readStr(map, 'attribute_type');
    m.productAttributeId = readInt(map, 'product_attribute_id');
    m.attributeValueId = readInt(map, 'attribute_value_id');
    return m;
  }

  toJson(): JsonMap {
    return {
      attribute_id: orNull(this.attributeId),
      attribute_name: orNull(this.attributeName),
      attribute_value: orNull(this.attributeValue),
      attribute_type: orNull(this.attributeType),
      product_attribute_id: orNull(this.productAttributeId),
      attribute_value_id: orNull(this.attributeValueId),
    };
  }
}
