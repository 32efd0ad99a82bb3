/*
 * Writes one small fixed expense through the local finance repository, so the development pages
 * have a movement to show and sync without going through the form.
 */
import { paraguayToday } from '../core/format/date_format';
import { localDatabaseProvider } from '../core/local_db/connection/local_database_provider';
import { localFinanceRepositoryProvider } from '../core/local_db/finance/local_finance_repository_provider';
import { clockProvider } from '../core/platform_access/platform_providers';
import type { ProviderContainer } from '../core/providers';
import { MovementType } from '../features/transactions/domain/movement_type';

/** A Gs. 1.000 expense of today on the space's first account, written on the phone. */
export async function recordDemoExpense(
  container: ProviderContainer,
  spaceId: string | null,
  description: string,
): Promise<void> {
  const repository = container.get(localFinanceRepositoryProvider);
  // Both checks come before any read or write: a null space or a null repository rejects the
  // promise and stores nothing.
  if (spaceId === null || repository === null) throw new Error('Sin espacio personal');
  // Takes the first account in the order the database returns them. The space must have at least
  // one, because its id is read next.
  const [account] = await container.get(localDatabaseProvider).allAccountsForSpace(spaceId);
  await repository.createTransaction({
    accountId: account.id,
    amount: 1000,
    currencyCode: 'PYG',
    spaceId,
    transactionDate: paraguayToday({ now: container.get(clockProvider).now() }),
    type: MovementType.expense,
    captureChannel: 'MANUAL_FORM',
    description,
  });
}
