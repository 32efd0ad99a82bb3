/*
 * Asks the form's two yes-or-no questions: whether to resume a kept draft, and whether to change
 * space and lose what was entered. Both go through one generic dialog that answers with the value
 * tied to the pressed button, and each turns a missing answer into its own neutral result.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import type { KeptDraftChoice } from '../../application/add_movement_form/add_movement_form_controller';

/**
 * Each button is a pair of label and result, so the compiler checks that both results have the
 * type the caller awaits. Undefined stands for no button pressed.
 */
function ask<T>(
  ui: UiContext,
  {
    id,
    title,
    text,
    cancel,
    confirm,
  }: { id: string; title: string; text: string; cancel: [string, T]; confirm: [string, T] },
): Promise<T | undefined> {
  // Escape or a click outside goes through maybePop with no value. The confirm button has the
  // initial focus, so Enter accepts.
  return ui.showPopup<T>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(cancel[1])}>{cancel[0]}</Button>
        <Button variant="contained" autoFocus onClick={() => route.pop(confirm[1])}>
          {confirm[0]}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

export async function askKeptDraft(ui: UiContext): Promise<KeptDraftChoice> {
  const choice = await ask<KeptDraftChoice>(ui, {
    id: 'kept-draft-title',
    title: 'Tenés un borrador sin confirmar',
    text: 'Este borrador no cambió tus saldos. ¿Querés retomarlo en este espacio?',
    cancel: ['Descartar', 'discard'],
    confirm: ['Retomar', 'resume'],
  });
  // Leaving without an answer is null, distinct from 'discard', so closing the dialog does not
  // count as discarding the draft.
  return choice ?? null;
}

export async function confirmSpaceChange(ui: UiContext): Promise<boolean> {
  const answer = await ask<boolean>(ui, {
    id: 'space-change-title',
    title: '¿Cambiar de espacio?',
    text: 'Vamos a borrar la cuenta, la categoría, la foto y el monto que cargaste, para que registres en el otro espacio.',
    cancel: ['Cancelar', false],
    confirm: ['Cambiar espacio', true],
  });
  // Only an explicit yes counts; cancelling and closing both give false.
  return answer === true;
}
