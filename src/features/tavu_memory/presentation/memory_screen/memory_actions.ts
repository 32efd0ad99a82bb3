import { readCacheProvider } from '../../../../core/cache/read_cache_provider';
import { invalidate } from '../../../../core/providers';
import { askQuestion } from '../../../../shared_widgets/feedback/ask_question';
import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { memoryClearReloadsProvider } from '../../application/memory_clear_reloads';
import { invalidateMemory, memoryRepositoryProvider } from '../../application/memory_providers';
import { messengerOf, reportRefusal, runChange } from '../change_runner';

const MEMORY_CLEARED_TEXT = 'Listo. Tavu olvidó tu memoria personalizada.';
const CLEARED_SNACK_MS = 4000;

/** Every change of the memory: a refusal shows its message, and the view reloads either way. */
export function runMemoryChange(ui: UiContext, action: () => Promise<unknown>): Promise<void> {
  return runChange(ui, action, invalidateMemory);
}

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

/**
 * Asks, then deletes the whole memory and its offline copies. Whatever the server answered, the
 * memory and what shows of it elsewhere load again; a "no" changes nothing.
 */
export async function confirmClearMemory(ui: UiContext): Promise<void> {
  if (!(await askClear(ui)) || !ui.mounted) return;
  const { container } = ui;
  const messenger = messengerOf(ui);
  try {
    const cache = await container.get(readCacheProvider.future);
    await container.get(memoryRepositoryProvider).clear(cache);
    messenger.showSnackBar({ message: MEMORY_CLEARED_TEXT, durationMs: CLEARED_SNACK_MS });
  } catch (error) {
    reportRefusal(container, messenger, error);
  } finally {
    invalidateMemory(container);
    for (const target of container.get(memoryClearReloadsProvider)) invalidate(container, target);
  }
}
