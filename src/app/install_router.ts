import { atom } from 'jotai';
import type { ReactNode } from 'react';
import type { ProviderContainer } from '../core/providers';
import type { RouterHistory } from '../core/router/create_app_router';
import { routerSetupProvider } from '../core/router/router_provider';
import type { RouterSession, SplashIntroState } from '../core/router/session_redirect';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { appRoutes } from './app_routes';

const routerSession = atom((get): RouterSession => {
  const state = get(authControllerProvider);
  return { status: state.status, mustChangePassword: state.user?.mustChangePassword ?? false };
});

// The splash has no intro of its own yet, so it never holds the router.
const splashIntro = atom<SplashIntroState>('done');

/** Hands the route table and the session to the router, before anything reads it. */
export function installRouter(container: ProviderContainer, wrapPage: (page: ReactNode) => ReactNode, history?: RouterHistory): void {
  container.set(routerSetupProvider, { routes: appRoutes(), session: routerSession, splash: splashIntro, wrapPage, history });
}
