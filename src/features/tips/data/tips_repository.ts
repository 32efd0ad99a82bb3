import type { AxiosInstance } from 'axios';
import type { ReadCache } from '@/core/cache/read_cache';
import { apiSend } from '@/core/network/api_call';
import { ApiClient } from '@/core/network/api_client';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { OncePerDay } from '@/core/network/once_per_day';
import { pathSegment } from '@/core/network/path_segment';
import { localDateOf } from '@/core/format/calendar_date';
import { provider } from '@/core/providers';
import {
  tipCategoriesFromJson,
  tipListFromJson,
  tipOfPeriodFromJson,
  tipsFromJson,
  type FinancialTip,
  type TipCategory,
  type TipList,
  type TipOfPeriod,
} from '../domain/financial_tip';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

const TIPS_CACHE_KEYS = {
  all: 'tavu_tips_all',
  recent: 'tavu_tips_recent',
  categories: 'tavu_tips_categories',
  today: 'tavu_tips_today',
} as const;

/** The ratings a user can give a tip; each is sent as its event. */
export type TipRating = 'useful' | 'not_useful';

/** The "/tavu/tips" family; answers are saved, and a network failure falls back to the copy. */
export class TipsRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The body and whether it is the saved copy; an error status never falls back to it. */
  private async read(path: string, key: string, cache: ReadCacheLike): Promise<[unknown, boolean]> {
    let data: unknown;
    try {
      data = (await this.http.get(path)).data;
    } catch (error) {
      if (!ApiClient.isNetworkFailure(error)) throw ApiClient.toApiException(error);
      const copy = await cache.read(key);
      if (copy === null || copy === undefined) throw ApiClient.toApiException(error);
      return [copy, true];
    }
    await cache.save(key, data);
    return [data, false];
  }

  async all(cache: ReadCacheLike): Promise<TipList> {
    const [data, fromCache] = await this.read('/tavu/tips', TIPS_CACHE_KEYS.all, cache);
    return tipListFromJson(data, fromCache);
  }

  async recent(cache: ReadCacheLike): Promise<FinancialTip[]> {
    const [data] = await this.read('/tavu/tips/recent', TIPS_CACHE_KEYS.recent, cache);
    return tipsFromJson(data);
  }

  async categories(cache: ReadCacheLike): Promise<TipCategory[]> {
    const [data] = await this.read('/tavu/tips/categories', TIPS_CACHE_KEYS.categories, cache);
    return tipCategoriesFromJson(data);
  }

  async today(cache: ReadCacheLike): Promise<TipOfPeriod> {
    const [data, fromCache] = await this.read('/tavu/tips/today', TIPS_CACHE_KEYS.today, cache);
    return tipOfPeriodFromJson(data, fromCache);
  }

  async setFavorite(id: string, on: boolean): Promise<void> {
    const path = `/tavu/tips/${pathSegment(id)}/favorite`;
    await apiSend(() => (on ? this.http.put(path) : this.http.delete(path)));
  }

  async rate(id: string, value: TipRating): Promise<void> {
    const path = `/tavu/tips/${pathSegment(id)}/events`;
    await apiSend(() => this.http.post(path, { event: value }));
  }

  /** Best effort: a failed report is dropped. */
  async recordEvent(id: string, event: string): Promise<void> {
    try {
      await this.http.post(`/tavu/tips/${pathSegment(id)}/events`, { event });
    } catch {
      // Events only inform the server's choice of tips.
    }
  }
}

const presentedToday = new OncePerDay();

/** Reports a shown tip of the period once per tip and local day while the app runs. */
export function markTipPresented(
  repository: TipsRepository,
  tip: FinancialTip,
  now: Date = new Date(),
): void {
  if (!presentedToday.claim(tip.id, localDateOf(now))) return;
  void repository.recordEvent(tip.id, 'presented');
}

export const tipsRepositoryProvider = provider(
  'tipsRepositoryProvider',
  ({ get }) => new TipsRepository(get(apiClientProvider).transport),
);
