import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { StoredBudget } from '../../../../devapi/routes/budgets';
import {
  accountScreenContainer,
  loseServer,
  pullToRefresh,
  renderAt,
} from '@/testing/account_screen_test_kit';
import type { SharedRole } from '@/testing/movement_test_kit';
import { budgetViewSuite, serverMovement, standInToday, storeBudget } from '../testing/budgets_test_kit';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import { budgetsListProvider } from '../application/budgets_providers';
import { BudgetsScreen } from './budgets_screen';

const { rig, freshSpace } = budgetViewSuite();
/**
 * `void` drops the stored record, so this can be the whole body of a setup callback that returns
 * nothing. Without fields it stores a monthly PYG budget with no category and a limit of 100.000,
 * which the amounts below depend on.
 */
const budget = (spaceId: string, fields: Partial<StoredBudget> = {}) =>
  void storeBudget(rig.api, spaceId, fields);

/**
 * Setup runs before the container exists, so the first load already finds the records. Budgets
 * added after this call would need a reload to show up.
 */
async function open(setup: (spaceId: string) => void, role: SharedRole = 'OWNER') {
  const spaceId = freshSpace(role);
  setup(spaceId);
  const { container } = await accountScreenContainer(rig, { activeSpace: spaceId });
  renderAt(container, '/budgets', <BudgetsScreen />);
  return { container, spaceId };
}

/**
 * Reads titles in DOM order, so comparing the array checks the order of the groups as well as
 * their text.
 */
const groupTitles = () =>
  [...document.querySelectorAll('[data-testid^="budget-group-"] [role="heading"]')].map((h) => h.textContent);

