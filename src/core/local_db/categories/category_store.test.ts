/*
 * Runs the category store against a real test database and checks two things after each action:
 * the category rows and the queue of operations waiting for the server. Rows are seeded straight
 * into the database, changes go through the store, and server refusals are simulated by writing
 * sync errors into both tables. The cases cover refused saves, how edits are queued or rewritten,
 * archiving, undoing a refused change, and merging the server's list. The database and store are
 * shared variables rebuilt before each test, so no queue carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { financeCategoryFromJson, type FinanceCategory } from '@/features/categories/domain/finance_category';
import { ApiException } from '../../errors/api_exception';
import type { LocalDatabase } from '../local_database';
import type { LocalCategoriesCompanion } from '../schema/local_rows';
import { openTestDatabase } from '../testing/open_test_database';
import { CategoryStore, type SaveCategoryInput } from './category_store';

const SPACE = 'space-personal';
const USER = 'user-1';

let database: LocalDatabase;
let store: CategoryStore;

beforeEach(async () => {
  database = await openTestDatabase();
  store = new CategoryStore(database);
});

afterEach(async () => {
  await database.close();
});

/**
 * Seeds a row without going through the store, so nothing is queued for it. The name defaults to
 * the id, and the owner to USER, which matters because the store refuses to edit categories of
 * another user.
 */
function addCategory(id: string, fields: Partial<LocalCategoriesCompanion> = {}) {
  return database.upsertCategory({ id, spaceId: SPACE, name: id, createdBy: USER, ...fields });
}

/**
 * With no overrides this is a create: id is null and the parent is null. Passing an id turns it
 * into an edit, but the other defaults still apply, so a test must repeat any name or parent it
 * wants kept.
 */
function save(fields: Partial<SaveCategoryInput>) {
  return store.save({
    reactivate: false,
    color: '#00AA00',
    icon: 'food',
    id: null,
    name: 'Comida',
    parentId: null,
    spaceId: SPACE,
    userId: USER,
    ...fields,
  });
}

/**
 * Returns the ApiException so a test can check its status and message.
 */
