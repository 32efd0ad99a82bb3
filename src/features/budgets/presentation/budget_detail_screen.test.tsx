import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { budgetsOf, type StoredBudget } from '../../../../devapi/routes/budgets';
import { formatMonthYear } from '@/core/format/date_format';
import { accountScreenContainer, renderAt } from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import type { SharedRole } from '@/testing/movement_test_kit';
import {
  budgetViewSuite,
  serverMovement,
  SheetOpener,
  sheetOpener,
  standInToday,
  storeBudget,
} from '../testing/budgets_test_kit';
import { openBudgetDetail } from './budget_detail_screen';

const { rig, freshSpace } = budgetViewSuite();

/**
 * The role applies to the space, so 'VIEWER' gives a detail that cannot be changed.
 */
async function open(fields: Partial<StoredBudget> = {}, role: SharedRole = 'OWNER') {
  const spaceId = freshSpace(role);
  // The fields are spread last and win over the default category: category_id: null gives a
  // general budget.
  const stored = storeBudget(rig.api, spaceId, { category_id: 'cat-1', ...fields });
  const id = stored.id;
  const { container } = await accountScreenContainer(rig, { activeSpace: spaceId });
  const navigation = renderAt(container, '/budgets', <SheetOpener />);
  // Not awaited, because the promise carries the value handed to close and the detail has to stay
  // open for the test.
  act(() => void openBudgetDetail(sheetOpener.context!, id));
  const detail = within(await screen.findByTestId('budget-detail'));
  return { detail, container, stored, navigation };
}

/**
 * The day is set to 1 because a period is named by its start: 2025-06-15 becomes year 2025, month
 * 6, day 1.
 */
const today = () => {
  const [year, month] = standInToday().split('-').map(Number);
  return { year, month, day: 1 };
};

