/*
 * Turns freight settings from a JSON map into an object and back. fromJson reads each key through
 * a typed reader, and toJson writes the same keys from the fields. The setting is stored as read
 * and is not compared with the two constants here.
 */
import { readBool, readNum, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull, readAny, readCount, readInt } from './record_util';

/** Freight settings: 1 free shipping, 2 a fixed amount. */
export const FREIGHT_FREE = 1;
export const FREIGHT_FIXED = 2;

/** A product's freight settings. */
export class FreightTemplate {
  freightTemplateId?: Int64;
  configId?: Int64;
  shopId?: Int64;
  freightSetting?: number;
  templateName?: string;
  isDefault?: boolean;
  freightAmount?: number;
  address?: string;
  productInfo: unknown = null;

  static fromJson(map: JsonMap): FreightTemplate {
    const m = new FreightTemplate();
    m.freightTemplateId = readInt(map, 'freight_template_id');
    m.configId = readInt(map, 'config_id');
    m.shopId = readInt(map, 'shop_id');
    m.freightSetting = readCount(map, 'freight_setting');
    m.templateName = readStr(map, 'template_name');
    m.isDefault = readBool(map, 'is_default');
    m.freightAmount = readNum(map, 'freight_amount');
    m.address = readStr(map, 'address');
    // Held as unknown with no shape imposed, so code that uses it has to narrow the type first.
    m.productInfo = readAny(map, 'product_info');
    return m;
  }

  toJson(): JsonMap {
    // Fields that were never set still get their keys, so the written map has the same nine keys
    // every time.
    return {
      freight_template_id: orNull(this.freightTemplateId),
      config_id: orNull(this.configId),
      shop_id: orNull(this.shopId),
      freight_setting: orNull(this.freightSetting),
      template_name: orNull(this.templateName),
      is_default: orNull(this.isDefault),
      freight_amount: orNull(this.freightAmount),
      address: orNull(this.address),
      product_info: this.productInfo,
    };
  }
}
