import { invalidate, type ProviderContainer } from '@/core/providers';
import {
  debtorDetailProvider,
  debtorsListProvider,
  debtorsMonthSummaryProvider,
  debtPaymentsProvider,
} from './debtors_providers';

// The retries and pulls of the debtors' screens: each reloads what its screen shows.

/** The retry of a failed debtors list, and the list again after a debt turned out settled. */
export function reloadDebtors(container: ProviderContainer): void {
  invalidate(container, debtorsListProvider);
}

/** The pull on the debtors list: the list, then what falls due this month. */
export function reloadDebtorsAndMonth(container: ProviderContainer): void {
  invalidate(container, debtorsListProvider);
  invalidate(container, debtorsMonthSummaryProvider);
}

/** The retry of this month's total owed to the user. */
export function reloadDebtorsMonth(container: ProviderContainer): void {
  invalidate(container, debtorsMonthSummaryProvider);
}

/** The retry or pull of one debtor, with the debts. */
export function reloadDebtor(container: ProviderContainer, debtorId: string): void {
  invalidate(container, debtorDetailProvider(debtorId));
}

/** The retry of one debt's collections. */
export function reloadDebtPayments(container: ProviderContainer, debtId: string): void {
  invalidate(container, debtPaymentsProvider(debtId));
}

/** The pull on one debt's page: its debtor's detail, then its collections. */
export function reloadDebt(container: ProviderContainer, debtorId: string, debtId: string): void {
  reloadDebtor(container, debtorId);
  reloadDebtPayments(container, debtId);
}
