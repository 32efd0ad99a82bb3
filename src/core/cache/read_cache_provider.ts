import { preferenceStore } from '../../platform/preferences';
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
  const cache = new ReadCache({ database, userId, session });
  await ReadCache.clearLegacy(preferenceStore());
  return cache;
});
