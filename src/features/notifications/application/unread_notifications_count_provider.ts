import { apiCall } from '../../../core/network/api_call';
import { apiClientProvider } from '../../../core/network/api_client_provider';
import { asyncProvider } from '../../../core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';

/**
 * The number of unread notifications (GET "/notifications/unread-count"). Reloads when the user,
 * the session status or the active space changes; nobody signed in has none.
 */
export const unreadNotificationsCountProvider = asyncProvider(
  'unreadNotificationsCountProvider',
  async ({ get }) => {
    const auth = get(authControllerProvider);
    get(activeSpaceIdProvider);
    if (auth.status !== 'authenticated' || auth.user === null) return 0;
    return apiCall(
      () => get(apiClientProvider).transport.get('/notifications/unread-count'),
      (data) => {
        const count = (data as { unread_count?: unknown } | null)?.unread_count;
        return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : 0;
      },
    );
  },
);
