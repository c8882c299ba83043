import { JsonTypeError, readInt64, type Int64, type JsonMap } from '../json_reader';

/** An integer field: a fractional number makes the answer unusable. */
export function readInt(map: JsonMap, key: string): Int64 | undefined {
  const v = readInt64(map, key);
  if (typeof v === 'number' && !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', v);
  return v;
}

/** A whole-number count or code (not an id): a fractional number makes the answer unusable. */
export function readCount(map: JsonMap, key: string): number | undefined {
  const v = readInt(map, key);
  return v === undefined ? undefined : Number(v);
}

/** A value the record cannot do without: missing or null makes the answer unusable. */
export function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(key, expected, null);
  return value;
}

/** A value carried unread: whatever JSON arrived, null when absent. */
export function readAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined ? null : v;
}

/** Numeric equality of two ids, exact also beyond 2^53 (number against bigint). */
export function idEquals(a: Int64 | undefined, b: Int64 | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  if (typeof a === typeof b) return a === b;
  const [n, big] = (typeof a === 'number' ? [a, b] : [b, a]) as [number, bigint];
  return Number.isInteger(n) && BigInt(n) === big;
}

/** Cuts an id or count to its integer part; a bigint is already whole. */
export function truncId(v: Int64): Int64 {
  return typeof v === 'bigint' ? v : Math.trunc(v);
}

/** A count as a plain integer, 0 when absent. */
export function countOf(v: Int64 | undefined): number {
  if (v === undefined) return 0;
  return typeof v === 'bigint' ? Number(v) : Math.trunc(v);
}

/** The value as JSON writes it: absent fields as null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
