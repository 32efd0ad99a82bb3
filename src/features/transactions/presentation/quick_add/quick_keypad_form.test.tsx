/*
 * Checks the keypad arithmetic on its own, then the keypad form with a spy in place of saving. The
 * first part needs no rendering, as `AmountKeypad.apply` is a plain function. The form tests
 * choose what `onSave` answers, because that answer decides whether the form clears itself.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { AccountType } from '@/features/accounts/domain/account_type';
import { accountFixture } from '@/features/accounts/testing/account_fixtures';
import { testCategory } from '@/features/categories/testing/category_fixtures';
import { MovementType } from '../../domain/movement_type';
import type { QuickEntry } from '../../domain/quick_add/quick_entry';
import { QuickHistory } from '../../domain/quick_add/quick_history';
import { AmountKeypad } from './amount_keypad';
import { QuickKeypadForm } from './quick_keypad_form';

afterEach(cleanup);

describe('AmountKeypad.apply', () => {
  // Feeds the keys through `apply` from left to right, each press starting from the amount the
  // previous one left.
  const press = (keys: string[], from = 0) =>
    keys.reduce((amount, key) => AmountKeypad.apply(key, amount), from);
  // The cases around the cap matter most. "000" on 999,999,999 gives 999,999,999,000 and fits,
  // while on 1,000,000,000 it would pass the cap and is ignored. A 9 on 99,999,999,999 lands
  // exactly on the cap, which is still allowed.
  it.each([
    { keys: ['1', '2', '000'], from: 0, want: 12_000 },
    { keys: ['000'], from: 0, want: 0 },
    { keys: ['del'], from: 7, want: 0 },
    { keys: ['del'], from: 12_345, want: 1_234 },
    { keys: ['9'], from: 999_999_999_999, want: 999_999_999_999 },
    { keys: ['000'], from: 999_999_999_999, want: 999_999_999_999 },
    { keys: ['000'], from: 999_999_999, want: 999_999_999_000 },
    { keys: ['000'], from: 1_000_000_000, want: 1_000_000_000 },
    { keys: ['del'], from: 999_999_999_999, want: 99_999_999_999 },
    { keys: ['9'], from: 99_999_999_999, want: 999_999_999_999 },
  ])('$keys on $from', ({ keys, from, want }) => {
    expect(press(keys, from)).toBe(want);
  });
});

/**
 * Shared by the tests, with two accounts and two categories. Cash is the account the form is
 * expected to start with.
 */
const history = new QuickHistory(
  [
    accountFixture('cash', { name: 'Efectivo' }),
    accountFixture('card', { name: 'Visa', type: AccountType.creditCard }),
  ],
  [testCategory('transport', 'Transporte'), testCategory('food', 'Alimentación')],
  [],
);

/**
 * `saved` is the answer the `onSave` spy resolves to, so passing false plays a failed save. Both
 * spies are returned for inspection.
 */
function open({ saved = true, type = MovementType.expense as QuickEntry['type'] } = {}) {
  const onSave = vi.fn(async (_entry: QuickEntry, _options: { keepOpen: boolean }) => saved);
  const onTransfer = vi.fn();
  renderWithUi(
    <QuickKeypadForm
      history={history}
      onSave={onSave}
      onTransfer={onTransfer}
      type={type as typeof MovementType.expense}
      busy={false}
    />,
  );
  return { onSave, onTransfer };
}
const tap = (...keys: string[]) => keys.forEach((key) => fireEvent.click(screen.getByTestId(`key-${key}`)));
const amountShown = () => screen.getByTestId('keypad-amount');

describe('QuickKeypadForm', () => {
  it('types an amount, guesses from the description and stays open after "Otro"', async () => {
    const { onSave } = open();
    // The account is already guessed at this point, so it is the zero amount that disables the
    // button.
    expect((screen.getByTestId('keypad-save') as HTMLButtonElement).disabled).toBe(true);
    tap('1', '2', '000');
    expect(amountShown().textContent).toContain('Gs. 12.000');
    expect(amountShown().getAttribute('aria-label')).toBe('Monto Gs. 12.000');
    fireEvent.change(screen.getByTestId('keypad-description'), { target: { value: 'Taxi' } });
    // "Taxi" yields the transport category, and the hint names it together with the cash account.
    expect(screen.getByText('La última vez fue Transporte · Efectivo: ya lo elegí.')).not.toBeNull();
    fireEvent.click(screen.getByTestId('keypad-another'));
    // The reset follows the promise returned by `onSave`, so it has to be waited for.
    await waitFor(() => expect(amountShown().textContent).toContain('Gs. 0'));
    const [entry, options] = onSave.mock.calls[0];
    expect([entry.description, entry.amount, entry.categoryId, entry.accountId, entry.type]).toEqual([
      'Taxi',
      12_000,
      'transport',
      'cash',
      MovementType.expense,
    ]);
    expect(options).toEqual({ keepOpen: true });
    expect((screen.getByTestId('keypad-description') as HTMLInputElement).value).toBe('');
    expect(screen.queryByText(/La última vez fue/)).toBeNull();
    // "Otro" clears the amount, the description and the hint but keeps the category for the next
    // entry.
    expect((screen.getByTestId('keypad-category') as HTMLInputElement).value).toBe('transport');
  });

  it('keeps the amount and description when the save fails, and names an empty one by its kind', async () => {
    const { onSave } = open({ saved: false });
    // The kind is changed after rendering, which shows that the entry uses the form's current type
    // and not the one it opened with.
    fireEvent.click(screen.getByRole('button', { name: /Ingreso/ }));
    tap('5', '000');
    fireEvent.click(screen.getByTestId('keypad-save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('keypad-save').textContent).toContain('Guardar ingreso');
    // No description was typed, so the name falls back to the kind.
    expect([onSave.mock.calls[0][0].description, onSave.mock.calls[0][0].type]).toEqual([
      'Ingreso',
      MovementType.income,
    ]);
    // "Otro" would clear the form after a successful save; with `saved` false, the 5,000 must
    // remain.
    fireEvent.click(screen.getByTestId('keypad-another'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(2));
    expect(amountShown().textContent).toContain('Gs. 5.000');
  });

  it('hands a transfer over, and cannot save without a usable account', () => {
    const { onTransfer } = open();
    fireEvent.click(screen.getByRole('button', { name: /Entre cuentas/ }));
    expect(onTransfer).toHaveBeenCalledTimes(1);
    // Removes the first form, so that the `getByTestId` calls below find a single match.
    cleanup();
    renderWithUi(
      <QuickKeypadForm
        history={new QuickHistory([], [], [])}
        onSave={vi.fn()}
        onTransfer={vi.fn()}
        type={MovementType.expense}
        busy={false}
      />,
    );
    // The amount is 5,000, so it is the lack of an account that keeps both buttons disabled.
    tap('5', '000');
    expect((screen.getByTestId('keypad-save') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('keypad-another') as HTMLButtonElement).disabled).toBe(true);
  });
});
