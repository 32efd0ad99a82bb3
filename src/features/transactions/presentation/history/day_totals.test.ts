/*
 * Exercises the day header texts: the totals line, with signs, currency order and masking, and the
 * day's title. Expected strings are compared whole, so separators and number formats count too.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { MovementType } from '../../domain/movement_type';
import { movement } from '../../testing/history_test_kit';
import { dayLabel, dayTotalsLabel } from './day_totals';

describe('dayTotalsLabel', () => {
  it.each([
    [
      'a refund alone shows a negative expense',
      [{ type: MovementType.refund, amountMinor: 5000 }],
      'Egresos -Gs. 5.000',
    ],
    [
      'transfers and refused movements count nothing',
      [{ type: MovementType.transferOut }, { syncStatus: 'error' }],
      null,
    ],
    [
      'currencies sorted, out before in, debt payments as income',
      [
        { currencyCode: 'USD', amountMinor: 1050, type: MovementType.income },
        { amountMinor: 20000 },
        { amountMinor: 7000, type: MovementType.debtPayment },
      ],
      'Egresos Gs. 20.000 · Ingresos Gs. 7.000 · Ingresos USD 10,50',
    ],
  ])('%s', (_name, overrides, expected) => {
    // The table's rows differ in shape, so the cast lets each partial override reach `movement`.
    // Rows that give no type or currency are expected to count as expenses in guaraníes.
    expect(
      dayTotalsLabel(
        overrides.map((o) => movement(o as never)),
        false,
      ),
    ).toBe(expected);
  });
});

it('masks every amount while amounts are hidden', () => {
  expect(dayTotalsLabel([movement(), movement({ type: MovementType.income })], true)).toBe(
    'Egresos •••••• · Ingresos ••••••',
  );
});

describe('dayLabel', () => {
  it('names today and yesterday on the given calendar, else dd/MM/yyyy', () => {
    const today = calendarDate(2026, 3, 1);
    expect(dayLabel(today, today)).toBe('Hoy');
    // 2026 is not a leap year, so the day before 1 March is 28 February: yesterday must be found
    // across a month's end.
    expect(dayLabel(calendarDate(2026, 2, 28), today)).toBe('Ayer');
    expect(dayLabel(calendarDate(2026, 2, 5), today)).toBe('05/02/2026');
  });
});
