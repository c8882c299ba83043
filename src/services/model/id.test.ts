/*
 * Fixes the rules for ids that may be a number or a bigint, mostly in tables whose rows run one
 * input through related functions side by side. This shows where they part: on fractions, on
 * absent values and past the limits of safe integers and int64. Results are compared with toBe,
 * which tells 5 from 5n, so the kind of value returned is checked as well as its size.
 */
import { describe, expect, it } from 'vitest';
import {
  cutFraction,
  encodeCutOrZero,
  encodeId,
  INT64_MAX,
  INT64_MIN,
  parseId,
  readCutId,
  readId,
  readWholeId,
  sameId,
  sameOptionalId,
  showId,
  type Int64,
} from './id';

const BIG = 9007199254740993n; // 2^53 + 1: no number holds it

describe('reading an id from an untyped value', () => {
  // The three readers differ on fractions alone: 3.7 is kept by readId, refused by readWholeId and
  // cut to 3 by readCutId. The cut goes towards zero, so -3.7 gives -3 and not -4.
  it.each<[string, unknown, Int64 | undefined, Int64 | undefined, Int64 | undefined]>([
    // what, value, readId, readWholeId, readCutId
    ['a safe integer', 60003, 60003, 60003, 60003],
    ['zero', 0, 0, 0, 0],
    ['a negative integer', -7, -7, -7, -7],
    ['a bigint beyond 2^53', BIG, BIG, BIG, BIG],
    ['a fraction', 3.7, 3.7, undefined, 3],
    ['a negative fraction', -3.7, -3.7, undefined, -3],
    ['NaN', Number.NaN, undefined, undefined, undefined],
    ['Infinity', Number.POSITIVE_INFINITY, undefined, undefined, undefined],
    ['decimal text', '70001', undefined, undefined, undefined],
    ['a boolean', true, undefined, undefined, undefined],
    ['an object', { id: 1 }, undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
    ['absent', undefined, undefined, undefined, undefined],
  ])('%s', (_what, value, read, whole, cut) => {
    expect(readId(value)).toBe(read);
    expect(readWholeId(value)).toBe(whole);
    expect(readCutId(value)).toBe(cut);
  });
});

describe('parseId reads ids kept as text', () => {
  // The switch from number to bigint lies just above 9007199254740991, and the int64 limits
  // themselves are accepted while 9223372036854775808, one more, is refused. The pattern allows an
  // optional minus and digits, so '12.0' and '1e3' are no ids although Number would read them.
  it.each<[string | null | undefined, Int64 | undefined]>([
    ['123', 123],
    ['-42', -42],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', BIG],
    ['9223372036854775807', INT64_MAX],
    ['-9223372036854775808', INT64_MIN],
    ['9223372036854775808', undefined],
    ['null', undefined],
    ['', undefined],
    ['12.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    [' 12', undefined],
    ['12a', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j as %s', (text, id) => {
    expect(parseId(text)).toBe(id);
  });
});

describe('comparing ids', () => {
  // sameId and sameOptionalId part in the last two rows, where both ids are absent. Converting BIG
  // to a number would give 2^53 and a false match, so a mixed pair is compared as bigints.
  it.each<[string, Int64 | null | undefined, Int64 | null | undefined, boolean, boolean]>([
    // what, a, b, sameId, sameOptionalId
    ['two equal numbers', 5, 5, true, true],
    ['two different numbers', 5, 6, false, false],
    ['a number against the same bigint', 5, 5n, true, true],
    ['a bigint against the same number', 5n, 5, true, true],
    ['equal bigints beyond 2^53', BIG, 9007199254740993n, true, true],
    ['2^53 + 1 against the number it rounds to', BIG, 2 ** 53, false, false],
    ['2^53 + 1 against 2^53 + 2', BIG, BIG + 1n, false, false],
    ['a fraction against a bigint', 5.5, 5n, false, false],
    ['an id against an absent one', 5, undefined, false, false],
    ['an id against null', 5n, null, false, false],
    ['two absent ids', undefined, undefined, false, true],
    ['null and absent', null, undefined, false, true],
  ])('%s', (_what, a, b, same, sameOptional) => {
    expect(sameId(a, b)).toBe(same);
    // Swapped arguments must agree, since the mixed case first sorts out which side is the number.
    expect(sameId(b, a)).toBe(same);
    expect(sameOptionalId(a, b)).toBe(sameOptional);
  });
});

describe('encoding an id for a request', () => {
  // The results part where an id cannot be encoded: 1.5 gives null or, cut first, 1n. 2 ** 53 is
  // whole but not a safe integer, so cutting does not help and encodeCutOrZero falls back to 0n.
  it.each<[string, Int64 | null | undefined, bigint | null, bigint]>([
    // what, id, encodeId (refuses a fraction), encodeCutOrZero (cuts it, 0 for none)
    ['a safe integer', 60003, 60003n, 60003n],
    ['a number written with a zero fraction', 60003.0, 60003n, 60003n],
    ['zero', 0, 0n, 0n],
    ['a negative integer', -7, -7n, -7n],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER, 9007199254740991n, 9007199254740991n],
    ['a bigint beyond 2^53', BIG, BIG, BIG],
    ['the largest int64', INT64_MAX, INT64_MAX, INT64_MAX],
    ['the smallest int64', INT64_MIN, INT64_MIN, INT64_MIN],
    ['a fraction', 1.5, null, 1n],
    ['a number just above an integer', 5001.7, null, 5001n],
    ['NaN', Number.NaN, null, 0n],
    ['Infinity', Number.POSITIVE_INFINITY, null, 0n],
    ['a number beyond 2^53 (already rounded)', 2 ** 53, null, 0n],
    ['a bigint above the int64 range', INT64_MAX + 1n, null, 0n],
    ['a bigint below the int64 range', INT64_MIN - 1n, null, 0n],
    ['null', null, null, 0n],
    ['absent', undefined, null, 0n],
  ])('%s', (_what, id, refused, cut) => {
    expect(encodeId(id)).toBe(refused);
    expect(encodeCutOrZero(id)).toBe(cut);
  });

  it('refuses text handed over by untyped code instead of reading it', () => {
    // The cast gets text past the compiler; at run time typeof finds neither number nor bigint,
    // which leads to null.
    expect(encodeId('12' as unknown as Int64)).toBeNull();
  });

  it('keeps a stored id text exact through parse and encode', () => {
    // INT64_MAX as a number would round to 2^63, so parseId must hand over a bigint here.
    expect(encodeId(parseId('9223372036854775807'))).toBe(INT64_MAX);
    expect(encodeId(parseId('null'))).toBeNull();
  });
});

describe('showing and cutting ids', () => {
  it.each<[Int64, string, Int64]>([
    [42, '42', 42],
    [BIG, '9007199254740993', BIG],
    [-7, '-7', -7],
    [3.7, '3.7', 3],
  ])('%s shows as %s and cuts to %s', (id, text, whole) => {
    expect(showId(id)).toBe(text);
    expect(cutFraction(id)).toBe(whole);
  });
});
