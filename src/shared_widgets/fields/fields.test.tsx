/*
 * Exercises the currency choices, the currency picker, the password field and the
 * existing-movement field through what a user sees and what the callbacks receive. The
 * provider-backed fields get their data from a container whose source is bound before rendering,
 * so no test needs a server. Small harness components hold the state a parent form would hold,
 * since the password and movement fields show a new value only when it is passed back. The
 * movement fixtures hang on one fixed instant, which makes their dates exact.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { atom } from 'jotai';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addDays } from '../../core/format/calendar_date';
import { paraguayToday } from '../../core/format/date_format';
import type { AsyncValue } from '../../core/providers';
import { createProviderContainer } from '../../core/providers';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';
import { MovementType } from '../../features/transactions/domain/movement_type';
import { ManualClock } from '../../platform/clock';
import { renderWithUi } from '../testing/render_with_ui';
import { currencyChoices } from './currency_choices';
import { CurrencyPickerField } from './currency_picker_field';
import { ExistingMovementField } from './existing_movement_field';
import { existingMovementSourceProvider, fakeMovementSource } from './existing_movement_source';
import { exchangeRatesSourceProvider, type ExchangeRatesReply } from './exchange_rates_source_provider';
import { FinanceForm, FormState } from './form_state';
import { PasswordField } from './password_field';

// Unmounts the rendered tree after each test, so that screen queries do not find nodes of an
// earlier one.
afterEach(cleanup);

/**
 * The lists differ on purpose: the general one ends with PYG, which must still come first, and the
 * manual one quotes EUR, which has no entry in currencies and so no name.
 */
const reply = {
  currencies: [
    { code: 'PYG', name: 'Guaraní paraguayo' },
    { code: 'USD', name: 'Dólar estadounidense' },
    { code: 'BRL', name: 'Real brasileño' },
    { code: 'ARS', name: 'Peso argentino' },
  ],
  mode: 'general',
  general: [{ currency_code: 'BRL' }, { currency_code: 'USD' }, { currency_code: 'PYG' }],
  manual: [{ currency_code: 'ARS' }, { currency_code: 'EUR' }],
};

describe('currency choices', () => {
  // Each row gives the title, the reply, the selected code and the expected codes. CHF is in
  // neither list, so it goes to the end; USD in the first row is added the same way, because an
  // empty reply quotes nothing.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['loading or failed', {}, 'USD', ['PYG', 'USD']],
    ['the general list in server order', reply, 'PYG', ['PYG', 'BRL', 'USD']],
    ['the manual list in manual mode', { ...reply, mode: 'manual' }, 'PYG', ['PYG', 'ARS', 'EUR']],
    ['a selected code missing from the list, last', reply, 'CHF', ['PYG', 'BRL', 'USD', 'CHF']],
  ])('%s', (_, answer, selected, codes) => {
    expect(currencyChoices(answer, selected).map((c) => c.code)).toEqual(codes);
  });

  // ARS finds its name in currencies, while EUR falls back to its own code.
  it('names codes by the currency list, else by themselves, and keeps PYG first', () => {
    expect(currencyChoices({ ...reply, mode: 'manual' }, 'PYG')).toEqual([
      { code: 'PYG', name: 'Guaraní paraguayo' },
      { code: 'ARS', name: 'Peso argentino' },
      { code: 'EUR', name: 'EUR' },
    ]);
  });
});

/**
 * Builds a container whose rates are fixed in one state. The defaults describe a finished load
 * without error, and the spread comes last so that a test can override single fields.
 */
function ratesContainer(value: Partial<AsyncValue<ExchangeRatesReply>>) {
  const container = createProviderContainer();
  const state: AsyncValue<ExchangeRatesReply> = {
    loading: false,
    hasValue: true,
    value: undefined,
    error: undefined,
    hasError: false,
    ...value,
  };
  // The picker watches the binding and then the provider it holds, so the state is wrapped in an
  // atom instead of being set directly.
  container.set(
    exchangeRatesSourceProvider,
    atom(() => state),
  );
  return container;
}

