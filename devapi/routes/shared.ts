/*
 * Serves the routes for shared spaces and keeps invitations, change history and purge dates in
 * per-state stores next to state.spaces. Space routes go through access, which returns either the
 * caller, space and role or a finished Response that the handler must pass on. Handlers then
 * change the stored objects in place and, for changes to a space, write a history entry. An
 * invitation also creates a notice, which is found again by the invitation's id and reworded once
 * answered. The seeding functions at the end fill the same stores directly, without the route
 * checks.
 */
import type { Context, Hono } from 'hono';
import { requireUser } from '../auth_tokens';
import { checkPassword } from '../passwords';
import { extOf, newId, nowIso, type DevSpace, type DevState, type DevUser } from '../state';
import { addNotification, notificationsOf } from './notifications';

// The "/shared" family: the user's spaces, invitations, members and roles, deletion and
// ownership, and each shared space's change history. Roles are checked here, not trusted
// from the app: a viewer changes nothing, only the owner manages members and deletion.

type Role = DevSpace['members'][number]['role'];
type Body = Record<string, unknown>;

/**
 * The status leaves PENDING once and does not return to it; inviting the same person again makes a
 * new record.
 */
interface DevInvitation {
  id: string;
  space_id: string;
  invited_user_id: string;
  invited_by_user_id: string;
  status: 'PENDING' | 'ACCEPTED' | 'DECLINED';
  created_at: string;
}

/**
 * The person is kept by id and their name is looked up on reading, whereas names inside summary
 * stay as they were when written. summary_hidden is null when no version without amounts was
 * supplied.
 */
interface DevHistoryEntry {
  id: string;
  space_id: string;
  created_at: string;
  action: string;
  entity_type: string;
  performed_by: string;
  summary: string;
  summary_hidden: string | null;
}

const PURGE_AFTER_DAYS = 30;
/**
 * Used to check role values that arrive in requests, where the type alone proves nothing.
 */
const ROLES: readonly Role[] = ['OWNER', 'MEMBER', 'VIEWER'];

const invitationsOf = (state: DevState) =>
  extOf(state, 'shared.invitations', () => new Map<string, DevInvitation>());
const historyOf = (state: DevState) => extOf(state, 'shared.history', () => [] as DevHistoryEntry[]);
/**
 * Space id to the purge time as ISO text. Having an entry is what marks a space as awaiting
 * deletion for access and spaceJson.
 */
const purgeDatesOf = (state: DevState) => extOf(state, 'shared.purge', () => new Map<string, string>());

/** The request's JSON object; anything else reads as an empty one. */
export async function jsonBody(c: Context): Promise<Body> {
  // Broken or missing JSON ends in the catch, and null, arrays and plain values fail the test.
  // Handlers can therefore read fields without guarding the body, and a bad request meets their
  // ordinary field checks.
  try {
    const body: unknown = await c.req.json();
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
  } catch {
    return {};
  }
}

/**
 * Leaves the code field out altogether when none is given, rather than sending it empty.
 */
const refuse = (c: Context, status: 400 | 403 | 404 | 409 | 422, detail: string, code?: string) =>
  c.json(code ? { detail, code } : { detail }, status);

/**
 * Undefined means the person is not in the space, so callers use the result as a membership test
 * too.
 */
const roleOf = (space: DevSpace, userId: string): Role | undefined =>
  space.members.find((m) => m.user_id === userId)?.role;

/**
 * The result depends on who asks, because my_role is that user's own role. Pass the caller's id,
 * not the owner's.
 */
function spaceJson(state: DevState, space: DevSpace, userId: string): Record<string, unknown> {
  return {
    id: space.id,
    name: space.name,
    type: space.type,
    subtype: space.subtype,
    my_role: roleOf(space, userId) ?? null,
    shares_review_required: space.shares_review_required ?? false,
    deletion_purge_on: purgeDatesOf(state).get(space.id) ?? null,
  };
}

/**
 * The id is composed of space and user, since membership has no id of its own. Names fall back to
 * empty text if the user is not found.
 */
function memberJson(state: DevState, space: DevSpace, member: DevSpace['members'][number]) {
  const user = state.users.get(member.user_id);
  return {
    id: `${space.id}:${member.user_id}`,
    user_id: member.user_id,
    role: member.role,
    nombre: user?.nombre ?? '',
    nombre_usuario: user?.nombre_usuario ?? '',
  };
}

