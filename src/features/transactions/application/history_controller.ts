import { ApiException } from '@/core/errors/api_exception';
import { RequestKey } from '@/core/network/request_key';
import type { TransactionsRepository } from '../data/transactions_repository';
import type { FinanceTransaction } from '../domain/finance_transaction';
import {
  defaultTransactionQuery,
  type MovementTotals,
  type TransactionQuery,
  type TransactionsPage,
} from '../domain/transaction_query';
import { exportFileName, exportRequestParams, nothingToExport } from './history_export';
import {
  flungPages,
  HISTORY_PAGE_SIZE,
  historyPageRequest,
  LoadedMovements,
  type HistoryPageRequest,
} from './history_paging';
import { deviceToday } from './history_filters';
import { totalsKey, totalsQuery } from './history_period_totals';

export interface HistoryState {
  query: TransactionQuery;
  /** Raised on every applied query; the empty area cross-fades on it. */
  queryVersion: number;
  items: FinanceTransaction[];
  /**
   * Raised whenever `items` are replaced rather than extended: within one round each list begins
   * with the one before, so what is worked out from them can be extended with the new page.
   */
  itemsRound: number;
  /** The next page to ask for. */
  page: number;
  total: number;
  loading: boolean;
  loadError: unknown;
  /** Raised by every load that starts the list over; `listRound` is the one that made the list shown. */
  resetRound: number;
  listRound: number;
  totals: MovementTotals[] | null;
  totalsError: unknown;
  totalsKey: string | null;
  totalsRound: number;
  exporting: boolean;
}

export type HistoryRepository = Pick<
  TransactionsRepository,
  'list' | 'largestPageSize' | 'totals' | 'exportCsv' | 'emailExport'
>;

export interface HistoryControllerOptions {
  repository: HistoryRepository;
  /** Read at every load: the history always shows the active space. */
  activeSpaceId: () => string | null;
  /** The container's clock: the month of the totals and the export's file name follow it. */
  now: () => Date;
  query?: TransactionQuery;
  /** A steady clock in milliseconds, for how soon the next page is asked after one came. */
  elapsedMs?: () => number;
}

/** A run of pages asked ahead, for the list of one load (its generation) from its next page on. */
interface PagesAhead {
  readonly generation: number;
  readonly page: number;
  readonly request: HistoryPageRequest;
  readonly answer: Promise<TransactionsPage>;
}

export type ExportOutcome =
  | { kind: 'skipped' }
  | { kind: 'nothing' }
  | { kind: 'saved'; path: string | null }
  | { kind: 'sent'; address: string }
  | { kind: 'failed'; error: ApiException };

/**
 * The history's list, period totals and exports, apart from the views. Every asynchronous
 * result checks a generation first: a result of an older load, of another space or one that
 * arrives after the screen closed changes nothing.
 */
export class HistoryController {
  private state: HistoryState;
  private readonly listeners = new Set<() => void>();
  private readonly repository: HistoryRepository;
  private readonly activeSpaceId: () => string | null;
  private readonly now: () => Date;
  private loadGeneration = 0;
  private totalsGeneration = 0;
  private disposed = false;
  private readonly exportRequestKey = new RequestKey();
  private readonly loaded = new LoadedMovements();
  private readonly elapsedMs: () => number;
  /** The pages of 30 the last next-page load covered, and when it came. */
  private flung = { pages: 1, landedAt: Number.NEGATIVE_INFINITY };
  /** The next run of pages, asked as soon as the last one came while the reader flings. */
  private ahead: PagesAhead | null = null;
  /** Whether the running load starts the list over (true) or asks its next page. */
  private runningReset = false;
  /**
   * The reader reached the end while a reload ran, or a refresh dropped the next page on its way:
   * the list asks it once the reload lands, as the end, already reached, asks nothing again.
   */
  private nextPageOwed = false;

