/*
 * Checks the text that LoanSimulationCard renders for a calculated loan, a copied schedule, the
 * short form and hidden amounts. Each test builds its data with simulation, renders it through
 * show in a fresh provider container, and compares whole lines or rows. Labels and values touch in
 * the expected strings because textContent joins neighbouring elements without a space.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { LoanSimulation } from '../domain/loan_simulation';
import { LoanSimulationCard } from './loan_simulation_card';

/**
 * Overrides are spread last and replace top-level fields whole, so passing installments would
 * replace both rows. Amounts come partly as strings and partly as numbers, which makes fromJson
 * accept both forms.
 */
function simulation(overrides: Record<string, unknown> = {}) {
  return LoanSimulation.fromJson({
    installment_amount: '110000',
    total_to_pay: 330000,
    total_interest: '25000',
    admin_fees: 5000,
    annual_rate: '32.567',
    total_cost_percent: 10,
    schedule_mode: 'CALCULATED',
    installments: [
      {
        installment_number: 1,
        due_date: '2026-02-28',
        principal_amount: '100000',
        interest_amount: 5000,
        fees: 5000,
        total_amount: '110000',
      },
      {
        installment_number: 2,
        due_date: '2026-03-31',
        principal_amount: '100000',
        interest_amount: 10000,
        fees: 0,
        total_amount: '110000',
      },
    ],
    ...overrides,
  });
}

function show(sim: LoanSimulation, detailed = true) {
  const container = createProviderContainer();
  renderWithUi(
    <LoanSimulationCard
      simulation={sim}
      title="Simulación"
      currency="PYG"
      detailed={detailed}
      installmentLabel="Cuota mensual"
    />,
    { container },
  );
  const card = screen.getByTestId('loan-simulation');
  // A function, so that the DOM is read at the moment of the call, after a click or a visibility
  // change. The selector takes only direct div children, which leaves out the heading, the button
  // and the list.
  const lines = () => [...card.querySelectorAll(':scope > div')].map((line) => line.textContent);
  return { container, card, lines };
}

// Unmounts the card after each test; a leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

describe('LoanSimulationCard', () => {
  it('a calculated loan: every line, the rate to two decimals, installments closed at first', () => {
    const { card, lines } = show(simulation());
    // The contract cost is 25.000 of interest plus 5.000 of fees. The rate 32.567 rounds to 32,57,
    // while the whole number 10 gets no decimals.
    expect(lines()).toEqual([
      'Cuota mensualGs. 110.000',
      'Total a pagarGs. 330.000',
      'Costo del contratoGs. 30.000',
      'De eso, cargos y segurosGs. 5.000',
      'Tasa anual aplicada (calculada)32,57 %',
      'Costo total+10 % sobre lo prestado',
    ]);
    const toggle = within(card).getByRole('button', { name: 'Ver cuotas' });
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(card.textContent).not.toContain('Cuota 1 ·');
    fireEvent.click(toggle);
    const rows = [...card.querySelectorAll('li')].map((li) => li.textContent);
    // The second installment has fees of 0, so its row ends the split at the interest.
    expect(rows).toEqual([
      'Cuota 1 · 28/02/2026Capital Gs. 100.000 · Interés Gs. 5.000 · Cargos Gs. 5.000Gs. 110.000',
      'Cuota 2 · 31/03/2026Capital Gs. 100.000 · Interés Gs. 10.000Gs. 110.000',
    ]);
  });

  it('a copied schedule has no rate line; without fees the contract cost is the interest', () => {
    // Two changes at once: MANUAL removes the rate line, and zero fees remove their own line and
    // leave 25.000 + 0 as the cost.
    const { lines } = show(simulation({ schedule_mode: 'MANUAL', admin_fees: 0 }));
    expect(lines()).toEqual([
      'Cuota mensualGs. 110.000',
      'Total a pagarGs. 330.000',
      'Costo del contratoGs. 25.000',
      'Costo total+10 % sobre lo prestado',
    ]);
  });

  it('not detailed: two lines and installments without a split', () => {
    const { card, lines } = show(simulation(), false);
    expect(lines()).toEqual(['Cuota mensualGs. 110.000', 'Total a pagarGs. 330.000']);
    fireEvent.click(within(card).getByRole('button', { name: 'Ver cuotas' }));
    expect(card.querySelector('li')!.textContent).toBe('Cuota 1 · 28/02/2026Gs. 110.000');
  });

  it('hidden amounts are masked everywhere, the percentages stay', () => {
    const { container, card, lines } = show(simulation());
    // act flushes the rerender caused by the provider change before the assertions read the card.
    act(() => container.set(moneyVisibleProvider, false));
    fireEvent.click(within(card).getByRole('button', { name: 'Ver cuotas' }));
    expect(lines()).toContain('Tasa anual aplicada (calculada)32,57 %');
    expect(lines()).toContain('Costo total+10 % sobre lo prestado');
    // Matches the currency sign or a thousands group such as 110.000; neither 32,57 nor 28/02/2026
    // fits it, so rates and dates may stay.
    expect(card.textContent).not.toMatch(/Gs\.|\d\.\d{3}/);
    // The twelve dots at the end are two masks of six: the fees, then the row's total right after
    // them.
    expect(card.querySelector('li')!.textContent).toBe(
      'Cuota 1 · 28/02/2026Capital •••••• · Interés •••••• · Cargos ••••••••••••',
    );
  });
});
