import type { Context, Hono } from 'hono';
import { nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { categoryJson } from './sync';
import { isText, noteChange, rawJson, refuse, userOf, writableSpace } from './ledger';

// The categories of a space, with one level of children.

function checkFields(c: Context, state: DevState, spaceId: string, id: string, body: Json): Response | null {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name.length < 1 || name.length > 80) return refuse(c, 422, 'Escribí un nombre de 1 a 80 caracteres.');
  const parentId = body.parent_id;
  if (parentId !== undefined && parentId !== null) {
    const parent = typeof parentId === 'string' ? recordsOf(state, 'categories').get(parentId) : undefined;
    if (!parent || parent.space_id !== spaceId || parentId === id)
      return refuse(c, 422, 'La categoría principal no existe.');
    if (parent.parent_id) return refuse(c, 422, 'Una subcategoría no puede tener subcategorías.');
  }
  return null;
}

function ownCategory(c: Context, state: DevState, user: DevUser, id: string): Json | Response {
  const category = recordsOf(state, 'categories').get(id);
  if (!category) return refuse(c, 404, 'No encontramos la categoría.');
  const space = writableSpace(c, state, user, category.space_id);
  return space instanceof Response ? space : category;
}

export function registerCategories(api: Hono, state: DevState): void {
  api.post('/categories', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body || !isText(body.id)) return refuse(c, 422, 'La categoría no es válida.');
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    const categories = recordsOf(state, 'categories');
    const stored = categories.get(body.id);
    if (stored) {
      return stored.space_id === space.id
        ? c.json(categoryJson(stored))
        : refuse(c, 409, 'Ese identificador ya se usa en otra categoría.');
    }
    const invalid = checkFields(c, state, space.id, body.id, body);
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
    const invalid = checkFields(c, state, String(category.space_id), String(category.id), body);
    if (invalid) return invalid;
    Object.assign(category, {
      name: String(body.name).trim(),
      parent_id: body.parent_id ?? null,
      icon: body.icon ?? null,
      color: body.color ?? null,
      updated_at: nowIso(),
    });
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
    category.is_active = false;
    category.updated_at = nowIso();
    noteChange(state, 'categories', String(category.id));
    return c.json(categoryJson(category));
  });
}
