import { UndoMessage, undoMessageDurationMs } from '../../core/undo/undo_message';
import type { ProviderContainer } from '../../core/providers';
import { appMessengerProvider, type Messenger } from './app_messenger';
import { UNDO_SNACK_BAR_MARGIN } from './chrome_layout';

/**
 * Shows an undo message ("Movimiento borrado" · "Deshacer") through the container's app-wide messenger,
 * or through `nearest` (from `useNearestMessenger`) while the app-wide one is not mounted.
 * "Deshacer" runs `onUndo`; any other close (timeout, dismissal, a newer message, the host
 * leaving) runs `onCommit` once. Returns null when no messenger is reachable at all, after
 * committing: the change stands, as it would after a timeout.
 */
export function showUndoSnackBar(
  container: ProviderContainer,
  nearest: Messenger | null,
  message: string,
  onUndo: () => void,
  onCommit?: () => void,
): UndoMessage | null {
  const messenger = container.get(appMessengerProvider) ?? nearest;
  if (!messenger) {
    onCommit?.();
    return null;
  }
  let handle: { close: (reason: 'removed') => void } | null = null;
  const undo = new UndoMessage(
    { onUndo, onCommit, onClosed: () => handle?.close('removed') },
    undoMessageDurationMs(messenger.accessibleNavigation ?? false),
    messenger.timers,
  );
  handle = messenger.showSnackBar({
    message,
    margin: UNDO_SNACK_BAR_MARGIN,
    action: { label: 'Deshacer', onPressed: () => undo.undo() },
    onClosed: (reason) => undo.close(reason === 'timeout' ? 'removed' : reason),
  });
  return undo.start();
}