async function refusalOf(fn: () => Promise<unknown>): Promise<ApiException> {
  try {
    await fn();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  // Stands outside the try block; inside it, the catch would take this error for the refusal under
  // test.
  throw new Error('Se esperaba un rechazo');
}

/**
 * Bodies are stored as JSON text, so they are parsed here to compare request and before as
 * objects.
 */
async function outbox() {
  return (await database.categoryOperations()).map((op) => ({
    method: op.method,
    path: op.path,
    body: JSON.parse(op.body) as { request: Record<string, unknown>; before: Record<string, unknown> | null },
    syncError: op.syncError,
  }));
}

/**
 * Reads the raw rows, hence snake_case columns and is_active as 0 rather than false. Ordering by
 * id keeps whole-list comparisons stable.
 */
async function storedCategories() {
  return database.db.selectFrom('local_categories').selectAll().orderBy('id').execute();
}

/** What the sync engine does when the server refuses the category's first queued operation. */
async function serverRefusesFirst(categoryId: string, message: string) {
  // Takes the earliest operation in queue order; the non-null assertion below means the category
  // must already have one queued.
  const [first] = (await database.categoryOperations()).filter((op) => op.categoryId === categoryId);
  await database.db
    .updateTable('local_category_operations')
    .set({ sync_error: message })
    .where('operation_id', '=', first!.operationId)
    .execute();
  // The category row carries the error as well as the operation, so both must be updated to
  // reproduce a refusal.
  await database.db
    .updateTable('local_categories')
    .set({ sync_status: 'error', sync_error: message })
    .where('id', '=', categoryId)
    .execute();
}

describe('save refusals', () => {
  // One row per refusal reason. "snacks" sits under "food" so that moving "food" beneath it would
  // close a cycle, and "off" is inactive so it can serve both as a duplicate name and as an
  // invalid parent.
  beforeEach(async () => {
    await addCategory('food', { name: 'Comida' });
    await addCategory('snacks', { name: 'Snacks', parentId: 'food' });
    await addCategory('system', { name: 'Sueldo', systemKey: 'salary' });
    await addCategory('theirs', { name: 'Ropa', createdBy: 'user-2' });
    await addCategory('legacy', { name: 'Vieja', requiresReview: true });
    await addCategory('off', { name: 'Apagada', isActive: false });
  });

  // Each case gives the overridden fields, then the expected status: 422 for invalid input, 403
  // for a category the user may not edit, 409 for a name already taken.
  it.each<[string, Partial<SaveCategoryInput>, number, string]>([
    ['81 characters', { name: 'a'.repeat(81) }, 422, 'Escribí un nombre de 1 a 80 caracteres.'],
    ['only edge blanks', { name: ' \u00a0\u3000\ufeff\t' }, 422, 'Escribí un nombre de 1 a 80 caracteres.'],
    [
      'a system category',
      { id: 'system', name: 'Otro' },
      403,
      'Las categorías principales del sistema no se pueden modificar.',
    ],
    [
      'another user’s category',
      { id: 'theirs', name: 'Otro' },
      403,
      'Revisá esta categoría antes de editarla.',
    ],
    [
      'a category needing review',
      { id: 'legacy', name: 'Otro' },
      403,
      'Revisá esta categoría antes de editarla.',
    ],
    ['a duplicate in another case', { name: '  COMIDA ' }, 409, 'Ya tenés una categoría con ese nombre.'],
    ['a duplicate among inactive ones', { name: 'apagada' }, 409, 'Ya tenés una categoría con ese nombre.'],
    [
      'a move under its own child',
      { id: 'food', name: 'Comida', parentId: 'snacks' },
      422,
      'Una categoría no puede ser su propia principal.',
    ],
    [
      'a move under itself',
      { id: 'food', name: 'Comida', parentId: 'food' },
      422,
      'Una categoría no puede ser su propia principal.',
    ],
    [
      'an inactive parent',
      { name: 'Nueva', parentId: 'off' },
      422,
      'Elegí una categoría principal activa de tu lista.',
    ],
    [
      'another user’s parent',
      { name: 'Nueva', parentId: 'theirs' },
      422,
      'Elegí una categoría principal activa de tu lista.',
    ],
    [
      'a missing parent',
      { name: 'Nueva', parentId: 'nope' },
      422,
      'Elegí una categoría principal activa de tu lista.',
    ],
    [
      'the reserved name',
      { name: ' cuenta de dinero ELIMINADA ' },
      422,
      'Tavu usa «Cuenta de dinero eliminada» para el saldo de las cuentas que eliminás. Elegí otro nombre.',
    ],
  ])('refuses %s and writes nothing', async (_name, fields, statusCode, message) => {
    const before = await storedCategories();
    const error = await refusalOf(() => save(fields));
    expect({ statusCode: error.statusCode, message: error.message }).toEqual({ statusCode, message });
    // The rows must equal the snapshot taken before the call, and the queue must be empty: a
    // refusal leaves neither a half-written category nor an operation to send.
    expect(await storedCategories()).toEqual(before);
    expect(await database.categoryOperations()).toEqual([]);
  });

  it('accepts 80 characters, the same name under another parent, and an icon change without a name check', async () => {
    expect((await save({ name: 'a'.repeat(80) })).name).toHaveLength(80);
    // "Comida" already exists at the top level, but duplicates are judged among categories with
    // the same parent, so this one is accepted.
    expect((await save({ name: 'comida', parentId: 'food' })).parentId).toBe('food');
    // Saving a category under its own current name must not count as a duplicate of itself.
    expect((await save({ id: 'food', name: 'Comida', icon: 'pizza' })).icon).toBe('pizza');
  });
});

describe('save and the outbox', () => {
  it('creates a pending category with one POST carrying its identity', async () => {
    // The trailing no-break space has to be trimmed along with the ordinary blanks.
    const created = await save({ name: '  Mascotas\u00a0' });
    expect(created).toMatchObject({
      name: 'Mascotas',
      syncStatus: 'pending',
      isActive: true,
      createdBy: USER,
    });
    expect(await outbox()).toEqual([
      {
        method: 'POST',
        path: '/categories',
        body: {
          request: {
            name: 'Mascotas',
            parent_id: null,
            icon: 'food',
            color: '#00AA00',
            id: created.id,
            space_id: SPACE,
          },
          before: null,
        },
        syncError: null,
      },
    ]);
    // toEqual ignores key order, so the order of the request's fields is pinned separately.
    expect(Object.keys((await outbox())[0]!.body.request)).toEqual([
      'name',
      'parent_id',
      'icon',
      'color',
      'id',
      'space_id',
    ]);
  });

  it('edits with a PUT whose before is the full snapshot, and reactivates on request', async () => {
    // Starts inactive with four uses, to show that the edit turns it active while its usage count
    // survives.
    await addCategory('food', { name: 'Comida', isActive: false, usageCount: 4, syncStatus: 'synced' });
    const saved = await save({ id: 'food', name: 'Comidas', reactivate: true });
    expect(saved).toMatchObject({ isActive: true, usageCount: 4, syncStatus: 'pending' });
    const [op] = await outbox();
    expect(op!.method).toBe('PUT');
    expect(op!.path).toBe('/categories/food');
    // is_active appears because reactivation was requested; an edit without it sends just the
    // name, parent, icon and color.
    expect(op!.body.request).toEqual({
      name: 'Comidas',
      parent_id: null,
      icon: 'food',
      color: '#00AA00',
      is_active: true,
    });
    // The snapshot has to hold the whole category, because cancelling a refused edit restores the
    // row from it.
    expect(Object.keys(op!.body.before!)).toEqual([
      'id',
      'space_id',
      'parent_id',
      'name',
      'icon',
      'color',
      'created_by',
      'system_key',
      'usage_count',
      'budget_count',
      'is_active',
      'requires_review',
      'sync_status',
      'sync_error',
    ]);
    // The snapshot describes the row as it was before this save: old name, inactive and synced.
    expect(op!.body.before).toMatchObject({ name: 'Comida', is_active: false, sync_status: 'synced' });
  });

  it('writes an unknown id as a new row but queues a PUT without identity', async () => {
    await save({ id: 'ghost', name: 'Fantasma' });
    const [op] = await outbox();
    // An id was given, so this counts as an edit even though no local row exists; with nothing to
    // snapshot, before is null.
    expect(op).toMatchObject({ method: 'PUT', path: '/categories/ghost', body: { before: null } });
    expect(op!.body.request).not.toHaveProperty('id');
  });

  it('encodes an id into one path segment', async () => {
    await save({ id: '../admin', name: 'Rara' });
    // The slash becomes %2F, so the id cannot split the path into further segments.
    expect((await outbox())[0]!.path).toBe('/categories/..%2Fadmin');
  });

  it('rewrites the refused edit in place with a third edit and drops the second', async () => {
    await addCategory('food', { name: 'Comida' });
    await save({ id: 'food', name: 'Primera' });
    await save({ id: 'food', name: 'Segunda' });
    expect((await outbox()).map((o) => o.body.request.name)).toEqual(['Primera', 'Segunda']);
    // Noted before the refusal, to prove later that the surviving operation is the same row and
    // not a replacement.
    const refusedId = (await database.categoryOperations())[0]!.operationId;

    await serverRefusesFirst('food', 'Nombre inválido');
    await save({ id: 'food', name: 'Tercera' });

    const rows = await database.categoryOperations();
    expect(rows.map((r) => r.operationId)).toEqual([refusedId]);
    // One operation is left, with the newest name and its error cleared. Its before still says
    // "Comida", the state ahead of the first edit, so cancelling can go back past both "Primera"
    // and "Segunda".
    expect(await outbox()).toEqual([
      {
        method: 'PUT',
        path: '/categories/food',
        body: {
          request: { name: 'Tercera', parent_id: null, icon: 'food', color: '#00AA00' },
          before: expect.objectContaining({ name: 'Comida' }),
        },
        syncError: null,
      },
    ]);
    expect(await storedCategories()).toEqual([
      expect.objectContaining({ name: 'Tercera', sync_status: 'pending', sync_error: null }),
    ]);
  });

  // The edit is folded into the refused POST, which keeps the id and space and takes the new name.
  // A PUT would address a category whose creation was refused.
  it('keeps a refused create a POST with its identity when it is edited', async () => {
    const created = await save({ name: 'Nueva' });
    await serverRefusesFirst(created.id, 'No');
    await save({ id: created.id, name: 'Nueva bien' });
    expect(await outbox()).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/categories',
        body: {
          request: {
            name: 'Nueva bien',
            parent_id: null,
            icon: 'food',
            color: '#00AA00',
            id: created.id,
            space_id: SPACE,
          },
          before: null,
        },
      }),
    ]);
  });
});

