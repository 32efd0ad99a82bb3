import { atom, type Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { RouteObject } from 'react-router';
import { AppLogger } from '../logging/app_logger';
import { provider, stateProvider, type ProviderContainer } from '../providers';
import type { AppRouter } from './app_router';
import { createAppRouter, type RouterHistory } from './create_app_router';
import { SessionRedirect, type RouterSession, type SplashIntroState } from './session_redirect';

/**
 * What the router is built from. Core cannot watch the auth feature or know its screens, so
 * the app's root installs them: the route table, the session and splash-intro sources.
 */
export interface RouterSetup {
  routes: RouteObject[];
  session: Atom<RouterSession>;
  splash: Atom<SplashIntroState>;
  wrapPage?: (page: ReactNode) => ReactNode;
  history?: RouterHistory;
  logger?: Pick<AppLogger, 'info'>;
  notFound?: ReactNode;
}

export const routerSetupProvider = stateProvider<RouterSetup | null>('routerSetupProvider', null);

// Each container hands itself over, so the router can read the session at redirect time
// without making the router depend on (and be rebuilt by) the session.
const containerHandle = atom<{ container: ProviderContainer | null }>({ container: null });
containerHandle.INTERNAL_onInit = (store) => store.set(containerHandle, { container: store });

/** The app's router, built on first read and kept for the life of the process. */
export const routerProvider = provider('routerProvider', ({ get, onDispose }): AppRouter => {
  const setup = get(routerSetupProvider);
  const { container } = get(containerHandle);
  if (!setup || !container) throw new Error('The router was read before its setup was installed.');

  // The refresh sources: the (status, must-change) pair compared by value, and the splash intro.
  const sessionKey = atom((read) => {
    const session = read(setup.session);
    return `${session.status}|${session.mustChangePassword}`;
  });
  const sessionRedirect = new SessionRedirect();
  const router = createAppRouter({
    routes: setup.routes,
    wrapPage: setup.wrapPage,
    history: setup.history,
    notFound: setup.notFound,
    logger: setup.logger ?? AppLogger.instance,
    redirect: (location) =>
      sessionRedirect.call(container.get(setup.session), location, container.get(setup.splash)),
  });
  const stopSession = container.sub(sessionKey, () => router.refresh());
  const stopSplash = container.sub(setup.splash, () => router.refresh());
  onDispose(() => {
    stopSession();
    stopSplash();
    router.dispose();
  });
  return router;
});
