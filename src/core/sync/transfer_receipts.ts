import type { BatchStep, LocalDatabase } from '../local_db/local_database';
import type { LocalTransaction, LocalTransactionsCompanion } from '../local_db/schema/local_rows';

// The server gives a transfer's legs ids of its own, so a photo queued for a local leg waits,
// keyed by group and side, until the pull brings the server's leg of that side.

const WAITING_PREFIX = 'transfer-leg:';

const waitingTarget = (groupId: string, side: string) => `${WAITING_PREFIX}${groupId}:${side}`;

/** A photo that waits for the pull to bring its transfer leg: not uploadable yet. */
export const awaitsTransferLeg = (target: string): boolean => target.startsWith(WAITING_PREFIX);

/** The server accepted the transfer: its local legs go, and their photos wait for the server's legs. */
export function removeAcceptedTransfer(
  database: LocalDatabase,
  legs: readonly LocalTransaction[],
): Promise<void> {
  return database.transaction(async (tx) => {
    for (const leg of legs)
      if (leg.transferGroupId !== null)
        await tx.retargetReceipt(leg.id, waitingTarget(leg.transferGroupId, leg.type));
    await tx.deleteTransactions(legs.map((m) => m.id));
  });
}

/** The targets of the photos that wait for a transfer leg. */
export async function waitingLegTargets(tx: LocalDatabase): Promise<Set<string>> {
  return new Set((await tx.pendingReceiptIds()).filter(awaitsTransferLeg));
}

/** The statements that give each waiting photo the id of the pulled leg of its group and side. */
export function claimTransferLegReceiptsSteps(
  tx: LocalDatabase,
  waiting: ReadonlySet<string>,
  movements: readonly LocalTransactionsCompanion[],
): BatchStep[] {
  const steps: BatchStep[] = [];
  if (waiting.size === 0) return steps;
  for (const movement of movements) {
    if (!movement.transferGroupId || !movement.id || !movement.type) continue;
    const target = waitingTarget(movement.transferGroupId, movement.type);
    if (waiting.has(target)) steps.push(tx.retargetReceiptStep(target, movement.id));
  }
  return steps;
}
