/*
 * Pins down how payments still on the phone are laid over the server's loan detail, and what
 * follows from that for paying again or re-dating. Small builders make an installment, a detail
 * and a device payment from one shared baseline, and each case overrides just the part it is
 * about. A detail usually goes through `withPendingPayments` first, and the blocking and retry
 * checks are then asked about the result. The date is fixed, so whether a refusal counts as a
 * closed month doesn't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { PendingLoanPayment } from '@/core/local_db/finance/pending_loan_payment';
import { LoanDetail } from '../domain/loan';
import { InstallmentStatus } from '../domain/loan_enums';
import type { LoanPaymentBody } from '../domain/loan_payment_body';
import { detailJson, installmentJson, paymentJson } from '../testing/loan_fixtures';
import {
  BLOCKED_BY_FAILED_PAYMENT,
  BLOCKED_BY_UNSHOWN_PAYMENT,
  hasRetriedRejectedPayment,
  loanPaymentBlockedReason,
  loanPaymentState,
  receiptFromBody,
  REDATE_INSTALLMENT_PAID,
  REDATE_LATER_PAYMENT,
  redateTwiceReason,
  withPendingPayments,
} from './unsent_loan_payments';

const today = calendarDate(2026, 3, 15);
/**
 * Lies in the same month as `today`. The parked cases below pass February 10 instead, together
 * with the closed-month error.
 */
const march10 = calendarDate(2026, 3, 10);
const closedMonthError = 'El mes está cerrado. No se puede registrar.';

/**
 * The parts add up to the total: 5000 fees + 20000 interest + 75000 principal = 100000. Overrides
 * come last, so they win over these defaults. The due date pads the month with a fixed zero, so
 * number 1 gives 2026-03-01, and a number above 7 would give a malformed month.
 */
function installment(number: number, overrides: Record<string, unknown> = {}) {
  return installmentJson({
    id: `i${number}`,
    installment_number: number,
    due_date: `2026-0${number + 2}-01`,
    fees: 5000,
    interest_amount: 20000,
    principal_amount: 75000,
    total_amount: 100000,
    paid_amount: 0,
    ...overrides,
  });
}

/**
 * Two open installments make 200000 due, the figure the remaining amounts below are counted from.
 * Passing `installments` replaces both rather than merging into them.
 */
function loanDetail(overrides: Record<string, unknown> = {}): LoanDetail {
  return LoanDetail.fromJson(
    detailJson({ currency_code: 'PYG', installments: [installment(1), installment(2)], ...overrides }),
  );
}

/**
 * Without options this is a waiting payment: not synced and with no error. The loan is fixed to
 * `l1`, and `today` is handed in so that the payment's state is judged against the fixed day.
 */
function onDevice(
  id: string,
  amountMinor: number,
  {
    body = {},
    lastError = null,
    synced = false,
    date = march10,
  }: {
    body?: LoanPaymentBody;
    lastError?: string | null;
    synced?: boolean;
    date?: CalendarDate;
  } = {},
): PendingLoanPayment {
  return new PendingLoanPayment(id, 'l1', amountMinor, date, body, lastError, synced, today);
}

