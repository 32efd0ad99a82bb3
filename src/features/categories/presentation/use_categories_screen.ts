import { useState } from 'react';
import { fromMinor, toMinor } from '@/core/format/money';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useWatch } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { categoryMonthListsProvider, type CategoryMonthTotal } from '../application/category_month_totals';
import { categoryPath } from '../domain/category_path';
import { rootsOf } from '../domain/order_categories';
import { useCategoriesList } from './use_categories_list';
import { useCategoryActions } from './use_category_actions';

/** Each category's month total (expenses and income), summed in minor units; lists without a value add nothing. */
export function monthAmounts(
  lists: readonly (readonly CategoryMonthTotal[] | null | undefined)[],
  currencyCode: string,
): ReadonlyMap<string, number> {
  const minor = new Map<string, number>();
  for (const list of lists)
    for (const line of list ?? []) {
      if (line.categoryId === null || !(line.amount > 0)) continue;
      minor.set(line.categoryId, (minor.get(line.categoryId) ?? 0) + toMinor(line.amount, currencyCode));
    }
  return new Map([...minor].map(([id, value]) => [id, fromMinor(value, currencyCode)]));
}

/** The search: lower-case containment on the path, accents kept, so "almuerzo" never finds "Almuérzo". */
export function matchesSearch(path: string, search: string): boolean {
  return path.toLowerCase().includes(search.toLowerCase());
}

const OFFLINE_EDIT_TEXT =
  'Sin conexión. Podés crear, editar y desactivar tus categorías personales; los cambios se sincronizan después.';
const UNREACHABLE_EDIT_TEXT =
  'No pudimos conectar con Tavu. Podés crear, editar y desactivar tus categorías personales; los cambios se sincronizan después.';
const LEGACY_OFFLINE_TEXT = 'Para revisar categorías antiguas necesitás conexión.';

export const offlineEditTextProvider = provider('categoriesOfflineTextProvider', ({ get }) =>
  watchOfflineReason(get, OFFLINE_EDIT_TEXT, { unreachable: UNREACHABLE_EDIT_TEXT }),
);
export const legacyOfflineTextProvider = provider('categoriesLegacyOfflineTextProvider', ({ get }) =>
  watchOfflineReason(get, LEGACY_OFFLINE_TEXT),
);

export type CategoriesScreenModel = ReturnType<typeof useCategoriesScreen>;

/** The categories screen's state and actions; always over the personal space. */
export function useCategoriesScreen() {
  const online = useWatch(connectionProvider);
  const syncing = useWatch(syncStateProvider).syncing;
  const currency = useWatch(preferredCurrencyProvider);
  // The active space's month (the home's breakdowns); while one has no value it adds nothing.
  const monthLists = useWatch(categoryMonthListsProvider);
  const hidden = useWatch(pendingDeletesProvider);
  const [search, setSearch] = useState('');
  const list = useCategoriesList();
  const actions = useCategoryActions(list, syncing);
  const { loaded } = list;

  const paths = new Map(
    loaded.categories.map((c) => [c.id, categoryPath(c, loaded.categories, APP_LANGUAGE)] as const),
  );
  const visible = loaded.categories.filter(
    (c) => !hidden.has(c.id) && matchesSearch(paths.get(c.id) ?? '', search),
  );

  return {
    ...loaded,
    ...actions,
    online,
    syncing,
    currency,
    amounts: monthAmounts(monthLists, currency),
    paths,
    visible,
    // A legacy category gets a row when no legacy parent of it is listed.
    legacyRoots: rootsOf(loaded.legacy),
    search,
    setSearch,
    refresh: list.refresh,
    retrySync: () => void list.sync(),
  };
}
