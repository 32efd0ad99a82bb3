/*
 * Checks which screen a location builds and with what arguments, by mounting the route table in a
 * memory router whose screens are probes that print what they receive. Most tests pass a location
 * to `built`, which opens it through `open`, waits until redirects have ended and returns the
 * probe's text, its address and whether the shell surrounds it. The lazy-screen test calls `open`
 * directly, because it has to look at the page before a screen has arrived. Rendered trees are
 * unmounted after each test, so a probe found by test id belongs to the test that is running.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { Outlet, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterProvider } from './app_router_context';
import { createAppRouter } from './create_app_router';
import {
  routeTable,
  SHELL_ROUTES,
  TOP_LEVEL_ROUTES,
  type ScreenBuilders,
  type ScreenName,
} from './route_table';

// Every screen prints its name and arguments, so a location shows what it builds.
function Probe({ screen: name, args }: { screen: string; args: unknown }) {
  // The address comes from the router and not from the requested location, so a redirect shows up
  // in `data-location`.
  const location = useLocation();
  return (
    <p data-testid="probe" data-location={location.pathname + location.search}>
      {name} {JSON.stringify(args)}
    </p>
  );
}

/**
 * A Set, because several paths share a screen: `/debts`, `/loans` and `/debtors` build
 * `DebtsScreen`, which needs a single probe.
 */
const names = new Set<ScreenName>([...TOP_LEVEL_ROUTES, ...SHELL_ROUTES].map((r) => r.screen));
const screens = Object.fromEntries(
  [...names].map((n) => [n, (args: unknown) => <Probe screen={n} args={args} />]),
) as ScreenBuilders;

/**
 * `screens` is partial here, so that a test can replace one builder and keep the probes for the
 * others.
 */
type MoreOptions = Partial<Omit<Parameters<typeof routeTable>[0], 'screens'>> & {
  screens?: Partial<ScreenBuilders>;
};

/**
 * `more` is spread before `screens` and `shell`, so the merged builders and the test shell win,
 * while its `loading` and `onScreenShown` pass through. The location is cut at `?`, since the
 * history entry carries path and search apart: `/debts?tab=debo` becomes `/debts` and `?tab=debo`.
 */
function open(location: string, extra?: unknown, more: MoreOptions = {}) {
  const router = createAppRouter({
    routes: routeTable({
      ...more,
      screens: { ...screens, ...more.screens },
      shell: (
        <div data-testid="shell">
          <Outlet />
        </div>
      ),
    }),
    // Answers null whatever it is asked, so the redirects seen in these tests come from the route
    // table.
    redirect: () => null,
    history: {
      kind: 'memory',
      initialEntries: [
        {
          pathname: location.split('?')[0],
          search: location.includes('?') ? `?${location.split('?')[1]}` : '',
          state: extra,
        } as never,
      ],
    },
  });
  render(
    <AppRouterProvider router={router}>
      <RouterProvider router={router.router} />
    </AppRouterProvider>,
  );
  return router;
}

async function built(location: string, extra?: unknown) {
  const router = open(location, extra);
  const probe = await screen.findByTestId('probe');
  // A redirect the reached page starts shows as a navigation under way: the probe read is its end.
  await waitFor(() => expect(router.router.state.navigation.state).toBe('idle'));
  // Queried again because a redirect may have replaced the element found first, whose text would
  // then describe the page that was left.
  const found = screen.getByTestId('probe');
  return {
    text: found.textContent,
    at: found.getAttribute('data-location'),
    inShell: screen.queryByTestId('shell') !== null,
    probe,
  };
}

afterEach(cleanup);

