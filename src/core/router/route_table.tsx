/*
 * Turns two tables of places into React Router route objects, and reads a location into typed
 * arguments for the screen it shows. On a visit, the matched entry reaches `RoutedScreen`, which
 * collects path parameters, query and attached state, passes them to the entry's `read` and gives
 * the result to the builder of the same name in the caller's `screens`. Redirect rows are handled
 * apart, by loaders that run before a page is rendered. The same tables answer `screenAt`, which
 * matches a path without rendering. The caller supplies the screens, so this code knows their
 * names and argument shapes but imports none of them.
 */
import { Suspense, useEffect, type ReactNode } from 'react';
import {
  matchRoutes,
  Navigate,
  replace,
  useLocation,
  useParams,
  useSearchParams,
  type RouteObject,
} from 'react-router';
import { tryParseIsoDate, type CalendarDate } from '../format/calendar_date';
import type { HistoryRouteParams } from '../../features/transactions/domain/history_route_params';

/** What a route builder reads from the location: path parameters, the query and the attached object. */
interface RouteInput {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /**
   * The state of the history entry, or null when the navigation attached none. Its shape is
   * unchecked, so a reader has to test it before relying on it.
   */
  extra: unknown;
}

/** The arguments each screen is built with. */
interface ScreenArguments {
  /**
   * Null marks a screen without arguments; its builder is still called with one argument, null.
   */
  SplashScreen: null;
  LoginScreen: null;
  RegisterScreen: null;
  ForgotPasswordScreen: null;
  BiometricUnlockScreen: null;
  ForcedPasswordChangeScreen: null;
  QuickRecordScreen: { channel: string | null; mode: string | null };
  TavuScreen: { map: Record<string, unknown> };
  AddTransactionScreen: { photoMode: boolean; extra: unknown };
  LoanDetailScreen: { loanId: string };
  BankNoticesScreen: null;
  NotificationsScreen: null;
  DeleteAccountScreen: null;
  DebtorDetailScreen: { debtorId: string; finishedOnly: boolean };
  DebtDetailScreen: { debtorId: string; debtId: string };
  SpaceHistoryScreen: { spaceId: string };
  /**
   * Null covers both an absent value and one that isn't a plain whole number; the screen can't
   * tell the two apart.
   */
  SettlementScreen: { spaceId: string; year: number | null; month: number | null };
  SpaceDetailsScreen: { spaceId: string };
  SavingsDetailScreen: { goalId: string };
  NewSpaceScreen: null;
  AccountDetailScreen: { accountId: string };
  ImportStatementScreen: { accountId: string };
  BenefitsScreen: null;
  TavuChatScreen: { text: string | null; startWithAudio: boolean };
  SavingsScreen: null;
  /**
   * `tab=deben` gives 0 and `tab=debo` gives 1; null means that the query names neither and no
   * lender is given.
   */
  DebtsScreen: { initialTab: 0 | 1 | null; lender: string | null };
  BudgetsScreen: null;
  RecurringScreen: null;
  ReportsScreen: { sharedScope: boolean };
  DashboardScreen: null;
  AccountsScreen: null;
  HistoryScreen: HistoryRouteParams;
  SharedSpacesScreen: null;
  ProfileScreen: null;
  CategoriesScreen: null;
  ExchangeRatesScreen: null;
  LearnScreen: null;
  TipDetailScreen: { tipId: string };
  RumboScreen: null;
  RumboTellScreen: null;
  RumboConfirmScreen: null;
  MemoryScreen: null;
  InsightsScreen: { initialTab: 0 | 1 | 2 | 3 };
  ReportScreen: { reportId: string };
  SettingsScreen: { section: string | null };
  WeeklySummaryScreen: { space: string; week: string | null };
  MoreOptionsScreen: null;
  RecommendationsScreen: null;
  PaySetupScreen: null;
  StreakScreen: null;
  VestidorScreen: null;
  PlanScreen: null;
  DiagnosisScreen: null;
  ReviewScreen: null;
  AccesosScreen: null;
  PurchaseScreen: null;
}

/**
 * Derived from the argument map, so a screen added there makes the compiler ask for its builder in
 * `ScreenBuilders`.
 */
export type ScreenName = keyof ScreenArguments;

/** The builder of every screen. */
export type ScreenBuilders = { [S in ScreenName]-?: (args: ScreenArguments[S]) => ReactNode };

export interface RouteTableOptions {
  screens: ScreenBuilders;
  /** The shell route's element: the scaffold around the routed page. */
  shell: ReactNode;
  /** Shown while a screen loaded by route is on its way. */
  loading?: ReactNode;
  /** Called once a routed screen is drawn (each time one is mounted), not while it loads. */
  onScreenShown?: () => void;
}

