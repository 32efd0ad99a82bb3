/*
 * Tests the correction rules as plain functions, then drives the whole correction sheet. The sheet
 * tests share one development API for the file, while the container and local database are rebuilt
 * before each test. A typical test records a movement through the repository, opens the sheet,
 * edits and saves, answers the confirmation, and reads the movement back to see what was stored.
 * The close spy shows whether the sheet reported a saved correction.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { financeCategoryFromJson } from '../../categories/domain/finance_category';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { movementContainer } from '@/testing/movement_test_kit';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { editableAccounts, editableCategories, withinEditBounds } from './edit_transaction_rules';
import { EditTransactionSheet } from './edit_transaction_sheet';
import { installCategorySources } from '@/app/composition_root';
import { movement } from '@/testing/movement_fixtures';
import {
  activeAccountsSourceProvider,
  activeCategoriesSourceProvider,
  receiptPhotoToolsProvider,
} from './movement_view_sources';

/**
 * Set once in beforeAll and shared, so state left in it reaches the next test; container, database
 * and personal are assigned again before each sheet test.
 */
let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so test files running at once do not compete for one.
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

const account = (id: string, currencyCode = 'PYG', isActive = true): FinanceAccount => ({
  id,
  spaceId: 'space',
  name: id,
  type: 'CASH' as FinanceAccount['type'],
  currencyCode,
  currentBalanceMinor: 0,
  isActive,
  creditLimitMinor: null,
  closingDay: null,
  dueDay: null,
});
/**
 * Only the id and name differ between these categories, so the income-only rule has nothing else
 * to tell "Salario" from "Comida".
 */
const category = (id: string, name: string) => financeCategoryFromJson({ id, space_id: 'space', name });
const salary = category('cat-salary', 'Salario');
const food = category('cat-food', 'Comida');

describe('correction rules', () => {
  it('offers only active accounts in the movement currency', () => {
    const usd = movement({ currencyCode: 'USD' });
    // Each rejected account fails one condition: "a" is active but in PYG, and "c" is in USD but
    // inactive.
    expect(
      editableAccounts([account('a'), account('b', 'USD'), account('c', 'USD', false)], usd).map((a) => a.id),
    ).toEqual(['b']);
  });

  it('keeps "Salario" and "Reintegro" away from expenses unless already chosen', () => {
    const refundCat = category('cat-ref', 'Reintegro');
    const all = [salary, refundCat, food];
    const names = (t: FinanceTransaction, kind: MovementType) =>
      editableCategories(all, t, kind).map((c) => c.name);
    expect(names(movement(), MovementType.expense)).toEqual(['Comida']);
    // The movement's own category survives the filter and keeps its place in the list, while
    // "Reintegro", also income-only, is still dropped.
    expect(names(movement({ categoryId: salary.id }), MovementType.expense)).toEqual(['Salario', 'Comida']);
    expect(names(movement(), MovementType.income)).toEqual(['Salario', 'Reintegro', 'Comida']);
  });

  it('bounds the date from 1 January 2000 to a year after today', () => {
    // Date.UTC counts months from 0, so 4 is May. At 15:00 UTC it is 15 May in zones from UTC-12
    // to UTC+8, which keeps the local date the rule reads stable there.
    const now = new Date(Date.UTC(2026, 4, 15, 15));
    expect(withinEditBounds({ year: 1999, month: 12, day: 31 }, now)).toBe(false);
    expect(withinEditBounds({ year: 2000, month: 1, day: 1 }, now)).toBe(true);
    // 15 May 2026 plus 365 days is 15 May 2027, since no 29 February lies between them. The last
    // day is included and the day after is refused.
    expect(withinEditBounds({ year: 2027, month: 5, day: 15 }, now)).toBe(true);
    expect(withinEditBounds({ year: 2027, month: 5, day: 16 }, now)).toBe(false);
  });
});

