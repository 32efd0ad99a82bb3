import { signedInUserProvider, userDatabaseProvider } from '../seams/signed_in_user_provider';
import { provider } from '../providers';
import { secureStorageProvider } from '../storage/secure_storage_provider';
import { ReceiptQueue } from './receipt_queue';

/** The queue of the signed-in user; a new one is built whenever the user changes. */
export const receiptQueueProvider = provider('receiptQueueProvider', ({ get, container }) => {
  const { userId } = get(signedInUserProvider);
  return new ReceiptQueue({
    database: get(userDatabaseProvider),
    secureStorage: get(secureStorageProvider),
    userId,
    // Read at the moment of each call, not when the queue was built.
    currentUserId: () => container.get(signedInUserProvider).userId,
  });
});
