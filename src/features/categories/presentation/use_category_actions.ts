/*
 * Turns presses on the categories screen into dialogs, saved changes and messages. Creating,
 * editing, claiming and discarding go through `change`, which runs the work in a single flight,
 * reports it, reloads the list and then starts a sync if there is a connection. Deactivating takes
 * its own path, because its write waits for the undo message to close and may happen after the
 * screen has gone. Since dialogs and sheets stay open across renders, the actions read current
 * values from a ref and check `mounted` again after waiting.
 */
import { useRef } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { connectionProvider } from '@/core/network/connection_provider';
import { timersProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, type ProviderContainer } from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import { showUndoSnackBar } from '@/shared_widgets/chrome/show_undo_snack_bar';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSingleFlight } from '@/shared_widgets/chrome/use_single_flight';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import {
  cancelRejectedCategory,
  claimCategory,
  deactivateCategory,
  saveCategory,
} from '../application/category_changes';
import type { FinanceCategory } from '../domain/finance_category';
import { askClaim, askDiscardRejected, editCategoryDialog } from './category_dialogs';
import { openCategoryDetail } from './category_detail_page';
import type { CategoriesList } from './use_categories_list';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

const DEFAULT_DONE = 'Cambio guardado';
const DIALOG_CLOSING_MS = 250;

/** On the container's timers, which a test's clock runs. */
const wait = (container: ProviderContainer, ms: number) =>
  new Promise<void>((resolve) => container.get(timersProvider).after(ms, resolve));

/**
 * Hides the category at once and deactivates it when the undo message closes. It runs on the
 * app's container, since the commit outlives the screen; `reload` runs while the screen is open.
 */
function deactivateWithUndo(
  app: ProviderContainer,
  messenger: Messenger | null,
  category: FinanceCategory,
  reload: () => Promise<void>,
) {
  // Hiding only marks the id as pending, so the lists can leave it out; nothing has been written
  // to the category yet.
  const pending = new PendingDeletes(app);
  pending.hide(category.id);
  // The order keeps the row from flashing back as active: deactivate, reload, and only then unhide
  // in `finally`. A failure unhides it too, so the category never stays hidden without having been
  // deactivated.
  const commit = async () => {
    try {
      await deactivateCategory(app, category);
      await reload();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Uses the app's messenger, because the screen that started this may no longer be there to
      // show the error.
      app.get(appMessengerProvider)?.showSnackBar({ message: error.messageFor(moneyWritingIn(app)) });
    } finally {
      pending.show(category.id);
    }
  };
  // Exactly one of the two callbacks should decide the outcome: undo merely unhides the category,
  // while the closing message runs the write.
  showUndoSnackBar(
    app,
    messenger,
    `«${category.name}» desactivada`,
    () => pending.show(category.id),
    () => void commit(),
  );
}

/** The changes the categories screen makes: each lands on the phone, then a sync sends it when online. */
export function useCategoryActions(list: CategoriesList, syncing: boolean) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const messenger = useNearestMessenger();
  const mounted = useMounted();
  const flight = useSingleFlight((error) =>
    ui.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) }),
  );
  // Covers the user's own running change; `syncing` is kept apart so that the two permissions
  // below can differ.
  const busy = flight.busy;
  // A detail page follows the sync itself, so it is told only about the rest.
  const canActBesidesSync = !busy && list.loaded.spaceId !== null;
  const canAct = canActBesidesSync && !syncing;
  // The actions read the latest values, not the ones of the build that made them.
  const latest = useRef({ loaded: list.loaded, canAct, canActBesidesSync });
  // Rewritten on each render. A dialog opened ten renders ago still reads today's space id and
  // permission through it, where a captured variable would hold the old ones.
  latest.current = { loaded: list.loaded, canAct, canActBesidesSync };

  // The list is reloaded before the sync starts, so the change is visible from the device's data
  // even offline. The sync is not awaited, so the flight ends without waiting for the server. If
  // `work` throws, the message, the reload and the sync are all skipped.
  const change = (work: () => Promise<unknown>, done = DEFAULT_DONE) =>
    flight.run(async () => {
      await work();
      if (mounted.current) ui.showSnackBar({ message: `${done} en el dispositivo.` });
      await list.load();
      if (mounted.current && container.get(connectionProvider)) void list.sync();
    });

  const edit = async (category: FinanceCategory | null, activate = false) => {
    // The loose comparison is needed: for a new category `category` is null and this yields
    // undefined, which must pass, while a system category stops here.
    if (category?.systemKey != null) return;
    const answer = await editCategoryDialog(ui, category);
    // The dialog's closing animation ends before its field goes.
    await wait(container, DIALOG_CLOSING_MS);
    // Read after the dialog closes, since the list or the signed-in user can change while it is
    // open.
    const spaceId = latest.current.loaded.spaceId;
    const user = container.get(signedInUserProvider).userId;
    if (answer === null || !mounted.current || spaceId === null || user === null) return;
    const { name, icon, color } = answer;
    // The dialog's answer has no parent, so an edited category keeps its own; a new one starts
    // without any.
    const parentId = category?.parentId ?? null;
    await change(
      () =>
        saveCategory(container, {
          id: category?.id ?? null,
          name,
          parentId,
          icon,
          color,
          reactivate: activate,
          spaceId,
          userId: user,
        }),
      category === null ? 'Categoría creada' : DEFAULT_DONE,
    );
  };

  const deactivate = (category: FinanceCategory) => {
    if (category.systemKey !== null) return;
    // Runs on the UI's container instead of this hook's, and reloads only if the screen is still
    // open when the write ends.
    deactivateWithUndo(ui.container, messenger, category, async () => {
      if (mounted.current) await list.load();
    });
  };

  const claim = async (category: FinanceCategory) => {
    const name = await askClaim(ui, category);
    await wait(container, DIALOG_CLOSING_MS);
    if (name === null || !mounted.current) return;
    await change(() => claimCategory(container, category.id, name));
  };

  const cancel = async (category: FinanceCategory) => {
    if (!(await askDiscardRejected(ui)) || !mounted.current) return;
    await change(() => cancelRejectedCategory(container, category.id));
  };

  // `editable` is fixed when the sheet opens. The sheet only returns an answer; the change itself
  // starts here after it closes, and activating goes through the edit dialog with the reactivate
  // flag set.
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

  return {
    busy,
    canAct,
    // Permission is checked again at the moment of the press, from the latest render.
    create: () => {
      if (latest.current.canAct) void edit(null);
    },
    edit: (category: FinanceCategory) => void edit(category),
    activate: (category: FinanceCategory) => void edit(category, true),
    deactivate,
    claim: (category: FinanceCategory) => void claim(category),
    cancel: (category: FinanceCategory) => void cancel(category),
    // The detail opens in every case, only read-only when acting is not allowed or the category is
    // a system one. A running sync does not make it read-only here.
    detail: (category: FinanceCategory) =>
      void detail(category, latest.current.canActBesidesSync && category.systemKey === null),
  };
}
