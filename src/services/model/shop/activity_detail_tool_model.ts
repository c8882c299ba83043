import { tr } from '../../../common/i18n/translation';
import { MoneyUtil } from '../../../common/utils/money_util';
import type { Int64 } from '../json_reader';
import type { ActivityDetailModel, ActivityDetailProductModel } from './activity_detail_model';
import {
  PREFERENTIAL_DEPRECIATE,
  PREFERENTIAL_DISCOUNT,
  PREFERENTIAL_FIXED_PRICE,
  SOLDOUT_POLICY_SOLD,
} from './activity_constants';
import type { GoodsSkuModel } from './goods_sku_model';
import { convertSecondsToDHMS, isServerTime, spaceTime, timeIsExpiration } from './promotion_time';
import { sameId } from '../id';

type Activity = ActivityDetailModel | null | undefined;

const trunc = (v: number | undefined) => (v === undefined ? 0 : Math.trunc(v));

/**
 * The promotion rules of one record (a SKU, a cart line or a live product row), keeping the
 * results of its last evaluation.
 */
export class ActivityDetailToolModel {
  /** The last getPrice produced a promotion price. */
  isActivityPrice = false;
  /** Translated label of the last count-down evaluation. */
  countDownTips: string | null = null;
  /** Seconds to the promotion's start or end from the last count-down evaluation. */
  countDownSeconds = 0;
  /** Last isCanBuyWithProduct answer; once false it stays false. */
  canBuy = true;

  /** Effective unit price of one SKU; null for a promotion type that is not priced. */
  getPrice(
    activity: Activity,
    productId: Int64 | undefined,
    price: number | undefined,
    skuId: Int64 | undefined,
  ) {
    this.isActivityPrice = false;
    const given = price ?? null;
    if (!activity || !this.activityIsAvailable(activity)) return given;
    if (this._isExceedsPurchaseLimit(activity, productId) && activity.soldoutPolicy === SOLDOUT_POLICY_SOLD) {
      return given;
    }
    const sku = this.getSkuModel(activity, skuId);
    if (!sku) return given;
    const v = Number(sku.preferentialValue ?? '0');
    // An unreadable promotion value must not price the goods at nothing: keep the regular price.
    if (sku.preferentialValue?.trim() === '' || !Number.isFinite(v)) return given;
    this.isActivityPrice = true;
    const p = price ?? 0;
    switch (activity.preferentialType) {
      case PREFERENTIAL_FIXED_PRICE:
        return v;
      case PREFERENTIAL_DEPRECIATE:
        return MoneyUtil.minus(p, v);
      case PREFERENTIAL_DISCOUNT:
        return MoneyUtil.times(p, v, 0.1);
      default:
        return null;
    }
  }

  /** The promotion SKU with that id; the last match across all promotion products. */
  getSkuModel(activity: Activity, skuId: Int64 | undefined): GoodsSkuModel | null {
    let found: GoodsSkuModel | null = null;
    for (const product of activity?.products ?? []) {
      for (const sku of product.sku ?? []) {
        if (sameId(sku.skuId, skuId)) found = sku;
      }
    }
    return found;
  }

  private _getProductModel(
    activity: Activity,
    productId: Int64 | undefined,
  ): ActivityDetailProductModel | null {
    return activity?.products?.find((p) => sameId(p.productId, productId)) ?? null;
  }

  private _isExceedsPurchaseLimit(activity: Activity, productId: Int64 | undefined): boolean {
    const skus = this._getProductModel(activity, productId)?.sku;
    if (!skus) return false;
    let bought = 0;
    let limit = 0;
    for (const s of skus) {
      bought += trunc(s.userBuyTotal);
      limit += s.purchaseLimit ?? 0;
    }
    return bought >= limit;
  }

  private _isSoldAllWithActivityTotalStock(activity: Activity, productId: Int64 | undefined): boolean {
    const skus = this._getProductModel(activity, productId)?.sku;
    if (!skus) return false;
    return skus.reduce((sum, s) => sum + (s.stockTotal ?? 0), 0) < 1;
  }

