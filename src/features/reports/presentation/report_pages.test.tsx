import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import type { JsonObject } from '@/core/format/json_object';
import { standInSuite } from '@/testing/account_screen_test_kit';
import { showReportPage } from '../testing/report_page_kit';
import {
  comparisonPeriodProvider,
  periodMonthProvider,
  reportPageProvider,
} from '../application/report_period_providers';
import { categoryShare } from '../domain/category_share';
import { PeriodCategoriesReport } from './period_categories_report';
import { PeriodTab } from './period_tab';
import { ReportPeriodSummary } from './report_period_summary';

// The pages of one space's period report, each over a report the stand-in answers as given.

const rig = standInSuite();
/**
 * Fixed so that the period shown matches the January dates of `report`.
 */
const JANUARY = new Date(2026, 0, 20, 10);

const figure = (type: string, amount: string, currency = 'PYG', count = 1) => ({
  type,
  amount,
  currency,
  count,
});
/**
 * An expense in PYG unless told otherwise; the refund below overrides `type` by spreading this
 * row.
 */
const category = (id: unknown, name: string, amount: string, type = 'EXPENSE', currency = 'PYG') => ({
  type,
  category_id: id,
  category: name,
  system_key: null,
  count: 1,
  amount,
  currency,
});

/**
 * A closed January report with nothing in it; given fields replace the defaults. Its `page_size`
 * of 50 is what the paging cases count on.
 */
function report(fields: JsonObject = {}): JsonObject {
  return {
    space_name: 'Personal',
    date_from: '2026-01-01',
    date_to: '2026-01-31',
    preliminary: false,
    figures: [],
    comparison: null,
    comments: [],
    categories: [],
    closed_operations: [],
    movements: [],
    page: 1,
    page_size: 50,
    total: 0,
    history_notice: 'Incluye lo registrado.',
    ...fields,
  };
}

/** The page inside its report frame, over a period report the stand-in answers with `body`. */
const showPage = (view: ReactNode, body: JsonObject) =>
  showReportPage(rig, view, { path: '/dashboard/period-report', body, now: JANUARY });

/**
 * `hidden: true` also finds buttons outside the accessibility tree, as in a section that has not
 * finished opening. The cast gives access to `disabled`.
 */
const hiddenButton = (name: string) =>
  screen.getByRole('button', { name, hidden: true }) as HTMLButtonElement;

