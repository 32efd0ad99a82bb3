import {
  asyncProvider,
  invalidate,
  provider,
  providerFamily,
  type ProviderContainer,
} from '@/core/providers';
import type { PendingPhoto } from '@/core/receipts/receipt_queue';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { recountPendingReceipts } from './pending_receipt_count_provider';
import { refreshAfterMovementChange } from './refresh_after_movement_change';
import { transactionsRepositoryProvider } from './transactions_repository_provider';

// Receipt photos: reading a stored or queued one, attaching, removing, and the queue of photos
// waiting on the phone. A queued photo shows at once in the pending count.

/**
 * Reads the photo of a target (the queued one first, while it waits to upload). A new reader
 * comes with every new repository (a sign-in, the local ledger opening), so a view asks again.
 */
export const receiptImageReaderProvider = provider('receiptImageReaderProvider', ({ get }) => {
  const repository = get(transactionsRepositoryProvider);
  return (targetId: string): Promise<Uint8Array> => repository.receiptImage(targetId);
});

/** Lists the photos waiting on the phone; renewed with the repository, as the reader above. */
export const pendingReceiptsReaderProvider = provider('pendingReceiptsReaderProvider', ({ get }) => {
  const repository = get(transactionsRepositoryProvider);
  return (): Promise<PendingPhoto[]> => repository.pendingReceipts();
});

/** A movement known only by its id, for its receipt inside payment details. */
export const receiptTransactionProvider = providerFamily('receiptTransactionProvider', (id: string, name) =>
  asyncProvider(name, ({ get }) => get(transactionsRepositoryProvider).getById(id), { autoDispose: true }),
);

export function reloadReceiptMovement(container: ProviderContainer, id: string): void {
  invalidate(container, receiptTransactionProvider(id));
}

/** The photo of a record just saved or corrected; true when it waits on the phone. */
export async function attachRecordReceipt(
  container: ProviderContainer,
  targetId: string,
  spaceId: string,
  bytes: Uint8Array,
): Promise<boolean> {
  const queued = await container.get(transactionsRepositoryProvider).attachReceipt(targetId, bytes, spaceId);
  if (queued) recountPendingReceipts(container);
  return queued;
}

/** A photo added to a movement from its detail; true when it waits on the phone. */
export async function attachMovementReceipt(
  container: ProviderContainer,
  movementId: string,
  bytes: Uint8Array,
  spaceId: string,
): Promise<boolean> {
  const queued = await container
    .get(transactionsRepositoryProvider)
    .attachReceipt(movementId, bytes, spaceId);
  refreshAfterMovementChange(container);
  if (queued) recountPendingReceipts(container);
  return queued;
}

export async function removeMovementReceipt(
  container: ProviderContainer,
  movement: FinanceTransaction,
): Promise<void> {
  await container.get(transactionsRepositoryProvider).removeReceipt(movement);
  refreshAfterMovementChange(container);
}

/** Uploads a queued photo again; a failure stays written on the queued photo. */
export async function retryPendingReceipt(container: ProviderContainer, photo: PendingPhoto): Promise<void> {
  await container.get(transactionsRepositoryProvider).retryReceipt(photo);
}

export async function discardPendingReceipt(container: ProviderContainer, targetId: string): Promise<void> {
  await container.get(transactionsRepositoryProvider).discardReceipt(targetId);
}
