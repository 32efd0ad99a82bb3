/*
 * Checks when a loan payment refused for a closed month is parked for good and when it is still
 * retried, from the bare rule up to the count over several rows. Today is passed in as an
 * argument, so the tests replace no shared clock.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../format/calendar_date';
import {
  parkedLoanPaymentCount,
  PendingLoanPayment,
  rejectedForClosedMonthAt,
  type LoanPaymentRowFields,
} from './pending_loan_payment';

const today: CalendarDate = { year: 2026, month: 5, day: 15 };

/**
 * Months count from 0 here: these are 10 April and 3 May, on either side of 1 May, where the open
 * period starts for `today`.
 */
const closed = new Date(2026, 3, 10);
const current = new Date(2026, 4, 3);

/**
 * The default row is a parked payment: an April date with a closed-month error. The overrides are
 * spread last, so an explicit null replaces a default too.
 */
function row(overrides: Partial<LoanPaymentRowFields> & { date?: Date } = {}): LoanPaymentRowFields {
  const { date = closed, ...rest } = overrides;
  return {
    id: 'p1',
    amountMinor: 150_000,
    transactionDate: date,
    syncStatus: 'error',
    syncError: 'El mes está cerrado. No se aceptan pagos.',
    loanPayment: JSON.stringify({ loan_id: 'loan-1', body: { id: 'p1', amount: '150000' } }),
    ...rest,
  };
}

describe('rejectedForClosedMonthAt', () => {
  // Parking needs both a closed date and an error that starts with a known closed-month text;
  // whatever follows that start is ignored.
  it.each([
    [closed, 'El mes está cerrado.', true],
    [closed, 'Un mes cerrado ya no se puede corregir; el día 1…', true],
    [current, 'El mes está cerrado.', false],
    [closed, 'Saldo insuficiente', false],
    [closed, null, false],
    [closed, '', false],
  ])('%s with %j parks: %s', (date, error, expected) => {
    expect(rejectedForClosedMonthAt(date, error, today)).toBe(expected);
  });

  it('waits on the 1st for a refusal of the month before', () => {
    const first: CalendarDate = { year: 2026, month: 5, day: 1 };
    // On 1 May the open period reaches back to 1 April, so the refusal of 20 April is not final
    // yet.
    expect(rejectedForClosedMonthAt(new Date(2026, 3, 20), 'El mes está cerrado.', first)).toBe(false);
  });
});

describe('PendingLoanPayment.fromRow', () => {
  it('reads the view of a refused payment', () => {
    const p = PendingLoanPayment.fromRow(row(), today)!;
    expect(p).toMatchObject({
      id: 'p1',
      loanId: 'loan-1',
      amountMinor: 150_000,
      lastError: 'El mes está cerrado. No se aceptan pagos.',
      synced: false,
    });
    expect(p.paymentDate).toEqual({ year: 2026, month: 4, day: 10 });
    expect(p.body).toEqual({ id: 'p1', amount: '150000' });
    expect([p.rejectedForGood, p.willRetry]).toEqual([true, false]);
  });

  it('drops the error of a synced row and never retries it', () => {
    // The row still carries its error text; `fromRow` drops it because the status is synced, and
    // without an error nothing counts as rejected.
    const p = PendingLoanPayment.fromRow(row({ syncStatus: 'synced' }), today)!;
    expect([p.lastError, p.rejectedForGood, p.willRetry]).toEqual([null, false, false]);
  });

  it('retries a payment of the current month and one with another error', () => {
    // Each row misses one half of the rule: the first has the closed-month error but a May date,
    // the second an April date but another error.
    expect(PendingLoanPayment.fromRow(row({ date: current }), today)!.willRetry).toBe(true);
    expect(PendingLoanPayment.fromRow(row({ syncError: 'Sin conexión' }), today)!.willRetry).toBe(true);
  });

  // Null and the empty text stop before parsing, '{' fails to parse, and the others parse but lack
  // a text `loan_id` or an object `body`.
  it.each([null, '', '{', '[]', '{"loan_id":7,"body":{}}', '{"loan_id":"l","body":[]}', '{"loan_id":"l"}'])(
    'is no payment for loan_payment %j',
    (text) => {
      expect(PendingLoanPayment.fromRow(row({ loanPayment: text }), today)).toBeNull();
    },
  );
});

describe('parkedLoanPaymentCount', () => {
  it('counts two parked payments and the one receipt of theirs as 3', () => {
    const rows = [
      row({ id: 'a' }),
      row({ id: 'b' }),
      row({ id: 'c', date: current }),
      row({ id: 'd', loanPayment: null }),
    ];
    // Rows a and b are parked, c is in the open month and d holds no payment. Of the receipts only
    // b's belongs to a parked row, so 2 + 1 = 3.
    expect(parkedLoanPaymentCount(rows, today, ['b', 'unrelated'])).toBe(3);
    expect(parkedLoanPaymentCount(rows, today)).toBe(2);
  });
});
