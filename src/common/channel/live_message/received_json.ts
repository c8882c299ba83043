import { normaliseChannelMap } from '../../../services/model/common/live_service_response_model';
import type { JsonMap } from '../../../services/model/json_reader';

/** A text value, or undefined for anything else: received data never makes a read fail. */
export const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A map (plain object or Map) with text keys, or undefined. */
export const mapOf = (v: unknown): JsonMap | undefined => normaliseChannelMap(v);

/** The object held in a JSON text; throws when the text holds no object. */
export function jsonObjectOf(text: string): JsonMap {
  const v: unknown = JSON.parse(text);
  const map = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
  if (!map) throw new TypeError('not a JSON object');
  return map;
}
