import type { Int64 } from '../../../services/model/json_reader';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { readCutId, showId } from '../../../services/model/id';

/** A coupon id cut to a whole number, as a map key; undefined for none. */
export function couponKey(id: Int64 | undefined | null): string | undefined {
  const whole = readCutId(id);
  return whole === undefined ? undefined : showId(whole);
}

export const eventCouponKey = (e: LiveSseReceiveModel): string | undefined => couponKey(e.extra?.couponId);
