import type { Int64 } from '../../../services/model/json_reader';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';
import { couponKey, eventCouponKey } from '../common/coupon_id';

/** A question for the room's current product and coupons, as it was when asked. */
export interface RoomStateAsk {
  readonly no: number;
  /** Stream events seen when it was asked. */
  readonly events: number;
}

/** What an answer may still change. */
export interface RoomStateChanges {
  /** The product write's ticket, or null when a stream event since the question decides the product. */
  productTicket: number | null;
  /** Coupons running here that the answer no longer lists. */
  stopped: Int64[];
  /** The answer's coupons, in its order, less those a stream event since the question decides. */
  started: Int64[];
}

/**
 * Keeps the room's introduced product and coupons in the order things happened: a stream event is newer than
 * any answer asked before it, a later answer newer than an earlier one, and a product fetch overtaken by a
 * later write is dropped.
 */
export class LiveRoomEventOrder {
  private events = 0;
  private productEventAt = 0;
  private productTicket = 0;
  private asks = 0;
  private lastAnswered = 0;
  private readonly coupons = new Map<string, { id: Int64; running: boolean; eventAt: number }>();

  /** A product event from the stream; gives the ticket its write needs to land. */
  productEvent(): number {
    this.productEventAt = ++this.events;
    return ++this.productTicket;
  }

  /** Whether a product write with this ticket is still the latest. */
  isLatestProduct(ticket: number): boolean {
    return ticket === this.productTicket;
  }

  /** A coupon event from the stream. */
  couponEvent(e: LiveSseReceiveModel): void {
    const key = eventCouponKey(e);
    const id = e.extra?.couponId;
    const at = ++this.events;
    if (key === undefined || id === undefined || id === null) return;
    this.coupons.set(key, { id, running: e.type === 'start_distribute_coupon', eventAt: at });
  }

  ask(): RoomStateAsk {
    return { no: ++this.asks, events: this.events };
  }

  /** The answer to `ask` with its coupon ids; null when a later answer has already been applied. */
  answered(ask: RoomStateAsk, couponIds: readonly Int64[]): RoomStateChanges | null {
    if (ask.no < this.lastAnswered) return null;
    this.lastAnswered = ask.no;
    const newer = (key: string) => (this.coupons.get(key)?.eventAt ?? 0) > ask.events;
    const listed = new Set<string>();
    const started: Int64[] = [];
    for (const id of couponIds) {
      const key = couponKey(id);
      if (key === undefined || listed.has(key)) continue;
      listed.add(key);
      if (newer(key)) continue;
      started.push(id);
      this.coupons.set(key, { id, running: true, eventAt: this.coupons.get(key)?.eventAt ?? 0 });
    }
    const stopped: Int64[] = [];
    for (const [key, c] of this.coupons) {
      if (!c.running || listed.has(key) || newer(key)) continue;
      c.running = false;
      stopped.push(c.id);
    }
    const productTicket = this.productEventAt > ask.events ? null : ++this.productTicket;
    return { productTicket, stopped, started };
  }
}
