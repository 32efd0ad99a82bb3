import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../../core/errors/api_exception';
import { fromMinor, maskAmountsIn, toMinor } from '../../../core/format/money';
import { APP_LANGUAGE } from '../../../core/localization/supported_locale';
import {
  connectionControllerOf,
  connectionProvider,
  watchOfflineReason,
} from '../../../core/network/connection_provider';
import { invalidate, provider, useProviderContainer, useWatch } from '../../../core/providers';
import { signedInUserProvider } from '../../../core/seams/signed_in_user_provider';
import { syncControllerProvider, syncStateProvider } from '../../../core/sync/sync_controller';
import { PendingDeletes, pendingDeletesProvider } from '../../../core/undo/pending_deletes';
import { appMessengerKey, useNearestMessenger } from '../../../shared_widgets/chrome/app_messenger';
import { showUndoSnackBar } from '../../../shared_widgets/chrome/show_undo_snack_bar';
import { useMounted } from '../../../shared_widgets/chrome/use_mounted';
import { useUiContext } from '../../../shared_widgets/feedback/feedback_host';
import { useSheetContext } from '../../../shared_widgets/kit/show_app_sheet';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import {
  categoriesForActiveSpaceProvider,
  categoriesRepositoryProvider,
} from '../application/categories_providers';
import { categoryMonthListsProvider, type CategoryMonthTotal } from '../application/category_month_totals';
import { categoryPath } from '../domain/category_path';
import type { FinanceCategory } from '../domain/finance_category';
import { orderCategories } from '../domain/order_categories';
import { askClaim, askDiscardRejected, editCategoryDialog } from './category_dialogs';
import { openCategoryDetail } from './category_detail_page';

export const NO_PERSONAL_SPACE_TEXT = 'No encontramos tu espacio personal.';
const DEFAULT_DONE = 'Cambio guardado';
const DIALOG_CLOSING_MS = 250;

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

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Loaded {
  spaceId: string | null;
  categories: readonly FinanceCategory[];
  legacy: readonly FinanceCategory[];
  loading: boolean;
  loadError: ApiException | null;
}

export type CategoriesScreenModel = ReturnType<typeof useCategoriesScreen>;

/** The categories screen's state and actions; always over the personal space. */
export function useCategoriesScreen() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const messenger = useNearestMessenger();
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  const syncing = useWatch(syncStateProvider).syncing;
  const currency = useWatch(preferredCurrencyProvider);
  // The active space's month (the home's breakdowns); while one has no value it adds nothing.
  const monthLists = useWatch(categoryMonthListsProvider);
  const hidden = useWatch(pendingDeletesProvider);
  const [loaded, setLoaded] = useState<Loaded>({
    spaceId: null,
    categories: [],
    legacy: [],
    loading: true,
    loadError: null,
  });
  const [search, setSearch] = useState('');
  const [busy, setBusy] = useState(false);
  const canAct = !busy && !syncing && loaded.spaceId !== null;
  // The actions read the latest values, not the ones of the build that made them.
  const latest = useRef({ loaded, canAct });
  latest.current = { loaded, canAct };

  const userId = () => container.get(signedInUserProvider).userId;
  const message = (text: string) => {
    if (mounted.current) ui.showSnackBar({ message: text });
  };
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

  const change = async (work: () => Promise<unknown>, done = DEFAULT_DONE) => {
    setBusy(true);
    try {
      await work();
      message(`${done} en el dispositivo.`);
      invalidate(container, categoriesForActiveSpaceProvider);
      await load();
      if (mounted.current && container.get(connectionProvider)) void sync();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      message(maskAmountsIn(error.rawMessage));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const edit = async (category: FinanceCategory | null, activate = false) => {
    if (category?.systemKey != null) return;
    const answer = await editCategoryDialog(ui, category);
    // The dialog's closing animation ends before its field goes.
    await wait(DIALOG_CLOSING_MS);
    const spaceId = latest.current.loaded.spaceId;
    const user = userId();
    if (answer === null || !mounted.current || spaceId === null || user === null) return;
    const repository = container.get(categoriesRepositoryProvider);
    await change(
      () =>
        repository.save({
          id: category?.id ?? null,
          name: answer.name,
          parentId: category?.parentId ?? null,
          icon: answer.icon,
          color: answer.color,
          reactivate: activate,
          spaceId,
          userId: user,
        }),
      category === null ? 'Categoría creada' : DEFAULT_DONE,
    );
  };

  const deactivate = (category: FinanceCategory) => {
    if (category.systemKey !== null) return;
    // The app's container: the commit outlives the screen.
    const app = ui.container;
    const pending = new PendingDeletes(app);
    pending.hide(category.id);
    const commit = async () => {
      try {
        await app.get(categoriesRepositoryProvider).delete(category);
        invalidate(app, categoriesForActiveSpaceProvider);
        if (mounted.current) await load();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        appMessengerKey.current?.showSnackBar({ message: maskAmountsIn(error.rawMessage) });
      } finally {
        pending.show(category.id);
      }
    };
    showUndoSnackBar(
      messenger,
      `«${category.name}» desactivada`,
      () => pending.show(category.id),
      () => void commit(),
    );
  };

  const claim = async (category: FinanceCategory) => {
    const name = await askClaim(ui, category);
    await wait(DIALOG_CLOSING_MS);
    if (name === null || !mounted.current) return;
    const repository = container.get(categoriesRepositoryProvider);
    await change(() => repository.claim(category.id, name));
  };

  const cancel = async (category: FinanceCategory) => {
    if (!(await askDiscardRejected(ui)) || !mounted.current) return;
    const repository = container.get(categoriesRepositoryProvider);
    await change(() => repository.cancelRejected(category.id));
  };

  const detail = async (category: FinanceCategory, editable: boolean) => {
    const answer = await openCategoryDetail(sheet, {
      category,
      categories: latest.current.loaded.categories,
      editable,
    });
    if (!mounted.current) return;
    if (answer === 'edit') void edit(category);
    else if (answer === 'deactivate') deactivate(category);
    else if (answer === 'activate') void edit(category, true);
  };

  const amounts = monthAmounts(monthLists, currency);
  const paths = new Map(
    loaded.categories.map((c) => [c.id, categoryPath(c, loaded.categories, APP_LANGUAGE)] as const),
  );
  const visible = loaded.categories.filter(
    (c) => !hidden.has(c.id) && matchesSearch(paths.get(c.id) ?? '', search),
  );
  // A legacy category gets a row when no legacy parent of it is listed.
  const legacyIds = new Set(loaded.legacy.map((c) => c.id));
  const legacyRoots = loaded.legacy.filter((c) => c.parentId === null || !legacyIds.has(c.parentId));

  return {
    ...loaded,
    online,
    syncing,
    busy,
    canAct,
    currency,
    amounts,
    paths,
    visible,
    legacyRoots,
    search,
    setSearch,
    refresh,
    create: () => {
      if (latest.current.canAct) void edit(null);
    },
    edit: (category: FinanceCategory) => void edit(category),
    activate: (category: FinanceCategory) => void edit(category, true),
    deactivate,
    claim: (category: FinanceCategory) => void claim(category),
    cancel: (category: FinanceCategory) => void cancel(category),
    retrySync: () => void sync(),
    detail: (category: FinanceCategory) =>
      void detail(category, latest.current.canAct && category.systemKey === null),
  };
}
