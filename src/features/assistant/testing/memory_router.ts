/*
 * Gives a container an in-memory router for tests that follow navigation without a browser address
 * bar.
 */
import { atom } from 'jotai';
import type { ProviderContainer } from '@/core/providers';
import { routerProvider, routerSetupProvider } from '@/core/router/router_provider';
import type { RouterSession } from '@/core/router/session_redirect';

/** A signed-in router in memory at `start`, knowing only `paths`, each with no view. */
export function memoryRouterAt(container: ProviderContainer, paths: readonly string[], start: string) {
  // Set before the router is read below, so that it starts from these routes, this session and the
  // `start` entry.
  container.set(routerSetupProvider, {
    routes: paths.map((path) => ({ path, element: null })),
    session: atom<RouterSession>({ status: 'authenticated', mustChangePassword: false }),
    splash: atom('done' as const),
    history: { kind: 'memory', initialEntries: [start] },
    logger: { info: () => undefined },
  });
  return container.get(routerProvider);
}
