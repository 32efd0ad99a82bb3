import type { PendingMonth } from '../../spaces/application/space_pending_check';
import { MovementType } from '../domain/movement_type';
import type { TransactionsPage } from '../domain/transaction_query';

// The movements' part of the check before leaving or deleting a space.

const MOVEMENTS_PAGE_SIZE = 200;
/** Above this many movements the phone leaves the review to the server. */
const MOVEMENTS_SCAN_LIMIT = 10_000;

export interface MovementPages {
  list(spaceId: string, options: { page: number; pageSize: number }): Promise<TransactionsPage>;
}

/** The months with an expense or a loan payment, newest first; null once there are too many to read. */
export async function movementMonthsIn(
  transactions: MovementPages,
  spaceId: string,
): Promise<PendingMonth[] | null> {
  const months = new Map<string, PendingMonth>();
  for (let page = 1; ; page++) {
    const { items, total } = await transactions.list(spaceId, {
      page,
      pageSize: MOVEMENTS_PAGE_SIZE,
    });
    if (total > MOVEMENTS_SCAN_LIMIT) return null;
    for (const movement of items) {
      if (movement.type !== MovementType.expense && movement.type !== MovementType.loanPayment) continue;
      const { year, month } = movement.transactionDate;
      const key = `${year}-${month}`;
      if (!months.has(key)) months.set(key, { year, month });
    }
    if (items.length === 0 || page * MOVEMENTS_PAGE_SIZE >= total) return [...months.values()];
  }
}
