/*
 * Serves sign-in, sessions, registration, password and e-mail code routes over the shared
 * `DevState`. Each sign-in opens a session and issues tokens tied to it; a refresh issues new
 * tokens for the same session, and closing a session ends them. Handlers follow one pattern: find
 * the user where needed, read the body, return early with a 4xx answer, and change the state last.
 * One-time codes sit in `state.codes` under purpose and user id, written by `oneTimeCode` and
 * deleted when used.
 */
import type { Context, Hono } from 'hono';
import {
  bearerTokenOf,
  consumeRefreshToken,
  issueTokens,
  requireUser,
  revokeRefreshToken,
} from '../auth_tokens';
import { randomInt } from 'node:crypto';
import { checkPassword, hashPassword } from '../passwords';
import {
  describeDevice,
  liveSessionsOf,
  openSession,
  revokeSession,
  revokeUserSessions,
  sessionOfToken,
} from '../session_book';
import { newId, nowIso, type DevState, type DevUser } from '../state';
import { preferencesOf } from '../user_preferences';

type Body = Record<string, unknown>;

/**
 * Gives null for malformed JSON as well as for arrays and plain values, so a bad body leads to a
 * validation answer instead of an exception.
 */
export async function jsonBody(c: Context): Promise<Body | null> {
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null;
  } catch {
    return null;
  }
}

/** A validation answer in the server's list form, one entry per missing text field. */
export function missingFields(c: Context, body: Body | null, fields: string[]): Response | null {
  // Text made of spaces counts as missing, and with a null body every field does. A null result
  // therefore tells the caller that the body exists and holds these fields as text, which is what
  // the later `body!` relies on.
  const missing = fields.filter((f) => typeof body?.[f] !== 'string' || !(body[f] as string).trim());
  if (!missing.length) return null;
  return c.json(
    {
      detail: missing.map((f) => ({ loc: ['body', f], msg: 'Este campo es obligatorio.', type: 'missing' })),
    },
    422,
  );
}

/**
 * Picks the fields one by one, so a field added to `DevUser`, or the password hash, does not reach
 * the client by itself.
 */
export function appUserJson(user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    nombre: user.nombre,
    nombre_usuario: user.nombre_usuario,
    email: user.email,
    is_admin: user.is_admin,
    must_change_password: user.must_change_password,
    email_verified: user.email_verified,
  };
}

// User names match exactly, as the login field says; e-mail addresses ignore case.
function findByIdentifier(state: DevState, identifier: string): DevUser | undefined {
  // Spaces at the ends are dropped for both kinds of identifier; case is ignored for the e-mail
  // alone.
  const wanted = identifier.trim();
  for (const user of state.users.values()) {
    if (user.nombre_usuario === wanted || user.email.toLowerCase() === wanted.toLowerCase()) return user;
  }
  return undefined;
}

