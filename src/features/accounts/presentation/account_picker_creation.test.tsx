/*
 * Drives the account picker from its create button through the add sheet to the stored row, and
 * checks that the new id comes back as the selection.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { AccountPickerField } from '@/shared_widgets/fields/account_picker_field';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';

// The movement forms' account picker creates accounts through the sheet the app binds at start.

const rig = standInSuite();

/**
 * Holds the selection as a form would and prints it, so the test can read the chosen id. The
 * account list stays empty, leaving creation as the way to get one.
 */
function Picker() {
  const [chosen, setChosen] = useState<string | null>(null);
  return (
    <>
      <AccountPickerField label="Cuenta" accounts={[]} selectedId={chosen} onChanged={setChosen} />
      <output data-testid="chosen">{chosen ?? ''}</output>
    </>
  );
}

it('"Crear nueva cuenta" opens the add sheet with its kind selector, without cards, and picks the new account', async () => {
  const { container, database } = await accountScreenContainer(rig);
  renderAt(container, '/add-transaction', <Picker />);
  fireEvent.click(screen.getByTestId('account-create'));
  const sheet = await screen.findByTestId('add-account-sheet');
  fireEvent.mouseDown(within(sheet).getByRole('combobox'));
  const kinds = (await screen.findAllByRole('option')).map((o) => o.textContent);
  // An exact match, so it fixes the order as well as the absence of a credit card option.
  expect(kinds).toEqual(['Efectivo', 'Cuenta bancaria', 'Caja de ahorro', 'Billetera electrónica', 'Otro']);
  fireEvent.click(screen.getByRole('option', { name: 'Cuenta bancaria' }));
  fireEvent.change(within(sheet).getByTestId('account-name'), { target: { value: 'Banco' } });
  fireEvent.click(screen.getByTestId('add-account-save'));
  // The sheet closes after saving; waiting for that keeps the database read below from running too
  // early.
  await waitFor(() => expect(screen.queryByTestId('add-account-sheet')).toBeNull());
  const [row] = await database.db.selectFrom('local_accounts').selectAll().execute();
  expect(row).toMatchObject({ name: 'Banco', type: 'BANK' });
  // The selection may arrive after the sheet is gone, hence a second wait.
  await waitFor(() => expect(screen.getByTestId('chosen').textContent).toBe(row.id));
});
