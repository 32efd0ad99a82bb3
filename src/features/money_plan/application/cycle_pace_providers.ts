import { paraguayToday } from '@/core/format/date_format';
import { toMinor } from '@/core/format/money';
import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, provider, type AsyncProvider, type Provider } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { recentTransactionsProvider } from '../../transactions/application/transactions_repository_provider';
import { cycleLastDay, cyclePaceDifference, cycleSpending, type CycleSpending } from '../domain/cycle_pace';
import { freeToSpendProvider } from './free_to_spend_provider';
import { moneyPlanProvider } from './money_plan_providers';

/**
 * The active space's spending in the pay cycle. The personal space counts the phone's own
 * movements, so one recorded offline moves the pace at once; other spaces take the server's.
 */
export const cycleSpendingProvider: AsyncProvider<CycleSpending | null> = asyncProvider(
  'cycleSpendingProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    // Watched, never awaited: each refresh of the movements recomputes, but the recent page's
    // own arrival does not read the cycle a second time.
    get(recentTransactionsProvider.future).catch(() => undefined);
    const local = get(localFinanceRepositoryProvider);
    const clock = get(clockProvider);
    const plan = await get(moneyPlanProvider.future);
    if (spaceId === null || plan === null || plan.pace === null) return null;
    if (local !== null && local.isLocalSpace(spaceId)) {
      const today = paraguayToday({ now: clock.now() });
      const [movements, cards, pending] = await local.cycleMovements(spaceId, plan.cycleStart, today);
      const lastDay = cycleLastDay(plan.nextPayday);
      const s = cycleSpending(
        movements,
        cards,
        plan.cycleStart,
        plan.pace.planTransactionIds,
        today,
        lastDay,
      );
      return { before: s.before, today: s.today, unsynced: pending || s.unsynced };
    }
    return {
      before: toMinor(plan.pace.spentBeforeToday, 'PYG'),
      today: toMinor(plan.pace.spentToday, 'PYG'),
      unsynced: false,
    };
  },
);

/** Guaraníes below (positive) or above (negative) the plan's even spread; null when untold. */
export const cyclePaceProvider: Provider<number | null> = provider('cyclePaceProvider', ({ get }) => {
  const freeToSpend = get(freeToSpendProvider);
  const plan = get(moneyPlanProvider).value;
  const spending = get(cycleSpendingProvider).value;
  if (freeToSpend === null || plan == null || spending == null) return null;
  const today = paraguayToday({ now: get(clockProvider).now() });
  return cyclePaceDifference(freeToSpend, plan, spending.before, spending.today, today, spending.unsynced);
});