/**
 * Names are resolved when the answer is built, and each is null if its space or user is no longer
 * there.
 */
function invitationJson(state: DevState, invitation: DevInvitation) {
  const inviter = state.users.get(invitation.invited_by_user_id);
  return {
    id: invitation.id,
    space_id: invitation.space_id,
    status: invitation.status,
    space_name: state.spaces.get(invitation.space_id)?.name ?? null,
    invited_username: state.users.get(invitation.invited_user_id)?.nombre_usuario ?? null,
    invited_by_username: inviter?.nombre_usuario ?? null,
    invited_by_name: inviter?.nombre ?? null,
  };
}

/** Writes one entry of a space's history; `summaryHidden` tells it without its amounts. */
export function recordSpaceChange(
  state: DevState,
  spaceId: string,
  byUserId: string,
  change: { action: string; entityType: string; summary: string; summaryHidden?: string | null; at?: string },
): void {
  // Appends without sorting, and readers rely on that order, so entries with a given time have to
  // be written oldest first.
  historyOf(state).push({
    id: newId(),
    space_id: spaceId,
    created_at: change.at ?? nowIso(),
    action: change.action,
    entity_type: change.entityType,
    performed_by: byUserId,
    summary: change.summary,
    summary_hidden: change.summaryHidden ?? null,
  });
}

/**
 * Short form for the handlers here, whose summaries hold no amounts: it passes neither a hidden
 * summary nor a time, so they become null and now.
 */
function record(
  state: DevState,
  space: DevSpace,
  by: DevUser,
  action: string,
  entityType: string,
  summary: string,
) {
  recordSpaceChange(state, space.id, by.id, { action, entityType, summary });
}

function findUserByName(state: DevState, userName: string): DevUser | undefined {
  // Surrounding spaces and letter case are ignored. The users are searched one by one and the
  // first match wins.
  const wanted = userName.trim().toLowerCase();
  return [...state.users.values()].find((u) => u.nombre_usuario.toLowerCase() === wanted);
}

/**
 * Callers have to test for Response before touching the other fields; the compiler enforces this
 * through the union.
 */
type Access = { user: DevUser; space: DevSpace; role: Role } | Response;

/**
 * The caller and a space they belong to, with the roles the action needs. A space the caller
 * does not belong to is answered as missing, so ids of other people's spaces reveal nothing.
 */
function access(
  c: Context,
  state: DevState,
  options: { roles?: readonly Role[]; sharedOnly?: boolean; notDeleting?: boolean } = {},
): Access {
  const user = requireUser(c, state);
  if (user instanceof Response) return user;
  const space = state.spaces.get(c.req.param('spaceId') ?? '');
  const role = space ? roleOf(space, user.id) : undefined;
  // Comes before the other checks, so a person outside the space never learns whether it is
  // personal, which roles it needs or that it is being deleted.
  if (!space || !role) return refuse(c, 404, 'No encontramos el espacio.', 'SPACE_NOT_FOUND');
  if (options.sharedOnly && space.type !== 'SHARED') {
    return refuse(c, 409, 'El espacio personal no se comparte.', 'PERSONAL_SPACE');
  }
  // With no roles option any member passes, viewers included, which is what the reading routes and
  // leaving use.
  if (options.roles && !options.roles.includes(role)) {
    return refuse(c, 403, 'Tu rol en este espacio no permite hacer esto.', 'SPACE_ROLE_FORBIDDEN');
  }
  // Opt-in, because some actions must still work on a space awaiting deletion: cancelling the
  // deletion, leaving it and reading it.
  if (options.notDeleting && purgeDatesOf(state).has(space.id)) {
    return refuse(c, 409, 'Este espacio se va a eliminar: no admite cambios.', 'SPACE_DELETION_PENDING');
  }
  return { user, space, role };
}

