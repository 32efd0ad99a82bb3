import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { invalidate, asyncProvider, type AsyncProvider, type ProviderContainer } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { moneyPlanRepositoryProvider } from '../data/money_plan_repository';
import type { FixedExpense, MoneyPlan, PayProfile } from '../domain/money_plan';

/** The active space's plan; null without a space. A reload keeps the previous plan shown. */
export const moneyPlanProvider: AsyncProvider<MoneyPlan | null> = asyncProvider(
  'moneyPlanProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return null;
    const cacheLoad = get(readCacheProvider.future);
    const repository = get(moneyPlanRepositoryProvider);
    return repository.plan(spaceId, await cacheLoad);
  },
);

/** The signed-in user's pay profile (not per space). */
export const payProfileProvider: AsyncProvider<PayProfile> = asyncProvider('payProfileProvider', ({ get }) =>
  get(moneyPlanRepositoryProvider).profile(),
);

/** The user's fixed expenses in the server's order. */
export const fixedExpensesProvider: AsyncProvider<FixedExpense[]> = asyncProvider(
  'fixedExpensesProvider',
  ({ get }) => get(moneyPlanRepositoryProvider).fixed(),
);

/** After a change of the profile or a fixed expense: all three load again. */
export function refreshMoneyPlan(container: ProviderContainer): void {
  invalidate(container, payProfileProvider);
  invalidate(container, fixedExpensesProvider);
  invalidate(container, moneyPlanProvider);
}
