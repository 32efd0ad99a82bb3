import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider, providerFamily, type AsyncProvider } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { BudgetsRepository } from '../data/budgets_repository';
import type { Budget, BudgetHistory } from '../domain/budget';

/** A new API client gives a new repository. */
export const budgetsRepositoryProvider = provider(
  'budgetsRepositoryProvider',
  ({ get }) => new BudgetsRepository(get(apiClientProvider).transport),
);

const none: Budget[] = [];

/** The active space's budgets in the server's order; empty, with no request, without a space. */
export const budgetsListProvider: AsyncProvider<Budget[]> = asyncProvider(
  'budgetsListProvider',
  async ({ get }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return none;
    return get(budgetsRepositoryProvider).listBySpace(spaceId);
  },
  { autoDispose: true },
);

export interface BudgetSuggestionKey {
  /** Null for the general budget. */
  categoryId: string | null;
  currencyCode: string;
}

/** A hint only: every failure reads as no suggestion. */
export const budgetSuggestionProvider = providerFamily(
  'budgetSuggestionProvider',
  (key: BudgetSuggestionKey, name): AsyncProvider<number | null> =>
    asyncProvider(
      name,
      async ({ get }) => {
        const spaceId = get(activeSpaceIdProvider);
        if (spaceId === null) return null;
        const repository = get(budgetsRepositoryProvider);
        try {
          return await repository.suggestion(key.categoryId, key.currencyCode, spaceId);
        } catch {
          return null;
        }
      },
      { autoDispose: true },
    ),
);

export const budgetHistoryProvider = providerFamily(
  'budgetHistoryProvider',
  (budgetId: string, name): AsyncProvider<BudgetHistory> =>
    asyncProvider(name, ({ get }) => get(budgetsRepositoryProvider).history(budgetId), {
      autoDispose: true,
    }),
);
