import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppRouter } from './app_router';

const AppRouterContext = createContext<AppRouter | null>(null);

/** Gives the app's router to every view below (the root view puts it around the app). */
export function AppRouterProvider({ router, children }: { router: AppRouter; children: ReactNode }) {
  return <AppRouterContext.Provider value={router}>{children}</AppRouterContext.Provider>;
}

const noSubscription = () => () => {};

/** The app's router, or null outside it; re-renders the view on every navigation. */
export function useAppRouter(): AppRouter | null {
  const router = useContext(AppRouterContext);
  useSyncExternalStore(
    router ? router.subscribe.bind(router) : noSubscription,
    () => router?.location ?? null,
  );
  return router;
}