describe('archive', () => {
  it('deactivates with a DELETE and never merges', async () => {
    await addCategory('food', { name: 'Comida' });
    // Read before the edit, so the object handed to archive still carries the old name.
    const category = (await store.list(false))[0]!;
    await save({ id: 'food', name: 'Comidas' });
    await store.archive(category);
    // The DELETE is queued after the pending PUT instead of replacing it, so both are sent in
    // order.
    expect((await outbox()).map((o) => [o.method, o.path])).toEqual([
      ['PUT', '/categories/food'],
      ['DELETE', '/categories/food'],
    ]);
    // before shows "Comida" although the stored row was already renamed to "Comidas".
    expect((await outbox())[1]!.body).toEqual({
      request: { reassign_to: null },
      before: expect.objectContaining({ name: 'Comida' }),
    });
    expect(await storedCategories()).toEqual([
      expect.objectContaining({ is_active: 0, sync_status: 'pending' }),
    ]);
  });

  it('refuses a system category before writing', async () => {
    await addCategory('system', { systemKey: 'salary' });
    const [category] = await store.list(false);
    const error = await refusalOf(() => store.archive(category!));
    expect([error.statusCode, error.message]).toEqual([
      403,
      'Las categorías principales del sistema no se pueden desactivar.',
    ]);
    expect(await database.categoryOperations()).toEqual([]);
  });
});

