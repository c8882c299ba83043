import type { Int64 } from '../../../services/model/json_reader';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';

/** A coupon id cut to a whole number, as a map key; undefined for none. */
export function couponKey(id: Int64 | undefined | null): string | undefined {
  if (id === undefined || id === null) return undefined;
  if (typeof id === 'bigint') return String(id);
  return Number.isFinite(id) ? String(Math.trunc(id)) : undefined;
}

export const eventCouponKey = (e: LiveSseReceiveModel): string | undefined => couponKey(e.extra?.couponId);
