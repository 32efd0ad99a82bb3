import { useEffect, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { connectionControllerOf, connectionProvider } from '../../../core/network/connection_provider';
import { useProviderContainer } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { syncControllerProvider } from '../../../core/sync/sync_controller';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { categoriesRepositoryProvider } from '../application/categories_providers';
import type { FinanceCategory } from '../domain/finance_category';
import { orderCategories } from '../domain/order_categories';

export const NO_PERSONAL_SPACE_TEXT = 'No encontramos tu espacio personal.';

export interface LoadedCategories {
  spaceId: string | null;
  categories: readonly FinanceCategory[];
  legacy: readonly FinanceCategory[];
  loading: boolean;
  loadError: ApiException | null;
}

export type CategoriesList = ReturnType<typeof useCategoriesList>;

/** The personal space's categories (inactive ones too) and the legacy ones, loaded as the screen opens. */
export function useCategoriesList() {
  const container = useProviderContainer();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState<LoadedCategories>({
    spaceId: null,
    categories: [],
    legacy: [],
    loading: true,
    loadError: null,
  });

  const userId = () => container.get(signedInUserProvider).userId;
  const check = () => connectionControllerOf(container).check();

  const load = async () => {
    const noted = userId();
    const stillHere = () => mounted.current && userId() === noted;
    try {
      const spaces = await container.get(mySpacesProvider.future);
      const personal = spaces.find((space) => space.isPersonal);
      if (!personal) throw new ApiException(NO_PERSONAL_SPACE_TEXT, { statusCode: 404 });
      const isOnline = container.get(connectionProvider);
      const repository = container.get(categoriesRepositoryProvider);
      const categories = await repository.listBySpace(personal.id, {
        includeInactive: true,
        refresh: isOnline,
      });
      const legacy = isOnline ? await repository.legacy() : [];
      if (!stillHere()) return;
      setLoaded({
        spaceId: personal.id,
        categories: orderCategories(categories),
        legacy: orderCategories(legacy),
        loading: false,
        loadError: null,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (stillHere()) setLoaded((state) => ({ ...state, loading: false, loadError: error }));
    }
  };

  const refresh = async () => {
    await check();
    if (mounted.current) await load();
  };

  const sync = async () => {
    await container.get(syncControllerProvider)?.syncCategoriesNow();
    if (mounted.current) await load();
  };

  useEffect(() => {
    queueMicrotask(() => {
      if (!mounted.current) return;
      void check();
      void load();
    });
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { loaded, load, refresh, sync };
}
