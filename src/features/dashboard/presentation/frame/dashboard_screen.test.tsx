/*
 * Drives the whole home screen through its provider container and checks what appears: the balance
 * in its waiting and failed forms, the sync button and its sheet, the notices, the first steps,
 * pull to refresh and the tip card. Tests set a provider directly, or change the API's state or
 * the local database and then invalidate the provider that reads it. Changes made outside an event
 * are wrapped in `act`, so React has applied them before a synchronous check; what depends on a
 * reload is awaited with `findBy` or `waitFor`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { AuthController } from '@/features/auth/application/auth_controller';
import { authControllerProvider } from '@/features/auth/application/auth_controller_provider';
import { AuthState, AuthStatus } from '@/features/auth/application/auth_state';
import { AppUser } from '@/features/auth/domain/app_user';
import { invalidationCounterOf } from '@/core/providers/provider';
import { paraguayToday } from '@/core/format/date_format';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { AccountType } from '@/features/accounts/domain/account_type';
import {
  accountsRepositoryProvider,
  accountsWithDeletedForActiveSpaceProvider,
} from '@/features/accounts/application/accounts_providers';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { exchangeRatesProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import { insightsProvider } from '@/features/tavu_memory/application/insights_providers';
import { moneyPlanProvider } from '@/features/money_plan/application/money_plan_providers';
import { unreadNotificationsCountProvider } from '@/features/notifications/application/notifications_providers';
import { savingsGoalsProvider } from '@/features/savings/application/savings_providers';
import {
  activeSpaceIdProvider,
  mySpacesProvider,
} from '@/features/spaces/application/active_space_providers';
import { streakProvider } from '@/features/streak/application/streak_providers';
import { tipOfPeriodProvider } from '@/features/tips/application/tips_providers';
import { recentTransactionsProvider } from '@/features/transactions/application/transactions_repository_provider';
import { MovementType } from '@/features/transactions/domain/movement_type';
import {
  dashboardByCategoryIncomeProvider,
  dashboardByCategoryProvider,
  dashboardSummaryProvider,
  recentDailyExpenseProvider,
  topMovementsProvider,
} from '../../application/dashboard_providers';
import { homeSuite } from '../../testing/home_test_kit';

/**
 * `rig` exposes the API's state, which tests edit in place. `home` brings the screen up and
 * resolves to the container behind it.
 */
const { rig, home } = homeSuite();

