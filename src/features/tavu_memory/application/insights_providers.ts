import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { localDateOf } from '@/core/format/calendar_date';
import { OncePerDay } from '@/core/network/once_per_day';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, invalidate, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { insightsRepositoryProvider, type InsightEvent } from '../data/insights_repository';
import type { InsightList, TavuInsight } from '../domain/tavu_insight';
import { invalidateMemory, memoryPreferencesProvider } from './memory_providers';

/**
 * The signed-in user's insights, brought up to date on the server first exactly when the
 * personalization consent is on and the preferences are live. Preferences that do not load
 * at all leave the consent unknown: the list is then only read.
 */
export const insightsProvider: AsyncProvider<InsightList> = asyncProvider(
  'insightsProvider',
  async ({ get }) => {
    const cacheLoad = get(readCacheProvider.future);
    const preferencesLoad = get(memoryPreferencesProvider.future).catch(() => null);
    const repository = get(insightsRepositoryProvider);
    const [cache, preferences] = await Promise.all([cacheLoad, preferencesLoad]);
    const refresh = preferences !== null && preferences.personalizationConsent && !preferences.offline;
    return repository.list(cache, refresh);
  },
);

/** Sends the user's reaction; the list reloads unless an action was only opened. */
export async function reactToInsight(
  container: ProviderContainer,
  insight: TavuInsight,
  event: Exclude<InsightEvent, 'presented'>,
): Promise<void> {
  await container.get(insightsRepositoryProvider).event(insight.id, event);
  if (event === 'action_opened') return;
  invalidate(container, insightsProvider);
  if (event === 'muted_topic') invalidateMemory(container);
}

const presentedToday = new OncePerDay();

/** Reports a drawn insight as presented once per insight and local day while the app runs. */
export async function markInsightPresented(
  container: ProviderContainer,
  insight: TavuInsight,
): Promise<void> {
  const today = localDateOf(container.get(clockProvider).now());
  if (!presentedToday.claim(insight.id, today)) return;
  await container.get(insightsRepositoryProvider).event(insight.id, 'presented');
}