export function registerAuth(api: Hono, state: DevState): void {
  api.post('/auth/login', async (c) => {
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['nombre_usuario', 'password']);
    if (invalid) return invalid;
    const user = findByIdentifier(state, body!.nombre_usuario as string);
    // A deleted account signs in no more, with the same answer as an unknown one.
    if (!user || user.deactivated_at || !checkPassword(body!.password as string, user.passwordHash)) {
      return c.json({ detail: 'Usuario o contraseña incorrectos.', code: 'INVALID_CREDENTIALS' }, 401);
    }
    // Each successful login opens a new session, even from a device that already has one.
    return c.json(signIn(c, state, user.id));
  });

  api.post('/auth/refresh', async (c) => {
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['refresh_token']);
    if (invalid) return invalid;
    const refreshToken = body!.refresh_token as string;
    // The session is looked up before the token is consumed, so that the new tokens can carry on
    // the same session id.
    const session = sessionOfToken(state, refreshToken);
    const userId = consumeRefreshToken(state, refreshToken);
    if (!userId || !session)
      return c.json({ detail: 'La sesión ya no es válida. Volvé a iniciar sesión.' }, 401);
    return c.json(issueTokens(state, userId, session.id));
  });

  // Answers 204 whether or not a token was sent or known, so the app can sign out without handling
  // an error.
  api.post('/auth/logout', async (c) => {
    const body = await jsonBody(c);
    if (typeof body?.refresh_token === 'string') {
      const session = sessionOfToken(state, body.refresh_token);
      revokeRefreshToken(state, body.refresh_token);
      // Closing the session also ends the access token that goes with it, not just the refresh
      // token.
      if (session) revokeSession(state, session.id);
    }
    return c.body(null, 204);
  });

  registerSessions(api, state);

  api.get('/users/me', (c) => {
    const user = requireUser(c, state);
    return user instanceof Response ? user : c.json(appUserJson(user));
  });

  // A change made from another device meanwhile raised the revision: the app re-reads first.
  api.patch('/users/me/preferences', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const prefs = preferencesOf(state, user.id);
    const code = body?.preferred_currency_code;
    // Checks the shape only: three capital letters. "usd" is refused. It runs before the revision
    // check, so a bad code gets a 422 even if the revision is old too.
    if (typeof code !== 'string' || !/^[A-Z]{3}$/.test(code))
      return fieldError(c, 'preferred_currency_code', 'Elegí una moneda válida.');
    if (body?.revision !== prefs.revision)
      return c.json(
        {
          detail: 'Tus preferencias cambiaron en otro dispositivo. Revisalas y probá de nuevo.',
          code: 'STALE_REVISION',
        },
        409,
      );
    prefs.preferred_currency_code = code;
    // Two devices that both read revision 4 cannot both save: the first makes it 5, and the
    // second, still sending 4, gets the 409.
    prefs.revision += 1;
    return c.json({ preferred_currency_code: code, revision: prefs.revision });
  });

  api.patch('/users/me/preferences/reports', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    if (typeof body?.include_movements !== 'boolean')
      return fieldError(c, 'include_movements', 'Indicá si querés ver los movimientos.');
    // Neither checks nor raises the revision, so the last write stands and a currency change
    // waiting on another device is not made stale.
    preferencesOf(state, user.id).report_include_movements = body.include_movements;
    return c.json({ include_movements: body.include_movements });
  });

  registerAccountRoutes(api, state);
}

/**
 * Two lookaheads ask for a digit and a capital letter anywhere, then at least 8 characters.
 * `\p{Lu}` with the `u` flag also accepts capitals such as Ñ. "Clave1234" passes.
 */
const NEW_PASSWORD_RULE = /^(?=.*\d)(?=.*\p{Lu}).{8,}$/u;
const NEW_PASSWORD_TEXT = 'Usá al menos 8 caracteres, un número y una mayúscula';
/**
 * Has no capitals because names are put in lower case before the test.
 */
const USERNAME_RULE = /^[a-z0-9._]{3,30}$/;
/**
 * Checks the form only: one @, no spaces, and a dot with text on both sides after the @.
 */
export const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Creates a code and stores it for one purpose and user. A newer code replaces the older one, and
 * the purpose in the key stops a code for verifying the address from resetting a password.
 */
export function oneTimeCode(state: DevState, purpose: string, userId: string): string {
  // The upper bound is exclusive, so the range is 0 to 999999. Padding keeps six digits: 42
  // becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes.set(`${purpose}:${userId}`, code);
  if (state.printCodes) console.log(`[devapi] código ${purpose} para ${userId}: ${code}`);
  return code;
}

/**
 * Ignores case, although login does not, so two names that differ only in case cannot both be
 * registered.
 */
function usernameTaken(state: DevState, username: string): boolean {
  const wanted = username.toLowerCase();
  return [...state.users.values()].some((u) => u.nombre_usuario.toLowerCase() === wanted);
}

/**
 * Tries 1, 2, 3 and so on until a name is free: with "ana" and "ana1" taken it gives "ana2". The
 * loop ends because the number of users is finite.
 */
function suggestUsername(state: DevState, username: string): string {
  for (let n = 1; ; n++) if (!usernameTaken(state, `${username}${n}`)) return `${username}${n}`;
}

/**
 * Uses the same list form as `missingFields`, so the app can place the message next to the field.
 */
export function fieldError(c: Context, field: string, msg: string, code?: string): Response {
  return c.json(
    { detail: [{ loc: ['body', field], msg, type: 'value_error' }], ...(code ? { code } : {}) },
    422,
  );
}

