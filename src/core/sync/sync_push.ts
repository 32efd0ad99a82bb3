import type { CalendarDate } from '../format/calendar_date';
import type { JsonObject } from '../format/json_object';
import type { LocalDatabase } from '../local_db/local_database';
import { pathSegment } from '../network/path_segment';
import { SyncHold } from './category_outbox_push';
import { groupMovements, parkedForClosedMonth, readPendingWrites, transferLegs } from './pending_writes';
import { settleMovementAnswer } from './movement_answer';
import { SyncResult } from './sync_result';
import { accountPayload, loanPaymentWrite, transactionPayload, transferPayload } from './sync_payloads';
import { sendWriteText, transportFailureOf, type Sent, type SyncTransport } from './sync_transport';
import { awaitsTransferLeg, removeAcceptedTransfer } from './transfer_receipts';
import { compactJson } from './wire_json';

export const NO_BATCH_TEXT = 'No hay un lote autorizado para subir cambios.';
export const ACCOUNT_REFUSED_TEXT = 'No pudimos sincronizar la cuenta de este movimiento.';
export const TRANSFER_ACCOUNT_REFUSED_TEXT = 'No pudimos sincronizar una de las cuentas.';
export const TRANSFER_INCOMPLETE_TEXT = 'A esta transferencia le falta una parte en este dispositivo.';
export const LEGACY_NOTICE_EDITABLE_TEXT =
  'Salió de un aviso del banco con una versión anterior de Tavu. Revisá el tipo y el monto con «Editar» para subirlo, o eliminalo.';
export const LEGACY_NOTICE_FINAL_TEXT =
  'Salió de un aviso del banco con una versión anterior de Tavu y ya no se puede corregir. Eliminalo y anotalo de nuevo.';

/** A write that must never leave without its batch. */
export class NoSyncBatchError extends Error {
  constructor() {
    super(NO_BATCH_TEXT);
    this.name = 'NoSyncBatchError';
  }
}

export interface PushContext {
  readonly database: LocalDatabase;
  readonly transport: SyncTransport;
  /** The id of the open batch, read before every send. */
  readonly batchId: () => string | null;
  /** Paraguay's date for the run: loan payments of a month closed since then wait. */
  readonly today: CalendarDate;
}

function sendWrite(
  ctx: PushContext,
  key: string,
  path: string,
  body: JsonObject,
  sentId?: string,
): Promise<Sent> {
  const batchId = ctx.batchId();
  if (!batchId) throw new NoSyncBatchError();
  return sendWriteText(ctx.transport, 'POST', path, body, {
    headers: { 'X-Sync-Batch': batchId, 'X-Sync-Operation': key },
    sentId,
  });
}

/**
 * Sends a write under its doubt entry, made before it leaves: until an answer or a look-up tells
 * what the server holds, the server may have it. The caller settles the doubt together with the
 * answer's local effect; a send that never left settles it here. `firstSent`: the body as first sent.
 */
async function sendInDoubt(
  ctx: PushContext,
  key: string,
  path: string,
  body: JsonObject,
  sentId?: string,
): Promise<{ sent: Sent; firstSent: string }> {
  if (!ctx.batchId()) throw new NoSyncBatchError();
  const text = compactJson(body);
  const earlier = await ctx.database.writeInDoubt(key);
  await ctx.database.markWriteInDoubt(key, text);
  const sent = await sendWrite(ctx, key, path, body, sentId);
  if (sent.kind === 'offline' && !sent.maybeSent && earlier === null)
    await ctx.database.settleWriteDoubt(key);
  return { sent, firstSent: earlier ?? text };
}

/** Whether the answer tells what the server holds, so the write is no longer in doubt. */
function settles(sent: Sent): boolean {
  return sent.kind === 'accepted' || (sent.kind === 'refused' && sent.definite);
}

