import { spanishSortKey } from '@/core/format/spanish_text';
import type { FinanceCategory } from './finance_category';

/**
 * Tree order: each root followed depth-first by its children, siblings in Spanish name order.
 * A category whose parent is not in the list is shown as a root, so none is lost; each id once.
 */
export function orderCategories(list: readonly FinanceCategory[]): FinanceCategory[] {
  const ids = new Set(list.map((c) => c.id));
  const children = new Map<string | null, FinanceCategory[]>();
  for (const category of list) {
    const parent = category.parentId != null && ids.has(category.parentId) ? category.parentId : null;
    const siblings = children.get(parent) ?? [];
    siblings.push(category);
    children.set(parent, siblings);
  }
  const keys = new Map<FinanceCategory, string>();
  const keyOf = (c: FinanceCategory) => {
    let key = keys.get(c);
    if (key === undefined) keys.set(c, (key = spanishSortKey(c.name)));
    return key;
  };
  // Code-unit order of the keys, then of the ids, so equal names keep one stable order.
  const plain = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  const byName = (a: FinanceCategory, b: FinanceCategory) => plain(keyOf(a), keyOf(b)) || plain(a.id, b.id);
  const ordered: FinanceCategory[] = [];
  const visited = new Set<string>();
  const visit = (parent: string | null) => {
    for (const category of [...(children.get(parent) ?? [])].sort(byName)) {
      if (visited.has(category.id)) continue;
      visited.add(category.id);
      ordered.push(category);
      visit(category.id);
    }
  };
  visit(null);
  // A parent cycle has no root to start from; its members still appear, after the tree.
  for (const category of [...list].sort(byName)) {
    if (!visited.has(category.id)) {
      visited.add(category.id);
      ordered.push(category);
      visit(category.id);
    }
  }
  return ordered;
}

/** The categories none of whose parents is in the list: the ones a list shows a row for. */
export function rootsOf(list: readonly FinanceCategory[]): FinanceCategory[] {
  const ids = new Set(list.map((c) => c.id));
  return list.filter((c) => c.parentId === null || !ids.has(c.parentId));
}
