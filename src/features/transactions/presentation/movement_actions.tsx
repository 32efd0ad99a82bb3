import { paraguayToday } from '../../../core/format/date_format';
import { clockProvider } from '../../../core/platform_access/platform_providers';
import { ApiException } from '../../../core/errors/api_exception';
import { PendingDeletes } from '../../../core/undo/pending_deletes';
import {
  appMessengerKey,
  useNearestMessenger,
  type Messenger,
} from '../../../shared_widgets/chrome/app_messenger';
import { showUndoSnackBar } from '../../../shared_widgets/chrome/show_undo_snack_bar';
import { useUiContext, type UiContext } from '../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../shared_widgets/feedback/show_api_error';
import { refreshAfterMovementChangeIn } from '../application/refresh_after_movement_change';
import { transactionsRepositoryProvider } from '../application/transactions_repository_provider';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { moneyWritingIn } from '../../../shared_widgets/money/use_money_writing';

/** What the movement actions need of the view that starts them. */
export interface MovementActionContext {
  ui: UiContext;
  /** The nearest snack-bar host, used while the app-wide one is not mounted. */
  messenger: Messenger | null;
}

export function useMovementActionContext(): MovementActionContext {
  return { ui: useUiContext(), messenger: useNearestMessenger() };
}

const REPEAT_CHANNEL = 'REPEAT';
const APP_ENTRY = 'APP';
const FAILURE_SNACK_MS = 4000;

/** Messages that must outlive the screen go through the app-wide messenger, or nowhere. */
function tellAppWide(message: string): void {
  appMessengerKey.current?.showSnackBar({ message, durationMs: FAILURE_SNACK_MS });
}

/**
 * Records the movement again dated today, with an undo that deletes the copy. Returns the new
 * movement, or null when nothing was recorded.
 */
export async function repeatMovement(
  context: MovementActionContext,
  transaction: FinanceTransaction,
): Promise<FinanceTransaction | null> {
  // The container, not the view: the work and its undo survive the view.
  const { container } = context.ui;
  const spaceId = transaction.spaceId ?? container.get(activeSpaceIdProvider);
  if (spaceId === null || transaction.accountId === null) return null;

  const repository = container.get(transactionsRepositoryProvider);
  let repeated: FinanceTransaction;
  try {
    repeated = await repository.create({
      accountId: transaction.accountId,
      amount: transactionAmount(transaction),
      currencyCode: transaction.currencyCode,
      categoryId: transaction.categoryId,
      description: transaction.description,
      type: transaction.type,
      spaceId,
      transactionDate: paraguayToday({ now: container.get(clockProvider).now() }),
      captureChannel: REPEAT_CHANNEL,
      captureEntry: APP_ENTRY,
    });
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    showApiError(context.ui, error);
    return null;
  }
  refreshAfterMovementChangeIn(container);

  if (context.ui.mounted) {
    const message =
      transaction.type === MovementType.income
        ? 'Anotamos el ingreso otra vez, con fecha de hoy'
        : 'Anotamos el egreso otra vez, con fecha de hoy';
    showUndoSnackBar(context.messenger, message, () => {
      void container
        .get(transactionsRepositoryProvider)
        .delete(repeated.id)
        .then(
          () => refreshAfterMovementChangeIn(container),
          (error: unknown) => {
            if (!(error instanceof ApiException)) throw error;
            tellAppWide(`No pudimos deshacerlo. ${error.messageFor(moneyWritingIn(container))}`);
          },
        );
    });
  }
  return repeated;
}

/**
 * Hides the movement at once and deletes it when its undo message closes other than by
 * "Deshacer", even after the screen is gone; a refused deletion brings it back.
 */
export function deleteMovementWithUndo(
  context: MovementActionContext,
  transaction: FinanceTransaction,
): void {
  const { container } = context.ui;
  const pending = new PendingDeletes(container);
  const { id } = transaction;
  pending.hide(id);

  const commit = async () => {
    try {
      await container.get(transactionsRepositoryProvider).delete(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      pending.show(id);
      tellAppWide(`No pudimos borrar el movimiento. ${error.messageFor(moneyWritingIn(container))}`);
      return;
    }
    // The id stays hidden: the movement no longer exists.
    refreshAfterMovementChangeIn(container);
  };

  showUndoSnackBar(
    context.messenger,
    'Movimiento borrado',
    () => pending.show(id),
    () => void commit(),
  );
}
