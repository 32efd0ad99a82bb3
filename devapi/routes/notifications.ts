/*
 * Serves a user's notices, reminder and low-balance settings, and push devices from stores in the
 * dev state, each created on first use under its own key. Every route starts with requireUser and
 * passes on the Response it may return. Notices of all users share one map, so the routes check
 * `user_id` before showing or changing one. Settings are keyed by user id instead, and devices by
 * installation id. The routes come in three groups, each with its own register function.
 */
import type { Context, Hono } from 'hono';
import { requireUser } from '../auth_tokens';
import { extOf, newId, nowIso, type DevState, type Json } from '../state';
import { accountsTotal, isIsoDay, refuse } from './ledger';

// The "/notifications" family: the user's notices (newest first), their unread count, marking
// them read one by one or all at once; the reminder settings and the low-balance thresholds.

export interface DevNotification {
  id: string;
  user_id: string;
  space_id: string | null;
  type: string;
  title: string;
  message: string;
  related_entity_type: string | null;
  related_entity_id: string | null;
  /**
   * Null means unread; the unread filters and the count test exactly this.
   */
  read_at: string | null;
  /**
   * The list is sorted by this as text, so a caller that passes its own value must use the same
   * ISO form as nowIso.
   */
  created_at: string;
}

export const notificationsOf = (state: DevState) =>
  extOf(state, 'notifications.items', () => new Map<string, DevNotification>());

/**
 * The type is wider than what a save accepts: reminderSettingsFrom limits the hours to 0-23,
 * `weekly_day` to 0-6, and `intensity` and `recurring_days_before` to fixed sets.
 */
export interface DevReminderSettings {
  intensity: string;
  timezone: string;
  hour: number;
  early_hour: number;
  weekly_day: number;
  start_date: string | null;
  recurring_days_before: number;
  /** Null until the user chooses: the summary is sent. */
  weekly_summary: boolean | null;
}

/** What a user who never saved has. */
export const DEFAULT_REMINDER_SETTINGS: Readonly<DevReminderSettings> = {
  intensity: 'normal',
  timezone: 'America/Asuncion',
  hour: 18,
  early_hour: 12,
  weekly_day: 6,
  start_date: null,
  recurring_days_before: 1,
  weekly_summary: null,
};

/** Per user; a user without an entry has the defaults. */
export const reminderSettingsOf = (state: DevState) =>
  extOf(state, 'notifications.reminder_settings', () => new Map<string, DevReminderSettings>());

export function reminderSettingsFor(state: DevState, userId: string): DevReminderSettings {
  // Stored values win over the defaults, and spreading a missing entry adds nothing. The result is
  // a new object, so changing it alters neither the defaults nor the stored settings.
  return { ...DEFAULT_REMINDER_SETTINGS, ...reminderSettingsOf(state).get(userId) };
}

/** Per user, in whole guaraníes as digit texts; null is no warning. */
export const lowBalanceOf = (state: DevState) =>
  extOf(
    state,
    'notifications.low_balance',
    () => new Map<string, { warn_amount: string | null; strong_amount: string | null }>(),
  );

/**
 * `title` is the one required field. The owner cannot be given here, as it is a separate argument
 * of addNotification.
 */
export type NewNotification = Partial<Omit<DevNotification, 'user_id'>> & { title: string };

/** A new notice for the user; unread, of type "ANNOUNCEMENT" and made now unless told otherwise. */
export function addNotification(state: DevState, userId: string, fields: NewNotification): DevNotification {
  // Order matters: `fields` comes after the defaults to override them, and `user_id` comes last so
  // nothing in `fields` can change the owner. A key passed as undefined still overrides its
  // default.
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
  // A caller may pass its own `id`; one that is already in the map replaces that notice.
  notificationsOf(state).set(notice.id, notice);
  return notice;
}

/**
 * Copies the notice without its owner, so the stored object keeps `user_id`.
 */
