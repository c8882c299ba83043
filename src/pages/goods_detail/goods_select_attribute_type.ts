import type { Int64 } from '../../services/model/json_reader';
import type { GoodsAttrbuiteDetailModel } from '../../services/model/shop/goods_attribute_model';
import type { GoodsSkuModel } from '../../services/model/shop/goods_sku_model';

/** Which bottom buttons the SKU sheet shows: add only, buy only, or both (add first). */
export enum GoodsSelectAttributeType {
  add = 0,
  buy = 1,
  select = 2,
}

/** The chosen value of each attribute, by attribute id (-1 for an attribute without one), in choice order. */
export type SelectedAttributes = Map<Int64, GoodsAttrbuiteDetailModel>;

/**
 * What the SKU sheet closes with: the button pressed, the quantity, the SKU and the chosen values. The opener
 * may add the sale channel and, in live rooms, the promotion before handing it to the buying presenter.
 */
export interface GoodsSelectAttributeResult {
  type: 'add' | 'buy';
  quantity?: number;
  /** Empty when the product has no SKU. */
  sku?: GoodsSkuModel;
  attr?: SelectedAttributes;
  /** Sale channel: "live", "video" or "normal"; empty counts as "normal". */
  channel?: string;
  activityId?: Int64;
}

/** The key of an attribute in the chosen values. */
export function attributeKey(attributeId: Int64 | undefined): Int64 {
  return attributeId ?? -1;
}
