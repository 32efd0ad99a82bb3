/*
 * Checks the Spanish texts that name a report, tag its row, date it and state where a goal stands.
 * The cases build on one current, first-version weekly summary without times and change only the
 * fields that choose a text.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import type { TavuReportSummary } from './report_models';
import { reportDatesLine, reportGoalState, reportPeriodLabel, reportTags } from './report_texts';

const summaryOf = (fields: Partial<TavuReportSummary> = {}): TavuReportSummary => ({
  id: 'informe',
  cadence: 'weekly',
  periodStart: calendarDate(2026, 3, 2),
  periodEnd: calendarDate(2026, 3, 8),
  version: 1,
  isCurrent: true,
  createdAt: null,
  updatedAt: null,
  ...fields,
});

describe('how a report is named', () => {
  // The unknown cadence 'yearly' falls through to the month label, taken from the period's first
  // day.
  it.each([
    ['daily', '02/03/2026'],
    ['weekly', 'Semana del 02/03 al 08/03/2026'],
    ['monthly', 'Marzo de 2026'],
    ['yearly', 'Marzo de 2026'],
  ])('a %s report covers %j', (cadence, label) => {
    expect(reportPeriodLabel(summaryOf({ cadence }))).toBe(label);
  });

  // The "Informe anterior" tag is a fallback, shown only when neither of the other two applies.
  it.each([
    [{ isCurrent: true, version: 2 }, 'El más reciente · Actualizado con movimientos sincronizados después'],
    [{ isCurrent: true, version: 1 }, 'El más reciente'],
    [{ isCurrent: false, version: 2 }, 'Actualizado con movimientos sincronizados después'],
    [{ isCurrent: false, version: 1 }, 'Informe anterior'],
  ])('tags %j as %j', (fields, tags) => {
    expect(reportTags(summaryOf(fields))).toBe(tags);
  });

  it('dates the update only past the first version, in local days', () => {
    // Built from local parts, so the expected days hold in any time zone. At 23:30, a zone west of
    // UTC is usually already on the next UTC day.
    const createdAt = new Date(2026, 2, 9, 23, 30);
    const updatedAt = new Date(2026, 2, 10, 8, 0);
    expect(reportDatesLine(summaryOf({ createdAt, updatedAt }))).toBe('Generado el 09/03/2026');
    expect(reportDatesLine(summaryOf({ createdAt, updatedAt, version: 2 }))).toBe(
      'Generado el 09/03/2026 · actualizado el 10/03/2026',
    );
    // Without a creation time the line starts directly with the update, with no separator before
    // it.
    expect(reportDatesLine(summaryOf({ updatedAt, version: 3 }))).toBe('actualizado el 10/03/2026');
    expect(reportDatesLine(summaryOf())).toBe('');
  });

  // `reached` wins over any percent. 42.04 is not whole, so it gets exactly one decimal and shows
  // "42,0", while 40 gets none.
  it.each([
    [{ percent: 40, reached: false }, '40 %'],
    [{ percent: 42.5, reached: false }, '42,5 %'],
    [{ percent: 42.04, reached: false }, '42,0 %'],
    [{ percent: 80, reached: true }, 'Alcanzado'],
    [{ percent: null, reached: true }, 'Alcanzado'],
    [{ percent: null, reached: false }, 'Sin ahorro vinculado'],
  ])('writes a goal at %j as %j', (goal, state) => {
    expect(reportGoalState({ title: null, ...goal })).toBe(state);
  });
});