describe('CurrencyPickerField', () => {
  it('offers the loaded currencies after PYG and announces the selection', () => {
    const onChanged = vi.fn();
    renderWithUi(<CurrencyPickerField selectedCode="USD" onChanged={onChanged} />, {
      container: ratesContainer({ value: reply }),
    });
    // Icon glyphs may show up in textContent as private-use characters, so these are stripped
    // before comparing. What remains is each card's code and name run together, without a space.
    expect(
      screen.getAllByRole('listitem').map((item) => item.textContent?.replace(/[\uE000-\uF8FF]/g, '')),
    ).toEqual(['PYGGuaraní paraguayo', 'BRLReal brasileño', 'USDDólar estadounidense']);
    expect(screen.getByRole('status').textContent).toBe('Moneda seleccionada: Dólar estadounidense (USD)');
    fireEvent.click(screen.getByTestId('currency-BRL'));
    expect(onChanged).toHaveBeenCalledWith('BRL');
  });

  it('after a failure keeps PYG and the selection, says so, and a disabled picker ignores taps', () => {
    const onChanged = vi.fn();
    renderWithUi(<CurrencyPickerField selectedCode="EUR" onChanged={onChanged} enabled={false} />, {
      container: ratesContainer({ hasError: true, error: new Error('x') }),
    });
    // The two cards are PYG and EUR, the selected code, which is kept although no rates were
    // loaded.
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('No pudimos cargar las cotizaciones. La moneda elegida no cambia.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('currency-PYG'));
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * Keeps the typed text as a parent would, while the form state comes from the test so that it can
 * start a validation itself. The validator rejects fewer than 8 characters, so "abc" with its 3
 * fails.
 */
function PasswordHarness({ enabled = true, form }: { enabled?: boolean; form: FormState }) {
  const [text, setText] = useState('');
  return (
    <FinanceForm state={form}>
      <PasswordField
        label="Contraseña"
        value={text}
        onChange={setText}
        enabled={enabled}
        validator={(t) => (t.length < 8 ? 'Muy corta' : null)}
      />
    </FinanceForm>
  );
}

describe('PasswordField', () => {
  it('toggling keeps the text and the focus, and drops a shown error until the next validation', async () => {
    const form = new FormState();
    renderWithUi(<PasswordHarness form={form} />);
    const hidden = screen.getByTestId('password-field-false') as HTMLInputElement;
    fireEvent.change(hidden, { target: { value: 'abc' } });
    act(() => void form.validate());
    expect(screen.getByText('Muy corta')).toBeTruthy();
    // fireEvent.click does not move the focus as a real click would, so the input is focused by
    // hand to have a focus to keep.
    act(() => hidden.focus());
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    // The test id ends in the visibility flag, so after the toggle the input has to be looked up
    // under its new id.
    const shown = (await screen.findByTestId('password-field-true')) as HTMLInputElement;
    expect(shown.type).toBe('text');
    expect(shown.value).toBe('abc');
    // The focus may return only after the render, so the check is repeated until it holds.
    await waitFor(() => expect(document.activeElement).toBe(shown));
    expect(screen.queryByText('Muy corta')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeTruthy();
  });

  it('a disabled field shows the toggle but it does nothing', () => {
    renderWithUi(<PasswordHarness form={new FormState()} enabled={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByTestId('password-field-false')).toBeTruthy();
  });
});

// 22:00 on 27 December in Paraguay, already the 28th in UTC: the window is counted in Paraguay's days.
const NOW = new Date('2026-12-28T01:00:00Z');
/**
 * This is 27 December 2026, so 60 days back is 28 October, the first day inside the window, and 61
 * days back is 27 October, just outside.
 */
const TODAY = paraguayToday({ now: NOW });
/**
 * The defaults pass each candidate check for user u1 with incomes in PYG, so a test overrides just
 * the field that should rule a movement out.
 */
function movement(id: string, fields: Partial<FinanceTransaction> = {}): FinanceTransaction {
  return {
    spaceId: 's1',
    spaceNameSnapshot: null,
    serverCanEdit: null,
    serverCanDelete: null,
    id,
    accountId: 'a1',
    type: MovementType.income,
    amountMinor: 150000,
    currencyCode: 'PYG',
    categoryId: null,
    description: `Movimiento ${id}`,
    transactionDate: addDays(TODAY, -5),
    transferGroupId: null,
    createdBy: 'u1',
    createdByUsername: null,
    createdAt: null,
    editCount: 0,
    source: null,
    syncStatus: 'synced',
    syncError: null,
    hasReceipt: false,
    receiptPending: false,
    legacyBankNotice: false,
    reversalPairId: null,
    ...fields,
  };
}

function movementContainer(movements: FinanceTransaction[]) {
  const container = createProviderContainer();
  container.set(
    existingMovementSourceProvider,
    fakeMovementSource(movements, { activeSpaceId: 's1', userId: 'u1' }),
  );
  return container;
}

/**
 * Feeds the reported movement back as linked, as a form would, and also passes it to the test's
 * spy.
 */
function LinkHarness({ onChanged }: { onChanged: (m: FinanceTransaction | null) => void }) {
  const [linked, setLinked] = useState<FinanceTransaction | null>(null);
  return (
    <ExistingMovementField
      collection
      currencyCode="PYG"
      linked={linked}
      onChanged={(m) => {
        onChanged(m);
        setLinked(m);
      }}
    />
  );
}

describe('ExistingMovementField', () => {
  // The source's own query drops "dollars", "expense" and "old"; existingMovementCandidates then
  // drops "other-member", "transfer-half" and "from-loans". The one left sits exactly on the
  // 60-day edge, and its blank description is trimmed to nothing, which brings up the fallback
  // text.
  it('offers only the user own plain incomes of the currency in the last 60 days', async () => {
    const container = movementContainer([
      movement('ok', { description: '   ', transactionDate: addDays(TODAY, -60) }),
      movement('other-member', { createdBy: 'u2' }),
      movement('transfer-half', { transferGroupId: 'g1' }),
      movement('from-loans', { source: 'LOAN' }),
      movement('dollars', { currencyCode: 'USD' }),
      movement('expense', { type: MovementType.expense }),
      movement('old', { transactionDate: addDays(TODAY, -61) }),
    ]);
    const onChanged = vi.fn();
    renderWithUi(<LinkHarness onChanged={onChanged} />, {
      container,
      platform: { clock: new ManualClock(NOW) },
    });
    expect(await screen.findByText('¿Este cobro ya está anotado como movimiento?')).toBeTruthy();
    fireEvent.click(screen.getByText('Sí, elegirlo'));
    expect(onChanged).not.toHaveBeenCalled();
    // The select opens its menu on mouse down, so a click event alone would not show the options.
    fireEvent.mouseDown(within(screen.getByTestId('existing-movement-field')).getByRole('combobox'));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['28/10/2026 · Sin descripciónGs. 150.000']);
    fireEvent.click(options[0]);
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'ok' }));

    // Going back to "no" must both report null and take the select away.
    fireEvent.click(screen.getByText('No, anotarlo ahora'));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(screen.queryByText('Movimiento anotado')).toBeNull();
  });

  it('considers only the 100 newest movements, and shows no trace without a match', async () => {
    // These belong to u2, so the owner check leaves none of them as a candidate for u1.
    const newest = Array.from({ length: 100 }, (_, i) => movement(`mine-not-${i}`, { createdBy: 'u2' }));
    const older = movement('mine', { transactionDate: { year: 2000, month: 1, day: 1 } });
    const source = fakeMovementSource([...newest, older], { activeSpaceId: 's1', userId: 'u1' });
    // The spy still calls the real list and records its arguments; it has to be in place before
    // rendering, because the field loads in its first effect.
    const list = vi.spyOn(source, 'list');
    const container = createProviderContainer();
    container.set(existingMovementSourceProvider, source);
    renderWithUi(<LinkHarness onChanged={() => undefined} />, { container });
    await waitFor(() => expect(list).toHaveBeenCalledOnce());
    expect(list.mock.calls[0][2]).toBe(100);
    expect(list.mock.calls[0][1]).toMatchObject({ sort: 'dateDesc', type: 'INCOME', currency: 'PYG' });
    // Lets the pending promise callbacks run first, so the field is found absent after the result
    // was handled and not merely because it was still loading.
    await act(async () => undefined);
    expect(screen.queryByTestId('existing-movement-field')).toBeNull();
  });
});
