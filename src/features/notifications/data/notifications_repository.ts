import type { AxiosInstance } from 'axios';
import { isJsonObject } from '@/core/format/json_object';
import { apiCall, apiSend } from '@/core/network/api_call';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { pathSegment } from '@/core/network/path_segment';
import { provider } from '@/core/providers';
import { AppNotification } from '../domain/app_notification';

/** The "/notifications" family. Nothing is kept on the phone: every read asks the server. */
class NotificationsRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** Every notice of the user, read and unread, in the server's order; one bad notice fails all. */
  list(): Promise<AppNotification[]> {
    return apiCall(
      () => this.http.get('/notifications', { params: { unread_only: false } }),
      (data) => {
        if (!Array.isArray(data)) throw new TypeError('Avisos: se esperaba una lista');
        return data.map((item) => AppNotification.fromJson(item));
      },
    );
  }

  unreadCount(): Promise<number> {
    return apiCall(
      () => this.http.get('/notifications/unread-count'),
      (data) => {
        const count = isJsonObject(data) ? data.unread_count : undefined;
        if (typeof count !== 'number' || !Number.isInteger(count))
          throw new TypeError('"unread_count" debe ser un número entero');
        return count;
      },
    );
  }

  markAllRead(): Promise<void> {
    return apiSend(() => this.http.post('/notifications/read-all'));
  }

  markRead(id: string): Promise<void> {
    return apiSend(() => this.http.post(`/notifications/${pathSegment(id)}/read`));
  }
}

/** A new API client gives a new repository. */
export const notificationsRepositoryProvider = provider(
  'notificationsRepositoryProvider',
  ({ get }) => new NotificationsRepository(get(apiClientProvider).transport),
);
