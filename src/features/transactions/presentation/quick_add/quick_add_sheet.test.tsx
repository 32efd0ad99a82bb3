/*
 * Drives the whole quick-add sheet against a development API server and a local database, from
 * typed sentence or keypad to stored movements. One server serves all the tests, while the
 * container, the database, the accounts and the follow-up spies are set up again before each one.
 * The tests act through the rendered controls, then check both what the user sees and what was
 * stored. Saving and loading are asynchronous, so the first look at their results has to wait with
 * `findBy` or `waitFor`.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newId } from '../../../../../devapi/state';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { MessengerHost } from '@/shared_widgets/chrome/app_messenger';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { QUICK_MODE_KEY } from '../../application/quick_add/quick_add_controller';
import { transactionsRepositoryProvider } from '../../application/transactions_repository_provider';
import type { QuickMode } from '../../domain/quick_add/quick_entry';
import { countedFollowUps } from '../../testing/movement_form_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';
import { NO_AMOUNT_TEXT, QuickAddSheet, quickDateLabel } from './quick_add_sheet';

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;
let followUps: ReturnType<typeof countedFollowUps>;
/**
 * Months count from zero here, so this is 15 May 2026 at 15:00 UTC; "Hoy" and "Ayer" in the tests
 * depend on it.
 */
const NOW = new Date(Date.UTC(2026, 4, 15, 15));

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as destructuring.
  ({ container, database } = await movementContainer(api, { now: NOW }));
  personal = api.state.demo.personalSpaceId;
  followUps = countedFollowUps(container);
  // Credit cards start with a balance of 180,000 and the other accounts with 350,000; the limit
  // stays null unless one is given.
  const account = (id: string, name: string, type: string, creditLimitMinor: number | null = null) =>
    database.upsertAccount({
      id,
      spaceId: personal,
      name,
      type,
      currencyCode: 'PYG',
      currentBalanceMinor: type === 'CREDIT_CARD' ? 180_000 : 350_000,
      creditLimitMinor,
    });
  // The stand-in's demo accounts.
  await account('cash', 'Efectivo', 'CASH');
  await account('bank', 'Banco', 'BANK');
  // The limit of 5,000,000 leaves ample room for the 50,000 purchase on this card; the refusal
  // test replaces this row with one that has no limit.
  await account('card', 'Tarjeta de crédito', 'CREDIT_CARD', 5_000_000);
  await database.upsertCategory({
    id: 'food',
    spaceId: personal,
    name: 'Comida',
    createdBy: api.state.demo.userId,
  });
});
afterEach(async () => {
  // Unmounting comes before closing, so no mounted component is left using a closed database.
  cleanup();
  await database.close();
});

/**
 * Renders the sheet inside the messenger host, where the snack bars appear, and returns the
 * `close` spy for checking the exit value. With no mode given, the sheet chooses its own starting
 * mode.
 */
function open(mode: QuickMode | null = null) {
  const close = vi.fn();
  renderWithUi(
    <MessengerHost insets={{ left: 0, right: 0, bottom: 0, top: 0 }}>
      <QuickAddSheet mode={mode} close={close} />
    </MessengerHost>,
    { container },
  );
  return close;
}

/**
 * Reads through the repository and keeps just the fields the tests compare, leaving out ids and
 * the like.
 */
const stored = async () =>
  (await container.get(transactionsRepositoryProvider).list(personal)).items.map((t) => ({
    description: t.description,
    amount: t.amountMinor,
    account: t.accountId,
    date: t.transactionDate,
  }));
/**
 * The capture channel is read straight from the local database rows, since `stored` doesn't carry
 * it.
 */
const channels = async () => (await database.transactionsForSpace(personal)).map((t) => t.captureChannel);
/**
 * Waits for the text field, which is not rendered until the history has loaded.
 */
const write = async (text: string) =>
  fireEvent.change(await screen.findByTestId('quick-text'), { target: { value: text } });
