import type { AxiosInstance } from 'axios';
import type { ReadCache } from '../../../core/cache/read_cache';
import { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { OncePerDay } from '../../../core/network/once_per_day';
import { pathSegment } from '../../../core/network/path_segment';
import { localDateOf } from '../../../core/format/calendar_date';
import { provider } from '../../../core/providers';
import { tipOfPeriodFromJson, type FinancialTip, type TipOfPeriod } from '../domain/financial_tip';

type ReadCacheLike = Pick<ReadCache, 'read' | 'save'>;

export const TIP_OF_PERIOD_CACHE_KEY = 'tavu_tips_today';

/** The "/tavu/tips" family; answers are saved, and a network failure falls back to the copy. */
export class TipsRepository {
  constructor(private readonly http: AxiosInstance) {}

  private async read(path: string, key: string, cache: ReadCacheLike): Promise<[unknown, boolean]> {
    try {
      const data = (await this.http.get(path)).data;
      await cache.save(key, data);
      return [data, false];
    } catch (error) {
      if (!ApiClient.isNetworkFailure(error)) throw ApiClient.toApiException(error);
      const copy = await cache.read(key);
      if (copy === null || copy === undefined) throw ApiClient.toApiException(error);
      return [copy, true];
    }
  }

  async today(cache: ReadCacheLike): Promise<TipOfPeriod> {
    const [data, fromCache] = await this.read('/tavu/tips/today', TIP_OF_PERIOD_CACHE_KEY, cache);
    return tipOfPeriodFromJson(data, fromCache);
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
