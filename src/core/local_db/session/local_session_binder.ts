import type { PreferenceStore } from '@/platform/preferences';
import { clearSyncState } from '../../sync/clear_sync_state';
import type { LocalDatabase } from '../local_database';

/** The preference naming the user whose data the local database holds. */
export const LOCAL_DB_OWNER_KEY = 'local_db_owner';

const LEGACY_READ_CACHE_PREFIX = 'read_cache:';

/** Another user signs in while the database still holds its owner's unsent work. */
export class LocalSessionConflict extends Error {
  constructor() {
    super('El dispositivo tiene cambios sin sincronizar de otra cuenta.');
    this.name = 'LocalSessionConflict';
  }
}

/** Any unsynced account or movement, queued category operation or waiting photo, in every space. */
async function hasUnsentWork(database: LocalDatabase): Promise<boolean> {
  return (await database.unsyncedOperationCount()) > 0;
}

/**
 * Checks and empties in one transaction, so a write landing in between (the quick sheet, a
 * sync) is either counted or waits; it is never wiped unseen.
 */
async function clearAllUnlessUnsent(database: LocalDatabase): Promise<boolean> {
  return database.transaction(async (tx) => {
    if (await hasUnsentWork(tx)) return false;
    await tx.clearAll();
    return true;
  });
}

async function wipe(database: LocalDatabase, preferences: PreferenceStore): Promise<void> {
  await database.clearAll();
  await preferences.remove(LOCAL_DB_OWNER_KEY);
  await clearSyncState(preferences);
}

/**
 * Binds the database to the user signing in. Another owner's data goes only when nothing of
 * it waits to be sent; otherwise the sign-in is refused before anything changes.
 */
export async function bindLocalUser(
  database: LocalDatabase,
  preferences: PreferenceStore,
  userId: string,
): Promise<void> {
  const owner = await preferences.getString(LOCAL_DB_OWNER_KEY);
  if (owner != null && owner !== userId) {
    const cleared = await clearAllUnlessUnsent(database);
    if (!cleared) throw new LocalSessionConflict();
    await clearSyncState(preferences);
  }
  await preferences.setString(LOCAL_DB_OWNER_KEY, userId);
}

/** Copies kept in the preferences by older versions; they must not outlive a session. */
async function clearLegacyReadCache(preferences: PreferenceStore): Promise<void> {
  for (const key of await preferences.keys()) {
    if (key.startsWith(LEGACY_READ_CACHE_PREFIX)) await preferences.remove(key);
  }
}

/**
 * Sign-out: the caches always go; the data and its owner stay while unsent work remains,
 * so only the same user can sign in again and send it.
 */
export async function prepareLocalLogout(
  database: LocalDatabase,
  preferences: PreferenceStore,
): Promise<void> {
  await database.clearReadCache();
  await clearLegacyReadCache(preferences);
  if (!(await clearAllUnlessUnsent(database))) return;
  await preferences.remove(LOCAL_DB_OWNER_KEY);
  await clearSyncState(preferences);
}

/** The account is gone: everything on the device goes with it, unsent work included. */
export async function clearDeletedAccount(
  database: LocalDatabase,
  preferences: PreferenceStore,
): Promise<void> {
  await wipe(database, preferences);
}

/** The read cache's owner, given a new writer token for each signed-in user. */
interface ReadCacheSessionLike {
  activate(userId: string): void;
}

export interface LocalSessionServices {
  database: () => LocalDatabase;
  preferences: () => PreferenceStore;
  readCacheSession: () => ReadCacheSessionLike;
}

/** The three hooks the authentication flows await. */
export interface LocalSessionHooks {
  onAuthenticated: (user: { id: string }) => Promise<void>;
  onLogout: () => Promise<void>;
  onAccountDeleted: () => Promise<void>;
}

/** Each hook reads the database and the preferences only when it runs. */
export function localSessionHooks(services: LocalSessionServices): LocalSessionHooks {
  return {
    async onAuthenticated(user) {
      const preferences = services.preferences();
      await bindLocalUser(services.database(), preferences, user.id);
      await clearLegacyReadCache(preferences);
      services.readCacheSession().activate(user.id);
    },
    onLogout: () => prepareLocalLogout(services.database(), services.preferences()),
    onAccountDeleted: () => clearDeletedAccount(services.database(), services.preferences()),
  };
}