export function registerShared(api: Hono, state: DevState): void {
  api.get('/shared', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // The spread and filter build a new array, so the sort that follows does not touch the stored
    // order.
    const mine = [...state.spaces.values()].filter((s) => roleOf(s, user.id));
    // The personal space first, then shared spaces in the order they were made.
    mine.sort((a, b) =>
      a.type === b.type ? a.created_at.localeCompare(b.created_at) : a.type === 'PERSONAL' ? -1 : 1,
    );
    return c.json(mine.map((s) => spaceJson(state, s, user.id)));
  });

  api.post('/shared', async (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    // Answers with a list of field errors instead of the plain text used by refuse. A name of
    // spaces only ends up here, since it was trimmed first.
    if (!name)
      return c.json(
        { detail: [{ loc: ['body', 'name'], msg: 'Este campo es obligatorio.', type: 'missing' }] },
        422,
      );
    // Measured after trimming. length counts UTF-16 units, so an emoji can take two or more of the
    // 80.
    if (name.length > 80) return refuse(c, 422, 'El nombre puede tener hasta 80 caracteres.');
    // Any value other than FAMILY, a missing one included, becomes SHARED without an error.
    const subtype = body.subtype === 'FAMILY' ? 'FAMILY' : 'SHARED';
    const created = nowIso();
    const space: DevSpace = {
      id: newId(),
      name,
      type: 'SHARED',
      subtype,
      owner_id: user.id,
      members: [{ user_id: user.id, role: 'OWNER', joined_at: created }],
      created_at: created,
    };
    state.spaces.set(space.id, space);
    record(state, space, user, 'CREATE', 'space', `Creó el espacio «${name}»`);
    return c.json(spaceJson(state, space, user.id), 201);
  });

  api.get('/shared/invitations', (c) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    // Invitations to a space that no longer exists are left out, as accepting one would only end
    // in a 404.
    const pending = [...invitationsOf(state).values()].filter(
      (i) => i.invited_user_id === user.id && i.status === 'PENDING' && state.spaces.has(i.space_id),
    );
    return c.json(pending.map((i) => invitationJson(state, i)));
  });

  // Builds the handler for either answer, so accepting and declining share the same checks and
  // differ only where accept is read.
  const answerInvitation = (accept: boolean) => (c: Context) => {
    const user = requireUser(c, state);
    if (user instanceof Response) return user;
    const invitation = invitationsOf(state).get(c.req.param('invitationId') ?? '');
    // Only the invited person may answer; to anyone else it does not exist.
    if (!invitation || invitation.invited_user_id !== user.id) {
      return refuse(c, 404, 'No encontramos la invitación.', 'INVITATION_NOT_FOUND');
    }
    // An answer is final. A second request, even with the same choice, gets a 409 and cannot add
    // the member twice.
    if (invitation.status !== 'PENDING')
      return refuse(c, 409, 'Esta invitación ya fue respondida.', 'INVITATION_ANSWERED');
    const space = state.spaces.get(invitation.space_id);
    if (!space) return refuse(c, 404, 'No encontramos el espacio.', 'SPACE_NOT_FOUND');
    // Set only after the space is known to exist, so an invitation whose space is missing stays
    // pending.
    invitation.status = accept ? 'ACCEPTED' : 'DECLINED';
    // Someone who is already a member keeps their role and gets neither a second entry nor a
    // history line. A newcomer always starts as MEMBER.
    if (accept && !roleOf(space, user.id)) {
      space.members.push({ user_id: user.id, role: 'MEMBER', joined_at: nowIso() });
      record(state, space, user, 'CREATE', 'space_member', `${user.nombre} se unió al espacio`);
    }
    noteInvitationAnswered(state, invitation, space, accept);
    return c.json(invitationJson(state, invitation));
  };
  api.post('/shared/invitations/:invitationId/accept', answerInvitation(true));
  api.post('/shared/invitations/:invitationId/decline', answerInvitation(false));

  api.post('/shared/:spaceId/invite', async (c) => {
    const found = access(c, state, { roles: ['OWNER', 'MEMBER'], sharedOnly: true, notDeleting: true });
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    const userName = typeof body.nombre_usuario === 'string' ? body.nombre_usuario : '';
    // A blank name skips the search and gets the same 404 as an unknown one.
    const invited = userName.trim() ? findUserByName(state, userName) : undefined;
    if (!invited)
      return refuse(c, 404, 'No encontramos a nadie con ese nombre de usuario.', 'USER_NOT_FOUND');
    if (roleOf(found.space, invited.id))
      return refuse(c, 409, 'Esa persona ya es parte del espacio.', 'ALREADY_MEMBER');
    // Only a pending invitation blocks a new one, so a person who declined, or who joined and
    // later left, can be invited again.
    const open = [...invitationsOf(state).values()].find(
      (i) => i.space_id === found.space.id && i.invited_user_id === invited.id && i.status === 'PENDING',
    );
    if (open) return refuse(c, 409, 'Esa persona ya tiene una invitación pendiente.', 'INVITATION_PENDING');
    const invitation: DevInvitation = {
      id: newId(),
      space_id: found.space.id,
      invited_user_id: invited.id,
      invited_by_user_id: found.user.id,
      status: 'PENDING',
      created_at: nowIso(),
    };
    invitationsOf(state).set(invitation.id, invitation);
    record(
      state,
      found.space,
      found.user,
      'CREATE',
      'space_invitation',
      `Invitó a ${invited.nombre_usuario}`,
    );
    // Runs after the invitation is stored, because the notice refers to it by id.
    notifyInvitation(state, invitation, found.user, found.space);
    return c.json(invitationJson(state, invitation), 201);
  });

  api.post('/shared/:spaceId/deletion', async (c) => {
    // Pending deletion is not refused here, so asking again replaces the purge time with one
    // thirty days from the new request.
    const found = access(c, state, { roles: ['OWNER'], sharedOnly: true });
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    // The type test comes first so that checkPassword only receives a string. A missing password
    // gets the same answer as a wrong one.
    if (typeof body.password !== 'string' || !checkPassword(body.password, found.user.passwordHash)) {
      return refuse(c, 403, 'La contraseña no es correcta.', 'INVALID_PASSWORD');
    }
    // 86400000 is one day in milliseconds. The replace drops the milliseconds, so a time ending in
    // 12:00:00.123Z is stored as 12:00:00Z.
    const purgeOn = new Date(Date.now() + PURGE_AFTER_DAYS * 86_400_000)
      .toISOString()
      .replace(/\.\d{3}Z$/, 'Z');
    purgeDatesOf(state).set(found.space.id, purgeOn);
    // The same state is kept twice: access looks at the purge map, and this field carries it on
    // the space itself. Both have to change together, here and when the deletion is cancelled.
    found.space.deletion_pending = true;
    record(state, found.space, found.user, 'DELETE', 'space', 'Pidió eliminar el espacio');
    return c.json(spaceJson(state, found.space, found.user.id));
  });

  api.delete('/shared/:spaceId/deletion', (c) => {
    const found = access(c, state, { roles: ['OWNER'], sharedOnly: true });
    if (found instanceof Response) return found;
    purgeDatesOf(state).delete(found.space.id);
    found.space.deletion_pending = false;
    record(state, found.space, found.user, 'UPDATE', 'space', 'Canceló la eliminación del espacio');
    return c.json(spaceJson(state, found.space, found.user.id));
  });

  api.post('/shared/:spaceId/leave', (c) => {
    const found = access(c, state, { sharedOnly: true });
    if (found instanceof Response) return found;
    // Without this the space would be left with no one able to manage members, roles or deletion.
    // Ownership has to be handed over first.
    if (found.role === 'OWNER') {
      return refuse(c, 409, 'Antes de salir, pasale el espacio a otro miembro.', 'OWNER_CANNOT_LEAVE');
    }
    // Puts a new array on the stored space. The history entry can still be written afterwards
    // because it needs only the ids.
    found.space.members = found.space.members.filter((m) => m.user_id !== found.user.id);
    record(
      state,
      found.space,
      found.user,
      'DELETE',
      'space_member',
      `${found.user.nombre} salió del espacio`,
    );
    return c.body(null, 204);
  });

  api.get('/shared/:spaceId/members', (c) => {
    const found = access(c, state);
    if (found instanceof Response) return found;
    return c.json(found.space.members.map((m) => memberJson(state, found.space, m)));
  });

  api.put('/shared/:spaceId/members/:userId/role', async (c) => {
    const found = access(c, state, { roles: ['OWNER'], sharedOnly: true, notDeleting: true });
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    // The cast proves nothing about the request; the check on the next line does, and a missing or
    // unknown role fails it.
    const role = body.role as Role;
    if (!ROLES.includes(role) || role === 'OWNER') {
      return refuse(
        c,
        422,
        'Elegí el rol de miembro o de solo lectura; la propiedad se transfiere aparte.',
        'INVALID_ROLE',
      );
    }
    const member = found.space.members.find((m) => m.user_id === c.req.param('userId'));
    if (!member) return refuse(c, 404, 'Esa persona no es parte del espacio.', 'MEMBER_NOT_FOUND');
    // The caller is the owner, so this stops them from demoting themselves and leaving the space
    // without one.
    if (member.role === 'OWNER') return refuse(c, 409, 'El rol del dueño no se cambia así.', 'OWNER_ROLE');
    member.role = role;
    const name = state.users.get(member.user_id)?.nombre ?? '';
    record(state, found.space, found.user, 'UPDATE', 'space_member', `Cambió el rol de ${name} a ${role}`);
    return c.json(memberJson(state, found.space, member));
  });

  api.post('/shared/:spaceId/owner', async (c) => {
    const found = access(c, state, { roles: ['OWNER'], sharedOnly: true, notDeleting: true });
    if (found instanceof Response) return found;
    const body = await jsonBody(c);
    const next = found.space.members.find((m) => m.user_id === body.user_id);
    if (!next) return refuse(c, 404, 'Esa persona no es parte del espacio.', 'MEMBER_NOT_FOUND');
    if (next.user_id === found.user.id)
      return refuse(c, 409, 'Ya sos el dueño de este espacio.', 'ALREADY_OWNER');
    // Demotes the caller before promoting the new owner so that one OWNER remains. The member
    // roles and owner_id both say who owns the space and must be updated together.
    for (const m of found.space.members) if (m.user_id === found.user.id) m.role = 'MEMBER';
    next.role = 'OWNER';
    found.space.owner_id = next.user_id;
    const name = state.users.get(next.user_id)?.nombre ?? '';
    record(state, found.space, found.user, 'UPDATE', 'space_owner', `Pasó el espacio a ${name}`);
    // The role is read from the members just changed, so the caller sees my_role as MEMBER in this
    // answer.
    return c.json(spaceJson(state, found.space, found.user.id));
  });

  api.get('/shared/:spaceId/history', (c) => {
    const found = access(c, state, { sharedOnly: true });
    if (found instanceof Response) return found;
    // A missing value, text or 0 becomes page 1, and a negative number is raised to 1.
    const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1);
    // Kept between 1 and 200: 500 becomes 200, -5 becomes 1, and 0 or text gives the default of
    // 50.
    const pageSize = Math.min(200, Math.max(1, Number.parseInt(c.req.query('page_size') ?? '50', 10) || 50));
    // Newest first by order of writing, not by created_at. The filter returns a new array, so
    // reversing it leaves the stored history alone.
    const entries = historyOf(state)
      .filter((e) => e.space_id === found.space.id)
      .reverse();
    // Page 2 with size 50 takes entries 50 to 99. A page past the end gives an empty list, while
    // total still counts all entries of the space.
    const items = entries.slice((page - 1) * pageSize, page * pageSize).map((e) => {
      const by = state.users.get(e.performed_by);
      return {
        id: e.id,
        created_at: e.created_at,
        action: e.action,
        entity_type: e.entity_type,
        performed_by_name: by?.nombre ?? '',
        performed_by_username: by?.nombre_usuario ?? '',
        summary: e.summary,
        summary_hidden: e.summary_hidden,
      };
    });
    return c.json({ items, total: entries.length });
  });
}

