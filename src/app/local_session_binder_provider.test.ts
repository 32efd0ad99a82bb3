/*
 * Drives the local-session hooks through a real auth controller against the development API, and
 * checks what sign-in, sign-out and account deletion leave in the local database, the owner
 * preference and the read cache. One API server serves the whole run, while each test gets a fresh
 * ledger and session. The mocked database provider returns whatever `local.database` holds, so
 * that field must be set before a hook runs.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import { signedInTestSession } from '../features/auth/testing/signed_in_test_session';
import type { LocalDatabase } from '../core/local_db/local_database';
import { openLedger, SPACE, type Ledger } from '../core/local_db/testing/finance_test_fixture';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { readCacheProvider } from '../core/cache/read_cache_provider';
import { localSessionBinderProvider } from './local_session_binder_provider';

// The app's database lives in a worker over the origin-private file system; here the same
// provider hands out the Node engine's database, and counts how often it is read.
const local = vi.hoisted(() => ({ database: null as LocalDatabase | null, reads: 0 }));
// Vitest lifts this call above the imports, so the factory imports `provider` for itself and takes
// `local` from vi.hoisted. Spreading the original module keeps its other exports working.
vi.mock('../core/local_db/connection/local_database_provider', async (importOriginal) => {
  const { provider } = await import('../core/providers');
  return {
    ...(await importOriginal<object>()),
    localDatabaseProvider: provider('localDatabaseProvider', () => {
      local.reads += 1;
      return local.database!;
    }),
  };
});

const OWNER = 'local_db_owner';

let api: DevApi;
let ledger: Ledger;
let session: ReturnType<typeof signedInTestSession>;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  ledger = await openLedger();
  local.database = ledger.database;
  local.reads = 0;
  session = signedInTestSession(api);
  // Read for its side effect alone: building the provider puts the hooks on the controller.
  // Without this, the logins below would bind no owner.
  session.container.get(localSessionBinderProvider);
  await session.controller().bootstrap();
});
afterEach(async () => {
  await ledger.database.close();
});

const signIn = () => session.controller().login(api.state.demo.username, api.state.demo.password);
const owner = () => session.preferences.values.get(OWNER);
const accountCount = async () => (await ledger.database.allAccountsForSpace(SPACE)).length;

describe('localSessionBinderProvider on the auth controller', () => {
  it('opens nothing until a hook runs; sign-in binds the user, sign-out keeps only unsent work', async () => {
    expect(local.reads).toBe(0);
    expect(await signIn()).toBe(true);
    expect(local.reads).toBeGreaterThan(0);
    expect(owner()).toBe(api.state.demo.userId);

    // A pending row counts as unsent work, so logout keeps it and its owner.
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    await session.controller().logout();
    expect(await accountCount()).toBe(1);
    expect(owner()).toBe(api.state.demo.userId);

    expect(await signIn()).toBe(true);
    // Adding 'cash' again as synced leaves nothing unsent: this logout takes the count to 0 and
    // clears the owner.
    await ledger.addAccount('cash', { syncStatus: 'synced' });
    await session.controller().logout();
    expect(await accountCount()).toBe(0);
    expect(owner()).toBeUndefined();
  });

  it("refuses a sign-in over another account's unsent work, which only an account deletion wipes", async () => {
    // Stages a device that holds someone else's data; together with the pending row it makes the
    // login fail.
    await session.preferences.setString(OWNER, 'another-user');
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    expect(await signIn()).toBe(false);
    expect(session.container.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(session.container.get(authControllerProvider).errorMessage).toBe(
      'Este dispositivo tiene cambios o fotos de otra cuenta sin sincronizar. Iniciá sesión con esa cuenta y sincronizalos antes de cambiar de usuario.',
    );
    expect(await accountCount()).toBe(1);

    // Deletion ignores the pending state: the row that outlived the refused login goes from 1 to
    // 0, and with the owner cleared the demo user can sign in.
    await session.controller().accountDeleted('Tu cuenta fue eliminada.');
    expect(await accountCount()).toBe(0);
    expect(owner()).toBeUndefined();
    expect(await signIn()).toBe(true);
    expect(owner()).toBe(api.state.demo.userId);
  });

  it("turns the read cache on at sign-in for that user's copies, and off at sign-out", async () => {
    expect(await signIn()).toBe(true);
    const cache = await session.container.get(readCacheProvider.future);
    await cache.save('my_spaces', [{ id: SPACE }]);
    expect(await cache.read('my_spaces')).toEqual([{ id: SPACE }]);

    await session.controller().logout();
    // The cache object from before the logout answers null too. Signing the same user in again
    // shows that the copy is gone, not just out of reach.
    expect(await cache.read('my_spaces')).toBeNull();
    expect(await signIn()).toBe(true);
    const next = await session.container.get(readCacheProvider.future);
    expect(await next.read('my_spaces')).toBeNull();
  });
});
