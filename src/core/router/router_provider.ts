import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import type { AppLogger } from '../logging/app_logger';
import { appLoggerProvider } from '../logging/app_logger_provider';
import { provider, stateProvider, type Provider } from '../providers';
import type { AppRouter, BackGuard } from './app_router';
import { createAppRouter, type RouterHistory } from './create_app_router';
import { SessionRedirect, type RouterSession, type SplashIntroState } from './session_redirect';

/**
 * Sees places pushed by the platform (a deep link, a notification) before the router and may
 * hold them while a form has unsaved changes; `forward` is where it lets them through.
 */
interface PushedRouteGuard {
  install(forward: (location: string) => void): () => void;
}

/**
 * What the router is built from. Core cannot watch the auth feature or know its screens, so
 * the app's root installs them: the route table, the session and splash-intro sources.
 */
export interface RouterSetup {
  routes: RouteObject[];
  session: Provider<RouterSession>;
  splash: Provider<SplashIntroState>;
  wrapPage?: (page: ReactNode) => ReactNode;
  history?: RouterHistory;
  logger?: Pick<AppLogger, 'info'>;
  notFound?: ReactNode;
  routeError?: ReactNode;
  navigationGuard?: PushedRouteGuard;
  /** Asked before a back through the history leaves a form with unsaved changes. */
  backGuard?: BackGuard;
}

export const routerSetupProvider = stateProvider<RouterSetup | null>('routerSetupProvider', null);

function sessionKey(session: RouterSession): string {
  return `${session.status}|${session.mustChangePassword}`;
}

/**
 * The app's router, built on first read and kept for the life of the process. It reads the
 * session from the container at redirect time, so the session never rebuilds it.
 */
export const routerProvider = provider('routerProvider', ({ get, container, onDispose }): AppRouter => {
  const setup = get(routerSetupProvider);
  if (!setup) throw new Error('The router was read before its setup was installed.');

  const sessionRedirect = new SessionRedirect();
  const router = createAppRouter({
    routes: setup.routes,
    wrapPage: setup.wrapPage,
    history: setup.history,
    notFound: setup.notFound,
    routeError: setup.routeError,
    logger: setup.logger ?? get(appLoggerProvider),
    redirect: (location) =>
      sessionRedirect.call(container.get(setup.session), location, container.get(setup.splash)),
  });
  // A place from outside replaces the stack, as every entry from outside does.
  const removeGuard = setup.navigationGuard?.install((location) => router.go(location));
  const removeBackGuard = setup.backGuard ? router.holdBack(setup.backGuard) : undefined;
  // The refresh sources: the (status, must-change) pair compared by value, and the splash intro.
  let lastSessionKey = sessionKey(container.get(setup.session));
  const stopSession = container.sub(setup.session, () => {
    const key = sessionKey(container.get(setup.session));
    if (key === lastSessionKey) return;
    lastSessionKey = key;
    router.refresh();
  });
  const stopSplash = container.sub(setup.splash, () => router.refresh());
  onDispose(() => {
    stopSession();
    stopSplash();
    removeGuard?.();
    removeBackGuard?.();
    router.dispose();
  });
  return router;
});
