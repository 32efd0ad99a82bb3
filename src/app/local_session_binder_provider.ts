import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { provider } from '../core/providers';
import { preferenceStoreProvider } from '../core/platform_access/platform_providers';
import { localDatabaseProvider } from '../core/local_db/connection/local_database_provider';
import { localSessionHooks } from '../core/local_db/session/local_session_binder';
import { readCacheSessionProvider } from '../core/cache/read_cache_session';

/**
 * Installs the local-session hooks on the container's auth controller. It has no value; the
 * root view watches it once and the hooks stay for the container's life.
 */
export const localSessionBinderProvider = provider('localSessionBinderProvider', ({ get, container }) => {
  const controller = get(authControllerProvider.notifier);
  const hooks = localSessionHooks({
    // Read when a hook runs, so the database opens only once a session needs it.
    database: () => container.get(localDatabaseProvider),
    preferences: () => container.get(preferenceStoreProvider),
    readCacheSession: () => container.get(readCacheSessionProvider),
  });
  controller.hooks.localBindHook = hooks.onAuthenticated;
  controller.hooks.localLogoutHook = hooks.onLogout;
  controller.hooks.localWipeHook = hooks.onAccountDeleted;
});
