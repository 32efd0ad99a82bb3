import { asyncProvider, invalidate, provider, type ProviderContainer } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

const lastSyncTimeProvider = provider(
  'lastSyncTimeProvider',
  ({ get }) => get(syncStateProvider).lastSyncAt?.getTime() ?? null,
);

/** How many photos wait on the phone; counted again after every sync. Any failure counts 0. */
export const pendingReceiptCountProvider = asyncProvider(
  'pendingReceiptCountProvider',
  async ({ get }) => {
    // Each sync that ends may have uploaded photos: count again when its time changes.
    get(lastSyncTimeProvider);
    try {
      return (await get(transactionsRepositoryProvider).pendingReceipts()).length;
    } catch {
      return 0;
    }
  },
  { autoDispose: true },
);

/** After a photo was queued: the link shows it at once instead of at the next sync. */
export function recountPendingReceipts(container: ProviderContainer): void {
  invalidate(container, pendingReceiptCountProvider);
}
