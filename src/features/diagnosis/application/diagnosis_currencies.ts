/*
 * Loads accounts and goals side by side and reduces them to one yes or no. With the personal space
 * active, both lists come from the providers that follow the active space; with another one
 * active, the repositories are asked for the personal space by id. Both ways end in the same
 * filter and comparison.
 */
import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { asyncProvider, type AsyncProvider } from '@/core/providers';
import {
  accountsForActiveSpaceProvider,
  accountsRepositoryProvider,
} from '../../accounts/application/accounts_providers';
import { savingsGoalsProvider } from '../../savings/application/savings_providers';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import { SavingsGoalStatus, type SavingsGoal } from '../../savings/domain/saving_models';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';

/**
 * Whether the personal space holds money in a currency other than guaraníes (active accounts,
 * active goals), which the diagnosis leaves out. Read from the personal space even while a
 * shared one is active.
 */
export const diagnosisOtherCurrencyProvider: AsyncProvider<boolean> = asyncProvider(
  'diagnosisOtherCurrencyProvider',
  async ({ get }) => {
    const activeId = get(activeSpaceIdProvider);
    // Null when no space is active, when the spaces have not loaded or when none is personal; the
    // active space's own providers then serve.
    const personalId =
      activeId === null
        ? null
        : ((get(mySpacesProvider).value ?? []).find((space) => space.isPersonal)?.id ?? null);
    let accounts: readonly FinanceAccount[];
    let goals: readonly SavingsGoal[];
    // With "a" personal and "b" active, the repositories are asked for "a"; with "a" active, the
    // providers already hold its lists.
    if (personalId !== null && personalId !== activeId) {
      const accountsRepository = get(accountsRepositoryProvider);
      const savingsRepository = get(savingsRepositoryProvider);
      const cache = await get(readCacheProvider.future);
      [accounts, goals] = await Promise.all([
        accountsRepository.listBySpace(personalId, { cache }),
        savingsRepository.listBySpace(personalId),
      ]);
    } else {
      [accounts, goals] = await Promise.all([
        get(accountsForActiveSpaceProvider.future),
        get(savingsGoalsProvider.future),
      ]);
    }
    const codes = [
      ...accounts.filter((a) => a.isActive).map((a) => a.currencyCode),
      ...goals.filter((g) => g.status === SavingsGoalStatus.active).map((g) => g.currencyCode),
    ];
    // Codes PYG and USD give true; two empty lists give false.
    return codes.some((code) => code !== 'PYG');
  },
  { autoDispose: true },
);
