/*
 * Drives the whole pay setup screen through its visible controls and checks the outcome in the
 * development API's own records. Each test seeds or clears those records, opens the screen on top
 * of another place, acts as a user would, and then looks at the stored profile or fixed expenses
 * and at where navigation ended up. Writes are asynchronous, so their results are awaited rather
 * than read at once. The last test cuts the connection after loading to see what remains possible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { moneyPlanBookOf } from '../../../../devapi/routes/money_plan';
import {
  accountScreenContainer,
  loseServer,
  renderAt,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { PaySetupScreen } from './pay_setup_screen';

const rig = standInSuite();

/**
 * Looked up through a function at each use, so the helpers follow the API state current in the
 * running test instead of one captured when the file loads.
 */
const book = () => moneyPlanBookOf(rig.api.state);
const userId = () => rig.api.state.demo.userId;
/**
 * Undefined until something has been saved for the user, which lets a test prove that a refused
 * save sent nothing.
 */
const stored = () => book().profiles.get(userId());

async function open(profile?: Record<string, unknown>) {
  // Both records are emptied first, so a test starts with no profile unless it passes one. Seeding
  // comes before the screen is rendered, so that its first read already finds the profile.
  book().profiles.clear();
  book().fixed.clear();
  if (profile) book().profiles.set(userId(), profile);
  const { container } = await accountScreenContainer(rig);
  const navigation = renderAt(container, '/', <PaySetupScreen />);
  // Opened from another place, so a save pops back to it.
  act(() => navigation.push('/money-plan/setup'));
  return navigation;
}

function choose(label: string, option: string) {
  // The Material UI select opens on mouse down, not on click, and its options are in the document
  // only while it is open.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(screen.getByRole('option', { name: option }));
}

const typeIncome = (text: string) =>
  fireEvent.change(screen.getByTestId('pay-amount'), { target: { value: text } });

describe('the pay profile', () => {
  it('refuses a biweekly pay on one day twice, then sends both days as chosen and leaves', async () => {
    const navigation = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Quincenal' }));
    choose('Primer cobro del mes', 'El 25');
    choose('Segundo cobro del mes', 'El 25');
    fireEvent.click(screen.getByTestId('pay-save'));
    expect(await screen.findByText('Elegí los dos días en que cobrás.')).toBeTruthy();
    // The days are still equal at this point, but the amount is too large to keep, and that is the
    // message awaited next.
    typeIncome('12.345.678.901.234.567.890');
    fireEvent.click(screen.getByTestId('pay-save'));
    expect(await screen.findByText('El monto es demasiado grande')).toBeTruthy();
    // An empty income is valid, so clearing the field leaves the repeated day as the only
    // obstacle.
    typeIncome('');
    // Two refused saves have gone by and nothing may have reached the server.
    expect(stored()).toBeUndefined();
    choose('Segundo cobro del mes', 'El 10');
    fireEvent.click(screen.getByTestId('pay-save'));
    // The return to '/' is the sign that the save succeeded, so the stored profile is read only
    // after it.
    await waitFor(() => expect(navigation.location).toBe('/'));
    // The days stay in the order chosen, 25 and then 10; they are not sorted.
    expect(stored()).toMatchObject({ frequency: 'BIWEEKLY', pay_day: 25, pay_day_2: 10, amount: null });
  });

  it.each([
    [
      'monthly on the last day',
      'Mensual',
      'Qué día del mes',
      'El último día',
      '1.500.000',
      { pay_day: 31, pay_day_2: null, amount: 1_500_000 },
    ],
    [
      'weekly on Sunday without income',
      'Semanal',
      'Qué día de la semana',
      'Domingo',
      '',
      { pay_day: 7, amount: null },
    ],
  ])('saves %s', async (_case, frequency, label, day, income, expected) => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: frequency }));
    choose(label, day);
    typeIncome(income);
    fireEvent.click(screen.getByTestId('pay-save'));
    // The income typed as '1.500.000' is stored as the number 1,500,000 and an empty one as null.
    // Sunday is stored as 7 and the last day of the month as 31.
    await waitFor(() => expect(stored()).toMatchObject(expected));
  });

  it('clears the days on a change of frequency and asks for one', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Quincenal' }));
    choose('Primer cobro del mes', 'El 5');
    // Day 5 would be just as valid for a monthly pay, so the message below proves that changing
    // the frequency cleared it.
    fireEvent.click(screen.getByRole('button', { name: 'Mensual' }));
    fireEvent.click(screen.getByTestId('pay-save'));
    expect(await screen.findByText('Elegí el día en que cobrás.')).toBeTruthy();
  });

  it('fills a configured profile once and hides "Ahora no"; an unset one offers it', async () => {
    await open({
      configured: true,
      skipped: false,
      amount: 2_000_000,
      frequency: 'WEEKLY',
      pay_day: 5,
      pay_day_2: null,
    });
    // The profile arrives after the first render, so the filled field has to be awaited; the
    // amount is shown with grouping dots.
    await waitFor(() =>
      expect((screen.getByTestId('pay-amount') as HTMLInputElement).value).toBe('2.000.000'),
    );
    // Weekdays count from Monday as 1, so a stored 5 reads as Friday.
    expect(screen.getByRole('combobox', { name: 'Qué día de la semana' }).textContent).toBe('Viernes');
    expect(screen.queryByTestId('pay-skip')).toBeNull();
  });

  it('"Ahora no" records the skip and leaves', async () => {
    const navigation = await open();
    // The button is awaited because it is offered only for a profile that is not configured.
    fireEvent.click(await screen.findByTestId('pay-skip'));
    await waitFor(() => expect(navigation.location).toBe('/'));
    // Skipping is stored as a profile of its own, which is how it differs from never having
    // answered.
    expect(stored()).toMatchObject({ skipped: true, configured: false });
  });
});