export interface SharedSpaceSeed {
  name?: string;
  /** The demo user's role; an owner other than the demo holds the space unless it is "OWNER". */
  role?: Role;
  /** User names of further members. */
  members?: string[];
  /** How many history entries, one an hour back from now, the newest first. */
  history?: number;
  /**
   * Marks the space as awaiting deletion from the start, so routes that refuse such spaces can be
   * tried without asking for deletion first.
   */
  deletionPending?: boolean;
}

/** A shared space of the demo user, for demos and browser flows; the seeded people fill it. */
/** The invited person hears of it in their notices; the notice opens the invitation. */
function notifyInvitation(state: DevState, invitation: DevInvitation, by: DevUser, space: DevSpace): void {
  // related_entity_type and related_entity_id are what noteInvitationAnswered searches for later;
  // if they change here, the notice keeps asking after an answer.
  addNotification(state, invitation.invited_user_id, {
    type: 'SPACE_INVITATION',
    space_id: space.id,
    title: `${by.nombre} te invitó a «${space.name}»`,
    message: 'Abrí el aviso para unirte al espacio o rechazar la invitación.',
    related_entity_type: 'space_invitation',
    related_entity_id: invitation.id,
    created_at: invitation.created_at,
  });
}

/** Once answered, the invitation's notice says how, as read: it no longer asks for an answer. */
function noteInvitationAnswered(
  state: DevState,
  invitation: DevInvitation,
  space: DevSpace,
  accept: boolean,
) {
  // Goes through all notices and picks those with this invitation's type and id, so having none is
  // no error.
  for (const notice of notificationsOf(state).values()) {
    if (notice.related_entity_type !== 'space_invitation' || notice.related_entity_id !== invitation.id)
      continue;
    notice.message = accept ? `Te uniste a «${space.name}».` : `Rechazaste la invitación a «${space.name}».`;
    // Fills the time only if it is unset, so a notice read before the answer keeps its first
    // reading time.
    notice.read_at ??= nowIso();
  }
}

