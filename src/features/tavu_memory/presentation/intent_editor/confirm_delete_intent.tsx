/*
 * Opens a modal question and turns the way it was closed into a strict boolean.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';

/** Asks before a goal is forgotten; true only for "Eliminar". It deletes nothing itself. */
export async function confirmDeleteIntent(ui: UiContext): Promise<boolean> {
  // Both buttons pop with an explicit answer, while Escape or a click outside goes through
  // maybePop without one.
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby="delete-intent-title">
      <DialogTitle id="delete-intent-title">Eliminar objetivo</DialogTitle>
      <DialogContent>Tavu va a olvidar este objetivo. Tus ahorros y movimientos no cambian.</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Comparing with true folds a dismissal, which brings no answer, into the same false as
  // "Cancelar", so a closed dialog can't be taken for consent.
  return answer === true;
}