describe('EditTransactionSheet', () => {
  beforeEach(async () => {
    // The clock is fixed in the same month as the 3 May movement that record creates, so the
    // result does not depend on the day the tests run.
    ({ container, database } = await movementContainer(api, { now: new Date(Date.UTC(2026, 4, 15, 15)) }));
    personal = api.state.demo.personalSpaceId;
    await database.upsertAccount({
      id: 'cash',
      spaceId: personal,
      name: 'Efectivo',
      type: 'CASH',
      currencyCode: 'PYG',
      currentBalanceMinor: 500_000,
    });
    // The provider holds an atom rather than the list itself, so the list is wrapped in a
    // read-only derived atom.
    container.set(
      activeAccountsSourceProvider,
      atom(() => [account('cash')]),
    );
    container.set(
      activeCategoriesSourceProvider,
      atom(() => [food, salary]),
    );
  });
  afterEach(async () => {
    // The sheet is unmounted before the database closes, so no mounted component is left using it.
    // The faults array is emptied in place because the API outlives the test.
    cleanup();
    api.state.faults.length = 0;
    await database.close();
  });

  // Goes through the real repository, so the movement has a stored counterpart that the tests can
  // read back by id. The amount of 20,000 is the value that must remain when nothing is saved.
  const record = () =>
    container.get(transactionsRepositoryProvider).create({
      accountId: 'cash',
      amount: 20_000,
      captureChannel: 'MANUAL_FORM',
      captureEntry: 'APP',
      currencyCode: 'PYG',
      spaceId: personal,
      transactionDate: { year: 2026, month: 5, day: 3 },
      type: MovementType.expense,
    });
  // Reads the list again instead of trusting the object passed to the sheet. If the id is missing,
  // the assertion gives undefined and the test fails at the next property read.
  const stored = async (id: string) =>
    (await container.get(transactionsRepositoryProvider).list(personal)).items.find((t) => t.id === id)!;

  // Renders the sheet directly, without showAppSheet or the discard guard, and returns the spy
  // that takes the place of closing.
  function open(t: FinanceTransaction) {
    const close = vi.fn();
    renderWithUi(<EditTransactionSheet transaction={t} close={close} />, { container });
    return close;
  }
  const setAmount = (text: string) =>
    fireEvent.change(screen.getByTestId('edit-amount'), { target: { value: text } });

  it("offers the active space's categories the app installs", async () => {
    // Replaces the fixed list from beforeEach with the app's own category source, so the rows
    // inserted below can reach the picker.
    installCategorySources(container);
    await database.upsertCategory({
      id: 'mine',
      spaceId: personal,
      name: 'Mascotas',
      createdBy: api.state.demo.userId,
    });
    await database.upsertCategory({
      id: 'old',
      spaceId: personal,
      name: 'Antigua',
      createdBy: null,
      requiresReview: true,
    });
    const t = await record();
    open(t);
    // Material UI's select opens on mouse down; a click event alone would not open the list.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Categoría' }));
    await waitFor(() =>
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('Mascotas'),
    );
    // Checked only after "Mascotas" has appeared, because on a list still loading the absence of
    // "Antigua" would prove nothing.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).not.toContain('Antigua');
  });

  it('saves the amount and a blank description as none after the confirmation', async () => {
    const t = await record();
    const close = open(t);
    expect(screen.getByText('Corregir egreso')).toBeTruthy();
    setAmount('35000');
    fireEvent.change(screen.getByTestId('edit-description'), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('Guardar corrección'));
    // A string name must match the whole accessible name, so this finds the dialog's "Guardar" and
    // not the sheet's "Guardar corrección".
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(await screen.findByText('Movimiento corregido')).toBeTruthy();
    const saved = await stored(t.id);
    // The guaraní has no decimals, so the typed 35000 is stored as 35,000 minor units. The three
    // spaces become null, not an empty string.
    expect([saved.amountMinor, saved.description]).toEqual([35_000, null]);
  });

  it('"Revisar" goes back with nothing saved; a bad amount never asks', async () => {
    const t = await record();
    const close = open(t);
    setAmount('');
    fireEvent.click(screen.getByText('Guardar corrección'));
    expect(await screen.findByText('Revisá el monto')).toBeTruthy();
    expect(screen.queryByText('¿Guardar la corrección?')).toBeNull();
    setAmount('1000');
    fireEvent.click(screen.getByText('Guardar corrección'));
    fireEvent.click(await screen.findByRole('button', { name: 'Revisar' }));
    await waitFor(() => expect(screen.queryByText('¿Guardar la corrección?')).toBeNull());
    // Backing out must also release the saving state, or the user could not try again.
    expect((screen.getByTestId('edit-save') as HTMLButtonElement).disabled).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect((await stored(t.id)).amountMinor).toBe(20_000);
  });

  it('refuses an amount past the safe range at the field, without asking or saving', async () => {
    const t = await record();
    const close = open(t);
    // Twenty nines are far above Number.MAX_SAFE_INTEGER, which has sixteen digits, so the number
    // could not be held exactly.
    setAmount('99999999999999999999');
    fireEvent.click(screen.getByText('Guardar corrección'));
    expect(await screen.findByText('El monto es demasiado grande')).toBeTruthy();
    expect(screen.getByTestId('edit-amount').getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText('¿Guardar la corrección?')).toBeNull();
    expect(close).not.toHaveBeenCalled();
    expect((await stored(t.id)).amountMinor).toBe(20_000);
  });

  it('asks a legacy bank notice for its kind before anything else', async () => {
    // The flag is set only on the copy given to the sheet; the stored movement stays as recorded.
    const t = { ...(await record()), legacyBankNotice: true };
    open(t);
    fireEvent.click(screen.getByText('Guardar corrección'));
    expect(await screen.findByText('Elegí si fue un egreso, un ingreso o un reintegro.')).toBeTruthy();
    expect(screen.queryByText('¿Guardar la corrección?')).toBeNull();
  });

  it('saves nothing when the active space changes while asking, for a movement without its own space', async () => {
    // With no space of its own, the movement depends on the active space, which is what the change
    // below disturbs.
    const t = { ...(await record()), spaceId: null };
    const close = open(t);
    setAmount('9000');
    fireEvent.click(screen.getByText('Guardar corrección'));
    // The confirmation must be open before the space changes; switching earlier would test a
    // different case, where the sheet is submitted under the new space.
    const yes = await screen.findByRole('button', { name: 'Guardar' });
    act(() => container.set(activeSpaceIdProvider, 'another-space'));
    fireEvent.click(yes);
    await waitFor(() => expect(screen.queryByText('¿Guardar la corrección?')).toBeNull());
    expect(close).not.toHaveBeenCalled();
    expect((await stored(t.id)).amountMinor).toBe(20_000);
  });

  it('keeps the correction when the photo fails and says so', async () => {
    const t = await record();
    const photo = new Uint8Array([1, 2, 3]);
    container.set(receiptPhotoToolsProvider, {
      pick: async () => ({ bytes: photo, path: null, fromCamera: false }),
      show: async () => undefined,
    });
    const repository = container.get(transactionsRepositoryProvider);
    const { ApiException } = await import('@/core/errors/api_exception');
    // The spy sits on the repository instance taken from the container, so only the photo upload
    // fails and the correction itself still goes through.
    vi.spyOn(repository, 'attachReceipt').mockRejectedValue(
      new ApiException('La foto es demasiado grande.', { statusCode: 413 }),
    );
    const close = open(t);
    // The async act lets the promise from pick settle, so the photo is in the form before saving
    // starts.
    await act(async () => fireEvent.click(screen.getByText('Adjuntar comprobante')));
    fireEvent.click(screen.getByText('Guardar corrección'));
    fireEvent.click(await screen.findByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(close).toHaveBeenCalledWith(true));
    expect(
      await screen.findByText(
        'Movimiento corregido, pero no pudimos adjuntar el comprobante: La foto es demasiado grande.',
      ),
    ).toBeTruthy();
    // The count went from 0 to 1, so the correction was stored once even though the receipt was
    // not.
    expect((await stored(t.id)).editCount).toBe(1);
  });
});
