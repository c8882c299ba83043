import { tr } from '../../common/i18n/translation';
import { MoneyUtil } from '../../common/utils/money_util';
import type { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { ActivityDetailToolModel } from '../../services/model/shop/activity_detail_tool_model';
import { FREIGHT_FIXED, FREIGHT_FREE } from '../../services/model/shop/freight_template';
import type { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { IMAGE_ASSISTANT, IMAGE_DETAIL, IMAGE_MAIN } from '../../services/model/shop/goods_images_model';
import type { ProductModel } from '../../services/model/shop/product_model';

/** One page of the product carousel: the video, or a picture address ("" when the picture has none). */
export type CarouselPage = { kind: 'video'; url: string } | { kind: 'picture'; url: string };

/** The carousel: one page per main or assistant picture, in order; the video takes the first page's place. */
export function carouselPages(product: ProductModel | undefined): CarouselPage[] {
  const pictures = (product?.images ?? [])
    .filter((i) => i.imageType === IMAGE_MAIN || i.imageType === IMAGE_ASSISTANT)
    .map((i) => i.imageUrl ?? '');
  const video = product?.productVideoMainUrl ?? '';
  return pictures.map((url, i) =>
    i === 0 && video !== '' ? { kind: 'video', url: video } : { kind: 'picture', url },
  );
}

/** The description pictures: every detail picture that has an address, in order. */
export function detailPictures(product: ProductModel | undefined): string[] {
  return (product?.images ?? [])
    .filter((i) => i.imageType === IMAGE_DETAIL && !!i.imageUrl)
    .map((i) => i.imageUrl as string);
}

/** The SKU strip shows when the first SKU's picture is a web address (any letter case). */
export function showsSkuStrip(product: ProductModel | undefined): boolean {
  const first = product?.sku?.[0];
  return !!first && (first.skuUrl ?? '').toLowerCase().startsWith('http');
}

/** The selection row's value: the first SKU's attribute names and the number of SKUs. */
export function selectionText(product: ProductModel | undefined): string {
  const names = (product?.sku?.[0]?.attribute ?? []).map((a) => `${a.attributeName ?? ''} `).join('');
  const count = product?.sku === undefined ? 1 : product.sku.length;
  return tr('liveProductSizeCount', { first: names, second: count });
}

/** The freight row's value by the template's setting: free, the fixed amount, or nothing. */
export function freightText(product: ProductModel | undefined): string {
  const template = product?.freightTemplate;
  if (template?.freightSetting === FREIGHT_FREE) return tr('liveFreeShip');
  if (template?.freightSetting === FREIGHT_FIXED)
    return template.freightAmount === undefined ? '' : MoneyUtil.text(template.freightAmount);
  return '';
}

/** The coupon of the coupon row: the first coupon, only when it is available and titled. */
export function shownCoupon(product: ProductModel | undefined): GoodsCouponModel | null {
  const first = product?.coupon?.[0];
  return first && first.couponStatus === 'available' && !!first.couponTitle ? first : null;
}

/** Real money when the first SKU's currency reads "cny"; no SKU counts as coins. */
export function isCny(product: ProductModel | undefined): boolean {
  return product?.sku?.[0]?.currency?.toLowerCase() === 'cny';
}

/** The title price: the product price, or its promotion price for the first SKU while the promotion runs. */
export function titlePrice(product: ProductModel | undefined, activity: ActivityDetailModel | null): number {
  const price = new ActivityDetailToolModel().getPrice(
    activity,
    product?.productId,
    product?.productPrice,
    product?.sku?.[0]?.skuId,
  );
  return price ?? 0;
}
