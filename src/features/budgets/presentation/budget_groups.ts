import { BudgetPeriod, type Budget } from '../domain/budget';

export interface BudgetGroupData {
  period: BudgetPeriod;
  currencyCode: string;
  /** In the list's order. */
  budgets: Budget[];
}

const periodRank = (period: BudgetPeriod) => (period === BudgetPeriod.monthly ? 0 : 1);

function compareCodes(a: string, b: string): number {
  if (a === b) return 0;
  if (a === 'PYG') return -1;
  if (b === 'PYG') return 1;
  return a < b ? -1 : 1;
}

/** By period and currency: the months first, guaraníes first, then the codes in order. */
export function budgetGroups(budgets: readonly Budget[]): BudgetGroupData[] {
  const groups = new Map<string, BudgetGroupData>();
  for (const budget of budgets) {
    const key = `${budget.period}-${budget.currencyCode}`;
    let group = groups.get(key);
    if (!group) {
      group = { period: budget.period, currencyCode: budget.currencyCode, budgets: [] };
      groups.set(key, group);
    }
    group.budgets.push(budget);
  }
  return [...groups.values()].sort(
    (a, b) => periodRank(a.period) - periodRank(b.period) || compareCodes(a.currencyCode, b.currencyCode),
  );
}

export const budgetCountText = (n: number) => (n === 1 ? '1 presupuesto' : `${n} presupuestos`);

/** Without a general budget: how many, and how many were passed. */
export function budgetGroupLine(budgets: readonly Budget[]): string {
  const over = budgets.filter((b) => b.isOverLimit).length;
  const passed = over === 0 ? ', ninguno superado' : `, ${over} superado${over === 1 ? '' : 's'}`;
  return budgetCountText(budgets.length) + passed;
}
