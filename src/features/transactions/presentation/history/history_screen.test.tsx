/*
 * Runs the history screen over a real provider container and local database, with a development
 * API shared by the tests. Each test gets a fresh container holding one cash account and three
 * movements, changes the store or the route parameters as it needs, then renders and reads the
 * screen through its test ids, roles and texts. Loading is asynchronous, so most tests first wait
 * for the count to settle before they act. Navigation is recorded in memory, apart from the router
 * that hosts the screen, and widths and scroll positions are set by hand.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { firstSyncProvider } from '@/core/sync/first_sync';
import { FirstSync } from '@/core/sync/sync_state';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { HistoryRouteParams } from '../../domain/history_route_params';
import { NO_HISTORY_ROUTE_PARAMS } from '../../application/history_query';
import { movementContainer } from '@/testing/movement_test_kit';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from '../../application/transactions_repository_provider';
import { MovementType } from '../../domain/movement_type';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { accountNamesSourceProvider } from '../movement_view_sources';
import { HistoryScreen } from './history_screen';
import { installCategorySources } from '@/app/composition_root';

// The screen over the real local store of the personal space.

let api: DevApi;
/**
 * These four are assigned again before each test, so nothing recorded in one test reaches the
 * next.
 */
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;
let record: (description: string, type: MovementType, amount: number, day: number) => Promise<unknown>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // The clock is fixed at 15 May 2026, 15:00 UTC: months in `Date.UTC` count from 0, while the
  // `month: 5` of the movements below counts from 1. The outer parentheses are needed, since a
  // statement can't begin with a destructuring brace.
  ({ container, database } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
  personal = api.state.demo.personalSpaceId;
  await database.upsertAccount({
    id: 'cash',
    spaceId: personal,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 1_000_000,
  });
  // Writes through the repository, not the database, and takes a day of May 2026. Await each call,
  // so the movements are stored before the screen reads them.
  record = (description: string, type: MovementType, amount: number, day: number) =>
    container.get(transactionsRepositoryProvider).create({
      accountId: 'cash',
      amount,
      captureChannel: 'MANUAL_FORM',
      captureEntry: 'APP',
      currencyCode: 'PYG',
      spaceId: personal,
      transactionDate: { year: 2026, month: 5, day },
      type,
      description,
    });
  // Two expenses share the 3rd and one income stands on the 2nd, which gives two day headers, and
  // one day whose total is a real sum.
  await record('Almuerzo', MovementType.expense, 45_000, 3);
  await record('Colectivo', MovementType.expense, 5_000, 3);
  await record('Sueldo', MovementType.income, 900_000, 2);
});
afterEach(async () => {
  // Unmounts the screen before the database closes, so no mounted component is left reading from
  // it.
  cleanup();
  await database.close();
});

const noParams = NO_HISTORY_ROUTE_PARAMS;

/**
 * `params` override the empty route parameters one by one. Pass a `navigation` to look at its
 * entries afterwards; otherwise each render gets its own.
 */
function renderHistory(
  params: Partial<HistoryRouteParams> = {},
  navigation = new MemoryAppNavigation('/history'),
) {
  // The shell's content is what scrolls, not the screen.
  const router = createMemoryRouter(
    [
      {
        path: '/history',
        element: (
          <div data-testid="scroller">
            <HistoryScreen {...noParams} {...params} />
          </div>
        ),
      },
    ],
    { initialEntries: ['/history'] },
  );
  return renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <RouterProvider router={router} />
    </AppNavigationProvider>,
    { container },
  );
}

/**
 * Sets the width and announces it, since assigning a size alone fires no event. `configurable`
 * lets a later call define the property again, and `act` flushes the renders the event causes.
 */
function resizeWindow(width: number) {
  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    window.dispatchEvent(new Event('resize'));
  });
}

