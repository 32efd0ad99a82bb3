import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import type { AuthController } from '../features/auth/application/auth_controller';
import { apiClientOverrideProvider } from '../core/network/api_client_provider';
import { ApiClient } from '../core/network/api_client';
import {
  RecordingLogger,
  startDevApi,
  trustedTransport,
  type DevApi,
} from '../core/network/testing/api_client_test_kit';
import { createProviderContainer } from '../core/providers';
import type { LocalDatabase } from '../core/local_db/local_database';
import { openTestDatabase } from '../core/local_db/testing/open_test_database';
import { SecureStorage } from '../core/storage/secure_storage';
import { MemoryPreferences, setPreferenceStoreForTesting } from '../platform/preferences';
import { MemorySecureStorageBackend } from '../platform/secure_storage_backend';
import { setSecureStorageBackendForTesting } from '../platform/web_secure_storage_backend';
import { installAuthServices } from './composition_root';
import { localSessionBinderProvider } from './local_session_binder_provider';

// The app's database lives in a worker over the origin-private file system; here the same
// provider hands out the Node engine's database, and counts how often it is read.
const local = vi.hoisted(() => ({ database: null as LocalDatabase | null, reads: 0 }));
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

const SPACE = 'space-personal';
const OWNER = 'local_db_owner';

let api: DevApi;
let database: LocalDatabase;
let preferences: MemoryPreferences;
let controller: AuthController;
let container: ReturnType<typeof createProviderContainer>;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  setSecureStorageBackendForTesting(null);
  setPreferenceStoreForTesting(null);
  await api.close();
});

beforeEach(async () => {
  database = await openTestDatabase();
  local.database = database;
  local.reads = 0;
  preferences = new MemoryPreferences();
  setPreferenceStoreForTesting(preferences);
  const backend = new MemorySecureStorageBackend();
  setSecureStorageBackendForTesting(backend);
  container = createProviderContainer();
  installAuthServices(container);
  container.set(
    apiClientOverrideProvider,
    new ApiClient({
      baseUrl: api.apiBaseUrl,
      storage: new SecureStorage(backend),
      logger: new RecordingLogger(),
      transport: trustedTransport(api),
    }),
  );
  container.get(localSessionBinderProvider);
  controller = container.get(authControllerProvider.notifier);
  await controller.bootstrap();
});
afterEach(async () => {
  await database.close();
});

const signIn = () => controller.login(api.state.demo.username, api.state.demo.password);

function movement(syncStatus: string) {
  return database.upsertTransaction({
    id: 'm',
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

const movementCount = async () =>
  (await database.db.selectFrom('local_transactions').selectAll().execute()).length;

describe('localSessionBinderProvider on the auth controller', () => {
  it('opens nothing until a hook runs; sign-in binds the user, sign-out keeps only unsent work', async () => {
    expect(local.reads).toBe(0);
    expect(await signIn()).toBe(true);
    expect(local.reads).toBeGreaterThan(0);
    expect(preferences.values.get(OWNER)).toBe(api.state.demo.userId);

    await movement('pending');
    await controller.logout();
    expect(await movementCount()).toBe(1);
    expect(preferences.values.get(OWNER)).toBe(api.state.demo.userId);

    expect(await signIn()).toBe(true);
    await movement('synced');
    await controller.logout();
    expect(await movementCount()).toBe(0);
    expect(preferences.values.has(OWNER)).toBe(false);
  });

  it("refuses a sign-in over another account's unsent work, which only an account deletion wipes", async () => {
    await preferences.setString(OWNER, 'another-user');
    await movement('pending');
    expect(await signIn()).toBe(false);
    expect(container.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(container.get(authControllerProvider).errorMessage).toBe(
      'Este dispositivo tiene cambios o fotos de otra cuenta sin sincronizar. Iniciá sesión con esa cuenta y sincronizalos antes de cambiar de usuario.',
    );
    expect(await movementCount()).toBe(1);

    await controller.accountDeleted('Tu cuenta fue eliminada.');
    expect(await movementCount()).toBe(0);
    expect(preferences.values.has(OWNER)).toBe(false);
    expect(await signIn()).toBe(true);
    expect(preferences.values.get(OWNER)).toBe(api.state.demo.userId);
  });
});
