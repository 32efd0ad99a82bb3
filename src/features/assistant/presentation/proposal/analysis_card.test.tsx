/*
 * Checks the analysis card as text: labels with formatted amounts, the closing sentences, amount
 * masking and the report menu. `rows` reads the figures by structure, taking boxes with exactly
 * two paragraph children, so a change to the row markup in the card would empty its result. Since
 * `show` looks the card up by test id, a test that renders twice must call `cleanup` in between.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../../data/assistant_repository';
import { renderAssistantView } from '../../testing/proposal_fixtures';
import { AnalysisCard } from './analysis_card';

afterEach(cleanup);

/**
 * Mixes amounts given as strings and as a number, since both must format alike. The null category
 * stands for the general budget, and both truncated flags are set to show that the note still
 * appears once.
 */
const SUMMARY: Json = {
  date_from: '2026-03-01',
  date_to: '2026-03-31',
  totals_by_type_currency: { 'EXPENSE:PYG': '150000', 'INCOME:PYG': 2_000_000 },
  accounts: [
    { name: 'Caja', currency: 'PYG', type: 'CASH', balance: '50000' },
    { name: 'Visa', currency: 'PYG', type: 'CREDIT_CARD', balance: '-300000' },
  ],
  budgets: [{ category_name: null, spent_amount: '100000', amount_limit: '500000', currency_code: 'PYG' }],
  accounts_truncated: true,
  budgets_truncated: true,
};

/**
 * `hidden` renders the card with amounts masked, as when the user hides their figures.
 */
function show(analysis: Json, hidden = false) {
  renderAssistantView(<AnalysisCard analysis={analysis} />, { hidden });
  return screen.getByTestId('analysis-card');
}

/** The card's label and value rows, as "label = value". */
const rows = (card: HTMLElement) =>
  [...card.querySelectorAll('.MuiBox-root')]
    .filter(
      (box) =>
        box.children.length === 2 && box.children[0].tagName === 'P' && box.children[1].tagName === 'P',
    )
    .map((box) => `${box.children[0].textContent} = ${box.children[1].textContent}`);

describe('the analysis card', () => {
  it('reads an analysis without "summary" as its own summary, with the note once between accounts and budgets', () => {
    // The same figures are passed once nested under `summary` and once as the analysis itself, and
    // must give identical cards.
    for (const analysis of [{ summary: SUMMARY }, SUMMARY]) {
      const card = show(analysis);
      expect(card.textContent).toContain('ANÁLISIS DE TUS REGISTROS');
      expect(card.textContent).toContain('Resumen del 01/03/2026 al 31/03/2026');
      expect(rows(card)).toEqual([
        'Egresos = Gs. 150.000',
        'Ingresos = Gs. 2.000.000',
        'Caja = Gs. 50.000',
        'Visa (deuda utilizada, no dinero propio) = -Gs. 300.000',
        'Presupuesto general = Gs. 100.000 / Gs. 500.000',
      ]);
      const text = card.textContent!;
      // Splitting on the note gives two pieces exactly when it occurs once.
      expect(text.split('La lista está resumida.')).toHaveLength(2);
      expect(text.indexOf('Visa')).toBeLessThan(text.indexOf('La lista está resumida.'));
      expect(text.indexOf('La lista está resumida.')).toBeLessThan(text.indexOf('Presupuesto general'));
      expect(text).toContain('Saldos, presupuestos y compromisos vigentes al día de hoy.');
      cleanup();
    }
  });

  it('codes the totals and commitments only with several currencies; a lone USD account keeps its code', () => {
    // Two currencies among the totals put a code on those labels, while the key without a
    // currency, `OTHER`, keeps its raw name and is written in guaraníes. The commitments hold PYG
    // alone and stay uncoded, and the unknown kind `mystery` falls back to "Compromiso".
    const card = show({
      totals_by_type_currency: { 'EXPENSE:PYG': '1000', 'EXPENSE:USD': '5', OTHER: '7' },
      accounts: [{ name: 'Ahorro', currency: 'USD', balance: '10' }],
      commitments_by_currency: { loans_pending: { PYG: '900' }, mystery: { PYG: '1' } },
      balances_as_of: '31/03/2026',
    });
    expect(rows(card)).toEqual([
      'Egresos · PYG = Gs. 1.000',
      'Egresos · USD = USD 5,00',
      'OTHER = Gs. 7',
      'Ahorro · USD = USD 10,00',
      'Préstamos: pendiente total = Gs. 900',
      'Compromiso = Gs. 1',
    ]);
    expect(card.textContent).toContain('vigentes al 31/03/2026.');
  });

  it('lists the scenario with 0 for a non-number, titles a preliminary comment, and masks every amount, those in its texts too', () => {
    // Explanations are set at both levels to show that the outer one wins over the one inside
    // `summary`. The USD saving is not a number and has to appear as 0,00.
    const analysis: Json = {
      ...SUMMARY,
      scenario: { possible_savings_by_currency: { PYG: '15000', USD: 'mucho' } },
      ai_comment: 'Gastaste 150.000 en comida.',
      ai_status: 'preliminary',
      explanation: 'Arriba de 200.000',
      summary: { ...SUMMARY, explanation: 'Abajo' },
    };
    const card = show(analysis);
    expect(card.textContent).toContain(
      'Escenario: reducir egresos un 10 % permitiría reservar Gs. 15.000 · USD 0,00',
    );
    expect(card.textContent).toContain('Comentario de Tavu IA (preliminar)');
    expect(card.textContent).toContain('Arriba de 200.000');
    expect(card.textContent).not.toContain('Abajo');
    cleanup();
    const hidden = show(analysis, true);
    // Takes the part after " = " and splits it on " / ", because a budget row holds two amounts
    // and both must be masked.
    expect(
      rows(hidden).every((row) =>
        row
          .split(' = ')[1]
          .split(' / ')
          .every((v) => v === '••••••'),
      ),
    ).toBe(true);
    expect(hidden.textContent).toContain('permitiría reservar •••••• · ••••••');
    // Amounts written inside free text are masked too, while the words around them stay readable.
    expect(hidden.textContent).toContain('Gastaste •••••• en comida.');
    expect(hidden.textContent).toContain('Arriba de ••••••');
  });

  it('reports the comment through its menu', async () => {
    // An analysis holding nothing but a comment still renders a card, so the summary figures are
    // optional.
    show({ ai_comment: 'Todo bien.' });
    expect(screen.getByText('Comentario de Tavu IA')).toBeTruthy();
    fireEvent.click(screen.getByTestId('tavu-response-menu'));
    // The menu entry and then the report dialog appear after the clicks, hence the waiting
    // `findByText` queries.
    fireEvent.click(await screen.findByText('Reportar respuesta'));
    expect(
      await screen.findByText('Contanos qué pasó con esta respuesta de Tavu IA. El motivo es opcional.'),
    ).toBeTruthy();
  });
});
