/*
 * Overlays loan payments held on the phone on the loan detail from the server, and decides whether
 * another payment may be made or an old one sent again. The overlay skips payments the detail
 * already lists, then allocates the rest one at a time, each against the installments and charges
 * as the previous one left them, and returns a new detail. The checks further down read the marks
 * this pass leaves on a payment (notSent, sendError, allocationPolicy), so their answers depend on
 * whether the detail they are given went through it.
 */
import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { fromMinor, parseMinor } from '@/core/format/money';
import {
  rejectedForClosedMonthAt,
  type PendingLoanPayment,
} from '@/core/local_db/finance/pending_loan_payment';
import type { LocalFinanceRepository } from '@/core/local_db/finance/local_finance_repository';
import {
  LoanCharge,
  LoanDetail,
  LoanInstallment,
  LoanInstallmentAllocation,
  LoanPayment,
  LoanPaymentComponent,
} from '../domain/loan';
import type { LoanPaymentBody } from '../domain/loan_payment_body';
import {
  allocatePayment,
  AllocationError,
  chargeStatesOf,
  payableStates,
  ReceiptSplit,
  type AllocationResult,
} from '../domain/payment_allocation';

// Payments kept on the phone are laid over the server's detail until the server lists them, so
// the schedule already shows what the user paid.

export const LoanPaymentState = {
  waiting: 'waiting',
  sent: 'sent',
  failedWillRetry: 'failedWillRetry',
  parked: 'parked',
} as const;
export type LoanPaymentState = (typeof LoanPaymentState)[keyof typeof LoanPaymentState];

/**
 * The order of the tests matters: a synced payment counts as sent even if an error is still
 * recorded on it, and willRetry is consulted only once there is an error.
 */
export function loanPaymentState(payment: PendingLoanPayment): LoanPaymentState {
  if (payment.synced) return LoanPaymentState.sent;
  if (payment.lastError === null) return LoanPaymentState.waiting;
  return payment.willRetry ? LoanPaymentState.failedWillRetry : LoanPaymentState.parked;
}

function isWaiting(payment: PendingLoanPayment): boolean {
  return !payment.synced && payment.lastError === null;
}

/**
 * Null means the body carries no receipt object; arrays are ruled out by name because typeof calls
 * them objects too. A missing or null amount reads as zero, so a receipt with just a principal is
 * valid.
 */
export function receiptFromBody(body: Readonly<LoanPaymentBody>, currencyCode: string): ReceiptSplit | null {
  const receipt = body.receipt;
  if (typeof receipt !== 'object' || receipt === null || Array.isArray(receipt)) return null;
  const fields = receipt as Record<string, unknown>;
  const read = (key: string) => parseMinor(fields[key] ?? '0', currencyCode);
  return new ReceiptSplit(
    read('principal_amount'),
    read('interest_amount'),
    read('fees_amount'),
    read('charges_amount'),
  );
}