describe('withPendingPayments', () => {
  it('gives the very same detail back when the server lists every device payment', () => {
    const detail = loanDetail({ payments: [paymentJson({ id: 'p1' })] });
    const result = withPendingPayments(detail, [onDevice('p1', 50000, { synced: true })]);
    // Checks identity, not equality: with nothing to lay over, no new detail is built.
    expect(result).toBe(detail);
    expect(result.listedRemainingMinor).toBeNull();
  });

  it('lays a waiting payment over its installment and keeps the headline at the server figure', () => {
    const detail = loanDetail({ payments: [paymentJson({ id: 'old', amount: 1 })] });
    const result = withPendingPayments(detail, [onDevice('w1', 50000, { body: { installment_id: 'i1' } })]);
    const [first, second] = result.installments;
    expect(first.paidAmount).toBe(50000);
    expect(first.status).toBe(InstallmentStatus.partiallyPaid);
    // The 50000 fills fees first (5000), then interest (20000), and the last 25000 goes to the
    // 75000 of principal.
    expect([first.paidFees, first.paidInterest, first.paidPrincipal]).toEqual([5000, 20000, 25000]);
    expect(second.paidAmount).toBe(0);
    expect(result.payments.map((p) => [p.id, p.notSent, p.amount])).toEqual([
      ['w1', true, 50000],
      ['old', false, 1],
    ]);
    expect(result.payments[0].installmentAllocations.map((a) => [a.installmentId, a.amount])).toEqual([
      ['i1', 50000],
    ]);
    // The installments already count the waiting payment, 200000 - 50000 = 150000, while the shown
    // figure stays at 200000 because the server hasn't received it.
    expect(result.remainingWithInterestMinor).toBe(150000);
    expect(result.shownRemainingMinor).toBe(200000);
    expect(result.version).toBe(detail.version);
  });

  it('applies a synced payment the server does not list yet without a listed remaining', () => {
    const result = withPendingPayments(loanDetail(), [onDevice('s1', 100000, { synced: true })]);
    expect(result.installments[0].status).toBe(InstallmentStatus.paid);
    expect(result.payments[0].notSent).toBe(false);
    expect(result.listedRemainingMinor).toBeNull();
  });

  it('applies payments in turn and lists them newest first', () => {
    const result = withPendingPayments(loanDetail(), [
      onDevice('s1', 100000, { synced: true }),
      onDevice('w2', 30000),
    ]);
    // The second starts at the first installment the first one left open.
    expect(result.payments.map((p) => [p.id, p.installmentNumber])).toEqual([
      ['w2', 2],
      ['s1', 1],
    ]);
    // The 100000 closes the first installment exactly, so the whole 30000 lands on the second.
    expect(result.installments.map((i) => i.paidAmount)).toEqual([100000, 30000]);
    // Only the synced one counts for the listed remaining.
    expect(result.listedRemainingMinor).toBe(100000);
  });

  it('lists without a split what cannot be applied', () => {
    // Three separate reasons for no split: no installment is open, the amount is one unit above
    // the 200000 due, or the server refused the payment.
    const allPaid = loanDetail({
      installments: [installment(1, { paid_amount: 100000, status: 'PAID' })],
    });
    const tooMuch = loanDetail();
    const failed = loanDetail();
    const cases = [
      withPendingPayments(allPaid, [onDevice('w1', 1000)]),
      withPendingPayments(tooMuch, [onDevice('w1', 200001)]),
      withPendingPayments(failed, [onDevice('w1', 1000, { lastError: 'La cuenta no existe.' })]),
    ];
    for (const result of cases) {
      const [payment] = result.payments;
      expect(payment.allocationPolicy).toBeNull();
      expect(payment.components).toEqual([]);
      // The paid alternative is needed for the first case, whose installment starts out with
      // 100000 paid. In the other two, nothing may have moved from zero.
      expect(
        result.installments.every((i) => i.paidAmount === 0 || i.status === InstallmentStatus.paid),
      ).toBe(true);
    }
    expect(cases[0].payments[0].installmentNumber).toBeNull();
    expect(cases[2].payments[0].sendError).toBe('La cuenta no existe.');
  });

  it('splits a manual schedule by the stored receipt, and not at all by one that does not fit', () => {
    const manual = loanDetail({ schedule_mode: 'MANUAL' });
    // 40000 + 15000 + 5000 equals the payment of 60000, and each part fits within what the
    // installment owes.
    const receipt = { principal_amount: '40000', interest_amount: '15000', fees_amount: '5000' };
    const fits = withPendingPayments(manual, [
      onDevice('w1', 60000, { body: { installment_id: 'i1', receipt } }),
    ]);
    expect(fits.payments[0].allocationPolicy).toBe('receipt');
    // Interest follows the receipt's 15000. Filling fees and interest in order would have put
    // 20000 here.
    expect(fits.installments[0].paidInterest).toBe(15000);

    // Still adds up to 60000, but 30000 of interest is more than the installment's 20000. A
    // matching sum is therefore not enough for a receipt to be applied.
    const wrong = { ...receipt, interest_amount: '30000', principal_amount: '25000' };
    const refused = withPendingPayments(manual, [onDevice('w1', 60000, { body: { receipt: wrong } })]);
    expect(refused.payments[0].allocationPolicy).toBeNull();
    expect(refused.installments[0].paidAmount).toBe(0);
  });

  it('pays the charges of a laid-over payment first', () => {
    const detail = loanDetail({
      charges: [
        {
          id: 'c1',
          installment_id: 'i1',
          kind: 'LATE_INTEREST',
          amount: 3000,
          paid_amount: 0,
          effective_date: '2026-03-05',
        },
      ],
    });
    // Of the 5000, 3000 settles the late interest and the remaining 2000 reaches the installment.
    const result = withPendingPayments(detail, [onDevice('w1', 5000)]);
    expect(result.charges[0].pending).toBe(0);
    expect(result.installments[0].paidAmount).toBe(2000);
  });
});

describe('receiptFromBody', () => {
  it('reads the receipt exactly, a missing key counting as zero', () => {
    // USD has two decimals, so '10.05' becomes 1005 and '0.10' becomes 10 minor units.
    const receipt = receiptFromBody(
      { receipt: { principal_amount: '10.05', charges_amount: '0.10' } },
      'USD',
    );
    expect(
      receipt && [receipt.principalAmount, receipt.interestAmount, receipt.feesAmount, receipt.chargesAmount],
    ).toEqual([1005, 0, 0, 10]);
    expect(receiptFromBody({ receipt: 'no' }, 'USD')).toBeNull();
    expect(receiptFromBody({}, 'USD')).toBeNull();
  });
});

