/*
 * Checks that the provider builds a new queue when the signed-in user changes, while the queue
 * handed out earlier stops answering. The user comes from an atom the test can set, and both
 * queues share one database.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '../seams/signed_in_user_provider';
import { openTestDatabase } from '../local_db/testing/open_test_database';
import { createProviderContainer } from '../providers';
import { receiptQueueProvider } from './receipt_queue_provider';

describe('receiptQueueProvider', () => {
  it('gives each signed-in user a queue of their own; the old one refuses after the switch', async () => {
    const database = await openTestDatabase();
    const container = createProviderContainer();
    const signedIn = atom<SignedInUser>({ userId: 'ana' });
    container.set(signedInUserSourceProvider, signedIn);
    container.set(userDatabaseOverrideProvider, database);

    const anas = container.get(receiptQueueProvider);
    await anas.put('tx-1', 'personal', new Uint8Array([1]));
    // The earlier queue keeps userId 'ana', but its `currentUserId` callback reads the container
    // again and now gets 'beto', so its guard throws.
    container.set(signedIn, { userId: 'beto' });
    const betos = container.get(receiptQueueProvider);
    expect(betos).not.toBe(anas);
    await expect(anas.list()).rejects.toThrow('La sesión cambió.');
    // The rows belong to the store, which the local session binds to one user at a time.
    expect(await betos.list()).toHaveLength(1);
    await database.close();
  });
});
