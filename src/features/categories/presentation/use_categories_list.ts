/*
 * Keeps the loaded categories in one state and offers three ways to renew them: reading again,
 * checking the connection first, or syncing first. All three end in `load`, which stores its
 * outcome only while the screen is open and the same user is signed in.
 */
import { useEffect, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { useProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { loadPersonalCategories, syncCategories } from '../application/category_changes';
import type { FinanceCategory } from '../domain/finance_category';

export interface LoadedCategories {
  /**
   * Null until a load brings a space; the screen's actions stay disabled until then.
   */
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
    // The user is compared with the one noted at the start, so a load begun before an account
    // change cannot put one user's categories in front of another.
    const stillHere = () => mounted.current && userId() === noted;
    try {
      const personal = await loadPersonalCategories(container);
      if (!stillHere()) return;
      setLoaded({ ...personal, loading: false, loadError: null });
    } catch (error) {
      // Only API errors become `loadError`; anything else is rethrown rather than shown as a
      // failed load.
      if (!(error instanceof ApiException)) throw error;
      // Spreads the old state, so the categories already listed stay after a failed reload.
      if (stillHere()) setLoaded((state) => ({ ...state, loading: false, loadError: error }));
    }
  };

  const refresh = async () => {
    await check();
    if (mounted.current) await load();
  };

  const sync = async () => {
    await syncCategories(container);
    if (mounted.current) await load();
  };

  useEffect(() => {
    // The first load does not wait for the connection check, whereas `refresh` does. Nothing
    // starts if the screen is gone before the microtask runs.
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
