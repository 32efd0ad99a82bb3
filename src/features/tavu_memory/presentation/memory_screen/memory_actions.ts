import { readCacheProvider } from '../../../../core/cache/read_cache_provider';
import { ApiException } from '../../../../core/errors/api_exception';
import { invalidate, type ProviderContainer } from '../../../../core/providers';
import { appMessengerKey, type Messenger } from '../../../../shared_widgets/chrome/app_messenger';
import { askQuestion } from '../../../../shared_widgets/feedback/ask_question';
import type { UiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { moneyWritingIn } from '../../../../shared_widgets/money/use_money_writing';
import { memoryClearReloadsProvider } from '../../application/memory_clear_reloads';
import { invalidateMemory, memoryRepositoryProvider } from '../../application/memory_providers';

const MEMORY_CLEARED_TEXT = 'Listo. Tavu olvidó tu memoria personalizada.';
const CLEARED_SNACK_MS = 4000;

/** The app-wide messenger, taken before waiting so a message still shows after the screen left. */
function messengerOf(ui: UiContext): Pick<Messenger, 'showSnackBar'> {
  return (
    appMessengerKey.current ?? {
      showSnackBar: (request) => {
        if (ui.mounted) ui.showSnackBar(request);
        return { close: () => undefined };
      },
    }
  );
}

/** The server's refusal as a snack bar, amounts masked while hidden; other errors go on. */
function reportRefusal(
  container: ProviderContainer,
  messenger: Pick<Messenger, 'showSnackBar'>,
  error: unknown,
) {
  if (!(error instanceof ApiException)) throw error;
  messenger.showSnackBar({ message: error.messageFor(moneyWritingIn(container)) });
}

/** Every change of the memory: a refusal shows its message, and the view reloads either way. */
export async function runMemoryChange(ui: UiContext, action: () => Promise<unknown>): Promise<void> {
  const messenger = messengerOf(ui);
  try {
    await action();
  } catch (error) {
    reportRefusal(ui.container, messenger, error);
  } finally {
    invalidateMemory(ui.container);
  }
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
