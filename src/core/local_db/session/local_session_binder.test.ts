/*
 * Exercises the binding of one local database to one user: signing in, signing out, deleting the
 * account, and the hooks that chain these steps. Each test starts from a new database and a
 * preference store already holding sync state and a theme, which the module-level variables share
 * with the helpers. Helpers seed rows, then the assertions compare the row total, the surviving
 * sync keys and the owner preference. The recurring rule is that unsent work blocks a change of
 * owner, while deleting the account discards it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isLocalSessionConflict } from '@/features/auth/application/auth_controller';
import { MemoryPreferences } from '@/platform/preferences';
import type { LocalDatabase } from '../local_database';
import { openTestDatabase } from '../testing/open_test_database';
import {
  bindLocalUser,
  clearDeletedAccount,
  LOCAL_DB_OWNER_KEY,
  LocalSessionConflict,
  localSessionHooks,
  prepareLocalLogout,
} from './local_session_binder';

const SPACE = 'space-personal';
const SYNC_STATE = { last_sync_at: '1', 'sync_cursor:s': 'c', 'sync_checkpoint:s': 'k', 'sync_batch:s': 'b' };

let database: LocalDatabase;
let preferences: MemoryPreferences;

beforeEach(async () => {
  database = await openTestDatabase();
  // The spread gives the store its own object, so removing keys in one test leaves `SYNC_STATE`
  // whole for the next. `theme_mode` belongs to the device rather than to a user, and must survive
  // every wipe.
  preferences = new MemoryPreferences({ ...SYNC_STATE, theme_mode: 'dark' });
});

afterEach(async () => {
  await database.close();
});

/**
 * Seeded as `synced` so that it adds a row without counting as unsent work; otherwise the tests
 * that expect a wipe would be refused.
 */
async function syncedAccount() {
  await database.upsertAccount({
    id: 'cash',
    spaceId: SPACE,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 0,
    syncStatus: 'synced',
  });
}

function movement(id: string, syncStatus: string) {
  return database.upsertTransaction({
    id,
    spaceId: SPACE,
    accountId: 'cash',
    type: 'EXPENSE',
    amountMinor: 1,
    currencyCode: 'PYG',
    transactionDate: new Date(2026, 2, 1),
    createdBy: 'A',
    syncStatus,
  });
}

/**
 * Each value is a function because `database` is assigned only in `beforeEach`; the work is queued
 * when the test calls it. The keys complete the test titles.
 */
const unsentWork: Record<string, () => Promise<void>> = {
  'a pending movement': () => movement('m', 'pending'),
  'a refused (error) movement': () => movement('m', 'error'),
  'a queued photo of a synced movement': async () => {
    // The movement itself is synced, so the queued photo alone must cause the refusal.
    await movement('m', 'synced');
    await database.queueReceipt('m', SPACE, new Uint8Array([1, 2]));
  },
  'a queued category operation': () =>
    database.insertCategoryOperation({
      operationId: 'op',
      categoryId: 'c',
      spaceId: SPACE,
      method: 'POST',
      path: '/categories',
      body: '{}',
    }),
  'an unsynced account': () =>
    database.upsertAccount({
      id: 'new',
      spaceId: SPACE,
      name: 'Banco',
      type: 'BANK',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      syncStatus: 'pending',
    }),
};

/**
 * Adds up the four tables that hold user data. The read cache isn't counted, so tests that care
 * about it query `cachedResponse` as well.
 */
async function rowCount(): Promise<number> {
  let n = 0;
  for (const table of [
    'local_accounts',
    'local_transactions',
    'local_receipt_uploads',
    'local_category_operations',
  ] as const) {
    n += (await database.db.selectFrom(table).selectAll().execute()).length;
  }
  return n;
}

/**
 * Goes by key presence, not value: four names mean untouched sync state, an empty list means all
 * of it was removed.
 */
const syncStateLeft = () => Object.keys(SYNC_STATE).filter((k) => preferences.values.has(k));

