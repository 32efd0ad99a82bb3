/*
 * Checks the figures and texts derived from loans: sums per currency, due dates, the choice of the
 * next-due loan and installment counts. Loans are built from JSON fixtures through fromJson, so
 * parsing is exercised along with the calculations. Dates are offsets from one fixed day that is
 * passed in as today, which keeps the results independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { Loan, LoanDetail } from './loan';
import {
  detailInstallments,
  earliestDueLoan,
  installmentsDueText,
  installmentsLeftText,
  loanChargesOverdue,
  loanDueDatePassed,
  nextDueLoan,
  pendingMinor,
  remainingByCurrencyMinor,
} from './debts_overview';
import { detailJson, installmentJson, loanJson } from '../testing/loan_fixtures';

/**
 * A Sunday, so the 20th used further down is a Friday.
 */
const today = calendarDate(2026, 3, 15);
/**
 * Dates go in as the text the JSON carries; a negative offset is in the past.
 */
const day = (offset: number) => clientDateValue(addDays(today, offset));
const loan = (overrides: Record<string, unknown>) => Loan.fromJson(loanJson(overrides));

describe('what is left per currency', () => {
  const pyg = loan({ id: 'a', currency_code: 'PYG', remaining_total: '1000000' });
  const usd = loan({ id: 'b', currency_code: 'USD', remaining_total: '250.50' });

  it('adds the active loans exactly, currencies in the order first met', () => {
    // Spreading the Map into pairs makes the comparison cover insertion order too. 250.50 USD
    // becomes 25050 cents, while PYG has no decimals and stays 1000000.
    expect([...remainingByCurrencyMinor([pyg, usd])!]).toEqual([
      ['PYG', 1000000],
      ['USD', 25050],
    ]);
    expect(pendingMinor(loan({ remaining_total: null }))).toBeNull();
  });

  it('gives nothing once an active loan has no remaining, and ignores a paid-off one', () => {
    // Loan c has no figure of its own, and a partial sum would understate the debt, so the whole
    // result is null.
    expect(remainingByCurrencyMinor([pyg, usd, loan({ id: 'c' })])).toBeNull();
    // The same loan paid off is skipped before its figure is looked at, leaving the two
    // currencies.
    expect(remainingByCurrencyMinor([pyg, usd, loan({ id: 'c', status: 'PAID_OFF' })])?.size).toBe(2);
  });
});

describe('due dates', () => {
  // Only a due amount of exactly 0 clears a past date; an absent amount still counts as due. Today
  // itself has not passed yet.
  it.each([
    ['due yesterday with nothing due', { next_due_date: day(-1), next_due_amount: 0 }, false],
    ['due yesterday without a due amount', { next_due_date: day(-1) }, true],
    ['due yesterday with an amount', { next_due_date: day(-1), next_due_amount: 10 }, true],
    ['due today', { next_due_date: day(0) }, false],
    ['paid off', { next_due_date: day(-1), status: 'PAID_OFF' }, false],
  ])('%s', (_name, overrides, passed) => {
    expect(loanDueDatePassed(loan(overrides), today)).toBe(passed);
  });

  it('shows overdue charges only while the due date has not passed and nothing waits to be sent', () => {
    const charges = loan({ charges_overdue: true, next_due_date: day(3) });
    expect(loanChargesOverdue(charges, today, false)).toBe(true);
    // The third argument says a payment is still unsent, which hides the charges although the
    // server flags them.
    expect(loanChargesOverdue(charges, today, true)).toBe(false);
    expect(loanChargesOverdue(loan({ charges_overdue: true, next_due_date: day(-3) }), today, false)).toBe(
      false,
    );
  });

  it('picks the next-due loan by urgency, then by a strictly earlier date', () => {
    const flagged = loan({ id: 'flagged', next_due_date: day(10), overdue: true });
    const tomorrow = loan({ id: 'tomorrow', next_due_date: day(1) });
    const twin = loan({ id: 'twin', next_due_date: day(1) });
    const none = new Set<string>();
    // The overdue flag beats the date: day 10 wins over day 1.
    expect(nextDueLoan([tomorrow, flagged], today, none)?.id).toBe('flagged');
    // With a payment unsent for it, the flag is ignored and the earlier date decides.
    expect(nextDueLoan([tomorrow, flagged], today, new Set(['flagged']))?.id).toBe('tomorrow');
    // Equal dates keep the first in the list, because a later loan must be strictly earlier to
    // replace it.
    expect(nextDueLoan([tomorrow, twin], today, none)?.id).toBe('tomorrow');
    expect(nextDueLoan([loan({ status: 'PAID_OFF', next_due_date: day(1) })], today, none)).toBeNull();
    // Urgency plays no part here, so the flagged loan loses to day 1, and twin wins the tie by
    // coming first.
    expect(earliestDueLoan([flagged, twin, tomorrow])?.id).toBe('twin');
    expect(earliestDueLoan([loan({})])).toBeNull();
  });
});

describe('installments texts', () => {
  it.each([
    [installmentsLeftText(1), 'Falta 1 cuota'],
    [installmentsDueText(3, null, today), 'Faltan 3 cuotas'],
    [installmentsDueText(3, today, today), 'Faltan 3 cuotas · vence hoy'],
    [installmentsDueText(2, addDays(today, 1), today), 'Faltan 2 cuotas · vence mañana'],
    [installmentsDueText(1, calendarDate(2026, 3, 20), today), 'Falta 1 cuota · vence el viernes 20'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('counts the paid installments of the detail, leaving out prepaid-away ones', () => {
    const of = (overrides: Record<string, unknown>) =>
      detailInstallments(LoanDetail.fromJson(detailJson(overrides)));
    const installments = [
      installmentJson({ id: 'a', status: 'PAID' }),
      installmentJson({ id: 'b', status: 'OVERDUE' }),
      installmentJson({ id: 'c', status: 'CANCELLED_PREPAID' }),
    ];
    // The prepaid-away installment leaves both counts: three in the list, two in the total.
    expect(of({ installments })).toEqual({ anyOverdue: true, paid: 1, total: 2 });
    expect(of({ installments, loan_type: 'SIMPLE' })).toBeNull();
    // Nothing is left after the filter, so the result is null rather than 0 of 0.
    expect(of({ installments: [installmentJson({ status: 'CANCELLED_PREPAID' })] })).toBeNull();
  });
});
