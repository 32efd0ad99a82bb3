/*
 * Assembles a session for tests from the app's own installers, with memory doubles beneath it and
 * a client aimed at the development API. The order matters: platform first, then the client
 * override, then the auth services, and `signIn` only on the finished container.
 */
import { ApiClient } from '@/core/network/api_client';
import { RecordingLogger, trustedTransport, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import type { PlatformOverrides } from '@/core/platform_access/platform_providers';
import { createProviderContainer } from '@/core/providers';
import { SecureStorage } from '@/core/storage/secure_storage';
import { systemClock } from '@/platform/clock';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorageBackend } from '@/platform/secure_storage_backend';
import { authControllerProvider } from '../application/auth_controller_provider';
import { installAuthServices, installPlatform } from '@/app/composition_root';

/**
 * Test kit: a container whose real session talks to the stand-in API, with secure storage and
 * preferences in memory (and any other platform double given). `signIn` signs the demo user in
 * through the controller.
 */
export function signedInTestSession(api: DevApi, platform: PlatformOverrides = {}) {
  // One backend serves both the platform's secure storage and the client below, so tokens saved at
  // login are there for later requests.
  const backend = new MemorySecureStorageBackend();
  const preferences = new MemoryPreferences();
  const container = createProviderContainer();
  // The given doubles are spread last and so win over the defaults, as the scripted biometrics of
  // the unlock tests do.
  installPlatform(container, { secureStorage: backend, preferences, ...platform });
  const logger = new RecordingLogger();
  const client = new ApiClient({
    baseUrl: api.apiBaseUrl,
    storage: new SecureStorage(backend),
    logger,
    transport: trustedTransport(api),
    clock: systemClock,
  });
  container.set(apiClientOverrideProvider, client);
  installAuthServices(container);
  const controller = () => container.get(authControllerProvider.notifier);
  return {
    container,
    backend,
    preferences,
    logger,
    controller,
    async signIn() {
      await controller().bootstrap();
      // A refused login throws here, so a test stops at its setup rather than at a misleading
      // later assertion.
      if (!(await controller().login(api.state.demo.username, api.state.demo.password)))
        throw new Error('demo sign-in failed');
    },
  };
}
