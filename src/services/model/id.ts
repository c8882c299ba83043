/**
 * The app's one id type and its operations. Answers produce it (`readInt64` in json_reader), routes and stored
 * texts are read into it (`readId`), facades take it and encode it (`encodeId`); nothing else decides what an id is.
 */

/** A 64-bit id: a number when it is safe, a bigint beyond 2^53 (exact, as the answer wrote it). */
export type Int64 = number | bigint;

/** Smallest and largest values of a protobuf int64 field. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

const DECIMAL = /^-?\d+$/;

const inRange = (v: bigint) => v >= INT64_MIN && v <= INT64_MAX;

/** A number or a bigint, as answers hold ids. */
export const isInt64 = (v: unknown): v is Int64 => typeof v === 'number' || typeof v === 'bigint';

/**
 * Reads an id from a value no type vouches for (a route argument, a restored stack, a raw answer value): a finite
 * number (a fraction is kept; `cutFraction` or `encodeId` decide) or a bigint. Anything else is no id.
 */
export function readId(v: unknown): Int64 | undefined {
  if (typeof v === 'bigint') return v;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * Reads an id kept as decimal text (the stored user id, a visit id): plain digits inside the int64 range, a number
 * when safe, else a bigint. Anything else, such as the stored text "null", is no id.
 */
export function parseId(text: string | null | undefined): Int64 | undefined {
  if (typeof text !== 'string' || !DECIMAL.test(text)) return undefined;
  const big = BigInt(text);
  if (!inRange(big)) return undefined;
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}

/** Like `readId`, but a fractional number is refused: no id rather than a wrong one. */
export function readWholeId(v: unknown): Int64 | undefined {
  const id = readId(v);
  return typeof id === 'number' && !Number.isInteger(id) ? undefined : id;
}

/** Where a fractional id is cut rather than refused: its whole part (3.7 → 3); a bigint is already whole. */
export function cutFraction(id: Int64): Int64 {
  return typeof id === 'bigint' ? id : Math.trunc(id);
}

/** `readId` where a fractional id is cut: its whole part, or no id. */
export function readCutId(v: unknown): Int64 | undefined {
  const id = readId(v);
  return id === undefined ? undefined : cutFraction(id);
}

/** Numeric equality, exact also beyond 2^53 (a number against a bigint); an absent id equals nothing. */
export function sameId(a: Int64 | null | undefined, b: Int64 | null | undefined): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a === typeof b) return a === b;
  const [n, big] = (typeof a === 'number' ? [a, b] : [b, a]) as [number, bigint];
  return Number.isInteger(n) && BigInt(n) === big;
}

/** `sameId`, where two absent ids also count as the same (records equal by an optional id). */
export function sameOptionalId(a: Int64 | null | undefined, b: Int64 | null | undefined): boolean {
  return (a ?? undefined) === undefined && (b ?? undefined) === undefined ? true : sameId(a, b);
}

/**
 * The exact int64 an id names for a request message, or null when it names none: absent, a fractional number
 * (refused, never cut), NaN, a number beyond 2^53 (no longer exact), or outside the int64 range. An operation
 * that gets null gives its failure result without a request.
 */
export function encodeId(id: Int64 | null | undefined): bigint | null {
  switch (typeof id) {
    case 'bigint':
      return inRange(id) ? id : null;
    case 'number':
      return Number.isSafeInteger(id) ? BigInt(id) : null;
    default:
      return null;
  }
}

/** Where a request cuts a fractional id and sends 0 for none: the whole part's int64, 0 when absent or unencodable. */
export function encodeCutOrZero(id: Int64 | null | undefined): bigint {
  return id === undefined || id === null ? 0n : (encodeId(cutFraction(id)) ?? 0n);
}

/** The id as decimal text (keys, logs, texts the back end takes as words). */
export function showId(id: Int64): string {
  return typeof id === 'bigint' ? id.toString() : String(id);
}