/** Sends the space's pending writes one by one, then the receipt photos waiting for them. */
export async function pushWrites(
  ctx: PushContext,
  spaceId: string,
  held: ReadonlySet<string>,
): Promise<SyncResult> {
  const { database } = ctx;
  const { accounts, movements } = await readPendingWrites(database, spaceId);
  let pushed = 0;
  let failed = 0;
  let parked = 0;
  const offline = () => new SyncResult({ pushed, failed, offline: true });

  const refusedAccounts = new Set<string>();
  for (const account of accounts) {
    const key = `account:${account.id}`;
    const { sent } = await sendInDoubt(ctx, key, '/accounts', accountPayload(account, movements));
    if (sent.kind === 'offline') return offline();
    await database.transaction(async (tx) => {
      if (sent.kind === 'accepted') await tx.markAccountSynced(account.id);
      else await tx.markAccountSyncError(account.id, sent.text);
      if (settles(sent)) await tx.settleWriteDoubt(key);
    });
    if (sent.kind === 'accepted') {
      pushed += 1;
    } else {
      refusedAccounts.add(account.id);
      failed += 1;
    }
  }

  for (const group of groupMovements(movements)) {
    if (group.kind === 'single') {
      const movement = group.movement;
      if (parkedForClosedMonth(movement, ctx.today) || SyncHold.holds(movement, held)) {
        parked += 1;
        continue;
      }
      if (refusedAccounts.has(movement.accountId)) {
        await database.markTransactionSyncError(movement.id, ACCOUNT_REFUSED_TEXT);
        failed += 1;
        continue;
      }
      const loanPayment = loanPaymentWrite(movement);
      if (!loanPayment && movement.captureChannel === 'BANK_NOTICE' && movement.bankNoticeContract === null) {
        await database.markTransactionSyncError(
          movement.id,
          movement.editCount < 1 ? LEGACY_NOTICE_EDITABLE_TEXT : LEGACY_NOTICE_FINAL_TEXT,
        );
        failed += 1;
        continue;
      }
      // A discard made meanwhile waits for the answer; a correction made meanwhile follows the create.
      const sent = await database.whileSending([movement.id], async () => {
        // Discarded while an earlier write of this run waited: it was read at the start, not since.
        if (!(await stillStored(database, movement.id))) return null;
        const key = loanPayment ? `loan_payment:${movement.id}` : group.key;
        const { sent: answer, firstSent } = loanPayment
          ? await sendInDoubt(ctx, key, loanPayment.path, loanPayment.body)
          : await sendInDoubt(ctx, key, '/transactions', transactionPayload(movement), movement.id);
        if (answer.kind === 'accepted' && !loanPayment) {
          return settleMovementAnswer(ctx, key, movement.id, answer.data, firstSent);
        }
        if (answer.kind === 'offline') return answer;
        await database.transaction(async (tx) => {
          if (answer.kind === 'accepted') await tx.markTransactionSynced(movement.id, movement);
          else await tx.markTransactionSyncError(movement.id, answer.text, movement);
          if (settles(answer)) await tx.settleWriteDoubt(key);
        });
        return answer;
      });
      if (sent === null) continue;
      if (sent.kind === 'offline') return offline();
      if (sent.kind === 'accepted') pushed += 1;
      else failed += 1;
      continue;
    }

    const legs = group.movements;
    if (legs.some((m) => SyncHold.holds(m, held))) {
      parked += 1;
      continue;
    }
    const pair = transferLegs(legs);
    if (!pair) {
      for (const m of legs) await database.markTransactionSyncError(m.id, TRANSFER_INCOMPLETE_TEXT);
      failed += legs.length;
      continue;
    }
    if (refusedAccounts.has(pair.outgoing.accountId) || refusedAccounts.has(pair.incoming.accountId)) {
      for (const m of legs) await database.markTransactionSyncError(m.id, TRANSFER_ACCOUNT_REFUSED_TEXT);
      failed += 1;
      continue;
    }
    const legIds = legs.map((m) => m.id);
    const sent = await database.whileSending(legIds, async () => {
      const { sent: answer } = await sendInDoubt(
        ctx,
        group.key,
        '/transfers',
        transferPayload(pair.outgoing, pair.incoming),
      );
      if (answer.kind === 'offline') return answer;
      await database.transaction(async (tx) => {
        // The server's copies of both legs come back with the pull.
        if (answer.kind === 'accepted') await removeAcceptedTransfer(tx, legs);
        else for (const m of legs) await tx.markTransactionSyncError(m.id, answer.text, m);
        if (settles(answer)) await tx.settleWriteDoubt(group.key);
      });
      return answer;
    });
    if (sent.kind === 'offline') return offline();
    if (sent.kind === 'accepted') pushed += 1;
    else failed += 1;
  }

  const receipts = await pushReceipts(ctx, spaceId);
  if (!receipts) return offline();
  return new SyncResult({ pushed: pushed + receipts.pushed, failed: failed + receipts.failed, parked });
}

async function stillStored(database: LocalDatabase, id: string): Promise<boolean> {
  const row = await database.db
    .selectFrom('local_transactions')
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

/** Where a queued photo goes: its movement, or a debt payment stored under "item:" + id. */
export function receiptPath(target: string): string {
  return target.startsWith('item:')
    ? `/debt-payments/${pathSegment(target.slice('item:'.length))}/receipt`
    : `/transactions/${pathSegment(target)}/receipt`;
}

/** Uploads the space's queued receipt photos whose movement the server has; null when offline. */
export async function pushReceipts(
  ctx: PushContext,
  spaceId: string,
): Promise<{ failed: number; pushed: number } | null> {
  const { database } = ctx;
  let failed = 0;
  let pushed = 0;
  for (const target of await database.pendingReceiptIds({ spaceId })) {
    if (awaitsTransferLeg(target)) continue;
    const movement = await database.db
      .selectFrom('local_transactions')
      .select('sync_status')
      .where('id', '=', target)
      .executeTakeFirst();
    if (movement && movement.sync_status !== 'synced') continue;
    const photo = await database.pendingReceipt(target);
    if (!photo) continue;
    const form = new FormData();
    form.append('file', new Blob([photo.image as Uint8Array<ArrayBuffer>]), 'recibo.jpg');
    try {
      await ctx.transport.http.put(receiptPath(target), form, {
        headers: { 'X-Receipt-Upload-ID': photo.uploadId },
        extra: { scope: ctx.transport.scope },
      });
    } catch (error) {
      const failure = transportFailureOf(error);
      if (!failure) throw error;
      if (failure.kind === 'network') return null;
      await database.markReceiptUploadError(target, failure.text, photo.uploadId);
      failed += 1;
      continue;
    }
    await database.transaction(async (tx) => {
      await tx.dropReceiptUpload(target, photo.uploadId);
      await tx.setHasReceipt(target, true);
    });
    pushed += 1;
  }
  return { failed, pushed };
}
