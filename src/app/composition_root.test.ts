// The stand-in's certificate is made for the run, so the page must accept it.
// @vitest-environment-options {"settings":{"fetch":{"disableStrictSSL":true}}}
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { BiometricService } from '../core/auth/biometric_service';
import { AppLogger } from '../core/logging';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { createProviderContainer, invalidate } from '../core/providers';
import { routerProvider } from '../core/router/router_provider';
import { AuthController } from '../features/auth/application/auth_controller';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import { splashIntroProvider } from '../features/auth/application/splash_intro_provider';
import { makeAuthRepository } from '../features/auth/testing/auth_test_kit';
import { ScriptedBiometrics } from '../platform/biometrics';
import { ManualClock } from '../platform/clock';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorageBackend } from '../platform/secure_storage_backend';
import { installAppServices } from './composition_root';
import { installPlatform } from './install_platform';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  vi.stubEnv('API_BASE_URL', api.apiBaseUrl);
});
afterAll(() => {
  vi.unstubAllEnvs();
  return api.close();
});

let stop: (() => Promise<void>) | null = null;
afterEach(async () => {
  await stop?.();
  stop = null;
  window.history.replaceState(null, '', '/');
});

/** The demo user signed in on this device earlier: its secure storage and preferences. */
async function deviceWithLockedSession() {
  const kit = makeAuthRepository(api);
  const earlier = new AuthController(
    kit.repository,
    kit.storage,
    new BiometricService(new ScriptedBiometrics(false)),
    new AppLogger(),
  );
  expect(await earlier.login(api.state.demo.username, api.state.demo.password)).toBe(true);
  const secureStorage = new MemorySecureStorageBackend();
  for (const [key, value] of kit.backend.values) secureStorage.values.set(key, value);
  return { secureStorage, preferences: new MemoryPreferences(Object.fromEntries(kit.preferences.values)) };
}

it.each([
  ['the intro ends before the unlock', false],
  ['the unlock is done while the intro still plays', true],
])(
  'a reload whose first frame React draws twice returns to the place after the unlock: %s',
  async (_, unlockFirst) => {
    const place = '/history?account=a1';
    window.history.replaceState(null, '', place);
    const container = createProviderContainer();
    // The app's own timers (the log's delivery, the sync's retries) stay still: nothing here waits on time.
    const clock = new ManualClock(new Date());
    installPlatform(container, { ...(await deviceWithLockedSession()), clock, timers: clock });
    const wrapPage = (page: unknown) => page as never;

    // The root view sets the app up in its first render and reads the router, which leaves for
    // the splash at once. React may throw that render away (a higher-priority update arrives
    // meanwhile, such as the stored theme) and render the root again from the start.
    installAppServices(container, wrapPage, api.apiBaseUrl);
    const first = container.get(routerProvider);
    await vi.waitFor(() => expect(first.location).toBe('/splash'));
    installAppServices(container, wrapPage, api.apiBaseUrl);
    const router = container.get(routerProvider);
    const auth = container.get(authControllerProvider.notifier);
    // Signed out at the end, which stops the session's work against the stand-in.
    stop = async () => {
      await auth.logout();
      invalidate(container, routerProvider);
    };
    const unlock = async () => {
      expect(await auth.unlockWithPassword(api.state.demo.password)).toBeNull();
      expect(auth.state.status).toBe(AuthStatus.authenticated);
    };

    // The splash restores the locked session while its intro plays.
    const splash = container.get(splashIntroProvider.notifier);
    splash.play();
    await auth.bootstrap();
    expect(auth.state.status).toBe(AuthStatus.needsBiometricUnlock);
    if (unlockFirst) await unlock();
    splash.finish();
    if (!unlockFirst) {
      await vi.waitFor(() => expect(router.location).toBe('/biometric-unlock'));
      await unlock();
    }
    await vi.waitFor(() => expect(['/splash', '/biometric-unlock']).not.toContain(router.location));
    expect(router.location).toBe(place);
  },
);
