/*
 * Drives the add-movement screen through its rendered fields and checks both what it shows and
 * what reaches the local database. One development API serves the whole run, while each test gets
 * a new container and database seeded with three accounts and three pending expenses. Those seeds
 * matter to the assertions: they decide which account is preselected, which description can be
 * suggested and how many unsynced operations exist before a save. Tests that look for a new
 * movement exclude the seeded ids.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wrapPage } from '@/app/tavu_app';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { lifecycleProvider } from '@/core/platform_access/platform_providers';
import { ProviderScope, type ProviderContainer } from '@/core/providers';
import { ScriptedLifecycle } from '@/platform/lifecycle';
import { MovementType } from '../../domain/movement_type';
import { disposeOpenedForms, movementFormContainer } from '../../testing/movement_form_test_kit';
import { AddTransactionScreen } from './add_transaction_screen';

// The whole form over the real local store and the stand-in, as the route builds it.

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let userId: string;
let personal: string;

// Started once and shared by the tests; port 0 lets the system choose a free port, so parallel
// runs do not collide.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

// The order counts: the container brings the database and user, and the personal space id is
// needed by every row written after it. The screen is not rendered here, so a test can still
// replace a provider first.
beforeEach(async () => {
  ({ container, database, userId } = await movementFormContainer(api));
  personal = api.state.demo.personalSpaceId;
  // Two accounts in PYG and one in USD give a transfer pair with one currency and a pair with two.
  // Three is also the most the carousel offers, which chooseAccount relies on.
  for (const [id, name, currencyCode] of [
    ['cash', 'Efectivo', 'PYG'],
    ['bank', 'Banco', 'PYG'],
    ['usd', 'Dólares', 'USD'],
  ])
    await database.upsertAccount({
      id,
      spaceId: personal,
      name,
      type: 'CASH',
      currencyCode,
      currentBalanceMinor: 500_000,
    });
  // Cash is the most used account; the supermarket went on the bank's.
  for (const id of ['m-2', 'm-3'])
    await database.upsertTransaction({
      id,
      spaceId: personal,
      accountId: 'cash',
      type: MovementType.expense,
      amountMinor: 1_000,
      currencyCode: 'PYG',
      categoryId: null,
      description: '',
      transactionDate: new Date(),
      createdBy: userId,
      syncStatus: 'pending',
    });
  // The only seed with a description, so it is the one a suggestion can come from. It sits on the
  // bank account while cash is preselected, which makes the account change visible when the
  // suggestion is chosen.
  await database.upsertTransaction({
    id: 'm-1',
    spaceId: personal,
    accountId: 'bank',
    type: MovementType.expense,
    amountMinor: 90_000,
    currencyCode: 'PYG',
    categoryId: null,
    description: 'Supermercado',
    transactionDate: new Date(),
    createdBy: userId,
    syncStatus: 'pending',
  });
});
// The tree is unmounted first, then the forms are disposed, and the database closes last, so
// nothing still mounted reads from a closed store.
afterEach(async () => {
  cleanup();
  disposeOpenedForms();
  await database.close();
});

/**
 * Waiting for the amount field also waits for the form's setup, because the placeholder stands in
 * its place until then.
 */
async function openScreen() {
  render(
    <ProviderScope container={container}>
      {wrapPage(<AddTransactionScreen photoMode={false} extra={null} />)}
    </ProviderScope>,
  );
  return (await screen.findByTestId('movement-amount')) as HTMLInputElement;
}

/** A card of the field's carousel (three accounts or fewer to offer). */
async function chooseAccount(field: number, id: string) {
  // Pickers are counted in page order: 0 is the account or the transfer's origin, 1 the transfer's
  // destination, which exists only for a transfer.
  const picker = (await screen.findAllByTestId('account-picker'))[field];
  await act(async () => fireEvent.click(within(picker).getByTestId(`account-${id}`)));
}

/**
 * Includes buttons hidden from the accessibility tree, so a chosen card counts even there. Gives
 * undefined when no card is pressed, and throws when the picker is not rendered yet, which is why
 * callers wait.
 */
const chosenAccount = (field: number) =>
  within(screen.getAllByTestId('account-picker')[field])
    .getAllByRole('button', { hidden: true })
    .find((b) => b.getAttribute('aria-pressed') === 'true')?.dataset.testid;

/**
 * Replaces the field's whole text in one change, like a paste; typing "1," after "1" therefore
 * takes two calls.
 */
const type = (input: HTMLElement, value: string) =>
  act(async () => fireEvent.change(input, { target: { value } }));

