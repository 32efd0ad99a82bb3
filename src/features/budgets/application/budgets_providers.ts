import { apiClientProvider } from '@/core/network/api_client_provider';
import {
  asyncProvider,
  provider,
  providerFamily,
  stateProvider,
  type AsyncProvider,
  type ProviderContainer,
} from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { BudgetsRepository } from '../data/budgets_repository';
import type { Budget, BudgetHistory } from '../domain/budget';

/** A new API client gives a new repository. */
export const budgetsRepositoryProvider = provider(
  'budgetsRepositoryProvider',
  ({ get }) => new BudgetsRepository(get(apiClientProvider).transport),
);

const none: Budget[] = [];

interface BudgetsAfterWrite {
  readonly spaceId: string;
  readonly budgets: Budget[];
}

/** The list as a write the server took left it, for the one reload that follows the write. */
const budgetsAfterWriteProvider = stateProvider<BudgetsAfterWrite | null>('budgetsAfterWriteProvider', null);

/** The active space's budgets in the server's order; empty, with no request, without a space. */
export const budgetsListProvider: AsyncProvider<Budget[]> = asyncProvider(
  'budgetsListProvider',
  async ({ get, container }) => {
    const spaceId = get(activeSpaceIdProvider);
    if (spaceId === null) return none;
    const afterWrite = container.get(budgetsAfterWriteProvider);
    try {
      return await get(budgetsRepositoryProvider).listBySpace(spaceId);
    } catch (error) {
      // A reload failing right after an accepted change shows the change, not a failure card.
      if (afterWrite?.spaceId === spaceId) return afterWrite.budgets;
      throw error;
    } finally {
      if (afterWrite !== null) container.set(budgetsAfterWriteProvider, null);
    }
  },
  { autoDispose: true },
);

/**
 * Before the reload that follows a write the server took: the shown list as the write changed
 * it, which that reload gives when it fails. Nothing is kept when no list is shown.
 */
export function keepBudgetsAfterWrite(
  container: ProviderContainer,
  change: (budget: Budget) => Budget,
): void {
  const spaceId = container.get(activeSpaceIdProvider);
  const shown = container.get(budgetsListProvider).value;
  if (spaceId === null || shown === undefined) return;
  container.set(budgetsAfterWriteProvider, { spaceId, budgets: shown.map(change) });
}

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
