/*
 * Keeps a local table of categories and a queue of the changes to send for them, so an edit shows
 * at once and can be taken back if it is refused. An edit or archive updates the category row as
 * pending and records a request together with a snapshot of the earlier state. A listing from the
 * server then refreshes only categories that have nothing queued. When an operation carries a sync
 * error, a new save rewrites that operation in place, while cancelling restores its snapshot. Both
 * rely on the operations' sequence numbers to drop what was queued later.
 */
import { CompiledQuery, sql } from 'kysely';
import { v4 as uuidv4 } from 'uuid';
import { isDeletedAccountCategory, trimNameEdges } from '@/features/accounts/domain/account_name';
import {
  financeCategoryFromJson,
  financeCategoryToJson,
  type FinanceCategory,
} from '@/features/categories/domain/finance_category';
import { orderCategories } from '@/features/categories/domain/order_categories';
import { ApiException } from '../../errors/api_exception';
import { pathSegment } from '../../network/path_segment';
import type { SqlRow } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import type { LocalCategoriesCompanion, LocalCategory, LocalCategoryOperation } from '../schema/local_rows';
import { localCategoriesTable } from '../schema/local_tables';
import { categoryUsageSql } from '../schema/movement_counts';
import { mapRow } from '../schema/table_definition';

const MAX_NAME_LENGTH = 80;
const PENDING = 'pending';
const SYNCED = 'synced';

const text = {
  nameLength: 'Escribí un nombre de 1 a 80 caracteres.',
  systemEdit: 'Las categorías principales del sistema no se pueden modificar.',
  systemArchive: 'Las categorías principales del sistema no se pueden desactivar.',
  reviewFirst: 'Revisá esta categoría antes de editarla.',
  duplicate: 'Ya tenés una categoría con ese nombre.',
  ownParent: 'Una categoría no puede ser su propia principal.',
  parentNotUsable: 'Elegí una categoría principal activa de tu lista.',
  reservedName:
    'Tavu usa «Cuenta de dinero eliminada» para el saldo de las cuentas que eliminás. Elegí otro nombre.',
  notThisSession: 'Esta categoría no pertenece a la sesión actual.',
  discardNewInUse: 'Antes de descartar esta categoría nueva, mové o eliminá sus movimientos y subcategorías.',
} as const;

/**
 * Returns the exception instead of throwing it, so callers write `throw refuse(...)` and
 * TypeScript knows that the code after it is not reached.
 */
function refuse(statusCode: number, message: string): ApiException {
  return new ApiException(message, { statusCode });
}

export interface SaveCategoryInput {
  /** Also reactivates an inactive category. */
  reactivate: boolean;
  /**
   * Saved as given: null clears a stored colour rather than meaning "unchanged". The same holds
   * for `icon`.
   */
  color: string | null;
  icon: string | null;
  /** None creates a category. */
  id: string | null;
  name: string;
  /**
   * Null places the category at the top level, and the parent checks then have nothing to walk.
   */
  parentId: string | null;
  spaceId: string;
  userId: string;
}

/** What the sync engine sends and what `cancelRejected` restores. */
interface OutboxBody {
  request: Record<string, unknown>;
  /**
   * The category as it stood before this change, or null when the operation created it.
   * `cancelRejected` chooses between restoring and deleting the row by this value.
   */
  before: Record<string, unknown> | null;
}

/**
 * Names that differ only in letter case share a key, so "Comida" clashes with "comida".
 * Lowercasing does not fold accents.
 */
const duplicateKey = (name: string) => trimNameEdges(name).toLowerCase();

const categoryPath = (id: string) => `/categories/${pathSegment(id)}`;

/**
 * The personal space's categories on the device. Every change writes the row ("pending") and
 * its outbox operation in one transaction; every refusal comes before the first write.
 */
export class CategoryStore {
  constructor(private readonly database: LocalDatabase) {}

  companion(category: FinanceCategory): LocalCategoriesCompanion {
    return categoryCompanion(category);
  }

  read(row: LocalCategory): FinanceCategory {
    return readCategory(row);
  }

