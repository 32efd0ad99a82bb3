/*
 * Lists, claims, creates, edits and deactivates the categories kept in the dev state. The handlers
 * resolve the user first and then the space the request or the category names, and hand back the
 * refusal as soon as either step yields a Response, so nothing is written until the checks have
 * passed. Creating and editing share checkFields, while claiming checks only the name. A write
 * changes the stored record or adds one, reports its id through noteChange and answers with the
 * same JSON shape as the lists.
 */
import type { Context, Hono } from 'hono';
import { nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { categoryJson } from './sync';
import { isText, noteChange, rawJson, readableSpace, refuse, userOf, writableSpace } from './ledger';

// System categories (a system key, the same for everyone), the user's own (in all of the
// user's spaces) and legacy ones (no author) that a user claims as theirs.

const DUPLICATE_NAME = 'Ya tenés una categoría con ese nombre.';

/**
 * A name that is not a string becomes empty, so a missing name and one made of blanks both fail
 * validName with the same 422.
 */
const nameOf = (body: Json) => (typeof body.name === 'string' ? body.name.trim() : '');
const validName = (name: string) => name.length >= 1 && name.length <= 80;
/**
 * The loose comparison treats null and a missing field alike, so a record without either field is
 * legacy too.
 */
const isLegacy = (category: Json) => category.created_by == null && category.system_key == null;

/** Another category of the user under the same parent with the same name (trimmed, any case). */
function nameTaken(state: DevState, user: DevUser, id: string, parentId: unknown, name: string): boolean {
  const key = name.toLowerCase();
  // The scan covers the user's categories in all spaces and the inactive ones too, so a
  // deactivated category keeps its name taken. A missing parent equals a null one, and the same
  // name may be used under two different parents.
  return [...recordsOf(state, 'categories').values()].some(
    (k) =>
      k.id !== id &&
      k.created_by === user.id &&
      (k.parent_id ?? null) === (parentId ?? null) &&
      String(k.name).trim().toLowerCase() === key,
  );
}

/**
 * Gives the first refusal, or null when the fields may be stored. With a stored record it judges
 * an edit, without one a creation. It writes nothing, so a caller can stop at a refusal with the
 * state intact.
 */
function checkFields(
  c: Context,
  state: DevState,
  user: DevUser,
  spaceId: string,
  id: string,
  body: Json,
  stored?: Json,
): Response | null {
  const name = nameOf(body);
  if (!validName(name)) return refuse(c, 422, 'Escribí un nombre de 1 a 80 caracteres.');
  const parentId = body.parent_id;
  if (parentId !== undefined && parentId !== null) {
    const parent = typeof parentId === 'string' ? recordsOf(state, 'categories').get(parentId) : undefined;
    // A parent id that is not a string became undefined above and is refused here as well.
    if (!parent || parent.space_id !== spaceId || parentId === id)
      return refuse(c, 422, 'La categoría principal no existe.');
    // Keeps the tree at two levels: a category that has a parent cannot become one.
    if (parent.parent_id) return refuse(c, 422, 'Una subcategoría no puede tener subcategorías.');
  }
  // An edit that keeps the name and parent skips the duplicate check, so a category whose name
  // already clashes can still get a new icon. Going from "comida" to "Comida" counts as a change,
  // but nameTaken leaves out the record's own id and lets it through.
  const changes =
    !stored || String(stored.name).trim() !== name || (stored.parent_id ?? null) !== (parentId ?? null);
  if (changes && nameTaken(state, user, id, parentId, name)) return refuse(c, 409, DUPLICATE_NAME);
  return null;
}

/**
 * The category is looked up first because the space to check comes from the record, not from the
 * request. Callers get the stored object itself and edit it in place.
 */
function ownCategory(c: Context, state: DevState, user: DevUser, id: string): Json | Response {
  const category = recordsOf(state, 'categories').get(id);
  if (!category) return refuse(c, 404, 'No encontramos la categoría.');
  const space = writableSpace(c, state, user, category.space_id);
  return space instanceof Response ? space : category;
}

export function registerCategories(api: Hono, state: DevState): void {
  api.get('/categories', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const includeInactive = c.req.query('include_inactive') === 'true';
    // The space above only decides access and does not narrow this list. Legacy categories have
    // neither key nor author and so stay out; a missing is_active counts as active.
    const listed = [...recordsOf(state, 'categories').values()].filter(
      (k) => (k.system_key != null || k.created_by === user.id) && (includeInactive || k.is_active !== false),
    );
    return c.json(listed.map(categoryJson));
  });

  // Legacy categories of the user's spaces, still to be claimed.
  api.get('/categories/legacy', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const mine = new Set(
      [...state.spaces.values()].filter((s) => s.members.some((m) => m.user_id === user.id)).map((s) => s.id),
    );
    const legacy = [...recordsOf(state, 'categories').values()].filter(
      (k) => isLegacy(k) && mine.has(String(k.space_id)),
    );
    return c.json(legacy.map(categoryJson));
  });

  api.post('/categories/:id/claim', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const category = recordsOf(state, 'categories').get(c.req.param('id'));
    if (!category) return refuse(c, 404, 'No encontramos la categoría.');
    const space = readableSpace(c, state, user, category.space_id);
    if (space instanceof Response) return space;
    // A second claim finds the author already set and ends here, so a category is claimed once.
    if (!isLegacy(category)) return refuse(c, 409, 'Esta categoría ya no está por revisar.');
    const name = body ? nameOf(body) : '';
    if (!validName(name)) return refuse(c, 422, 'Escribí un nombre de 1 a 80 caracteres.');
    if (nameTaken(state, user, String(category.id), category.parent_id, name))
      return refuse(c, 409, DUPLICATE_NAME);
    // Setting created_by is what moves the record from the legacy list to the user's own; its
    // space and parent stay as they were.
    Object.assign(category, { name, created_by: user.id, requires_review: false, updated_at: nowIso() });
    noteChange(state, 'categories', String(category.id));
    return c.json(categoryJson(category));
  });

  api.post('/categories', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || !isText(body.id)) return refuse(c, 422, 'La categoría no es válida.');
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    const categories = recordsOf(state, 'categories');
    const stored = categories.get(body.id);
    // A repeated creation gets the stored category with a 200 and changes nothing, even if its
    // other fields differ. Without this step the repeat would replace the record and reset its
    // counts.
    if (stored) {
      return stored.space_id === space.id
        ? c.json(categoryJson(stored))
        : refuse(c, 409, 'Ese identificador ya se usa en otra categoría.');
    }
    const invalid = checkFields(c, state, user, space.id, body.id, body);
    if (invalid) return invalid;
    const now = nowIso();
    const category: Json = {
      id: body.id,
      space_id: space.id,
      parent_id: body.parent_id ?? null,
      name: String(body.name).trim(),
      icon: body.icon ?? null,
      color: body.color ?? null,
      created_by: user.id,
      system_key: null,
      usage_count: 0,
      budget_count: 0,
      is_active: true,
      requires_review: false,
      created_at: now,
      updated_at: now,
    };
    categories.set(body.id, category);
    noteChange(state, 'categories', body.id);
    return c.json(categoryJson(category), 201);
  });

  api.put('/categories/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'La categoría no es válida.');
    const category = ownCategory(c, state, user, c.req.param('id'));
    if (category instanceof Response) return category;
    const invalid = checkFields(
      c,
      state,
      user,
      String(category.space_id),
      String(category.id),
      body,
      category,
    );
    if (invalid) return invalid;
    // This replaces the fields instead of merging them: an omitted icon or color becomes null, and
    // an omitted parent_id moves a subcategory to the top level.
    Object.assign(category, {
      name: String(body.name).trim(),
      parent_id: body.parent_id ?? null,
      icon: body.icon ?? null,
      color: body.color ?? null,
      updated_at: nowIso(),
    });
    // Only true has an effect, which lets an edit bring back a deactivated category. Sending false
    // leaves the flag alone, since deactivating goes through the delete route.
    if (body.is_active === true) category.is_active = true;
    noteChange(state, 'categories', String(category.id));
    return c.json(categoryJson(category));
  });

  // Deactivates: the category's movements keep it, so the history stays whole.
  api.delete('/categories/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const category = ownCategory(c, state, user, c.req.param('id'));
    if (category instanceof Response) return category;
    if (body?.reassign_to !== undefined && body.reassign_to !== null) {
      return refuse(
        c,
        422,
        'Ya no se pasan movimientos a otra categoría: desactivala para conservar el historial.',
      );
    }
    if (category.system_key)
      return refuse(c, 403, 'Las categorías principales del sistema no se pueden desactivar.');
    // The record stays in the map, so its id still resolves and the list shows it again with
    // include_inactive=true.
    category.is_active = false;
    category.updated_at = nowIso();
    noteChange(state, 'categories', String(category.id));
    return c.json(categoryJson(category));
  });
}