// Sign-up, password reset, user-name check and e-mail verification.
function registerAccountRoutes(api: Hono, state: DevState): void {
  api.post('/auth/register', async (c) => {
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['nombre', 'nombre_usuario', 'email', 'password']);
    if (invalid) return invalid;
    const { nombre, nombre_usuario, email, password } = body as Record<string, string>;
    // Only the value true counts; the text "true" is refused.
    if (body!.accept_terms !== true)
      return fieldError(c, 'accept_terms', 'Tenés que aceptar los términos y la privacidad.');
    const username = nombre_usuario.trim().toLowerCase();
    if (!USERNAME_RULE.test(username))
      return fieldError(c, 'nombre_usuario', 'Usá de 3 a 30 letras, números, puntos o guiones bajos.');
    if (!EMAIL_RULE.test(email.trim())) return fieldError(c, 'email', 'Revisá el correo.');
    if (!NEW_PASSWORD_RULE.test(password)) return fieldError(c, 'password', NEW_PASSWORD_TEXT);
    // Conflicts are checked after the formats and before anything is stored, so a refused
    // registration leaves neither a user nor a space behind.
    if (usernameTaken(state, username)) {
      return c.json({ detail: 'Ese nombre de usuario ya está en uso.', code: 'USERNAME_TAKEN' }, 409);
    }
    // Compares the address trimmed and without case. `USERNAME_RULE` allows no @, so a name
    // registered here cannot be mistaken for an address.
    if (findByIdentifier(state, email)) {
      return c.json({ detail: 'Ya existe una cuenta con ese correo.', code: 'EMAIL_TAKEN' }, 409);
    }
    const user: DevUser = {
      id: newId(),
      nombre: nombre.trim(),
      nombre_usuario: username,
      email: email.trim().toLowerCase(),
      passwordHash: hashPassword(password),
      is_admin: false,
      must_change_password: false,
      email_verified: false,
      created_at: nowIso(),
    };
    state.users.set(user.id, user);
    const spaceId = newId();
    // Every new account starts with a personal space of its own, with the user as its OWNER and
    // the same creation time.
    state.spaces.set(spaceId, {
      id: spaceId,
      name: 'Personal',
      type: 'PERSONAL',
      subtype: null,
      owner_id: user.id,
      members: [{ user_id: user.id, role: 'OWNER', joined_at: user.created_at }],
      created_at: user.created_at,
    });
    // The new address gets its first code at once: the app's check asks for the code "que te
    // enviamos", and offers a new one only when that one did not arrive.
    oneTimeCode(state, 'verify', user.id);
    return c.json(signIn(c, state, user.id), 201);
  });

  api.get('/auth/username-available', (c) => {
    const username = (c.req.query('username') ?? '').trim().toLowerCase();
    // A name that breaks the rule is unavailable and gets no suggestion, since a number added to
    // it would not mend its form.
    if (!USERNAME_RULE.test(username)) return c.json({ available: false, suggestion: null });
    const taken = usernameTaken(state, username);
    return c.json({ available: !taken, suggestion: taken ? suggestUsername(state, username) : null });
  });

  api.post('/auth/forgot-password', async (c) => {
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['email']);
    if (invalid) return invalid;
    const user = findByIdentifier(state, body!.email as string);
    // The same answer whether or not the address has an account.
    if (user) oneTimeCode(state, 'reset', user.id);
    return c.json({
      detail: 'Si el correo tiene una cuenta, te enviamos un código para cambiar la contraseña.',
    });
  });

  api.post('/auth/reset-password', async (c) => {
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['email', 'code', 'new_password']);
    if (invalid) return invalid;
    const { email, code, new_password } = body as Record<string, string>;
    const user = findByIdentifier(state, email);
    const key = user ? `reset:${user.id}` : '';
    // An unknown address and a wrong code get the same answer, so this route does not show which
    // addresses have an account either.
    if (!user || state.codes.get(key) !== code.trim()) {
      return c.json({ detail: 'El código no es válido o ya venció.', code: 'INVALID_CODE' }, 400);
    }
    // Checked before the code is deleted, so a password that is too weak does not use up the code
    // and the user can try again.
    if (!NEW_PASSWORD_RULE.test(new_password)) return fieldError(c, 'new_password', NEW_PASSWORD_TEXT);
    // A code works once.
    state.codes.delete(key);
    user.passwordHash = hashPassword(new_password);
    user.must_change_password = false;
    // A new password ends every open session of the account.
    revokeUserSessions(state, user.id, null);
    return c.body(null, 204);
  });

  api.post('/auth/email-verification', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // For a verified address no new code is made.
    if (user.email_verified) return c.json({ detail: 'Tu correo ya está verificado.' });
    oneTimeCode(state, 'verify', user.id);
    return c.json({ detail: `Te enviamos un código a ${user.email}.` });
  });

  api.post('/auth/email-verification/confirm', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['code']);
    if (invalid) return invalid;
    const key = `verify:${user.id}`;
    // The key comes from the signed-in user, so a code issued to someone else does not match.
    // Spaces around the typed code are ignored.
    if (state.codes.get(key) !== (body!.code as string).trim()) {
      return c.json({ detail: 'El código no es válido o ya venció.', code: 'INVALID_CODE' }, 400);
    }
    state.codes.delete(key);
    user.email_verified = true;
    return c.json({ detail: 'Listo, verificamos tu correo.' });
  });

  registerPasswordChange(api, state);
}

