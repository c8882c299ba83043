import { MoneyUtil } from '../../common/utils/money_util';
import { ShopApi } from '../../services/business/shop_api';
import { debugLog } from '../../services/business/facade_util';
import type { CartShopModel } from '../../services/model/shop/cart_info_model';
import {
  COUPON_AVAILABLE,
  COUPON_FULL_REDUCTION,
  type GoodsCouponModel,
} from '../../services/model/shop/goods_coupon_model';

const idKey = (id: GoodsCouponModel['couponId']): string => String(id);

/**
 * Decides which of the user's coupons a shop's order can use and which one is chosen by default. The
 * coupon objects are shared: the list evaluated is the list the shops keep, so the flags describe the
 * last shop evaluated.
 */
export class CouponListPresenter {
  /** The shop whose lines decide; absent on the user's own coupon list. */
  shop?: CartShopModel;
  couponList?: GoodsCouponModel[];

  /** The list evaluated for `shop`, fetched only while the presenter holds none. */
  async getCouponList(): Promise<GoodsCouponModel[] | undefined> {
    if (this.shop?.coupons) this.couponList = this.shop.coupons;
    if (!this.couponList) this.couponList = (await ShopApi.getMyListCoupon()) ?? undefined;
    this._handleData();
    this._handleDefaultSelectCoupon();
    return this.couponList;
  }

  /** Sets every coupon's `disabled` flag for the shop's lines; each rule can only add to the first decision. */
  _handleData(): void {
    const lineAmounts = new Map<string, number>();
    for (const line of this.shop?.product ?? []) {
      for (const coupon of line.coupon ?? []) {
        if (coupon.couponId === undefined) continue;
        lineAmounts.set(
          idKey(coupon.couponId),
          MoneyUtil.times(line.unitPrice ?? 0, Math.trunc(line.quantity ?? 0)),
        );
      }
    }
    if (!this.couponList) return;
    const nowMs = Date.now();
    for (const coupon of this.couponList) {
      const key = idKey(coupon.couponId);
      let disabled = lineAmounts.size === 0 || !lineAmounts.has(key);
      if (coupon.couponStatus !== COUPON_AVAILABLE) disabled = true;
      if (
        coupon.couponType === COUPON_FULL_REDUCTION &&
        (lineAmounts.get(key) ?? 0) < (coupon.couponMinUseAmount ?? 0)
      )
        disabled = true;
      if (Math.trunc(coupon.userCouponUsedTotal ?? 0) >= Math.trunc(coupon.userCouponTotal ?? 0))
        disabled = true;
      if (coupon.useEndTime === undefined || coupon.useEndTime * 1000 < nowMs) disabled = true;
      coupon.disabled = disabled;
    }
  }

  /** Marks one usable coupon: the shop's current one when usable, else the largest, the earliest on a tie. */
  _handleDefaultSelectCoupon(): void {
    try {
      const list = this.couponList;
      if (!list) throw new Error('no coupon list');
      const current = this.shop?.selectedCoupon;
      let chosen: GoodsCouponModel | undefined;
      for (const coupon of list) {
        if (coupon.disabled) continue;
        if (current?.couponId !== undefined && idKey(current.couponId) === idKey(coupon.couponId)) {
          chosen = coupon;
          break;
        }
        if (!chosen || (coupon.couponAmount ?? 0) > (chosen.couponAmount ?? 0)) chosen = coupon;
      }
      for (const coupon of list) coupon.selected = false;
      if (chosen) chosen.selected = true;
    } catch (error) {
      debugLog(`default coupon: ${String(error)}`);
    }
  }
}
