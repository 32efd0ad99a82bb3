import type { ReactNode } from 'react';
import { createBrowserRouter, createMemoryRouter, Outlet, replace, type RouteObject } from 'react-router';
import type { AppLogger } from '../logging/app_logger';
import { AppRouter } from './app_router';

export type RouterHistory = { kind: 'browser' } | { kind: 'memory'; initialEntries: string[] };

export interface AppRouterOptions {
  /** The top-level routes and the shell route, in table order. */
  routes: RouteObject[];
  /** Where to go instead of `location` (path and query), or null to stay. */
  redirect: (location: string) => string | null;
  /** The wrappers every routed page sits in. */
  wrapPage?: (page: ReactNode) => ReactNode;
  history?: RouterHistory;
  logger?: Pick<AppLogger, 'info'> | null;
  /** The page for a location no route matches. */
  notFound?: ReactNode;
  /** The page shown in place of a route that failed, instead of the library's own. */
  routeError?: ReactNode;
}

function RootPage({ wrapPage }: { wrapPage?: (page: ReactNode) => ReactNode }) {
  const page = <Outlet />;
  return <>{wrapPage ? wrapPage(page) : page}</>;
}

/**
 * Builds the router: one root route whose loader runs the session redirect before every
 * navigation (and on every refresh), the given routes below it, and the not-found page for any
 * location no route matches. Redirects replace the location instead of stacking it. A route that
 * fails shows the route-error page inside the page wrappers; a failure of the wrappers themselves
 * shows it alone.
 */
export function createAppRouter(options: AppRouterOptions): AppRouter {
  const root: RouteObject = {
    id: 'root',
    element: <RootPage wrapPage={options.wrapPage} />,
    HydrateFallback: () => null,
    shouldRevalidate: () => true,
    loader: ({ request }) => {
      const url = new URL(request.url);
      const location = url.pathname + url.search;
      const target = options.redirect(location);
      if (target !== null && target !== location) throw replace(target);
      return null;
    },
    errorElement: options.routeError,
    children: [
      {
        id: 'pages',
        errorElement: options.routeError,
        children: [...options.routes, { path: '*', element: options.notFound ?? null }],
      },
    ],
  };
  const history = options.history ?? { kind: 'browser' };
  const router =
    history.kind === 'memory'
      ? createMemoryRouter([root], { initialEntries: history.initialEntries })
      : createBrowserRouter([root]);
  return new AppRouter(router, options.logger ?? null);
}
