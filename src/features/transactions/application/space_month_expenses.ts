import type { CalendarDate } from '@/core/format/calendar_date';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { asyncProvider, providerFamily } from '@/core/providers';
import type { SpaceMovement } from '../../spaces/domain/space_people';
import { signedAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { MovementFlow, TransactionSort } from '../domain/transaction_query';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

// The expenses a shared space's page lists for the month it shows.

const MONTH_EXPENSES = 3;

/** What the space's expense rows read of a movement. */
export function spaceMovementOf(movement: FinanceTransaction): SpaceMovement {
  return {
    id: movement.id,
    isRefund: movement.type === MovementType.refund,
    description: movement.description,
    createdBy: movement.createdBy,
    createdByUsername: movement.createdByUsername,
    transactionDate: movement.transactionDate,
    signedAmount: signedAmount(movement),
    currencyCode: movement.currencyCode,
  };
}

/** The 3 newest expenses of the space from one day to another; reloads when the phone is back online. */
export const spaceMonthExpensesProvider = providerFamily(
  'spaceMonthExpensesProvider',
  ({ spaceId, from, to }: { spaceId: string; from: CalendarDate; to: CalendarDate }, name) =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(onlineRefreshProvider);
        const repository = get(transactionsRepositoryProvider);
        const page = await repository.list(spaceId, {
          page: 1,
          pageSize: MONTH_EXPENSES,
          query: { sort: TransactionSort.dateDesc, from, to, flow: MovementFlow.expense },
        });
        return { items: page.items.map(spaceMovementOf), total: page.total };
      },
      { autoDispose: true },
    ),
);