describe('HistoryScreen', () => {
  it('lists the movements by day with day totals and narrows them by flow', async () => {
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    const headers = screen.getAllByTestId('history-day-header').map((h) => h.textContent);
    // Newest day first, with a single header for the two movements of the 3rd.
    expect(headers).toEqual(['03/05/2026', '02/05/2026']);
    // 45.000 + 5.000 gives the 50.000 of the 3rd. Each day names just the flow it has: no zero
    // income on the 3rd, no zero expense on the 2nd.
    expect(screen.getAllByTestId('history-day-totals').map((t) => t.textContent)).toEqual([
      'Egresos Gs. 50.000',
      'Ingresos Gs. 900.000',
    ]);
    await userEvent.click(screen.getByTestId('quick-flow-in'));
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('1 movimiento'));
    expect(screen.getByTestId('history-clear-filters')).toBeTruthy();
  });

  it('reloads after a change of movements even when the recent page settles before the list gets to it', async () => {
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    // Settles the recent page before the new movement is recorded, so the later invalidation is a
    // change and not its first load.
    await act(() => container.get(recentTransactionsProvider.future));
    await record('Pan', MovementType.expense, 8_000, 4);
    // The list's own reload waits for a timer; the recent page is read again before it fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The order matters: the recent page is invalidated and read to its end while the faked
      // timer is still held, and the pending timer runs last. The list must still remember that it
      // owes a reload by then.
      act(() => invalidate(container, recentTransactionsProvider));
      await act(() => container.get(recentTransactionsProvider.future));
      await act(async () => {});
      act(() => vi.runOnlyPendingTimers());
    } finally {
      // In `finally`, so a failure above doesn't leave faked timers to the waits that follow or to
      // other tests.
      vi.useRealTimers();
    }
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('4 movimientos'));
    expect(screen.getByText('Pan')).toBeTruthy();
  });

  it('reads the list once when the space is chosen after the screen opened', async () => {
    // Cleared before the screen is rendered, so it opens with no space and receives one while
    // mounted.
    act(() => container.set(activeSpaceIdProvider, null));
    // Watched, as the home watches it while the space is not chosen yet.
    container.sub(recentTransactionsProvider, () => undefined);
    await act(() => container.get(recentTransactionsProvider.future));
    // The first download's check is over, as on a phone that synced before.
    container.sub(firstSyncProvider, () => undefined);
    await expect.poll(() => container.get(firstSyncProvider)).toBe(FirstSync.ready);
    // Placed before the render, so the first read of the list is counted too.
    const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
    renderHistory();
    act(() => container.set(activeSpaceIdProvider, personal));
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    await act(() => container.get(recentTransactionsProvider.future));
    // A reload owed to a change of movements would be asked on the next timer.
    await act(() => new Promise((settle) => setTimeout(settle, 0)));
    // Counts the reads that carry a query and leaves out other calls to `list`. A second one would
    // mean that choosing the space loaded the list and also counted as a change of movements.
    expect(list.mock.calls.filter(([, options]) => options?.query !== undefined)).toHaveLength(1);
    vi.restoreAllMocks();
  });

  it('searches after the pause and clears back to everything', async () => {
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    await userEvent.click(screen.getByRole('button', { name: 'Buscar' }));
    await userEvent.type(screen.getByTestId('history-search'), 'almu');
    // On a slow machine a pause between keys may search "a" first: wait for the whole text.
    await waitFor(() => {
      // Both are checked in the same wait: the chip shows which text was searched, and the count
      // that its result has arrived.
      expect(within(screen.getByTestId('history-active-filters')).getByText('«almu»')).toBeTruthy();
      expect(screen.getByTestId('history-count').textContent).toBe('1 movimiento');
    });
    await act(async () => screen.getByTestId('history-clear-filters').click());
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    expect(screen.queryByTestId('history-active-filters')).toBeNull();
  });

  it('names a subcategory filter by its path, from the categories the app installs', async () => {
    // Connects the category sources to this container, which `beforeEach` doesn't do; the filter's
    // label is read through them.
    installCategorySources(container);
    await database.upsertCategory({
      id: 'sys-food',
      spaceId: 'system',
      name: 'Alimentación',
      systemKey: 'Alimentación',
      createdBy: null,
      requiresReview: false,
    });
    // The child belongs to the personal space and its parent to `system`, so the path has to be
    // put together across the two.
    await database.upsertCategory({
      id: 'super',
      spaceId: personal,
      name: 'Súper',
      parentId: 'sys-food',
      createdBy: api.state.demo.userId,
    });
    renderHistory({ category: 'super' });
    expect(await screen.findByText('Categoría: Alimentación › Súper')).toBeTruthy();
  });

  it('opens with a route type that names no kind as unfiltered', async () => {
    // The unknown type must be dropped, not matched against nothing: all three movements stay, and
    // there is no filter to clear.
    renderHistory({ type: 'NADA' });
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('3 movimientos'));
    expect(screen.queryByTestId('history-clear-filters')).toBeNull();
  });

  it("opens the repetitions on top of the history in the app's own page stack", async () => {
    // Kept by the test so it can read the entries; the memory router inside `renderHistory` plays
    // no part in them.
    const navigation = new MemoryAppNavigation('/history');
    renderHistory({}, navigation);
    await userEvent.click(screen.getByTestId('history-more'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Repeticiones' }));
    expect(navigation.entries).toEqual(['/history', '/recurring']);
  });

  it('goes back to the repetitions when they lie just below instead of stacking them twice', async () => {
    const navigation = new MemoryAppNavigation('/recurring');
    // Leaves the repetitions just below the history. Choosing them must then remove the top entry,
    // leaving one, where the test above ends with two.
    navigation.push('/history');
    renderHistory({}, navigation);
    await userEvent.click(screen.getByTestId('history-more'));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Repeticiones' }));
    expect(navigation.entries).toEqual(['/recurring']);
  });

  it('shows a transfer between own accounts as one row with both account names', async () => {
    await database.upsertAccount({
      id: 'bank',
      spaceId: personal,
      name: 'Banco',
      type: 'BANK',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
    });
    // Stores both sides under the group `move-1`, which is also the end of the row's test id.
    await container.get(transactionsRepositoryProvider).createTransfer({
      amount: 100_000,
      fromAccountId: 'cash',
      toAccountId: 'bank',
      spaceId: personal,
      transactionDate: { year: 2026, month: 5, day: 4 },
      transferGroupId: 'move-1',
    });
    // Replaces the source of account names with a fixed map, so the row's text doesn't depend on
    // how names are loaded.
    container.set(
      accountNamesSourceProvider,
      atom(
        () =>
          new Map([
            ['cash', 'Efectivo'],
            ['bank', 'Banco'],
          ]),
      ),
    );
    renderHistory();
    const row = await screen.findByTestId('transfer-tile-move-1');
    await waitFor(() => expect(row.textContent).toContain('Efectivo → Banco'));
    // Exactly one match shows that the two stored sides weren't listed as two rows.
    expect(screen.getAllByText(/Efectivo → Banco/)).toHaveLength(1);
    expect(row.textContent).toContain('Transferencia');
  });

  it('greets an empty history with the mascot beside the title', async () => {
    // The list is read once, before the loop, so deleting doesn't change what is being walked. It
    // removes the movements `beforeEach` recorded.
    for (const { id } of (await container.get(transactionsRepositoryProvider).list(personal)).items)
      await container.get(transactionsRepositoryProvider).delete(id);
    renderHistory();
    const empty = await screen.findByTestId('history-empty');
    const mascot = within(empty).getByTestId('tavu-mascota');
    expect([mascot.dataset.variante, mascot.dataset.expresion]).toEqual(['base', 'feliz']);
    expect(within(empty).getByRole('heading', { name: 'Todavía no tenés movimientos' })).toBeTruthy();
    expect(within(empty).queryByTestId('finance-empty-badge')).toBeNull();
  });

  it('moves the export into the more menu once the window narrows', async () => {
    // The window is shared by the tests of the file, so its width is kept here and put back in
    // `finally`.
    const wide = window.innerWidth;
    try {
      resizeWindow(600);
      renderHistory();
      // `queryByRole` gives null where `getByRole` would throw, so the absence can be asserted.
      // The item before it is awaited first; otherwise a menu not yet open would pass as one
      // without the export.
      const exportItem = () => screen.queryByRole('menuitem', { name: 'Exportar movimientos' });
      await userEvent.click(screen.getByTestId('history-more'));
      await screen.findByRole('menuitem', { name: 'Repeticiones' });
      expect(exportItem()).toBeNull();
      await userEvent.keyboard('{Escape}');
      // Waits for the first menu to go, so what is found after the resize belongs to the newly
      // opened one.
      await waitFor(() => expect(screen.queryByRole('menuitem', { name: 'Repeticiones' })).toBeNull());

      // Narrowed while the screen is mounted, so it has to answer the resize event and not just
      // the width it started with.
      resizeWindow(360);
      await userEvent.click(screen.getByTestId('history-more'));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Exportar movimientos' }));
      expect(await screen.findByTestId('history-export-save')).toBeTruthy();
    } finally {
      resizeWindow(wide);
    }
  });

  it('builds only the rows near the window, and loads the next page when the scroller around it nears its end, not when the chip row scrolls', async () => {
    // With the three from the setup this makes 33, more than the first page of 30. The count tells
    // the whole, `aria-setsize` what is loaded.
    for (let i = 0; i < 30; i++) await record(`Compra ${i}`, MovementType.expense, 1_000, 10);
    renderHistory();
    await waitFor(() => expect(screen.getByTestId('history-count').textContent).toBe('33 movimientos'));
    // The rows loaded, as the list tells a screen reader: only those near the window are built.
    const loaded = () =>
      within(screen.getByTestId('history-list')).getAllByRole('listitem')[0]!.getAttribute('aria-setsize');
    expect(loaded()).toBe('30');
    expect(screen.getAllByTestId('history-item').length).toBeLessThan(30);
    // The test DOM does no layout, so the heights are defined by hand. With 3000 of content and
    // 800 visible, what is left below is 2200 minus `top`.
    const scrollTo = (element: HTMLElement, top: number) => {
      Object.defineProperties(element, {
        scrollHeight: { configurable: true, value: 3000 },
        clientHeight: { configurable: true, value: 800 },
        scrollTop: { configurable: true, value: top },
      });
      act(() => void element.dispatchEvent(new Event('scroll')));
    };
    // A next page is asked for within the scroll's own handler: none asked, none coming.
    const pages = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
    // Just 50 is left below, so this would load a page if the listener didn't tell the chip row
    // from the scroller.
    scrollTo(screen.getByTestId('history-filters'), 2150);
    // The right element but still far from its end, with 1200 left below.
    scrollTo(screen.getByTestId('scroller'), 1000);
    expect(pages).not.toHaveBeenCalled();
    expect(loaded()).toBe('30');
    // Now 100 is left, which is near enough: the remaining three movements join the 30.
    scrollTo(screen.getByTestId('scroller'), 2100);
    await waitFor(() => expect(loaded()).toBe('33'));
    // One scroll event near the end may ask for one page, not several.
    expect(pages).toHaveBeenCalledTimes(1);
  });

  it('masks the day totals as soon as amounts are hidden', async () => {
    renderHistory();
    await waitFor(() => expect(screen.getAllByTestId('history-day-totals')).toHaveLength(2));
    act(() => container.set(moneyVisibleProvider, false));
    // Checked right after `act`, with no wait: the masked text must be there in the render the
    // change causes. The flow's label stays readable, and just the amount is covered.
    expect(screen.getAllByTestId('history-day-totals').map((t) => t.textContent)).toEqual([
      'Egresos ••••••',
      'Ingresos ••••••',
    ]);
  });
});
