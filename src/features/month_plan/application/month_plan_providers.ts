/*
 * Joins the server's month plan with the phone's own count of the cycle's spending.
 * `monthPlanProvider` fetches the plan for the active space, and `planSpendingProvider` builds the
 * local figures from the money plan and the cycle spending. The second gives null rather than
 * doubtful numbers, and the plan arithmetic then falls back to the server's spending or gives no
 * pace.
 */
import { isSameDay } from '@/core/format/calendar_date';
import { paraguayToday } from '@/core/format/date_format';
import { toMinor } from '@/core/format/money';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider, type AsyncProvider, type Provider } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { cycleSpendingProvider } from '../../money_plan/application/cycle_pace_providers';
import { moneyPlanProvider } from '../../money_plan/application/money_plan_providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import { monthPlanRepositoryProvider } from '../data/month_plan_repository';
import type { MonthPlanData, PlanSpending } from '../domain/month_plan';

/** The active space's month plan; reloads after every refresh of the recent movements. */
export const monthPlanProvider: AsyncProvider<MonthPlanData | null> = asyncProvider(
  'monthPlanProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    // Watched, never awaited: only so that each refresh of the movements reloads the plan.
    get(recentTransactionsProvider.future).catch(() => undefined);
    const repository = get(monthPlanRepositoryProvider);
    // No active space is not an error: the plan is null and no request goes out.
    if (spaceId === null) return null;
    return repository.month(spaceId);
  },
  { autoDispose: true },
);

/** Local changes not yet synchronised. */
export const planUnsyncedCountProvider: Provider<number> = provider(
  'planUnsyncedCountProvider',
  ({ get }) => get(syncStateProvider).pendingCount,
);

/** The phone's cycle spending for today's server plan; null whenever it cannot be trusted. */
export const planSpendingProvider: Provider<PlanSpending | null> = provider(
  'planSpendingProvider',
  ({ get }) => {
    const plan = get(moneyPlanProvider).value;
    const spending = get(cycleSpendingProvider).value;
    // `pace` carries the fixed expenses already done, without which variable spending cannot be
    // separated from the total.
    if (plan == null || !plan.fromServer || plan.pace === null) return null;
    // Movements not yet synchronised would make the phone's total differ from what the server's
    // plan is based on.
    if (spending == null || spending.unsynced) return null;
    // The split into before and today holds for one day only. A plan dated the 11th, still in
    // memory when Paraguay is at the 12th, would count the 11th's spending as today's.
    if (!isSameDay(plan.today, paraguayToday({ now: get(clockProvider).now() }))) return null;
    // `cycleStart` and `day` travel with the figures so that the arithmetic can ignore them for a
    // plan of another cycle or day. The fixed amounts become whole guaraníes, the unit of the
    // spending they are subtracted from.
    return {
      cycleStart: plan.cycleStart,
      day: plan.today,
      spentBefore: spending.before,
      spentToday: spending.today,
      fixedBefore: toMinor(plan.pace.fixedDoneBeforeToday, 'PYG'),
      fixedToday: toMinor(plan.pace.fixedDoneToday, 'PYG'),
      cardOverpaid: plan.pace.cardOverpaid,
    };
  },
);
