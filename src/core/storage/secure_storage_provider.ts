import { provider, stateProvider } from '../providers';
import { secureStorageBackend } from '../../platform/web_secure_storage_backend';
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
    new SecureStorage(secureStorageBackend(), { passwordVerifier: get(passwordVerifierServiceProvider) }),
);
