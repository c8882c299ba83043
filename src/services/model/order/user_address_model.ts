/*
 * Maps one user address between its snake-case JSON form and an object, field by field and without
 * checking that any field is present.
 */
import { type Int64, type JsonMap, readBool, readInt64, readStr } from '../json_reader';

/** One delivery address of the user. */
export class UserAddressModel {
  addressId?: Int64;
  userId?: Int64;
  /** The consignee. */
  name?: string;
  phone?: string;
  /** Province, city and area names joined without separators. */
  region?: string;
  addressDetail?: string;
  isDefault?: boolean;

  static fromJson(map: JsonMap): UserAddressModel {
    const m = new UserAddressModel();
    m.addressId = readInt64(map, 'address_id');
    m.userId = readInt64(map, 'user_id');
    m.name = readStr(map, 'name');
    m.phone = readStr(map, 'phone');
    m.region = readStr(map, 'region');
    m.addressDetail = readStr(map, 'address_detail');
    m.isDefault = readBool(map, 'is_default');
    return m;
  }

  toJson(): JsonMap {
    // Unset fields become null, so the full set of keys is written. "??" replaces just null and
    // undefined: an isDefault of false stays false, where "||" would turn it into null.
    return {
      address_id: this.addressId ?? null,
      user_id: this.userId ?? null,
      name: this.name ?? null,
      phone: this.phone ?? null,
      region: this.region ?? null,
      address_detail: this.addressDetail ?? null,
      is_default: this.isDefault ?? null,
    };
  }
}
