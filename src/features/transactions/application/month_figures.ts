import {
  invalidate,
  provider,
  stateProvider,
  type AsyncValue,
  type Provider,
  type ProviderContainer,
} from '@/core/providers';
import type { CategoryBreakdown, FinanceSummary } from '../domain/finance_summary';
import type { MovementType } from '../domain/movement_type';
import type { TransactionsPage } from '../domain/transaction_query';

// The home owns the month's figures of the active space; the movement views, the money plan
// and the month plan read them through this seam, which the app binds at start.

export interface MonthFigures {
  /** The month's totals in the preferred currency; null without a space. */
  summary: Provider<AsyncValue<FinanceSummary | null>>;
  /** The month's expense by category, refunds subtracted; categories below zero come last. */
  expenseByCategory: Provider<AsyncValue<CategoryBreakdown[]>>;
  /** The month's income by category. */
  incomeByCategory: Provider<AsyncValue<CategoryBreakdown[]>>;
  /** The average daily expense in guaraníes over the last 28 days. */
  recentDailyExpense: Provider<AsyncValue<number>>;
  /** The month's five largest movements of one type, in the preferred currency. */
  topMovements(type: MovementType): Provider<AsyncValue<TransactionsPage>>;
}

export const monthFiguresProvider = stateProvider<MonthFigures | null>('monthFiguresProvider', null);

const notLoaded = provider('unboundMonthFigureProvider', (): AsyncValue<never> => ({
  loading: false,
  hasValue: false,
  value: undefined,
  error: null,
  hasError: false,
}));

/** What the readers watch until the app binds the figures: none is known and none loads. */
export const unboundMonthFigures: MonthFigures = {
  summary: notLoaded,
  expenseByCategory: notLoaded,
  incomeByCategory: notLoaded,
  recentDailyExpense: notLoaded,
  topMovements: () => notLoaded,
};

/** The retry of one of the month's figures a view shows. */
export function reloadMonthFigure(
  container: ProviderContainer,
  figure: 'summary' | 'expenseByCategory' | 'incomeByCategory',
): void {
  invalidate(container, (container.get(monthFiguresProvider) ?? unboundMonthFigures)[figure]);
}

/** The retry of the month's largest movements of one type. */
export function reloadTopMovements(container: ProviderContainer, type: MovementType): void {
  invalidate(container, (container.get(monthFiguresProvider) ?? unboundMonthFigures).topMovements(type));
}
