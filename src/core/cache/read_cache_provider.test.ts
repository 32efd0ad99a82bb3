/*
 * Follows `readCacheProvider` through sign-in and sign-out in a container whose signed-in user is
 * a writable atom. The session and that atom are changed separately, session first, so that the
 * rebuilt cache copies the token already in force.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { openTestDatabase } from '../local_db/testing/open_test_database';
import { createProviderContainer } from '../providers';
import { readCacheProvider } from './read_cache_provider';
import { readCacheSessionProvider } from './read_cache_session';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '../seams/signed_in_user_provider';

describe('readCacheProvider', () => {
  it('follows the signed-in user: disabled before sign-in, bound after, unbound after sign-out', async () => {
    const preferences = new MemoryPreferences({ 'read_cache:exchange-rates': '[]', theme_mode: 'dark' });
    const database = await openTestDatabase();
    const container = createProviderContainer();
    container.set(preferenceStoreProvider, preferences);
    const signedIn = atom<SignedInUser>({ userId: null });
    container.set(signedInUserSourceProvider, signedIn);
    container.set(userDatabaseOverrideProvider, database);

    const before = await container.get(readCacheProvider.future);
    expect(before.userId).toBeNull();
    // The database override is set, yet without a user the provider passes null instead of asking
    // for it.
    expect(before.hasDatabase).toBe(false);
    await before.save('k', 1);
    expect(await before.read('k')).toBeNull();
    // Building the first cache already cleared the "read_cache:" preference; the unrelated key
    // stays.
    expect(await preferences.keys()).toEqual(['theme_mode']);

    // Activating after the rebuild would draw another token and leave the new cache disabled.
    container.get(readCacheSessionProvider).activate('ana');
    container.set(signedIn, { userId: 'ana' });
    const after = await container.get(readCacheProvider.future);
    expect(after).not.toBe(before);
    expect(after.userId).toBe('ana');
    await after.save('k', { n: 1 });
    expect(await after.read('k')).toEqual({ n: 1 });

    container.get(readCacheSessionProvider).end();
    container.set(signedIn, { userId: null });
    const out = await container.get(readCacheProvider.future);
    expect(out.hasDatabase).toBe(false);
    // This instance still holds its database; the session's changed user and token are what
    // silence it.
    expect(await after.read('k')).toBeNull();
    await database.close();
  });
});