describe('the budget detail', () => {
  it('changes the threshold through its dialog, refusing what is not 1 to 100', async () => {
    const { detail, stored } = await open();
    fireEvent.click(await detail.findByRole('button', { name: 'Cambiar advertencia' }));
    const field = await screen.findByTestId('budget-threshold');
    expect((field as HTMLInputElement).value).toBe('80');
    // 0 and 101 lie just outside the range, 8.5 is inside it but not whole, and the last is an
    // empty field.
    for (const wrong of ['0', '101', '8.5', '']) {
      fireEvent.change(field, { target: { value: wrong } });
      fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
      expect(await screen.findByText('Elegí de 1 a 100')).toBeTruthy();
    }
    // The upper bound itself is accepted.
    fireEvent.change(field, { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await detail.findByText('Mensual · Aviso al 100%')).toBeTruthy();
    // The text above shows what the screen holds; this checks that the change also reached the
    // server's record.
    expect(stored.warning_threshold).toBe(100);
  });

  it('keeps the budget, with the threshold the server took, when the reload after the change fails', async () => {
    const { detail, stored } = await open();
    fireEvent.click(await detail.findByRole('button', { name: 'Cambiar advertencia' }));
    fireEvent.change(await screen.findByTestId('budget-threshold'), { target: { value: '90' } });
    // Pushed only after the detail has loaded, so it strikes the reload that follows the save.
    // Before open it would have failed the first load instead, and there would be no budget to
    // keep.
    rig.api.state.faults.push({ method: 'GET', path: '/budgets', status: 500, times: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(await detail.findByText('Mensual · Aviso al 90%')).toBeTruthy();
    // An empty fault list shows that the failing reload has really happened. Without this wait the
    // checks below could pass before it was even sent.
    await waitFor(() => expect(rig.api.state.faults).toHaveLength(0));
    expect(stored.warning_threshold).toBe(90);
    expect(detail.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(detail.getByText('Mensual · Aviso al 90%')).toBeTruthy();
  });

  it('labels a monthly history by month and a current period over its limit "En curso" with a danger bar', async () => {
    // A limit of 10 against a movement of 50 gives 50 / 10 = 500 %.
    const opened = await open({ category_id: 'cat-1', limit_minor: 10 });
    serverMovement(rig.api, {
      spaceId: opened.stored.space_id,
      amount: '50',
      categoryId: 'cat-1',
      day: standInToday(),
    });
    // The list was read before the movement: the history reads it now.
    const { year, month } = today();
    // Must match the test id that PeriodCard builds, with the month padded to two digits: June
    // 2025 gives 2025-06-01.
    const iso = `${year}-${String(month).padStart(2, '0')}-01`;
    const current = within(await opened.detail.findByTestId(`budget-period-${iso}`));
    expect(current.getByText(formatMonthYear(today()))).toBeTruthy();
    expect(current.getByText('En curso')).toBeTruthy();
    // The running period keeps its own pill even when it is over the limit.
    expect(current.queryByText('Límite superado')).toBeNull();
    // An amount never breaks inside (a no-break space after "Gs."); before "%" stays a plain blank.
    const spent = current.getByText(/Gs\. 50 gastado · 500/);
    // The text query folds white space, so its pattern matches with plain blanks. Only the raw
    // textContent tells the no-break space from a normal one.
    expect(spent.textContent).toBe('Gs.\u00a050 gastado · 500 %');
    // The current period and the five before it.
    expect(opened.detail.getAllByTestId(/^budget-period-/)).toHaveLength(6);
    const note = opened.detail.getByText(
      'Cada período se compara con el límite actual (Gs. 10): los límites anteriores no se guardan.',
    );
    expect(note.textContent).toContain('(Gs.\u00a010)');
  });

  it('labels a yearly history by year', async () => {
    const { detail } = await open({ period: 'YEARLY' });
    const { year } = today();
    expect(await detail.findByText(String(year))).toBeTruthy();
    // The oldest of the six years: with 2025 as the current one, 2020.
    expect(detail.getByText(String(year - 5))).toBeTruthy();
  });

  it('keeps the card usable when the history fails', async () => {
    // The path covers what lies below /budgets and not the list itself, so the card still gets its
    // budget while the history fails.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/budgets/*',
      status: 500,
      body: { detail: 'Historial caído.' },
    });
    const { detail } = await open();
    expect(await detail.findByText('Historial caído.')).toBeTruthy();
    expect(detail.getByRole('button', { name: 'Cambiar advertencia' }).hasAttribute('disabled')).toBe(false);
  });

  it('shows "Presupuesto no disponible" after a change of active space', async () => {
    const { detail, container } = await open();
    // Waits for the loaded card, so that the message below comes from the change of space and not
    // from the first load.
    await detail.findByText('Cambiar advertencia');
    act(() => container.set(activeSpaceIdProvider, rig.api.state.demo.personalSpaceId));
    expect(await detail.findByText('Presupuesto no disponible')).toBeTruthy();
  });

  it('for a viewer turns the changes off but still leads to the category movements', async () => {
    // The slash in the id is there to show that the link encodes it.
    const { detail, navigation } = await open({ category_id: 'cat/1' }, 'VIEWER');
    const change = await detail.findByRole('button', { name: 'Cambiar advertencia' });
    expect(change.hasAttribute('disabled')).toBe(true);
    expect(detail.getByRole('button', { name: 'Eliminar presupuesto' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(detail.getByRole('button', { name: 'Ver movimientos de la categoría' }));
    await waitFor(() => expect(navigation.location).toBe('/history?category=cat%2F1'));
  });

  it('leaves at once on a deletion, with the budget hidden until the message closes', async () => {
    const { detail, stored } = await open({ category_id: null });
    expect(detail.queryByRole('button', { name: 'Ver movimientos de la categoría' })).toBeNull();
    fireEvent.click(await detail.findByRole('button', { name: 'Eliminar presupuesto' }));
    await waitFor(() => expect(screen.queryByTestId('budget-detail')).toBeNull());
    expect(await screen.findByText('Presupuesto de «General del espacio» borrado')).toBeTruthy();
    // The screen hides the budget at once, while the server still holds it: the deletion can be
    // taken back until the message closes.
    expect(budgetsOf(rig.api.state).has(stored.id)).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Deshacer' }));
  });
});