/**
 * Ties a screen name to a reader that returns that screen's arguments. With the default `S` the
 * tie widens to a union, which is why `RoutedScreen` needs a cast when it joins reader and
 * builder.
 */
interface ScreenRoute<S extends ScreenName = ScreenName> {
  path: string;
  screen: S;
  read: (input: RouteInput) => ScreenArguments[S];
}

// Builders for the common argument shapes.
const none = () => null;
/**
 * Makes a reader for one path parameter. React Router has already decoded the value, so `a%201` in
 * the path arrives as `a 1`. The fallback satisfies the type when the matched path lacks the name,
 * so a misspelled name yields an empty id and no compile error.
 */
const param = (name: string) => (input: RouteInput) => input.params[name] ?? '';
/**
 * Null means that the name is absent, whereas `?texto=` gives an empty string. When a name is
 * repeated, the first value counts.
 */
const q = (input: RouteInput, name: string): string | null => input.query.get(name);

/** A whole number written plainly ("2026", "-3"); anything else is none. */
function readInteger(text: string | null): number | null {
  // The pattern runs before `Number`, which would also accept `2026.5`, `1e3` or an empty string
  // (as 0). Trimming matters for signs too: a `+` in a query decodes to a space, so `year=+5`
  // arrives as " 5" and reads as 5.
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  // Longer digit strings lose precision in a number: 9007199254740993 becomes 9007199254740992,
  // which is beyond the safe range and gives null instead of a nearby value.
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * An absent date and an unreadable one both end as null, so `to=nope` leaves the history without
 * an end date and raises no error.
 */
function readDate(text: string | null): CalendarDate | null {
  return text === null ? null : tryParseIsoDate(text);
}

/**
 * Null needs its own test because `typeof null` is also `object`, and arrays are excluded for the
 * same reason. Used twice for one place: `RoutedScreen` decides with it whether the page may stay,
 * and the reader uses it to narrow the type before copying.
 */
function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Infers `S` from the screen name, so the compiler checks each row's reader against that screen's
 * arguments. A bare object literal in the tables would be checked against the union of all
 * argument shapes and let a mismatched pair through.
 */
function route<S extends ScreenName>(
  path: string,
  screen: S,
  read: (input: RouteInput) => ScreenArguments[S],
): ScreenRoute<S> {
  return { path, screen, read };
}

/**
 * A report name missing here, such as `yearly`, finds nothing and falls back to tab 0 in the
 * `/tavu/consejos` reader; `weekly` gives 2.
 */
const INSIGHT_TABS: Readonly<Record<string, 1 | 2 | 3>> = { daily: 1, weekly: 2, monthly: 3 };

/**
 * These places render without the shell around them. A place belongs in one of the two tables,
 * since `screenAt` and `routeTable` read both.
 */
export const TOP_LEVEL_ROUTES: readonly ScreenRoute[] = [
  route('/splash', 'SplashScreen', none),
  route('/login', 'LoginScreen', none),
  route('/register', 'RegisterScreen', none),
  route('/forgot-password', 'ForgotPasswordScreen', none),
  route('/biometric-unlock', 'BiometricUnlockScreen', none),
  route('/cambiar-contrasena', 'ForcedPasswordChangeScreen', none),
];

/** Redirect routes: the target is known from the path alone, before any page is built. */
const REDIRECT_ROUTES: readonly { path: string; target: (params: RouteInput['params']) => string }[] = [
  { path: '/tavu/chat', target: () => '/tavu' },
  {
    path: '/accounts/savings/:goalId',
    // The parameter arrives decoded, so it is encoded again for the new address. Without this, an
    // id sent as `a%2Fb` would become `a/b` and split into two path segments, which
    // `/savings/:goalId` doesn't match.
    target: (params) => `/savings/${encodeURIComponent(params.goalId ?? '')}`,
  },
];

/** The shell's places in table order (the two redirect rows live in `REDIRECT_ROUTES`). */
export const SHELL_ROUTES: readonly ScreenRoute[] = [
  route('/record', 'QuickRecordScreen', (i) => ({ channel: q(i, 'channel'), mode: q(i, 'modo') })),
  // Stays only with an attached map; the page gets a copy with text keys.
  route('/tavu/registro', 'TavuScreen', (i) => ({ map: isPlainMap(i.extra) ? { ...i.extra } : {} })),
  route('/add-transaction', 'AddTransactionScreen', (i) => ({
    photoMode: q(i, 'channel') === 'photo',
    extra: i.extra ?? null,
  })),
  route('/loans/:loanId', 'LoanDetailScreen', (i) => ({ loanId: param('loanId')(i) })),
  route('/bank-notices', 'BankNoticesScreen', none),
  route('/notifications', 'NotificationsScreen', none),
  route('/eliminar-cuenta', 'DeleteAccountScreen', none),
  route('/debtors/:debtorId', 'DebtorDetailScreen', (i) => ({
    debtorId: param('debtorId')(i),
    finishedOnly: q(i, 'deudas') === 'finalizadas',
  })),
  route('/debtors/:debtorId/debts/:debtId', 'DebtDetailScreen', (i) => ({
    debtorId: param('debtorId')(i),
    debtId: param('debtId')(i),
  })),
  route('/shared/:spaceId/history', 'SpaceHistoryScreen', (i) => ({ spaceId: param('spaceId')(i) })),
  route('/spaces/:spaceId/history', 'SpaceHistoryScreen', (i) => ({ spaceId: param('spaceId')(i) })),
  route('/shared/:spaceId/settlement', 'SettlementScreen', (i) => ({
    spaceId: param('spaceId')(i),
    year: readInteger(q(i, 'year')),
    month: readInteger(q(i, 'month')),
  })),
  route('/shared/:spaceId/details', 'SpaceDetailsScreen', (i) => ({ spaceId: param('spaceId')(i) })),
  route('/savings/:goalId', 'SavingsDetailScreen', (i) => ({ goalId: param('goalId')(i) })),
  route('/shared/new', 'NewSpaceScreen', none),
  route('/accounts/:accountId', 'AccountDetailScreen', (i) => ({ accountId: param('accountId')(i) })),
  route('/accounts/:accountId/importar', 'ImportStatementScreen', (i) => ({
    accountId: param('accountId')(i),
  })),
  route('/discounts', 'BenefitsScreen', none),
  route('/tavu', 'TavuChatScreen', (i) => ({
    text: q(i, 'texto'),
    startWithAudio: q(i, 'audio') === '1' || q(i, 'channel') === 'audio',
  })),
  route('/savings', 'SavingsScreen', none),
  route('/debts', 'DebtsScreen', (i) => {
    // The comparison is case-sensitive, so `tab=Debo` without a lender gives null. With
    // `tab=deben&entidad=Banco%20X` the lender is tested first and the result is tab 1 with lender
    // "Banco X".
    const tab = q(i, 'tab');
    const lender = q(i, 'entidad');
    // A lender filter belongs to what the user owes, whatever "tab" says.
    const initialTab = tab === 'debo' || lender !== null ? 1 : tab === 'deben' ? 0 : null;
    return { initialTab, lender };
  }),
  route('/loans', 'DebtsScreen', () => ({ initialTab: 1, lender: null })),
  route('/budgets', 'BudgetsScreen', none),
  route('/recurring', 'RecurringScreen', none),
  route('/reports', 'ReportsScreen', (i) => ({ sharedScope: q(i, 'scope') === 'shared' })),
  route('/debtors', 'DebtsScreen', () => ({ initialTab: 0, lender: null })),
  route('/', 'DashboardScreen', none),
  route('/accounts', 'AccountsScreen', none),
  route('/history', 'HistoryScreen', (i) => ({
    category: q(i, 'category'),
    account: q(i, 'account'),
    type: q(i, 'type'),
    flow: q(i, 'flow'),
    currency: q(i, 'currency'),
    from: readDate(q(i, 'from')),
    to: readDate(q(i, 'to')),
  })),
  route('/shared', 'SharedSpacesScreen', none),
  route('/profile', 'ProfileScreen', none),
  route('/categories', 'CategoriesScreen', none),
  route('/exchange-rates', 'ExchangeRatesScreen', none),
  route('/aprende', 'LearnScreen', none),
  route('/aprende/:tipId', 'TipDetailScreen', (i) => ({ tipId: param('tipId')(i) })),
  route('/mi-rumbo', 'RumboScreen', none),
  route('/mi-rumbo/contar', 'RumboTellScreen', none),
  route('/mi-rumbo/confirmar', 'RumboConfirmScreen', none),
  route('/mi-memoria', 'MemoryScreen', none),
  route('/tavu/consejos', 'InsightsScreen', (i) => ({
    initialTab: INSIGHT_TABS[q(i, 'informe') ?? ''] ?? 0,
  })),
  route('/tavu/informes/:reportId', 'ReportScreen', (i) => ({ reportId: param('reportId')(i) })),
  route('/settings', 'SettingsScreen', () => ({ section: null })),
  route('/settings/:section', 'SettingsScreen', (i) => ({ section: param('section')(i) })),
  route('/resumen-semanal', 'WeeklySummaryScreen', (i) => ({
    space: q(i, 'space') ?? '',
    week: q(i, 'week'),
  })),
  route('/more', 'MoreOptionsScreen', none),
  route('/recommendations', 'RecommendationsScreen', none),
  route('/money-plan/setup', 'PaySetupScreen', none),
  route('/streak', 'StreakScreen', none),
  route('/vestidor', 'VestidorScreen', none),
  route('/plan', 'PlanScreen', none),
  route('/diagnostico', 'DiagnosisScreen', none),
  route('/diagnostico/revisar', 'ReviewScreen', none),
  route('/accesos', 'AccesosScreen', none),
  route('/lo-compro', 'PurchaseScreen', none),
];

/** The screen a path (without query) shows, or null for a path no place has. */
export function screenAt(path: string): ScreenName | null {
  // Redirect rows are left out, so `/tavu/chat` gives null. `/tavu/registro` gives `TavuScreen`
  // although the page itself moves on when no map is attached, because a path alone can't tell.
  const places = [...TOP_LEVEL_ROUTES, ...SHELL_ROUTES].map(({ path, screen }) => ({ path, screen }));
  // The list is flat, so a match holds a single entry and the last one is the place itself.
  // `matchRoutes` returns null when nothing fits, which the optional chain carries through.
  return matchRoutes(places, path)?.at(-1)?.route.screen ?? null;
}

// Never shown: the loader leaves before the page would build.
const RedirectingPage = () => null;

/** Reads the route's arguments from the current location and builds its screen. */
function RoutedScreen({ entry, options }: { entry: ScreenRoute; options: RouteTableOptions }) {
  const params = useParams();
  const [query] = useSearchParams();
  const location = useLocation();
  // Read during render, so a navigation to the same path with a different state or query builds
  // the screen again with fresh arguments.
  const extra: unknown = location.state ?? null;
  // Handled here and not in a loader because the decision depends on the attached state, which the
  // redirect rows' path parameters don't include. `replace` keeps the abandoned address out of the
  // history, so going back doesn't land on it and bounce forward again. The hooks stay above this
  // return, as React needs them called in the same order on each render.
  if (entry.screen === 'TavuScreen' && !isPlainMap(extra)) return <Navigate to="/tavu" replace />;
  const args = entry.read({ params, query, extra });
  // The compiler can't see that this builder and `entry.read` belong to the same screen once the
  // entry has the wide type. `route` checked that pairing when the row was written, so the cast
  // relies on rows being made through it.
  const build = options.screens[entry.screen] as (a: unknown) => ReactNode;
  // The builder is called as a plain function, not mounted as a component, so a hook used directly
  // in it would run as part of `RoutedScreen`. A lazy screen suspends inside the returned element,
  // and the boundary shows `loading` in its place.
  return (
    <Suspense fallback={options.loading ?? null}>
      {build(args)}
      <ScreenShown onShown={options.onScreenShown} />
    </Suspense>
  );
}

// Beside the screen in its boundary, so its effect runs once the screen is drawn.
function ScreenShown({ onShown }: { onShown?: () => void }) {
  // The callback is a dependency, so passing a new function on a later render reports the same
  // screen again. Callers who want one report per mount need to keep its identity stable.
  useEffect(() => onShown?.(), [onShown]);
  return null;
}

/**
 * The key makes React mount afresh when the place changes. `/debts` and `/loans` both build
 * `DebtsScreen`, and without a key the second could keep the state of the first. Moving from
 * `/loans/1` to `/loans/2` keeps the key, so the screen stays mounted and gets a new `loanId`.
 */
function toRouteObject(entry: ScreenRoute, options: RouteTableOptions): RouteObject {
  return { path: entry.path, element: <RoutedScreen key={entry.path} entry={entry} options={options} /> };
}

/** The app's routes: the account flow full screen, then the shell with every other place. */
export function routeTable(options: RouteTableOptions): RouteObject[] {
  // The shell route has no path, so it wraps its children without using up any of the address.
  // React Router ranks matches by how specific they are, and order decides only between siblings
  // that rank equally.
  return [
    ...TOP_LEVEL_ROUTES.map((entry) => toRouteObject(entry, options)),
    {
      element: options.shell,
      children: [
        ...REDIRECT_ROUTES.map(({ path, target }) => ({
          path,
          // Works on path parameters alone, so a query on the old address is dropped. `replace`
          // swaps the history entry where a plain redirect could add one, so going back skips the
          // old address.
          loader: ({ params }: { params: RouteInput['params'] }) => replace(target(params)),
          Component: RedirectingPage,
        })),
        ...SHELL_ROUTES.map((entry) => toRouteObject(entry, options)),
      ],
    },
  ];
}
