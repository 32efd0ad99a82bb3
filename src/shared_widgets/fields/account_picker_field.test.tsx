/*
 * Tests the account picker's layout and search rules first, then the field itself: preselection,
 * memory, validation, account creation, compact search and card order. A harness owns the selected
 * id, as a real form would, and feeds changes back to the field. Remembered choices live in an
 * in-memory preference store that reaches the field through a container with a signed-in user.
 * Their key joins user and operation, as in 'last-account-op:u1:loan-pay', so the container's user
 * id and the harness's operation must match the seeded entries.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInUserSourceProvider } from '../../core/seams/signed_in_user_provider';
import { createProviderContainer } from '../../core/providers';
import { AccountType } from '../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../features/accounts/domain/finance_account';
import { accountFixture } from '../../features/accounts/testing/account_fixtures';
import { MemoryPreferences } from '../../platform/preferences';
import { preferenceStoreProvider } from '../../core/platform_access/platform_providers';
import { DiscardChangesGuard, useDiscardChangesGuard } from '../gates/discard_changes_guard';
import { renderWithUi } from '../testing/render_with_ui';
import { AccountPickerField } from './account_picker_field';
import { carouselActionHeight, carouselItemHeight } from '../kit/frame_thresholds';
import { ACCOUNT_CARD_HEIGHT, accountMatchesQuery, accountPickerCompact } from './account_picker_rules';
import { accountUseCountsSourceProvider, addAccountSheetOpenerProvider } from './account_picker_sources';
import { FinanceForm, FormState } from './form_state';

const account = (id: string, name: string, fields: Partial<FinanceAccount> = {}) =>
  accountFixture(id, { name, ...fields });

const cash = account('cash', 'Efectivo', { currentBalanceMinor: 150000 });
const bank = account('bank', 'Banco Itaú', { type: AccountType.bank, currentBalanceMinor: 900000 });
/**
 * The available credit is the limit minus the balance: 5000000 - 1000000 = 4000000, which the
 * search test expects as "Gs. 4.000.000".
 */
const visa = account('visa', 'Visa Oro', {
  type: AccountType.creditCard,
  creditLimitMinor: 5000000,
  currentBalanceMinor: 1000000,
});
/**
 * The 'usd' search expects this account although its name does not contain those letters.
 */
const dollars = account('usd', 'Ahorro en dólares', {
  type: AccountType.savings,
  currencyCode: 'USD',
  currentBalanceMinor: 12345,
});
/**
 * Inactive, so a picker given nothing else has no account to offer.
 */
const closed = account('closed', 'Cuenta vieja', { isActive: false });

describe('account picker rules', () => {
  it.each([1, 1.15, 1.3])(
    'at text scale %s the cards leave room for all of "Crear nueva cuenta"',
    (scale) => {
      // The create action sits among the account cards, so its content has to fit the item height
      // at the same text scale.
      expect(carouselActionHeight(scale)).toBeLessThanOrEqual(carouselItemHeight(ACCOUNT_CARD_HEIGHT, scale));
    },
  );

  // The cases pin both limits from each side: three accounts stay a carousel and four turn
  // compact, while a name of 30 characters stays and one of 31 switches.
  it.each<[string, FinanceAccount[], boolean]>([
    ['three short names', [cash, bank, visa], false],
    ['four accounts', [cash, bank, visa, dollars], true],
    ['a 31-character name', [cash, account('long', 'x'.repeat(31))], true],
    ['a 30-character name', [cash, account('long', 'x'.repeat(30))], false],
  ])('%s → compact %s', (_, accounts, compact) => {
    expect(accountPickerCompact(accounts)).toBe(compact);
  });

  // Case, accents and extra spaces must not matter. 'credito' finds the card through its type, as
  // its name is just "Visa Oro".
  it.each<[string, string[]]>([
    ['credito', ['visa']],
    ['CRÉDITO', ['visa']],
    ['usd', ['usd']],
    ['  banco   itaú ', ['bank']],
    ['efectivo', ['cash']],
    ['zzz', []],
  ])('search %j matches %j', (query, ids) => {
    expect([cash, bank, visa, dollars].filter((a) => accountMatchesQuery(a, query)).map((a) => a.id)).toEqual(
      ids,
    );
  });
});

