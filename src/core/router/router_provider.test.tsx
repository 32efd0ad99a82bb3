/*
 * Exercises the router provider as a whole: session and splash changes, logging, the navigation
 * guard, the failure and not-found pages, and the page stack. `harness` fills the setup provider
 * with atoms the test controls, reads the router from the container and mounts it on an in-memory
 * history. A test then changes the session or navigates, waits with `settle` until the router is
 * idle, and compares the address that `Place` prints. Each router lives in its own container and
 * has to be invalidated after use, through `dispose` or directly in the test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { RouterProvider, useLocation, type RouteObject } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer, invalidate, ProviderScope } from '../providers';
import type { AppRouter } from './app_router';
import { AppRouterProvider } from './app_router_context';
import { NotFoundScreen } from '../../features/navigation/presentation/not_found_screen';
import { RouteErrorScreen } from '../../features/navigation/presentation/route_error_screen';
import { appLoggerProvider } from '../logging/app_logger_provider';
import { routerProvider, routerSetupProvider, type RouterSetup } from './router_provider';
import type { RouterSession, SplashIntroState } from './session_redirect';

/**
 * Prints the address the router really shows, query included, so one component can serve all the
 * paths.
 */
function Place() {
  const location = useLocation();
  return <p data-testid="place">{location.pathname + location.search}</p>;
}

/**
 * Addresses such as `/nope` and `/broken` are left out on purpose: the tests below need one that
 * matches nothing and one they define themselves.
 */
const PATHS = [
  '/splash',
  '/login',
  '/register',
  '/biometric-unlock',
  '/cambiar-contrasena',
  '/',
  '/history',
  '/plan',
  '/more',
  '/accounts',
  '/accounts/:id',
  '/record',
  '/notifications',
];
const routes: RouteObject[] = PATHS.map((path) => ({ path, element: <Place /> }));

/**
 * `name` is a field the redirect rules don't know, which lets a test change the session without
 * changing anything the router depends on.
 */
interface Session extends RouterSession {
  name: string;
}

/**
 * By default the user is signed in and the intro is over, so the initial location opens directly.
 * `extra` is spread last into the setup and can replace any part of it, such as the routes.
 */
function harness(
  initial: string,
  session: Session = { status: 'authenticated', mustChangePassword: false, name: 'Ana' },
  extra: Partial<RouterSetup> = {},
) {
  const container = createProviderContainer();
  const sessionAtom = atom<Session>(session);
  const splashAtom = atom<SplashIntroState>('done');
  const logged: { message: string; route: unknown }[] = [];
  container.set(routerSetupProvider, {
    routes,
    session: sessionAtom,
    splash: splashAtom,
    history: { kind: 'memory', initialEntries: [initial] },
    notFound: <NotFoundScreen />,
    logger: {
      // Keeps just the message and the route, so the log test can compare whole entries without
      // the other properties.
      info: (message, _event, options) => logged.push({ message, route: options?.properties?.route }),
    },
    ...extra,
  });
  // The setup has to be in the container before this read, because reading the provider is what
  // builds the router from it.
  const router: AppRouter = container.get(routerProvider);
  render(
    <ProviderScope container={container}>
      <AppRouterProvider router={router}>
        <RouterProvider router={router.router} />
      </AppRouterProvider>
    </ProviderScope>,
  );
  // Merges into the current session, so a test names only the fields that change: `{ name: 'Ana
  // María' }` leaves the status as it was.
  const setSession = (next: Partial<Session>) =>
    act(() => container.set(sessionAtom, { ...container.get(sessionAtom), ...next }));
  const setSplash = (next: SplashIntroState) => act(() => container.set(splashAtom, next));
  return { container, router, logged, setSession, setSplash };
}

/**
 * Waits for the element to appear, but not for a redirect to end; after a change, call `settle`
 * first or the old address may be read.
 */
const place = () => screen.findByTestId('place').then((p) => p.textContent);

/** Until the router has no navigation nor revalidation under way, and what it shows is drawn. */
function settle({ router }: { router: AppRouter }) {
  const data = router.router;
  const idle = () => data.state.navigation.state === 'idle' && data.state.revalidation === 'idle';
  return act(
    () =>
      new Promise<void>((resolve) => {
        // Checked before subscribing, because a router that is already idle may send no further
        // update and the promise would stay pending.
        if (idle()) return resolve();
        const stop = data.subscribe(() => {
          if (!idle()) return;
          // Unsubscribes before resolving, so later navigations of the same router don't call this
          // listener again.
          stop();
          resolve();
        });
      }),
  );
}

/**
 * Set by a test once its router exists and run in `afterEach`, so the router is released even when
 * an assertion fails. The tree is unmounted first, while its router is still valid.
 */
let dispose: (() => void) | null = null;
afterEach(() => {
  cleanup();
  dispose?.();
  dispose = null;
});

