/*
 * Pins the rules of the report period: the years and months offered, which periods are still open,
 * their first and last days and their labels. It also covers the text scale at which the selectors
 * widen, and the round trip of a saved fetch time. The current date is passed in, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  allSpacesPeriod,
  isOpenPeriod,
  periodSelectorsFullWidth,
  REPORT_MONTH_CHOICES,
  reportPeriodLabel,
  reportYearChoices,
} from './report_period';
import { localIsoDateTime, parseSavedTime } from './saved_time';

describe('the report period', () => {
  it('offers seventeen years from next year back, with an older stored year first', () => {
    expect(reportYearChoices(2026, 2026)).toEqual(Array.from({ length: 17 }, (_, i) => 2027 - i));
    // 2001 lies below the range of 2027 to 2011, so it is put in front, out of descending order.
    expect(reportYearChoices(2026, 2001)).toEqual([2001, ...reportYearChoices(2026, 2026)]);
  });

  it('names the months from its own table', () => {
    expect(REPORT_MONTH_CHOICES.map((c) => c.label)).toEqual([
      'Todo el año',
      'ene',
      'feb',
      'mar',
      'abr',
      'may',
      'jun',
      'jul',
      'ago',
      'sept',
      'oct',
      'nov',
      'dic',
    ]);
  });

  it('is open for the current month and the whole current year only', () => {
    // Date months start at 0, so this is 15 March, matching period month 3.
    const now = new Date(2026, 2, 15);
    expect([isOpenPeriod(now, 2026, null), isOpenPeriod(now, 2026, 3)]).toEqual([true, true]);
    expect([isOpenPeriod(now, 2026, 2), isOpenPeriod(now, 2025, null), isOpenPeriod(now, 2025, 3)]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Without a month the period runs January to December; 2024 is a leap year, so February ends on
  // the 29th.
  it.each([
    [2025, null, '2025-01-01', '2025-12-31'],
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2025, 12, '2025-12-01', '2025-12-31'],
  ])('runs %i/%s from %s to %s', (year, month, start, end) => {
    expect(allSpacesPeriod(year, month)).toEqual({ start, end });
  });

  it('labels a year and a month', () => {
    expect([reportPeriodLabel(2026, null), reportPeriodLabel(2026, 3), reportPeriodLabel(2026, 9)]).toEqual([
      'Año 2026',
      'Marzo 2026',
      'Septiembre 2026',
    ]);
  });

  it('takes the whole width once 14-point text reaches 21 points', () => {
    // 14 × 1.49 = 20.86 stays below 21, while 14 × 1.5 reaches it exactly.
    expect([periodSelectorsFullWidth(1.49), periodSelectorsFullWidth(1.5)]).toEqual([false, true]);
  });

  it('writes the fetch time locally without offset and reads saved times leniently', () => {
    // Each part has a different value, so a swapped or unpadded field would show.
    const at = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(localIsoDateTime(at)).toBe('2026-01-02T03:04:05.006');
    expect(parseSavedTime(localIsoDateTime(at))).toEqual(at);
    expect([parseSavedTime(undefined), parseSavedTime('ayer'), parseSavedTime(12)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
