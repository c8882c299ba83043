import { describe, expect, it } from 'vitest';
import { localeZh } from './locale_zh';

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
    expect(order).toEqual(families.map(([name]) => name));
    for (const [name, count] of families) expect(keys.filter((k) => familyOf(k) === name)).toHaveLength(count);
  });

  it('uses ASCII lower camel case keys, "commonReUpdateTime %T" the only one with a blank', () => {
    const odd = keys.filter((k) => !/^[a-z][A-Za-z0-9]*$/.test(k));
    expect(odd).toEqual(['commonReUpdateTime %T']);
  });

  it('has no empty text and no stray whitespace at the ends', () => {
    for (const [key, text] of Object.entries(localeZh)) expect(text.trim(), key).toBe(text);
    expect(Object.values(localeZh).every((t) => t.length > 0)).toBe(true);
  });

  it('keeps the line breaks as real breaks', () => {
    expect(localeZh.taskQuickEvaluationReportCardWrap).toBe('快速评价\n成绩单');
    expect(localeZh.commonPriDetail.split('\n')).toHaveLength(6);
  });
});
