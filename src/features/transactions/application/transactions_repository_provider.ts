/*
 * Builds the movements repository from the current client, local ledger, clock and receipt queue,
 * and loads the active space's first page through it. The list depends on the repository provider,
 * so a rebuilt repository also means a fresh load of the recent movements.
 */
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { userDatabaseProvider } from '@/core/seams/signed_in_user_provider';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider } from '@/core/providers';
import { receiptQueueProvider } from '@/core/receipts/receipt_queue_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { TransactionsRepository } from '../data/transactions_repository';
import { emptyTransactionsPage } from '../domain/transaction_query';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/** Rebuilt whenever the client, the local ledger or the receipt queue changes (a new sign-in). */
export const transactionsRepositoryProvider = provider(
  'transactionsRepositoryProvider',
  ({ get, container }) => {
    const local = get(localFinanceRepositoryProvider);
    const clock = get(clockProvider);
    return new TransactionsRepository({
      http: get(apiClientProvider).transport,
      local,
      receipts: get(receiptQueueProvider),
      database: local ? get(userDatabaseProvider) : null,
      // Passed as functions, so the time and the money writing are looked up when the repository
      // asks for them and not fixed at the moment it is built.
      now: () => clock.now(),
      money: () => moneyWritingIn(container),
    });
  },
);

const RECENT_TRANSACTIONS_PAGE_SIZE = 20;

/**
 * The newest movements of the active space, first page. Passing the read cache keeps a shared
 * space's recent movements on screen offline.
 */
export const recentTransactionsProvider = asyncProvider('recentTransactionsProvider', async ({ get }) => {
  const spaceId = get(activeSpaceIdProvider);
  const repository = get(transactionsRepositoryProvider);
  // Started here but awaited after the null check: with no active space the empty page comes back
  // without waiting for the cache to open.
  const cacheLoad = get(readCacheProvider.future);
  if (spaceId === null) return emptyTransactionsPage;
  const cache = await cacheLoad;
  return repository.list(spaceId, { page: 1, pageSize: RECENT_TRANSACTIONS_PAGE_SIZE, cache });
});
