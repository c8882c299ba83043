/**
 * Typed reads of decoded JSON answers for the records' fromJson.
 *
 * A missing or null key gives undefined. A key of the wrong JSON type throws JsonTypeError: the answer is then
 * unusable and the facade treats the call as failed. Integers beyond 2^53 arrive as bigint and stay exact.
 */

import type { Int64 } from './id';

export type { Int64 } from './id';

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, got ${actual === null ? 'null' : typeof actual}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A number field; a bigint (only possible beyond 2^53) is turned into the nearest number. */
export function readNum(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  throw new JsonTypeError(key, 'number', v);
}

/** An id field: kept exact, also beyond 2^53. */
export function readInt64(map: JsonMap, key: string): Int64 | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  throw new JsonTypeError(key, 'number', v);
}

export function readStr(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(key, 'string', v);
}

export function readBool(map: JsonMap, key: string): boolean | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  throw new JsonTypeError(key, 'boolean', v);
}

export function readMap(map: JsonMap, key: string): JsonMap | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (isJsonMap(v)) return v;
  throw new JsonTypeError(key, 'object', v);
}

/** A nested record, built only when its key holds an object. */
export function readRecord<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T | undefined {
  const m = readMap(map, key);
  return m === undefined ? undefined : fromJson(m);
}

/** A raw list, as it comes. */
export function readArray(map: JsonMap, key: string): unknown[] | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(key, 'array', v);
}

/** A list of records, present only when its key is. */
export function readList<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] | undefined {
  const arr = readArray(map, key);
  if (arr === undefined) return undefined;
  return arr.map((e, i) => {
    if (!isJsonMap(e)) throw new JsonTypeError(`${key}[${i}]`, 'object', e);
    return fromJson(e);
  });
}

/** A list of plain values checked one by one. */
export function readValues<T>(
  map: JsonMap,
  key: string,
  check: (v: unknown) => v is T,
  expected: string,
): T[] | undefined {
  const arr = readArray(map, key);
  if (arr === undefined) return undefined;
  arr.forEach((e, i) => {
    if (!check(e)) throw new JsonTypeError(`${key}[${i}]`, expected, e);
  });
  return arr as T[];
}

export const isString = (v: unknown): v is string => typeof v === 'string';

/** Drops nothing: JSON of a nested record, or null when absent. */
export function jsonOrNull<T extends { toJson(): JsonMap }>(r: T | undefined): JsonMap | null {
  return r === undefined ? null : r.toJson();
}
