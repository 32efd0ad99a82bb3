import { localFinanceRepositoryProvider } from '../../../core/local_db/finance/local_finance_repository_provider';
import { asyncProvider } from '../../../core/providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';

/**
 * The active space's accounts as the history's filters need them. The personal space reads
 * them from the phone; a shared space has none here until its accounts can be read.
 */
export const historyAccountsProvider = asyncProvider(
  'historyAccountsProvider',
  async ({ get }): Promise<FinanceAccount[]> => {
    const spaceId = get(activeSpaceIdProvider);
    const local = get(localFinanceRepositoryProvider);
    if (spaceId === null || local === null || !local.isLocalSpace(spaceId)) return [];
    return local.listAccounts(spaceId, false);
  },
);
