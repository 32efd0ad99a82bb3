/*
 * Checks the Spanish date texts and the Paraguay-day arithmetic, with instants and today's date
 * passed in as arguments, so no result depends on the day the suite runs. Two kinds of time are
 * kept apart: paraguayTime and paraguayToday must answer alike in any device zone, while
 * formatDateTime and formatPaymentMoment read device-local fields. Calendar dates carry no zone,
 * so their texts are compared with fixed strings.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, tryParseIsoDate } from './calendar_date';
import {
  clientDateValue,
  dueDayText,
  dueOnText,
  formatDate,
  formatDateRangeText,
  formatDateTime,
  formatMonthYear,
  formatPaymentMoment,
  monthYearText,
  paraguayTime,
  paraguayToday,
  singleDayCaption,
} from './date_format';

// These tests run both under TZ=America/Asuncion (UTC−3) and TZ=UTC.
const deviceIsParaguay = new Date(Date.UTC(2026, 2, 5)).getTimezoneOffset() === 180;

describe('Paraguay today', () => {
  // The rows sit around 03:00Z, which is midnight in Paraguay: 02:30Z on 1 March is still 23:30 on
  // the last day of February, the 28th in 2026 and the 29th in leap year 2028.
  it.each([
    ['2026-03-01T02:30:00Z', { year: 2026, month: 2, day: 28 }],
    ['2028-03-01T02:30:00Z', { year: 2028, month: 2, day: 29 }],
    ['2026-03-01T03:00:00Z', { year: 2026, month: 3, day: 1 }],
    ['2026-07-15T02:59:59Z', { year: 2026, month: 7, day: 14 }],
  ])('at %s is %j whatever the device zone', (instant, expected) => {
    expect(paraguayToday({ now: new Date(instant) })).toEqual(expected);
  });

  // The last row crosses day, month and year at once: 02:59:59.001Z on 1 January less three hours
  // is 23:59:59.001 on 31 December 2025.
  it.each([
    ['2026-03-05T17:07:09Z', [2026, 3, 5, 14, 7, 9, 0]],
    ['2026-03-05T17:07:09.999Z', [2026, 3, 5, 14, 7, 9, 999]],
    ['2026-01-01T02:59:59.001Z', [2025, 12, 31, 23, 59, 59, 1]],
  ])('reads Paraguay wall-clock time of %s, milliseconds included', (instant, fields) => {
    const [year, month, day, hour, minute, second, millisecond] = fields;
    expect(paraguayTime(new Date(instant))).toEqual({ year, month, day, hour, minute, second, millisecond });
  });
});

describe('date texts', () => {
  const march5 = calendarDate(2026, 3, 5);

  it('writes dates from their own fields', () => {
    expect(clientDateValue(march5)).toBe('2026-03-05');
    // Year 987 shows the padding: the wire form keeps four year digits.
    expect(clientDateValue(calendarDate(987, 1, 2))).toBe('0987-01-02');
    expect(formatDate(march5)).toBe('05/03/2026');
    expect(monthYearText(march5)).toBe('marzo de 2026');
    // Same text by two routes, the month table above and the year-and-month skeleton here; the two
    // must agree.
    expect(formatMonthYear(march5)).toBe('marzo de 2026');
    expect(formatMonthYear(calendarDate(2026, 12, 1))).toBe('diciembre de 2026');
  });

  it('refuses days that do not exist', () => {
    expect(() => calendarDate(2026, 2, 29)).toThrow(RangeError);
    expect(tryParseIsoDate('2026-04-31')).toBeNull();
    // The day exists, but hour 25 is out of range, so the whole text is refused instead of rolling
    // over to 6 March.
    expect(tryParseIsoDate('2026-03-05T25:00')).toBeNull();
  });

  it('formats instants in device-local time', () => {
    const instant = new Date('2026-03-05T17:07:00Z');
    // Only offsets of UTC−3 and zero are provided for; a device zone at another offset would fail
    // here.
    expect(formatDateTime(instant)).toBe(deviceIsParaguay ? '05/03/2026 14:07' : '05/03/2026 17:07');
  });

  // Zoned date-times count by their UTC day, so 23:30 at −03:00 on 31 March is 02:30Z on 1 April.
  // One unreadable or null end is enough to fall back to the raw texts, null being written as
  // nothing.
  it.each([
    ['2026-03-01', '2026-03-31', 'del 01/03/2026 al 31/03/2026'],
    ['2026-03-01T10:00:00Z', '2026-03-31T23:30:00-03:00', 'del 01/03/2026 al 01/04/2026'],
    ['2026-03-01', 'pronto', '2026-03-01 — pronto'],
    [null, '2026-03-31', ' — 2026-03-31'],
  ])('formatDateRangeText(%j, %j)', (from, to, text) => {
    expect(formatDateRangeText(from, to)).toBe(text);
  });
});

describe('due-day texts', () => {
  const today = calendarDate(2026, 12, 10);

  // Yesterday has no word of its own and falls through to weekday and day. The month appears once
  // it differs from today's, and the year only when that differs too.
  it.each<[[number, number, number], boolean, string]>([
    [[2026, 12, 10], false, 'hoy'],
    [[2026, 12, 11], false, 'mañana'],
    [[2026, 12, 9], false, 'miércoles 9'],
    [[2026, 12, 12], false, 'sábado 12'],
    [[2027, 1, 2], false, 'sábado 2 de enero de 2027'],
    [[2026, 11, 5], true, 'jueves 5 nov'],
    [[2026, 9, 4], true, 'viernes 4 sep'],
    [[2026, 9, 4], false, 'viernes 4 de septiembre'],
  ])('%j (shortMonth %s) is %s', ([y, m, d], shortMonth, text) => {
    expect(dueDayText(calendarDate(y, m, d), { today, shortMonth })).toBe(text);
  });

  it('builds due-on texts and captions against Paraguay today', () => {
    expect(dueOnText('Vence', today, { today })).toBe('Vence hoy');
    expect(dueOnText('Vence', calendarDate(2026, 12, 11), { today })).toBe('Vence mañana');
    expect(dueOnText('Vence', calendarDate(2026, 12, 12), { today })).toBe('Vence el sábado 12');

    // 01:00Z on 11 December is still 10 December in Paraguay.
    const paraguayDay = paraguayToday({ now: new Date('2026-12-11T01:00:00Z') });
    // The caption is relative to the day passed in: taken from the UTC date, today would be the
    // 11th and this would not read "Hoy".
    expect(singleDayCaption(today, paraguayDay)).toBe('Hoy');
    expect(singleDayCaption(calendarDate(2026, 12, 11), paraguayDay)).toBe('Mañana');
    expect(singleDayCaption(calendarDate(2026, 12, 12), paraguayDay)).toBe('El sábado 12');
  });
});

describe('formatPaymentMoment', () => {
  // Built from device-local fields, so the expected hours hold in whatever zone the tests run.
  const local = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

  it('shows the time alone when recorded the same local day', () => {
    expect(formatPaymentMoment(calendarDate(2026, 3, 5), local(2026, 3, 5, 14, 7))).toBe(
      '05/03/2026 · 14:07',
    );
    // Recorded a day after the payment date, so the text needs both dates.
    expect(formatPaymentMoment(calendarDate(2026, 3, 5), local(2026, 3, 6, 9, 0))).toBe(
      '05/03/2026 · registrado el 06/03/2026 09:00',
    );
  });
});
