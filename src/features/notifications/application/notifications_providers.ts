import {
  asyncProvider,
  invalidate,
  provider,
  type ProviderContainer,
  type ProviderGetter,
} from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { AuthStatus } from '../../auth/application/auth_state';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { notificationsRepositoryProvider } from '../data/notifications_repository';
import type { AppNotification } from '../domain/app_notification';

// The session as the notices follow it: the user and whether the session is open, each narrowed
// so that other changes of the auth state (a profile refresh, say) reload nothing.
const noticeUserIdProvider = provider(
  'noticeUserIdProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);
const noticeSessionOpenProvider = provider(
  'noticeSessionOpenProvider',
  ({ get }) => get(authControllerProvider).status === AuthStatus.authenticated,
);

/**
 * Watches the user, the open session and the active space (the answers do not depend on the
 * space, but a switch is when the user looks again). True when there is someone to ask for.
 */
function watchSession(get: ProviderGetter): boolean {
  const userId = get(noticeUserIdProvider);
  const open = get(noticeSessionOpenProvider);
  get(activeSpaceIdProvider);
  return userId !== null && open;
}

/** Every notice of the user; never stored on the phone, so offline only what loaded earlier. */
export const notificationsListProvider = asyncProvider<AppNotification[]>(
  'notificationsListProvider',
  async ({ get }) => {
    if (!watchSession(get)) return [];
    return get(notificationsRepositoryProvider).list();
  },
);

export const unreadNotificationsCountProvider = asyncProvider<number>(
  'unreadNotificationsCountProvider',
  async ({ get }) => {
    if (!watchSession(get)) return 0;
    return get(notificationsRepositoryProvider).unreadCount();
  },
);

/** After the notices changed on the server (read, answered): the list and the count load again. */
export function reloadNotifications(container: ProviderContainer): void {
  invalidate(container, notificationsListProvider);
  invalidate(container, unreadNotificationsCountProvider);
}