  /** For the screens: tree order, usage counts that include movements not yet sent. */
  async list(includeInactive: boolean): Promise<FinanceCategory[]> {
    const rows = await allCategories(this.database);
    // From the kept counts: walking every movement here made each category list wait on the table.
    const counted = (
      await this.database.db.executeQuery<{ category_id: string; saved: number; pending: number }>(
        CompiledQuery.raw(categoryUsageSql),
      )
    ).rows;
    const usage = new Map(
      counted.map((r) => [r.category_id, { saved: Number(r.saved), pending: Number(r.pending) }]),
    );
    // Rows that require review stay hidden even when inactive ones are asked for.
    const shown = rows
      .filter((row) => (includeInactive || row.isActive) && !row.requiresReview)
      .map((row) => {
        const { saved, pending } = usage.get(row.id) ?? { saved: 0, pending: 0 };
        // The stored count and the locally counted saved movements overlap, so the larger is taken
        // instead of their sum; pending ones come on top. With a stored count of 5, 3 saved and 2
        // pending, the result is max(5, 3) + 2 = 7.
        return { ...readCategory(row), usageCount: Math.max(row.usageCount, saved) + pending };
      });
    return orderCategories(shown);
  }

  /** Stores what the server listed; categories with queued operations keep the device's version. */
  cache(categories: readonly FinanceCategory[], includeInactive: boolean): Promise<void> {
    return this.database.transaction(async (tx) => {
      const queued = new Set((await tx.categoryOperations()).map((op) => op.categoryId));
      // Only a full list (inactive ones included) says which synced categories are gone.
      if (includeInactive) {
        // Limiting the delete to synced rows keeps local changes that still wait to be sent. If
        // the full list is empty, no id condition is added and every synced row goes.
        let stale = tx.db.deleteFrom('local_categories').where('sync_status', '=', SYNCED);
        if (categories.length > 0)
          stale = stale.where(
            'id',
            'not in',
            categories.map((c) => c.id),
          );
        await stale.execute();
      }
      for (const category of categories) {
        // Overwriting this row would hide an edit whose operation is still in the queue.
        if (queued.has(category.id)) continue;
        await tx.upsertCategory(categoryCompanion(category));
      }
    });
  }

  async save(input: SaveCategoryInput): Promise<FinanceCategory> {
    const name = trimNameEdges(input.name);
    // The length is checked after trimming and counts UTF-16 units, so one emoji can use two or
    // more of the 80.
    if (name.length === 0 || name.length > MAX_NAME_LENGTH) throw refuse(422, text.nameLength);
    const parentId = input.parentId;
    const isCreate = input.id == null;

    return this.database.transaction(async (tx) => {
      const rows = await allCategories(tx);
      const existing = input.id == null ? undefined : rows.find((r) => r.id === input.id);
      if (existing?.systemKey != null) throw refuse(403, text.systemEdit);
      if (existing && (existing.createdBy !== input.userId || existing.requiresReview)) {
        throw refuse(403, text.reviewFirst);
      }

      // Clashes are looked for among the same user's categories under the same parent, inactive
      // ones included. The category itself is left out, so changing only the case of its own name
      // passes.
      const sameName = (row: LocalCategory) =>
        row.id !== input.id &&
        row.parentId === parentId &&
        row.createdBy === input.userId &&
        duplicateKey(row.name) === duplicateKey(name);
      // Only a new name or parent counts as a change here. A category that already clashes can
      // therefore still get another icon or colour.
      const changes = !existing || trimNameEdges(existing.name) !== name || existing.parentId !== parentId;
      if (changes && rows.some(sameName)) throw refuse(409, text.duplicate);

      // The chain is checked only when the parent is new or different, so a category whose parent
      // was deactivated later can still be edited in place.
      if (!existing || existing.parentId !== parentId)
        checkParentChain(rows, parentId, input.id, input.userId);

      // A category that already bears a reserved name may keep one; taking such a name anew is
      // refused.
      if (isDeletedAccountCategory(name) && !(existing && isDeletedAccountCategory(existing.name))) {
        throw refuse(422, text.reservedName);
      }

      // An unchanged category whose name already clashes keeps its stored spelling.
      const keepStoredName =
        existing != null && !changes && rows.some((r) => r.spaceId === existing.spaceId && sameName(r));
      const storedName = keepStoredName ? existing.name : name;

      // Usage and budget counts carry over from the stored row and start at 0 for a new one. An
      // edit without `reactivate` leaves an inactive category inactive.
      const result: FinanceCategory = {
        id: input.id ?? uuidv4(),
        spaceId: input.spaceId,
        parentId,
        name: storedName,
        icon: input.icon,
        color: input.color,
        createdBy: input.userId,
        systemKey: null,
        usageCount: existing?.usageCount ?? 0,
        budgetCount: existing?.budgetCount ?? 0,
        isActive: !existing || input.reactivate ? true : existing.isActive,
        requiresReview: false,
        syncStatus: PENDING,
        syncError: null,
      };

      const request: Record<string, unknown> = {
        name: storedName,
        parent_id: parentId,
        icon: input.icon,
        color: input.color,
      };
      // Sent only when an existing category is reactivated; otherwise the request does not mention
      // the active state.
      if (!isCreate && input.reactivate) request.is_active = true;
      // A creation has to carry the id generated on the device, while an update names the category
      // in its path.
      const withIdentity = () => ({ ...request, id: result.id, space_id: result.spaceId });

      await tx.upsertCategory(categoryCompanion(result));

      const operations = (await tx.categoryOperations()).filter((op) => op.categoryId === result.id);
      const refused = operations.find((op) => op.syncError != null);
      // With nothing refused, the change is added as another operation. Earlier queued ones stay,
      // each with its own snapshot.
      if (!refused) {
        const body: OutboxBody = {
          request: isCreate ? withIdentity() : request,
          before: existing ? financeCategoryToJson(readCategory(existing)) : null,
        };
        await tx.insertCategoryOperation({
          operationId: uuidv4(),
          categoryId: result.id,
          spaceId: result.spaceId,
          method: isCreate ? 'POST' : 'PUT',
          path: isCreate ? '/categories' : categoryPath(result.id),
          body: JSON.stringify(body),
        });
      } else {
        // The refused change is rewritten with this one; what was queued after it is superseded.
        const wasCreate = refused.method === 'POST';
        // The old snapshot is kept because the refused change never took effect on the server. If
        // renaming A to B was refused and the user now saves C, `before` still holds A, and
        // cancelling returns to A. A refused creation likewise stays a POST.
        const body: OutboxBody = {
          request: wasCreate ? withIdentity() : request,
          before: parseBody(refused).before,
        };
        // Updating in place keeps the operation's sequence, and clearing `sync_error` means it no
        // longer counts as refused.
        await tx.db
          .updateTable('local_category_operations')
          .set({
            method: wasCreate ? 'POST' : 'PUT',
            path: wasCreate ? '/categories' : categoryPath(result.id),
            body: JSON.stringify(body),
            sync_error: null,
          })
          .where('operation_id', '=', refused.operationId)
          .execute();
        // Starts one past the rewritten operation: if that has sequence 7, operations from 8 on
        // are deleted and 7 stays.
        await deleteOperationsFrom(tx, result.id, refused.sequence + 1);
      }
      return result;
    });
  }