describe('the states of a payment on the phone', () => {
  it.each([
    [onDevice('a', 1), 'waiting'],
    [onDevice('a', 1, { synced: true }), 'sent'],
    [onDevice('a', 1, { lastError: 'Sin saldo.' }), 'failedWillRetry'],
    [onDevice('a', 1, { lastError: closedMonthError, date: calendarDate(2026, 2, 10) }), 'parked'],
  ])('%#: %s', (payment, state) => {
    expect(loanPaymentState(payment)).toBe(state);
  });
});

describe('loanPaymentBlockedReason', () => {
  // Filters by loan as well, so a wrong loan id passed on by the code under test would find no
  // payments.
  const repository = (payments: PendingLoanPayment[]) => ({
    pendingLoanPayments: (loanId: string) => Promise.resolve(payments.filter((p) => p.loanId === loanId)),
  });

  it('blocks new payments while an earlier one is failing or not shown', async () => {
    const failing = onDevice('f1', 1000, { lastError: 'Sin saldo.' });
    const waiting = onDevice('w1', 1000);
    const parked = onDevice('k1', 1000, { lastError: closedMonthError, date: calendarDate(2026, 2, 10) });
    const detail = loanDetail();
    const shown = withPendingPayments(detail, [failing]);
    const laidOverWithSplit = withPendingPayments(detail, [waiting]);
    // 900000 exceeds the 200000 due, so the payment is listed but has no split.
    const laidOverWithoutSplit = withPendingPayments(detail, [onDevice('w1', 900000)]);

    expect(await loanPaymentBlockedReason(null, 'l1', null)).toBeNull();
    expect(await loanPaymentBlockedReason(repository([failing]), 'l1', shown)).toBe(
      BLOCKED_BY_FAILED_PAYMENT,
    );
    // A parked payment won't be retried, so it doesn't hold up a new one.
    expect(await loanPaymentBlockedReason(repository([parked]), 'l1', detail)).toBeNull();
    // With no detail loaded, the waiting payment can't have been laid over anything, so it blocks.
    expect(await loanPaymentBlockedReason(repository([waiting]), 'l1', null)).toBe(
      BLOCKED_BY_UNSHOWN_PAYMENT,
    );
    expect(await loanPaymentBlockedReason(repository([waiting]), 'l1', laidOverWithoutSplit)).toBe(
      BLOCKED_BY_UNSHOWN_PAYMENT,
    );
    expect(await loanPaymentBlockedReason(repository([waiting]), 'l1', laidOverWithSplit)).toBeNull();
  });
});

describe('redateTwiceReason', () => {
  // Shares its date with the same-day cases below, where the later installment decides the order.
  const parked = { id: 'k1', installmentId: 'i1', installmentNumber: 1, paymentDate: march10 };

  it.each([
    [
      'an installment paid since',
      { installments: [installment(1, { status: 'PAID' }), installment(2)] },
      REDATE_INSTALLMENT_PAID,
    ],
    [
      'a later payment of the same day on a later installment',
      { payments: [paymentJson({ id: 'p2', installment_id: 'i2', payment_date: '2026-03-10' })] },
      REDATE_LATER_PAYMENT,
    ],
    [
      'a reversed later payment',
      {
        payments: [
          paymentJson({ id: 'p2', installment_id: 'i2', payment_date: '2026-03-10', status: 'REVERSED' }),
        ],
      },
      null,
    ],
    [
      'an earlier payment',
      { payments: [paymentJson({ id: 'p2', installment_id: 'i2', payment_date: '2026-03-09' })] },
      null,
    ],
    [
      'the payment itself',
      { payments: [paymentJson({ id: 'k1', installment_id: 'i1', payment_date: '2026-03-10' })] },
      null,
    ],
  ])('%s', (_name, overrides, reason) => {
    expect(redateTwiceReason(loanDetail(overrides), parked)).toBe(reason);
  });

  it('finds the installment by number when the id is gone, and says nothing without one', () => {
    // The id `i1` no longer exists, but number 1 still matches. Number 9 matches nothing, so no
    // reason is given.
    const detail = loanDetail({ installments: [installment(1, { id: 'new', status: 'PAID' })] });
    expect(redateTwiceReason(detail, parked)).toBe(REDATE_INSTALLMENT_PAID);
    expect(redateTwiceReason(detail, { ...parked, installmentNumber: 9 })).toBeNull();
  });
});

describe('hasRetriedRejectedPayment', () => {
  it('counts a refusal that is not a closed month', () => {
    // Both laid-over payments carry an error; what separates them is whether the refusal is for a
    // closed month.
    const detail = loanDetail();
    const retried = withPendingPayments(detail, [onDevice('f1', 1, { lastError: 'Sin saldo.' })]);
    const parked = withPendingPayments(detail, [
      onDevice('k1', 1, { lastError: closedMonthError, date: calendarDate(2026, 2, 10) }),
    ]);
    expect(hasRetriedRejectedPayment(retried, today)).toBe(true);
    expect(hasRetriedRejectedPayment(parked, today)).toBe(false);
    expect(hasRetriedRejectedPayment(detail, today)).toBe(false);
  });
});
