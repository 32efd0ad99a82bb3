import { Env } from '../config/env';
import { appLoggerProvider } from '../logging/app_logger_provider';
import { clockProvider } from '../platform_access/platform_providers';
import { provider, stateProvider } from '../providers';
import { secureStorageProvider } from '../storage/secure_storage_provider';
import { ApiClient } from './api_client';
import { deviceNetworkProvider } from './device_network';

/** A client installed in place of the built one (tests, or a client over another transport). */
export const apiClientOverrideProvider = stateProvider<ApiClient | null>('apiClientOverrideProvider', null);

/** The process's one API client; built on first read and kept for the container's life. */
export const apiClientProvider = provider('apiClientProvider', (ref) => {
  const chosen = ref.get(apiClientOverrideProvider);
  if (chosen) return chosen;
  return new ApiClient({
    baseUrl: Env.apiBaseUrl,
    storage: ref.get(secureStorageProvider),
    logger: ref.get(appLoggerProvider),
    clock: ref.get(clockProvider),
    deviceNetwork: () => ref.container.get(deviceNetworkProvider),
  });
});
