/*
 * Lets signed-in users rename themselves, move the account to another address and delete it.
 * Handlers resolve the user with requireUser and return early when it yields a Response. The
 * address change takes two calls that share state: the first parks the new address in a map keyed
 * by user id and asks for a one-time code, the second matches that code and writes the address.
 * Deletion runs the same preview the GET route shows, refuses while something blocks, then
 * exports, deactivates and revokes tokens in that order.
 */
import type { Context, Hono } from 'hono';
import { requireUser, revokeUserTokens } from '../auth_tokens';
import { sendOnce } from '../outbox';
import { checkPassword } from '../passwords';
import { extOf, nowIso, type DevSpace, type DevState, type DevUser } from '../state';
import { appUserJson, EMAIL_RULE, fieldError, jsonBody, missingFields, oneTimeCode } from './auth';
import { spaceMovementsCsv } from './exports';
import { savingsGoalsOf } from './savings';

// The user's own account: the display name, the change of e-mail with a mailed code, and the
// deletion with its preview. A deleted account is deactivated at once and erased after the
// grace period; its tokens are refused from then on.

const GRACE_DAYS = 30;
const DAY_MS = 86_400_000;
const EMAIL_CHANGE = 'email-change';

/** The address each user asked to move to, until the code is confirmed. */
const pendingEmailsOf = (state: DevState) =>
  extOf(state, 'profile.pendingEmails', () => new Map<string, string>());

/** The user waiting to confirm a change to this address, for the stand-in's mail box. */
export function userAwaitingEmail(state: DevState, email: string): DevUser | undefined {
  // The map is keyed by user, so finding an address takes a scan. Two users may wait on the same
  // address; the one inserted first is returned.
  for (const [userId, pending] of pendingEmailsOf(state))
    if (pending === email) return state.users.get(userId);
  return undefined;
}

const wrongPassword = (c: Context) =>
  c.json({ detail: 'La contraseña no es correcta.', code: 'INVALID_PASSWORD' }, 400);

/**
 * Lowercases the stored addresses but takes `email` as given, so callers must pass it lowercased.
 * The request route lowercases before both checking and parking it, which covers the confirm route
 * too.
 */
function emailTaken(state: DevState, email: string, except: DevUser): boolean {
  return [...state.users.values()].some((u) => u !== except && u.email.toLowerCase() === email);
}

const memberSpaces = (state: DevState, user: DevUser) =>
  [...state.spaces.values()].filter((s) => s.members.some((m) => m.user_id === user.id));

/**
 * The user is a member of each space passed here, so subtracting one leaves the others: three
 * members give 2.
 */
const deletionSpace = (space: DevSpace) => ({
  id: space.id,
  name: space.name,
  other_members: space.members.length - 1,
});

/**
 * Sorts the user's spaces by what deletion does to them. An owned one blocks when it is SHARED and
 * someone else is in it. Owned ones that don't block, such as a shared space with just the owner
 * left, are listed for deletion, and those owned by others are listed to leave.
 */
function deletionPreview(state: DevState, user: DevUser) {
  const spaces = memberSpaces(state, user);
  const owned = spaces.filter((s) => s.owner_id === user.id);
  const blockingSpaces = owned.filter((s) => s.type === 'SHARED' && s.members.length > 1);
  // Takes in shared spaces owned by others too, so an ACTIVE goal the user created in someone
  // else's space also blocks.
  const sharedIds = new Set(spaces.filter((s) => s.type === 'SHARED').map((s) => s.id));
  const blockingSavings = [...savingsGoalsOf(state).values()]
    .filter((g) => g.created_by === user.id && g.status === 'ACTIVE' && sharedIds.has(g.space_id))
    .map((g) => ({ id: g.id, name: g.name, space_name: state.spaces.get(g.space_id)?.name ?? '' }));
  return {
    grace_days: GRACE_DAYS,
    can_delete: blockingSpaces.length === 0 && blockingSavings.length === 0,
    blocking_spaces: blockingSpaces.map(deletionSpace),
    blocking_savings: blockingSavings,
    spaces_to_delete: owned.filter((s) => !blockingSpaces.includes(s)).map(deletionSpace),
    spaces_to_leave: spaces.filter((s) => s.owner_id !== user.id).map(deletionSpace),
  };
}

