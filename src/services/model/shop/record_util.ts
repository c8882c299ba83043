import { JsonTypeError, readInt64, type Int64, type JsonMap } from '../json_reader';
import { readWholeId } from '../id';

/** An integer field: a fractional number makes the answer unusable. */
export function readInt(map: JsonMap, key: string): Int64 | undefined {
  const v = readInt64(map, key);
  if (v !== undefined && readWholeId(v) === undefined) throw new JsonTypeError(key, 'integer', v);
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

/** The value as JSON writes it: absent fields as null. */
export function orNull<T>(v: T | undefined): T | null {
  return v === undefined ? null : v;
}
