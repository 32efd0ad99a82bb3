import { provider, stateProvider } from '../providers';
import { secureStorageBackendProvider } from '../platform_access/platform_providers';
import { SecureStorage, type PasswordVerifierService } from './secure_storage';

/** The app lock's verifier service; the authentication layer installs its own. */
export const passwordVerifierServiceProvider = stateProvider<PasswordVerifierService | null>(
  'passwordVerifierServiceProvider',
  null,
);

/** The process's secure storage, opened on first read and kept for the container's life. */
export const secureStorageProvider = provider(
  'secureStorageProvider',
  ({ get }) =>
    new SecureStorage(get(secureStorageBackendProvider), {
      passwordVerifier: get(passwordVerifierServiceProvider),
    }),
);
