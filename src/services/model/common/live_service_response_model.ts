import { type JsonMap, isJsonMap, readBool, readStr } from '../json_reader';

/**
 * A map of any keys turned into one with text keys (values unchanged); anything that is not a map gives
 * undefined. Plain objects and Map instances both count as maps.
 */
export function normaliseChannelMap(value: unknown): JsonMap | undefined {
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value as Map<unknown, unknown>) out[String(k)] = v;
    return out;
  }
  if (isJsonMap(value)) return { ...value };
  return undefined;
}

/** The reply of the app's own native channels. */
export class LiveServiceResponseModel {
  /** True when the native operation succeeded. */
  res?: boolean;
  /** The native side's message; after a successful upload, the object key. */
  msg?: string;
  data?: JsonMap;

  /**
   * Reads a channel reply. A reply that is not a map gives an empty record; a "res" that is no boolean or a
   * "msg" that is no text throws JsonTypeError (an unreadable reply).
   */
  static fromJson(reply: unknown): LiveServiceResponseModel {
    const m = new LiveServiceResponseModel();
    const map = normaliseChannelMap(reply);
    if (map === undefined) return m;
    m.res = readBool(map, 'res');
    m.msg = readStr(map, 'msg');
    const data = map.data;
    if (data !== undefined && data !== null) m.data = normaliseChannelMap(data) ?? {};
    return m;
  }

  toJson(): JsonMap {
    return { res: this.res ?? null, msg: this.msg ?? null, data: this.data ?? null };
  }
}
