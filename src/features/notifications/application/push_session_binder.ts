/*
 * Reading this provider is done for its effects: it yields null, but connects the auth hooks, the
 * connection state and the push controller's message callbacks. Auth and connection changes lead
 * to a bind, while messages lead to a reload, a snack bar or a navigation. All paths pass through
 * one check of the current auth state, and disposal undoes every connection.
 */
import { connectionProvider } from '@/core/network/connection_provider';
import { listen, provider } from '@/core/providers';
import { routerProvider } from '@/core/router/router_provider';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import { reloadNotifications } from './notifications_providers';
import { pushControllerProvider } from './push_controller';

export const PUSH_NOTICE_TEXT = 'Tenés un aviso nuevo.';

/**
 * Ties push to the session: sign-out and account deletion unregister the device, an expired
 * session unbinds without the server, each open session (and each reconnection) binds again,
 * and messages act only while the session is open. A locked session neither binds nor unbinds.
 */
export const pushSessionBinderProvider = provider(
  'pushSessionBinderProvider',
  ({ get, container, onDispose }): null => {
    const controller = get(pushControllerProvider.notifier);
    const auth = container.get(authControllerProvider.notifier);
    // Returns the promise, so the caller can wait until the device is unregistered.
    auth.hooks.pushLogoutHook = () => controller.logout({ remote: true });
    auth.hooks.pushExpiredHook = () => {
      void controller.logout({ remote: false });
    };
    // Evaluated on each call, not captured once, so a message arriving after a lock sees the
    // locked state and gets null.
    const openUser = () => {
      const state = container.get(authControllerProvider);
      return state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null;
    };
    const bindOpenUser = () => {
      const userId = openUser();
      // A failed bind is swallowed here; the next auth change or reconnection tries again.
      if (userId !== null) controller.bind(userId).catch(() => undefined);
    };
    const stopSession = listen(container, authControllerProvider, bindOpenUser);
    const stopConnection = listen(container, connectionProvider, (online) => {
      if (online) bindOpenUser();
    });
    // Covers a session that is already open when the provider is built.
    bindOpenUser();
    controller.onForeground = () => {
      if (openUser() === null) return;
      reloadNotifications(container);
      container.get(appMessengerProvider)?.showSnackBar({
        message: PUSH_NOTICE_TEXT,
        key: 'push-notice',
        action: {
          label: 'Ver',
          onPressed: () => void container.get(routerProvider).push('/notifications'),
        },
      });
    };
    controller.onOpen = () => {
      // False reports that nothing was opened; true is returned only once navigation has been
      // started.
      if (openUser() === null) return false;
      reloadNotifications(container);
      void container.get(routerProvider).push(controller.openLocation);
      return true;
    };
    onDispose(() => {
      stopSession();
      stopConnection();
      auth.hooks.pushLogoutHook = undefined;
      auth.hooks.pushExpiredHook = undefined;
      controller.onForeground = null;
      controller.onOpen = null;
    });
    return null;
  },
);
