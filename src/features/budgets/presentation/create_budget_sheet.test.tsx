import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { budgetsOf } from '../../../../devapi/routes/budgets';
import { newId, recordsOf } from '../../../../devapi/state';
import { preferencesOf } from '../../../../devapi/user_preferences';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { addSharedSpace } from '@/testing/movement_test_kit';
import {
  exchangeRatesProvider,
  preferredCurrencyProvider,
} from '../../exchange_rates/application/exchange_rates_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { budgetSuggestionProvider, budgetsListProvider } from '../application/budgets_providers';
import {
  restoreSnapshot,
  SheetOpener,
  sheetOpener,
  snapshotOf,
  type StandInSnapshot,
} from '../testing/budgets_test_kit';
import { showCreateBudgetSheet, type CreateBudgetOptions } from './create_budget_sheet';

/**
 * One server serves the whole file, so tests share its records and rely on `open` to put them
 * back.
 */
const rig = standInSuite();
let seeded: StandInSnapshot;
let supermercado: string;

beforeAll(() => {
  seeded = snapshotOf(rig.api);
  supermercado = newId();
  recordsOf(rig.api.state, 'categories').set(supermercado, {
    id: supermercado,
    space_id: rig.api.state.demo.personalSpaceId,
    name: 'Supermercado',
    kind: 'EXPENSE',
    parent_id: null,
    created_by: rig.api.state.demo.userId,
    system_key: null,
    is_active: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });
});

/** The sheet over a shared space (its categories come from the stand-in); `preferred` is the user's currency. */
async function open(options: CreateBudgetOptions = {}, { preferred = 'PYG', space = 'OWNER' as const } = {}) {
  // Undoes what earlier tests stored, so the checks on the exact list of budgets do not depend on
  // test order.
  restoreSnapshot(rig.api, seeded);
  // Set before the container is built, so its first load already sees this preference.
  preferencesOf(rig.api.state, rig.api.state.demo.userId).preferred_currency_code = preferred;
  const spaceId = addSharedSpace(rig.api, space);
  const { container } = await accountScreenContainer(rig, { activeSpace: spaceId });
  // The screens that open the sheet watch the list; the sheet's create reloads it.
  container.sub(budgetsListProvider, () => undefined);
  // Rendering the host component is what fills `sheetOpener.context`, which the call below asserts
  // to be non-null.
  renderAt(container, '/budgets', <SheetOpener />);
  // The `!` tells TypeScript that the variable is set before use: the callback given to `act` runs
  // synchronously, which the compiler cannot see.
  let closed!: Promise<void>;
  act(() => {
    closed = showCreateBudgetSheet(sheetOpener.context!, options);
  });
  const sheet = within(await screen.findByTestId('create-budget-sheet'));
  return { sheet, container, spaceId, closed };
}

/**
 * Uses the fault list to give a canned answer, which is why status 200 is allowed. A test must
 * call it before `open`, as the sheet asks for a suggestion once it is showing.
 */
const suggest = (body: unknown, status = 200) =>
  rig.api.state.faults.push({ method: 'GET', path: '/budgets/suggestion', status, body });
/** Waits, with React following along, until `done` holds: a load the sheet watches has ended. */
const until = (done: () => boolean) => act(() => expect.poll(done).toBe(true));
/**
 * Watches the suggestion for the general budget, so it fits tests that leave the category alone.
 * Tests expecting no suggestion need this wait: before the load ends, the row would be absent
 * anyway and the check would prove nothing.
 */
const suggestionLoaded = (container: ProviderContainer, currencyCode: string) =>
  until(() => !container.get(budgetSuggestionProvider({ categoryId: null, currencyCode })).loading);
/**
 * Sets the whole value in one change event, replacing what was there; an empty text clears the
 * field.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const categoryShown = (sheet: ReturnType<typeof within>) =>
  sheet.getByRole('combobox', { name: 'Categoría' }).textContent;
/**
 * Finds the pressed currency button and returns its test id, or undefined when none is pressed.
 */
const selectedCurrency = () =>
  document.querySelector<HTMLElement>('[data-testid^="currency-"][aria-pressed="true"]')?.dataset.testid;
const stored = (spaceId: string) =>
  [...budgetsOf(rig.api.state).values()].filter((b) => b.space_id === spaceId);

