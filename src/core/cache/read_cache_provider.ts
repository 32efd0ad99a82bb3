import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { asyncProvider } from '../providers';
import { ReadCache } from './read_cache';
import { readCacheSessionProvider } from './read_cache_session';
import { signedInUserProvider, userDatabaseProvider } from '../seams/signed_in_user_provider';

/**
 * The `ReadCache` of whoever is signed in now. Rebuilt when the user or the session status
 * changes; an instance kept from before is disabled by the session's new token anyway.
 */
export const readCacheProvider = asyncProvider('readCacheProvider', async ({ get }) => {
  const { userId } = get(signedInUserProvider);
  const session = get(readCacheSessionProvider);
  const database = userId === null ? null : get(userDatabaseProvider);
  const preferences = get(preferenceStoreProvider);
  const cache = new ReadCache({ database, userId, session });
  await ReadCache.clearLegacy(preferences);
  return cache;
});