const saveButton = () => screen.getByTestId('quick-save') as HTMLButtonElement;
const snack = () => screen.findByTestId('app-snack-bar');
/**
 * Searches inside the sheet alone, so an alert shown elsewhere, such as in the messenger, can't
 * satisfy the check.
 */
const sheetError = () => within(screen.getByTestId('quick-add-sheet')).getByRole('alert').textContent;
/**
 * Presses keys one after another; `tap('1', '2', '000')` takes the amount from 0 to 1, 12 and then
 * 12,000.
 */
const tap = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByTestId(`key-${key}`)));

describe('QuickAddSheet', () => {
  it('reads two expenses, saves them and undoes both', async () => {
    const close = open();
    // "mil" means thousand, so the amounts are 35,000 and 50,000. Just the second expense names
    // the card; the first has to fall back to the cash account.
    await write('35 mil almuerzo y 50 mil nafta con la tarjeta');
    fireEvent.click(await screen.findByTestId('quick-read'));
    expect(screen.getByText('Encontré 2 egresos')).toBeTruthy();
    expect(screen.getByText('Tocá cualquier dato para cambiarlo.')).toBeTruthy();
    // The index counts from zero, so this is the second expense, its description capitalized.
    expect((screen.getByTestId('found-description-1') as HTMLInputElement).value).toBe('Nafta');
    expect((screen.getByTestId('found-1-account') as HTMLInputElement).value).toBe('card');
    expect(saveButton().textContent).toBe('Guardar 2 egresos');

    fireEvent.click(saveButton());
    // The snack bar sums the batch: 35,000 + 50,000 = 85,000.
    expect((await snack()).textContent).toContain('Anotaste 2 movimientos · Gs. 85.000');
    expect(close).toHaveBeenCalledWith(null);
    const rows = await stored();
    // Both sides are in sorted order, so the check doesn't depend on the order in which the
    // repository lists the rows.
    expect(rows.map((r) => [r.description, r.amount, r.account]).sort()).toEqual([
      ['Almuerzo', 35_000, 'cash'],
      ['Nafta', 50_000, 'card'],
    ]);
    expect(await channels()).toEqual(['QUICK_TEXT', 'QUICK_TEXT']);
    // Saving two entries at once offers no benefit hint; the next test shows that a single one
    // does.
    expect(followUps.offerBenefitHint).not.toHaveBeenCalled();

    fireEvent.click(within(await snack()).getByText('Deshacer'));
    // The undo runs after the click returns, so the empty list is polled for.
    await waitFor(async () => expect(await stored()).toEqual([]));
  });

  it('doubts an amount far from the usual one until the user answers', async () => {
    // Three lunches of 20,000 on consecutive days give "Almuerzo" a usual amount to compare with.
    for (const day of [10, 11, 12])
      await database.upsertTransaction({
        id: newId(),
        spaceId: personal,
        accountId: 'cash',
        type: 'EXPENSE',
        amountMinor: 20_000,
        currencyCode: 'PYG',
        description: 'Almuerzo',
        transactionDate: new Date(2026, 4, day),
        createdBy: api.state.demo.userId,
        syncStatus: 'synced',
      });
    open();
    // The history loads after the accounts: its first suggestion shows once it has.
    expect((await screen.findByTestId('quick-usual-0')).textContent).toContain('Almuerzo');
    // A "palo" is a million, so this reads as 20,000,000, a thousand times the usual 20,000.
    await write('almuerzo 20 palos');
    fireEvent.click(screen.getByTestId('quick-read'));
    const doubt = screen.getByTestId('quick-doubt');
    expect(doubt.textContent).toContain('¿Seguro que son Gs. 20.000.000?');
    expect(screen.getByText('Tocá cualquier dato para cambiarlo. Uno me hizo dudar.')).toBeTruthy();
    // An open doubt blocks saving, even though the entry has an amount and an account.
    expect(saveButton().disabled).toBe(true);
    // The answer puts the usual amount into the entry, which removes the doubt and enables saving
    // again.
    fireEvent.click(within(doubt).getByText('Era Gs. 20.000'));
    expect(screen.queryByTestId('quick-doubt')).toBeNull();
    expect((screen.getByTestId('found-amount-0') as HTMLInputElement).value).toBe('20.000');
    expect(saveButton().disabled).toBe(false);
    expect(saveButton().textContent).toBe('Guardar · Gs. 20.000');
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toContain('Anotaste Almuerzo · Gs. 20.000');
    // A single saved expense passes its description, amount and currency to the hint.
    expect(followUps.offerBenefitHint).toHaveBeenCalledWith('Almuerzo', 20_000, 'PYG');
  });

  it('tells at the field an amount too large to keep, and keeps the previous one', async () => {
    open();
    await write('35 mil almuerzo');
    fireEvent.click(await screen.findByTestId('quick-read'));
    const amount = screen.getByTestId('found-amount-0');
    // Looks the helper text up anew on each call, because it comes and goes with the input; null
    // means none is shown.
    const helper = () =>
      amount.closest('.MuiFormControl-root')!.querySelector('.MuiFormHelperText-root')?.textContent ?? null;
    // Twenty digits are refused with a message, while the entry behind the field keeps 35,000, as
    // the save button shows.
    fireEvent.change(amount, { target: { value: '12345678901234567890' } });
    expect(helper()).toBe('El monto es demasiado grande');
    expect(saveButton().textContent).toBe('Guardar · Gs. 35.000');
    // Zero clears the message but doesn't become the amount either: the button still says 35,000.
    fireEvent.change(amount, { target: { value: '0' } });
    expect(helper()).toBeNull();
    expect(saveButton().textContent).toBe('Guardar · Gs. 35.000');
  });

  it('says when no amount is found, and keeps the text', async () => {
    open();
    // A bare 300 with no word such as "mil" is not taken as an amount here.
    await write('pan 300');
    fireEvent.click(await screen.findByTestId('quick-read'));
    expect(sheetError()).toContain(NO_AMOUNT_TEXT);
    expect((screen.getByTestId('quick-text') as HTMLTextAreaElement).value).toBe('pan 300');
  });

  it("reads on the keyboard's done key; Shift+Enter and a key of a running composition only type", async () => {
    open();
    await write('35 mil almuerzo');
    const text = screen.getByTestId('quick-text');
    // fireEvent answers false when the handler prevented the default (the line break).
    expect(fireEvent.keyDown(text, { key: 'Enter', shiftKey: true })).toBe(true);
    // During a composition, Enter confirms the text being composed, so it must not start the
    // reading.
    expect(fireEvent.keyDown(text, { key: 'Enter', isComposing: true })).toBe(true);
    expect(screen.queryByText('Encontré 1 egreso')).toBeNull();
    expect(fireEvent.keyDown(text, { key: 'Enter' })).toBe(false);
    expect(screen.getByText('Encontré 1 egreso')).toBeTruthy();
    expect((screen.getByTestId('found-description-0') as HTMLInputElement).value).toBe('Almuerzo');
  });

  it('keeps the unsaved entries for review after a refusal, with the error above them', async () => {
    // Writes over the card from `beforeEach` under the same id, now with no credit limit, which
    // gets the card purchase refused.
    await database.upsertAccount({
      id: 'card',
      spaceId: personal,
      name: 'Tarjeta de crédito',
      type: 'CREDIT_CARD',
      currencyCode: 'PYG',
      currentBalanceMinor: 0,
      creditLimitMinor: null,
    });
    const close = open();
    // The refused purchase sits in the middle, so the test covers an entry before it and one after
    // it.
    await write('10 mil pan, 50 mil nafta con la tarjeta, 8 mil cafe');
    fireEvent.click(await screen.findByTestId('quick-read'));
    fireEvent.click(saveButton());
    expect((await snack()).textContent).toContain('Anotaste Pan · Gs. 10.000');
    expect(sheetError()).not.toBe('');
    // Pan is stored and leaves the list. Nafta, which was refused, and the coffee after it remain,
    // so three entries become two.
    expect(screen.getByText('Encontré 2 egresos')).toBeTruthy();
    expect((screen.getByTestId('found-description-0') as HTMLInputElement).value).toBe('Nafta');
    expect(close).not.toHaveBeenCalled();
    expect((await stored()).map((r) => r.description)).toEqual(['Pan']);
  });

  it('records on the keypad with "Otro", staying open, on the picked date', async () => {
    const close = open();
    // Waits for loading to finish, since the steps that follow use `getBy` and don't wait.
    await screen.findByTestId('quick-text');
    expect(screen.getByTestId('quick-date').textContent).toContain('Hoy');
    fireEvent.click(screen.getByTestId('quick-date'));
    // One day before the fixed clock, hence "Ayer". The date belongs to the sheet, so it survives
    // the switch to the keypad.
    fireEvent.change(screen.getByTestId('quick-date-input'), { target: { value: '2026-05-14' } });
    expect(screen.getByTestId('quick-date').textContent).toContain('Ayer');
    fireEvent.click(screen.getByRole('button', { name: 'Teclado' }));
    tap('1', '2', '000');
    fireEvent.click(screen.getByTestId('keypad-another'));
    expect((await snack()).textContent).toContain('Anotaste un egreso de Gs. 12.000');
    // The form clears its amount after the save has resolved, not at the click.
    await waitFor(() => expect(screen.getByTestId('keypad-amount').textContent).toContain('Gs. 0'));
    expect(close).not.toHaveBeenCalled();
    // With no description typed, the entry is named after its kind, and it carries the date picked
    // before the switch.
    expect(await stored()).toEqual([
      {
        description: 'Egreso',
        amount: 12_000,
        account: 'cash',
        date: { year: 2026, month: 5, day: 14 },
      },
    ]);
    expect(await channels()).toEqual(['QUICK_KEYPAD']);
    // Choosing "Teclado" also stored the mode as a preference.
    expect(await container.get(preferenceStoreProvider).getString(QUICK_MODE_KEY)).toBe('keys');
  });

  it('"Fue un ingreso" opens the keypad on income and keeps the keypad for the next sheet', async () => {
    open();
    fireEvent.click(await screen.findByText('Fue un ingreso'));
    expect(screen.getByTestId('keypad-save').textContent).toBe('Guardar ingreso');
    // The preference is written asynchronously and must be in place before the second sheet opens
    // and reads it.
    await waitFor(async () =>
      expect(await container.get(preferenceStoreProvider).getString(QUICK_MODE_KEY)).toBe('keys'),
    );
    cleanup();
    open();
    // The mode is remembered but the income type is not: a new sheet starts on expense.
    expect((await screen.findByTestId('keypad-save')).textContent).toBe('Guardar egreso');
  });

  // Each of these labels leaves the sheet without saving, handing the caller a different exit
  // value.
  it.each([
    ['Hoy no gasté', 'noSpend'],
    ['Foto del ticket', 'photo'],
    ['Con Tavu IA', 'tavu'],
    ['Anotar a mano', 'form'],
  ])('"%s" closes with %s', async (label, exit) => {
    const close = open();
    fireEvent.click(await screen.findByText(label));
    expect(close).toHaveBeenCalledWith(exit);
  });

  it('hands a keypad transfer over to the form', async () => {
    const close = open('keys');
    fireEvent.click(await screen.findByRole('button', { name: /Entre cuentas/ }));
    expect(close).toHaveBeenCalledWith('transfer');
  });
});

describe('quickDateLabel', () => {
  // Months count from one in these dates, unlike in `Date`, so this is 6 March 2026.
  const today = { year: 2026, month: 3, day: 6 };
  // The last case shows that the label leaves the year out, even for a date in the previous year.
  it.each([
    [{ year: 2026, month: 3, day: 6 }, 'Hoy'],
    [{ year: 2026, month: 3, day: 5 }, 'Ayer'],
    [{ year: 2026, month: 3, day: 4 }, '4/3'],
    [{ year: 2025, month: 12, day: 31 }, '31/12'],
  ])('%o', (date, label) => {
    expect(quickDateLabel(date, today)).toBe(label);
  });
});
