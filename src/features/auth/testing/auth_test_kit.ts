/*
 * Builds an auth repository for tests that makes real requests to the development API but keeps
 * its storage and preferences in memory. The client and the repository get the same secure
 * storage, so both work on the same tokens. Two helpers inspect the outcome on the server's side.
 */
import { ApiClient } from '@/core/network/api_client';
import { RecordingLogger, trustedTransport, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { systemClock } from '@/platform/clock';
import { MemorySecureStorageBackend } from '@/platform/secure_storage_backend';
import { MemoryPreferences } from '@/platform/preferences';
import { ScriptedPlatformChannel } from '@/platform/platform_channel_double';
import { HostChannels } from '@/platform/platform_channel';
import { PlatformDeviceIdentity } from '@/core/auth/device_identity';
import { SecureStorage } from '@/core/storage/secure_storage';
import { BackgroundPasswordVerifier } from '@/core/auth/background_password_verifier';
import { AuthRepository } from '../data/auth_repository';

// Test kit: a repository over the real stand-in API, with secure storage and preferences in memory.
export function makeAuthRepository(api: DevApi, { deviceId = 'device-1', quickSheet = false } = {}) {
  // Returned as well, so a test can look at the raw stored values beneath `SecureStorage`.
  const backend = new MemorySecureStorageBackend();
  const storage = new SecureStorage(backend, {
    passwordVerifier: new BackgroundPasswordVerifier(() => null),
  });
  const logger = new RecordingLogger();
  const client = new ApiClient({
    baseUrl: api.apiBaseUrl,
    storage,
    logger,
    transport: trustedTransport(api),
    clock: systemClock,
  });
  const preferences = new MemoryPreferences();
  // Scripts the host's reply, so the repository sees `deviceId` as this device's identity; another
  // value makes it act as another device.
  const host = new ScriptedPlatformChannel().answer(HostChannels.deviceIdentity, 'deviceId', deviceId);
  const repository = new AuthRepository(client.transport, storage, {
    preferences: () => preferences,
    deviceIdentity: new PlatformDeviceIdentity(host),
    quickSheetProcess: () => quickSheet,
  });
  return { repository, storage, backend, client, preferences };
}

/**
 * Covers every session on this API, not just one repository's, so tests that share a server must
 * subtract the tokens that were live before.
 */
export function liveRefreshTokens(api: DevApi): string[] {
  return [...api.state.refreshTokens].filter(([, entry]) => !entry.revoked).map(([token]) => token);
}

/** A header of a logged request, whatever casing the transport gave it. */
export function headerOf(request: { headers: Record<string, string> }, name: string): string | undefined {
  const wanted = name.toLowerCase();
  // Both sides are lowercased, so "authorization" finds "Authorization"; the first match wins and
  // a missing header gives `undefined`.
  return Object.entries(request.headers).find(([key]) => key.toLowerCase() === wanted)?.[1];
}
