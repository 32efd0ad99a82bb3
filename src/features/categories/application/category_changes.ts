import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { syncControllerProvider } from '@/core/sync/sync_controller';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import type { SaveCategoryInput } from '../data/categories_repository';
import type { FinanceCategory } from '../domain/finance_category';
import { orderCategories } from '../domain/order_categories';
import { categoriesForActiveSpaceProvider, categoriesRepositoryProvider } from './categories_providers';

// The categories screen's reads and changes. Each change lands on the phone; the screen then
// reloads its list and, online, syncs it.

const NO_PERSONAL_SPACE_TEXT = 'No encontramos tu espacio personal.';

export interface PersonalCategories {
  spaceId: string;
  categories: readonly FinanceCategory[];
  legacy: readonly FinanceCategory[];
}

/**
 * The personal space's categories, inactive ones too, and the legacy ones, each in tree order.
 * Online, the list is fetched afresh and the legacy ones are asked; offline, they are none.
 */
export async function loadPersonalCategories(container: ProviderContainer): Promise<PersonalCategories> {
  const spaces = await container.get(mySpacesProvider.future);
  const personal = spaces.find((space) => space.isPersonal);
  if (!personal) throw new ApiException(NO_PERSONAL_SPACE_TEXT, { statusCode: 404 });
  const isOnline = container.get(connectionProvider);
  const repository = container.get(categoriesRepositoryProvider);
  const categories = await repository.listBySpace(personal.id, { includeInactive: true, refresh: isOnline });
  const legacy = isOnline ? await repository.legacy() : [];
  return { spaceId: personal.id, categories: orderCategories(categories), legacy: orderCategories(legacy) };
}

/** Sends the categories waiting on the phone, where a sync runs. */
export async function syncCategories(container: ProviderContainer): Promise<void> {
  await container.get(syncControllerProvider)?.syncCategoriesNow();
}

/** Creates a category, or edits (and may reactivate) one. */
export async function saveCategory(container: ProviderContainer, input: SaveCategoryInput): Promise<void> {
  await container.get(categoriesRepositoryProvider).save(input);
  invalidate(container, categoriesForActiveSpaceProvider);
}

/** Takes a legacy category into the personal space under the given name. */
export async function claimCategory(
  container: ProviderContainer,
  categoryId: string,
  name: string,
): Promise<void> {
  await container.get(categoriesRepositoryProvider).claim(categoryId, name);
  invalidate(container, categoriesForActiveSpaceProvider);
}

/** Drops a category the server refused. */
export async function cancelRejectedCategory(
  container: ProviderContainer,
  categoryId: string,
): Promise<void> {
  await container.get(categoriesRepositoryProvider).cancelRejected(categoryId);
  invalidate(container, categoriesForActiveSpaceProvider);
}

/** Deactivates a category once its undo time is over. */
export async function deactivateCategory(
  container: ProviderContainer,
  category: FinanceCategory,
): Promise<void> {
  await container.get(categoriesRepositoryProvider).delete(category);
  invalidate(container, categoriesForActiveSpaceProvider);
}

/** The retry of the active space's categories, where a form offers them. */
export function reloadCategories(container: ProviderContainer): void {
  invalidate(container, categoriesForActiveSpaceProvider);
}