describe('the budget sheet', () => {
  it("selects the caller's category by its trimmed lower-case name and keeps its currency", async () => {
    // The padded lower-case name must still find "Supermercado", and the caller's USD must win
    // over the preferred BRL.
    const { sheet } = await open({ categoryName: '  supermercado ', currency: 'USD' }, { preferred: 'BRL' });
    await waitFor(() => expect(categoryShown(sheet)).toBe('Supermercado'));
    expect(selectedCurrency()).toBe('currency-USD');
    // Material UI's select opens on mouse down, so a click event would not show the options.
    fireEvent.mouseDown(sheet.getByRole('combobox', { name: 'Categoría' }));
    const options = screen.getAllByRole('option').map((o) => o.textContent);
    expect(options[0]).toBe('General del espacio');
    expect(options).toContain('Comida');
    // Income categories take no spending limit and are filtered out by name.
    expect(options).not.toContain('Salario');
    expect(options).not.toContain('Reintegro');
  });

  it('keeps the general budget for a name that matches nothing; the currency follows the preference until a limit is typed', async () => {
    // The accent makes the name differ: matching ignores case and outer spaces but not accents, so
    // the sheet falls back to the general budget.
    const { sheet, container } = await open({ categoryName: 'Súpermercado' }, { preferred: 'USD' });
    await waitFor(() => expect(selectedCurrency()).toBe('currency-USD'));
    expect(categoryShown(sheet)).toBe('General del espacio');
    // Once a limit is typed, the amount belongs to the currency shown. Switching to EUR under it
    // would turn 100 USD into 100 EUR without the user asking.
    type(sheet.getByTestId('budget-limit'), '100');
    preferencesOf(rig.api.state, rig.api.state.demo.userId).preferred_currency_code = 'EUR';
    // Changing the server's record is not enough; the rates provider has to load again before the
    // preferred currency turns to EUR.
    act(() => invalidate(container, exchangeRatesProvider));
    await until(() => container.get(preferredCurrencyProvider) === 'EUR');
    expect(selectedCurrency()).toBe('currency-USD');
    // Clearing the limit lifts the hold, and the sheet catches up with the preference that changed
    // meanwhile.
    type(sheet.getByTestId('budget-limit'), '');
    await waitFor(() => expect(selectedCurrency()).toBe('currency-EUR'));
  });

  it('keeps a picked currency while the limit is empty', async () => {
    const { container } = await open({}, { preferred: 'USD' });
    await waitFor(() => expect(selectedCurrency()).toBe('currency-USD'));
    // An explicit pick must beat the preference even though no limit has been typed.
    fireEvent.click(screen.getByTestId('currency-PYG'));
    expect(selectedCurrency()).toBe('currency-PYG');
    // The pick asks for that currency's suggestion: once it is in, the sheet has drawn again.
    await suggestionLoaded(container, 'PYG');
    expect(selectedCurrency()).toBe('currency-PYG');
  });

  it('offers the suggestion and hides it once used', async () => {
    suggest({ suggested: '45000.5' });
    const { sheet } = await open();
    const row = await sheet.findByTestId('budget-suggestion');
    // The sentence rounds for reading, 45000.5 to 45.001, while the button below fills in the
    // exact amount as 45.000,50.
    expect(row.textContent).toBe('En los últimos 3 meses gastaste unos Gs. 45.001 por mes.');
    fireEvent.click(sheet.getByRole('button', { name: 'Usar' }));
    expect((sheet.getByTestId('budget-limit') as HTMLInputElement).value).toBe('45.000,50');
    expect(sheet.queryByTestId('budget-suggestion')).toBeNull();
  });

  // Null, zero and an error all mean there is nothing useful to offer, and the error must not show
  // up as a problem in the sheet.
  it.each([
    ['null', { suggested: null }, 200],
    ['zero', { suggested: '0' }, 200],
    ['an error', { detail: 'No' }, 500],
  ])('shows no suggestion for %s', async (_case, body, status) => {
    suggest(body, status);
    const { sheet, container } = await open();
    await suggestionLoaded(container, 'PYG');
    expect(sheet.queryByTestId('budget-suggestion')).toBeNull();
  });

  it('shows no suggestion while amounts are hidden', async () => {
    suggest({ suggested: '45000' });
    const { sheet, container } = await open();
    // Waits for the row to appear first, so its absence later is due to the hidden amounts and not
    // to a slow load.
    await sheet.findByTestId('budget-suggestion');
    act(() => container.set(moneyVisibleProvider, false));
    expect(sheet.queryByTestId('budget-suggestion')).toBeNull();
  });

  it('checks the limit and the threshold, then sends a limit of 0 and closes', async () => {
    const { sheet, spaceId, container } = await open();
    // 101 is one above the allowed range, and the limit is still empty, so a single save must
    // report both fields together.
    type(sheet.getByTestId('budget-warning'), '101');
    fireEvent.click(screen.getByTestId('budget-save'));
    expect(await sheet.findByText('Revisá el monto')).toBeTruthy();
    expect(sheet.getByText('Elegí un porcentaje de 1 a 100')).toBeTruthy();
    // A well-formed number can still be refused for its size, with a message of its own.
    type(sheet.getByTestId('budget-limit'), '12.345.678.901.234.567.890');
    fireEvent.click(screen.getByTestId('budget-save'));
    expect(await sheet.findByText('El monto es demasiado grande')).toBeTruthy();
    // Both values are edges that must pass: a limit of 0 is a valid budget, and 100 is the highest
    // warning percentage.
    type(sheet.getByTestId('budget-limit'), '0');
    type(sheet.getByTestId('budget-warning'), '100');
    fireEvent.mouseDown(sheet.getByRole('combobox', { name: 'Período' }));
    fireEvent.click(screen.getByRole('option', { name: 'Anual' }));
    fireEvent.click(screen.getByTestId('budget-save'));
    // Matching against an array of one also proves that the two refused saves stored nothing.
    await waitFor(() =>
      expect(stored(spaceId)).toMatchObject([
        { category_id: null, limit_minor: 0, period: 'YEARLY', warning_threshold: 100, currency_code: 'PYG' },
      ]),
    );
    await waitFor(() => expect(screen.queryByTestId('create-budget-sheet')).toBeNull());
    // The sheet's create must also reload the list that other screens watch.
    await waitFor(() => expect(container.get(budgetsListProvider).value).toHaveLength(1));
  });

  it('shows a refused create and keeps everything typed', async () => {
    const { sheet, spaceId } = await open({ categoryName: 'Comida' });
    await waitFor(() => expect(categoryShown(sheet)).toBe('Comida'));
    const comida = [...recordsOf(rig.api.state, 'categories').values()].find((c) => c.name === 'Comida')!;
    // Put straight into the server's records, so the sheet has no hint of it. It clashes because
    // category, currency and period equal what the sheet will send; the limit differs and does not
    // matter.
    budgetsOf(rig.api.state).set('twin', {
      id: 'twin',
      space_id: spaceId,
      category_id: comida.id as string,
      limit_minor: 5,
      currency_code: 'PYG',
      period: 'MONTHLY',
      warning_threshold: 80,
      created_at: '2026-01-01T00:00:00Z',
    });
    type(sheet.getByTestId('budget-limit'), '150.000');
    fireEvent.click(screen.getByTestId('budget-save'));
    expect(
      await screen.findByText('Ya tenés un presupuesto para esa categoría, en esa moneda y ese período.'),
    ).toBeTruthy();
    // A refusal must not cost the user their input, as they may just need to change the category,
    // currency or period.
    expect((sheet.getByTestId('budget-limit') as HTMLInputElement).value).toBe('150.000');
    expect(screen.getByTestId('create-budget-sheet')).toBeTruthy();
  });

  // This sheet made the budget itself, unlike the refused create above, so the same clash must end
  // in success and not in the duplicate message.
  it.each([
    { lost: 'stored, then answered with a 500', fault: { status: 500 }, lookUpFails: false },
    { lost: 'stored with its answer lost', fault: { reset: true }, lookUpFails: false },
    { lost: 'stored with its answer lost, its look-up failing', fault: { reset: true }, lookUpFails: true },
  ])('a create $lost is told as done once: the sheet closes and the list shows it', async (row) => {
    const { sheet, spaceId, container } = await open();
    // This is the server's own array, so clearing it later by setting its length to 0 affects the
    // server directly.
    const { faults } = rig.api.state;
    faults.push({ method: 'POST', path: '/budgets', afterApply: true, times: 1, ...row.fault });
    type(sheet.getByTestId('budget-limit'), '200.000');
    if (row.lookUpFails) {
      // The retry meets the budget the lost try stored: its refusal of the twin is that try's.
      faults.push({ method: 'GET', path: '/budgets', status: 503 });
      fireEvent.click(screen.getByTestId('budget-save'));
      expect(
        await screen.findByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.'),
      ).toBeTruthy();
      // Waits for the first save to finish, so the next click starts a new one instead of landing
      // on a busy button.
      await waitFor(() => expect(screen.queryByLabelText('Creando el presupuesto')).toBeNull());
      expect(screen.getByTestId('create-budget-sheet')).toBeTruthy();
      // Ends the look-up failures before the retry, whose own result and list reload must go
      // through.
      faults.length = 0;
    }
    fireEvent.click(screen.getByTestId('budget-save'));
    expect(
      await screen.findByText('Ese presupuesto ya estaba creado: quedó guardado una sola vez.'),
    ).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('create-budget-sheet')).toBeNull());
    // Two sends must leave one record; this is the check that the retry did not create a second
    // budget.
    expect(stored(spaceId)).toHaveLength(1);
    await waitFor(() => expect(container.get(budgetsListProvider).value).toHaveLength(1));
  });

  it('does nothing without an active space', async () => {
    const { sheet, container, spaceId } = await open();
    // Clears the space after the sheet is open, as opening it needs one; this leaves the save
    // itself to cope with the null.
    act(() => container.set(activeSpaceIdProvider, null));
    type(sheet.getByTestId('budget-limit'), '10');
    fireEvent.click(screen.getByTestId('budget-save'));
    // The save runs until the button leaves its busy look; a create sent would be answered first.
    expect(screen.queryByLabelText('Creando el presupuesto')).not.toBeNull();
    await waitFor(() => expect(screen.queryByLabelText('Creando el presupuesto')).toBeNull());
    // The sheet stays open, because closing it would suggest that the budget had been created.
    expect(screen.getByTestId('create-budget-sheet')).toBeTruthy();
    expect(stored(spaceId)).toEqual([]);
  });
});
