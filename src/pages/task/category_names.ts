import type { CategoryDetail } from '../../services/model/task/list_category_model';

function idsOf(value: string | null | undefined): unknown[] {
  try {
    const parsed: unknown = JSON.parse(value ?? '[]');
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/**
 * The top-level names of the categories a "shop_category" value lists (a JSON list of ids),
 * without repeats, in first-seen order, joined by ", ". Ids without a match are skipped; a
 * value that is not such a list gives "".
 */
export function categoryNamesOf(
  categories: readonly CategoryDetail[] | null | undefined,
  value: string | null | undefined,
): string {
  const list = (categories ?? []).map((d) => d.category);
  const names: string[] = [];
  for (const id of idsOf(value)) {
    const match = list.find((c) => c?.categoryId != null && String(c.categoryId) === String(id));
    const name = match?.categoryRoot;
    if (name && !names.includes(name)) names.push(name);
  }
  return names.join(', ');
}
