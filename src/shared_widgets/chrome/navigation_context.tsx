import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNavigation } from '../../core/router/app_navigation';
import type { PageNavigator } from '../../core/router/page_navigator';

const AppNavigationContext = createContext<AppNavigation | null>(null);
const PageNavigatorContext = createContext<PageNavigator | null>(null);

/** Gives the views below the router (the router layer provides it around the app). */
export function AppNavigationProvider({
  navigation,
  children,
}: {
  navigation: AppNavigation;
  children: ReactNode;
}) {
  return <AppNavigationContext.Provider value={navigation}>{children}</AppNavigationContext.Provider>;
}

/** Set by each page or sheet opened over the routed page. */
export function PageNavigatorProvider({
  navigator,
  children,
}: {
  navigator: PageNavigator | null;
  children: ReactNode;
}) {
  return <PageNavigatorContext.Provider value={navigator}>{children}</PageNavigatorContext.Provider>;
}

const noSubscription = () => () => {};

/** The router, or null, without re-rendering on navigation: for work that reads the place when it runs. */
export function useAppNavigationHandle(): AppNavigation | null {
  return useContext(AppNavigationContext);
}

/** The router, or null when no router is reachable; re-renders on every navigation. */
export function useAppNavigation(): AppNavigation | null {
  const navigation = useContext(AppNavigationContext);
  useSyncExternalStore(
    navigation ? navigation.subscribe.bind(navigation) : noSubscription,
    () => navigation?.location ?? null,
  );
  return navigation;
}

export function usePageNavigator(): PageNavigator | null {
  return useContext(PageNavigatorContext);
}

/** The current page can be dismissed: a page lies below it in the nearest navigator or in the router. */
export function useRouteDismissible(): boolean {
  const page = usePageNavigator();
  const router = useAppNavigation();
  return (page?.canPop() ?? false) || (router?.canPop() ?? false);
}
