import { typedAmountProblem } from '@/core/format/money';
import type { FinanceCategory } from '../../categories/domain/finance_category';

const THRESHOLD_RANGE_MESSAGE = 'Elegí un porcentaje de 1 a 100';

// Income categories take no spending limit.
const NOT_BUDGETED = new Set(['Salario', 'Reintegro']);

export interface CreateBudgetErrors {
  limit: string | null;
  warning: string | null;
}

/** A whole number from 1 to 100, else null. */
export function thresholdOf(text: string): number | null {
  if (!/^\s*\d+\s*$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 && value <= 100 ? value : null;
}

/** The sheet's checks on save: a limit (0 included) in the budget's currency and a warning percentage. */
export function createBudgetRules(limit: string, warning: string, currency: string): CreateBudgetErrors {
  return {
    limit: typedAmountProblem(limit, currency, { floor: 'any' }),
    warning: thresholdOf(warning) === null ? THRESHOLD_RANGE_MESSAGE : null,
  };
}

export const budgetableCategories = (categories: readonly FinanceCategory[]) =>
  categories.filter((c) => !NOT_BUDGETED.has(c.name));
