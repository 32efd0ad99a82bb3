/*
 * Checks how lazily loaded screens, views and sheets behave when their file does not arrive, and
 * in what order the background fetch loads modules. The first three groups wrap a fake loader that
 * fails until told otherwise, draw the part offline, then let the file arrive and trigger another
 * try. The last group drives `ModulePreload` without any drawing, settling each load by hand so
 * that the order of starts can be read. Screens run inside the real route table, because telling
 * the offline notice from the failure page needs the route's error screen.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { Outlet, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onlineRefreshProvider } from '../core/network/connection_provider';
import { deviceNetworkProvider } from '../core/network/device_network';
import { SERVER_UNREACHABLE_TEXT } from '../core/network/to_api_exception';
import {
  createProviderContainer,
  invalidate,
  stateProvider,
  type ProviderContainer,
} from '../core/providers';
import { AppRouterProvider } from '../core/router/app_router_context';
import { routeTable, SHELL_ROUTES, TOP_LEVEL_ROUTES, type ScreenBuilders } from '../core/router/route_table';
import { routerProvider, routerSetupProvider } from '../core/router/router_provider';
import type { RouterSession, SplashIntroState } from '../core/router/session_redirect';
import { RouteErrorScreen } from '../features/navigation/presentation/route_error_screen';
import { SCREEN_OFFLINE_TEXT } from '../features/navigation/presentation/screen_offline_page';
import { ScriptFileUnavailable } from '../platform/script_file_check';
import { AppOverlayHost } from '../shared_widgets/chrome/app_overlay_host';
import { SHEET_OFFLINE_TEXT } from '../shared_widgets/kit/module_offline_notice';
import { useSheetContext, type SheetContext } from '../shared_widgets/kit/show_app_sheet';
import { renderWithUi } from '../shared_widgets/testing/render_with_ui';
import {
  lazyScreen,
  lazySheet,
  lazyView,
  ModuleLoad,
  ModulePreload,
  MODULES_AT_ONCE,
  VIEW_OFFLINE_TEXT,
} from './lazy_modules';

/** A module whose file does not arrive until `arrive()`. */
function missingUntilArrival<T>(module: T) {
  // Read anew on each call, so a load that failed before the arrival succeeds when it is called
  // again. The error's type matters: it is what separates the offline notice from the failure
  // page.
  let here = false;
  const load = vi.fn(async () => {
    if (!here) throw new ScriptFileUnavailable('/assets/pantalla.js');
    return module;
  });
  // Arrival alone loads nothing; a test still has to trigger the next try.
  return { load, arrive: () => (here = true) };
}

/**
 * Each pair gives the test's title its ending and the action that should cause a retry. The
 * network starts as false and the refresh value is a counter, so both settings are real changes
 * that listeners can notice.
 */
const comeBack: [string, (container: ProviderContainer) => void][] = [
  ['the device has a network again', (c) => c.set(deviceNetworkProvider, true)],
  ['the server answers again', (c) => c.set(onlineRefreshProvider, (n) => n + 1)],
  ['"Reintentar" is tapped', () => screen.getByRole('button', { name: 'Reintentar' }).click()],
];

let router: { container: ProviderContainer } | null = null;
// The tree is unmounted first, so no mounted screen still uses the router when its provider is
// invalidated.
afterEach(() => {
  cleanup();
  if (router) invalidate(router.container, routerProvider);
  router = null;
});

/**
 * A set, because the placeholders are keyed by screen name and routes may share one. Every name
 * gets a placeholder, so a test supplies just the screen it is about.
 */
const everyScreen = new Set([...TOP_LEVEL_ROUTES, ...SHELL_ROUTES].map((route) => route.screen));
const placeholders = Object.fromEntries([...everyScreen].map((name) => [name, () => <p>{name}</p>]));

/** The app's route table at `path`, with `screens` in place of the placeholders, offline. */
async function openAt(path: string, screens: Partial<ScreenBuilders>) {
  const container = createProviderContainer();
  container.set(deviceNetworkProvider, false);
  container.set(routerSetupProvider, {
    routes: routeTable({
      screens: { ...placeholders, ...screens } as ScreenBuilders,
      shell: <Outlet />,
      loading: <p>cargando</p>,
    }),
    session: stateProvider<RouterSession>('sessionProvider', {
      status: 'authenticated',
      mustChangePassword: false,
    }),
    splash: stateProvider<SplashIntroState>('splashProvider', 'done'),
    history: { kind: 'memory', initialEntries: [path] },
    routeError: <RouteErrorScreen />,
  });
  // Read only after the setup above is in place, since the router is built from it.
  const appRouter = container.get(routerProvider);
  router = { container };
  // The screen suspends on its first draw.
  await act(async () => {
    renderWithUi(
      <AppRouterProvider router={appRouter}>
        <RouterProvider router={appRouter.router} />
      </AppRouterProvider>,
      { container },
    );
  });
  return container;
}

