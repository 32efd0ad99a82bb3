import { ApiException } from '@/core/errors/api_exception';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { Recommendation } from '../data/recommendation_models';
import type {
  RecommendationKind,
  RecommendationSort,
  RecommendationsRepository,
} from '../data/recommendations_repository';

// The board's state while its screen is shown. Loads may overlap (the sort changes while one
// runs): loads are numbered, only the newest first page sets the list, and a further page counts
// only when no first page started after it. A dropped answer touches nothing, spinners included,
// so the load that counts keeps its own.

export type RecommendationFilter = 'all' | RecommendationKind | 'mine';

export interface RecommendationsScreenState {
  sort: RecommendationSort;
  filter: RecommendationFilter;
  items: readonly Recommendation[];
  hasMore: boolean;
  cursor: string | null;
  loading: boolean;
  loadingMore: boolean;
  error: unknown;
  /** Entries with a vote request on its way. */
  voting: ReadonlySet<string>;
}

const START: RecommendationsScreenState = {
  sort: 'top',
  filter: 'all',
  items: [],
  hasMore: false,
  cursor: null,
  loading: true,
  loadingMore: false,
  error: null,
  voting: new Set(),
};

export const MORE_FAILED_TEXT = 'No pudimos cargar más recomendaciones. Probá de nuevo.';
export const VOTE_HIDDEN_TEXT = 'Quitaste tu voto. Esa recomendación ya no se muestra.';

export interface RecommendationsScreenDeps {
  repository: () => RecommendationsRepository;
  /** The connection flag as it stands now. */
  online: () => boolean;
  /** One probe of the server; true when it answered. */
  probe: () => Promise<boolean>;
  money: () => MoneyWriting;
  snack: (text: string) => void;
}

export class RecommendationsScreenController {
  private current: RecommendationsScreenState = START;
  private readonly listeners = new Set<() => void>();
  private firstPageLoads = 0;
  private shown = true;

  constructor(private readonly deps: RecommendationsScreenDeps) {}

  get state(): RecommendationsScreenState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<RecommendationsScreenState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  /** One probe first, so a stale connection flag does not decide the first load. */
  async start(): Promise<void> {
    await this.deps.probe();
    if (this.shown) await this.load();
  }

  dispose(): void {
    this.shown = false;
  }

  async load(more = false): Promise<void> {
    if (!this.deps.online()) {
      this.update({ loading: false });
      return;
    }
    const { sort, filter, items, cursor: lastCursor } = this.current;
    const firstPage = more ? this.firstPageLoads : ++this.firstPageLoads;
    this.update(more ? { loadingMore: true } : { loading: true, error: null });
    const cursor = more && sort === 'recent' ? lastCursor : null;
    const counts = () => this.shown && firstPage === this.firstPageLoads;
    try {
      const page = await this.deps.repository().list({
        sort,
        kind: filter === 'FIX' || filter === 'FEATURE' ? filter : null,
        mine: filter === 'mine',
        offset: more && cursor === null ? items.length : 0,
        cursor,
      });
      if (!counts()) return;
      const shownIds = new Set(this.current.items.map((item) => item.id));
      this.update({
        items: more
          ? [...this.current.items, ...page.items.filter((item) => !shownIds.has(item.id))]
          : page.items,
        hasMore: page.morePages,
        cursor: page.followingCursor,
        loading: false,
        loadingMore: false,
      });
    } catch (error) {
      if (!counts()) return;
      if (more) {
        this.deps.snack(
          error instanceof ApiException ? error.messageFor(this.deps.money()) : MORE_FAILED_TEXT,
        );
        this.update({ loading: false, loadingMore: false });
      } else {
        this.update({ error, loading: false, loadingMore: false });
      }
    }
  }

  /** A re-tap of the chosen sort or filter reloads too. */
  chooseSort(sort: RecommendationSort): Promise<void> {
    this.update({ sort });
    return this.load();
  }

  chooseFilter(filter: RecommendationFilter): Promise<void> {
    this.update({ filter });
    return this.load();
  }

  /** What was just published comes first under "Recientes" and "Todas". */
  published(): Promise<void> {
    this.update({ sort: 'recent', filter: 'all' });
    return this.load();
  }

  replace(entry: Recommendation): void {
    this.update({ items: this.current.items.map((item) => (item.id === entry.id ? entry : item)) });
  }

  remove(id: string): void {
    this.update({ items: this.current.items.filter((item) => item.id !== id) });
  }

  async toggleVote(entry: Recommendation): Promise<void> {
    if (this.current.voting.has(entry.id)) return;
    this.update({ voting: new Set(this.current.voting).add(entry.id) });
    try {
      const answer = await this.deps.repository().vote(entry.id, !entry.userVoted);
      if (!this.shown) return;
      if (answer === null) {
        this.remove(entry.id);
        this.deps.snack(VOTE_HIDDEN_TEXT);
      } else {
        this.replace(answer);
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.shown) this.deps.snack(error.messageFor(this.deps.money()));
    } finally {
      const voting = new Set(this.current.voting);
      voting.delete(entry.id);
      this.update({ voting });
    }
  }
}
