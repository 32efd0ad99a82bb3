import { formatDateTime } from '@/core/format/date_format';
import { isJsonObject, type JsonObject } from '@/core/format/json_object';
import { requiredInstant } from '@/core/format/json_fields';
import { Icons } from '@/core/format/icons';

/** One signed-in device as the server describes it; the card reads only a few of its keys. */
export type SessionEntry = JsonObject;

const COLLAPSED_ROWS = 3;

/** The "sessions" list of GET "/auth/sessions", in the server's order. */
export function sessionsFromJson(data: unknown): SessionEntry[] {
  const sessions = isJsonObject(data) ? data.sessions : undefined;
  if (!Array.isArray(sessions) || !sessions.every(isJsonObject)) {
    throw new TypeError('Sesiones: se esperaba una lista de objetos en "sessions"');
  }
  return sessions;
}

export function isCurrentSession(session: SessionEntry): boolean {
  return session.current === true;
}

/** This device first, then the others; each group keeps the server's order. */
export function orderSessions(sessions: readonly SessionEntry[]): SessionEntry[] {
  return [...sessions.filter(isCurrentSession), ...sessions.filter((s) => !isCurrentSession(s))];
}

export function sessionCountText(count: number): string {
  return count === 1 ? '1 sesión activa' : `${count} sesiones activas`;
}

/** The device's name; a value of another kind is shown as its text. */
export function sessionDeviceName(session: SessionEntry): string {
  const device = session.device;
  if (typeof device === 'string') return device;
  if (device === undefined || device === null) return '';
  return typeof device === 'object' ? JSON.stringify(device) : String(device);
}

/** Browsers, and names such as "Chrome en Windows", are computers; anything else a phone. */
export function sessionIcon(session: SessionEntry): number {
  return session.platform === 'WEB' || sessionDeviceName(session).includes(' en ')
    ? Icons.computer
    : Icons.mobile;
}

export function sessionSubtitle(session: SessionEntry): string {
  if (isCurrentSession(session)) return 'Este dispositivo';
  let when = 'sin datos';
  try {
    when = formatDateTime(requiredInstant(session, 'last_activity_at'));
  } catch {
    // Missing or unreadable: the row still shows.
  }
  return `Última actividad: ${when}`;
}

/** The rows shown: all when expanded or few enough, else the first ones. */
export function visibleSessions(
  ordered: readonly SessionEntry[],
  expanded: boolean,
): readonly SessionEntry[] {
  return expanded || ordered.length <= COLLAPSED_ROWS ? ordered : ordered.slice(0, COLLAPSED_ROWS);
}

export function sessionsToggleText(count: number, expanded: boolean): string | null {
  if (count <= COLLAPSED_ROWS) return null;
  return expanded ? 'Ver menos' : `Ver las ${count}`;
}