/**
 * A shared space of another person, who invites `invitedUserId` to it: the invitation waits,
 * with its notice. Returns the invitation's id.
 */
export function seedPendingInvitation(
  state: DevState,
  seed: { spaceName: string; ownerUserName: string; invitedUserId: string; at?: string },
): string {
  // An unknown owner throws rather than returning nothing, since a seed with a wrong name is a
  // mistake of its caller.
  const owner = findUserByName(state, seed.ownerUserName);
  if (!owner) throw new Error(`No user ${seed.ownerUserName}`);
  // One time serves the space, the membership, the invitation and, through it, the notice, so a
  // given past time applies to all of them.
  const created = seed.at ?? nowIso();
  const space: DevSpace = {
    id: newId(),
    name: seed.spaceName,
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: owner.id,
    members: [{ user_id: owner.id, role: 'OWNER', joined_at: created }],
    created_at: created,
  };
  state.spaces.set(space.id, space);
  const invitation: DevInvitation = {
    id: newId(),
    space_id: space.id,
    invited_user_id: seed.invitedUserId,
    invited_by_user_id: owner.id,
    status: 'PENDING',
    created_at: created,
  };
  invitationsOf(state).set(invitation.id, invitation);
  notifyInvitation(state, invitation, owner, space);
  return invitation.id;
}

