/*
 * Guards the shape of the two translation tables, with the Chinese one as the reference. The first
 * group pins its key count, grouping, naming and whitespace; the second compares each Thai text
 * with the Chinese text under the same key. Adding or removing a key means updating the counts
 * here as well as both tables.
 */
import { describe, expect, it } from 'vitest';
import { localeTh } from './locale_th';
import { localeZh } from './locale_zh';

/**
 * Listed in table order with the number of keys in each; the counts add up to 620.
 */
const families = [
  ['common', 104],
  ['live', 416],
  ['task', 95],
  ['report', 3],
  ['recommended', 2],
] as const;

const familyOf = (key: string) => families.find(([name]) => key.startsWith(name))?.[0];

describe('Chinese table', () => {
  const keys = Object.keys(localeZh);

  it('holds 620 keys in families, each family in one block', () => {
    expect(keys).toHaveLength(620);
    // Grouped in table order: the family sequence collapses to the family list.
    const order = keys.map(familyOf).filter((f, i, all) => f !== all[i - 1]);
    // Only keys whose family differs from the one before are kept, so common, common, live gives
    // common, live. A family split into two blocks would appear twice and fail.
    expect(order).toEqual(families.map(([name]) => name));
    for (const [name, count] of families) expect(keys.filter((k) => familyOf(k) === name)).toHaveLength(count);
  });

  it('uses ASCII lower camel case keys, "commonReUpdateTime %T" the only one with a blank', () => {
    const odd = keys.filter((k) => !/^[a-z][A-Za-z0-9]*$/.test(k));
    expect(odd).toEqual(['commonReUpdateTime %T']);
  });

  it('has no empty text and no stray whitespace at the ends', () => {
    for (const [key, text] of Object.entries(localeZh)) expect(text.trim(), key).toBe(text);
    // Needed besides the trim check, since an empty text equals its own trimmed form.
    expect(Object.values(localeZh).every((t) => t.length > 0)).toBe(true);
  });

  it('keeps the line breaks as real breaks', () => {
    expect(localeZh.taskQuickEvaluationReportCardWrap).toBe('快速评价\n成绩单');
    expect(localeZh.commonPriDetail.split('\n')).toHaveLength(6);
  });
});

const placeholders = (text: string) => (text.match(/@[a-z]+/gi) ?? []).sort();
const latinWords = (text: string) => text.match(/[A-Za-z]+/g) ?? [];
/**
 * Accepts printable ASCII from space to tilde; a line break falls outside it.
 */
const onlyLatinAndSigns = (text: string) => !/[^\x20-\x7e]/.test(text);

describe('Thai table', () => {
  const thai = Object.entries(localeTh);

  it('holds every Chinese key but "liveWarmReminder", in the same order', () => {
    expect(Object.keys(localeTh)).toEqual(Object.keys(localeZh).filter((k) => k !== 'liveWarmReminder'));
  });

  it('keeps the placeholders of the Chinese text, but for the version line', () => {
    for (const [key, text] of thai) {
      const expected = key === 'commonUpdateVersion' ? [] : placeholders(localeZh[key]);
      expect(placeholders(text), key).toEqual(expected);
    }
    // The placeholder pattern looks for "@" only, so "%T" needs a check of its own.
    expect(localeTh['commonReUpdateTime %T']).toContain('%T');
  });

  it('writes Thai script with no Han characters and no stray whitespace', () => {
    for (const [key, text] of thai) {
      expect(text.trim(), key).toBe(text);
      // A text with nothing to translate must be identical in both tables, and would fail the Thai
      // script check below.
      if (onlyLatinAndSigns(localeZh[key])) {
        expect(text, key).toBe(localeZh[key]);
        continue;
      }
      expect(text, key).toMatch(/\p{Script=Thai}/u);
      expect(text, key).not.toMatch(/\p{Script=Han}/u);
    }
  });

  it('carries Latin words only where the Chinese text has them', () => {
    // The account-closing warning names the app where the Chinese names its shop brand.
    const allowed: Record<string, string[]> = { liveCloseAccountHint: ['Quorelgo'] };
    for (const [key, text] of thai) {
      // Matches by case-sensitive substring, so a word also passes as part of a longer
      // Chinese-side word.
      const foreign = latinWords(text).filter((w) => !localeZh[key].includes(w) && !allowed[key]?.includes(w));
      expect(foreign, key).toEqual([]);
    }
  });

  it('keeps line breaks where the Chinese text breaks', () => {
    // Compares the number of lines, not where the breaks fall.
    for (const [key, text] of thai) expect(text.split('\n').length, key).toBe(localeZh[key].split('\n').length);
  });
});
