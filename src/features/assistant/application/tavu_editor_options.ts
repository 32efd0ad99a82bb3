/*
 * Turns an intent into the choices its editor needs. The intent's known fields decide which lists
 * are read; a list that is not wanted, or whose read fails, comes back empty, so a failure in one
 * leaves the others usable. Installments and debts are not read up front: the result carries
 * functions that fetch them for a chosen loan or person.
 */
import { provider, readAlive, type Provider } from '@/core/providers';
import { accountsForActiveSpaceProvider } from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { categoriesForActiveSpaceProvider } from '../../categories/application/categories_providers';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import { debtorsRepositoryProvider } from '../../debtors/data/debtors_repository';
import type { Debt, Debtor } from '../../debtors/domain/debtor_models';
import { loansRepositoryProvider } from '../../loans/application/loans_providers';
import type { Loan, LoanInstallment } from '../../loans/domain/loan';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import type { SavingsGoal } from '../../savings/domain/saving_models';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { knownEditorFields } from '../domain/tavu_editor_fields';

/** The user's records the proposal item editor offers for one intent, and its two later loads. */
export interface TavuEditorOptions {
  /**
   * Empty can mean not needed for the intent, failed to load or simply no records; the three look
   * the same here.
   */
  readonly accounts: readonly FinanceAccount[];
  readonly categories: readonly FinanceCategory[];
  readonly loans: readonly Loan[];
  readonly savings: readonly SavingsGoal[];
  readonly people: readonly Debtor[];
  /**
   * Rejects when the request fails, as loadDebts does; the caller has to handle it.
   */
  readonly loadInstallments: (loanId: string) => Promise<readonly LoanInstallment[]>;
  readonly loadDebts: (debtorId: string) => Promise<readonly Debt[]>;
}

export type TavuEditorOptionsLoader = (intent: string) => Promise<TavuEditorOptions>;

/** A list that cannot be read is offered empty: the editor then shows the server's text. */
async function safe<T>(wanted: boolean, load: () => Promise<readonly T[]>): Promise<readonly T[]> {
  if (!wanted) return [];
  try {
    // The await keeps a rejection inside the try; returning the bare promise would let it skip the
    // catch.
    return await load();
  } catch {
    return [];
  }
}

/**
 * Loads, one list after another, what the intent's fields can choose from; nothing is kept
 * between calls. Loans, goals and people need an active space.
 */
export const tavuEditorOptionsLoaderProvider: Provider<TavuEditorOptionsLoader> = provider(
  'tavuEditorOptionsLoaderProvider',
  ({ container }) =>
    async (intent) => {
      // An intent without known fields gives an empty set, so no list is loaded.
      const fields = new Set(knownEditorFields(intent) ?? []);
      // Read once before the first wait, so loans, goals and people come from one space even if
      // the user switches meanwhile.
      const spaceId = container.get(activeSpaceIdProvider);
      const loansRepository = container.get(loansRepositoryProvider);
      const debtorsRepository = container.get(debtorsRepositoryProvider);
      // Makes the spaceId! below hold: safe calls a load only when its flag is true, and here that
      // requires a space.
      const inSpace = (key: string) => fields.has(key) && spaceId !== null;
      const accounts = await safe(fields.has('account'), () =>
        readAlive(container, accountsForActiveSpaceProvider),
      );
      const categories = await safe(fields.has('category'), () =>
        readAlive(container, categoriesForActiveSpaceProvider),
      );
      const loans = await safe(inSpace('loan'), () => loansRepository.listBySpace(spaceId!));
      const savings = await safe(inSpace('saving'), () =>
        container.get(savingsRepositoryProvider).listBySpace(spaceId!),
      );
      const people = await safe(inSpace('person'), () => debtorsRepository.listBySpace(spaceId!));
      return {
        accounts,
        categories,
        loans,
        savings,
        people,
        loadInstallments: async (loanId) => (await loansRepository.getDetail(loanId)).installments,
        loadDebts: async (debtorId) => (await debtorsRepository.getDetail(debtorId)).debts,
      };
    },
);