describe('the amount field', () => {
  // PYG has no decimals, so the comma is refused and "1" stays; USD keeps "1,". The row without an
  // account pins the form's starting currency.
  it.each([
    { account: null, prefix: 'Gs. ', mode: 'numeric', shown: '1' },
    { account: 'cash', prefix: 'Gs. ', mode: 'numeric', shown: '1' },
    { account: 'usd', prefix: 'USD ', mode: 'decimal', shown: '1,' },
  ])('$account: prefix "$prefix", $mode keyboard', async ({ account, prefix, mode, shown }) => {
    const amount = await openScreen();
    if (account) await chooseAccount(0, account);
    const field = amount.closest('.MuiTextField-root') as HTMLElement;
    await waitFor(() => expect(field.textContent).toContain(prefix));
    expect(amount.inputMode).toBe(mode);
    await type(amount, '1');
    await type(amount, '1,');
    expect(amount.value).toBe(shown);
  });

  it('"done" saves only while the app is in front', async () => {
    const lifecycle = new ScriptedLifecycle();
    // Set before the screen renders, so the form sees the scripted lifecycle from its first build.
    container.set(lifecycleProvider, lifecycle);
    const amount = await openScreen();
    await waitFor(() => expect(chosenAccount(0)).toBe('account-cash'));
    const done = () => act(async () => fireEvent.keyDown(amount, { key: 'Enter' }));
    // Submitting an empty amount would at once answer "Revisá el monto".
    for (const away of ['inactive', 'hidden', 'paused'] as const) {
      // Each state away from the front is tried with the amount still empty: a submit that slipped
      // through would show its message at once, so its absence proves that nothing was submitted.
      act(() => lifecycle.emit(away));
      await done();
      expect(screen.queryByText('Revisá el monto')).toBeNull();
    }
    act(() => lifecycle.emit('resumed'));
    // The dot groups thousands, and PYG has no minor digits, so "7.000" is stored as 7000.
    await type(amount, '7.000');
    await done();
    await waitFor(async () =>
      expect(
        await database.db
          .selectFrom('local_transactions')
          .select(['account_id', 'amount_minor'])
          .where('id', 'not in', ['m-1', 'm-2', 'm-3'])
          .execute(),
      ).toEqual([{ account_id: 'cash', amount_minor: 7_000 }]),
    );
  });

  it.each([
    ['', 'Revisá el monto'],
    ['12.345.678.901.234.567.890', 'El monto es demasiado grande'],
  ])('the amount %j answers %j at the field on save, and nothing is recorded', async (text, message) => {
    const amount = await openScreen();
    await waitFor(() => expect(chosenAccount(0)).toBe('account-cash'));
    await type(amount, text);
    await act(async () => fireEvent.click(screen.getByTestId('movement-save')));
    const field = amount.closest('.MuiTextField-root') as HTMLElement;
    await waitFor(() => expect(field.querySelector('.MuiFormHelperText-root')?.textContent).toBe(message));
    // The three seeded expenses are already pending, so a count of 3 means the refused save queued
    // nothing.
    expect(await database.unsyncedOperationCount({ spaceId: personal })).toBe(3);
  });
});

describe('a pasted amount', () => {
  // The currency decides how separators are read. In PYG "20.500" is 20500, with the dot as
  // grouping; in USD "20.50" becomes "20,50" and 2050 minor units. Both ways of writing 1234.56
  // end as "1.234,56" and 123456.
  it.each([
    ['cash', 'Gs. 150.000', '150.000', 150_000],
    ['cash', '20.500', '20.500', 20_500],
    ['usd', 'US$ 20.50', '20,50', 2_050],
    ['usd', '1,234.56', '1.234,56', 123_456],
    ['usd', '1.234,56', '1.234,56', 123_456],
  ])('in %s: %j shows %j and is saved as written', async (account, pasted, shown, minor) => {
    const amount = await openScreen();
    await chooseAccount(0, account);
    await type(amount, pasted);
    expect(amount.value).toBe(shown);
    await act(async () => fireEvent.click(screen.getByTestId('movement-save')));
    await waitFor(async () =>
      expect(
        await database.db
          .selectFrom('local_transactions')
          .select(['account_id', 'amount_minor'])
          .where('id', 'not in', ['m-1', 'm-2', 'm-3'])
          .execute(),
      ).toEqual([{ account_id: account, amount_minor: minor }]),
    );
  });

  it('that cannot be read says so at the field and keeps what was typed', async () => {
    const amount = await openScreen();
    await chooseAccount(0, 'usd');
    await type(amount, '5');
    // Three digits after the dot fit no USD amount once the comma has grouped the thousands, so
    // the field keeps its earlier "5" instead of guessing.
    await type(amount, '1,234.567');
    const field = amount.closest('.MuiTextField-root') as HTMLElement;
    expect(amount.value).toBe('5');
    expect(field.querySelector('.MuiFormHelperText-root')?.textContent).toBe(
      'No entendimos el monto pegado. Escribilo con números, como 1.234,56.',
    );
    // The next readable text removes the message without a save in between.
    await type(amount, '50');
    expect(field.querySelector('.MuiFormHelperText-root')).toBeNull();
  });
});

describe('description and kind', () => {
  it('"merca" offers "Supermercado"; choosing it brings its account', async () => {
    await openScreen();
    await waitFor(() => expect(chosenAccount(0)).toBe('account-cash'));
    const description = screen.getByTestId('movement-description');
    await act(async () => fireEvent.focus(description));
    // One letter is too short to open the panel, although "Supermercado" contains it.
    await type(description, 'm');
    expect(screen.queryByTestId('description-suggestions')).toBeNull();
    await type(description, 'merca');
    const panel = await screen.findByTestId('description-suggestions');
    await act(async () => fireEvent.click(within(panel).getByText('Supermercado')));
    expect((description as HTMLInputElement).value).toBe('Supermercado');
    expect(screen.queryByTestId('description-suggestions')).toBeNull();
    // The account moved from cash, asserted above, to the bank of the seeded movement.
    expect(chosenAccount(0)).toBe('account-bank');
  });

  // The same text that opens the panel for an expense must not open it here. The destination then
  // goes from a PYG account to the USD one, so the summary is seen to be absent first and present
  // after.
  it('a transfer shows no strip nor suggestions, and the conversion only between currencies', async () => {
    await openScreen();
    await act(async () => fireEvent.click(screen.getByText('Transferencia')));
    expect(screen.queryByTestId('frequent-categories')).toBeNull();
    const description = screen.getByTestId('movement-description');
    await act(async () => fireEvent.focus(description));
    await type(description, 'merca');
    expect(screen.queryByTestId('description-suggestions')).toBeNull();
    await chooseAccount(0, 'cash');
    await chooseAccount(1, 'bank');
    expect(screen.queryByTestId('conversion-summary')).toBeNull();
    await chooseAccount(1, 'usd');
    expect((await screen.findByTestId('conversion-summary')).textContent).toContain('Conversión PYG → USD');
  });
});
