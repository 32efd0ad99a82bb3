import type { CalendarDate } from '../format/calendar_date';
import type { LocalDatabase } from '../local_db/local_database';
import { PendingLoanPayment } from '../local_db/finance/pending_loan_payment';
import type { LocalAccount, LocalTransaction } from '../local_db/schema/local_rows';

/** The space's unsynced accounts (oldest update first) and movements (insertion order). */
export interface PendingWrites {
  readonly accounts: LocalAccount[];
  readonly movements: LocalTransaction[];
}

export async function readPendingWrites(database: LocalDatabase, spaceId: string): Promise<PendingWrites> {
  const accounts = (await database.unsyncedAccounts()).filter((a) => a.spaceId === spaceId);
  const movements = (await database.unsyncedTransactions()).filter((m) => m.spaceId === spaceId);
  return { accounts, movements };
}

export type WriteGroup =
  | { kind: 'single'; key: string; movement: LocalTransaction }
  | { kind: 'transfer'; key: string; groupId: string; movements: LocalTransaction[] };

/** Movements grouped as they are sent: one group per transfer, in the order of first appearance. */
export function groupMovements(movements: readonly LocalTransaction[]): WriteGroup[] {
  const groups: WriteGroup[] = [];
  const transfers = new Map<string, LocalTransaction[]>();
  for (const movement of movements) {
    if (movement.transferGroupId === null) {
      groups.push({ kind: 'single', key: `transaction:${movement.id}`, movement });
      continue;
    }
    let legs = transfers.get(movement.transferGroupId);
    if (!legs) {
      legs = [];
      transfers.set(movement.transferGroupId, legs);
      groups.push({
        kind: 'transfer',
        key: `transfer:${movement.transferGroupId}`,
        groupId: movement.transferGroupId,
        movements: legs,
      });
    }
    legs.push(movement);
  }
  return groups;
}

/** The two legs of a complete transfer, or null. */
export function transferLegs(
  movements: readonly LocalTransaction[],
): { outgoing: LocalTransaction; incoming: LocalTransaction } | null {
  if (movements.length !== 2) return null;
  const outgoing = movements.find((m) => m.type === 'TRANSFER_OUT');
  const incoming = movements.find((m) => m.type === 'TRANSFER_IN');
  return outgoing && incoming ? { outgoing, incoming } : null;
}

/** A loan payment refused for a month that has closed since (`today` in Paraguay): it waits without being sent. */
export function parkedForClosedMonth(movement: LocalTransaction, today: CalendarDate): boolean {
  return PendingLoanPayment.fromRow(movement, today)?.rejectedForGood === true;
}
