/*
 * Shows a message through the popup route of the UI context; the button and a dismissal both close
 * it by popping that route.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

/** A message dialog with one "Cerrar" button. */
export function showAuthMessageDialog(ui: UiContext, title: string, text: string): void {
  // With the host already unmounted, the message is dropped silently.
  if (!ui.mounted) return;
  // `open` is constant: the route, not a state flag, decides how long the dialog shows.
  void ui.showPopup((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="auth-dialog-title">
      <DialogTitle id="auth-dialog-title">{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop()}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  ));
}