// The signed-in user's own password change, also what ends a support reset.
function registerPasswordChange(api: Hono, state: DevState): void {
  api.post('/users/me/password', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['current_password', 'new_password']);
    if (invalid) return invalid;
    const { current_password, new_password } = body as Record<string, string>;
    // The current password is asked for even though the user is signed in; an access token alone
    // is not enough to change it.
    if (!checkPassword(current_password, user.passwordHash)) {
      return c.json({ detail: 'La contraseña actual no es correcta.', code: 'INVALID_PASSWORD' }, 400);
    }
    if (!NEW_PASSWORD_RULE.test(new_password)) return fieldError(c, 'new_password', NEW_PASSWORD_TEXT);
    // Both are compared as typed, which works because the check above has shown that
    // `current_password` is the real one.
    if (new_password === current_password) {
      return fieldError(c, 'new_password', 'Elegí una contraseña distinta de la actual.');
    }
    user.passwordHash = hashPassword(new_password);
    user.must_change_password = false;
    // The other devices must sign in with the new password; this one stays signed in.
    revokeUserSessions(state, user.id, currentSessionId(c, state));
    return c.body(null, 204);
  });
}

/** A new sign-in (one session) from the device the request describes. */
function signIn(c: Context, state: DevState, userId: string) {
  // The session has to exist first, because the tokens are issued with its id.
  return issueTokens(state, userId, openSession(state, userId, describeDevice(c)).id);
}

/**
 * Gives null when the request has no bearer token or the token belongs to no session.
 */
function currentSessionId(c: Context, state: DevState): string | null {
  const token = bearerTokenOf(c);
  return (token && sessionOfToken(state, token)?.id) || null;
}

// The devices signed in to the account, and closing them from another one.
function registerSessions(api: Hono, state: DevState): void {
  api.get('/auth/sessions', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // Found once from the caller's own token and compared with each session below to mark the one
    // in use.
    const current = currentSessionId(c, state);
    const sessions = liveSessionsOf(state, user.id).map((s) => ({
      id: s.id,
      device: s.device,
      platform: s.platform,
      current: s.id === current,
      created_at: s.created_at,
      // Left out until the session makes its first request.
      ...(s.last_activity_at ? { last_activity_at: s.last_activity_at } : {}),
    }));
    return c.json({ sessions });
  });

  api.delete('/auth/sessions/:id', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const id = c.req.param('id');
    // Searches the caller's live sessions only, so another user's session id gets the same 404 as
    // one already closed. Without this check any signed-in user could close any session by its id.
    if (!liveSessionsOf(state, user.id).some((s) => s.id === id)) {
      return c.json({ detail: 'Esa sesión ya no está abierta.', code: 'SESSION_NOT_FOUND' }, 404);
    }
    revokeSession(state, id);
    return c.body(null, 204);
  });

  api.post('/auth/sessions/revoke-others', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // The answer is the difference between two counts: with four live sessions and the caller's
    // own kept, 4 − 1 gives 3. This one must be taken before the revocation.
    const before = liveSessionsOf(state, user.id).length;
    revokeUserSessions(state, user.id, currentSessionId(c, state));
    return c.json({ revoked: before - liveSessionsOf(state, user.id).length });
  });
}