describe('cancelRejected', () => {
  // The refused edit is the first of two. The second was made on top of it, so it is dropped too,
  // and the row returns to the first edit's snapshot with its synced status.
  it('restores the snapshot and drops the refused row and everything after it', async () => {
    await addCategory('food', { name: 'Comida' });
    await save({ id: 'food', name: 'Primera' });
    await save({ id: 'food', name: 'Segunda' });
    await serverRefusesFirst('food', 'No');
    await store.cancelRejected('food', USER);
    expect(await database.categoryOperations()).toEqual([]);
    expect(await storedCategories()).toEqual([
      expect.objectContaining({ name: 'Comida', sync_status: 'synced', sync_error: null }),
    ]);
  });

  it('keeps the row pending when an earlier operation is still queued', async () => {
    await addCategory('food', { name: 'Comida' });
    await save({ id: 'food', name: 'Primera' });
    await save({ id: 'food', name: 'Segunda' });
    const [, second] = await database.categoryOperations();
    // Marks the second operation directly, because serverRefusesFirst would hit the first one.
    await database.db
      .updateTable('local_category_operations')
      .set({ sync_error: 'No' })
      .where('operation_id', '=', second!.operationId)
      .execute();
    await store.cancelRejected('food', USER);
    expect((await outbox()).map((o) => o.body.request.name)).toEqual(['Primera']);
    // Undoing the second edit goes back to "Primera", not "Comida". The first PUT is still
    // waiting, so the row must remain pending.
    expect(await storedCategories()).toEqual([
      expect.objectContaining({ name: 'Primera', sync_status: 'pending' }),
    ]);
  });

  // A refused create has no earlier state to restore, so cancelling deletes the category. That
  // would leave a movement pointing at a missing category, which is why it is refused while one
  // exists.
  it('discards a refused create only while nothing uses it', async () => {
    const created = await save({ name: 'Nueva' });
    await serverRefusesFirst(created.id, 'No');
    await database.upsertTransaction({
      id: 'm1',
      spaceId: SPACE,
      accountId: 'cash',
      type: 'EXPENSE',
      amountMinor: 1,
      currencyCode: 'PYG',
      categoryId: created.id,
      transactionDate: new Date(2026, 2, 1),
      createdBy: USER,
    });
    const error = await refusalOf(() => store.cancelRejected(created.id, USER));
    expect([error.statusCode, error.message]).toEqual([
      409,
      'Antes de descartar esta categoría nueva, mové o eliminá sus movimientos y subcategorías.',
    ]);
    // The refused cancel must leave the queued create in place, so the user can try again once the
    // movement is gone.
    expect(await database.categoryOperations()).toHaveLength(1);

    await database.deleteTransactions(['m1']);
    await store.cancelRejected(created.id, USER);
    expect(await storedCategories()).toEqual([]);
    expect(await database.categoryOperations()).toEqual([]);
  });

  it('refuses a category of another session and leaves one without a refusal alone', async () => {
    await addCategory('theirs', { createdBy: 'user-2' });
    const error = await refusalOf(() => store.cancelRejected('theirs', USER));
    expect([error.statusCode, error.message]).toEqual([
      403,
      'Esta categoría no pertenece a la sesión actual.',
    ]);
    // An unknown id gets the same 403 as a category owned by someone else.
    expect((await refusalOf(() => store.cancelRejected('missing', USER))).statusCode).toBe(403);

    await addCategory('food');
    await save({ id: 'food', name: 'Cambio' });
    // This edit is queued but was never refused, so cancelling does nothing and the operation
    // stays.
    await store.cancelRejected('food', USER);
    expect(await database.categoryOperations()).toHaveLength(1);
  });
});

