import { toInt64 } from '../messages/int64';
import type { Int64 } from '../model/json_reader';

/** Writes a diagnostic line in debug builds only. */
export function debugLog(text: string): void {
  if (import.meta.env?.DEV) console.debug(text);
}

/**
 * An id argument as an int64, cut to its integer part (ids may arrive as decimals such as 1234.0).
 * Null for an absent id or one that is no longer exact (NaN, beyond 2^53 as a number).
 */
export function idArg(id: Int64 | null | undefined): bigint | null {
  if (id === null || id === undefined) return null;
  try {
    return toInt64(typeof id === 'bigint' ? id : Math.trunc(id));
  } catch {
    return null;
  }
}
