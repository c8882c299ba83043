import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import type { SocialSummaryModel } from '../../services/model/mine/social_summary_model';
import type { ShopModel } from '../../services/model/shop/shop_model';

/** The name under the avatar: the seller's real shop, else the virtual one, else none. */
export function shopRowName(info: MineInfoModel | null): string | null {
  const seller = info?.data?.seller;
  const shop = seller?.realShop ?? seller?.virtualShop;
  return shop ? (shop.shopName ?? '') : null;
}

/** The seller's shops for the storefront, or null when there is none to open. */
export function storefrontShops(info: MineInfoModel | null): ShopModel[] | null {
  const shops = info?.data?.seller?.shop;
  return shops && shops.length > 0 ? shops : null;
}

export type CountKey = 'myLikedCount' | 'myFriendCount' | 'myFollowingCount' | 'myFollowerCount';

/** A social count as a whole number, 0 when the summary or the value is absent. */
export function wholeCount(summary: SocialSummaryModel | null, key: CountKey): number {
  const value = summary?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