  /**
   * Marks the row inactive instead of deleting it, and does not touch its subcategories.
   */
  async archive(category: FinanceCategory): Promise<void> {
    if (category.systemKey != null) throw refuse(403, text.systemArchive);
    await this.database.transaction(async (tx) => {
      await tx.db
        .updateTable('local_categories')
        .set({ is_active: 0, sync_status: PENDING, sync_error: null })
        .where('id', '=', category.id)
        .execute();
      // The snapshot comes from the argument, not from the stored row, so callers must pass the
      // category as it was before archiving; `cancelRejected` will restore exactly that.
      const body: OutboxBody = { request: { reassign_to: null }, before: financeCategoryToJson(category) };
      await tx.insertCategoryOperation({
        operationId: uuidv4(),
        categoryId: category.id,
        spaceId: category.spaceId,
        method: 'DELETE',
        path: categoryPath(category.id),
        body: JSON.stringify(body),
      });
    });
  }

  /** Undoes the change the server refused, and everything queued after it. */
  cancelRejected(categoryId: string, currentUserId: string | null): Promise<void> {
    return this.database.transaction(async (tx) => {
      // A null user id skips the ownership check. Otherwise a missing row is refused just like
      // another user's.
      if (currentUserId != null) {
        const row = (await allCategories(tx)).find((r) => r.id === categoryId);
        if (!row || row.createdBy !== currentUserId) throw refuse(403, text.notThisSession);
      }
      const operations = (await tx.categoryOperations()).filter((op) => op.categoryId === categoryId);
      const refused = operations.find((op) => op.syncError != null);
      if (!refused) return;

      const before = parseBody(refused).before;
      // No snapshot means the refused operation was the creation, so undoing it deletes the row.
      // Movements or subcategories that point to it block this, as they would be left referring to
      // a category that is gone.
      if (before == null) {
        const movement = await tx.db
          .selectFrom('local_transactions')
          .select('id')
          .where('category_id', '=', categoryId)
          .executeTakeFirst();
        const child = await tx.db
          .selectFrom('local_categories')
          .select('id')
          .where('parent_id', '=', categoryId)
          .executeTakeFirst();
        if (movement || child) throw refuse(409, text.discardNewInUse);
        await tx.db.deleteFrom('local_categories').where('id', '=', categoryId).execute();
      } else {
        // Changes queued before the refused one are still unsent and are part of the restored
        // state. With operations 4 and 6 queued and 6 refused, 4 remains and the row stays
        // pending; with 6 alone it becomes synced.
        const stillQueued = operations.some((op) => op.sequence < refused.sequence);
        await tx.upsertCategory(
          categoryCompanion({
            ...financeCategoryFromJson(before),
            syncStatus: stillQueued ? PENDING : SYNCED,
            syncError: null,
          }),
        );
      }
      // Includes the refused operation itself, unlike the call in `save`, which keeps it.
      await deleteOperationsFrom(tx, categoryId, refused.sequence);
    });
  }
}