/** The text without the icon font's glyphs. */
const words = (element: HTMLElement) => (element.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');

/**
 * Swaps the auth controller for one with a fixed, signed-in state. `emailVerified` decides whether
 * the e-mail notice is raised. It needs the container, so call it after `home()`.
 */
function signIn(container: ProviderContainer, emailVerified: boolean, nombre = '  Ana María  López ') {
  // Built from the JSON field names, with the demo user's own id so that it matches the API's
  // data.
  const user = AppUser.fromJson({
    id: rig.api.state.demo.userId,
    nombre,
    nombre_usuario: 'ana',
    email: 'ana@tavu.test',
    email_verified: emailVerified,
  });
  const controller = {
    state: new AuthState({ status: AuthStatus.authenticated, user }),
    // The state does not change after the binding, so there is nobody to notify; the returned
    // function is the unsubscribe, with nothing to undo.
    subscribe: () => () => undefined,
  };
  // `void` drops the return value, so `act` gets a callback that returns nothing and stays
  // synchronous.
  act(() => void authControllerProvider.bind(container, controller as unknown as AuthController));
}

describe('the balance', () => {
  // A function rather than a stored element, so each call looks at the screen as it is then.
  const skeleton = () => screen.queryByTestId('finance-skeleton-balance');

  it('waits with the skeleton on the first download, says when it failed, and shows the hero once synced', async () => {
    const { container } = await home();
    // No `lastSyncAt` is given, which makes this sync the first download; with an earlier sync
    // there would be data to show instead of a skeleton.
    act(() => container.set(syncStateProvider, new SyncState({ syncing: true })));
    expect(skeleton()).not.toBeNull();
    act(() => container.set(syncStateProvider, new SyncState({ failed: true })));
    const failed = await screen.findByTestId('home-first-sync-failed');
    expect(words(failed)).toContain('No pudimos traer tus datos. Revisá la conexión e intentá de nuevo.');
    // A sync date is what ends the first-download phase, so the failure card gives way to the
    // hero.
    act(() => container.set(syncStateProvider, new SyncState({ lastSyncAt: new Date() })));
    await waitFor(() => expect(screen.queryByTestId('home-first-sync-failed')).toBeNull());
    expect(screen.getByTestId('dashboard-hero')).toBeTruthy();
  });

  it('keeps the failed accounts card while its retry runs, then shows the hero', async () => {
    const { container } = await home();
    const repository = container.get(accountsRepositoryProvider);
    // Taken before the spy replaces the method. Read afterwards, it would be the mock, and the
    // retry would never reach the real list.
    const list = repository.listBySpace.bind(repository);
    let answer!: () => void;
    // The first call fails. The second returns a promise that stays open until the test calls
    // `answer`, which then runs the real query with the same arguments; this holds the retry in
    // flight for as long as the checks need.
    vi.spyOn(repository, 'listBySpace')
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementationOnce(
        (...args) =>
          new Promise<FinanceAccount[]>((resolve) => (answer = () => void list(...args).then(resolve))),
      );
    // Forces a new read of the accounts, which meets the prepared rejection.
    act(() => invalidate(container, accountsWithDeletedForActiveSpaceProvider));
    const card = await screen.findByTestId('home-accounts-failed');
    expect(words(card)).toContain('No pudimos cargar tus saldos.');
    fireEvent.click(within(card).getByRole('button', { name: /Reintentar/ }));
    // `answer` is assigned only once the retry has called the repository, so calling it sooner
    // would throw.
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // With the retry still open, the card must stay and the skeleton must not come back, or the
    // screen would jump between the two.
    expect(screen.getByTestId('home-accounts-failed')).toBeTruthy();
    expect(skeleton()).toBeNull();
    act(() => answer());
    await screen.findByTestId('dashboard-hero');
    await waitFor(() => expect(screen.queryByTestId('home-accounts-failed')).toBeNull());
  });
});

describe('the sync button', () => {
  it('shows the badge while changes wait, and its sheet follows the state while open', async () => {
    const { container } = await home();
    const synced = new Date();
    // Each SyncState set here is a whole new state, not a patch: fields left out return to their
    // defaults, so the failure further down no longer carries the 3 pending changes.
    act(() => container.set(syncStateProvider, new SyncState({ pendingCount: 3, lastSyncAt: synced })));
    expect(screen.getByTestId('dashboard-sync-badge').dataset.color).toBe('amber');
    fireEvent.click(screen.getByTestId('dashboard-sync'));
    const notice = await screen.findByTestId('dashboard-sync-notice');
    expect([words(notice), notice.dataset.tone]).toEqual(['3 cambios sin sincronizar', 'warning']);
    act(() => container.set(syncStateProvider, new SyncState({ failed: true, lastSyncAt: synced })));
    // `notice` is the element found when the sheet opened. Reading new text from that same node
    // shows that the open sheet follows the state without being reopened.
    expect([words(notice), notice.dataset.tone]).toEqual(['No pudimos sincronizar', 'danger']);
    expect(screen.getByTestId('dashboard-sync-badge').dataset.color).toBe('red');
    act(() => container.set(syncStateProvider, new SyncState({ lastSyncAt: synced })));
    expect(words(notice)).toBe('Todo está sincronizado');
    expect(screen.queryByTestId('dashboard-sync-badge')).toBeNull();
  });
});

describe('the home notices', () => {
  it('shows the split to confirm first, the e-mail behind the toggle, and nothing in a space without notices', async () => {
    const { container } = await home({ shared: true });
    signIn(container, false);
    const spaceId = container.get(activeSpaceIdProvider)!;
    // Changed on the API's side, which the screen cannot notice by itself; invalidating the spaces
    // makes it read the flag again.
    rig.api.state.spaces.get(spaceId)!.shares_review_required = true;
    act(() => invalidate(container, mySpacesProvider));
    const shares = await screen.findByTestId('home-notice-sharesReview');
    expect(words(screen.getByTestId('home-notices-toggle'))).toBe('Ver 1 aviso más');
    expect(within(shares).getByRole('button', { name: 'Confirmar reparto' })).toBeTruthy();
    // sharesReview comes before verifyEmail in the fixed order, so the e-mail banner is the one
    // folded away.
    expect(screen.queryByTestId('verify-email-banner')).toBeNull();
    fireEvent.click(screen.getByTestId('home-notices-toggle'));
    expect(words(screen.getByTestId('home-notices-toggle'))).toBe('Ver menos avisos');
    expect(screen.getByTestId('verify-email-banner').textContent).toContain('Verificá tu correo');

    // The personal space raises no split to confirm. One notice is left, so the hidden count is 1
    // − 1 = 0: the banner shows at once and the toggle disappears.
    act(() => container.set(activeSpaceIdProvider, rig.api.state.demo.personalSpaceId));
    await waitFor(() => expect(screen.queryByTestId('home-notice-sharesReview')).toBeNull());
    expect(screen.getByTestId('verify-email-banner')).toBeTruthy();
    expect(screen.queryByTestId('home-notices-toggle')).toBeNull();
  });

  it('takes no room without a notice', async () => {
    await home();
    expect(screen.queryByTestId('home-notices')).toBeNull();
  });
});

describe('the first steps', () => {
  it('walk a phone without movements, mark the account step done once one exists, and go with the first movement', async () => {
    // Starts without accounts, so the first step is still open.
    const { container } = await home({ accounts: false });
    const block = await screen.findByTestId('home-first-steps');
    expect(within(block).getByText('Empezá en tres pasos')).toBeTruthy();
    expect(screen.getByTestId('first-step-1').dataset.done).toBe('false');
    expect(screen.queryByTestId('first-step-1-chevron')).not.toBeNull();
    const local = container.get(localFinanceRepositoryProvider)!;
    // Written straight to the local database, past the screen's own form, so the test has to
    // invalidate the accounts itself afterwards.
    const account = await local.createAccount({
      spaceId: rig.api.state.demo.personalSpaceId,
      name: 'Efectivo',
      type: AccountType.cash,
      currencyCode: 'PYG',
      openingBalance: 1000,
    });
    act(() => invalidate(container, accountsWithDeletedForActiveSpaceProvider));
    await waitFor(() => expect(screen.getByTestId('first-step-1').dataset.done).toBe('true'));
    expect(within(screen.getByTestId('first-step-1')).getByText('Listo.')).toBeTruthy();
    // The chevron marks the step to take next: it leaves the finished account step and moves on to
    // the second.
    expect(screen.queryByTestId('first-step-1-chevron')).toBeNull();
    expect(screen.queryByTestId('first-step-2-chevron')).not.toBeNull();

    // One movement is enough for the block to go. It uses the account just created and today's
    // date in Paraguay, the calendar the home itself goes by.
    await local.createTransaction({
      spaceId: rig.api.state.demo.personalSpaceId,
      accountId: account.id,
      type: MovementType.expense,
      amount: 500,
      currencyCode: 'PYG',
      description: 'Pan',
      transactionDate: paraguayToday({ now: new Date() }),
    });
    act(() => invalidate(container, recentTransactionsProvider));
    await waitFor(() => expect(screen.queryByTestId('home-first-steps')).toBeNull());
  });
});

describe('pull to refresh', () => {
  it('reloads exactly the listed providers, in order, and closes at once', async () => {
    const { container } = await home();
    // Maps the counter behind a provider's invalidation to a short name, so that a write to the
    // counter can be read as "this provider was reloaded".
    const named = new Map<unknown, string>();
    const watch = (name: string, target: Parameters<typeof invalidationCounterOf>[0]) =>
      named.set(invalidationCounterOf(target), name);
    watch('accounts', accountsWithDeletedForActiveSpaceProvider);
    watch('rates', exchangeRatesProvider);
    watch('summary', dashboardSummaryProvider);
    watch('byCategory', dashboardByCategoryProvider);
    watch('byCategoryIncome', dashboardByCategoryIncomeProvider);
    watch('recent', recentTransactionsProvider);
    // This provider has one member per argument, each with its own counter, so the members alive
    // now are registered one by one under the same name.
    for (const member of topMovementsProvider.members()) watch('top', member);
    watch('savings', savingsGoalsProvider);
    watch('unread', unreadNotificationsCountProvider);
    watch('tip', tipOfPeriodProvider);
    watch('insights', insightsProvider);
    // Providers the gesture must leave alone. They are named too, so that reloading one would add
    // "kept" to the list and break the exact comparison.
    for (const kept of [moneyPlanProvider, recentDailyExpenseProvider, streakProvider, mySpacesProvider])
      watch('kept', kept);
    const touched: string[] = [];
    const set = container.set.bind(container);
    // Wraps the container's `set` to note the named counters in the order they are written, and
    // passes the call on unchanged so the reload really happens. The original is bound first, both
    // to be called from here and to be put back.
    container.set = ((atom: unknown, ...args: unknown[]) => {
      const name = named.get(atom);
      if (name) touched.push(name);
      return (set as (...all: unknown[]) => unknown)(atom, ...args);
    }) as typeof container.set;
    const list = screen.getByTestId('dashboard-refresh');
    // A drag of 300 px down and its release, in one `act`, so the refresh has started its reloads
    // before the recording ends.
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    container.set = set;
    // Checked with no waiting: the indicator closes on release and does not stay for the reloads
    // to finish.
    expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull();
    // How many members are alive depends on what the home has on screen, so the expected count is
    // taken from the provider instead of being written down.
    const tops = topMovementsProvider.members().map(() => 'top');
    expect(touched).toEqual([
      'accounts',
      'rates',
      'summary',
      'byCategory',
      'byCategoryIncome',
      'recent',
      ...tops,
      'savings',
      'unread',
      'tip',
      'insights',
    ]);
    // Lets the reload of the unread count settle, so that its update does not land after the test
    // has ended.
    await waitFor(() => expect(container.get(unreadNotificationsCountProvider).loading).toBe(false));
  });
});

describe('the lists group', () => {
  it('shows the tip of the period on its own card while the mascot card is absent', async () => {
    // Without accounts the mascot card is not shown, and the tip needs a card of its own to appear
    // at all.
    await home({ accounts: false });
    expect(screen.queryByTestId('home-tavu')).toBeNull();
    const card = await screen.findByTestId('tip-of-period-card');
    expect(within(card).getByText('Consejo de Tavu')).toBeTruthy();
  });
});
