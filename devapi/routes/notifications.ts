import type { Hono } from 'hono';
import { requireUser } from '../auth_tokens';
import { extOf, type DevState } from '../state';

// The "/notifications" family, as far as the app reads it so far: the unread count of the bell
// and the reminder settings.

export interface DevNotification {
  id: string;
  user_id: string;
  title: string;
  read: boolean;
  created_at: string;
}

export const notificationsOf = (state: DevState) =>
  extOf(state, 'notifications.items', () => new Map<string, DevNotification>());

/** Per user; "recurring_days_before" is 1 until changed. */
export const reminderSettingsOf = (state: DevState) =>
  extOf(state, 'notifications.reminder_settings', () => new Map<string, { recurring_days_before: number }>());

export function registerNotifications(api: Hono, state: DevState): void {
  api.get('/notifications/reminder-settings', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return c.json(reminderSettingsOf(state).get(user.id) ?? { recurring_days_before: 1 });
  });
  api.get('/notifications/unread-count', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const unread = [...notificationsOf(state).values()].filter(
      (n) => n.user_id === user.id && !n.read,
    ).length;
    return c.json({ unread_count: unread });
  });
}
