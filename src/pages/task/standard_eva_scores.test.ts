/*
 * Checks the text format and the score arithmetic of the standard card as plain functions, with
 * tables of inputs and expected values. Two readings of a level are compared: a sub-item's own row
 * accepts decimals, while the option's sum takes integers alone and otherwise falls to 0. Options
 * are built through `StandardEvaDetail.fromJson`, so those cases also cover how the JSON names
 * reach the model.
 */
import { describe, expect, it } from 'vitest';
import { StandardEvaDetail } from '../../services/model/task/standard_eva_score_detail_model';
import {
  getExpandScore,
  getSubItemScore,
  getSubItemTotalScore,
  ScoreNumberFormat,
} from './standard_eva_scores';

/**
 * One instance serves all cases, since `text` keeps nothing between calls.
 */
const format = new ScoreNumberFormat();

describe('the "####.#" score format', () => {
  // 12.35 is stored slightly below its decimal value, so `toFixed(1)` would give 12.3; the format
  // must give 12.4. In -3.45 the half goes away from zero, to -3.5.
  it.each<[number | null | undefined, string]>([
    [85, '85'],
    [12.34, '12.3'],
    [7.04, '7'],
    [0.5, '0.5'],
    [87.26, '87.3'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    // No grouping, "." as the point, half up on the decimal value, no "-0".
    [1234567.89, '1234567.9'],
    [12.35, '12.4'],
    [10.5, '10.5'],
    [-0.04, '0'],
    [-3.45, '-3.5'],
  ])('%s reads %s', (value, text) => {
    expect(format.text(value)).toBe(text);
  });
});

/**
 * Leaving "is_expand" out of the JSON differs from setting it to false: an option without it is
 * scored by its sub-items.
 */
const option = (json: Record<string, unknown>) => StandardEvaDetail.fromJson(json);
const sub = (total: number | null, score: string | null) => ({ name: 'x', total, score });

describe('the score arithmetic', () => {
  // "1e400" has the form of a number but becomes Infinity in `Number`, so `decimalOf` rejects it
  // and the score is 0.
  it.each<[string, number | null, number | null, string | null, number, number]>([
    // option total, sub-item total, level → sub-item total, sub-item score
    ['level 4 of 50 % of 30', 30, 50, '4', 15, 12],
    ['level 3 of 50 % of 30', 30, 50, '3', 15, 9],
    ['a decimal level counts in its own row', 30, 50, '3.5', 15, 10.5],
    ['a level that is not a number', 30, 50, 'good', 15, 0],
    ['an empty level', 30, 50, '', 15, 0],
    ['a level "1e400" (no Infinity on screen)', 30, 50, '1e400', 15, 0],
    ['no level', 30, 50, null, 15, 0],
    ['no option total', null, 50, '4', 0, 0],
    ['no sub-item total', 30, null, '4', 0, 0],
  ])('%s', (_name, optionTotal, subTotal, level, rowTotal, rowScore) => {
    expect(getSubItemTotalScore(optionTotal, subTotal)).toBe(rowTotal);
    // Multiplying by 0.2 is not exact in floating point, so the score is compared to ten decimals,
    // while the share above can be compared exactly.
    expect(getSubItemScore(optionTotal, subTotal, level)).toBeCloseTo(rowScore, 10);
  });

  // One unusable sub-item makes the whole option 0 instead of being skipped: level 4 beside a
  // missing level gives 0, not the 12 points of the first.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'sub-items of 50 % at levels 4 and 3 of 30',
      { total: 30, is_expand: true, suboption: [sub(50, '4'), sub(50, '3')] },
      21,
    ],
    ['its own score when not scored by sub-items', { total: 40, is_expand: false, score: '32.5' }, 32.5],
    [
      'its own score 18.5, sub-items ignored',
      { total: 30, is_expand: false, score: '18.5', suboption: [sub(50, '4')] },
      18.5,
    ],
    ['its own score missing', { total: 30, is_expand: false }, 0],
    ['its own score not a number', { total: 30, is_expand: false, score: 'n/a' }, 0],
    [
      'a decimal level zeroes the option',
      { total: 30, is_expand: true, suboption: [sub(50, '3.5'), sub(50, '4')] },
      0,
    ],
    ['a level "4.0" is no integer either', { total: 30, is_expand: true, suboption: [sub(100, '4.0')] }, 0],
    // (60 % of 20) × 0.2 × 4 + (40 % of 20) × 0.2 × 3 = 9.6 + 4.8 = 14.4
    [
      'without "is_expand": the sum, rounded down',
      { total: 20, suboption: [sub(60, '4'), sub(40, '3')] },
      14,
    ],
    // 50 % of 25 × 0.2 × 1 = 2.5: halves go away from zero
    ['a half rounds up', { total: 25, suboption: [sub(50, '1')] }, 3],
    ['a negative half rounds down', { total: 25, suboption: [sub(50, '-1')] }, -3],
    ['no sub-items', { total: 30, is_expand: true }, 0],
    ['an empty sub-item list', { total: 30, is_expand: true, suboption: [] }, 0],
    ['no option total', { is_expand: true, suboption: [sub(50, '4')] }, 0],
    ['a sub-item without total', { total: 30, suboption: [sub(50, '4'), sub(null, '3')] }, 0],
    ['a sub-item without level', { total: 30, suboption: [sub(50, '4'), sub(50, null)] }, 0],
  ])('option score: %s', (_name, json, score) => {
    // An exact comparison works here because a sum is rounded to an integer (9.6 + 4.8 = 14.4
    // gives 14) and an option's own score is parsed straight from its text.
    expect(getExpandScore(option(json))).toBe(score);
  });
});