let prefs: MemoryPreferences;
// A new store for each test keeps a choice remembered in one from preselecting an account in the
// next.
beforeEach(() => {
  prefs = new MemoryPreferences();
});
afterEach(cleanup);

/**
 * Call this inside a test: it takes the current `prefs`, which `beforeEach` replaces. The user
 * source holds an atom that yields the user, not the user itself.
 */
function signedInContainer() {
  const container = createProviderContainer();
  container.set(preferenceStoreProvider, prefs);
  container.set(
    signedInUserSourceProvider,
    atom(() => ({ userId: 'u1' })),
  );
  return container;
}

/**
 * Keeps the selection in state, so the field sees `selectedId` change after it reports a choice,
 * and passes the same change to the test's callback.
 */
function Harness(props: {
  accounts: FinanceAccount[];
  initial?: string | null;
  required?: boolean;
  enabled?: boolean;
  allowCreditCard?: boolean;
  onChanged?: (id: string | null) => void;
  /**
   * A test that validates passes its own form, so that it holds the very state the field works
   * with.
   */
  form?: FormState;
}) {
  // `initial` counts on the first render; after that the selection changes through `onChanged`.
  const [selected, setSelected] = useState<string | null>(props.initial ?? null);
  return (
    <FinanceForm state={props.form ?? new FormState()}>
      <AccountPickerField
        operation="loan-pay"
        label="Cuenta"
        accounts={props.accounts}
        selectedId={selected}
        onChanged={(id) => {
          props.onChanged?.(id);
          setSelected(id);
        }}
        required={props.required}
        enabled={props.enabled}
        allowCreditCard={props.allowCreditCard}
      />
    </FinanceForm>
  );
}

let leave: () => Promise<boolean>;
/** A form that counts every change of the account as the user's, as the payment sheets do. */
function GuardedPicker({ accounts }: { accounts: FinanceAccount[] }) {
  // `markDirty` is wired straight to `onChanged`, so it is also called for a preselection. The
  // guard test below still expects a clean guard then, which is a rule the field and the guard
  // have to keep between them.
  const guard = useDiscardChangesGuard();
  leave = guard.confirmLeave;
  return <Harness accounts={accounts} onChanged={guard.markDirty} />;
}

const isSelected = (id: string) =>
  screen.getByTestId(`account-${id}`).getAttribute('aria-pressed') === 'true';