describe('the budgets screen', () => {
  it('groups by period and currency, PYG first, naming a PYG group only beside other currencies', async () => {
    await open((s) => {
      // The codes are stored out of order on purpose: the expected list then proves PYG is moved
      // to the front and the rest sorted by code, rather than kept as stored.
      for (const code of ['USD', 'EUR', 'PYG', 'BRL', 'ARS']) budget(s, { currency_code: code });
      budget(s, { period: 'YEARLY' });
    });
    await screen.findByTestId('budgets-summary');
    expect(groupTitles()).toEqual([
      'Mensual · PYG',
      'Mensual · ARS',
      'Mensual · BRL',
      'Mensual · EUR',
      'Mensual · USD',
      'Anual · PYG',
    ]);
    // With the yearly chip on, PYG is the one currency left among the groups shown, so the title
    // drops its code.
    fireEvent.click(screen.getByRole('button', { name: 'Anual' }));
    await waitFor(() => expect(groupTitles()).toEqual(['Anual']));
  });

  it('starts a group of 6 collapsed and one of 5 expanded, and filters to an empty period', async () => {
    await open((s) => {
      // The two loops sit on either side of the `length < 6` default: 6 budgets start closed, 5
      // start open.
      for (let i = 0; i < 6; i++) budget(s, { currency_code: 'USD', limit_minor: 100 + i });
      for (let i = 0; i < 5; i++) budget(s, { limit_minor: 100 + i });
    });
    const usd = await screen.findByTestId('budget-group-monthly-USD');
    const pyg = screen.getByTestId('budget-group-monthly-PYG');
    expect(usd.querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe('false');
    expect(pyg.querySelector('[aria-expanded]')?.getAttribute('aria-expanded')).toBe('true');
    expect(within(pyg).getByText('5 presupuestos')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Anual' }));
    expect(await screen.findByText('No hay presupuestos de este período')).toBeTruthy();
    // The summary and banner go away for a period without budgets, but the chips must stay, or the
    // user could not get back to the full list.
    expect(screen.queryByTestId('budgets-summary')).toBeNull();
    expect(screen.queryByTestId('budgets-banner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
  });

  it('keeps the chip and the groups it closed over a pull that fails and its retry', async () => {
    await open((s) => {
      budget(s);
      budget(s, { currency_code: 'USD' });
      budget(s, { period: 'YEARLY' });
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Mensual' }));
    const expanded = (id: string) =>
      screen.getByTestId(id).querySelector('[aria-expanded]')?.getAttribute('aria-expanded');
    // The first button inside the group is the accordion's own header, so this click closes the
    // group rather than opening a budget.
    fireEvent.click(within(screen.getByTestId('budget-group-monthly-PYG')).getAllByRole('button')[0]);
    await waitFor(() => expect(expanded('budget-group-monthly-PYG')).toBe('false'));
    // One failure is queued, so the pull's reload uses it up and the retry below is answered
    // normally.
    rig.api.state.faults.push({ method: 'GET', path: '/budgets', status: 500, times: 1 });
    pullToRefresh(screen.getByTestId('budgets-refresh'));
    fireEvent.click(within(await screen.findByTestId('budgets-load-failure')).getByRole('button'));
    await screen.findByTestId('budget-group-monthly-USD');
    // The loaded view is replaced by the failure view in between, so the choices survive because
    // the screen component holds them. PYG stays closed by the user's choice; USD was not touched
    // and falls back to its size default of open.
    expect(screen.getByRole('button', { name: 'Mensual' }).getAttribute('aria-pressed')).toBe('true');
    expect(groupTitles()).toEqual(['Mensual · PYG', 'Mensual · USD']);
    expect(expanded('budget-group-monthly-PYG')).toBe('false');
    expect(expanded('budget-group-monthly-USD')).toBe('true');
  });

  it('reads a group whose general budget is over as the excess, and counts the others', async () => {
    await open((s) => {
      budget(s);
      budget(s, { category_id: 'otra' });
      // One expense of 150.000 counts against both budgets: the one for its category and the
      // general one, which covers any category. Both limits of 100.000 are passed by 50.000, hence
      // the two exceeded limits below.
      serverMovement(rig.api, { spaceId: s, amount: '150000', categoryId: 'otra', day: standInToday() });
    });
    const group = within(await screen.findByTestId('budget-group-monthly-PYG'));
    expect(group.getByText('Te pasaste por')).toBeTruthy();
    expect(group.getAllByText('Gs. 50.000').length).toBeGreaterThan(0);
    expect(group.getByText('2 presupuestos')).toBeTruthy();
    // `textContent` joins the figure and its caption without a space, so "2Límites superados"
    // means the number 2 above that caption.
    expect(screen.getByTestId('budgets-summary').textContent).toContain('2Límites superados');
    expect(screen.getByTestId('budgets-banner').dataset.row).toBe('7');
  });

  it('without a general budget counts the budgets passed', async () => {
    await open((s) => {
      budget(s, { category_id: 'a' });
      budget(s, { category_id: 'b', limit_minor: 10 });
      // Spending 20 passes the limit of 10 in category b and leaves category a alone. With no
      // general budget to give an amount, the group header falls back to the count line.
      serverMovement(rig.api, { spaceId: s, amount: '20', categoryId: 'b', day: standInToday() });
    });
    expect(await screen.findByText('2 presupuestos, 1 superado')).toBeTruthy();
  });

  it('hides a budget waiting for its undo: the only one leaves the main empty state, undo brings all back', async () => {
    const { container } = await open((s) => budget(s));
    await screen.findByTestId('budgets-summary');
    // Waiting for the summary first is what makes the non-null assertion hold: the list has a
    // value once the summary is drawn.
    const [only] = container.get(budgetsListProvider).value!;
    const pending = new PendingDeletes(container);
    // Hiding changes the pending set, not the list: the budget is still loaded and the screen
    // filters it out. `act` lets the watching components redraw before the next check.
    act(() => pending.hide(only.id));
    expect(await screen.findByTestId('budgets-empty')).toBeTruthy();
    // Being left with nothing visible must lead to the main empty state, which has no chips, and
    // not to the "no budgets of this period" message, which keeps them.
    expect(screen.queryByRole('button', { name: 'Todos' })).toBeNull();
    expect(screen.queryByTestId('budgets-banner')).toBeNull();
    act(() => pending.show(only.id));
    expect(await screen.findByTestId('budgets-summary')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Todos' })).toBeTruthy();
    expect(screen.getByTestId('budgets-banner')).toBeTruthy();
  });

  it('in a read-only space without budgets: its own empty state and no action', async () => {
    await open(() => undefined, 'VIEWER');
    expect(await screen.findByText('Todavía no hay presupuestos')).toBeTruthy();
    // A viewer cannot create, so the button is left out altogether; offline, by contrast, it stays
    // visible but disabled with a reason.
    expect(screen.queryByTestId('new-budget')).toBeNull();
  });

  it('offline at start says a connection is needed and turns the action off with its reason', async () => {
    const spaceId = freshSpace();
    const { container } = await accountScreenContainer(rig, { activeSpace: spaceId });
    // The connection is lost before the first render, so no list has been loaded and the offline
    // view is shown instead of a cached copy.
    await loseServer(rig.api, container);
    renderAt(container, '/budgets', <BudgetsScreen />);
    expect(await screen.findByText('Necesitás conexión para ver tus presupuestos.')).toBeTruthy();
    expect(screen.getByText('Necesitás conexión para crear un presupuesto.')).toBeTruthy();
    expect(screen.getByTestId('new-budget').hasAttribute('disabled')).toBe(true);
    // Gives updates still queued by the render one turn inside `act` before the test ends.
    await act(() => Promise.resolve());
  });

  // In both rows the server stores the budget and then fails to say so. They differ in whether the
  // follow-up read of the list can settle the doubt.
  it.each([
    ['lost on the way back', { reset: true }, false],
    [
      'answered with a server fault, and its look-up failing',
      { status: 500, body: { detail: 'Error interno.' } },
      true,
    ],
  ])(
    'a create %s is told as done: the sheet closes and the list shows the one budget stored',
    async (_l, answer, lookUpFails) => {
      await open(() => undefined);
      await screen.findByTestId('budgets-empty');
      fireEvent.click(screen.getByTestId('new-budget'));
      const sheet = within(await screen.findByTestId('create-budget-sheet'));
      fireEvent.change(sheet.getByTestId('budget-limit'), { target: { value: '200.000' } });
      // `afterApply` makes the fault strike after the budget is stored, and `times: 1` leaves a
      // second save free to reach the real route.
      rig.api.state.faults.push({ method: 'POST', path: '/budgets', times: 1, afterApply: true, ...answer });
      // Fails the next read of the list once. Later reads succeed, which is how the summary behind
      // the sheet can show the budget while the sheet is still open.
      if (lookUpFails)
        rig.api.state.faults.push({
          method: 'GET',
          path: '/budgets',
          times: 1,
          status: 500,
          body: { detail: 'Falló la lista.' },
        });
      fireEvent.click(screen.getByTestId('budget-save'));
      if (lookUpFails) {
        // Nothing tells yet whether it was stored: the retry's refusal of its twin then does.
        expect(await screen.findByText('Error interno.')).toBeTruthy();
        await waitFor(() =>
          expect(screen.getByTestId('budgets-summary').textContent).toContain('1Presupuestos'),
        );
        expect(screen.getByTestId('create-budget-sheet')).toBeTruthy();
        // The second save sends the same budget again and is refused because the first one exists.
        // The sheet must read that refusal as proof that its own earlier try worked.
        fireEvent.click(screen.getByTestId('budget-save'));
      }
      expect(
        await screen.findByText('Ese presupuesto ya estaba creado: quedó guardado una sola vez.'),
      ).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('create-budget-sheet')).toBeNull());
      expect(screen.getByTestId('budgets-summary').textContent).toContain('1Presupuestos');
      // The ordinary duplicate message would tell the user that nothing was saved, so it must not
      // appear for the sheet's own budget.
      expect(screen.queryByText(/Ya tenés un presupuesto/)).toBeNull();
    },
  );

  it("on a return, takes the banner's moment from the budgets the server gives now, not the copy shown meanwhile", async () => {
    // Kept outside the setup callback so the test can edit the server's record later, between the
    // two visits.
    let stored: StoredBudget | null = null;
    const { container } = await open((s) => {
      stored = storeBudget(rig.api, s);
      serverMovement(rig.api, { spaceId: s, amount: '150000', categoryId: 'otra', day: standInToday() });
    });
    await waitFor(() => expect(screen.getByTestId('budgets-banner').dataset.row).toBe('7'));
    // Unmounts the screen but keeps the container, so the next visit starts with the old list,
    // still over its limit.
    cleanup();
    // Back under the limit before the next visit, as after a deletion elsewhere.
    stored!.limit_minor = 1_000_000;
    // The kept copy still shows 150.000 spent against 100.000, while the server now has a limit of
    // 1.000.000. A banner that settled on the copy would miss the recovery message.
    renderAt(container, '/budgets', <BudgetsScreen />);
    expect(await screen.findByText('Retomaste el control')).toBeTruthy();
  });

  it('opens the sheet from "Nuevo presupuesto" and shows the new budget', async () => {
    await open(() => undefined);
    fireEvent.click(await screen.findByTestId('new-budget'));
    const sheet = within(await screen.findByTestId('create-budget-sheet'));
    // The limit is the one field without a usable default: category, period, currency and warning
    // are left as the sheet opens them.
    fireEvent.change(sheet.getByTestId('budget-limit'), { target: { value: '200.000' } });
    fireEvent.click(screen.getByTestId('budget-save'));
    await screen.findByTestId('budgets-summary');
    expect(screen.getByTestId('budgets-summary').textContent).toContain('1Presupuestos');
  });
});
