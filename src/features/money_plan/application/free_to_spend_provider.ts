/*
 * Gathers the inputs of computeFreeToSpend from the accounts, plan, recent transactions and month
 * figures. All of them are read through `get`, so the result follows their changes. The early
 * returns mean "not known yet", while figures still missing after them fall back to 0 or to no
 * activity.
 */
import { paraguayToday } from '@/core/format/date_format';
import { fromMinor } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { provider, type Provider } from '@/core/providers';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import { availableBalances } from '../../accounts/domain/account_order';
import { AccountType } from '../../accounts/domain/account_type';
import { monthFiguresProvider, unboundMonthFigures } from '../../transactions/application/month_figures';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import { computeFreeToSpend, type FreeToSpend } from '../domain/free_to_spend';
import { offlineMoneyPlan } from '../domain/money_plan';
import { moneyPlanProvider } from './money_plan_providers';

/** Null until the accounts are known and the first plan has settled; recomputed on any change. */
export const freeToSpendProvider: Provider<FreeToSpend | null> = provider(
  'freeToSpendProvider',
  ({ get }) => {
    const accounts = get(accountsForActiveSpaceProvider);
    if (!accounts.hasValue || accounts.value === undefined) return null;
    const planState = get(moneyPlanProvider);
    // A reload that still holds a plan passes this check, so the shown figure does not vanish
    // meanwhile.
    if (planState.loading && !planState.hasValue) return null;
    // Reached with no plan when the load failed or there is no active space; the calendar-month
    // plan then keeps the figure available.
    const plan = planState.value ?? offlineMoneyPlan(paraguayToday({ now: get(clockProvider).now() }));
    const list = accounts.value;
    const balance = fromMinor(availableBalances(list).get('PYG') ?? 0, 'PYG');
    // Active credit cards are not counted, so a user who has nothing else ends up with 0 accounts
    // here.
    const accountCount = list.filter((a) => a.isActive && a.type !== AccountType.creditCard).length;
    const recent = get(recentTransactionsProvider).value;
    const figures = get(monthFiguresProvider) ?? unboundMonthFigures;
    const summary = get(figures.summary).value;
    const hasActivity =
      (recent !== undefined && recent.items.length > 0) ||
      (summary != null && (summary.income !== 0 || summary.expense !== 0));
    const recentDailySpend = get(figures.recentDailyExpense).value ?? 0;
    return computeFreeToSpend(accountCount, hasActivity, plan, recentDailySpend, balance);
  },
);
