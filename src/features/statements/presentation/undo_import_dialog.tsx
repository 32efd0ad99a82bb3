/*
 * Asks in a modal dialog whether a statement import should be undone, sends the undo on a yes and
 * tells the outcome in a snack bar. Both buttons and a dismissal of the dialog end in `close`,
 * whose value pops the popup's route and becomes the awaited answer. The caller gets one boolean:
 * true also covers an import that was already undone, false covers a cancel and an API failure
 * alike.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ApiException } from '@/core/errors/api_exception';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { ALREADY_UNDONE_TEXT, undoStatementImport } from '../application/statement_import_actions';

const UNDONE_TEXT = 'Listo: deshicimos la importación.';

function undoQuestionText(count: number): string {
  return count === 1
    ? 'Se borra el movimiento importado y la cuenta vuelve al saldo que tenía antes.'
    : `Se borran los ${count} movimientos importados y la cuenta vuelve al saldo que tenía antes.`;
}

function UndoDialog({ count, close }: { count: number; close: (confirmed: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} aria-labelledby="undo-import-title">
      <DialogTitle id="undo-import-title">¿Deshacer la importación?</DialogTitle>
      <DialogContent>{undoQuestionText(count)}</DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancelar</Button>
        <Button onClick={() => close(true)}>Deshacer</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks, then undoes the import (see `undoStatementImport`); true when undone. The snack bar host
 * is taken before any request, so the outcome is told even when the calling view has gone meanwhile.
 */
export async function askAndUndoStatementImport(
  ui: UiContext,
  summary: { readonly count: number; readonly importId: string; readonly accountId: string },
  refreshList: () => boolean,
): Promise<boolean> {
  const { count, importId, accountId } = summary;
  const confirmed = await ui.showPopup<boolean>((route) => (
    <UndoDialog count={count} close={(value) => route.pop(value)} />
  ));
  // Comparing with `true` makes a popup that ends without a value count as a cancel. The mounted
  // check stops the undo if the view went away while the question was open.
  if (confirmed !== true || !ui.mounted) return false;
  const { container } = ui;
  const messenger = container.get(appMessengerProvider);
  const tell = (message: string) =>
    messenger ? messenger.showSnackBar({ message, durationMs: 4000 }) : ui.showSnackBar({ message });
  let undoneBefore: boolean;
  try {
    undoneBefore = await undoStatementImport(container, importId, accountId, refreshList);
  } catch (error) {
    // Only API errors have a message to show; anything else goes on to the caller, which must be
    // ready for a rejection.
    if (!(error instanceof ApiException)) throw error;
    tell(error.messageFor(moneyWritingIn(container)));
    return false;
  }
  tell(undoneBefore ? ALREADY_UNDONE_TEXT : UNDONE_TEXT);
  return true;
}
