import { tr } from '../../common/i18n/translation';
import type { ProductModel } from '../../services/model/shop/product_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { productTagLabel } from './video_publish_form';

/** The form's tags: products or one shop, never both. */
export interface PublishTags {
  tagProducts: ProductModel[];
  selectedShop: ShopModel | null;
}

/** What the tag row reads: the shop's name, else the products' label. */
export function tagLabelOf(tags: PublishTags): string {
  return tags.selectedShop ? (tags.selectedShop.shopName ?? '') : productTagLabel(tags.tagProducts);
}

/**
 * After the product picker: its list replaces the products and clears the shop. Closed without a
 * result, it drops the earlier products too, so what is sent is what the row shows ("add tag": none).
 */
export function afterProductPicker(result: unknown): PublishTags {
  return { tagProducts: Array.isArray(result) ? (result as ProductModel[]) : [], selectedShop: null };
}

/** After the shop picker: a shop replaces the products; closed without one, nothing changes. */
export function afterShopPicker(tags: PublishTags, shop: ShopModel | null | undefined): PublishTags {
  return shop ? { tagProducts: [], selectedShop: shop } : tags;
}

/** Whether the tag sheet's answer names products (it answers in the current language). */
export const isProductsKind = (kind: string) => kind === tr('livePubProducts');
