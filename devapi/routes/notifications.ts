import type { Hono } from 'hono';
import { requireUser } from '../auth_tokens';
import { extOf, newId, nowIso, type DevState } from '../state';

// The "/notifications" family: the user's notices (newest first), their unread count, marking
// them read one by one or all at once, and the reminder settings.

export interface DevNotification {
  id: string;
  user_id: string;
  space_id: string | null;
  type: string;
  title: string;
  message: string;
  related_entity_type: string | null;
  related_entity_id: string | null;
  read_at: string | null;
  created_at: string;
}

export const notificationsOf = (state: DevState) =>
  extOf(state, 'notifications.items', () => new Map<string, DevNotification>());

/** Per user; "recurring_days_before" is 1 until changed. */
export const reminderSettingsOf = (state: DevState) =>
  extOf(state, 'notifications.reminder_settings', () => new Map<string, { recurring_days_before: number }>());

export type NewNotification = Partial<Omit<DevNotification, 'user_id'>> & { title: string };

/** A new notice for the user; unread, of type "ANNOUNCEMENT" and made now unless told otherwise. */
export function addNotification(state: DevState, userId: string, fields: NewNotification): DevNotification {
  const notice: DevNotification = {
    id: newId(),
    space_id: null,
    type: 'ANNOUNCEMENT',
    message: '',
    related_entity_type: null,
    related_entity_id: null,
    read_at: null,
    created_at: nowIso(),
    ...fields,
    user_id: userId,
  };
  notificationsOf(state).set(notice.id, notice);
  return notice;
}

function noticeJson(notice: DevNotification) {
  const { user_id: _owner, ...json } = notice;
  return json;
}

function noticesOf(state: DevState, userId: string): DevNotification[] {
  return [...notificationsOf(state).values()]
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

export function registerNotifications(api: Hono, state: DevState): void {
  api.get('/notifications/reminder-settings', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return c.json(reminderSettingsOf(state).get(user.id) ?? { recurring_days_before: 1 });
  });
  api.get('/notifications', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const unreadOnly = c.req.query('unread_only') === 'true';
    return c.json(
      noticesOf(state, user.id)
        .filter((n) => !unreadOnly || n.read_at === null)
        .map(noticeJson),
    );
  });
  api.get('/notifications/unread-count', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const unread = noticesOf(state, user.id).filter((n) => n.read_at === null).length;
    return c.json({ unread_count: unread });
  });
  api.post('/notifications/read-all', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const now = nowIso();
    const unread = noticesOf(state, user.id).filter((n) => n.read_at === null);
    for (const notice of unread) notice.read_at = now;
    return c.json({ updated: unread.length });
  });
  api.post('/notifications/:id/read', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const notice = notificationsOf(state).get(c.req.param('id'));
    // Someone else's notice does not exist for this user.
    if (!notice || notice.user_id !== user.id) return c.json({ detail: 'No encontramos ese aviso.' }, 404);
    notice.read_at ??= nowIso();
    return c.json(noticeJson(notice));
  });
}

// Push on the user's devices: whether the server sends push at all, and one record per app
// installation, named by the installation id the app keeps.

export interface DevPushDevice {
  installation_id: string;
  user_id: string;
  token: string;
  fid: string | null;
  platform: string;
  enabled: boolean;
  muted_types: string[];
  capabilities: string[];
  /** The keys of the last PUT, in the order they came. */
  sent_keys: string[];
  updated_at: string;
}

export const pushConfigOf = (state: DevState) =>
  extOf(state, 'notifications.push_config', () => ({ enabled: true }));

export const pushDevicesOf = (state: DevState) =>
  extOf(state, 'notifications.push_devices', () => new Map<string, DevPushDevice>());

const textList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function registerPushDevices(api: Hono, state: DevState): void {
  api.get('/notifications/push/config', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return c.json({ enabled: pushConfigOf(state).enabled });
  });
  api.put('/notifications/push/devices/:installationId', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return c.json({ detail: 'Mandá los datos del dispositivo.' }, 422);
    const { token, fid = null, platform, enabled = true, muted_types: muted = [], capabilities = [] } = body;
    if (typeof token !== 'string' || token === '')
      return c.json({ detail: 'Falta el token del dispositivo.' }, 422);
    if (
      typeof platform !== 'string' ||
      (fid !== null && typeof fid !== 'string') ||
      typeof enabled !== 'boolean'
    )
      return c.json({ detail: 'Los datos del dispositivo no son válidos.' }, 422);
    if (!textList(muted) || !textList(capabilities))
      return c.json({ detail: 'Los tipos silenciados no son válidos.' }, 422);
    const installationId = c.req.param('installationId');
    // One record per installation: a device that moved to another user now belongs to that one.
    const device: DevPushDevice = {
      installation_id: installationId,
      user_id: user.id,
      token,
      fid,
      platform,
      enabled,
      muted_types: muted,
      capabilities,
      sent_keys: Object.keys(body),
      updated_at: nowIso(),
    };
    pushDevicesOf(state).set(installationId, device);
    const { sent_keys: _keys, user_id: _owner, ...json } = device;
    return c.json(json);
  });
  api.delete('/notifications/push/devices/:installationId', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // The installation is the device: whoever is signed in on it may stop its push, so a
    // device handed to another user drops the previous owner's record.
    pushDevicesOf(state).delete(c.req.param('installationId'));
    return c.body(null, 204);
  });
}
