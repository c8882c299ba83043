import { readInt64, readValues, type Int64, type JsonMap } from '../json_reader';
import { isInt64 } from '../id';

/** The product being introduced in a live room and the coupons on offer there. */
export class CouponAndIntroducingModel {
  product_id?: Int64;
  /** Empty when the answer has none. */
  coupon_ids: Int64[] = [];

  static fromJson(map: JsonMap): CouponAndIntroducingModel {
    const r = new CouponAndIntroducingModel();
    r.product_id = readInt64(map, 'product_id');
    r.coupon_ids = [...(readValues(map, 'coupon_ids', isInt64, 'number') ?? [])];
    return r;
  }

  toJson(): JsonMap {
    return { product_id: this.product_id ?? null, coupon_ids: [...this.coupon_ids] };
  }
}