function textOf(body: Readonly<LoanPaymentBody>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * CalendarDate months run from 1 and Date months from 0, so 1 March 2026 becomes new Date(2026, 2,
 * 1), midnight in the phone's own time zone.
 */
function startOfDay(date: CalendarDate): Date {
  return new Date(date.year, date.month - 1, date.day);
}

export function withPendingPayments(
  detail: LoanDetail,
  devicePayments: readonly PendingLoanPayment[],
): LoanDetail {
  const listed = new Set(detail.payments.map((p) => p.id));
  const taken = devicePayments.filter((p) => !listed.has(p.id));
  // With nothing to lay over, the caller gets the very same object back. The nested call near the
  // end relies on this when none of the phone's payments is synced.
  if (taken.length === 0) return detail;

  const currency = detail.currencyCode;
  const major = (minor: number) => fromMinor(minor, currency);
  let installments: readonly LoanInstallment[] = detail.installments;
  let charges: readonly LoanCharge[] = detail.charges;
  const laidOver: LoanPayment[] = [];

  for (const payment of taken) {
    // Worked out again for each payment, since the previous one may have covered part of an
    // installment. Two payments for the same installment therefore don't both claim the same debt.
    const states = payableStates(installments, currency);
    const installmentId = textOf(payment.body, 'installment_id');
    const number =
      installments.find((i) => i.id === installmentId)?.installmentNumber ??
      installments.find((i) => i.isOpen)?.installmentNumber ??
      null;

    let split: AllocationResult | null = null;
    // A payment with an error is still listed below, but without a split: it covers nothing, so
    // the schedule keeps showing that debt as open.
    if (number !== null && payment.lastError === null) {
      const current = LoanDetail.of(detail, {
        installments,
        charges,
        payments: detail.payments,
        version: detail.version,
      });
      try {
        split = allocatePayment(
          states,
          number,
          payment.amountMinor,
          detail.scheduleMode,
          chargeStatesOf(current),
          receiptFromBody(payment.body, currency),
        );
      } catch (error) {
        // A payment that cannot be allocated is listed without parts instead of making the whole
        // detail fail. Other errors are passed on.
        if (!(error instanceof AllocationError)) throw error;
      }
    }

    if (split) {
      const parts = split.parts;
      installments = installments.map((installment) => {
        // A part with a chargeId belongs to the charge even when it also names an installment.
        // Leaving it out here keeps the same money from being counted twice, once on each.
        const own = parts.filter((p) => p.chargeId === null && p.installmentId === installment.id);
        if (own.length === 0) return installment;
        const sum = (component: string) =>
          own.filter((p) => p.component === component).reduce((total, p) => total + p.amountMinor, 0);
        const total = own.reduce((t, p) => t + p.amountMinor, 0);
        return installment.withPending(
          major(sum('fees')),
          major(sum('interest')),
          major(total),
          major(sum('principal')),
          major(sum('unknown')),
        );
      });
      charges = charges.map((charge) => {
        const paid = parts.filter((p) => p.chargeId === charge.id).reduce((t, p) => t + p.amountMinor, 0);
        return paid === 0
          ? charge
          : new LoanCharge({ ...charge, paidAmount: charge.paidAmount + major(paid) });
      });
    }

    const numberedId = (n: number) => installments.find((i) => i.installmentNumber === n)?.id ?? '';
    laidOver.push(
      new LoanPayment({
        id: payment.id,
        transactionId: payment.id,
        amount: major(payment.amountMinor),
        paymentDate: payment.paymentDate,
        createdAt: startOfDay(payment.paymentDate),
        installmentId,
        installmentNumber: number,
        accountName: null,
        description: textOf(payment.body, 'description'),
        installmentAllocations: split
          ? [...split.byInstallment].map(
              ([n, amount]) =>
                new LoanInstallmentAllocation({
                  installmentId: numberedId(n),
                  installmentNumber: n,
                  amount: major(amount),
                }),
            )
          : [],
        allocationPolicy: split?.policy ?? null,
        components: split
          ? split.parts.map(
              (p) =>
                new LoanPaymentComponent({
                  installmentId: p.installmentId,
                  component: p.component,
                  chargeId: p.chargeId,
                  amount: major(p.amountMinor),
                }),
            )
          : [],
        notSent: !payment.synced,
        sendError: payment.lastError,
        reversed: false,
        reversalReason: null,
      }),
    );
  }

  // The headline left to pay stays at what the server knows while a payment has not left the phone.
  const listedRemainingMinor = taken.some(isWaiting)
    ? withPendingPayments(
        detail,
        taken.filter((p) => p.synced),
      ).remainingWithInterestMinor
    : null;

  // Phone payments come first, last one on top: A then B over a listed S gives B, A, S. The
  // headline figure is set only while a payment waits, and comes from a second pass over the
  // synced ones; none of those waits, so the nesting stops after one level.
  return LoanDetail.of(detail, {
    installments,
    charges,
    payments: [...laidOver.reverse(), ...detail.payments],
    version: detail.version,
    listedRemainingMinor,
  });
}

export const BLOCKED_BY_FAILED_PAYMENT =
  'Un pago de este préstamo no se pudo enviar. Revisalo en el detalle antes de pagar de nuevo.';
export const BLOCKED_BY_UNSHOWN_PAYMENT =
  'Tenés un pago sin enviar de este préstamo. Abrí el detalle para ver lo que falta pagar.';

/** Why a new payment of the loan must wait for an earlier one, or null when it may go ahead. */
export async function loanPaymentBlockedReason(
  localRepository: Pick<LocalFinanceRepository, 'pendingLoanPayments'> | null,
  loanId: string,
  detail: LoanDetail | null,
): Promise<string | null> {
  if (!localRepository) return null;
  const toSend = (await localRepository.pendingLoanPayments(loanId)).filter((p) => !p.rejectedForGood);
  if (toSend.some((p) => p.lastError !== null)) return BLOCKED_BY_FAILED_PAYMENT;
  // Payments the user can already see counted: those not marked as unsent, and unsent ones that
  // did get an allocation. Without a detail the set is empty, so one payment still to send is
  // enough to block.
  const reflected = new Set(
    (detail?.payments ?? []).filter((p) => !p.notSent || p.allocationPolicy !== null).map((p) => p.id),
  );
  return toSend.some((p) => !reflected.has(p.id)) ? BLOCKED_BY_UNSHOWN_PAYMENT : null;
}

export const REDATE_INSTALLMENT_PAID =
  'Esa cuota ya se pagó con otro pago, así que no cargamos este de nuevo. Eliminalo y el dinero vuelve a la cuenta.';
export const REDATE_LATER_PAYMENT =
  'Después de este pago entró otro para esta cuota o una siguiente, así que no lo cargamos de nuevo: podría pagarse dos veces. Mirá lo que falta en el calendario de cuotas y pagá solo eso.';

/** Why a parked payment must not be moved to today and sent again, or null. */
export function redateTwiceReason(
  detail: LoanDetail,
  payment: Pick<LoanPayment, 'id' | 'installmentId' | 'installmentNumber' | 'paymentDate'>,
): string | null {
  const installment =
    detail.installments.find((i) => payment.installmentId !== null && i.id === payment.installmentId) ??
    detail.installments.find(
      (i) => payment.installmentNumber !== null && i.installmentNumber === payment.installmentNumber,
    );
  if (!installment) return null;
  if (!installment.isOpen) return REDATE_INSTALLMENT_PAID;
  const later = detail.installments.filter((i) => i.installmentNumber >= installment.installmentNumber);
  // Later includes the same day, and the payment's own installment as well as the following ones.
  // Reversed payments don't count, because their money no longer covers anything.
  const paidLater = detail.payments.some(
    (other) =>
      other.id !== payment.id &&
      !other.reversed &&
      compareDates(other.paymentDate, payment.paymentDate) >= 0 &&
      later.some((i) => other.appliesTo(i.id)),
  );
  return paidLater ? REDATE_LATER_PAYMENT : null;
}

/** A payment on the phone that the server refused for a reason other than a closed month. */
export function hasRetriedRejectedPayment(detail: LoanDetail, today: CalendarDate): boolean {
  // A closed-month refusal is left out because today's date decides it, through the shared check,
  // and it has its own way out: moving the payment to another date.
  return detail.payments.some(
    (p) => p.notSent && p.sendError !== null && !rejectedForClosedMonthAt(p.paymentDate, p.sendError, today),
  );
}
