import { addDays, compareDates, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { isIncomeOnly, type FinanceCategory } from '../../categories/domain/finance_category';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';

const EARLIEST_EDIT_DATE: CalendarDate = { year: 2000, month: 1, day: 1 };

/** A correction may date the movement from 1 January 2000 up to a year after the phone's today. */
export function editDateBounds(now: Date): { first: CalendarDate; last: CalendarDate } {
  return { first: EARLIEST_EDIT_DATE, last: addDays(localDateOf(now), 365) };
}

export function withinEditBounds(date: CalendarDate, now: Date): boolean {
  const { first, last } = editDateBounds(now);
  return compareDates(date, first) >= 0 && compareDates(date, last) <= 0;
}

/** Only active accounts in the movement's currency: a correction never converts money. */
export function editableAccounts(
  accounts: readonly FinanceAccount[],
  t: FinanceTransaction,
): FinanceAccount[] {
  return accounts.filter((a) => a.isActive && a.currencyCode === t.currencyCode);
}

/** Expenses are not filed under "Salario" or "Reintegro", unless the movement already is. */
export function editableCategories(
  categories: readonly FinanceCategory[],
  t: FinanceTransaction,
  kind: MovementType,
): FinanceCategory[] {
  if (kind !== MovementType.expense) return [...categories];
  return categories.filter((c) => !isIncomeOnly(c) || c.id === t.categoryId);
}
