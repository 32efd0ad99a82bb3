import { compareDates, type CalendarDate } from '@/core/format/calendar_date';
import { dueOnText } from '@/core/format/date_format';
import { toMinor } from '@/core/format/money';
import type { Loan, LoanDetail } from './loan';
import { InstallmentStatus, LoanStatus, LoanType } from './loan_enums';

// The figures the loans tab, its cards and the detail share; "today" always comes from the caller.

/** What is left to pay on a list loan, in minor units, or null when the server gave no figure. */
export function pendingMinor(loan: Loan): number | null {
  if (loan.remainingTotalMinor !== null) return loan.remainingTotalMinor;
  if (loan.remainingTotal !== null) return toMinor(loan.remainingTotal, loan.currencyCode);
  return null;
}

/** Currency → what is left over the active loans; null as soon as one of them has no figure. */
export function remainingByCurrencyMinor(loans: readonly Loan[]): Map<string, number> | null {
  const sums = new Map<string, number>();
  for (const loan of loans) {
    if (loan.status !== LoanStatus.active) continue;
    const pending = pendingMinor(loan);
    if (pending === null) return null;
    sums.set(loan.currencyCode, (sums.get(loan.currencyCode) ?? 0) + pending);
  }
  return sums;
}

export function loanDueDatePassed(loan: Loan, today: CalendarDate): boolean {
  return (
    loan.status === LoanStatus.active &&
    loan.nextDueDate !== null &&
    compareDates(loan.nextDueDate, today) < 0 &&
    (loan.nextDueAmount === null || loan.nextDueAmount > 0)
  );
}

/** A passed due date is shown instead of overdue charges. */
export function loanChargesOverdue(loan: Loan, today: CalendarDate, hasUnsentPayment: boolean): boolean {
  return (
    loan.status === LoanStatus.active &&
    !hasUnsentPayment &&
    loan.chargesOverdue === true &&
    !loanDueDatePassed(loan, today)
  );
}

function dueLoans(loans: readonly Loan[]): (Loan & { nextDueDate: CalendarDate })[] {
  return loans.filter(
    (loan): loan is Loan & { nextDueDate: CalendarDate } =>
      loan.status === LoanStatus.active && loan.nextDueDate !== null,
  );
}

export function earliestDueLoan(loans: readonly Loan[]): Loan | null {
  let best: (Loan & { nextDueDate: CalendarDate }) | null = null;
  for (const loan of dueLoans(loans)) {
    if (best === null || compareDates(loan.nextDueDate, best.nextDueDate) < 0) best = loan;
  }
  return best;
}

/**
 * The loan of the next-due card: urgent first, then the earlier date; ties keep list order. With a
 * payment still unsent the server's overdue flag may be stale, so then only the date counts.
 */
export function nextDueLoan(
  loans: readonly Loan[],
  today: CalendarDate,
  idsWithUnsentPayment: ReadonlySet<string>,
): Loan | null {
  const urgent = (loan: Loan) =>
    loanDueDatePassed(loan, today) || (loan.overdue === true && !idsWithUnsentPayment.has(loan.id));
  let candidate: (Loan & { nextDueDate: CalendarDate }) | null = null;
  for (const loan of dueLoans(loans)) {
    if (candidate === null) {
      candidate = loan;
      continue;
    }
    const mine = urgent(loan);
    const theirs = urgent(candidate);
    if ((mine && !theirs) || (mine === theirs && compareDates(loan.nextDueDate, candidate.nextDueDate) < 0))
      candidate = loan;
  }
  return candidate;
}

export function installmentsLeftText(n: number): string {
  return n === 1 ? 'Falta 1 cuota' : `Faltan ${n} cuotas`;
}

/** "Faltan 3 cuotas · vence hoy", or the count alone without a due date. */
export function installmentsDueText(n: number, dueDate: CalendarDate | null, today: CalendarDate): string {
  const left = installmentsLeftText(n);
  return dueDate === null ? left : `${left} · ${dueOnText('vence', dueDate, { today })}`;
}

export interface DetailInstallments {
  readonly anyOverdue: boolean;
  readonly paid: number;
  readonly total: number;
}

/** For "Cuotas pagadas": null for a simple debt or when only prepaid-away installments remain. */
export function detailInstallments(detail: LoanDetail): DetailInstallments | null {
  if (detail.type === LoanType.simple) return null;
  const kept = detail.installments.filter((i) => i.status !== InstallmentStatus.cancelledPrepaid);
  if (kept.length === 0) return null;
  return {
    anyOverdue: kept.some((i) => i.status === InstallmentStatus.overdue),
    paid: kept.filter((i) => i.status === InstallmentStatus.paid).length,
    total: kept.length,
  };
}
