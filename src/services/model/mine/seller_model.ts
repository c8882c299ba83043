import { type Int64, type JsonMap, readInt64, readList } from '../json_reader';
import { ShopModel } from '../shop/shop_model';

/** The signed-in user's seller record with the shops. */
export class SellerModel {
  sellerId?: Int64;
  tenantId?: Int64;
  userId?: Int64;
  shop?: ShopModel[];
  /** The last shop of type "real"; derived, not written back. */
  realShop?: ShopModel;
  /** The last shop of type "virtual"; derived, not written back. */
  virtualShop?: ShopModel;

  static fromJson(map: JsonMap): SellerModel {
    const m = new SellerModel();
    m.sellerId = readInt64(map, 'seller_id');
    m.tenantId = readInt64(map, 'tenant_id');
    m.userId = readInt64(map, 'user_id');
    m.shop = readList(map, 'shop', ShopModel.fromJson);
    for (const s of m.shop ?? []) {
      if (s.shopType === 'real') m.realShop = s;
      else if (s.shopType === 'virtual') m.virtualShop = s;
    }
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      seller_id: this.sellerId ?? null,
      tenant_id: this.tenantId ?? null,
      user_id: this.userId ?? null,
    };
    if (this.shop !== undefined) json.shop = this.shop.map((s) => s.toJson());
    return json;
  }
}
