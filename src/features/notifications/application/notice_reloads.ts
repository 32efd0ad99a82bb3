import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate, type ProviderContainer } from '@/core/providers';
import { myPendingInvitationsProvider } from '../../spaces/application/active_space_providers';
import { notificationsListProvider, unreadNotificationsCountProvider } from './notifications_providers';

/** The notices again; offline only what loaded earlier stays. */
export function reloadNoticeList(container: ProviderContainer): void {
  invalidate(container, notificationsListProvider);
}

/** A retry of the list, after a probe of the server that nothing waits for. */
export function retryNoticeList(container: ProviderContainer): void {
  void connectionControllerOf(container).check();
  reloadNoticeList(container);
}

/** The bell's sources: the unread count and the pending invitations. */
export function reloadNoticeBell(container: ProviderContainer): void {
  invalidate(container, unreadNotificationsCountProvider);
  invalidate(container, myPendingInvitationsProvider);
}

/** After the notices were open: what was read there shows in the count and in the list. */
function reloadAfterNotices(container: ProviderContainer): void {
  invalidate(container, unreadNotificationsCountProvider);
  invalidate(container, notificationsListProvider);
}

/**
 * The notices opened from the bell (`open` settles once their page is left). They are read
 * again on opening: the reload after the last visit ran while that page was still up, so the
 * copy it left may predate notices the server has gained since.
 */
export async function openNoticesFromBell(
  container: ProviderContainer,
  open: () => Promise<unknown>,
): Promise<void> {
  reloadNoticeList(container);
  await open();
  reloadAfterNotices(container);
}

/** A pull on the notices also brings the bell up to date; settles once the list loaded or failed. */
export function refreshNoticesScreen(container: ProviderContainer): Promise<unknown> {
  retryNoticeList(container);
  reloadNoticeBell(container);
  return container.get(notificationsListProvider.future).catch(() => undefined);
}
