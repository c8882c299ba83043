import type { Int64 } from '../../services/model/json_reader';

/** An id from a route argument as an integer: a fraction is cut, anything but a number is 0. */
export function intArgOf(value: unknown): Int64 {
  if (typeof value === 'bigint') return value;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}