  constructor(options: HistoryControllerOptions) {
    this.repository = options.repository;
    this.activeSpaceId = options.activeSpaceId;
    this.now = options.now;
    this.elapsedMs = options.elapsedMs ?? (() => performance.now());
    this.state = {
      query: options.query ?? defaultTransactionQuery,
      queryVersion: 0,
      items: [],
      itemsRound: 0,
      page: 1,
      total: 0,
      loading: false,
      loadError: null,
      resetRound: 0,
      listRound: 0,
      totals: null,
      totalsError: null,
      totalsKey: null,
      totalsRound: 0,
      exporting: false,
    };
  }

  getState = (): HistoryState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get mounted(): boolean {
    return !this.disposed;
  }

  /** The screen is shown (again): results may change the state. */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(changes: Partial<HistoryState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener();
  }

  moreAvailable(): boolean {
    return this.state.items.length < this.state.total;
  }

  applyQuery(query: TransactionQuery): Promise<void> {
    this.update({ query, queryVersion: this.state.queryVersion + 1 });
    return this.loadPage({ reset: true });
  }

  /** A new space keeps the filters but not the author, who may not be a member there. */
  clearAuthorForNewSpace(): void {
    this.update({ query: { ...this.state.query, createdBy: null } });
  }

  /** A movement refresh began: whatever the running load brings is already out of date. */
  dropRunningLoad(): void {
    if (this.state.loading && !this.runningReset) this.nextPageOwed = true;
    this.loadGeneration += 1;
  }

  /** Loads the next page, or with `reset` the list from the start; never throws. */
  async loadPage({ reset = false, keep = false }: { reset?: boolean; keep?: boolean } = {}): Promise<void> {
    const spaceId = this.activeSpaceId();
    if (spaceId === null || this.disposed) return;
    if (this.state.loading && !reset) {
      if (this.runningReset) this.nextPageOwed = true;
      return;
    }
    const generation = ++this.loadGeneration;
    this.runningReset = reset;
    // A list started over from the top has no end reached yet.
    if (reset && !keep) this.nextPageOwed = false;
    const query = this.state.query;
    let round = this.state.resetRound;
    if (reset) {
      round += 1;
      this.update({ resetRound: round });
      void this.loadTotals(spaceId, query);
    }
    const ahead = reset ? null : this.takeAhead(generation - 1);
    const request =
      ahead?.request ??
      historyPageRequest(
        this.state.page,
        this.state.items.length,
        reset,
        keep,
        reset
          ? 1
          : flungPages(this.flung.pages, this.elapsedMs() - this.flung.landedAt, this.largestRun(spaceId)),
      );
    this.update({
      loading: true,
      loadError: null,
      ...(reset ? { page: 1 } : {}),
      ...(reset && !keep ? { items: [], itemsRound: this.state.itemsRound + 1 } : {}),
    });
    const current = () => !this.disposed && generation === this.loadGeneration;
    try {
      const page = await (ahead?.answer ?? this.listPages(spaceId, query, request));
      if (current() && this.activeSpaceId() === spaceId) {
        const replaced = reset && keep;
        this.update({
          items: this.loaded.append(replaced ? [] : this.state.items, page.items),
          ...(replaced ? { itemsRound: this.state.itemsRound + 1 } : {}),
          total: page.total,
          page: request.next,
          ...(reset ? { listRound: round } : {}),
        });
        this.flung = reset
          ? { pages: 1, landedAt: Number.NEGATIVE_INFINITY }
          : { pages: request.pages, landedAt: this.elapsedMs() };
        if (!reset && request.pages > 1 && this.moreAvailable()) this.askAhead(generation, spaceId, query);
      }
    } catch (error) {
      if (current()) this.update({ loadError: error });
    } finally {
      if (current()) {
        this.update({ loading: false });
        this.askOwedNextPage();
      }
    }
  }

  private askOwedNextPage(): void {
    if (!this.nextPageOwed) return;
    this.nextPageOwed = false;
    if (this.state.loadError == null && this.moreAvailable()) void this.loadPage();
  }

  /** The most pages of 30 one request of the space may cover; one where the server answers. */
  private largestRun(spaceId: string): number {
    const largest = this.repository.largestPageSize(spaceId);
    return largest === null ? 1 : Math.max(1, Math.floor(largest / HISTORY_PAGE_SIZE));
  }

