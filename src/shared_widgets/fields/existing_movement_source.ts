import { compareDates, type CalendarDate } from '../../core/format/calendar_date';
import { paraguayTime } from '../../core/format/date_format';
import { stateProvider } from '../../core/providers';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { TransactionSort, type TransactionQuery } from '../../features/transactions/domain/transaction_query';

/** What the field needs of the session and the movements repository. */
export interface ExistingMovementSource {
  activeSpaceId: string | null;
  userId: string | null;
  list(spaceId: string, query: TransactionQuery, pageSize: number): Promise<FinanceTransaction[]>;
}

export const CANDIDATE_PAGE_SIZE = 100;
const CANDIDATE_DAYS = 60;

/** Incomes for a collection, expenses for a payment, in the currency, newest first, from 60 days ago. */
export function existingMovementQuery(
  collection: boolean,
  currencyCode: string,
  now: Date,
): TransactionQuery {
  const start = paraguayTime(new Date(now.getTime() - CANDIDATE_DAYS * 24 * 60 * 60 * 1000));
  return {
    sort: TransactionSort.dateDesc,
    type: collection ? MovementType.income : MovementType.expense,
    currency: currencyCode,
    from: { year: start.year, month: start.month, day: start.day },
  };
}

/** The user's own plain movements of the wanted type and currency, in the given order. */
export function existingMovementCandidates(
  movements: readonly FinanceTransaction[],
  { collection, currencyCode, userId }: { collection: boolean; currencyCode: string; userId: string | null },
): FinanceTransaction[] {
  const wanted = collection ? MovementType.income : MovementType.expense;
  return movements.filter(
    (m) =>
      (userId === null || m.createdBy === userId) &&
      (m.source === null || m.source === '') &&
      (m.transferGroupId === null || m.transferGroupId === '') &&
      m.currencyCode === currencyCode &&
      m.type === wanted,
  );
}

/** An in-memory stand-in for the movements repository: applies type, currency, start date, newest first and the page size. */
export function fakeMovementSource(
  movements: readonly FinanceTransaction[],
  session: { activeSpaceId: string | null; userId: string | null },
): ExistingMovementSource {
  return {
    ...session,
    async list(spaceId, query, pageSize) {
      const from: CalendarDate | null | undefined = query.from;
      return movements
        .filter((m) => (m.spaceId ?? spaceId) === spaceId)
        .filter((m) => !query.type || m.type === query.type)
        .filter((m) => !query.currency || m.currencyCode === query.currency)
        .filter((m) => !from || compareDates(m.transactionDate, from) >= 0)
        .sort((a, b) => compareDates(b.transactionDate, a.transactionDate))
        .slice(0, pageSize);
    },
  };
}

/** Bound at start to the movements repository; until then no movement is offered. */
export const existingMovementSourceProvider = stateProvider<ExistingMovementSource>(
  'existingMovementSourceProvider',
  fakeMovementSource([], { activeSpaceId: null, userId: null }),
);
