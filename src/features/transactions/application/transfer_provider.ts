/*
 * Loads one transfer by its group id through the movements repository, with the read cache at
 * hand, and lets callers mark that single transfer stale.
 */
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { asyncProvider, invalidate, providerFamily, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

/** A transfer as the server keeps it, with the exchange quote it was confirmed at. */
export const transferProvider = providerFamily('transferProvider', (groupId: string, name) =>
  asyncProvider(
    name,
    async ({ get }) => {
      // The value is not used: reading it makes the signed-in user a dependency, so a transfer
      // loaded for one user is loaded again for the next.
      get(signedInUserProvider);
      const cache = await get(readCacheProvider.future);
      return get(transactionsRepositoryProvider).transfer(groupId, cache);
    },
    { autoDispose: true },
  ),
);

export function reloadTransfer(container: ProviderContainer, groupId: string): void {
  invalidate(container, transferProvider(groupId));
}
