/*
 * Checks that categoryNamesOf turns a JSON list of ids into joined category names, and that
 * missing, malformed or unmatched input yields fewer names or an empty string instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { CategoryDetail } from '../../services/model/task/list_category_model';
import { categoryNamesOf } from './category_names';

/**
 * Ids 11 and 12 share one name, so [21,11,12,11] matches four times yet yields two names. Id 31
 * does match, but its name is empty, unlike 99, which matches nothing.
 */
const categories = [
  { category_id: 11, category_root: '箱包配饰' },
  { category_id: 12, category_root: '箱包配饰' },
  { category_id: 21, category_root: '个护清洁' },
  { category_id: 31, category_root: '' },
].map((c) => CategoryDetail.fromJson({ category: c }));

describe('categoryNamesOf', () => {
  it.each<[string, string | undefined, string]>([
    ['repeats fold, first-seen order', '[21,11,12,11]', '个护清洁, 箱包配饰'],
    ['ids given as text match too', '["11"]', '箱包配饰'],
    ['ids without a match are skipped', '[99,21]', '个护清洁'],
    ['an empty name is not collected', '[31]', ''],
    ['an empty list', '[]', ''],
    ['no value', undefined, ''],
    ['not JSON', '[11', ''],
    ['JSON that is not a list', '{"a":11}', ''],
  ])('%s', (_label, value, names) => {
    expect(categoryNamesOf(categories, value)).toBe(names);
  });

  it('gives "" without a category list', () => {
    expect(categoryNamesOf(null, '[11]')).toBe('');
  });
});
