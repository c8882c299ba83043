import { type Int64, type JsonMap, isJsonMap, readInt64, readMap } from '../json_reader';

/** The ids an event names besides its room. */
export class LiveSseReceiveExtraModel {
  couponId?: Int64;
  activityId?: Int64;

  /** A value of the wrong type throws JsonTypeError. */
  static fromJson(map: JsonMap): LiveSseReceiveExtraModel {
    const m = new LiveSseReceiveExtraModel();
    m.couponId = readInt64(map, 'coupon_id');
    m.activityId = readInt64(map, 'activity_id');
    return m;
  }

  toJson(): JsonMap {
    return { coupon_id: this.couponId ?? null, activity_id: this.activityId ?? null };
  }
}

/** One room event of the event stream. */
export class LiveSseReceiveModel {
  /** The event type as text; a missing "type" reads "null". Absent when the data was a JSON text. */
  type?: string;
  shopId?: Int64;
  roomId?: Int64;
  productId?: Int64;
  /** Present only when the event has "extra". */
  extra?: LiveSseReceiveExtraModel;

  /**
   * Reads decoded event data. A JSON text gives a record with every field absent; anything else that is
   * not an object, and a field of the wrong type, throw.
   */
  static fromJson(json: unknown): LiveSseReceiveModel {
    const m = new LiveSseReceiveModel();
    if (typeof json === 'string') return m;
    if (!isJsonMap(json)) throw new TypeError('room event data is not an object');
    const type = json.type ?? null;
    m.type = typeof type === 'object' && type !== null ? JSON.stringify(type) : String(type);
    m.shopId = readInt64(json, 'shop_id');
    m.roomId = readInt64(json, 'room_id');
    m.productId = readInt64(json, 'product_id');
    const extra = readMap(json, 'extra');
    if (extra) m.extra = LiveSseReceiveExtraModel.fromJson(extra);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {
      type: this.type ?? null,
      shop_id: this.shopId ?? null,
      room_id: this.roomId ?? null,
      product_id: this.productId ?? null,
    };
    if (this.extra) out.extra = this.extra.toJson();
    return out;
  }
}
