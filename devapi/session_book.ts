import type { Context } from 'hono';
import { extOf, newId, nowIso, type DevState } from './state';

/** One sign-in: every token pair issued from it (refreshes included) belongs to it. */
export interface DevSession {
  id: string;
  userId: string;
  device: string;
  platform: 'WEB' | 'ANDROID';
  created_at: string;
  /** The last request made with one of its tokens; none before the first. */
  last_activity_at: string | null;
  revoked: boolean;
}

export interface SessionBook {
  sessions: Map<string, DevSession>;
  /** access or refresh token → session id */
  byToken: Map<string, string>;
}

/** Read per request: a reset replaces the state's slots. */
export function sessionBookOf(state: DevState): SessionBook {
  return extOf(state, 'sessions', () => ({ sessions: new Map(), byToken: new Map() }));
}

export interface DeviceDescription {
  device: string;
  platform: DevSession['platform'];
}

const BROWSERS: [RegExp, string][] = [
  [/Edg\//, 'Edge'],
  [/Firefox\//, 'Firefox'],
  [/Chrom(e|ium)\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: [RegExp, string][] = [
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/CrOS/, 'ChromeOS'],
  [/Linux/, 'Linux'],
];

/**
 * What a sign-in says about its device: a phone by its Android user agent (its model when it
 * names one), a browser as "<browser> en <system>". Tests name a device with "X-Device-Name".
 */
export function describeDevice(c: Context): DeviceDescription {
  const agent = c.req.header('user-agent') ?? '';
  const named = c.req.header('x-device-name')?.trim();
  const android = /Android/.test(agent) || (!/Mozilla\//.test(agent) && !!agent);
  if (android) {
    const model = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(agent)?.[1]?.trim();
    return { device: named || model || 'Teléfono Android', platform: 'ANDROID' };
  }
  const browser = BROWSERS.find(([re]) => re.test(agent))?.[1] ?? 'Navegador';
  const system = SYSTEMS.find(([re]) => re.test(agent))?.[1];
  return { device: named || (system ? `${browser} en ${system}` : browser), platform: 'WEB' };
}

export function openSession(state: DevState, userId: string, device: DeviceDescription): DevSession {
  const session: DevSession = {
    id: newId(),
    userId,
    ...device,
    created_at: nowIso(),
    last_activity_at: null,
    revoked: false,
  };
  sessionBookOf(state).sessions.set(session.id, session);
  return session;
}

/** Ends a sign-in: none of its tokens is taken again. */
export function revokeSession(state: DevState, sessionId: string): void {
  const book = sessionBookOf(state);
  const session = book.sessions.get(sessionId);
  if (!session) return;
  session.revoked = true;
  for (const [token, owner] of book.byToken) {
    if (owner !== sessionId) continue;
    state.accessTokens.delete(token);
    const refresh = state.refreshTokens.get(token);
    if (refresh) refresh.revoked = true;
    book.byToken.delete(token);
  }
}

/** Ends every sign-in of the user but the one given (none: all of them). */
export function revokeUserSessions(state: DevState, userId: string, keep: string | null): void {
  for (const session of sessionBookOf(state).sessions.values())
    if (session.userId === userId && session.id !== keep && !session.revoked)
      revokeSession(state, session.id);
}

/** The live sign-ins of a user, oldest first. */
export function liveSessionsOf(state: DevState, userId: string): DevSession[] {
  return [...sessionBookOf(state).sessions.values()].filter((s) => s.userId === userId && !s.revoked);
}

export function sessionOfToken(state: DevState, token: string): DevSession | undefined {
  const book = sessionBookOf(state);
  const id = book.byToken.get(token);
  const session = id ? book.sessions.get(id) : undefined;
  return session && !session.revoked ? session : undefined;
}

export function noteSessionActivity(state: DevState, token: string): void {
  const session = sessionOfToken(state, token);
  if (session) session.last_activity_at = nowIso();
}