describe('list and cache', () => {
  it('orders the tree, hides what needs review and counts unsynced movements', async () => {
    await addCategory('z', { name: 'Zapatos', usageCount: 5 });
    await addCategory('a', { name: 'Árboles' });
    await addCategory('a-child', { name: 'Pinos', parentId: 'a' });
    await addCategory('off', { name: 'Baja', isActive: false });
    await addCategory('legacy', { name: 'Antigua', requiresReview: true });
    // The stored count of 5 is taken to cover synced movements, so the pending one and the failed
    // one are added: 5 + 2 = 7. The three synced ones are not counted again.
    const statuses = ['synced', 'synced', 'synced', 'pending', 'error'];
    for (const [i, syncStatus] of statuses.entries()) {
      await database.upsertTransaction({
        id: `m${i}`,
        spaceId: SPACE,
        accountId: 'cash',
        type: 'EXPENSE',
        amountMinor: 1,
        currencyCode: 'PYG',
        categoryId: 'z',
        transactionDate: new Date(2026, 2, 1),
        createdBy: USER,
        syncStatus,
      });
    }
    const active = await store.list(false);
    // Children follow their parent, and "Árboles" comes before "Zapatos", which plain code-unit
    // order would reverse.
    expect(active.map((c) => c.id)).toEqual(['a', 'a-child', 'z']);
    expect(active.find((c) => c.id === 'z')!.usageCount).toBe(7);
    // Passing true adds the inactive category in its sorted place, while "legacy" stays out
    // because it needs review.
    expect((await store.list(true)).map((c) => c.id)).toEqual(['a', 'a-child', 'off', 'z']);
  });

  it('stores the server’s list without touching categories with queued operations', async () => {
    await addCategory('gone', { syncStatus: 'synced' });
    await addCategory('local', { name: 'Mía', syncStatus: 'pending' });
    await save({ id: 'local', name: 'Mía editada' });
    const fromServer = (id: string, name: string): FinanceCategory =>
      financeCategoryFromJson({ id, space_id: SPACE, name, created_by: USER });
    // With false, rows absent from the server's list are kept, so "gone" survives. "local" has a
    // queued edit, so the server's name does not overwrite it.
    await store.cache([fromServer('local', 'Del servidor'), fromServer('new', 'Nueva')], false);
    expect((await storedCategories()).map((r) => [r.id, r.name])).toEqual([
      ['gone', 'gone'],
      ['local', 'Mía editada'],
      ['new', 'Nueva'],
    ]);
    // With true the list counts as complete and "gone" is removed. "local" is absent from it too,
    // but its queued operation protects it.
    await store.cache([fromServer('new', 'Nueva')], true);
    expect((await storedCategories()).map((r) => r.id)).toEqual(['local', 'new']);
  });
});
