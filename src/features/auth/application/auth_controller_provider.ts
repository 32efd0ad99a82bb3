import { atom, type Atom } from 'jotai';
import { biometricServiceProvider } from '../../../core/auth/biometric_service';
import { readCacheSessionProvider } from '../../../core/cache/read_cache_session';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { provider } from '../../../core/providers';
import { secureStorageProvider } from '../../../core/storage/secure_storage_provider';
import { authRepositoryProvider } from '../data/auth_repository';
import { AuthController } from './auth_controller';
import { AuthState, AuthStatus } from './auth_state';

// Each container learns how to bump its own tick, so a controller change reaches the watchers.
const stateTick = atom(0);
const bumpStateTick = atom<[() => void]>([() => undefined]);
bumpStateTick.INTERNAL_onInit = (store) =>
  store.set(bumpStateTick, [() => store.set(stateTick, (n) => n + 1)]);

const authControllerNotifierProvider = provider('authControllerNotifierProvider', ({ get, onDispose }) => {
  const [bump] = get(bumpStateTick);
  const controller = new AuthController(
    get(authRepositoryProvider),
    get(secureStorageProvider),
    get(biometricServiceProvider),
    new AuthState({ status: AuthStatus.unknown, biometricEnabled: false }),
  );
  controller.subscribe(bump);
  // A refused token refresh ends the session here.
  get(apiClientProvider).onSessionExpired = () => controller.handleSessionExpired();
  const readCacheSession = get(readCacheSessionProvider);
  controller.hooks.readCacheEndHook = () => readCacheSession.end();
  onDispose(() => controller.dispose());
  return controller;
});

const authStateProvider = atom((get) => {
  get(stateTick);
  return get(authControllerNotifierProvider).state;
});
authStateProvider.debugLabel = 'authControllerProvider';

/**
 * Who is signed in and whether the session is locked. Watch it for the `AuthState`; read
 * `authControllerProvider.notifier` for the `AuthController`. Kept for the whole process.
 */
export const authControllerProvider: Atom<AuthState> & { notifier: Atom<AuthController> } = Object.assign(
  authStateProvider,
  {
    notifier: authControllerNotifierProvider,
  },
);
