/*
 * Reads the shop detail answer into typed records and writes it back, handing each nested object
 * to the class that models it. When writing, an absent shop or author becomes null, while absent
 * sales figures leave their key out.
 */
import { AuthorInfoModel } from '../common/author_info_model';
import { type JsonMap, jsonOrNull, readNum, readRecord } from '../json_reader';
import { ShopModel } from './shop_model';

/** Sales figures of a shop. */
export class ShopBusiness {
  /** Units the shop has sold. */
  saleTotal?: number;

  static fromJson(map: JsonMap): ShopBusiness {
    const m = new ShopBusiness();
    m.saleTotal = readNum(map, 'sale_total');
    return m;
  }

  toJson(): JsonMap {
    return { sale_total: this.saleTotal ?? null };
  }
}

/** The shop detail answer ("shop_detail"). */
export class ShopDetailModel {
  shop?: ShopModel;
  authorInfo?: AuthorInfoModel;
  shopBusiness?: ShopBusiness;

  static fromJson(map: JsonMap): ShopDetailModel {
    const m = new ShopDetailModel();
    m.shop = readRecord(map, 'shop', ShopModel.fromJson);
    m.authorInfo = readRecord(map, 'author_info', AuthorInfoModel.fromJson);
    m.shopBusiness = readRecord(map, 'shop_business', ShopBusiness.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = { shop: jsonOrNull(this.shop), author_info: jsonOrNull(this.authorInfo) };
    // Added after the literal, because an undefined value written inside it would still create the
    // key.
    if (this.shopBusiness !== undefined) json.shop_business = this.shopBusiness.toJson();
    return json;
  }
}