describe('routerProvider', () => {
  it('keeps a deep link opened while the session is unknown and reaches it after the splash', async () => {
    const h = harness('/history?account=a1', { status: 'unknown', mustChangePassword: false, name: '' });
    dispose = () => invalidate(h.container, routerProvider);
    expect(await place()).toBe('/splash');
    // The intro starts before the session becomes known. With it still at `done`, signing in would
    // leave the splash at once and the wait would go untested.
    h.setSplash('playing');
    await h.setSession({ status: 'authenticated' });
    await settle(h);
    // The intro plays to its end first.
    expect(await place()).toBe('/splash');
    await h.setSplash('done');
    await settle(h);
    expect(await place()).toBe('/history?account=a1');
    // The kept link takes the splash's place instead of being stacked on it, so going back can't
    // return to the splash.
    expect(h.router.canPop()).toBe(false);
  });

  it('never lets the redirect that leaves the login override a tap made while it is due or after', async () => {
    // Taps at every step of the sign-in redirect (its revalidation, the redirect, home settling),
    // and a session refresh right after the tap.
    const yields = (n: number) =>
      act(async () => {
        // Each turn lets one round of already queued promise callbacks run, so `n` sets how far
        // the redirect has got when the tap comes.
        for (let i = 0; i < n; i++) await Promise.resolve();
      });
    // Eight gaps, each with and without a refresh, give 16 runs. The gaps are dense at the start,
    // where the redirect's steps follow closely, and wider later on.
    for (const [gap, refreshAfterTap] of [0, 1, 2, 3, 5, 8, 13, 21].flatMap((n) => [
      [n, false] as const,
      [n, true] as const,
    ])) {
      const h = harness('/login', { status: 'unauthenticated', mustChangePassword: false, name: '' });
      expect(await place()).toBe('/login');
      // Not awaited on purpose: waiting would let the redirect finish, and the tap has to land
      // while it is under way.
      void h.setSession({ status: 'authenticated', name: 'Ana' });
      await yields(gap);
      act(() => h.router.go('/history'));
      if (refreshAfterTap) act(() => h.router.refresh());
      await settle(h);
      // The gap and the flag are part of the comparison, so a failure shows which of the runs
      // broke.
      expect([gap, refreshAfterTap, await place()]).toEqual([gap, refreshAfterTap, '/history']);
      // `afterEach` runs once for the whole test, so each round cleans up after itself. A leftover
      // tree would give `findByTestId` two matches in the next round.
      cleanup();
      invalidate(h.container, routerProvider);
    }
  });

  it('follows the session: must-change, then locked, then signed out', async () => {
    const h = harness('/plan');
    dispose = () => invalidate(h.container, routerProvider);
    expect(await place()).toBe('/plan');
    await h.setSession({ mustChangePassword: true });
    await settle(h);
    expect(await place()).toBe('/cambiar-contrasena');
    // Lifting the requirement leads to `/`, not back to `/plan`: the place left behind is not
    // restored here.
    await h.setSession({ mustChangePassword: false });
    await settle(h);
    expect(await place()).toBe('/');
    // `void` drops the promise of `push`, which settles when the pushed page closes. Returned to
    // `act`, it would make `act` wait for that.
    act(() => void h.router.push('/history'));
    await settle(h);
    // Locking leaves an open page where it is. The unlock page appears only when the next step
    // goes to `/login`.
    await h.setSession({ status: 'needsBiometricUnlock' });
    await settle(h);
    expect(await place()).toBe('/history');
    act(() => void h.router.push('/login'));
    await settle(h);
    expect(await place()).toBe('/biometric-unlock');
    await h.setSession({ status: 'unauthenticated' });
    await settle(h);
    expect(await place()).toBe('/login');
  });

  it('logs each new path once, ignores query changes, and a name change re-runs nothing', async () => {
    const h = harness('/');
    dispose = () => invalidate(h.container, routerProvider);
    await place();
    act(() => void h.router.push('/history'));
    await settle(h);
    // Same path with another query, then the plain path again: neither adds a log entry, so two
    // entries remain after four places.
    act(() => void h.router.push('/history?account=a1'));
    await settle(h);
    act(() => h.router.replace('/history'));
    await settle(h);
    expect(h.logged).toEqual([
      { message: 'Pantalla /', route: '/' },
      { message: 'Pantalla /history', route: '/history' },
    ]);
    let refreshes = 0;
    // Bound because the wrapper calls it as a bare function and `this` would be lost. The wrapper
    // counts calls made through the router object and still performs the real refresh.
    const refresh = h.router.refresh.bind(h.router);
    h.router.refresh = () => {
      refreshes++;
      refresh();
    };
    // The name changes the session object but neither the status nor the password flag, so no
    // refresh follows; the status change after it causes exactly one.
    await h.setSession({ name: 'Ana María' });
    expect(refreshes).toBe(0);
    await h.setSession({ status: 'needsBiometricUnlock' });
    expect(refreshes).toBe(1);
  });

  it('installs the navigation guard once, goes where it lets a pushed place through and removes it on dispose', async () => {
    // Collects the callbacks passed to `install`, so its length counts installations and its first
    // entry lets the test act as the guard.
    const forwards: ((location: string) => void)[] = [];
    let removed = 0;
    const navigationGuard = {
      install: (forward: (location: string) => void) => {
        forwards.push(forward);
        return () => removed++;
      },
    };
    const h = harness('/history', undefined, { navigationGuard });
    expect(await place()).toBe('/history');
    expect(forwards).toHaveLength(1);
    act(() => forwards[0]('/plan'));
    expect(await screen.findByText('/plan')).toBeTruthy();
    // The forwarded place replaced `/history` instead of being stacked on it.
    expect(h.router.canPop()).toBe(false);
    expect(removed).toBe(0);
    // Invalidating alone doesn't run the remover; the count reaches 1 once the provider is read
    // again and builds the next router. That second router is the one `dispose` releases.
    invalidate(h.container, routerProvider);
    // The remover runs when the old router gives way to the next one.
    h.container.get(routerProvider);
    expect(removed).toBe(1);
    dispose = () => invalidate(h.container, routerProvider);
  });

  it('shows its own failure page for a route that throws, logs it, and its button goes home', async () => {
    // React reports a render error on the console even when a boundary handles it, so the output
    // is silenced for this test and restored at its end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('Se rompió la pantalla');
    }
    const h = harness('/broken', undefined, {
      routes: [...routes, { path: '/broken', element: <Broken /> }],
      routeError: <RouteErrorScreen />,
    });
    dispose = () => invalidate(h.container, routerProvider);
    expect(await screen.findByText('Algo falló en esta pantalla')).toBeTruthy();
    // This is the heading of React Router's built-in error page, which would appear if the route's
    // own page weren't used.
    expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
    // The page logs once it is shown.
    const logged = () =>
      h.container.get(appLoggerProvider).pending.filter((e) => e.event === 'ui.route_error');
    await waitFor(() =>
      expect(logged()).toEqual([
        expect.objectContaining({
          message: 'Pantalla con error: Se rompió la pantalla',
          properties: expect.objectContaining({ route: '/broken' }),
        }),
      ]),
    );
    fireEvent.click(screen.getByTestId('route-error-home'));
    expect(await place()).toBe('/');
    errors.mockRestore();
  });

  it('shows the not-found page, whose button goes home', async () => {
    const h = harness('/nope');
    dispose = () => invalidate(h.container, routerProvider);
    expect(await screen.findByText('No encontramos esa página')).toBeTruthy();
    fireEvent.click(screen.getByTestId('not-found-home'));
    expect(await place()).toBe('/');
  });
});