describe('the fixed expenses', () => {
  it('asks for a name and an amount, saves one with no day, edits and removes it', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Luz' }));
    const sheet = within(await screen.findByTestId('app-sheet'));
    // The chip's text is passed on as the starting name.
    expect((sheet.getByTestId('fixed-name') as HTMLInputElement).value).toBe('Luz');
    fireEvent.change(sheet.getByTestId('fixed-amount'), { target: { value: '12.345.678.901.234.567.890' } });
    fireEvent.click(sheet.getByTestId('fixed-save'));
    expect(await sheet.findByText('El monto es demasiado grande')).toBeTruthy();
    // A zero is not too large, so the complaint moves from the amount field to the sheet's own
    // notice.
    fireEvent.change(sheet.getByTestId('fixed-amount'), { target: { value: '0' } });
    fireEvent.click(sheet.getByTestId('fixed-save'));
    expect(await sheet.findByText('Poné un nombre y un monto.')).toBeTruthy();
    // The field's earlier error must be gone, not shown beside the new notice.
    expect(sheet.queryByText('El monto es demasiado grande')).toBeNull();
    // Spaces alone count as no name, even with a valid amount.
    fireEvent.change(sheet.getByTestId('fixed-name'), { target: { value: '   ' } });
    fireEvent.change(sheet.getByTestId('fixed-amount'), { target: { value: '250.000' } });
    fireEvent.click(sheet.getByTestId('fixed-save'));
    expect(await sheet.findByText('Poné un nombre y un monto.')).toBeTruthy();
    fireEvent.change(sheet.getByTestId('fixed-name'), { target: { value: 'Luz' } });
    fireEvent.click(sheet.getByTestId('fixed-save'));

    // The save runs after the click, so the stored list is polled until it holds exactly one
    // expense; the refused attempts before it must have added none.
    const [saved] = await waitFor(() => {
      const all = [...(book().fixed.get(userId())?.values() ?? [])];
      expect(all).toHaveLength(1);
      return all;
    });
    expect(saved).toMatchObject({ name: 'Luz', amount: 250_000, day_of_month: null });
    // The row is found by the id the server gave, which shows that the list took in the new
    // expense without the screen being reopened.
    const row = await screen.findByTestId(`fixed-${String(saved.id)}`);
    expect(within(row).getByText('Sin día fijo')).toBeTruthy();

    fireEvent.click(row);
    const edit = within(await screen.findByTestId('app-sheet'));
    expect(edit.getByText('Editar gasto fijo')).toBeTruthy();
    // The select is searched for inside the sheet, but its option on the whole screen, because
    // Material UI renders the open menu outside the sheet's element.
    fireEvent.mouseDown(edit.getByRole('combobox', { name: 'Qué día vence' }));
    fireEvent.click(screen.getByRole('option', { name: 'El último día' }));
    fireEvent.click(edit.getByTestId('fixed-save'));
    // The same row element is still in use, now with the wording of `fixedDayLabel` for 31, which
    // is longer than the text of the option chosen.
    await waitFor(() => expect(within(row).getByText('El último día del mes')).toBeTruthy());
    // The sheet has to be gone before the row's button is used.
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());

    fireEvent.click(within(row).getByRole('button', { name: 'Quitar Luz' }));
    await waitFor(() => expect(screen.queryByTestId(`fixed-${String(saved.id)}`)).toBeNull());
    // The user's entry in the store remains, now empty, so the size is 0 and not undefined.
    expect(book().fixed.get(userId())?.size).toBe(0);
  });
});

describe('offline', () => {
  it('says why, blocks every write and keeps the fields editable', async () => {
    await open();
    // Waits until the profile has loaded, so that the connection is lost on a screen that is
    // already filled in.
    await screen.findByTestId('pay-skip');
    await act(() => loseServer(rig.api, rig.container!));
    expect(
      await screen.findByText('Sin conexión. Para guardar tu cobro y tus fijos hace falta internet.'),
    ).toBeTruthy();
    // Saving and skipping both write to the server, so both buttons are disabled.
    expect((screen.getByTestId('pay-save') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('pay-skip') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Luz' }));
    // Opening is blocked at the chip, so a user cannot fill in a sheet that could not be saved.
    expect(screen.queryByTestId('app-sheet')).toBeNull();
    // Editing stays possible because these changes live only on the screen: the income is still
    // formatted as typed and a new frequency still swaps the day select.
    typeIncome('500000');
    expect((screen.getByTestId('pay-amount') as HTMLInputElement).value).toBe('500.000');
    fireEvent.click(screen.getByRole('button', { name: 'Semanal' }));
    expect(screen.getByRole('combobox', { name: 'Qué día de la semana' })).toBeTruthy();
  });
});
