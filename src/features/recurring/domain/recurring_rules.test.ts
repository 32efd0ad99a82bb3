/*
 * Checks the pure rules for the reminder line, the amount sent to the server and the yearly total,
 * with table cases set around their limits.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { recurringReminderLine, wireAmount, yearlyTotal } from './recurring_rules';

describe('recurringReminderLine', () => {
  const march15 = calendarDate(2026, 3, 15);
  // Instants near midnight in Paraguay (UTC−3): the day counts there, whatever the device's zone.
  const at = (iso: string) => paraguayToday({ now: new Date(iso) });

  // The reminder day is 12 March and still counts on that day: 02:59 UTC on the 13th is 23:59 on
  // the 12th in Paraguay, and one minute later the line is gone.
  it.each([
    ['on 1 March', '2026-03-01T12:00:00Z', 'Te avisamos el 12/03, 3 días antes.'],
    ['at 23:59 of 12 March in Paraguay', '2026-03-13T02:59:00Z', 'Te avisamos el 12/03, 3 días antes.'],
    ['at 00:00 of 13 March in Paraguay', '2026-03-13T03:00:00Z', null],
    ['on the due day', '2026-03-15T12:00:00Z', null],
  ])('due 15 March with 3 days before, %s', (_when, now, line) => {
    expect(recurringReminderLine(march15, 3, at(now))).toBe(line);
  });

  // Zero or negative days mean the due day itself, so that line lasts through 15 March.
  it.each([
    [0, calendarDate(2026, 3, 15), 'Te avisamos el día que vence.'],
    [-2, calendarDate(2026, 3, 10), 'Te avisamos el día que vence.'],
    [1, calendarDate(2026, 3, 10), 'Te avisamos el día anterior, el 14/03.'],
    [1, calendarDate(2026, 3, 14), 'Te avisamos el día anterior, el 14/03.'],
    [1, calendarDate(2026, 3, 15), null],
    [0, calendarDate(2026, 3, 16), null],
  ])('%i days before, today %o', (days, today, line) => {
    expect(recurringReminderLine(march15, days, today)).toBe(line);
  });

  it('names the day before across a month and a year', () => {
    expect(recurringReminderLine(calendarDate(2027, 1, 1), 1, calendarDate(2026, 12, 1))).toBe(
      'Te avisamos el día anterior, el 31/12.',
    );
  });
});

describe('the typed amount', () => {
  // Dots must go before the comma becomes a point; the other way round, "1.234,56" would end as
  // "123456".
  it.each([
    ['1.500.000', '1500000'],
    ['12,5', '12.5'],
    ['1.234,56', '1234.56'],
  ])('%s travels as %s', (typed, wire) => expect(wireAmount(typed)).toBe(wire));

  // "10,5" every 14 days is 10.5 × 26 = 273. An unknown frequency counts as once a year and so
  // gives null, as does a product too large to be exact.
  it.each([
    ['150.000', 'MONTHLY', 1_800_000],
    ['10', 'DAILY', 3650],
    ['10,5', 'BIWEEKLY', 273],
    ['150.000', 'YEARLY', null],
    ['0', 'MONTHLY', null],
    ['', 'WEEKLY', null],
    ['100', 'ODD', null],
    ['12345678901234567890', 'MONTHLY', null],
    ['9.007.199.254.740.991', 'WEEKLY', null],
    ['1.000.000.000.000.000', 'DAILY', null],
  ])('%s %s comes to %s a year', (typed, frequency, total) => {
    expect(yearlyTotal(typed, frequency, 'PYG')).toBe(total);
  });
});