/**
 * Builds the member list first, then the space, its history and the optional deletion mark. It
 * writes no entry for the creation itself, so the history holds exactly the number of entries
 * asked for.
 */
export function seedSharedSpace(state: DevState, seed: SharedSpaceSeed): DevSpace {
  const demo = state.users.get(state.demo.userId);
  if (!demo) throw new Error('No demo user');
  const role = seed.role ?? 'OWNER';
  // For a role other than OWNER another seeded user holds the space. If that user is missing, the
  // demo user becomes the owner and the requested role is not applied.
  const owner = role === 'OWNER' ? demo : (findUserByName(state, 'ana') ?? demo);
  const created = nowIso();
  const members: DevSpace['members'] = [{ user_id: owner.id, role: 'OWNER', joined_at: created }];
  if (owner !== demo) members.push({ user_id: demo.id, role, joined_at: created });
  for (const userName of seed.members ?? []) {
    const user = findUserByName(state, userName);
    // Unknown names are skipped silently, and so are people already listed, which keeps one entry
    // per user.
    if (user && !members.some((m) => m.user_id === user.id))
      members.push({ user_id: user.id, role: 'MEMBER', joined_at: created });
  }
  const space: DevSpace = {
    id: newId(),
    name: seed.name ?? 'Casa compartida',
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: owner.id,
    members,
    created_at: created,
  };
  state.spaces.set(space.id, space);
  const count = seed.history ?? 0;
  // Counts down so that the oldest entry is written first, as the history route expects. With a
  // count of 3, i runs 2, 1, 0 and the entries are two, one and zero hours old.
  for (let i = count - 1; i >= 0; i--) {
    // Takes the members in turn. With two members, entries 0 and 2 belong to the owner and entry 1
    // to the other.
    const by = members[i % members.length].user_id;
    // The amount grows with the entry's age: i = 0 gives 1000 and i = 2 gives 3000. The hidden
    // summary leaves this part out.
    const amount = `Gs. ${(1000 * (i + 1)).toLocaleString('es-PY')}`;
    recordSpaceChange(state, space.id, by, {
      action: 'CREATE',
      entityType: 'transaction',
      summary: `Anotó «Compra ${i + 1}» por ${amount}`,
      summaryHidden: `Anotó «Compra ${i + 1}»`,
      at: new Date(Date.now() - i * 3_600_000).toISOString(),
    });
  }
  if (seed.deletionPending) {
    // Sets both marks, as the deletion route does, but asks for no password and writes no history
    // entry.
    purgeDatesOf(state).set(space.id, new Date(Date.now() + PURGE_AFTER_DAYS * 86_400_000).toISOString());
    space.deletion_pending = true;
  }
  return space;
}
