/*
 * Checks the schedule a user copies by hand: laying out monthly rows, judging whether the whole
 * schedule can be sent, and checking one amount field of a row. Expected messages are compared
 * word for word. Sums and comparisons are exercised with decimals that binary fractions can't hold
 * exactly, which is why the code works in minor units.
 */
import { describe, expect, it } from 'vitest';
import { clientDateValue } from '@/core/format/date_format';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { ManualInstallmentInput } from './loan_terms';
import { addMonthsClamped, buildManualRows, manualScheduleProblem, rowAmountError } from './manual_schedule';

const day = (year: number, month: number, d: number) => ({ year, month, day: d });
/**
 * Rows share one date, and their total defaults to 400, because the schedule check reads neither:
 * it looks at principals alone.
 */
const row = (principal: number | null, total = 400, fees = 0) =>
  new ManualInstallmentInput(day(2026, 1, 31), total, principal, fees);

describe('addMonthsClamped and buildManualRows', () => {
  it('counts every row from the first date, clamping short months, across years', () => {
    // Starting on the 31st of December covers the year change and a leap February at once. March
    // returning to the 31st proves that dates count from the first one; counted row by row, they
    // would stick at the 29th.
    const dates = buildManualRows(5, day(2027, 12, 31), [], 100).map((r) => clientDateValue(r.dueDate));
    expect(dates).toEqual(['2027-12-31', '2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30']);
    expect(addMonthsClamped(day(2026, 1, 31), 1)).toEqual(day(2026, 2, 28));
    // January is month index 0, so 0 + 13 gives one year and index 1: February 2027, which has 28
    // days.
    expect(addMonthsClamped(day(2026, 1, 29), 13)).toEqual(day(2027, 2, 28));
  });

  it('rebuilding keeps principals and fees by position and resets totals and dates', () => {
    // The total of 999 and the March dates are there to be overwritten; principals 1 to 12 and the
    // fee of 7 on the first row are there to survive.
    const typed = buildManualRows(12, day(2026, 3, 10), [], 500).map(
      (r, i) => new ManualInstallmentInput(r.dueDate, 999, i + 1, i === 0 ? 7 : 0),
    );
    const fewer = buildManualRows(6, day(2026, 4, 5), typed, 450);
    expect(fewer.map((r) => r.principalAmount)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(fewer.map((r) => r.totalAmount)).toEqual(Array(6).fill(450));
    expect([fewer[0].fees, clientDateValue(fewer[0].dueDate)]).toEqual([7, '2026-04-05']);
    // Growing starts from the six remaining rows, so principals 7 to 12, dropped when the schedule
    // shrank, don't come back: the added rows are blank.
    const more = buildManualRows(18, day(2026, 4, 5), fewer, 450);
    expect(more.slice(6).every((r) => r.principalAmount === null && r.fees === 0)).toBe(true);
    expect(more).toHaveLength(18);
  });
});

describe('manualScheduleProblem', () => {
  // The checks run in this order and stop at the first problem. In the last case 3 × 33333 is
  // 99999 minor units against 100000, so a single cent is enough to refuse.
  it.each([
    ['no rows', [], 1000, 'Armá las cuotas del cronograma.'],
    ['the first missing principal', [row(1), row(null), row(null)], 1000, 'Falta el capital de la cuota 2.'],
    ['no amount lent: no sum check', [row(5)], null, null],
    ['principals adding up in minor units', [row(333.33), row(333.33), row(333.34)], 1000, null],
    [
      'one cent short, with both amounts',
      [row(333.33), row(333.33), row(333.33)],
      1000,
      'El capital de las cuotas suma USD 999,99 y el monto prestado es USD 1.000,00: tienen que coincidir.',
    ],
  ])('%s', (_case, rows, lent, problem) => {
    expect(manualScheduleProblem(rows, 'USD', lent, shownMoney)).toBe(problem);
  });

  it('masks both amounts while amounts are hidden', () => {
    expect(manualScheduleProblem([row(1)], 'PYG', 2, hiddenMoney)).toBe(
      'El capital de las cuotas suma •••••• y el monto prestado es ••••••: tienen que coincidir.',
    );
  });
});

describe('rowAmountError', () => {
  // Principal and fees are compared with the total in minor units: 9000 + 1001 exceeds 10000 and
  // fails, while 10 + 20 equals 30 and passes. As floats, 0.1 + 0.2 would come out above 0.3 and
  // be refused. The const assertion keeps the field names as literals, as rowAmountError requires.
  it.each([
    ['fees left blank', 'fees', { total: '100', principal: '100', fees: ' ' }, null],
    ['no amount', 'total', { total: 'x', principal: '1', fees: '' }, 'Revisá el monto'],
    ['below zero', 'fees', { total: '100', principal: '1', fees: '-1' }, 'Revisá el monto'],
    [
      'a total of zero',
      'total',
      { total: '0', principal: '0', fees: '' },
      'La cuota tiene que ser mayor a cero',
    ],
    [
      'principal and fees above the total',
      'principal',
      { total: '100', principal: '90', fees: '10,01' },
      'El capital y los gastos no pueden superar la cuota',
    ],
    ['principal equal to the total', 'principal', { total: '100', principal: '100', fees: '' }, null],
    [
      'a total too large to keep',
      'total',
      { total: '99.999.999.999.999.999', principal: '', fees: '' },
      'El monto es demasiado grande',
    ],
    [
      'tenths that floats would get wrong',
      'principal',
      { total: '0,3', principal: '0,1', fees: '0,2' },
      null,
    ],
  ] as const)('%s', (_case, field, texts, error) => {
    expect(rowAmountError(field, texts, 'USD')).toBe(error);
  });
});
