import { LiveSseEventPro } from './live_sse_event_pro';

/** Coupon events of the room ("start_distribute_coupon", "stop_distribute_coupon"). */
export class LiveSSeCouponPro extends LiveSseEventPro {}
