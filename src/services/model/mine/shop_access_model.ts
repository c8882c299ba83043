/*
 * Maps one entry of the user's shop_access list between snake-case keys and typed fields.
 * MineDetailModel reads the list through fromJson and writes it back through toJson. A key missing
 * on reading leaves its field undefined and is written as null, so a written entry has the full
 * set of keys.
 */
import { type Int64, type JsonMap, readInt64, readStr } from '../json_reader';

/** A shop the user may act for. */
export class ShopAccessModel {
  shopAccessId?: Int64;
  shopId?: Int64;
  userId?: Int64;
  accessType?: string;
  phone?: string;
  name?: string;
  bindingMethod?: string;
  createdAt?: string;

  static fromJson(map: JsonMap): ShopAccessModel {
    const m = new ShopAccessModel();
    m.shopAccessId = readInt64(map, 'shop_access_id');
    m.shopId = readInt64(map, 'shop_id');
    m.userId = readInt64(map, 'user_id');
    m.accessType = readStr(map, 'access_type');
    m.phone = readStr(map, 'phone');
    m.name = readStr(map, 'name');
    m.bindingMethod = readStr(map, 'binding_method');
    m.createdAt = readStr(map, 'created_at');
    return m;
  }

  toJson(): JsonMap {
    return {
      shop_access_id: this.shopAccessId ?? null,
      shop_id: this.shopId ?? null,
      user_id: this.userId ?? null,
      access_type: this.accessType ?? null,
      phone: this.phone ?? null,
      name: this.name ?? null,
      binding_method: this.bindingMethod ?? null,
      created_at: this.createdAt ?? null,
    };
  }
}
