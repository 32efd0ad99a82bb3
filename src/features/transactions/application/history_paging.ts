import type { FinanceTransaction } from '../domain/finance_transaction';

export const HISTORY_PAGE_SIZE = 30;
const MAX_KEPT_PAGES = 6;

/**
 * While the reader flings to the end, a request covers up to this many pages of 30 (960 rows),
 * where the space's store reads that many at once: the list is laid out again at each run that
 * comes, a cost that grows with its length, so at a hundred thousand rows the runs are long.
 */
const MAX_FLUNG_PAGES = 32;
/** A next page asked this soon after the last one came means the reader is flinging to the end. */
const FLING_MS = 800;

export interface HistoryPageRequest {
  /** The page to ask for, counted in pages of `pageSize`. */
  page: number;
  pageSize: number;
  /** How many history pages of 30 the request covers. */
  pages: number;
  /** The history page of 30 to ask for after this one. */
  next: number;
}

/**
 * What one list load asks for. A keeping reload fetches what is on screen in one request,
 * rounded up to whole pages and cut at 180 rows, so the list never flashes empty. A next page
 * covers `flung` pages of 30 where they make one page of the repository's numbering (their
 * number divides the pages before them), else fewer.
 */
export function historyPageRequest(
  nextPage: number,
  loadedCount: number,
  reset: boolean,
  keep: boolean,
  flung = 1,
): HistoryPageRequest {
  if (reset) {
    const pages = keep
      ? Math.min(MAX_KEPT_PAGES, Math.max(1, Math.ceil(loadedCount / HISTORY_PAGE_SIZE)))
      : 1;
    return { page: 1, pageSize: pages * HISTORY_PAGE_SIZE, pages, next: 1 + pages };
  }
  let pages = Math.max(1, Math.trunc(flung));
  while ((nextPage - 1) % pages !== 0) pages -= 1;
  return {
    page: (nextPage - 1) / pages + 1,
    pageSize: pages * HISTORY_PAGE_SIZE,
    pages,
    next: nextPage + pages,
  };
}

/**
 * How many pages of 30 the next load covers: twice the last one's, up to `largest` (what one
 * request of the space may ask) and 960 rows, while the reader asks for more as soon as a page
 * came (a fling to the end takes fewer trips and fewer layouts of the list); one for a reader
 * who reads on.
 */
export function flungPages(last: number, sinceLandedMs: number, largest: number): number {
  return sinceLandedMs < FLING_MS ? Math.max(1, Math.min(MAX_FLUNG_PAGES, largest, last * 2)) : 1;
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
