import type { StandardEvaDetail } from '../../services/model/task/standard_eva_score_detail_model';

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/** A decimal number text as a finite number; null for anything else (also for none). */
export function decimalOf(text: string | null | undefined): number | null {
  if (text == null || !DECIMAL_TEXT.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** An integer text as a number; null for decimals ("3.5", "4.0"), other text and none. */
export function integerOf(text: string | null | undefined): number | null {
  if (text == null || !INTEGER_TEXT.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** A finite result, or 0. */
const finite = (v: number): number => (Number.isFinite(v) ? v : 0);

/**
 * The pattern "####.#": at most one decimal, rounded half up on the decimal value, no trailing
 * ".0", no grouping, "." as the point. Missing or non-finite numbers read 0.
 */
export class ScoreNumberFormat {
  private readonly format = new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 1,
    minimumFractionDigits: 0,
    useGrouping: false,
  });

  text(value: number | null | undefined): string {
    const text = this.format.format(value != null && Number.isFinite(value) ? value : 0);
    // A small negative rounds to "-0".
    return text === '-0' ? '0' : text;
  }
}

/** A sub-item's share of its option: option total × sub-item total / 100; 0 when either is missing. */
export function getSubItemTotalScore(
  optionTotal: number | null | undefined,
  subTotal: number | null | undefined,
): number {
  if (optionTotal == null || subTotal == null) return 0;
  return finite((optionTotal * subTotal) / 100);
}

/**
 * A sub-item's score: its share × 0.2 × its level, the level read as any number ("3.5" too).
 * 0 when a total or the level is missing, or the level is not a number.
 */
export function getSubItemScore(
  optionTotal: number | null | undefined,
  subTotal: number | null | undefined,
  scoreText: string | null | undefined,
): number {
  const level = decimalOf(scoreText);
  if (optionTotal == null || subTotal == null || level === null) return 0;
  return finite(((optionTotal * subTotal) / 100) * 0.2 * level);
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * An option's score. Not scored by its sub-items ("is_expand" false): its own "score" text as a
 * decimal. Otherwise the rounded sum of (sub-item total / 100 × option total) × 0.2 × level, with
 * each level read as an integer: a decimal level or any missing value makes the option 0, while
 * the sub-item's own row (`getSubItemScore`) still counts a decimal level.
 */
export function getExpandScore(option: StandardEvaDetail): number {
  if (option.isExpand === false) return decimalOf(option.score ?? '0') ?? 0;
  const total = option.total;
  const subs = option.suboption;
  if (total == null || subs == null) return 0;
  let sum = 0;
  for (const sub of subs) {
    const level = integerOf(sub.score);
    if (sub.total == null || level === null) return 0;
    sum += (sub.total / 100) * total * 0.2 * level;
  }
  return finite(roundHalfAwayFromZero(sum));
}
