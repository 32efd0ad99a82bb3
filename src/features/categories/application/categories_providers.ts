import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { asyncProvider, provider, providerFamily, type Provider } from '@/core/providers';
import { userDatabaseProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { CategoriesRepository } from '../data/categories_repository';
import type { FinanceCategory } from '../domain/finance_category';

/** Rebuilt when the client or the local ledger changes (a new sign-in). */
export const categoriesRepositoryProvider = provider('categoriesRepositoryProvider', ({ get }) => {
  const local = get(localFinanceRepositoryProvider);
  return new CategoriesRepository({
    http: get(apiClientProvider).transport,
    local,
    database: local ? get(userDatabaseProvider) : null,
  });
});

const none: readonly FinanceCategory[] = [];

/** The active space's active categories in tree order; empty, with no request, while no space is active. */
export const categoriesForActiveSpaceProvider = asyncProvider(
  'categoriesForActiveSpaceProvider',
  async ({ get }): Promise<readonly FinanceCategory[]> => {
    const spaceId = get(activeSpaceIdProvider);
    const repository = get(categoriesRepositoryProvider);
    if (spaceId === null) return none;
    return repository.listBySpace(spaceId);
  },
);

/** The categories of a given space. */
export const categoriesForContextProvider = providerFamily(
  'categoriesForContextProvider',
  (spaceId: string, name) =>
    asyncProvider(name, async ({ get }): Promise<readonly FinanceCategory[]> => {
      const repository = get(categoriesRepositoryProvider);
      return repository.listBySpace(spaceId);
    }),
);

// The plain lists the movement views read: the last loaded value, empty while loading or failed.

export const activeCategoryListProvider: Provider<readonly FinanceCategory[]> = provider(
  'activeCategoryListProvider',
  ({ get }) => get(categoriesForActiveSpaceProvider).value ?? none,
);

export const spaceCategoryListProvider = providerFamily(
  'spaceCategoryListProvider',
  (spaceId: string, name) =>
    provider(
      name,
      ({ get }): readonly FinanceCategory[] => get(categoriesForContextProvider(spaceId)).value ?? none,
    ),
);
