import { invalidate, type ProviderContainer } from '@/core/providers';
import { loanDetailProvider, loansListProvider, loansMonthSummaryProvider } from './loans_providers';

// The retries and pulls of the debts screens: each reloads what its screen shows.

/** The retry of a failed loans list. */
export function reloadLoans(container: ProviderContainer): void {
  invalidate(container, loansListProvider);
}

/** The pull on the loans list: the list, then what falls due this month. */
export function reloadLoansAndMonth(container: ProviderContainer): void {
  invalidate(container, loansListProvider);
  invalidate(container, loansMonthSummaryProvider);
}

/** The retry or pull of one loan's detail. */
export function reloadLoanDetail(container: ProviderContainer, loanId: string): void {
  invalidate(container, loanDetailProvider(loanId));
}
