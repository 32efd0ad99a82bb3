import type { CalendarDate } from '../format/calendar_date';
import type { JsonObject } from '../format/json_object';
import type { BatchStep, LocalDatabase } from '../local_db/local_database';
import { pathSegment } from '../network/path_segment';
import { SyncHold } from './category_outbox_push';
import { groupMovements, parkedForClosedMonth, readPendingWrites, transferLegs } from './pending_writes';
import type { LocalTransaction } from '../local_db/schema/local_rows';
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

const PARKED = 'parked';

/** Why a single movement is not sent in this run: it waits (`PARKED`), or the error it gets. */
function blockedSingle(
  movement: LocalTransaction,
  today: CalendarDate,
  held: ReadonlySet<string>,
  refusedAccounts: ReadonlySet<string>,
): typeof PARKED | string | null {
  if (parkedForClosedMonth(movement, today) || SyncHold.holds(movement, held)) return PARKED;
  if (refusedAccounts.has(movement.accountId)) return ACCOUNT_REFUSED_TEXT;
  if (
    !loanPaymentWrite(movement) &&
    movement.captureChannel === 'BANK_NOTICE' &&
    movement.bankNoticeContract === null
  )
    return movement.editCount < 1 ? LEGACY_NOTICE_EDITABLE_TEXT : LEGACY_NOTICE_FINAL_TEXT;
  return null;
}

/** A single movement's write as it goes: a create, or a loan payment. */
interface SingleWrite {
  readonly movement: LocalTransaction;
  readonly key: string;
  readonly path: string;
  readonly body: JsonObject;
  readonly text: string;
  readonly loanPayment: boolean;
}

function singleWrite(group: { key: string; movement: LocalTransaction }): SingleWrite {
  const { movement } = group;
  const loanPayment = loanPaymentWrite(movement);
  const body = loanPayment ? loanPayment.body : transactionPayload(movement);
  return {
    movement,
    key: loanPayment ? `loan_payment:${movement.id}` : group.key,
    path: loanPayment ? loanPayment.path : '/transactions',
    body,
    text: compactJson(body),
    loanPayment: loanPayment !== null,
  };
}

/** The statements that record an answer, for the batch they join. */
type RecordAnswer = (db: LocalDatabase) => BatchStep[];

/**
 * Single movements go one at a time, each send awaited. An answer is committed together with
 * the next write's doubt entry, one commit between two sends; the movement counts as being
 * sent until its answer is committed.
 */
class MovementPipeline {
  private answered: { record: RecordAnswer; release: () => void } | null = null;

  constructor(private readonly ctx: PushContext) {}

  /**
   * Marks the write's movement as being sent and commits its doubt entry with the answer
   * waiting to be recorded, in one batch. `stored`: false when the movement was discarded meanwhile.
   */
  async prepare(
    write: SingleWrite,
  ): Promise<{ stored: boolean; earlier: string | null; release: () => void }> {
    if (!this.ctx.batchId()) throw new NoSyncBatchError();
    const release = this.ctx.database.markSending([write.movement.id]);
    const previous = this.answered;
    this.answered = null;
    try {
      const { database } = this.ctx;
      // Discarded while an earlier write of this run waited: it was read at the start, not since.
      const state = await database.prepareMovementSend(
        previous ? previous.record(database) : [],
        write.movement.id,
        write.key,
        write.text,
      );
      return { ...state, release };
    } catch (error) {
      release();
      throw error;
    } finally {
      previous?.release();
    }
  }

  /** Records an answer with the next commit. */
  defer(record: RecordAnswer, release: () => void): void {
    this.answered = { record, release };
  }

  /** Commits a deferred answer now, before any other write of the run. */
  async flush(): Promise<void> {
    const answered = this.answered;
    if (!answered) return;
    this.answered = null;
    try {
      await this.ctx.database.runBatch(answered.record(this.ctx.database));
    } finally {
      answered.release();
    }
  }

  /** The run ended with an error: an answer not yet committed stays in doubt. */
  abandon(): void {
    this.answered?.release();
    this.answered = null;
  }
}

/** Sends one movement's write; null when the movement was discarded meanwhile. */
async function sendSingle(
  ctx: PushContext,
  pipeline: MovementPipeline,
  write: SingleWrite,
): Promise<Sent | null> {
  const { stored, earlier, release } = await pipeline.prepare(write);
  let deferred = false;
  try {
    if (!stored) return null;
    const answer = await sendWrite(
      ctx,
      write.key,
      write.path,
      write.body,
      write.loanPayment ? undefined : write.movement.id,
    );
    if (answer.kind === 'offline') {
      // It never left and was in doubt from no earlier run: nothing may be on the server.
      if (!answer.maybeSent && earlier === null) await ctx.database.settleWriteDoubt(write.key);
      return answer;
    }
    // A correction made meanwhile follows the create; a discard made meanwhile waits for the answer.
    const { sent, record } =
      answer.kind === 'accepted' && !write.loanPayment
        ? await settleAccepted(ctx, write, answer, earlier ?? write.text)
        : { sent: answer, record: recordAnswer(write, answer) };
    if (record !== null) {
      pipeline.defer(record, release);
      deferred = true;
    }
    return sent;
  } finally {
    if (!deferred) release();
  }
}

async function settleAccepted(
  ctx: PushContext,
  write: SingleWrite,
  answer: Sent & { kind: 'accepted' },
  firstSent: string,
): Promise<{ sent: Sent; record: RecordAnswer | null }> {
  const { sent, write: record } = await settleMovementAnswer(
    ctx,
    write.key,
    write.movement.id,
    answer.data,
    firstSent,
  );
  return { sent, record };
}

/** The local effect of a refusal, or of an accepted loan payment (the pull brings its movement). */
function recordAnswer(write: SingleWrite, answer: Sent & { kind: 'accepted' | 'refused' }): RecordAnswer {
  return (db) => [
    answer.kind === 'accepted'
      ? db.markTransactionSyncedStep(write.movement.id, write.movement)
      : db.markTransactionSyncErrorStep(write.movement.id, answer.text, write.movement),
    ...(settles(answer) ? [db.settleWriteDoubtStep(write.key)] : []),
  ];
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

  const pipeline = new MovementPipeline(ctx);
  const groups = groupMovements(movements);
  try {
    for (const group of groups) {
      if (group.kind === 'single') {
        const movement = group.movement;
        const blocked = blockedSingle(movement, ctx.today, held, refusedAccounts);
        if (blocked !== null) {
          await pipeline.flush();
          if (blocked === PARKED) {
            parked += 1;
          } else {
            await database.markTransactionSyncError(movement.id, blocked);
            failed += 1;
          }
          continue;
        }
        const sent = await sendSingle(ctx, pipeline, singleWrite(group));
        if (sent === null) continue;
        if (sent.kind === 'offline') return offline();
        if (sent.kind === 'accepted') pushed += 1;
        else failed += 1;
        continue;
      }
      await pipeline.flush();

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
    await pipeline.flush();
  } finally {
    pipeline.abandon();
  }

  const receipts = await pushReceipts(ctx, spaceId);
  if (!receipts) return offline();
  return new SyncResult({ pushed: pushed + receipts.pushed, failed: failed + receipts.failed, parked });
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