  private listPages(spaceId: string, query: TransactionQuery, request: HistoryPageRequest) {
    return this.repository.list(spaceId, { query, page: request.page, pageSize: request.pageSize });
  }

  /**
   * Asks the next run now, as the reader will have reached the end by the time it comes: a
   * fling no longer waits for a page at each end. The run is taken only by the next load of
   * this very list, nothing having started it over since.
   */
  private askAhead(generation: number, spaceId: string, query: TransactionQuery): void {
    const request = historyPageRequest(
      this.state.page,
      this.state.items.length,
      false,
      false,
      flungPages(this.flung.pages, 0, this.largestRun(spaceId)),
    );
    const answer = this.listPages(spaceId, query, request);
    // A run nobody takes fails silently; the load that takes it reports its failure.
    answer.catch(() => undefined);
    this.ahead = { generation, page: this.state.page, request, answer };
  }

  private takeAhead(generation: number): PagesAhead | null {
    const ahead = this.ahead;
    this.ahead = null;
    // Every reset, refresh or new query raised the generation since.
    return ahead !== null && ahead.generation === generation && ahead.page === this.state.page ? ahead : null;
  }

  async loadTotals(spaceId: string, query: TransactionQuery): Promise<void> {
    const period = totalsQuery(query, deviceToday(this.now()));
    const key = totalsKey(spaceId, period);
    const generation = ++this.totalsGeneration;
    this.update({
      totalsError: null,
      totalsKey: key,
      ...(key !== this.state.totalsKey ? { totals: null } : {}),
    });
    const round = this.state.resetRound;
    try {
      const totals = await this.repository.totals(period, spaceId);
      if (!this.disposed && generation === this.totalsGeneration && this.activeSpaceId() === spaceId) {
        this.update({ totals, totalsRound: round });
      }
    } catch (error) {
      if (!this.disposed && generation === this.totalsGeneration) this.update({ totalsError: error });
    }
  }

  retryTotals(): Promise<void> {
    const spaceId = this.activeSpaceId();
    return spaceId === null ? Promise.resolve() : this.loadTotals(spaceId, this.state.query);
  }

  private exportBlocked(): ExportOutcome | null {
    if (this.activeSpaceId() === null || this.state.exporting) return { kind: 'skipped' };
    if (nothingToExport(this.state)) return { kind: 'nothing' };
    return null;
  }

  /** Asks the server for the CSV of the list as filtered and hands it to `save`. */
  async saveToPhone(
    save: (fileName: string, bytes: Uint8Array) => Promise<string | null>,
  ): Promise<ExportOutcome> {
    const blocked = this.exportBlocked();
    if (blocked) return blocked;
    const spaceId = this.activeSpaceId()!;
    this.update({ exporting: true });
    try {
      const bytes = await this.repository.exportCsv(this.state.query, spaceId);
      const path = await save(exportFileName(deviceToday(this.now())), bytes);
      return this.disposed ? { kind: 'skipped' } : { kind: 'saved', path };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this.disposed ? { kind: 'skipped' } : { kind: 'failed', error };
    } finally {
      this.update({ exporting: false });
    }
  }

  /** The server mails the export; a retry after a lost answer carries the same request id. */
  async sendByEmail(): Promise<ExportOutcome> {
    const blocked = this.exportBlocked();
    if (blocked) return blocked;
    const spaceId = this.activeSpaceId()!;
    const query = this.state.query;
    this.update({ exporting: true });
    const requestId = this.exportRequestKey.forParams(exportRequestParams(spaceId, query));
    try {
      const address = await this.repository.emailExport(query, requestId, spaceId);
      this.exportRequestKey.settle();
      return this.disposed ? { kind: 'skipped' } : { kind: 'sent', address };
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.exportRequestKey.settle(error);
      return this.disposed ? { kind: 'skipped' } : { kind: 'failed', error };
    } finally {
      this.update({ exporting: false });
    }
  }
}
