import { ApiException } from '@/core/errors/api_exception';
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { UpdateMovementInput } from '../data/transactions_repository';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { attachRecordReceipt } from './receipt_actions';
import { refreshAfterMovementChange, refreshAfterMovementChangeIn } from './refresh_after_movement_change';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

// The changes a user makes to a recorded movement: its one correction, recording it again,
// deleting it. Each refreshes what a change of money makes stale once the change stands.

const REPEAT_CHANNEL = 'REPEAT';
const APP_ENTRY = 'APP';

/** The correction of a movement, without a photo (the inline edit). */
export async function correctMovement(
  container: ProviderContainer,
  movement: FinanceTransaction,
  changes: UpdateMovementInput,
): Promise<void> {
  await container.get(transactionsRepositoryProvider).update(movement, changes);
  refreshAfterMovementChange(container);
}

/**
 * The correction, then the photo chosen with it. The correction stands whatever happens to the
 * photo: the answer is the server's refusal of the photo, or null.
 */
export async function correctMovementWithReceipt(
  container: ProviderContainer,
  movement: FinanceTransaction,
  spaceId: string,
  photo: Uint8Array | null,
  changes: UpdateMovementInput,
): Promise<ApiException | null> {
  await container.get(transactionsRepositoryProvider).update(movement, changes);
  const receiptProblem = photo ? await attachCorrectionPhoto(container, movement.id, photo, spaceId) : null;
  refreshAfterMovementChange(container);
  return receiptProblem;
}

async function attachCorrectionPhoto(
  container: ProviderContainer,
  movementId: string,
  photo: Uint8Array,
  spaceId: string,
): Promise<ApiException | null> {
  try {
    await attachRecordReceipt(container, movementId, spaceId, photo);
    return null;
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return error;
  }
}

/**
 * Records the movement again dated today, in its space (the active one for a movement without
 * its own); null when there is no space or account to record it in.
 */
export async function recordMovementAgain(
  container: ProviderContainer,
  movement: FinanceTransaction,
): Promise<FinanceTransaction | null> {
  const spaceId = movement.spaceId ?? container.get(activeSpaceIdProvider);
  if (spaceId === null || movement.accountId === null) return null;
  const repeated = await container.get(transactionsRepositoryProvider).create({
    accountId: movement.accountId,
    amount: transactionAmount(movement),
    currencyCode: movement.currencyCode,
    categoryId: movement.categoryId,
    description: movement.description,
    type: movement.type,
    spaceId,
    transactionDate: paraguayToday({ now: container.get(clockProvider).now() }),
    captureChannel: REPEAT_CHANNEL,
    captureEntry: APP_ENTRY,
  });
  refreshAfterMovementChangeIn(container);
  return repeated;
}

/** Deletes a movement (or the copy an undo takes back), on a container that outlives the view. */
export async function deleteMovement(container: ProviderContainer, id: string): Promise<void> {
  await container.get(transactionsRepositoryProvider).delete(id);
  refreshAfterMovementChangeIn(container);
}
