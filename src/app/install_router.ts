/*
 * Fills the router's setup with the app's routes, its not-found screen and the providers for the
 * session and the splash. The session is an atom derived from the auth state, so a change of
 * status or user reaches whatever reads it there.
 */
import { atom } from 'jotai';
import { createElement, type ReactNode } from 'react';
import type { ProviderContainer } from '../core/providers';
import type { RouterHistory } from '../core/router/create_app_router';
import { routerSetupProvider } from '../core/router/router_provider';
import type { RouterSession } from '../core/router/session_redirect';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { splashIntroProvider } from '../features/auth/application/splash_intro_provider';
import { NotFoundScreen } from '../features/navigation/presentation/not_found_screen';
import { appRoutes } from './app_routes';

/**
 * Narrows the auth state to the two fields of a router session. Without a user the password flag
 * falls back to false.
 */
const routerSession = atom((get): RouterSession => {
  const state = get(authControllerProvider);
  return { status: state.status, mustChangePassword: state.user?.mustChangePassword ?? false };
});

/** Hands the route table and the session to the router, before anything reads it. */
export function installRouter(
  container: ProviderContainer,
  wrapPage: (page: ReactNode) => ReactNode,
  history?: RouterHistory,
): void {
  container.set(routerSetupProvider, {
    routes: appRoutes(),
    session: routerSession,
    splash: splashIntroProvider,
    wrapPage,
    history,
    notFound: createElement(NotFoundScreen),
  });
}
