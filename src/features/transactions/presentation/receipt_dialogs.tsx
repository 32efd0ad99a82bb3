/*
 * Puts yes-or-no questions to the user before a receipt photo is dropped or a correction is saved,
 * and hands the answer back as a boolean. Nothing is changed here, so the caller must await the
 * answer and act on it.
 */
import { askQuestion as ask } from '@/shared_widgets/feedback/ask_question';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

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

/**
 * The text says a movement can be corrected once, so this question belongs before the save.
 */
export function confirmCorrection(ui: UiContext): Promise<boolean> {
  return ask(ui, {
    id: 'confirm-correction-title',
    title: '¿Guardar la corrección?',
    text: 'Cada movimiento se puede corregir una sola vez. Después ya no vas a poder editarlo.',
    no: 'Revisar',
    yes: 'Guardar',
  });
}
