import { parseMinor, minorToDecimalString } from '../format/money';
import { isJsonObject, type JsonObject } from '../format/json_object';
import { AmountFormatError } from '../format/amount_format_error';
import type { BatchStep, LocalDatabase } from '../local_db/local_database';
import type { LocalTransaction, LocalTransactionsCompanion } from '../local_db/schema/local_rows';
import { localTransactionsTable } from '../local_db/schema/local_tables';
import { replacedEffect } from '../local_db/finance/balance_rules';
import { movementTypeFromJson } from '../../features/transactions/domain/movement_type';
import { mapRow } from '../local_db/schema/table_definition';
import type { SqlRow } from '../local_db/engine/sqlite_engine';
import { pathSegment } from '../network/path_segment';
import type { PushContext } from './sync_push';
import { transactionPayload } from './sync_payloads';
import { movementRow, PullShapeError } from './sync_pull';
import { sendWriteText, type Sent } from './sync_transport';
import { compactJson } from './wire_json';

/** Whether the server's movement says what the row says, in what a correction can change. */
function sameMovement(answer: unknown, row: LocalTransaction): boolean {
  if (!isJsonObject(answer)) return false;
  const payload = transactionPayload(row);
  let amount: number;
  try {
    amount = parseMinor(answer.amount as string | number, row.currencyCode);
  } catch {
    return false;
  }
  return (
    amount === row.amountMinor &&
    answer.account_id === row.accountId &&
    answer.type === row.type &&
    (answer.category_id ?? null) === row.categoryId &&
    ((answer.description as string | null | undefined) || null) === (row.description || null) &&
    String(answer.transaction_date ?? '').slice(0, 10) === payload.transaction_date
  );
}

/** The answer as the row the pull would store; null when it does not read as one (the pull brings it). */
function storedCopy(answer: unknown, spaceId: string): LocalTransactionsCompanion | null {
  if (!isJsonObject(answer)) return null;
  try {
    return movementRow(answer, spaceId);
  } catch (error) {
    if (error instanceof PullShapeError || error instanceof AmountFormatError) return null;
    throw error;
  }
}

/** The online correction of a movement the server holds: what the phone has now. */
function correctionBody(row: LocalTransaction): JsonObject {
  const body: JsonObject = {
    amount: minorToDecimalString(row.amountMinor, row.currencyCode),
    account_id: row.accountId,
  };
  if (row.categoryId !== null) body.category_id = row.categoryId;
  body.description = row.description ?? '';
  body.transaction_date = transactionPayload(row).transaction_date as string;
  return body;
}

function sendCorrection(ctx: PushContext, row: LocalTransaction): Promise<Sent> {
  // An ordinary correction, outside the batch: the create it corrects is already stored.
  return sendWriteText(ctx.transport, 'PUT', `/transactions/${pathSegment(row.id)}`, correctionBody(row), {
    record: { member: 'id', value: row.id },
  });
}

/** How an answer ends: what to report, and the local write that records it (none: it stays in doubt). */
export interface AnswerSettle {
  readonly sent: Sent;
  readonly write: ((db: LocalDatabase) => BatchStep[]) | null;
}

/**
 * The balance the phone moves when the server's copy takes the place of its row. Only the row's
 * own account: the row kept it out of the pull's reach, so it still counts the row. An account the
 * copy moved the movement to comes with the pull as the server holds it, the movement counted.
 */
async function balanceMoves(
  database: LocalDatabase,
  row: LocalTransaction,
  copy: LocalTransactionsCompanion,
): Promise<Map<string, number>> {
  const before = {
    accountId: row.accountId,
    type: movementTypeFromJson(row.type),
    amountMinor: row.amountMinor,
  };
  const after = {
    accountId: String(copy.accountId),
    type: movementTypeFromJson(copy.type),
    amountMinor: Number(copy.amountMinor),
  };
  return replacedEffect(await database.accountTypes([row.accountId]), before, after);
}

/**
 * An accepted create of a movement: the server holds it, as first sent or as stored before.
 * When the phone changed it since it was first sent and the server's copy lacks that change,
 * the change goes as a correction; otherwise the row is synced and the pull brings the server's copy.
 * `firstSent`: the body the write was first sent with, null when no earlier send is known (the
 * server's copy, if it differs, then comes from a send the phone lost track of, and the row wins).
 * The caller runs the returned statements in one batch, before the movement stops being sent.
 */
export async function settleMovementAnswer(
  ctx: PushContext,
  key: string,
  id: string,
  answer: unknown,
  firstSent: string | null,
): Promise<AnswerSettle> {
  const { database } = ctx;
  const accepted: Sent = { kind: 'accepted', data: answer };
  const found = await database.db
    .selectFrom('local_transactions')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) return { sent: accepted, write: (db) => [db.settleWriteDoubtStep(key)] };
  const row = mapRow<LocalTransaction>(localTransactionsTable, found as unknown as SqlRow);
  const changedSince = firstSent === null || compactJson(transactionPayload(row)) !== firstSent;
  const differs = !sameMovement(answer, row);
  const sent = changedSince && differs ? await sendCorrection(ctx, row) : null;
  if (sent?.kind === 'offline') return { sent, write: null };
  // The server's copy holds a change the phone never saw (made on the server, or online while the
  // create was in doubt); a pull may already have passed it while the row was pending.
  const serverCopy = sent === null && differs ? storedCopy(answer, row.spaceId) : null;
  const moves = serverCopy ? await balanceMoves(database, row, serverCopy) : new Map<string, number>();
  const write = (db: LocalDatabase): BatchStep[] => {
    // The server holds the movement either way: it stays in doubt, treated as the server's.
    if (sent?.kind === 'refused') return [db.markTransactionSyncErrorStep(id, sent.text, row)];
    // A row changed since it was read stays pending, its write in doubt.
    const synced = db.markTransactionSyncedStep(id, row);
    return [
      synced,
      db.settleWriteDoubtStep(key, synced),
      db.forgetGoneFromServerStep(id, synced),
      ...(serverCopy ? [db.upsertTransactionStep(serverCopy, synced)] : []),
      ...[...moves].map(([accountId, delta]) => db.moveBalanceStep(accountId, delta, synced)),
    ];
  };
  return { sent: sent ?? accepted, write };
}
