import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider, type AsyncValue } from '@/core/providers';
import { userDatabaseProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { AccountsRepository } from '../data/accounts_repository';
import type { FinanceAccount } from '../domain/finance_account';

/** Rebuilt whenever the client or the local ledger changes (a new sign-in). */
export const accountsRepositoryProvider = provider('accountsRepositoryProvider', ({ get }) => {
  const local = get(localFinanceRepositoryProvider);
  return new AccountsRepository({
    http: get(apiClientProvider).transport,
    local,
    database: local ? get(userDatabaseProvider) : null,
  });
});

/**
 * Every account of the active space, deleted ones included. Every change of an account or a
 * balance invalidates this one; the other account lists derive from it.
 */
export const accountsWithDeletedForActiveSpaceProvider = asyncProvider(
  'accountsWithDeletedForActiveSpaceProvider',
  async ({ get }): Promise<FinanceAccount[]> => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return [];
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(accountsRepositoryProvider);
    const cache = await cacheLoad;
    return repository.listBySpace(spaceId, { cache, includeDeleted: true });
  },
);

/** The active space's accounts that are not deleted, in the same order. */
export const accountsForActiveSpaceProvider = asyncProvider(
  'accountsForActiveSpaceProvider',
  async ({ get }): Promise<FinanceAccount[]> =>
    (await get(accountsWithDeletedForActiveSpaceProvider.future)).filter((a) => a.isActive),
);

/**
 * The accounts a form's picker offers from a watched account list. A reload (after a sync or a
 * movement change) keeps the last list, so the picker and the choice made in it stay; nothing
 * before the first load and while the latest load has failed.
 */
export function pickerAccounts(accounts: AsyncValue<FinanceAccount[]>): FinanceAccount[] {
  return accounts.hasError ? [] : (accounts.value ?? []);
}

export const DELETED_ACCOUNT_SUFFIX = ' - ya eliminada';

/** Account id → the name rows show; a deleted account's name says so. */
export const accountNamesForActiveSpaceProvider = asyncProvider(
  'accountNamesForActiveSpaceProvider',
  async ({ get }): Promise<Map<string, string>> =>
    new Map(
      (await get(accountsWithDeletedForActiveSpaceProvider.future)).map((a) => [
        a.id,
        a.isActive ? a.name : `${a.name}${DELETED_ACCOUNT_SUFFIX}`,
      ]),
    ),
);
