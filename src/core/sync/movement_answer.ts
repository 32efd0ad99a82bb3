import { parseMinor, minorToDecimalString } from '../format/money';
import { isJsonObject, type JsonObject } from '../format/json_object';
import type { LocalTransaction } from '../local_db/schema/local_rows';
import { localTransactionsTable } from '../local_db/schema/local_tables';
import { mapRow } from '../local_db/schema/table_definition';
import type { SqlRow } from '../local_db/engine/sqlite_engine';
import { pathSegment } from '../network/path_segment';
import type { PushContext } from './sync_push';
import { transactionPayload } from './sync_payloads';
import { sendWriteText, type Sent } from './sync_transport';
import { compactJson } from './wire_json';

/** Whether the server's movement says what the row says, in what a correction can change. */
export function sameMovement(answer: unknown, row: LocalTransaction): boolean {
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
    sentId: row.id,
  });
}

/**
 * An accepted create of a movement: the server holds it, as first sent or as stored before.
 * When the phone changed it since it was first sent and the server's copy lacks that change,
 * the change goes as a correction; otherwise the row is synced and the pull brings the server's copy.
 */
export async function settleMovementAnswer(
  ctx: PushContext,
  key: string,
  id: string,
  answer: unknown,
  firstSent: string,
): Promise<Sent> {
  const { database } = ctx;
  const found = await database.db
    .selectFrom('local_transactions')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) {
    await database.settleWriteDoubt(key);
    return { kind: 'accepted', data: answer };
  }
  const row = mapRow<LocalTransaction>(localTransactionsTable, found as unknown as SqlRow);
  const changedSince = compactJson(transactionPayload(row)) !== firstSent;
  const sent = changedSince && !sameMovement(answer, row) ? await sendCorrection(ctx, row) : null;
  if (sent?.kind === 'offline') return sent;
  await database.transaction(async (tx) => {
    if (sent?.kind === 'refused') {
      // The server holds the movement either way: it stays in doubt, treated as the server's.
      await tx.markTransactionSyncError(id, sent.text, row);
      return;
    }
    if (await tx.markTransactionSynced(id, row)) await tx.settleWriteDoubt(key);
  });
  return sent ?? { kind: 'accepted', data: answer };
}