/** The insert companion that sets all fourteen columns. */
export function categoryCompanion(category: FinanceCategory): LocalCategoriesCompanion {
  return {
    id: category.id,
    spaceId: category.spaceId,
    parentId: category.parentId,
    name: category.name,
    icon: category.icon,
    color: category.color,
    createdBy: category.createdBy,
    systemKey: category.systemKey,
    usageCount: category.usageCount,
    budgetCount: category.budgetCount,
    isActive: category.isActive,
    requiresReview: category.requiresReview,
    syncStatus: category.syncStatus,
    syncError: category.syncError,
  };
}

/** A stored row as the category model, field for field. */
function readCategory(row: LocalCategory): FinanceCategory {
  return {
    id: row.id,
    spaceId: row.spaceId,
    parentId: row.parentId,
    name: row.name,
    icon: row.icon,
    color: row.color,
    createdBy: row.createdBy,
    systemKey: row.systemKey,
    usageCount: row.usageCount,
    budgetCount: row.budgetCount,
    isActive: row.isActive,
    requiresReview: row.requiresReview,
    syncStatus: row.syncStatus,
    syncError: row.syncError,
  };
}

/**
 * Walks up from the chosen parent: every ancestor must be one of the user's active reviewed
 * categories, and the chain may not come back to the category itself.
 */
function checkParentChain(
  rows: readonly LocalCategory[],
  parentId: string | null,
  ownId: string | null,
  userId: string,
): void {
  // Starting with the category's own id catches moves below a descendant. If B is under A and A is
  // moved under B, the walk visits B, then meets A and refuses. The set also ends the walk if
  // stored rows already form a loop.
  const visited = new Set<string>(ownId == null ? [] : [ownId]);
  let current = parentId;
  while (current != null) {
    if (visited.has(current)) throw refuse(422, text.ownParent);
    visited.add(current);
    const id = current;
    const row = rows.find((r) => r.id === id);
    if (!row || !row.isActive || row.createdBy !== userId || row.requiresReview) {
      throw refuse(422, text.parentNotUsable);
    }
    current = row.parentId;
  }
}

/**
 * Inside a transaction, pass its `tx` so that the read belongs to it. Ordering by rowid gives a
 * defined order, which SQL does not promise otherwise.
 */
async function allCategories(db: LocalDatabase): Promise<LocalCategory[]> {
  const found = await db.db
    .selectFrom('local_categories')
    .selectAll()
    .orderBy(sql`rowid`)
    .execute();
  return found.map((r) => mapRow<LocalCategory>(localCategoriesTable, r as unknown as SqlRow));
}

/**
 * Missing members get defaults, but text that is not valid JSON throws. A missing `before` becomes
 * null and is then treated as a creation.
 */
function parseBody(operation: LocalCategoryOperation): OutboxBody {
  const parsed = JSON.parse(operation.body) as Partial<OutboxBody> | null;
  return { request: parsed?.request ?? {}, before: parsed?.before ?? null };
}

/**
 * The bound is inclusive, and operations of other categories are untouched even when their
 * sequence numbers are higher.
 */
async function deleteOperationsFrom(
  db: LocalDatabase,
  categoryId: string,
  fromSequence: number,
): Promise<void> {
  await db.db
    .deleteFrom('local_category_operations')
    .where('category_id', '=', categoryId)
    .where('sequence', '>=', fromSequence)
    .execute();
}
