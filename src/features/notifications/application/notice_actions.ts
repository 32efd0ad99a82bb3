import type { ProviderContainer } from '@/core/providers';
import { refreshAfterMovementChange } from '../../transactions/application/refresh_after_movement_change';
import { notificationsRepositoryProvider } from '../data/notifications_repository';
import { reloadNotifications } from './notifications_providers';
import { recurringUndoSourceProvider } from './recurring_undo_source';

/** A notice shown counts as read; a refusal reaches the caller and reloads nothing. */
export async function markNoticeRead(container: ProviderContainer, noticeId: string): Promise<void> {
  await container.get(notificationsRepositoryProvider).markRead(noticeId);
  reloadNotifications(container);
}

/**
 * "Marcar todas como leídas". The notices reload only while the screen that asked is still
 * shown; returns whether it was. A refusal reaches the caller.
 */
export async function markAllNoticesRead(screen: {
  readonly container: ProviderContainer;
  readonly mounted: boolean;
}): Promise<boolean> {
  await screen.container.get(notificationsRepositoryProvider).markAllRead();
  if (!screen.mounted) return false;
  reloadNotifications(screen.container);
  return true;
}

/**
 * Takes back the movement a recurring template recorded on its own; every balance and the
 * notices refresh. Failures reach the caller as `ApiException`.
 */
export async function undoRecurringMovement(
  container: ProviderContainer,
  occurrenceId: string,
): Promise<void> {
  const source = container.get(recurringUndoSourceProvider);
  if (source === null) throw new Error('recurringUndoSourceProvider is not bound');
  await source.undo(occurrenceId);
  refreshAfterMovementChange(container);
}