/** The personal space's movements, mailed to a verified address or handed back as CSV. */
function exportOnDeletion(state: DevState, user: DevUser) {
  const personal = memberSpaces(state, user).find((s) => s.type === 'PERSONAL' && s.owner_id === user.id);
  const csv = personal ? spaceMovementsCsv(state, personal) : '';
  const fileName = 'tavu-movimientos.csv';
  if (!user.email_verified) return { export_csv: csv, export_filename: fileName };
  const mail = sendOnce(state, {
    requestId: `account-deletion:${user.id}`,
    userId: user.id,
    to: user.email,
    subject: 'Tus movimientos antes de eliminar tu cuenta',
    attachment: { name: fileName, contentType: 'text/csv', bytes: new TextEncoder().encode(csv) },
  });
  return { export_sent_to: mail.to };
}

export function registerProfile(api: Hono, state: DevState): void {
  api.put('/users/me', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    // A missing body or a name that isn't text becomes '' and gets the same refusal as a blank
    // one.
    const name = typeof body?.nombre === 'string' ? body.nombre.trim() : '';
    if (!name) return fieldError(c, 'nombre', 'Ingresá tu nombre.');
    if (name.length > 120) return fieldError(c, 'nombre', 'Usá un nombre de hasta 120 caracteres.');
    user.nombre = name;
    return c.json(appUserJson(user));
  });

  api.post('/users/me/email', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['new_email', 'current_password']);
    if (invalid) return invalid;
    // Runs after missingFields, which the `body!` and the string casts here depend on.
    if (!checkPassword(body!.current_password as string, user.passwordHash)) return wrongPassword(c);
    const email = (body!.new_email as string).trim().toLowerCase();
    if (!EMAIL_RULE.test(email)) return fieldError(c, 'new_email', 'Revisá el correo.');
    if (email === user.email.toLowerCase())
      return fieldError(c, 'new_email', 'Ese ya es el correo de tu cuenta.');
    if (emailTaken(state, email, user))
      return c.json({ detail: 'Ya existe una cuenta con ese correo.', code: 'EMAIL_TAKEN' }, 409);
    // One pending address per user: asking again replaces the earlier one.
    pendingEmailsOf(state).set(user.id, email);
    oneTimeCode(state, EMAIL_CHANGE, user.id);
    return c.json({ detail: `Te enviamos un código a ${email}.` });
  });

  api.post('/users/me/email/confirm', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['code']);
    if (invalid) return invalid;
    // Has to equal the key under which oneTimeCode files this user's code, or no code would match.
    const key = `${EMAIL_CHANGE}:${user.id}`;
    const email = pendingEmailsOf(state).get(user.id);
    if (!email || state.codes.get(key) !== (body!.code as string).trim())
      return c.json({ detail: 'El código no es válido o ya venció.', code: 'INVALID_CODE' }, 400);
    // Someone may have taken the address since the code was sent.
    if (emailTaken(state, email, user))
      return c.json({ detail: 'Ya existe una cuenta con ese correo.', code: 'EMAIL_TAKEN' }, 409);
    // Code and pending address go together, so sending the same code again ends in INVALID_CODE.
    // The refusal above leaves both in place.
    state.codes.delete(key);
    pendingEmailsOf(state).delete(user.id);
    user.email = email;
    // The code reached the new address, which proves it.
    user.email_verified = true;
    return c.json(appUserJson(user));
  });

  api.get('/users/me/deletion', (c) => {
    const user = requireUser(c, state);
    return user instanceof Response ? user : c.json(deletionPreview(state, user));
  });

  api.post('/users/me/deletion', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const invalid = missingFields(c, body, ['password']);
    if (invalid) return invalid;
    if (!checkPassword(body!.password as string, user.passwordHash)) return wrongPassword(c);
    // Worked out afresh, so members or goals added since the GET preview still block.
    const preview = deletionPreview(state, user);
    if (preview.blocking_spaces.length)
      return c.json(
        {
          detail: 'Primero transferí tus espacios compartidos a otro miembro.',
          code: 'OWNS_SHARED_SPACES',
        },
        409,
      );
    if (preview.blocking_savings.length)
      return c.json(
        { detail: 'Primero cerrá tus ahorros en espacios compartidos.', code: 'OWNS_SHARED_SAVINGS' },
        409,
      );
    // Exporting comes first: if it throws, the account is still active and its tokens still stand.
    const exported = exportOnDeletion(state, user);
    user.deactivated_at = nowIso();
    revokeUserTokens(state, user.id);
    // 30 × 86,400,000 ms is 2,592,000,000 ms, so a deletion on 2026-03-01T10:00Z answers
    // 2026-03-31T10:00Z.
    const purgeAt = new Date(Date.now() + GRACE_DAYS * DAY_MS).toISOString();
    return c.json({
      purge_at: purgeAt,
      detail: `Tu cuenta quedó desactivada. En ${GRACE_DAYS} días borramos tus datos.`,
      ...exported,
    });
  });
}
