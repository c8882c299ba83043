import { LiveSseEventPro } from './live_sse_event_pro';

/** Promotion events of the room ("start_activity", "stop_activity"). */
export class LiveSSeActivityPro extends LiveSseEventPro {}