describe('pushOrBack and the page stack', () => {
  it('does nothing at the place, pops to the place below, pushes otherwise and always with a query', async () => {
    const h = harness('/');
    dispose = () => invalidate(h.container, routerProvider);
    await place();
    // Starts as a string so that null, a valid result of a closed page, can be told from a page
    // that is still open.
    let closed: unknown = 'open';
    act(() => {
      void h.router.pushOrBack('/more').then((result) => (closed = result));
    });
    await settle(h);
    act(() => void h.router.pushOrBack('/accounts'));
    await settle(h);
    expect(h.router.locationStack()).toEqual(['/', '/more', '/accounts']);

    // `/accounts` is already on top, so the promise resolves at once with null and the stack keeps
    // its three pages.
    await expect(h.router.pushOrBack('/accounts')).resolves.toBeNull();
    expect(h.router.locationStack()).toHaveLength(3);

    // `/more` lies directly below `/accounts`, so the top page is popped and the stack shrinks
    // from three to two instead of growing to four.
    act(() => void h.router.pushOrBack('/more'));
    await settle(h);
    expect(h.router.locationStack()).toEqual(['/', '/more']);
    expect(await place()).toBe('/more');

    act(() => void h.router.pushOrBack('/more?tab=x'));
    await settle(h);
    // The stack lists paths without their query, so the two `/more` entries are different pages:
    // the plain one and the one opened with `tab=x`.
    expect(h.router.locationStack()).toEqual(['/', '/more', '/more']);

    act(() => h.router.pop());
    await settle(h);
    // The first pop closed the page with the query. This one closes the plain `/more` opened at
    // the start, whose promise receives `listo`.
    act(() => h.router.pop('listo'));
    await settle(h);
    expect(closed).toBe('listo');
    expect(h.router.canPop()).toBe(false);
  });

  it('"go" leaves one page on the stack and settles the pages it closed', async () => {
    const h = harness('/');
    dispose = () => invalidate(h.container, routerProvider);
    await place();
    let closed: unknown = 'open';
    act(() => {
      void h.router.push('/notifications').then((result) => (closed = result));
    });
    await settle(h);
    // `go` drops both `/` and `/notifications`. The promise of the pushed page must still settle,
    // here with null, or its caller would wait forever.
    act(() => h.router.go('/plan'));
    await settle(h);
    expect(h.router.locationStack()).toEqual(['/plan']);
    expect(h.router.canPop()).toBe(false);
    expect(closed).toBeNull();
  });
});
