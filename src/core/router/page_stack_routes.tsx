import { createContext, memo, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { matchRoutes, UNSAFE_RouteContext, useRoutes, type Location, type RouteObject } from 'react-router';
import type { AppRouter } from './app_router';
import type { StackEntry } from './navigation_stack';
import { pathOf } from './session_redirect';

// The shell's places, so the shell can build every page of the stack at its own location:
// the pages below the top stay built (their state and scroll) while a page is pushed over them.

const ShellRoutesContext = createContext<RouteObject[]>([]);

export function ShellRoutesProvider({ routes, children }: { routes: RouteObject[]; children: ReactNode }) {
  return <ShellRoutesContext.Provider value={routes}>{children}</ShellRoutesContext.Provider>;
}

/** One page of the stack as the shell shows it. */
export interface StackedPage {
  /** Stays the same while the page stays at its level of the stack with the same route. */
  key: string;
  entry: StackEntry;
  /** The page on top, the one the user sees. */
  top: boolean;
}

const noStack: readonly StackEntry[] = [];
const noSubscription = () => () => {};

/**
 * The pages of the router's stack that are shell places, bottom first. A page's key is its level
 * and its route, so a replacement by a place of the same route keeps the page, as before.
 */
export function useShellPages(router: AppRouter | null): StackedPage[] {
  const routes = useContext(ShellRoutesContext);
  const entries = useSyncExternalStore(
    router ? router.subscribe.bind(router) : noSubscription,
    () => router?.pages() ?? noStack,
  );
  const pages: StackedPage[] = [];
  entries.forEach((entry, index) => {
    const route = matchRoutes(routes, pathOf(entry.location))?.at(-1)?.route;
    if (!route) return;
    pages.push({
      key: `${index}:${route.path ?? ''}`,
      entry,
      top: index === entries.length - 1,
    });
  });
  return pages;
}

function locationOf(entry: StackEntry): Partial<Location> {
  const at = entry.location.indexOf('?');
  return {
    pathname: at < 0 ? entry.location : entry.location.slice(0, at),
    search: at < 0 ? '' : entry.location.slice(at),
    hash: '',
    state: entry.state ?? null,
    key: entry.key,
  };
}

// Built again only for a new entry: the router hands the page a new location object each time
// it builds, and views that follow the location must see it change only when it does.
const RoutesAt = memo(function RoutesAt({ entry }: { entry: StackEntry }) {
  const location = useMemo(() => locationOf(entry), [entry]);
  return useRoutes(useContext(ShellRoutesContext), location);
});

// The shell's own route is no parent of the places it builds: each is matched from the root.
const OUTSIDE_ANY_ROUTE = { outlet: null, matches: [], isDataRoute: false };

/** The screen of one stack entry, built at the entry's location (path, query and attached object). */
export function RoutedPageAt({ entry }: { entry: StackEntry }) {
  return (
    <UNSAFE_RouteContext.Provider value={OUTSIDE_ANY_ROUTE}>
      <RoutesAt entry={entry} />
    </UNSAFE_RouteContext.Provider>
  );
}
