/*
 * Checks how the closing positions of a period report are condensed and then shown. The first
 * suite calls `positionsSummary` directly with plain rows; the second renders the loans, savings
 * or budgets tab through `showReportPage`, over a report body built in the test, and reads the
 * page by text and test id. Both suites build rows with the same `position` helper, and the three
 * loans of the table are also the ones the loans page lists. Page texts are mostly compared
 * through `textOf`, since formatted money carries blanks a plain string would not match.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/format/json_object';
import { standInSuite } from '@/testing/account_screen_test_kit';
import { positionsSummary } from '../domain/positions_summary';
import { showReportPage } from '../testing/report_page_kit';
import { BudgetsReportTab, LoansReportTab, SavingsReportTab } from './module_positions_report';

// The positions of a module at the close of the period, over a period report the stand-in gives.

const rig = standInSuite();
/** The text as read: plain blanks for the money's non-breaking ones, icon glyphs left out. */
const textOf = (element: HTMLElement) =>
  (element.textContent ?? '').replace(/\s/g, ' ').replace(/[\uE000-\uF8FF]/g, '');

/**
 * The given fields are spread last, so a case can turn a row into `known: false` or another
 * currency.
 */
const position = (fields: JsonObject): JsonObject => ({ known: true, currency: 'PYG', ...fields });
/**
 * One loan per state, with the amount as a number, as text and absent. The total they must give is
 * 1000000 + 0 = 1000000; the unknown loan adds nothing but is still counted in the caption.
 */
const threeLoans = [
  position({ name: 'Auto', kind: 'LOAN', status: 'ACTIVE', amount: 1000000, remaining: '1200000' }),
  position({ name: 'Moto', kind: 'LOAN', status: 'PAID_OFF', amount: '0' }),
  position({ name: 'Viejo', kind: 'LOAN', known: false }),
];

/**
 * An empty report; a test names only the parts it is about, and those replace the defaults.
 */
const periodReport = (fields: JsonObject): JsonObject => ({
  figures: [],
  movements: [],
  total: 0,
  history_notice: '',
  ...fields,
});

describe('the summary of positions', () => {
  // A case gives its title, its rows and only the summary fields it is about. In the last one
  // 10.10 + 0.20 must be exactly 1030 minor units, where a sum of floats gives 10.299999999999999.
  // Its other two rows are PYG by default and add nothing, yet PYG is still listed, with 0.
  it.each<[string, JsonObject[], Partial<ReturnType<typeof positionsSummary>>]>([
    [
      'loans: one PYG total and a caption of counts',
      threeLoans,
      {
        label: 'Capital pendiente',
        totals: [{ currency: 'PYG', minor: 1000000 }],
        caption: '1 activo · 1 pagado · 1 con historial incompleto',
      },
    ],
    [
      'budgets: no totals, whatever their amounts',
      [
        position({ kind: 'BUDGET', status: 'OVER', amount: 5 }),
        position({ kind: 'BUDGET', status: 'WITHIN', amount: 5 }),
        position({ kind: 'BUDGET', known: false }),
      ],
      { label: 'Egresos', totals: [], knownCount: 2, rowCount: 3 },
    ],
    [
      'two kinds: the closing label and no totals',
      [position({ kind: 'LOAN', status: 'ACTIVE', amount: 1 }), position({ kind: 'SAVING', amount: 2 })],
      { kind: 'MIXED', label: 'Estados al cierre', totals: [] },
    ],
    [
      'USD and PYG: exact sums, PYG first; a row without amount or with text counts for status only',
      [
        position({ kind: 'SAVING', status: 'ACTIVE', amount: '10.10', currency: 'USD' }),
        position({ kind: 'SAVING', status: 'ACTIVE', amount: '0.20', currency: 'USD' }),
        position({ kind: 'SAVING', status: 'ACTIVE', amount: 'n/a' }),
        position({ kind: 'SAVING', status: 'FROZEN' }),
      ],
      {
        totals: [
          { currency: 'PYG', minor: 0 },
          { currency: 'USD', minor: 1030 },
        ],
        caption: '3 activo · 1 frozen',
      },
    ],
  ])('%s', (_, rows, expected) => {
    // Keys a case leaves out are ignored, but arrays must agree in length and order: `totals: []`
    // demands that there are none, and PYG before USD is part of the check.
    expect(positionsSummary(rows)).toMatchObject(expected);
  });
});

