import { provider, stateProvider, type AsyncValue, type Provider } from '@/core/providers';

// The categories screen shows each category's total of the month; the home owns those figures
// and the app binds them here at start.

/** One category's total of the month in major units; no category id for movements without one. */
export interface CategoryMonthTotal {
  categoryId: string | null;
  amount: number;
}

export interface CategoryMonthTotals {
  /** The active space's expenses of the month by category, refunds subtracted. */
  expenses: Provider<AsyncValue<readonly CategoryMonthTotal[]>>;
  /** The active space's income of the month by category. */
  income: Provider<AsyncValue<readonly CategoryMonthTotal[]>>;
}

export const categoryMonthTotalsProvider = stateProvider<CategoryMonthTotals | null>(
  'categoryMonthTotalsProvider',
  null,
);

/** The month's expense and income lists, each missing until it has a value, and both until bound. */
export const categoryMonthListsProvider = provider(
  'categoryMonthListsProvider',
  ({ get }): (readonly CategoryMonthTotal[] | undefined)[] => {
    const totals = get(categoryMonthTotalsProvider);
    if (totals === null) return [];
    return [get(totals.expenses).value, get(totals.income).value];
  },
);
