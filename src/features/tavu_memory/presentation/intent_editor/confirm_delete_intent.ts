import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';

/** Asks before a goal is forgotten; true only for "Eliminar". It deletes nothing itself. */
export function confirmDeleteIntent(ui: UiContext): Promise<boolean> {
  return askQuestion(ui, {
    id: 'delete-intent-title',
    title: 'Eliminar objetivo',
    text: 'Tavu va a olvidar este objetivo. Tus ahorros y movimientos no cambian.',
    no: 'Cancelar',
    yes: 'Eliminar',
  });
}