function noticeJson(notice: DevNotification) {
  const { user_id: _owner, ...json } = notice;
  return json;
}

/**
 * Works on a new array, so the sort leaves the map alone, but the notices in it are the stored
 * objects. Those with the same `created_at` stay in insertion order.
 */
function noticesOf(state: DevState, userId: string): DevNotification[] {
  return [...notificationsOf(state).values()]
    .filter((n) => n.user_id === userId)
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

export function registerNotifications(api: Hono, state: DevState): void {
  api.get('/notifications', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // Only the exact text 'true' filters; '1' or an empty value returns the full list.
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
    // These are the stored objects, so setting the field is enough to save it. All of them get the
    // same time, and notices read earlier keep theirs.
    for (const notice of unread) notice.read_at = now;
    return c.json({ updated: unread.length });
  });
  api.post('/notifications/:id/read', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const notice = notificationsOf(state).get(c.req.param('id'));
    // Someone else's notice does not exist for this user.
    if (!notice || notice.user_id !== user.id) return c.json({ detail: 'No encontramos ese aviso.' }, 404);
    // Keeps the first reading time, so repeating the request changes nothing.
    notice.read_at ??= nowIso();
    return c.json(noticeJson(notice));
  });
}

const INTENSITIES = new Set([
  'off',
  'gentle',
  'normal',
  'frequent',
  'biweekly',
  'monthly',
  'quarterly',
  'yearly',
]);
const DAYS_BEFORE = new Set([0, 1, 2, 3, 7]);
/**
 * Number.isInteger is false for text, so an hour sent as "18" is refused rather than converted.
 */
const isIntIn = (v: unknown, low: number, high: number) =>
  Number.isInteger(v) && (v as number) >= low && (v as number) <= high;

/** The body of a reminder-settings save, or why it is refused. A missing "weekly_summary" keeps the stored one. */
function reminderSettingsFrom(body: Json, stored: DevReminderSettings): DevReminderSettings | string {
  // The checks run in order and the first failure is returned as the message to show. The route
  // recognises a refusal by its being a string.
  if (typeof body.intensity !== 'string' || !INTENSITIES.has(body.intensity))
    return 'Elegí una frecuencia válida.';
  if (typeof body.timezone !== 'string' || body.timezone.trim() === '') return 'Falta la zona horaria.';
  if (!isIntIn(body.hour, 0, 23) || !isIntIn(body.early_hour, 0, 23)) return 'La hora no es válida.';
  if (!isIntIn(body.weekly_day, 0, 6)) return 'Elegí un día de la semana válido.';
  if (body.start_date !== null && !isIsoDay(body.start_date)) return 'La primera fecha no es válida.';
  // A Set compares without converting, so the text "1" is refused.
  if (!DAYS_BEFORE.has(body.recurring_days_before as number)) return 'Elegí cuántos días antes avisarte.';
  if (body.weekly_summary !== undefined && typeof body.weekly_summary !== 'boolean')
    return 'El resumen de la semana va prendido o apagado.';
  // Names each key, so anything extra in the body is not stored.
  return {
    intensity: body.intensity,
    timezone: body.timezone,
    hour: body.hour as number,
    early_hour: body.early_hour as number,
    weekly_day: body.weekly_day as number,
    start_date: body.start_date as string | null,
    recurring_days_before: body.recurring_days_before as number,
    weekly_summary: (body.weekly_summary as boolean | undefined) ?? stored.weekly_summary,
  };
}

/** A threshold as saved: null, or a whole amount of guaraníes written in digits. */
function thresholdFrom(value: unknown): string | null | undefined {
  // Three results: null turns the warning off, text is a valid amount, and undefined means refuse.
  if (value === null) return null;
  // Passing through Number drops leading zeros, so '007' is saved as '7'; 15 digits still fit
  // exactly.
  return typeof value === 'string' && /^\d{1,15}$/.test(value) ? String(Number(value)) : undefined;
}

