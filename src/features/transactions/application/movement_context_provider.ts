import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { fromMinor } from '@/core/format/money';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { asyncProvider, providerFamily } from '@/core/providers';
import { transactionsRepositoryProvider } from './transactions_repository_provider';
import type { TransactionsRepository } from '../data/transactions_repository';
import { MovementType } from '../domain/movement_type';
import { TransactionSort, type TransactionQuery } from '../domain/transaction_query';

export interface MovementContextKey {
  categoryId: string;
  currencyCode: string;
  date: CalendarDate;
  spaceId: string;
  type: MovementType;
}

/** How many movements of the category the month holds up to the date, and their sum (major units). */
export interface MovementContext {
  count: number;
  total: number;
}

const PAGE_SIZE = 200;

/**
 * Count and sum follow one rule: the category's movements of this type and currency, from the
 * first of the month to the date, leaving out rows the server refused (totals skip them too).
 * The sum comes from the totals, so it covers the whole month and not only the first page.
 */
export async function loadMovementContext(
  repository: TransactionsRepository,
  key: MovementContextKey,
  onDevice: boolean,
): Promise<MovementContext> {
  const query: TransactionQuery = {
    sort: TransactionSort.dateDesc,
    type: key.type,
    categoryId: key.categoryId,
    currency: key.currencyCode,
    from: calendarDate(key.date.year, key.date.month, 1),
    to: key.date,
  };
  const [count, totals] = await Promise.all([
    countCounted(repository, key.spaceId, query, onDevice),
    repository.totals(query, key.spaceId),
  ]);
  const line = totals.find((t) => t.currencyCode === key.currencyCode);
  const minor = line ? (key.type === MovementType.income ? line.income : line.expense) : 0;
  return { count, total: fromMinor(minor, key.currencyCode) };
}

async function countCounted(
  repository: TransactionsRepository,
  spaceId: string,
  query: TransactionQuery,
  onDevice: boolean,
): Promise<number> {
  const first = await repository.list(spaceId, { query, page: 1, pageSize: PAGE_SIZE });
  // Only the phone keeps refused rows; the server's count is already the counted one.
  if (!onDevice) return first.total;
  let count = 0;
  let seen = 0;
  for (let page = 1, current = first; ; page++) {
    count += current.items.filter((t) => t.syncStatus !== 'error').length;
    seen += current.items.length;
    if (current.items.length === 0 || seen >= current.total) return count;
    current = await repository.list(spaceId, { query, page: page + 1, pageSize: PAGE_SIZE });
  }
}

export const movementContextProvider = providerFamily(
  'movementContextProvider',
  (key: MovementContextKey, name) =>
    asyncProvider(
      name,
      async ({ get }) => {
        const local = get(localFinanceRepositoryProvider);
        return loadMovementContext(
          get(transactionsRepositoryProvider),
          key,
          local?.isLocalSpace(key.spaceId) ?? false,
        );
      },
      { autoDispose: true },
    ),
);
