/*
 * Confirms with the user, clears the personalised memory and reports the outcome in a snack bar.
 * The dialog's answer decides whether any request is sent, and success and refusal go through the
 * same messenger.
 */
import { askQuestion } from '@/shared_widgets/feedback/ask_question';
import type { UiContext } from '@/shared_widgets/feedback/feedback_host';
import { clearMemory } from '../../application/memory_changes';
import { messengerOf, reportRefusal } from '../change_runner';

const MEMORY_CLEARED_TEXT = 'Listo. Tavu olvidó tu memoria personalizada.';
const CLEARED_SNACK_MS = 4000;

function askClear(ui: UiContext): Promise<boolean> {
  return askQuestion(ui, {
    id: 'memory-clear-title',
    title: 'Eliminar la memoria personalizada',
    text: 'Tavu va a olvidar tus objetivos, preferencias y valoraciones, y la personalización se va a desactivar. Tus cuentas, movimientos y ahorros no cambian. No se puede deshacer.',
    no: 'Cancelar',
    yes: 'Eliminar',
    yesColor: 'error',
  });
}

/** Asks, then deletes the whole memory (see `clearMemory`); a "no" changes nothing. */
export async function confirmClearMemory(ui: UiContext): Promise<void> {
  // The dialog can stay open for long, so a "yes" counts only if `ui` is still mounted.
  if (!(await askClear(ui)) || !ui.mounted) return;
  const { container } = ui;
  // Taken before the request, so the outcome needs nothing more from `ui`.
  const messenger = messengerOf(ui);
  try {
    await clearMemory(container);
    messenger.showSnackBar({ message: MEMORY_CLEARED_TEXT, durationMs: CLEARED_SNACK_MS });
  } catch (error) {
    reportRefusal(container, messenger, error);
  }
}
