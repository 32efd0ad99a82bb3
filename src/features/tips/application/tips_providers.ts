import type { ReadCache } from '@/core/cache/read_cache';
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import {
  asyncProvider,
  invalidate,
  type AsyncProvider,
  type ProviderContainer,
  type ProviderRef,
} from '@/core/providers';
import {
  markTipPresented,
  tipsRepositoryProvider,
  type TipRating,
  type TipsRepository,
} from '../data/tips_repository';
import type { FinancialTip, TipCategory, TipList, TipOfPeriod } from '../domain/financial_tip';

/** A read of the tips over the signed-in user's cache: another user or client loads afresh. */
function tipsRead<T>(name: string, read: (repository: TipsRepository, cache: ReadCache) => Promise<T>) {
  return asyncProvider(name, async ({ get }: ProviderRef) => {
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(tipsRepositoryProvider);
    return read(repository, await cacheLoad);
  });
}

/** Every tip, in the server's order. */
export const allTipsProvider: AsyncProvider<TipList> = tipsRead('allTipsProvider', (r, c) => r.all(c));

/** The tips the user opened lately. */
export const recentTipsProvider: AsyncProvider<FinancialTip[]> = tipsRead('recentTipsProvider', (r, c) =>
  r.recent(c),
);

export const tipCategoriesProvider: AsyncProvider<TipCategory[]> = tipsRead('tipCategoriesProvider', (r, c) =>
  r.categories(c),
);

/** The tip of the current period, as the server rotates it. */
export const tipOfPeriodProvider: AsyncProvider<TipOfPeriod> = tipsRead('tipOfPeriodProvider', (r, c) =>
  r.today(c),
);

/** After a change of a tip, the lists show the server's new values. */
function reloadTipLists(container: ProviderContainer): void {
  invalidate(container, allTipsProvider);
  invalidate(container, recentTipsProvider);
}

/** Stars or unstars a tip; a refusal reaches the caller and reloads nothing. */
export async function toggleTipFavorite(container: ProviderContainer, tip: FinancialTip): Promise<void> {
  await container.get(tipsRepositoryProvider).setFavorite(tip.id, !tip.isFavorite);
  reloadTipLists(container);
}

export async function rateTip(
  container: ProviderContainer,
  tip: FinancialTip,
  value: TipRating,
): Promise<void> {
  await container.get(tipsRepositoryProvider).rate(tip.id, value);
  reloadTipLists(container);
}

/** Reports the tip as opened (a failure is dropped) and reloads the recent ones. */
export async function markTipOpened(container: ProviderContainer, tip: FinancialTip): Promise<void> {
  await container.get(tipsRepositoryProvider).recordEvent(tip.id, 'opened');
  invalidate(container, recentTipsProvider);
}

/** A tip of the period on screen: reported as shown once per tip and local day. */
export function reportTipShown(container: ProviderContainer, tip: FinancialTip): void {
  markTipPresented(container.get(tipsRepositoryProvider), tip, container.get(clockProvider).now());
}
