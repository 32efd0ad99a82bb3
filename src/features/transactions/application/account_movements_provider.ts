import { asyncProvider, invalidate, providerFamily, type ProviderContainer } from '@/core/providers';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import type { AccountMovementsKey } from '../../accounts/domain/account_movements_key';
import { TransactionSort, type TransactionsPage } from '../domain/transaction_query';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

/** A card period is shown whole (up to 200); otherwise the latest 20, the rest in the history. */
const ACCOUNT_MOVEMENTS_PAGE = 20;
const CARD_PERIOD_MOVEMENTS_PAGE = 200;

/** Recomputed on every reload of the accounts; dropped once no screen watches it. */
export const accountMovementsProvider = providerFamily(
  'accountMovementsProvider',
  (key: AccountMovementsKey, name) =>
    asyncProvider(
      name,
      async ({ get }): Promise<TransactionsPage> => {
        const repository = get(transactionsRepositoryProvider);
        const accounts = await get(accountsForActiveSpaceProvider.future);
        const account = accounts.find((a) => a.id === key.accountId);
        if (!account) return { items: [], total: 0 };
        return repository.listPersonal({
          accountId: account.id,
          pageSize: key.from === null ? ACCOUNT_MOVEMENTS_PAGE : CARD_PERIOD_MOVEMENTS_PAGE,
          query: { sort: TransactionSort.dateDesc, from: key.from, to: key.to },
          spaceId: account.spaceId,
        });
      },
      { autoDispose: true },
    ),
);

/** The retry of an account's movements. */
export function reloadAccountMovements(container: ProviderContainer, key: AccountMovementsKey): void {
  invalidate(container, accountMovementsProvider(key));
}
