import { localizedName, systemCategoryLabel, type FinanceCategory } from './finance_category';
import { orderCategories } from './order_categories';

const CATEGORY_PATH_SEPARATOR = ' › ';

/**
 * The category's display name after its parents' (main category first). The walk stops at a
 * parent already seen or missing from the list, keeping what it found.
 */
export function categoryPath(
  category: FinanceCategory,
  categories: readonly FinanceCategory[],
  language: string,
): string {
  const segments = [localizedName(category, language)];
  const seen = new Set([category.id]);
  let parentId = category.parentId;
  while (parentId !== null && !seen.has(parentId)) {
    seen.add(parentId);
    const wanted = parentId;
    const parent = categories.find((c) => c.id === wanted);
    if (!parent) break;
    segments.unshift(systemCategoryLabel(parent.systemKey, parent.name, language));
    parentId = parent.parentId;
  }
  return segments.join(CATEGORY_PATH_SEPARATOR);
}

const PLAIN: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

/** Case and the accented vowels folded for the search; "ñ" stays a letter of its own. */
function _normalized(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/[áéíóúü]/g, (vowel) => PLAIN[vowel]);
}

export interface CategorySearchRow {
  category: FinanceCategory;
  path: string;
}

/**
 * What the search offers: usable categories (active, reviewed) in tree order whose path holds
 * the query, so a main category's name also lists its children.
 */
export function categorySearchRows(
  categories: readonly FinanceCategory[],
  query: string,
  language: string,
): CategorySearchRow[] {
  const wanted = _normalized(query);
  return orderCategories(categories)
    .filter((category) => category.isActive && !category.requiresReview)
    .map((category) => ({ category, path: categoryPath(category, categories, language) }))
    .filter((row) => _normalized(row.path).includes(wanted));
}
