/*
 * Pins the decimal arithmetic of `MoneyUtil`: exact results as numbers, their printed text, NaN
 * for unreadable amounts, and half-up rounding.
 */
import { describe, expect, it } from 'vitest';
import { MoneyUtil } from './money_util';

describe('MoneyUtil', () => {
  // Each row holds a name, the computed result, the number expected and its text. The discount row
  // mixes a text with numbers: 19.9 × 8 = 159.2, then × 0.1 = 15.92.
  it.each([
    ['3 × 19.9', MoneyUtil.times(19.9, 3), 59.7, '59.7'],
    ['10.5 × 2', MoneyUtil.times(10.5, 2), 21, '21.0'],
    ['9.5 as it is', 9.5, 9.5, '9.5'],
    ['19.9 × 2', MoneyUtil.times(19.9, 2), 39.8, '39.8'],
    ['0.1 + 0.2', MoneyUtil.plus(0.1, 0.2), 0.3, '0.3'],
    ['19.9 − 8', MoneyUtil.minus(19.9, 8), 11.9, '11.9'],
    ['a sum of lines', MoneyUtil.sum([59.7, 0.1, 0.2, 6]), 66, '66.0'],
    ['no lines', MoneyUtil.sum([]), 0, '0.0'],
    ['a discount rate', MoneyUtil.times(19.9, '8', 0.1), 15.92, '15.92'],
    ['a price below a cent', MoneyUtil.times(0.0000001, 3), 3e-7, '0.0000003'],
    ['a large whole amount', MoneyUtil.times(1e21, 1), 1e21, '1000000000000000000000.0'],
    ['a loss', MoneyUtil.minus(8, 19.9), -11.9, '-11.9'],
  ])('%s', (_name, result, value, text) => {
    // `toBe` allows no tolerance, so a result one binary step off, such as 59.699999999999996 for
    // 59.7, fails.
    expect(result).toBe(value);
    expect(MoneyUtil.text(result)).toBe(text);
  });

  it('gives NaN for an amount that does not read, instead of throwing', () => {
    expect(MoneyUtil.times(19.9, 'abc')).toBeNaN();
    expect(MoneyUtil.plus(Number.NaN, 1)).toBeNaN();
    expect(MoneyUtil.text(Number.NaN)).toBe('NaN');
  });

  it.each([
    [1.005, '1.01'],
    [12.5, '12.50'],
    [0.005, '0.01'],
    [1999.999, '2000.00'],
    [59.699999999999996, '59.70'],
  ])('rounds %s half up to two places', (amount, text) => {
    expect(MoneyUtil.fixed(amount, 2)).toBe(text);
  });
});
