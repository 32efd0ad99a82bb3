/*
 * Replays queued category changes against the server and works out what must wait when one of them
 * is refused. Rows go out one at a time; an accepted row leaves the outbox or becomes an update,
 * and a refused one keeps its error text and holds its category, the children under it and the
 * movements in them. The set of held ids is built up during the run, completed from the stored
 * outbox at the end and returned with the result. SyncHold applies the same holding rule to count
 * waiting records. A network drop or an unreadable answer ends the run at once, while a refusal
 * lets unrelated rows continue.
 */
import { sql } from 'kysely';
import {
  financeCategoryFromJson,
  type FinanceCategory,
} from '../../features/categories/domain/finance_category';
import { categoryCompanion } from '../local_db/categories/category_store';
import type { LocalDatabase } from '../local_db/local_database';
import { pathSegment } from '../network/path_segment';
import type { LocalCategoryOperation, LocalTransaction } from '../local_db/schema/local_rows';
import { SyncResult } from './sync_result';
import { isJsonObject } from '../format/json_object';
import { compactJson, SyncFormatError } from './wire_json';
import { sendJsonText, transportFailureOf, type SyncTransport } from './sync_transport';

/**
 * Put on a queued deletion that still carries reassign_to; such a row is marked and held without
 * being sent.
 */
const OLD_REASSIGN_TEXT =
  'Este cambio antiguo pasaba movimientos a otra categoría. Descartalo y volvé a desactivar la categoría para conservar el historial.';
const PERSONAL_CATEGORIES_UNSUPPORTED_TEXT =
  'El servidor todavía no admite sincronizar categorías personales.';

/**
 * Movements in a held category must not be sent. The set is filled on the early returns too, with
 * what was held up to that point.
 */
export interface CategoryPushOutcome {
  readonly held: Set<string>;
  readonly result: SyncResult;
}

interface DecodedOperation {
  request: Record<string, unknown>;
  parentId: string | null;
}

/**
 * A body without a request object reads as an empty request, and a parent_id that is not a string
 * as no parent. Text that is not JSON throws.
 */
function decode(row: LocalCategoryOperation): DecodedOperation {
  const body: unknown = JSON.parse(row.body);
  const request = isJsonObject(body) && isJsonObject(body.request) ? body.request : {};
  const parentId = typeof request.parent_id === 'string' ? request.parent_id : null;
  return { request, parentId };
}

/**
 * Here an unreadable body counts as having no parent, so one bad row can't break the counting; it
 * can still be held by its own id or error.
 */
function parentOf(row: LocalCategoryOperation): string | null {
  try {
    return decode(row).parentId;
  } catch {
    return null;
  }
}

/** The categories held by the outbox as it stands: refused rows, and what comes after them. */
export function heldCategoryIds(operations: readonly LocalCategoryOperation[]): Set<string> {
  const held = new Set<string>();
  // One pass is enough only in sequence order, where a parent's row comes before its child's. With
  // the parent refused at 1 and the child at 2, both are held; read the other way round, the child
  // would be missed. The copy keeps the caller's array unsorted.
  for (const row of [...operations].sort((a, b) => a.sequence - b.sequence)) {
    const parent = parentOf(row);
    if (held.has(row.categoryId) || (parent !== null && held.has(parent)) || row.syncError !== null)
      held.add(row.categoryId);
  }
  return held;
}

/** Waiting records held back by a held category, for the sync controller's counters. */
export class SyncHold {
  static readonly none = new SyncHold(0, 0);

  constructor(
    readonly records: number,
    readonly errors: number,
  ) {}

  static holds(movement: Pick<LocalTransaction, 'categoryId'>, held: ReadonlySet<string>): boolean {
    return movement.categoryId !== null && held.has(movement.categoryId);
  }