describe('a screen whose file could not be fetched', () => {
  it.each(comeBack)(
    'shows the offline notice, never the failure page, and loads once %s',
    async (_, back) => {
      const file = missingUntilArrival(() => <h1>Categorías de prueba</h1>);
      const Categories = lazyScreen(file.load);
      const container = await openAt('/categories', { CategoriesScreen: () => <Categories.Component /> });
      expect(await screen.findByText(SCREEN_OFFLINE_TEXT)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
      // The notice comes from a fulfilled `missing` outcome, not from a thrown error, so the
      // route's error screen must stay out of it.
      expect(screen.queryByText('Algo falló en esta pantalla')).toBeNull();
      file.arrive();
      // The next try loads in a transition, which suspends.
      await act(async () => back(container));
      expect(await screen.findByText('Categorías de prueba')).toBeTruthy();
      expect(screen.queryByTestId('screen-offline')).toBeNull();
    },
  );

  it('keeps the notice, worded for the unreachable server, while a try fails again', async () => {
    const file = missingUntilArrival(() => <h1>Categorías de prueba</h1>);
    const Categories = lazyScreen(file.load);
    const container = await openAt('/categories', { CategoriesScreen: () => <Categories.Component /> });
    await screen.findByText(SCREEN_OFFLINE_TEXT);
    await act(async () => container.set(deviceNetworkProvider, true));
    // The network's return causes the second call by itself. The failed load was forgotten when it
    // rejected, so the loader really runs again, and fails again because the file has not arrived.
    await waitFor(() => expect(file.load).toHaveBeenCalledTimes(2));
    // The device now has a network while the file still fails, so the wording moves from the
    // device to the server.
    expect(await screen.findByText(SERVER_UNREACHABLE_TEXT)).toBeTruthy();
    file.arrive();
    // The network is already on and will not change again, so the button triggers this third try.
    await act(async () => screen.getByRole('button', { name: 'Reintentar' }).click());
    expect(await screen.findByText('Categorías de prueba')).toBeTruthy();
  });

  it('but a failure inside the module still reaches the failure page', async () => {
    // React logs errors that a boundary catches; the spy keeps this expected one out of the test
    // output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Not a `ScriptFileUnavailable`, so the outcome rejects and `use` throws it up to the route's
    // error screen.
    const Broken = lazyScreen<object>(async () => {
      throw new ReferenceError('algo no existe');
    });
    await openAt('/categories', { CategoriesScreen: () => <Broken.Component /> });
    expect(await screen.findByText('Algo falló en esta pantalla')).toBeTruthy();
    expect(screen.queryByTestId('screen-offline')).toBeNull();
    errors.mockRestore();
  });
});

describe('a slot view whose file could not be fetched', () => {
  function Card({ name }: { name: string }) {
    return <p>Tarjeta de {name}</p>;
  }

  it.each(comeBack)('shows the offline notice in its place and draws once %s', async (_, back) => {
    const file = missingUntilArrival<ComponentType<{ name: string }>>(Card);
    const View = lazyView(file.load);
    const container = createProviderContainer();
    container.set(deviceNetworkProvider, false);
    await act(async () => {
      renderWithUi(<View name="Ana" />, { container });
    });
    expect(await screen.findByText(VIEW_OFFLINE_TEXT)).toBeTruthy();
    file.arrive();
    // The next try loads in a transition, which suspends.
    await act(async () => back(container));
    expect(await screen.findByText('Tarjeta de Ana')).toBeTruthy();
    expect(screen.queryByText(VIEW_OFFLINE_TEXT)).toBeNull();
  });

  it('a host that shows nothing by itself shows no notice either, and comes once the network is back', async () => {
    const file = missingUntilArrival<ComponentType<{ name: string }>>(Card);
    const Host = lazyView(file.load, { hidden: true });
    const container = createProviderContainer();
    container.set(deviceNetworkProvider, false);
    await act(async () => {
      renderWithUi(<Host name="Ana" />, { container });
    });
    // Waiting for the first call proves that the host did try to load before the notice's absence
    // is checked.
    await waitFor(() => expect(file.load).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('module-offline')).toBeNull();
    file.arrive();
    // A hidden host has no button to tap, so the connection's return is its way to a retry.
    await act(async () => container.set(deviceNetworkProvider, true));
    expect(await screen.findByText('Tarjeta de Ana')).toBeTruthy();
  });
});

describe('a sheet whose file could not be fetched', () => {
  // Draws a button that calls the opener and a line with what it resolved to. "sin abrir" differs
  // from both the opened and the closed answer, so a promise still pending cannot pass for either.
  function openerOf(open: (sheet: SheetContext, name: string) => Promise<string>) {
    function Opener() {
      const sheet = useSheetContext();
      const [result, setResult] = useState('sin abrir');
      return (
        <>
          <button onClick={() => void open(sheet, 'Ana').then(setResult)}>Abrir</button>
          <p data-testid="result">{result}</p>
        </>
      );
    }
    const container = createProviderContainer();
    container.set(deviceNetworkProvider, false);
    renderWithUi(
      <AppOverlayHost appWide>
        <Opener />
      </AppOverlayHost>,
      { container, platform: { reducedMotion: true } },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    return container;
  }

  it('shows the offline notice where the sheet goes, and opens the sheet once it loads', async () => {
    // The module is itself an opener. This one draws no sheet and answers with a text holding its
    // argument, which shows that the original arguments survive the wait.
    const file = missingUntilArrival(async (_sheet: SheetContext, name: string) => `abierta para ${name}`);
    openerOf(lazySheet(file.load, 'cerrada'));
    expect(await screen.findByText(SHEET_OFFLINE_TEXT)).toBeTruthy();
    file.arrive();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('abierta para Ana'));
    expect(screen.queryByText(SHEET_OFFLINE_TEXT)).toBeNull();
  });

  it('closed before its file came, it answers as a closed sheet', async () => {
    const file = missingUntilArrival(async (_sheet: SheetContext, name: string) => `abierta para ${name}`);
    openerOf(lazySheet(file.load, 'cerrada'));
    await screen.findByText(SHEET_OFFLINE_TEXT);
    // Dismissing the notice ends the wait, so the opener resolves with the `closed` value given to
    // `lazySheet`, although the file never came.
    fireEvent.keyDown(screen.getByText(SHEET_OFFLINE_TEXT), { key: 'Escape' });
    await waitFor(() => expect(screen.getByTestId('result').textContent).toBe('cerrada'));
  });
});

describe('the background fetch', () => {
  /** Modules whose loads wait until the test settles them, one by one. */
  function modules(count: number) {
    const settle = new Map<number, (ok: boolean) => void>();
    const started: number[] = [];
    const all = Array.from(
      { length: count },
      (_, i) =>
        new ModuleLoad(
          () =>
            new Promise<number>((resolve, reject) => {
              started.push(i);
              // Stored when the load starts, so `finish` works only for a module already started.
              // A second start of the same module replaces its entry, which lets module 4 fail
              // first and succeed later.
              settle.set(i, (ok) => (ok ? resolve(i) : reject(new ScriptFileUnavailable(`/assets/${i}.js`))));
            }),
        ),
    );
    // Once settled, what the load's end starts has started too.
    const finish = async (i: number, ok = true) => {
      settle.get(i)!(ok);
      // A timer runs after the pending promise callbacks, so by then a freed lane has taken its
      // next module.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { all, started, finish };
  }

  it('loads the first ones first, a few at once, and is ready only with every module in', async () => {
    // With 4 lanes this makes 7 modules, numbered 0 to 6.
    const { all, started, finish } = modules(MODULES_AT_ONCE + 3);
    const preload = new ModulePreload(() => all);
    const first = [all[5]!.load, all[6]!.load];
    const run = preload.run(first);
    // The lanes start before `run` returns: two take the preferred 5 and 6, the other two take 0
    // and 1 from the rest.
    expect(started).toEqual([5, 6, 0, 1]);
    await finish(5);
    expect(started).toEqual([5, 6, 0, 1, 2]);
    for (const i of [6, 0, 1, 2, 3]) await finish(i);
    await finish(4, false);
    await run;
    // Modules 5 and 6 are queued twice, once as preferred and once among the rest. `load` returns
    // the same promise the second time, so there are 7 starts, not 9.
    expect(started).toHaveLength(all.length);
    // The failure of 4 does not reject the run; it shows only here.
    expect(await preload.settled()).toBe(false);

    // The next run asks again for what did not arrive, and for nothing else.
    const again = preload.run(first);
    // The preferred loads are asked again too, but they are already in and start nothing, which
    // leaves 4 as the one new start.
    expect(started.slice(all.length)).toEqual([4]);
    await finish(4);
    await again;
    expect(await preload.settled()).toBe(true);
  });

  it('starts nothing more while held, and goes on once the hold ends', async () => {
    const { all, started, finish } = modules(MODULES_AT_ONCE + 2);
    const preload = new ModulePreload(() => all);
    const run = preload.run([]);
    expect(started).toEqual([0, 1, 2, 3]);
    // The promise's executor runs at once, so `release` is assigned before the test calls it.
    let release!: () => void;
    preload.holdUntil(new Promise<void>((resolve) => (release = resolve)));
    // Those on their way end; their lanes wait.
    await finish(0);
    await finish(1);
    // Two lanes are free, yet 4 and 5 stay queued, because a lane checks the hold before it takes
    // a module.
    expect(started).toEqual([0, 1, 2, 3]);
    release();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    // The run ends only when its lanes find the queue empty, so the four loads still open must
    // settle before it is awaited.
    for (const i of [2, 3, 4, 5]) await finish(i);
    await run;
    expect(await preload.settled()).toBe(true);
  });
});
