import type {
  LocalAccount,
  LocalCategoryOperation,
  LocalReceiptUpload,
  LocalTransaction,
} from './schema/local_rows';

/** A queued receipt photo without its bytes. */
export type QueuedReceipt = Pick<LocalReceiptUpload, 'transactionId' | 'spaceId' | 'createdAt' | 'syncError'>;

/**
 * Everything that waits on the device to be sent, read in one transaction: the unsynced
 * movements (in push order) and accounts, the receipt queue and the category outbox. The
 * waiting counts, the error count and the oldest waiting time are all derived from it, so one
 * read serves the status and the rules live in one place.
 */
export interface SyncStatusSnapshot {
  readonly movements: readonly LocalTransaction[];
  readonly accounts: readonly LocalAccount[];
  /** Oldest first. */
  readonly receipts: readonly QueuedReceipt[];
  readonly operations: readonly LocalCategoryOperation[];
  /** Movements gone from the phone whose deletion the server has not confirmed; the space is the account's, null when the phone no longer has it. */
  readonly owedDeletions: readonly { id: string; spaceId: string | null }[];
}

/** A transfer's two rows are one record; any other movement is one. */
function movementRecords(movements: readonly LocalTransaction[]): number {
  const transfers = new Set<string>();
  let singles = 0;
  for (const m of movements) {
    if (m.transferGroupId === null) singles++;
    else transfers.add(m.transferGroupId);
  }
  return singles + transfers.size;
}

/** The records waiting to be sent, of one space or of all. */
export function waitingRecords(snapshot: SyncStatusSnapshot, spaceId?: string): number {
  const inSpace = <T extends { spaceId: string }>(rows: readonly T[]) =>
    spaceId === undefined ? rows : rows.filter((r) => r.spaceId === spaceId);
  return (
    movementRecords(inSpace(snapshot.movements)) +
    inSpace(snapshot.accounts).length +
    inSpace(snapshot.operations).length +
    inSpace(snapshot.receipts).length +
    // A deletion whose account is gone counts wherever it is asked for: it still has to be sent.
    snapshot.owedDeletions.filter((d) => spaceId === undefined || d.spaceId === null || d.spaceId === spaceId)
      .length
  );
}

/** The records whose last send was refused. */
export function refusedRecords(snapshot: SyncStatusSnapshot): number {
  const refused = <T extends { syncError: string | null }>(rows: readonly T[]) =>
    rows.filter((r) => r.syncError !== null).length;
  return (
    snapshot.accounts.filter((a) => a.syncStatus === 'error').length +
    movementRecords(snapshot.movements.filter((m) => m.syncStatus === 'error')) +
    refused(snapshot.receipts) +
    refused(snapshot.operations)
  );
}

/** When the longest-waiting record was made; null when nothing waits. */
export function oldestWaitingAt(snapshot: SyncStatusSnapshot): Date | null {
  const times = [
    ...snapshot.accounts.map((a) => a.updatedAt),
    ...snapshot.movements.map((m) => m.createdAt ?? m.updatedAt),
    ...snapshot.receipts.map((r) => r.createdAt),
    ...snapshot.operations.map((o) => o.createdAt),
  ];
  if (times.length === 0) return null;
  return new Date(times.reduce((oldest, t) => Math.min(oldest, t.getTime()), Infinity));
}

/** What a refused record shows when the server gave no reason. */
export const REFUSED_WITHOUT_REASON = 'No se pudo sincronizar';

/** The accounts whose create the server refused, with its reason. */
export function refusedAccountsOf(
  snapshot: Pick<SyncStatusSnapshot, 'accounts'>,
): { id: string; name: string; reason: string }[] {
  return snapshot.accounts
    .filter((a) => a.syncStatus === 'error')
    .map((a) => ({ id: a.id, name: a.name, reason: a.syncError ?? REFUSED_WITHOUT_REASON }));
}
