/*
 * Converts a coupon between a JSON map and an object that also carries two flags for the coupon
 * list. Those flags live on the object alone: fromJson leaves them at false and toJson skips them,
 * so a pass through JSON resets both. Type and status are kept as plain texts and are not checked
 * against the exported constants here.
 */
import { readArray, readInt64, readNum, readStr, type Int64, type JsonMap } from '../json_reader';
import { orNull } from './record_util';

/** Coupon kinds: a plain amount off, or an amount off from a threshold on. */
export const COUPON_DIRECT_REDUCTION = 'direct_reduction';
export const COUPON_FULL_REDUCTION = 'full_reduction';
/** The only coupon state that is offered. */
export const COUPON_AVAILABLE = 'available';

/** One coupon. */
export class GoodsCouponModel {
  couponId?: Int64;
  shopId?: Int64;
  couponType?: string;
  couponTitle?: string;
  couponMinUseAmount?: number;
  couponAmount?: number;
  couponTotal?: number;
  couponLimit?: string;
  personMaxTotal?: number;
  distributedStartTime?: number;
  distributedEndTime?: number;
  useStartTime?: number;
  /** Epoch seconds. */
  useEndTime?: number;
  couponStatus?: string;
  distributedStatus?: string;
  distributedTotal?: number;
  usedTotal?: number;
  shopName?: string;
  shopType?: string;
  userCouponId?: Int64;
  userCouponTotal?: number;
  userCouponUsedTotal?: number;
  /** The products the coupon is limited to, elements as they came. */
  productIds?: unknown[];

  /** Chosen in the coupon list. */
  selected = false;
  /** Not usable for the shop's lines. */
  disabled = false;

  static fromJson(map: JsonMap): GoodsCouponModel {
    const m = new GoodsCouponModel();
    // An id with a fraction gets through this reader: 12.5 stays 12.5, where readInt in the
    // neighbouring records refuses it. Code that needs a whole id has to cut it first.
    m.couponId = readInt64(map, 'coupon_id');
    m.shopId = readInt64(map, 'shop_id');
    m.couponType = readStr(map, 'coupon_type');
    m.couponTitle = readStr(map, 'coupon_title');
    m.couponMinUseAmount = readNum(map, 'coupon_min_use_amount');
    m.couponAmount = readNum(map, 'coupon_amount');
    m.couponTotal = readNum(map, 'coupon_total');
    m.couponLimit = readStr(map, 'coupon_limit');
    m.personMaxTotal = readNum(map, 'person_max_total');
    // The four window times are stored as numbers with no conversion to Date, so a comparison
    // needs the same unit on both sides.
    m.distributedStartTime = readNum(map, 'distributed_start_time');
    m.distributedEndTime = readNum(map, 'distributed_end_time');
    m.useStartTime = readNum(map, 'use_start_time');
    m.useEndTime = readNum(map, 'use_end_time');
    m.couponStatus = readStr(map, 'coupon_status');
    m.distributedStatus = readStr(map, 'distributed_status');
    m.distributedTotal = readNum(map, 'distributed_total');
    m.usedTotal = readNum(map, 'used_total');
    m.shopName = readStr(map, 'shop_name');
    m.shopType = readStr(map, 'shop_type');
    m.userCouponId = readInt64(map, 'user_coupon_id');
    m.userCouponTotal = readNum(map, 'user_coupon_total');
    m.userCouponUsedTotal = readNum(map, 'user_coupon_used_total');
    // A value that is no list, such as 5, makes the read throw, and with it the read of the
    // product that holds the coupon.
    const ids = readArray(map, 'product_ids');
    // The spread makes a new array, so adding or removing ids on the model leaves the source map
    // alone. The undefined check is needed because spreading undefined throws, and it keeps a
    // missing key apart from an empty list.
    m.productIds = ids === undefined ? undefined : [...ids];
    return m;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      coupon_id: orNull(this.couponId),
      shop_id: orNull(this.shopId),
      coupon_type: orNull(this.couponType),
      coupon_title: orNull(this.couponTitle),
      coupon_min_use_amount: orNull(this.couponMinUseAmount),
      coupon_amount: orNull(this.couponAmount),
      coupon_total: orNull(this.couponTotal),
      coupon_limit: orNull(this.couponLimit),
      person_max_total: orNull(this.personMaxTotal),
      distributed_start_time: orNull(this.distributedStartTime),
      distributed_end_time: orNull(this.distributedEndTime),
      use_start_time: orNull(this.useStartTime),
      use_end_time: orNull(this.useEndTime),
      coupon_status: orNull(this.couponStatus),
      distributed_status: orNull(this.distributedStatus),
      distributed_total: orNull(this.distributedTotal),
      used_total: orNull(this.usedTotal),
      shop_name: orNull(this.shopName),
      shop_type: orNull(this.shopType),
      user_coupon_id: orNull(this.userCouponId),
      user_coupon_total: orNull(this.userCouponTotal),
      user_coupon_used_total: orNull(this.userCouponUsedTotal),
    };
    // Copied again so that adding to the written list does not reach the model. An empty list is
    // truthy and is written as [], while undefined drops the key.
    if (this.productIds) json.product_ids = [...this.productIds];
    return json;
  }
}
