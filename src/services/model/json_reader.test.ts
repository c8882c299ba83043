/*
 * Checks the typed readers that take one key from a JSON map: a missing or null key reads as
 * undefined, and a value of another type throws JsonTypeError instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  readBool,
  readInt64,
  readList,
  readNum,
  readStr,
  readValues,
  isString,
} from './json_reader';

describe('json reader', () => {
  const m = {
    n: 1.5,
    big: 9007199254740993n,
    s: 'x',
    b: false,
    nul: null,
    list: [{ a: 1 }],
    texts: ['a', 2],
  };

  // The reads are wrapped in functions so that they run inside the test and not while the table is
  // built.
  it.each([
    ['number', () => readNum(m, 'n'), 1.5],
    ['id beyond 2^53 stays exact', () => readInt64(m, 'big'), 9007199254740993n],
    ['text', () => readStr(m, 's'), 'x'],
    ['false is a value', () => readBool(m, 'b'), false],
    ['null is absent', () => readStr(m, 'nul'), undefined],
    ['missing is absent', () => readNum(m, 'none'), undefined],
  ])('%s', (_n, read, want) => expect(read()).toBe(want));

  // expect gets the function itself here, as calling it first would throw before toThrow could
  // catch the error.
  it.each([
    ['text where a number belongs', () => readNum(m, 's')],
    ['number where a text belongs', () => readStr(m, 'n')],
    ['a list element that is no object', () => readList({ l: [1] }, 'l', (x) => x)],
    ['a text list with a number', () => readValues(m, 'texts', isString, 'string')],
  ])('throws on %s', (_n, read) => expect(read).toThrow(JsonTypeError));

  it('reads lists element by element, absent when the key is', () => {
    expect(readList(m, 'list', (e) => e.a)).toEqual([1]);
    expect(readList(m, 'none', (e) => e)).toBeUndefined();
  });
});
