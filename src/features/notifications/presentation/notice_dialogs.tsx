/*
 * Shows the two dialogs a notice can lead to: its full text with an optional way onward, and the
 * offer to undo a movement that was recorded automatically. Both wait for the popup's answer and
 * accept nothing but an explicit true as a yes. The detail dialog only returns the choice to its
 * caller, whereas the undo offer goes on to send the request and tell the outcome.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { ApiException } from '@/core/errors/api_exception';
import { formatDateTime } from '@/core/format/date_format';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider, useWatch } from '@/core/providers';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { undoRecurringMovement } from '../application/notice_actions';
import type { AppNotification } from '../domain/app_notification';
import { visuallyHidden } from '@/shared_widgets/kit/visually_hidden';

/**
 * Joins the shared offline check with this dialog's own wording; the text is shown only while the
 * connection is down.
 */
const undoOfflineReasonProvider = provider('undoOfflineReasonProvider', ({ get }) =>
  watchOfflineReason(get, 'Necesitás conexión para deshacerlo.'),
);

/**
 * The notice's whole text and when it came. True only for "Ver detalle", which is offered when
 * the notice leads somewhere; closing it any other way counts as not opening.
 */
export async function askNoticeDetail(
  ui: UiContext,
  notice: AppNotification,
  offersTarget: boolean,
): Promise<boolean> {
  // Built from the notice's id, so the dialog is labelled by its own title even if another
  // notice's detail is in the page.
  const titleId = `notice-detail-${notice.id}`;
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={titleId} data-testid="notice-detail">
      <DialogTitle id={titleId}>{notice.title}</DialogTitle>
      <DialogContent>
        <Box sx={{ whiteSpace: 'pre-wrap' }}>{notice.message}</Box>
        <Box sx={{ mt: 1.5, fontSize: 12, color: 'text.secondary' }}>{formatDateTime(notice.createdAt)}</Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cerrar</Button>
        {offersTarget && (
          <Button variant="contained" data-testid="notice-open" onClick={() => route.pop(true)}>
            Ver detalle
          </Button>
        )}
      </DialogActions>
    </Dialog>
  ));
  // "Cerrar" pops false, while the backdrop and Escape go through maybePop without a value.
  // Comparing with true turns both into false.
  return answer === true;
}

/**
 * Sends nothing itself: it passes the choice to answer, which closes the popup before the undo
 * begins. The connection is watched while the dialog is open, so losing it brings up the warning
 * and disables "Deshacer", while "Está bien" keeps working.
 */
function UndoOfferDialog({ notice, answer }: { notice: AppNotification; answer: (undo: boolean) => void }) {
  const online = useWatch(connectionProvider);
  const offlineReason = useWatch(undoOfflineReasonProvider);
  return (
    <Dialog
      open
      onClose={() => answer(false)}
      // Named by what it offers, not by its title (the notice's own).
      aria-labelledby="recurring-undo-label"
      data-testid="recurring-undo-dialog"
    >
      <Box id="recurring-undo-label" sx={visuallyHidden}>
        Deshacer el movimiento anotado solo
      </Box>
      <DialogTitle>{notice.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>Este movimiento se anotó solo. Si no corresponde, lo deshacemos y queda como omitido.</Box>
        {!online && (
          <FinanceNotice message={offlineReason} tone="warning" live testId="recurring-undo-offline" />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => answer(false)}>Está bien</Button>
        <Button
          variant="contained"
          data-testid="recurring-undo"
          disabled={!online}
          onClick={() => answer(true)}
        >
          Deshacer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Offers to take back a movement a recurring template recorded on its own; on "Deshacer" the
 * occurrence is undone and every balance and the notices refresh. A refusal is told in a snack bar.
 */
export async function offerRecurringUndo(
  ui: UiContext,
  notice: AppNotification,
  occurrenceId: string,
): Promise<void> {
  const undo = await ui.showPopup<boolean>((route) => (
    <UndoOfferDialog notice={notice} answer={(value) => route.pop(value)} />
  ));
  // A yes is not enough: if the screen went away while the dialog was open, nothing is undone.
  if (undo !== true || !ui.mounted) return;
  try {
    await undoRecurringMovement(ui.container, occurrenceId);
    // Checked again because the request was awaited. If the screen has gone by now, the undo
    // stands and only the message is left out.
    if (ui.mounted) ui.showSnackBar({ message: 'Listo, lo deshicimos.' });
  } catch (error) {
    // Unexpected errors go to the caller whether or not the screen is still there; an ApiException
    // is told only while it is, worded with the container's money writing.
    if (!(error instanceof ApiException)) throw error;
    if (ui.mounted) ui.showSnackBar({ message: error.messageFor(moneyWritingIn(ui.container)) });
  }
}