describe('bindLocalUser', () => {
  beforeEach(syncedAccount);

  it('binds a device without owner and keeps its rows', async () => {
    await bindLocalUser(database, preferences, 'A');
    expect(preferences.values.get(LOCAL_DB_OWNER_KEY)).toBe('A');
    expect(await rowCount()).toBe(1);
    expect(syncStateLeft()).toHaveLength(4);
  });

  it('keeps everything, unsent work included, for the same owner', async () => {
    await preferences.setString(LOCAL_DB_OWNER_KEY, 'A');
    await movement('m', 'pending');
    await bindLocalUser(database, preferences, 'A');
    // The seeded account plus the pending movement make two.
    expect(await rowCount()).toBe(2);
    expect(syncStateLeft()).toHaveLength(4);
  });

  it('wipes another owner’s data and sync state when nothing waits to be sent', async () => {
    await preferences.setString(LOCAL_DB_OWNER_KEY, 'A');
    await movement('m', 'synced');
    await database.cacheResponse('A', 'accounts', '[]', 'tok');
    await bindLocalUser(database, preferences, 'B');
    expect(await rowCount()).toBe(0);
    expect(await database.cachedResponse('A', 'accounts')).toBeNull();
    expect(syncStateLeft()).toEqual([]);
    expect(preferences.values.get(LOCAL_DB_OWNER_KEY)).toBe('B');
    expect(preferences.values.get('theme_mode')).toBe('dark');
  });

  // One test per kind of unsent work, since missing a single kind in the check would let another
  // user's sign-in erase it.
  it.each(Object.keys(unsentWork))('refuses another user while there is %s, losing nothing', async (name) => {
    await preferences.setString(LOCAL_DB_OWNER_KEY, 'A');
    await unsentWork[name]!();
    // Read after seeding because the total differs by case: the photo case adds a movement as well
    // as its upload.
    const before = await rowCount();
    // Turns the rejection into a value that can be inspected twice. Should the bind succeed,
    // `error` is undefined and the next assertion fails.
    const error = await bindLocalUser(database, preferences, 'B').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocalSessionConflict);
    expect(isLocalSessionConflict(error)).toBe(true);
    expect(await rowCount()).toBe(before);
    expect(preferences.values.get(LOCAL_DB_OWNER_KEY)).toBe('A');
    expect(syncStateLeft()).toHaveLength(4);
  });
});

describe('logout and account deletion', () => {
  beforeEach(async () => {
    await syncedAccount();
    await preferences.setString(LOCAL_DB_OWNER_KEY, 'A');
    await preferences.setString('read_cache:accounts', '{}');
    await database.cacheResponse('A', 'accounts', '[]', 'tok');
    // This entry sits in the same cache under an owner key that is no user, to tell apart clearing
    // the users' responses from emptying the whole database.
    await database.cacheResponse('sync-upgrade', 'full-pull:v17', '1', 'tok');
  });

  it('empties everything at sign-out when nothing waits', async () => {
    await prepareLocalLogout(database, preferences);
    expect(await rowCount()).toBe(0);
    // Comparing the full key list also proves that the owner, the sync state and the `read_cache:`
    // copy are gone.
    expect([...preferences.values.keys()]).toEqual(['theme_mode']);
  });

  it('keeps rows and owner at sign-out while work waits, so the same user can sign in and send it', async () => {
    await movement('m', 'pending');
    await prepareLocalLogout(database, preferences);
    expect(await database.cachedResponse('A', 'accounts')).toBeNull();
    // The marker must stay as long as the rows do; only the complete wipe may take it.
    expect(await database.cachedResponse('sync-upgrade', 'full-pull:v17')).toBe('1');
    expect(preferences.values.has('read_cache:accounts')).toBe(false);
    expect(await rowCount()).toBe(2);
    expect(syncStateLeft()).toHaveLength(4);

    // The owner preference still says A, so this bind takes the branch that clears nothing.
    await bindLocalUser(database, preferences, 'A');
    expect(await rowCount()).toBe(2);
  });

  it('discards unsent work when the account is deleted; the next user finds an empty store', async () => {
    await movement('m', 'pending');
    await clearDeletedAccount(database, preferences);
    expect(await rowCount()).toBe(0);
    expect(preferences.values.has(LOCAL_DB_OWNER_KEY)).toBe(false);
    expect(syncStateLeft()).toEqual([]);
    await bindLocalUser(database, preferences, 'B');
    expect(preferences.values.get(LOCAL_DB_OWNER_KEY)).toBe('B');
  });
});

describe('localSessionHooks', () => {
  it('binds, drops the legacy copies and starts a read-cache session at sign-in', async () => {
    const activated: string[] = [];
    await preferences.setString('read_cache:x', '{}');
    const hooks = localSessionHooks({
      database: () => database,
      preferences: () => preferences,
      readCacheSession: () => ({ activate: (id) => activated.push(id) }),
    });
    await hooks.onAuthenticated({ id: 'A' });
    expect(preferences.values.get(LOCAL_DB_OWNER_KEY)).toBe('A');
    expect(preferences.values.has('read_cache:x')).toBe(false);
    expect(activated).toEqual(['A']);

    // With A's movement pending, binding B throws before the hook reaches `activate`, so the list
    // still holds A alone.
    await movement('m', 'pending');
    await expect(hooks.onAuthenticated({ id: 'B' })).rejects.toBeInstanceOf(LocalSessionConflict);
    expect(activated).toEqual(['A']);
  });
});
