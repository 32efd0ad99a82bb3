/*
 * Takes one session from start to expiry through a provider container, with a development API
 * server and secure storage held in memory. The container and the API client work over the same
 * storage backend, so both see one set of stored values. The steps form a chain in which each
 * starts from the state the last one left: unknown, unauthenticated, authenticated, locked, then
 * unauthenticated again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { ApiClient } from '@/core/network/api_client';
import {
  RecordingLogger,
  startDevApi,
  trustedTransport,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { createProviderContainer, listen } from '@/core/providers';
import { SecureStorage } from '@/core/storage/secure_storage';
import { systemClock } from '@/platform/clock';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorageBackend } from '@/platform/secure_storage_backend';
import { authControllerProvider } from './auth_controller_provider';
import { AuthStatus, type AuthState } from './auth_state';
import { installAuthServices, installPlatform } from '@/app/composition_root';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

describe('authControllerProvider', () => {
  it('gives the state to watchers and the signed-in user to core, wires the expiry hook and stores a verifier', async () => {
    const backend = new MemorySecureStorageBackend();
    const container = createProviderContainer();
    installPlatform(container, { secureStorage: backend, preferences: new MemoryPreferences() });
    const client = new ApiClient({
      baseUrl: api.apiBaseUrl,
      storage: new SecureStorage(backend),
      logger: new RecordingLogger(),
      transport: trustedTransport(api),
      clock: systemClock,
    });
    container.set(apiClientOverrideProvider, client);
    installAuthServices(container);

    const seen: AuthState[] = [];
    listen(container, authControllerProvider, (state) => seen.push(state));
    // The controller does not look for a stored session until `bootstrap` runs, and with an empty
    // backend that ends in unauthenticated.
    expect(container.get(authControllerProvider).status).toBe(AuthStatus.unknown);
    const controller = container.get(authControllerProvider.notifier);
    await controller.bootstrap();
    expect(container.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(await controller.login(api.state.demo.username, api.state.demo.password)).toBe(true);
    expect(container.get(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(seen.map((s) => s.status)).toContain(AuthStatus.authenticated);
    // A failed save of the verifier is swallowed during sign-in and `login` would still return
    // true, so the stored value has to be checked on its own.
    expect(backend.values.get('password_verifier')).toMatch(/^v1\$60000\$/);
    expect(container.get(authControllerProvider.notifier)).toBe(controller);
    expect(container.get(signedInUserProvider).userId).toBe(api.state.demo.userId);
    // Locking changes the status but keeps the user in the state, so the null id comes from the
    // status alone.
    controller.lockSession();
    expect(container.get(signedInUserProvider).userId).toBeNull();

    // If the hook were not wired, the optional call would do nothing and the status would stay
    // locked, failing the next line. Expiry is handled synchronously, so no wait is needed.
    client.onSessionExpired?.();
    expect(container.get(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });
});
