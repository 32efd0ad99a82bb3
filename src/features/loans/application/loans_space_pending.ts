import { toMinor } from '@/core/format/money';
import type { PendingCounting, PendingLoans } from '../../spaces/application/space_pending_check';
import type { LoansRepository } from '../data/loans_repository';
import { pendingMinor } from '../domain/debts_overview';
import type { Loan } from '../domain/loan';
import { LoanStatus } from '../domain/loan_enums';

// The loans' part of the check before leaving or deleting a space.

function loanCounts(loan: Loan, { leaving }: PendingCounting): boolean {
  if (loan.status !== LoanStatus.active) return false;
  if (!leaving) return true;
  return loan.canPay ?? loan.lenderId !== null;
}

/** A counted loan of the space with a balance left, else one with overdue or unpaid charges. */
export async function pendingLoansIn(
  loans: Pick<LoansRepository, 'listBySpace'>,
  counting: PendingCounting,
): Promise<PendingLoans> {
  const counted = (await loans.listBySpace(counting.space.id)).filter((l) => loanCounts(l, counting));
  if (counted.some((loan) => toMinor(loan.outstandingBalance, loan.currencyCode) > 0)) return 'balance';
  if (counted.some((loan) => (pendingMinor(loan) ?? 0) >= 1)) return 'charges';
  return null;
}
