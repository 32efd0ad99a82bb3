import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import type { ReceiptSuggestion } from '../domain/receipt/receipt_proposal';
import { TransactionSort } from '../domain/transaction_query';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

const NOTHING: ReceiptSuggestion = { accountId: null, categoryId: null };

/**
 * The account and category of the user's last expense at this merchant. Receipts often print a
 * longer name than the user typed, so a name of three words or more is tried again by its first
 * two. Without a match the account is the last expense's, then the space's first.
 */
export async function suggestFromReceipt(
  container: ProviderContainer,
  merchant: string | null,
): Promise<ReceiptSuggestion> {
  const spaceId = container.get(activeSpaceIdProvider);
  if (spaceId === null) return NOTHING;
  const repository = container.get(transactionsRepositoryProvider);
  const lastExpense = async (search: string | null): Promise<FinanceTransaction | null> => {
    try {
      const page = await repository.list(spaceId, {
        query: { sort: TransactionSort.dateDesc, type: MovementType.expense, search },
        pageSize: 1,
      });
      return page.items[0] ?? null;
    } catch (error) {
      if (error instanceof ApiException) return null;
      throw error;
    }
  };

  const name = (merchant ?? '').trim();
  let match: FinanceTransaction | null = null;
  if (name !== '') {
    match = await lastExpense(name);
    const words = name.split(/\s+/);
    if (match === null && words.length >= 3) match = await lastExpense(words.slice(0, 2).join(' '));
  }
  const [accounts, categories] = await Promise.all([
    container.get(accountsForActiveSpaceProvider.future),
    container.get(categoriesForActiveSpaceProvider.future),
  ]);
  const source = match ?? (await lastExpense(null));
  const sourceAccount = source?.accountId ?? null;
  const accountId = accounts.some((a) => a.id === sourceAccount) ? sourceAccount : (accounts[0]?.id ?? null);
  const matchCategory = match?.categoryId ?? null;
  const categoryId = categories.some((c) => c.id === matchCategory) ? matchCategory : null;
  return { accountId, categoryId };
}