  private _isSoldAll(activity: Activity, productId: Int64 | undefined): boolean {
    const skus = this._getProductModel(activity, productId)?.sku;
    if (!skus) return false;
    return skus.reduce((sum, s) => sum + (s.remainingQuantity ?? 0), 0) < 1;
  }

  /**
   * Running by the pattern date test: switched on, the start passed and the end not yet
   * (the end instant itself still counts). An unreadable time means not running.
   */
  activityIsAvailable(activity: Activity): boolean {
    if (!activity || activity.isAvailable !== true) return false;
    const { startTime, endTime } = activity;
    if (startTime === undefined || endTime === undefined) return false;
    if (!isServerTime(startTime) || !isServerTime(endTime)) return false;
    return timeIsExpiration(startTime) && !timeIsExpiration(endTime);
  }

  /** Purchase check of one promotion SKU (or the product SKU without a promotion). */
  getIsCanBuyWithSku(activity: Activity, sku: GoodsSkuModel): boolean {
    if ((sku.remainingQuantity ?? 0) < 1) return false;
    if (!this.activityIsAvailable(activity)) return true;
    if (activity?.isSetStock === false) return true;
    if ((sku.stockTotal ?? 0) < 1) return false;
    return trunc(sku.userBuyTotal) < (sku.purchaseLimit ?? 0);
  }

  /** Purchase check of a whole product row; once false, false for this object's life. */
  isCanBuyWithProduct(activity: Activity, productId: Int64 | undefined): boolean {
    if (!this.canBuy) return false;
    if (this._isSoldAll(activity, productId)) return (this.canBuy = false);
    if (this.activityIsAvailable(activity)) {
      if (activity?.soldoutPolicy === SOLDOUT_POLICY_SOLD) return true;
      if (activity?.isSetStock === true) {
        if (this._isSoldAllWithActivityTotalStock(activity, productId)) return (this.canBuy = false);
        if (this._isExceedsPurchaseLimit(activity, productId)) return (this.canBuy = false);
      }
    }
    this.canBuy = true;
    return true;
  }

  /** Purchase check of a chosen SKU and quantity. */
  isCanBuyWithSKU(activity: Activity, quantity: number, sku: GoodsSkuModel): boolean {
    const promoted = this._getProductModel(activity, sku.productId)?.sku?.find((s) =>
      sameId(s.skuId, sku.skuId),
    );
    if (!promoted) return false;
    if ((promoted.remainingQuantity ?? 0) < quantity) return false;
    if (!this.activityIsAvailable(activity)) return true;
    if (activity?.soldoutPolicy === SOLDOUT_POLICY_SOLD || activity?.isSetStock !== true) return true;
    if ((promoted.stockTotal ?? 0) < quantity) return false;
    return (promoted.purchaseLimit ?? 1) >= quantity;
  }

  /** The count-down text of a running promotion, updating the count-down fields. */
  getCountDownTips(activity: Activity, productId: Int64 | undefined): string | null {
    if (activity && !activity.getActivityIsAvailable()) return null;
    const seconds = this._getCountDown(activity, productId);
    this.countDownSeconds = seconds ?? 0;
    return seconds === null ? null : convertSecondsToDHMS(seconds);
  }

  private _getCountDown(activity: Activity, productId: Int64 | undefined): number | null {
    this.countDownTips = null;
    if (!activity) return null;
    if (this._isExceedsPurchaseLimit(activity, productId)) return null;
    if (activity.isSetStock === true && this._isSoldAllWithActivityTotalStock(activity, productId))
      return null;
    const { startTime, endTime } = activity;
    if (startTime === undefined || endTime === undefined) return null;
    if (!isServerTime(startTime) || !isServerTime(endTime)) return null;
    let label: string;
    let target: string;
    if (!timeIsExpiration(startTime)) {
      label = 'liveCountdownStart';
      target = startTime;
    } else if (!timeIsExpiration(endTime)) {
      label = 'liveCountdownEnd';
      target = endTime;
    } else {
      return null;
    }
    this.countDownTips = tr(label);
    return spaceTime(target);
  }
}