async function bodyOf(c: Context): Promise<Json | null> {
  // Unreadable JSON, arrays and bare values all end as null, so callers have one case to refuse.
  const body: unknown = await c.req.json().catch(() => null);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Json) : null;
}

/** The account's reminder settings and its low-balance thresholds, with today's guaraní balance. */
export function registerNotificationSettings(api: Hono, state: DevState): void {
  api.get('/notifications/reminder-settings', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return c.json(reminderSettingsFor(state, user.id));
  });
  api.put('/notifications/reminder-settings', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    if (!body) return refuse(c, 422, 'Revisá los recordatorios.');
    // Passes the settings with defaults filled in, so a first save without `weekly_summary` stores
    // null, meaning not chosen yet.
    const next = reminderSettingsFrom(body, reminderSettingsFor(state, user.id));
    if (typeof next === 'string') return refuse(c, 422, next);
    reminderSettingsOf(state).set(user.id, next);
    return c.json(next);
  });

  // The balance is worked out on each call and is not stored with the thresholds. A user who owns
  // no PERSONAL space gets '0'.
  const lowBalanceJson = (userId: string) => {
    const personal = [...state.spaces.values()].find((s) => s.type === 'PERSONAL' && s.owner_id === userId);
    const thresholds = lowBalanceOf(state).get(userId) ?? { warn_amount: null, strong_amount: null };
    return {
      ...thresholds,
      balance_today: personal ? String(accountsTotal(state, personal.id, 'PYG', false)) : '0',
    };
  };
  api.get('/notifications/low-balance', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    return c.json(lowBalanceJson(user.id));
  });
  api.put('/notifications/low-balance', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await bodyOf(c);
    const warn = thresholdFrom(body?.warn_amount);
    const strong = thresholdFrom(body?.strong_amount);
    // Both keys must be sent. A missing one, or a body that is not an object, arrives as undefined
    // and is refused; null is how a warning is turned off.
    if (warn === undefined || strong === undefined)
      return refuse(c, 422, 'Escribí los montos en guaraníes, sin decimales.');
    // Compared as numbers, because as text '90000' would come after '500000'. Equal amounts are
    // refused too, and with either one null there is nothing to compare.
    if (warn !== null && strong !== null && Number(strong) >= Number(warn))
      return refuse(c, 422, '«Avisame fuerte» tiene que ser menor que «Avisame».');
    lowBalanceOf(state).set(user.id, { warn_amount: warn, strong_amount: strong });
    return c.json(lowBalanceJson(user.id));
  });
}

// Push on the user's devices: whether the server sends push at all, and one record per app
// installation, named by the installation id the app keeps.

export interface DevPushDevice {
  /**
   * Also the key in the devices map, so an installation has one record at most.
   */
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

/**
 * One setting for all users. The stored object is returned, so a change to `enabled` shows in the
 * next config answer.
 */
export const pushConfigOf = (state: DevState) =>
  extOf(state, 'notifications.push_config', () => ({ enabled: true }));

export const pushDevicesOf = (state: DevState) =>
  extOf(state, 'notifications.push_devices', () => new Map<string, DevPushDevice>());

/**
 * An empty list passes, which lets the [] defaults in the PUT route through.
 */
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
    // The defaults fill in only missing keys; an explicit null for `enabled` or a list is kept and
    // refused below. Since the PUT replaces the whole record, leaving out `enabled` turns push
    // back on and leaving out `muted_types` clears the muted ones.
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
    // The answer leaves out the owner and the list of sent keys, which stay in the stored record.
    const { sent_keys: _keys, user_id: _owner, ...json } = device;
    return c.json(json);
  });
  api.delete('/notifications/push/devices/:installationId', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // The installation is the device: whoever is signed in on it may stop its push, so a
    // device handed to another user drops the previous owner's record.
    pushDevicesOf(state).delete(c.req.param('installationId'));
    // Answers the same whether or not a record existed, so the request can be repeated.
    return c.body(null, 204);
  });
}