describe('the financial summary', () => {
  it('gives each currency a card, PYG first, the eye and the caption on the first only', async () => {
    await showPage(
      <ReportPeriodSummary />,
      report({
        figures: [figure('EXPENSE', '20.00', 'USD'), figure('INCOME', '100000'), figure('EXPENSE', '150000')],
      }),
    );
    // The USD figure is sent first, so finding PYG ahead proves that the page orders the cards
    // itself.
    const cards = screen.getAllByTestId(/^report-in-out-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(['report-in-out-PYG', 'report-in-out-USD']);
    expect(cards[0].textContent).toContain('ene 2026 · PYG');
    expect(cards[1].textContent).toContain('ene 2026 · USD');
    expect(within(cards[0]).getByText(/^Los ingresos suman los cobros a deudores/)).toBeTruthy();
    expect(within(cards[1]).queryByText(/^Los ingresos suman/)).toBeNull();
    expect(within(cards[0]).getAllByRole('button', { name: 'Ocultar montos' })).toHaveLength(1);
    expect(within(cards[1]).queryByRole('button', { name: 'Ocultar montos' })).toBeNull();
    // 100.000 of income less 150.000 of expense: the minus sign goes before the currency symbol.
    expect(cards[0].textContent).toContain('Diferencia (ingresos − egresos)-Gs. 50.000');
    // The page's own eye stands in the app bar only while no total shows one.
    expect(
      within(screen.getByTestId('finance-app-bar')).queryByRole('button', { name: 'Ocultar montos' }),
    ).toBeNull();
  });

  it('without income or expense says so and opens the other movements', async () => {
    // A sent transfer is neither income nor expense, so the card has nothing to sum.
    await showPage(<ReportPeriodSummary />, report({ figures: [figure('TRANSFER_OUT', '5000')] }));
    const card = screen.getByTestId('report-in-out-PYG');
    expect(card.textContent).toContain('No hubo ingresos ni egresos en el período.');
    // With a single currency its code is left out of the title, unlike in the test above.
    expect(card.textContent).not.toContain('· PYG');
    const others = within(card).getByTestId('report-other-movements');
    expect(within(others).getByRole('button', { expanded: true })).toBeTruthy();
    expect(others.textContent).toContain('Transferencia enviada');
  });
});

describe('the period tab', () => {
  // With 50 movements a page, 120 need three pages: the first has only a next one and the third
  // only a previous one. 100 fill exactly two, so page 2 must not offer a third, empty page.
  it.each([
    [1, 120, false, true],
    [3, 120, true, false],
    [2, 100, true, false],
  ])('on page %i of %i has "Anterior" %s and "Siguiente" %s', async (page, total, previous, next) => {
    await showPage(<PeriodTab />, report({ page, total }));
    // The buttons sit in the movements section, whose title carries the total; this click opens
    // it.
    fireEvent.click(screen.getByRole('button', { name: `Movimientos (${total})` }));
    // The table says whether a step is possible and the buttons say whether they are disabled,
    // hence the negations.
    expect([hiddenButton('Anterior').disabled, hiddenButton('Siguiente').disabled]).toEqual([
      !previous,
      !next,
    ]);
    expect(screen.getByText(`Página ${page}`, { selector: '*' })).toBeTruthy();
    cleanup();
  });

  it('compares only a chosen month; a picked month resets the page and can be taken away', async () => {
    const { container } = await showPage(<PeriodTab />, report({ total: 120 }));
    // Moves off page 1 first; otherwise the reset checked below would pass without happening.
    act(() => container.set(reportPageProvider, 3));
    fireEvent.click(screen.getByTestId('report-compare'));
    const dialog = await screen.findByRole('dialog', { name: 'Elegí la fecha' });
    // A day in mid-month is picked on purpose: the provider must end up holding 1 November, as a
    // comparison is by month.
    fireEvent.change(within(dialog).getByTestId('date-picker-input'), { target: { value: '2025-11-17' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(container.get(comparisonPeriodProvider)).toEqual(calendarDate(2025, 11, 1)));
    expect(container.get(reportPageProvider)).toBe(1);
    expect(screen.getByTestId('report-compare').textContent).toContain('Comparar con noviembre de 2025');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar comparación' }));
    expect(container.get(comparisonPeriodProvider)).toBeNull();
    // Without a chosen month there is nothing to compare, so the control itself goes.
    act(() => container.set(periodMonthProvider, null));
    expect(screen.queryByTestId('report-compare')).toBeNull();
  });

  // The text depends on `preliminary` when there are no comments, and on the comment's status when
  // there is one. The empty fields of the second case mean a closed period, the default of
  // `report`.
  it.each([
    [
      'an open period without comments',
      { preliminary: true },
      'El comentario definitivo se prepara desde el día 2 del mes siguiente.',
    ],
    [
      'a closed period without comments',
      {},
      'Todavía no hay comentario. Para tenerlo, autorizá el análisis de cifras con IA en Ajustes → Asistente Tavu IA.',
    ],
    [
      'a comment not ready',
      { comments: [{ month: 1, status: 'pending', comment: null }] },
      'Mes 1: el comentario todavía no está listo.',
    ],
    [
      'a ready comment, as sent',
      { comments: [{ month: 1, status: 'ready', comment: 'Gastaste Gs. 5.000.' }] },
      'Mes 1\nGastaste Gs. 5.000.',
    ],
  ])('shows %s', async (_, fields, text) => {
    await showPage(<PeriodTab />, report(fields));
    // Compares raw text, because the default matching would turn the line break of the last case
    // into a blank. Only elements without children count, since a parent holding nothing else has
    // the same text and `getByText` fails on several matches.
    expect(
      screen.getByText((_content, element) => element?.textContent === text && element.children.length === 0),
    ).toBeTruthy();
    cleanup();
  });
});

describe('the category report', () => {
  it('without grouped rows shows its empty state', async () => {
    await showPage(<PeriodCategoriesReport />, report());
    expect(screen.getByTestId('report-categories-empty').textContent).toContain(
      'Sin movimientos en el período',
    );
  });

  it('lists the five largest, folds the rest, and unfolds them all', async () => {
    // Amounts fall from 7000 to 1000, so the five largest are categories 1 to 5 and the folded
    // line stands for the last two.
    const seven = Array.from({ length: 7 }, (_, i) =>
      category(i + 1, `Cat ${i + 1}`, String((7 - i) * 1000)),
    );
    await showPage(<PeriodCategoriesReport />, report({ categories: seven }));
    const card = screen.getByTestId('report-categories-EXPENSE-PYG');
    // The pattern takes one digit at the end, which leaves out the folded line and fits the ids 1
    // to 7.
    expect(within(card).getAllByTestId(/^report-category-\d$/)).toHaveLength(5);
    expect(within(card).getByTestId('report-categories-rest').textContent).toContain('Otras 2 categorías');
    fireEvent.click(within(card).getByRole('button', { name: 'Ver todas' }));
    expect(within(card).getAllByTestId(/^report-category-\d$/)).toHaveLength(7);
    expect(within(card).queryByTestId('report-categories-rest')).toBeNull();
    expect(within(card).getByRole('button', { name: 'Ver menos' })).toBeTruthy();
    // A flow without rows keeps its section and says it is empty.
    expect(screen.getByTestId('report-section-INCOME').textContent).toContain(
      'Sin movimientos de ingreso en el período.',
    );
  });

  it('lists exactly five without a folded line', async () => {
    // The boundary case: five fit, so there is nothing to fold and no button to unfold.
    const five = Array.from({ length: 5 }, (_, i) => category(i + 1, `Cat ${i + 1}`, '1000'));
    await showPage(<PeriodCategoriesReport />, report({ categories: five }));
    expect(screen.queryByTestId('report-categories-rest')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver todas' })).toBeNull();
  });

  it('shows a refund-heavy category as a negative line, and keeps the total net', async () => {
    await showPage(
      <PeriodCategoriesReport />,
      report({
        categories: [
          category(1, 'Comida', '5000'),
          { ...category(1, 'Comida', '8000'), type: 'REFUND' },
          category(2, 'Casa', '10000'),
        ],
      }),
    );
    // Comida is 5000 − 8000 = −3000; a share of the total would make no sense for it, so a text
    // replaces the percentage.
    const line = screen.getByTestId('report-category-1');
    expect(line.textContent).toContain('Más reintegros que egresos');
    expect(line.textContent).not.toContain('%');
    // Shares are taken over the positive lines only: 10000 of 10000 is 100 %, whereas against the
    // net 7000 it would exceed it.
    expect(screen.getByTestId('report-category-2').textContent).toContain('100 %');
    // The total does include the negative line: 10000 − 3000 = 7000.
    expect(screen.getByTestId('report-categories-EXPENSE-PYG').textContent).toContain(
      'Total de egresoGs. 7.000',
    );
  });

  it('opens the history of a tapped category with its flow, currency and period, in order', async () => {
    const { pushed } = await showPage(
      <PeriodCategoriesReport />,
      report({
        categories: [
          category(7, 'Comida', '1000'),
          {
            type: 'DEBT_PAYMENT',
            category_id: null,
            category: 'Sin categoría',
            count: 1,
            amount: '500',
            currency: 'PYG',
          },
        ],
      }),
    );
    fireEvent.click(screen.getByTestId('report-category-7'));
    // The exact string fixes the order of the parameters too. The dates are those of the report
    // body, and an expense becomes `flow=out`.
    expect(pushed).toEqual(['/history?category=7&flow=out&currency=PYG&from=2026-01-01&to=2026-01-31']);
    // This row has no category id, so its test id ends in "null", and it is named after its type
    // instead of the "Sin categoría" it was sent with.
    const debtors = screen.getByTestId('report-category-null');
    expect(debtors.textContent).toContain('Cobros a deudores');
    fireEvent.click(debtors);
    // Still one location: without an id there is no category history to open, and the tap does
    // nothing.
    expect(pushed).toHaveLength(1);
  });

  // From ten percent up the share is whole, below it has one decimal. 996 of 10000 is 9.96, so the
  // decimal is chosen before rounding and the result reads "10,0". A zero amount or a zero total
  // gives no text, which also avoids dividing by zero.
  it.each([
    [1, 3, ' · 33 %'],
    [1, 30, ' · 3,3 %'],
    [996, 10000, ' · 10,0 %'],
    [0, 100, ''],
    [5, 0, ''],
  ])('writes the share of %i in %i as "%s"', (amount, total, text) => {
    expect(categoryShare(amount, total)).toBe(text);
  });
});
