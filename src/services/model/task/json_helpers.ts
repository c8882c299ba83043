import type { JsonMap } from '../json_reader';

/** A value kept as it came, unread; null reads as absent. */
export function readAny(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === null ? undefined : v;
}

/** The JSON of a list of records, or undefined when the list is absent. */
export function listJson<T extends { toJson(): JsonMap }>(list: T[] | undefined): JsonMap[] | undefined {
  return list?.map((e) => e.toJson());
}

/** Drops the keys whose value is undefined, so absent lists and records are not written. */
export function withoutUndefined(map: JsonMap): JsonMap {
  for (const k of Object.keys(map)) if (map[k] === undefined) delete map[k];
  return map;
}
