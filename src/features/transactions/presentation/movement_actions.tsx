import { ApiException } from '@/core/errors/api_exception';
import { PendingDeletes } from '@/core/undo/pending_deletes';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import type { ProviderContainer } from '@/core/providers';
import { showUndoSnackBar } from '@/shared_widgets/chrome/show_undo_snack_bar';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { showApiError } from '@/shared_widgets/feedback/show_api_error';
import { deleteMovement, recordMovementAgain } from '../application/movement_changes';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';

/** What the movement actions need of the view that starts them. */
export interface MovementActionContext {
  ui: UiContext;
  /** The nearest snack-bar host, used while the app-wide one is not mounted. */
  messenger: Messenger | null;
}

export function useMovementActionContext(): MovementActionContext {
  return { ui: useUiContext(), messenger: useNearestMessenger() };
}

const FAILURE_SNACK_MS = 4000;

/** Messages that must outlive the screen go through the app-wide messenger, or nowhere. */
function tellAppWide(container: ProviderContainer, message: string): void {
  container.get(appMessengerProvider)?.showSnackBar({ message, durationMs: FAILURE_SNACK_MS });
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
  const repeated = await recordMovementAgain(container, transaction).catch((error: unknown) => {
    if (!(error instanceof ApiException)) throw error;
    showApiError(context.ui, error);
    return null;
  });
  if (repeated === null) return null;

  if (context.ui.mounted) {
    const message =
      transaction.type === MovementType.income
        ? 'Anotamos el ingreso otra vez, con fecha de hoy'
        : 'Anotamos el egreso otra vez, con fecha de hoy';
    showUndoSnackBar(container, context.messenger, message, () => {
      void deleteMovement(container, repeated.id).catch((error: unknown) => {
        if (!(error instanceof ApiException)) throw error;
        tellAppWide(container, `No pudimos deshacerlo. ${error.messageFor(moneyWritingIn(container))}`);
      });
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
      // Once deleted, the id stays hidden: the movement no longer exists.
      await deleteMovement(container, id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      pending.show(id);
      tellAppWide(
        container,
        `No pudimos borrar el movimiento. ${error.messageFor(moneyWritingIn(container))}`,
      );
    }
  };

  showUndoSnackBar(
    container,
    context.messenger,
    'Movimiento borrado',
    () => pending.show(id),
    () => void commit(),
  );
}
