/*
 * Pins both conversions to bigint at their edges: toInt64 throws on input it cannot take exactly,
 * where parseInt64 gives null.
 */
import { describe, expect, it } from 'vitest';
import { INT64_MAX, INT64_MIN, parseInt64, toInt64 } from './int64';

describe('toInt64', () => {
  // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992, so
  // these rows fail if a conversion ever passes through a number.
  it.each([
    [0, 0n],
    [42, 42n],
    [Number.MAX_SAFE_INTEGER, 9007199254740991n],
    [-7, -7n],
    ['0', 0n],
    ['9007199254740993', 9007199254740993n],
    ['9223372036854775807', INT64_MAX],
    ['-9223372036854775808', INT64_MIN],
    [9007199254740993n, 9007199254740993n],
  ] as const)('keeps %s exactly', (input, expected) => {
    expect(toInt64(input)).toBe(expected);
  });

  // 2 ** 53 is itself exact, but 2^53 + 1 rounds to the same number, so the original id can no
  // longer be told.
  it.each([
    ['a fraction', 1.5],
    ['a number beyond 2^53', 2 ** 53],
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['text above int64', '9223372036854775808'],
    ['a bigint below int64', INT64_MIN - 1n],
    ['empty text', ''],
    ['the stored text "null"', 'null'],
    ['decimal text with a point', '12.0'],
    ['text with spaces', ' 12'],
    ['hex text', '0x10'],
  ] as const)('refuses %s', (_what, input) => {
    expect(() => toInt64(input)).toThrow();
  });
});

describe('parseInt64', () => {
  it.each([
    ['123', 123n],
    ['9007199254740993', 9007199254740993n],
    ['null', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['1e3', null],
    ['9223372036854775808', null],
  ] as const)('reads %j as %s', (input, expected) => {
    expect(parseInt64(input)).toBe(expected);
  });
});