describe('AccountPickerField', () => {
  it('preselects the remembered account without writing it back', async () => {
    // Seeded before rendering and directly in the map, so the write does not pass through the
    // `setString` spy.
    prefs.values.set('last-account-op:u1:loan-pay', 'bank');
    const setString = vi.spyOn(prefs, 'setString');
    const onChanged = vi.fn();
    renderWithUi(<Harness accounts={[cash, bank]} onChanged={onChanged} />, {
      container: signedInContainer(),
    });
    await waitFor(() => expect(isSelected('bank')).toBe(true));
    // A preselection reaches the form through the same callback as a tap, exactly once.
    expect(onChanged.mock.calls).toEqual([['bank']]);
    expect(setString).not.toHaveBeenCalled();
  });

  it('a preselected account leaves the enclosing discard guard clean; a tap marks it', async () => {
    prefs.values.set('last-account-op:u1:loan-pay', 'bank');
    renderWithUi(
      <DiscardChangesGuard>
        <GuardedPicker accounts={[cash, bank]} />
      </DiscardChangesGuard>,
      { container: signedInContainer() },
    );
    await waitFor(() => expect(isSelected('bank')).toBe(true));
    const answers: boolean[] = [];
    // The callback gives `act` no promise to wait for, because `leave` stays pending while the
    // question is open. Answers are collected as they arrive.
    const ask = () => act(() => void leave().then((answer) => answers.push(answer)));
    ask();
    await waitFor(() => expect(answers).toEqual([true]));
    expect(screen.queryByText('¿Descartar lo que escribiste?')).toBeNull();

    // The tap makes the guard dirty, so the second request opens the question, and "Seguir
    // editando" answers it with false.
    fireEvent.click(screen.getByTestId('account-cash'));
    ask();
    fireEvent.click(await screen.findByText('Seguir editando'));
    await waitFor(() => expect(answers).toEqual([true, false]));
  });

  it('remembers a choice; "Sin cuenta predeterminada" clears the form but keeps the memory', async () => {
    const onChanged = vi.fn();
    renderWithUi(<Harness accounts={[cash, bank]} onChanged={onChanged} />, {
      container: signedInContainer(),
    });
    fireEvent.click(screen.getByTestId('account-cash'));
    // The choice is stored asynchronously, so the test polls for it.
    await waitFor(() => expect(prefs.values.get('last-account-op:u1:loan-pay')).toBe('cash'));
    fireEvent.click(screen.getByText('Sin cuenta predeterminada'));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(isSelected('cash')).toBe(false);
    // Clearing affects this form alone; the stored id survives for the next one.
    expect(prefs.values.get('last-account-op:u1:loan-pay')).toBe('cash');

    // Unmounting makes the second render a new field that has to read the memory again. Without
    // `mockClear`, the earlier tap on 'cash' would already satisfy the last check.
    cleanup();
    onChanged.mockClear();
    renderWithUi(<Harness accounts={[cash, bank]} onChanged={onChanged} />, {
      container: signedInContainer(),
    });
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('cash'));
  });

  it.each<[string, FinanceAccount[]]>([
    ['deactivated', [cash, { ...bank, isActive: false }]],
    ['a credit card where cards are not allowed', [cash, visa]],
    ['deleted', [cash]],
  ])('ignores a remembered account that is %s', async (_, accounts) => {
    // With two accounts the second one is remembered, 'bank' or 'visa'. The deleted case has a
    // single account, so it remembers 'bank', which is not in the list.
    prefs.values.set('last-account-op:u1:loan-pay', accounts.length > 1 ? accounts[1].id : 'bank');
    const onChanged = vi.fn();
    const reads = vi.spyOn(prefs, 'getString');
    renderWithUi(<Harness accounts={accounts} onChanged={onChanged} />, { container: signedInContainer() });
    // Found by key, since other preferences may be read through the same store.
    const memoryRead = reads.mock.calls.findIndex(([key]) => key === 'last-account-op:u1:loan-pay');
    // Without this check the test could pass simply because the memory was never read.
    expect(memoryRead).toBeGreaterThanOrEqual(0);
    // The field took or left the answer before this await resumes.
    await act(async () => {
      await reads.mock.results[memoryRead].value;
    });
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without accounts shows only "Crear nueva cuenta", and a required choice fails validation', () => {
    const form = new FormState();
    // The closed account is filtered out, which leaves the create action as the single list item.
    renderWithUi(<Harness accounts={[closed]} required form={form} />);
    expect(screen.getByTestId('account-picker').dataset.mode).toBe('carousel');
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(screen.getByText('Crear nueva cuenta')).toBeTruthy();
    // Starts as true so that the false checked below can come from nothing but `validate()`.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Elegí una cuenta');
  });

  it('while the new-account sheet is open its button is disabled; cancelling keeps the selection', async () => {
    const container = createProviderContainer();
    // Receives the promise's `resolve`, so the test decides when the sheet ends and can look at
    // the button while it is still open.
    let finish: (created: FinanceAccount | null) => void = () => undefined;
    const open = vi.fn(
      (_ui: unknown, _options: { allowCreditCard: boolean }) =>
        new Promise<FinanceAccount | null>((resolve) => (finish = resolve)),
    );
    container.set(addAccountSheetOpenerProvider, { open });
    renderWithUi(<Harness accounts={[cash, bank]} initial="cash" allowCreditCard />, { container });
    fireEvent.click(screen.getByTestId('account-create'));
    expect((screen.getByTestId('account-create') as HTMLButtonElement).disabled).toBe(true);
    // The field hands its own card rule to the sheet, so both agree on whether a credit card may
    // be created.
    expect(open.mock.calls[0][1]).toEqual({ allowCreditCard: true });
    // Null stands for a cancelled sheet: the button works again and 'cash' remains chosen.
    await act(async () => finish(null));
    expect((screen.getByTestId('account-create') as HTMLButtonElement).disabled).toBe(false);
    expect(isSelected('cash')).toBe(true);
  });

  it('a disabled field shows the selection but no create button, and ignores taps', () => {
    const onChanged = vi.fn();
    // 'bank' is selected and 'cash' is tapped, so a tap that got through would show up as a call.
    renderWithUi(<Harness accounts={[cash, bank]} initial="bank" enabled={false} onChanged={onChanged} />);
    expect(isSelected('bank')).toBe(true);
    expect(screen.queryByTestId('account-create')).toBeNull();
    fireEvent.click(screen.getByTestId('account-cash'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('compact mode searches without accents and takes the tapped result', async () => {
    const container = signedInContainer();
    container.set(
      accountUseCountsSourceProvider,
      atom(() => new Map([['visa', 9]])),
    );
    // Four accounts are enough for compact mode, where the cards give way to the current account
    // and a search.
    renderWithUi(<Harness accounts={[cash, bank, visa, dollars]} allowCreditCard />, { container });
    expect(screen.getByTestId('account-picker').dataset.mode).toBe('compact');
    fireEvent.click(screen.getByTestId('account-search-open'));
    expect(screen.getByText('Buscar entre 4 cuentas')).toBeTruthy();
    fireEvent.change(screen.getByTestId('account-search-query'), { target: { value: 'credito' } });
    const result = screen.getByTestId('account-search-visa');
    // `textContent` joins neighbouring elements without a space, which is why the name runs into
    // the type and the label into the amount.
    expect(result.textContent).toBe('Visa OroTarjeta de crédito · PYG · DisponibleGs. 4.000.000');
    expect(screen.queryByTestId('account-search-cash')).toBeNull();
    fireEvent.change(screen.getByTestId('account-search-query'), { target: { value: 'nada' } });
    expect(screen.getByText('No hay cuentas que coincidan.')).toBeTruthy();
    fireEvent.change(screen.getByTestId('account-search-query'), { target: { value: 'VISA' } });
    await act(async () => fireEvent.click(screen.getByTestId('account-search-visa')));
    expect(screen.getByTestId('account-current').textContent).toContain('Visa Oro');
    expect(screen.getByTestId('account-current').textContent).toContain('PYG · Cuenta seleccionada');
    // A choice made through the search is remembered just like a tap on a card.
    await waitFor(() => expect(prefs.values.get('last-account-op:u1:loan-pay')).toBe('visa'));
  });
});

describe('the cards while the use counts land', () => {
  // Renders with an empty count map and returns `land`, which fills it later. The counts sit in a
  // writable atom so that they can change while the field is mounted.
  function withLateCounts() {
    const container = signedInContainer();
    const counts = atom<ReadonlyMap<string, number>>(new Map());
    container.set(accountUseCountsSourceProvider, counts);
    renderWithUi(<Harness accounts={[cash, bank]} />, { container });
    const land = () => act(() => container.set(counts, new Map([['cash', 5]])));
    return { land };
  }
  // The pattern leaves out 'account-create', whose test id has the same prefix.
  const cards = () => screen.getAllByTestId(/^account-(cash|bank)$/);
  const order = () => cards().map((card) => card.dataset.testid);

  it('follow the counts while nobody touches them', () => {
    const { land } = withLateCounts();
    // Without counts 'bank' comes first although 'cash' was passed first, so the field does not
    // simply keep the input order. Five uses then move 'cash' ahead.
    expect(order()).toEqual(['account-bank', 'account-cash']);
    land();
    expect(order()).toEqual(['account-cash', 'account-bank']);
  });

  // If the cards swapped between press and release, a finger aimed at 'bank' would choose 'cash'.
  // The counts land exactly in that gap here.
  it('stay where a finger went down, so the tap chooses the card it started on', () => {
    const { land } = withLateCounts();
    const touched = cards()[0];
    fireEvent.pointerDown(touched);
    land();
    // The release and the click go to whatever is under the finger then: the first card.
    fireEvent.pointerUp(cards()[0]);
    fireEvent.click(cards()[0]);
    // Compares the DOM element itself, so a card rebuilt in the same place would fail too.
    expect(cards()[0]).toBe(touched);
    expect(order()).toEqual(['account-bank', 'account-cash']);
    expect(isSelected('bank')).toBe(true);
  });
});
