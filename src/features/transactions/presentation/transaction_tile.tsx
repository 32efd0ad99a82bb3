/*
 * Shows a movement as a list row and carries out what the user chooses in its detail sheet. A tap
 * opens the sheet and waits for an action; the row then gathers the services and data that action
 * may need into one scope, and carryOut sends it to the right editor, movement action or receipt
 * step. The receipt steps can outlive the row, so they check that it is still mounted before
 * showing a message, but tell the list about a change either way.
 */
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { ApiException } from '@/core/errors/api_exception';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { showAppSheet, useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { attachMovementReceipt, removeMovementReceipt } from '../application/receipt_actions';
import { signedAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { DetailAction } from './detail_sheet_texts';
import { showEditTransactionSheet } from './edit_transaction_sheet';
import {
  deleteMovementWithUndo,
  repeatMovement,
  useMovementActionContext,
  type MovementActionContext,
} from './movement_actions';
import { MovementLeading, MovementRow } from './movement_row';
import { receiptPhotoToolsProvider, type ReceiptPhotoTools } from './movement_view_sources';
import { confirmRemoveReceipt } from './receipt_dialogs';
import { TransactionDetailSheet } from './transaction_detail_sheet';
import { amountSigned, authorLabel, tileDetails, tileLeading, tileTitle } from './transaction_tile_texts';
import {
  useAccountNames,
  useActiveCategories,
  useActiveSpaceMembers,
  useMySpaces,
} from './use_movement_sources';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';

export interface TransactionTileProps {
  transaction: FinanceTransaction;
  compact?: boolean;
  /** Lists that are not grouped by day put the date first. */
  showDate?: boolean;
  /**
   * Given names win over looked-up ones, both in the row and in the sheet they are passed on to.
   */
  accountName?: string | null;
  categoryName?: string | null;
  /** Run after the movement was changed through the tile; the list reloads with it. */
  onChanged?: () => void;
}

/** Every movement list shows a movement through this row; tapping it opens the detail sheet. */
export function TransactionTile({
  transaction,
  compact = false,
  showDate = false,
  accountName,
  categoryName,
  onChanged,
}: TransactionTileProps) {
  const accountNames = useAccountNames();
  const categories = useActiveCategories();
  const members = useActiveSpaceMembers();
  const spaces = useMySpaces();
  const activeSpaceId = useWatch(activeSpaceIdProvider);
  const sheet = useSheetContext();
  const ui = useUiContext();
  const actions = useMovementActionContext();
  const container = useProviderContainer();
  // This is a ref, so it can be read after an await and still tell whether the row is shown at
  // that moment.
  const mounted = useMounted();

  const today = useParaguayToday();
  // Title and details must share one context: tileDetails calls tileTitle itself to see whether a
  // refund already carries the default wording, and different names would give a different answer.
  const ctx = {
    accountNames,
    categories,
    members,
    spaces,
    activeSpaceId,
    today,
    accountName,
    categoryName,
    showDate,
  };
  const leading = tileLeading(transaction, categories);
  const performer = authorLabel(transaction, members);

  const openDetail = async () => {
    const action = await showAppSheet<DetailAction>(
      sheet,
      (close) => (
        <TransactionDetailSheet
          movement={transaction}
          performer={performer}
          accountName={accountName}
          categoryName={categoryName}
          close={close}
        />
      ),
      { useRootNavigator: true, isScrollControlled: true, showDragHandle: true },
    );
    // A reload may have put a new row in this one's place while the detail was open; the choice
    // still stands, and only the messages after it wait on this row being shown.
    if (action === null) return;
    // The space falls back to the active one when the movement has none. If both are null,
    // attaching a photo stops without sending anything.
    await carryOut(action, {
      ui,
      actions,
      // Read as the choice is carried out: every row of a long list would watch it.
      tools: container.get(receiptPhotoToolsProvider),
      sheet,
      transaction,
      onChanged,
      spaceId: transaction.spaceId ?? container.get(activeSpaceIdProvider),
      // Passed as a function so that it is read after the awaits; a plain boolean would keep the
      // state from before the action began.
      mounted: () => mounted.current,
    });
  };

  return (
    <MovementRow
      leading={<MovementLeading icon={leading.icon} color={leading.color} badge={leading.badge} />}
      title={tileTitle(transaction, ctx)}
      details={tileDetails(transaction, ctx)}
      amount={
        <MoneyText
          amount={signedAmount(transaction)}
          currencyCode={transaction.currencyCode}
          signed={amountSigned(transaction)}
          style={{ fontSize: 16, fontWeight: 700 }}
        />
      }
      onTap={() => void openDetail()}
      error={transaction.syncStatus === 'error'}
      pending={transaction.syncStatus === 'pending'}
      compact={compact}
      testId={`movement-tile-${transaction.id}`}
    />
  );
}

interface ActionScope {
  ui: UiContext;
  actions: MovementActionContext;
  /**
   * Null makes viewing and attaching do nothing; the other actions do not use it.
   */
  tools: ReceiptPhotoTools | null;
  sheet: SheetContext;
  transaction: FinanceTransaction;
  onChanged?: () => void;
  spaceId: string | null;
  mounted(): boolean;
}

async function carryOut(action: DetailAction, scope: ActionScope): Promise<void> {
  const { ui, transaction, onChanged } = scope;
  switch (action) {
    case DetailAction.edit:
      // Closing the editor without a truthy result leaves the list as it is.
      if (await showEditTransactionSheet(scope.sheet, transaction)) onChanged?.();
      return;
    case DetailAction.edited:
      // The correction was already made inside the sheet, so the list only has to be told.
      onChanged?.();
      return;
    case DetailAction.repeat:
      // A null result means there is nothing to reload for.
      if ((await repeatMovement(scope.actions, transaction)) !== null) onChanged?.();
      return;
    case DetailAction.delete:
      // Handed over whole: this branch neither waits for the deletion nor calls onChanged.
      deleteMovementWithUndo(scope.actions, transaction);
      return;
    case DetailAction.viewReceipt:
      await scope.tools?.show(ui, transaction);
      return;
    case DetailAction.attachReceipt:
      await attachReceipt(scope);
      return;
    case DetailAction.removeReceipt:
      await removeReceipt(scope);
      return;
  }
}

async function attachReceipt({
  ui,
  tools,
  transaction,
  onChanged,
  spaceId,
  mounted,
}: ActionScope): Promise<void> {
  const photo = tools ? await tools.pick(ui) : null;
  // Missing tools and a pick without a photo both end here silently, with no message and no
  // reload.
  if (photo === null || spaceId === null) return;
  try {
    // The result is true when the photo was queued for the next sync and false when it is already
    // attached. Both count as a change, so only the message differs.
    const queued = await attachMovementReceipt(ui.container, transaction.id, photo.bytes, spaceId);
    // Runs before the mounted test, since the list needs the change even if this row has been
    // replaced.
    onChanged?.();
    if (mounted())
      ui.showSnackBar({
        message: queued ? 'La foto se va a subir cuando sincronices.' : 'Listo, adjuntamos la foto.',
      });
  } catch (error) {
    // Only API errors are turned into a message; anything else is thrown on so that it is not
    // passed off as a failed request.
    if (!(error instanceof ApiException)) throw error;
    if (mounted()) showApiError(ui, error);
  }
}

async function removeReceipt({ ui, transaction, onChanged, mounted }: ActionScope): Promise<void> {
  // A refusal ends here, before anything is removed or reloaded.
  if (!(await confirmRemoveReceipt(ui))) return;
  try {
    await removeMovementReceipt(ui.container, transaction);
    onChanged?.();
    if (mounted()) ui.showSnackBar({ message: 'Quitamos la foto.', durationMs: 4000 });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (mounted()) showApiError(ui, error);
  }
}