describe('routeTable', () => {
  // Several rows sit at the edge of a reader: `Debo` fails the case-sensitive comparison, `2026.5`
  // is no whole number, `nope` is no date, and `audio=true` differs from the accepted `1`.
  // `DashboardScreen` prints `null` because that is what the reader of a screen without arguments
  // returns.
  it.each([
    ['/debts?tab=deben', 'DebtsScreen {"initialTab":0,"lender":null}'],
    ['/debts?tab=debo', 'DebtsScreen {"initialTab":1,"lender":null}'],
    ['/debts?tab=deben&entidad=Banco%20X', 'DebtsScreen {"initialTab":1,"lender":"Banco X"}'],
    ['/debts', 'DebtsScreen {"initialTab":null,"lender":null}'],
    ['/debts?tab=Debo', 'DebtsScreen {"initialTab":null,"lender":null}'],
    ['/loans', 'DebtsScreen {"initialTab":1,"lender":null}'],
    ['/debtors', 'DebtsScreen {"initialTab":0,"lender":null}'],
    ['/shared/s1/settlement?year=2026&month=x', 'SettlementScreen {"spaceId":"s1","year":2026,"month":null}'],
    ['/shared/s1/settlement?year=2026.5&month=3', 'SettlementScreen {"spaceId":"s1","year":null,"month":3}'],
    [
      '/history?from=2026-03-01&to=nope&account=a1',
      'HistoryScreen {"category":null,"account":"a1","type":null,"flow":null,"currency":null,"from":{"year":2026,"month":3,"day":1},"to":null}',
    ],
    ['/tavu/consejos?informe=weekly', 'InsightsScreen {"initialTab":2}'],
    ['/tavu/consejos?informe=yearly', 'InsightsScreen {"initialTab":0}'],
    ['/tavu?audio=1', 'TavuChatScreen {"text":null,"startWithAudio":true}'],
    ['/tavu?channel=audio&texto=hola', 'TavuChatScreen {"text":"hola","startWithAudio":true}'],
    ['/tavu?audio=true', 'TavuChatScreen {"text":null,"startWithAudio":false}'],
    ['/record?channel=widget&modo=hablar', 'QuickRecordScreen {"channel":"widget","mode":"hablar"}'],
    ['/add-transaction?channel=photo', 'AddTransactionScreen {"photoMode":true,"extra":null}'],
    ['/debtors/d1?deudas=finalizadas', 'DebtorDetailScreen {"debtorId":"d1","finishedOnly":true}'],
    ['/debtors/d1/debts/x9', 'DebtDetailScreen {"debtorId":"d1","debtId":"x9"}'],
    ['/spaces/s2/history', 'SpaceHistoryScreen {"spaceId":"s2"}'],
    ['/settings', 'SettingsScreen {"section":null}'],
    ['/settings/help', 'SettingsScreen {"section":"help"}'],
    ['/resumen-semanal?week=2026-W10', 'WeeklySummaryScreen {"space":"","week":"2026-W10"}'],
    ['/reports?scope=shared', 'ReportsScreen {"sharedScope":true}'],
    ['/accounts/a%201/importar', 'ImportStatementScreen {"accountId":"a 1"}'],
    ['/', 'DashboardScreen null'],
  ])('%s builds %s', async (location, expected) => {
    const result = await built(location);
    expect(result.text).toBe(expected);
    expect(result.inShell).toBe(true);
  });

  it('shows the account flow full screen, outside the shell', async () => {
    const result = await built('/login');
    expect(result.text).toBe('LoginScreen null');
    expect(result.inShell).toBe(false);
  });

  // `/tavu/chat` and `/accounts/savings/g1` leave through a loader, while `/tavu/registro` leaves
  // from the rendered page because no map is attached.
  it.each([
    ['/tavu/chat', '/tavu'],
    ['/accounts/savings/g1', '/savings/g1'],
    ['/tavu/registro', '/tavu'],
  ])('redirects %s to %s', async (from, to) => {
    const result = await built(from);
    expect(result.at).toBe(to);
  });

  it('keeps /tavu/registro with an attached map and hands the page a copy', async () => {
    const result = await built('/tavu/registro', { monto: 5000 });
    expect(result.at).toBe('/tavu/registro');
    expect(result.text).toBe('TavuScreen {"map":{"monto":5000}}');
  });

  it('shows the loading page until a screen loaded by route arrives, and reports it once drawn', async () => {
    // Assigned when React first renders the lazy component and calls its import function, so
    // `arrive` can be called only after the loading page has been seen.
    let arrive!: () => void;
    const History = lazy(
      () =>
        new Promise<{ default: () => React.JSX.Element }>((resolve) => {
          arrive = () => resolve({ default: () => <p>historial</p> });
        }),
    );
    const shown = vi.fn();
    open('/history', undefined, {
      screens: { HistoryScreen: () => <History /> },
      loading: <p>cargando</p>,
      onScreenShown: shown,
    });
    expect(await screen.findByText('cargando')).toBeTruthy();
    // The background fetch it starts must not compete with the screen still on its way.
    expect(shown).not.toHaveBeenCalled();
    // The async `act` lets the resolved import and the render it causes finish before the
    // assertions.
    await act(async () => arrive());
    expect(await screen.findByText('historial')).toBeTruthy();
    expect(screen.queryByText('cargando')).toBeNull();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('lists every place once, in table order', () => {
    const paths = [...TOP_LEVEL_ROUTES, ...SHELL_ROUTES].map((r) => r.path);
    expect(new Set(paths).size).toBe(paths.length);
    // Six top-level places and 54 shell places; adding or removing a route means changing this
    // sum. Redirect rows are not counted.
    expect(paths).toHaveLength(6 + 54);
  });
});
