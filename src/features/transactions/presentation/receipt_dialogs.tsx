import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { UiContext } from '../../../shared_widgets/feedback/feedback_host';

interface QuestionTexts {
  id: string;
  title: string;
  text: string;
  no: string;
  yes: string;
}

async function ask(ui: UiContext, q: QuestionTexts): Promise<boolean> {
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-labelledby={q.id}>
      <DialogTitle id={q.id}>{q.title}</DialogTitle>
      <DialogContent>{q.text}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>{q.no}</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          {q.yes}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return answer === true;
}

export function confirmRemoveReceipt(ui: UiContext): Promise<boolean> {
  return ask(ui, {
    id: 'remove-receipt-title',
    title: '¿Quitar la foto del comprobante?',
    text: 'El movimiento no cambia; solo se quita la foto.',
    no: 'Cancelar',
    yes: 'Quitar',
  });
}

export function confirmDiscardPendingPhoto(ui: UiContext): Promise<boolean> {
  return ask(ui, {
    id: 'discard-photo-title',
    title: '¿Descartar la foto pendiente?',
    text: 'El movimiento sigue registrado; solo se borra la foto de este dispositivo.',
    no: 'Cancelar',
    yes: 'Descartar foto',
  });
}

export function confirmCorrection(ui: UiContext): Promise<boolean> {
  return ask(ui, {
    id: 'confirm-correction-title',
    title: '¿Guardar la corrección?',
    text: 'Cada movimiento se puede corregir una sola vez. Después ya no vas a poder editarlo.',
    no: 'Revisar',
    yes: 'Guardar',
  });
}
