import type { FinanceTransaction } from '../domain/finance_transaction';

export const HISTORY_PAGE_SIZE = 30;
const MAX_KEPT_PAGES = 6;

export interface HistoryPageRequest {
  /** The page to ask for, counted in pages of `pageSize`. */
  page: number;
  pageSize: number;
  /** How many history pages of 30 the request covers; the next page moves on by this much. */
  pages: number;
}

/**
 * What one list load asks for. A keeping reload fetches what is on screen in one request,
 * rounded up to whole pages and cut at 180 rows, so the list never flashes empty.
 */
export function historyPageRequest(
  nextPage: number,
  loadedCount: number,
  reset: boolean,
  keep: boolean,
): HistoryPageRequest {
  const pages =
    reset && keep ? Math.min(MAX_KEPT_PAGES, Math.max(1, Math.ceil(loadedCount / HISTORY_PAGE_SIZE))) : 1;
  return { page: reset ? 1 : nextPage, pageSize: pages * HISTORY_PAGE_SIZE, pages };
}

/** Appends the page's movements not yet present; the first occurrence of an id wins. */
export function appendNewMovements(
  items: readonly FinanceTransaction[],
  page: readonly FinanceTransaction[],
): FinanceTransaction[] {
  const seen = new Set(items.map((item) => item.id));
  const merged = [...items];
  for (const movement of page) {
    if (seen.has(movement.id)) continue;
    seen.add(movement.id);
    merged.push(movement);
  }
  return merged;
}