  static of(
    operations: readonly LocalCategoryOperation[],
    receiptErrorIds: ReadonlySet<string>,
    pendingReceiptIds: readonly string[],
    movements: readonly LocalTransaction[],
  ): SyncHold {
    const held = heldCategoryIds(operations);
    if (held.size === 0) return SyncHold.none;
    let records = 0;
    let errors = 0;
    for (const row of operations) {
      if (!held.has(row.categoryId)) continue;
      records += 1;
      if (row.syncError !== null) errors += 1;
    }
    const heldMovementIds = new Set<string>();
    const groups = new Map<string, LocalTransaction[]>();
    // A plain movement is decided on the spot. The legs of a transfer are gathered first, because
    // one held leg holds the whole group.
    for (const m of movements) {
      if (m.transferGroupId === null) {
        if (!SyncHold.holds(m, held)) continue;
        records += 1;
        if (m.syncStatus === 'error') errors += 1;
        heldMovementIds.add(m.id);
      } else {
        groups.set(m.transferGroupId, [...(groups.get(m.transferGroupId) ?? []), m]);
      }
    }
    for (const legs of groups.values()) {
      // A transfer counts as one record and at most one error, however many legs it has. All its
      // leg ids are kept, so a photo on the leg without a held category is counted as well.
      if (!legs.some((m) => SyncHold.holds(m, held))) continue;
      records += 1;
      if (legs.some((m) => m.syncStatus === 'error')) errors += 1;
      for (const m of legs) heldMovementIds.add(m.id);
    }
    // Has to follow both movement passes, since a photo counts only when its movement is held.
    for (const target of pendingReceiptIds) {
      if (!heldMovementIds.has(target)) continue;
      records += 1;
      if (receiptErrorIds.has(target)) errors += 1;
    }
    return new SyncHold(records, errors);
  }
}

async function operationById(db: LocalDatabase, operationId: string): Promise<LocalCategoryOperation | null> {
  return (await db.categoryOperations()).find((op) => op.operationId === operationId) ?? null;
}

/** An answer that is no category at all ends the run like one without a creator, not as a crash. */
function readAnsweredCategory(answer: unknown): FinanceCategory {
  // An answer that is not an object is parsed as an empty one, so it fails like a category with
  // its fields missing. Only a TypeError is translated; other errors pass through.
  try {
    return financeCategoryFromJson(isJsonObject(answer) ? answer : {});
  } catch (error) {
    if (error instanceof TypeError) throw new SyncFormatError(PERSONAL_CATEGORIES_UNSUPPORTED_TEXT);
    throw error;
  }
}

/** The server took the change: the row goes, and the last one of its category brings the server's copy. */
async function accept(db: LocalDatabase, sent: LocalCategoryOperation, answer: unknown): Promise<void> {
  await db.transaction(async (tx) => {
    // Read again inside the transaction, because the row may have been edited or removed while the
    // request was under way.
    const current = await operationById(tx, sent.operationId);
    if (!current) return;
    // The body serves as the version: equal text means that what the server took is still what the
    // row says.
    if (current.body === sent.body) {
      await tx.db
        .deleteFrom('local_category_operations')
        .where('operation_id', '=', sent.operationId)
        .execute();
      // Asked after the deletion, so the sent row does not count itself. If a later change waits,
      // the local category already shows it, and this older answer would overwrite it.
      const others = (await tx.categoryOperations()).some((op) => op.categoryId === sent.categoryId);
      if (others) return;
      if (sent.method === 'DELETE') {
        await tx.db
          .updateTable('local_categories')
          .set({ sync_status: 'synced', sync_error: null })
          .where('id', '=', sent.categoryId)
          .execute();
        return;
      }
      // Throwing here undoes the deletion above, so the change stays queued.
      const category = readAnsweredCategory(answer);
      if (category.createdBy === null) throw new SyncFormatError(PERSONAL_CATEGORIES_UNSUPPORTED_TEXT);
      await tx.upsertCategory(categoryCompanion(category));
      return;
    }
    // Edited while in flight: a create the server now has turns into an update of it.
    if (sent.method !== 'POST') return;
    // A create edited from 'Hobbies' to 'Pasatiempos' in flight keeps its row but becomes a PUT of
    // the new name, with the server's 'Hobbies' as before. Sent again as a POST, it would create
    // the category twice.
    const body: unknown = JSON.parse(current.body);
    const request = { ...(isJsonObject(body) && isJsonObject(body.request) ? body.request : {}) };
    // These belong to a create; an update names its category in the path. The request was copied
    // above, so the parsed body is not altered.
    delete request.id;
    delete request.space_id;
    await tx.db
      .updateTable('local_category_operations')
      .set({
        method: 'PUT',
        path: `/categories/${pathSegment(sent.categoryId)}`,
        body: compactJson({ ...(isJsonObject(body) ? body : {}), request, before: answer ?? null }),
        sync_error: null,
      })
      .where('operation_id', '=', sent.operationId)
      .execute();
  });
}

