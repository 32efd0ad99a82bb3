import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { openTestDatabase } from '../core/local_db/testing/open_test_database';
import type { ApiClient } from '../core/network/api_client';
import { connectionControllerOf } from '../core/network/connection_provider';
import { readCacheSessionProvider } from '../core/cache/read_cache_session';
import type { LocalDatabase } from '../core/local_db/local_database';
import { apiClientOverrideProvider } from '../core/network/api_client_provider';
import {
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
} from '../core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '../core/platform_access/platform_providers';
import { createProviderContainer, type ProviderContainer } from '../core/providers';
import {
  signedInUserSourceProvider,
  userDatabaseOverrideProvider,
  type SignedInUser,
} from '../core/seams/signed_in_user_provider';
import { MemoryPreferences } from '../platform/preferences';
import type { AuthController } from '../features/auth/application/auth_controller';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '../features/auth/application/auth_state';
import { AppUser } from '../features/auth/domain/app_user';

// Test support: a container signed in as the stand-in's demo user, with a read cache on the
// given local store and an auth state the test can change.

/** Stands in for the auth controller: only its state and its change notice are read. */
export class FakeAuth {
  state: AuthState;
  private readonly listeners = new Set<() => void>();
  constructor(userId: string) {
    this.state = FakeAuth.signedIn(userId);
  }
  static signedIn(userId: string, errorMessage: string | null = null) {
    return new AuthState({
      status: AuthStatus.authenticated,
      user: AppUser.fromJson({ id: userId, nombre: 'Ana', nombre_usuario: 'ana', email: 'ana@tavu.test' }),
      errorMessage,
    });
  }
  emit(state: AuthState) {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

async function ratesContainer(api: DevApi, database: LocalDatabase) {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  const container = createProviderContainer();
  container.set(preferenceStoreProvider, new MemoryPreferences());
  container.set(apiClientOverrideProvider, client);
  container.set(userDatabaseOverrideProvider, database);
  container.set(signedInUserSourceProvider, atom<SignedInUser>({ userId: api.state.demo.userId }));
  container.get(readCacheSessionProvider).activate(api.state.demo.userId);
  const auth = new FakeAuth(api.state.demo.userId);
  authControllerProvider.bind(container, auth as unknown as AuthController);
  return { container, auth, client };
}

export interface RatesRig {
  api: DevApi;
  database: LocalDatabase;
  container: ProviderContainer;
  auth: FakeAuth;
  client: ApiClient;
}

/**
 * Registers the hooks of a suite over the stand-in: one API and local store for the suite, a
 * fresh signed-in container per test (faults and request log cleared), the copies dropped after.
 */
export function ratesRig(): RatesRig {
  const rig = {} as RatesRig;
  beforeAll(async () => {
    rig.api = await startDevApi({ port: 0 });
    rig.database = await openTestDatabase();
  });
  afterAll(async () => {
    await rig.database.close();
    await rig.api.close();
  });
  beforeEach(async () => {
    rig.api.state.faults.length = 0;
    rig.api.state.requests.length = 0;
    Object.assign(rig, await ratesContainer(rig.api, rig.database));
  });
  afterEach(async () => {
    connectionControllerOf(rig.container).dispose();
    await rig.database.clearReadCache();
  });
  return rig;
}
