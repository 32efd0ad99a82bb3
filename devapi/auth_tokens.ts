import type { Context } from 'hono';
import { randomBytes } from 'node:crypto';
import { noteSessionActivity, openSession, sessionBookOf } from './session_book';
import type { DevState, DevUser } from './state';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  user_id: string;
}

const token = (prefix: string): string => `${prefix}_${randomBytes(24).toString('base64url')}`;

/** A token pair of the given sign-in; without one, a new sign-in from an unnamed browser. */
export function issueTokens(state: DevState, userId: string, sessionId?: string): TokenPair {
  const access = token('at');
  const refresh = token('rt');
  const session = sessionId ?? openSession(state, userId, { device: 'Navegador', platform: 'WEB' }).id;
  state.accessTokens.set(access, { userId, expiresAt: Date.now() + state.accessTokenTtlMs });
  state.refreshTokens.set(refresh, { userId, revoked: false });
  const { byToken } = sessionBookOf(state);
  byToken.set(access, session);
  byToken.set(refresh, session);
  return { access_token: access, refresh_token: refresh, user_id: userId };
}

/** The bearer token of a request, if it carries one. */
export function bearerTokenOf(c: Context): string | null {
  return /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '')?.[1] ?? null;
}

/** The user behind a live refresh token, revoking the token (each one is good for one refresh). */
export function consumeRefreshToken(state: DevState, refreshToken: string): string | null {
  const entry = state.refreshTokens.get(refreshToken);
  if (!entry || entry.revoked) return null;
  entry.revoked = true;
  const user = state.users.get(entry.userId);
  return user && !user.deactivated_at ? user.id : null;
}

export function revokeRefreshToken(state: DevState, refreshToken: string): void {
  const entry = state.refreshTokens.get(refreshToken);
  if (entry) entry.revoked = true;
}

/** Ends every session of a user: its access tokens go, its refresh tokens are revoked. */
export function revokeUserTokens(state: DevState, userId: string): void {
  for (const entry of state.refreshTokens.values()) if (entry.userId === userId) entry.revoked = true;
  for (const [token, entry] of state.accessTokens)
    if (entry.userId === userId) state.accessTokens.delete(token);
}

/** Makes every access token of the stand-in expire now (tests of the refresh flow). */
export function expireAccessTokens(state: DevState): void {
  for (const entry of state.accessTokens.values()) entry.expiresAt = 0;
}

const SESSION_INVALID_TEXT = 'Tu sesión venció. Volvé a iniciar sesión.';

/** The signed-in user of a request, or the 401 answer to return. */
export function requireUser(c: Context, state: DevState): DevUser | Response {
  const bearer = bearerTokenOf(c);
  const entry = bearer ? state.accessTokens.get(bearer) : undefined;
  const found = entry && entry.expiresAt > Date.now() ? state.users.get(entry.userId) : undefined;
  const user = found?.deactivated_at ? undefined : found;
  if (!user) {
    if (bearer && entry) state.accessTokens.delete(bearer);
    return c.json({ detail: SESSION_INVALID_TEXT }, 401);
  }
  noteSessionActivity(state, bearer!);
  return user;
}