/**
 * The body condition keeps the refusal off a row that was edited while the request was out, as the
 * text speaks of the older content.
 */
async function markRefused(db: LocalDatabase, sent: LocalCategoryOperation, text: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.db
      .updateTable('local_category_operations')
      .set({ sync_error: text })
      .where('operation_id', '=', sent.operationId)
      .where(sql<boolean>`body = ${sent.body}`)
      .execute();
    await tx.db
      .updateTable('local_categories')
      .set({ sync_status: 'error', sync_error: text })
      .where('id', '=', sent.categoryId)
      .execute();
  });
}

/** Replays the category outbox of every space, in the order the changes were made. */
export async function pushCategoryOperations(
  database: LocalDatabase,
  transport: SyncTransport,
): Promise<CategoryPushOutcome> {
  // Starts empty on purpose: rows refused in an earlier run are tried again, and only refusals of
  // this run hold others back.
  const held = new Set<string>();
  let pushed = 0;
  let categoryMessage: string | null = null;

  for (const row of await database.categoryOperations()) {
    const { request, parentId } = decode(row);
    // Adding the skipped row's own id passes the hold on, so a grandchild of a refused category
    // waits too.
    if (held.has(row.categoryId) || (parentId !== null && held.has(parentId))) {
      held.add(row.categoryId);
      continue;
    }
    if (row.method === 'DELETE' && request.reassign_to !== undefined && request.reassign_to !== null) {
      await database.db
        .updateTable('local_category_operations')
        .set({ sync_error: OLD_REASSIGN_TEXT })
        .where('operation_id', '=', row.operationId)
        .execute();
      held.add(row.categoryId);
      // The first message of the run is kept; later refusals don't replace it.
      categoryMessage ??= OLD_REASSIGN_TEXT;
      continue;
    }

    let answer: unknown;
    try {
      // Only the request part of the body travels; the rest, such as before, stays on the device.
      answer = (await sendJsonText(transport, row.method, row.path, compactJson(request))).data;
    } catch (error) {
      const failure = transportFailureOf(error);
      if (!failure) throw error;
      // A drop says nothing about the change itself, so the row gets no error text and the
      // remaining rows wait untouched for the next run.
      if (failure.kind === 'network') return { held, result: new SyncResult({ pushed, offline: true }) };
      await markRefused(database, row, failure.text);
      held.add(row.categoryId);
      categoryMessage ??= failure.text;
      continue;
    }
    try {
      await accept(database, row, answer);
    } catch (error) {
      if (error instanceof SyncFormatError)
        return { held, result: new SyncResult({ pushed, failed: 1, message: error.message }) };
      throw error;
    }
    pushed += 1;
  }

  // The outbox is read afresh to catch rows added during the run, such as a child saved after its
  // parent was refused.
  for (const id of heldCategoryIds(await database.categoryOperations())) held.add(id);
  return { held, result: new SyncResult({ pushed, categoryMessage }) };
}