describe('a module report', () => {
  it('lists the loans under their total, expands the incomplete one, and the closings', async () => {
    // The body mixes in a saving and its completion, which the loans tab must leave out; the exact
    // lists of rows and closings below fail if either appears.
    await showReportPage(rig, <LoansReportTab />, {
      path: '/dashboard/period-report',
      body: periodReport({
        positions: [...threeLoans, position({ name: 'Meta', kind: 'SAVING', amount: 9 })],
        position_as_of: '31/01/2026 23:59',
        closed_operations: [
          { name: 'Moto', date: '2026-01-12', kind: 'loan_paid', amount: '500000', currency: 'PYG' },
          { name: 'Meta', date: '2026-01-15', kind: 'saving_completed', amount: '9', currency: 'PYG' },
        ],
      }),
    });
    expect(screen.getByText('Préstamos al cierre')).toBeTruthy();
    expect(screen.getByText('Período hasta 31/01/2026')).toBeTruthy();
    const summary = screen.getByTestId('positions-summary');
    // `textContent` joins neighbouring elements without a blank, hence the label running into
    // "Gs.".
    expect(textOf(summary)).toContain('Capital pendienteGs. 1.000.000');
    expect(within(summary).getByRole('button', { name: 'Ocultar montos' })).toBeTruthy();
    const rows = screen.getAllByTestId('position-row');
    // The array fixes the number and order of rows, while `stringContaining` tolerates further
    // text inside a row, such as its details.
    expect(rows.map(textOf)).toEqual([
      expect.stringContaining('AutoActivo · Capital pendienteGs. 1.000.000'),
      expect.stringContaining('MotoPagado · Capital pendienteGs. 0'),
      expect.stringContaining('ViejoHistorial incompleto'),
    ]);
    // The opened details give `remaining`, 1.200.000, as a figure apart from the 1.000.000 of
    // `amount` in the headline.
    fireEvent.click(within(rows[0]).getByRole('button'));
    expect(textOf(rows[0])).toContain('Total pendienteGs. 1.200.000');
    // A loan without known history can be opened too, and explains itself in place of figures.
    fireEvent.click(within(rows[2]).getByRole('button'));
    expect(textOf(rows[2])).toContain('Estado histórico no disponible.');
    // The body has a `position_as_of` and no `position_notice`, so the page words this sentence
    // around the moment it was sent.
    expect(
      screen.getByText('Estados al 31/01/2026 23:59. Actualizá el reporte para ver los estados al cierre.'),
    ).toBeTruthy();
    const closed = screen.getAllByTestId('closed-operation');
    // The whole text is compared: the kind is translated, while the date stays in the form it was
    // sent.
    expect(closed.map(textOf)).toEqual(['Moto2026-01-12 · Préstamo pagadoGs. 500.000']);
  });

  it('lists under "Ahorros" only the goal of a month that also paid a loan', async () => {
    await showReportPage(rig, <SavingsReportTab />, {
      path: '/dashboard/period-report',
      month: 2,
      year: 2024,
      body: periodReport({
        position_notice: 'Según lo registrado.',
        closed_operations: [
          { name: 'Moto', date: '2024-02-12', kind: 'loan_paid', amount: '500000', currency: 'PYG' },
          { name: 'Viaje', date: '2024-02-15', kind: 'saving_completed', amount: '9', currency: 'PYG' },
        ],
      }),
    });
    // 2024 is a leap year, so the last day has to be computed for that year and not taken as the
    // 28th.
    expect(screen.getByText('Período hasta 29/02/2024')).toBeTruthy();
    // This body has no `positions` at all: the tab must cope with the missing key, say so, and
    // still list the closings.
    expect(screen.getByText('Sin estados registrados para este período.')).toBeTruthy();
    // A notice sent with the report is shown word for word.
    expect(screen.getByText('Según lo registrado.')).toBeTruthy();
    expect(screen.getAllByTestId('closed-operation').map(textOf)).toEqual([
      'Viaje2024-02-15 · Ahorro completadoGs. 9',
    ]);
  });

  it('budgets: the known count without an eye, and no closings section', async () => {
    await showReportPage(rig, <BudgetsReportTab />, {
      path: '/dashboard/period-report',
      body: periodReport({
        positions: [
          position({ name: 'Comida', kind: 'BUDGET', status: 'OVER', amount: 5 }),
          position({ name: 'Ocio', kind: 'BUDGET', status: 'WITHIN', amount: 5 }),
          position({ name: 'Casa', kind: 'BUDGET', known: false }),
        ],
      }),
    });
    const summary = screen.getByTestId('positions-summary');
    // Casa is unknown, so 2 of the 3 rows count as known.
    expect(textOf(summary)).toContain('2 de 3 con estado conocido');
    // Budgets have no totals, so the summary has no amount to hide. The search stays inside the
    // summary because the app bar may have an eye of its own.
    expect(within(summary).queryByRole('button', { name: 'Ocultar montos' })).toBeNull();
    // With no `closed_operations` in the body, even the heading must be absent.
    expect(screen.queryByText('Cierres registrados en el período')).toBeNull();
  });
});
