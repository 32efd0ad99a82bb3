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

/**
 * The loaded movements, extended page by page. The ids of the list it last made are kept, so a
 * page costs its own length however long the list has grown; any other list starts them over.
 */
export class LoadedMovements {
  private list: readonly FinanceTransaction[] = [];
  private ids = new Set<string>();

  /** `items` with the page's movements not yet present after them; the first occurrence of an id wins. */
  append(items: readonly FinanceTransaction[], page: readonly FinanceTransaction[]): FinanceTransaction[] {
    if (items !== this.list) this.ids = new Set(items.map((item) => item.id));
    const fresh: FinanceTransaction[] = [];
    for (const movement of page) {
      if (this.ids.has(movement.id)) continue;
      this.ids.add(movement.id);
      fresh.push(movement);
    }
    const merged = items.concat(fresh);
    this.list = merged;
    return merged;
  }
}

/** Appends the page's movements not yet present; the first occurrence of an id wins. */
export function appendNewMovements(
  items: readonly FinanceTransaction[],
  page: readonly FinanceTransaction[],
): FinanceTransaction[] {
  return new LoadedMovements().append(items, page);
}
