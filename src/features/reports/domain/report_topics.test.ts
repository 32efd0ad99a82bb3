/*
 * Pins the plain results of the reports' small pure functions: topic lists and headings, export
 * names and parameters, and the order of movement types. Each case calls them with literal values
 * and shares no state with the others. Whole arrays of titles are compared, so a renamed, moved or
 * added topic fails here.
 */
import { describe, expect, it } from 'vitest';
import { allExportQuery, emailRequestParams, reportFileName } from './report_export';
import { overviewIntro, spaceTopics } from './report_topics';
import { typesOf } from './report_types';

describe('the reports overview', () => {
  it('lists the personal space’s topics and another space’s, in order', () => {
    expect(spaceTopics(true).map((t) => t.title)).toEqual([
      'Resumen financiero',
      'Categorías',
      'Evolución financiera',
      'Movimientos del período',
      'Evolución del saldo',
      'Cuentas',
      'Tarjetas de crédito',
      'Préstamos personales',
      'Ahorros',
      'Deudores',
      'Presupuestos',
    ]);
    expect(spaceTopics(false).map((t) => t.title)).toEqual([
      'Resumen financiero',
      'Categorías',
      'Evolución financiera',
      'Movimientos del período',
      'Reporte por miembro',
      'Presupuestos',
    ]);
    expect([
      overviewIntro(true, false).title,
      overviewIntro(false, true).title,
      overviewIntro(false, false).title,
    ]).toEqual(['Tus reportes', 'Tus reportes', 'Reportes del espacio']);
  });
});

describe('the exports', () => {
  it.each([
    [false, 2026, 3, 'reporte_2026_3.pdf'],
    [false, 2026, 12, 'reporte_2026_12.pdf'],
    [true, 2025, null, 'reporte_todos_2025.pdf'],
  ])('name the file (all spaces: %s, %i/%s) %s', (all, year, month, name) => {
    expect(reportFileName(all, year, month)).toBe(name);
  });

  it('ask all spaces for the period and the chosen currency only', () => {
    // 2024 is a leap year, so February has to end on the 29th.
    expect(allExportQuery(2024, 2, null)).toEqual({ date_from: '2024-02-01', date_to: '2024-02-29' });
    // Without a month both dates are still sent. Comparing the keys as an array checks their order
    // too.
    expect(Object.keys(allExportQuery(2024, null, 'USD'))).toEqual(['date_from', 'date_to', 'currency']);
    expect(emailRequestParams({ all: false, spaceId: 's' }, 2026, 3)).toEqual(['s', 2026, 3]);
  });

  it('put income and expense first among the types, then the rest as they come', () => {
    // SAVING comes twice and INCOME after EXPENSE, so dropping duplicates and moving the leading
    // types are both exercised.
    const rows = ['SAVING', 'EXPENSE', 'REFUND', 'INCOME', 'SAVING'].map((type) => ({ type }));
    expect(typesOf(rows)).toEqual(['INCOME', 'EXPENSE', 'SAVING', 'REFUND']);
  });
});
