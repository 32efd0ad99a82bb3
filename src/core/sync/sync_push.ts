import type { CalendarDate } from '../format/calendar_date';
import type { JsonObject } from '../format/json_object';
import type { BatchStep, LocalDatabase } from '../local_db/local_database';
import { pathSegment } from '../network/path_segment';
import { SyncHold } from './category_outbox_push';
import {
  groupMovements,
  parkedForClosedMonth,
  readPendingWrites,
  transferLegs,
  type WriteGroup,
} from './pending_writes';
import type { LocalTransaction } from '../local_db/schema/local_rows';
import { saysDeletedOnServer, takeOutDeletedSteps } from './deleted_on_server';
import { settleMovementAnswer } from './movement_answer';
import { SyncResult } from './sync_result';
import { accountPayload, loanPaymentWrite, transactionPayload, transferPayload } from './sync_payloads';
import {
  BATCH_ENDED_CODES,
  sendWriteText,
  transportFailureOf,
  type RecordName,
  type Sent,
  type SyncTransport,
} from './sync_transport';
import { awaitsTransferLeg, removeAcceptedTransfer } from './transfer_receipts';
import { compactJson } from './wire_json';

const NO_BATCH_TEXT = 'No hay un lote autorizado para subir cambios.';
const ACCOUNT_REFUSED_TEXT = 'No pudimos sincronizar la cuenta de este movimiento.';
const TRANSFER_ACCOUNT_REFUSED_TEXT = 'No pudimos sincronizar una de las cuentas.';
const TRANSFER_INCOMPLETE_TEXT = 'A esta transferencia le falta una parte en este dispositivo.';
const LEGACY_NOTICE_EDITABLE_TEXT =
  'Salió de un aviso del banco con una versión anterior de Tavu. Revisá el tipo y el monto con «Editar» para subirlo, o eliminalo.';
const LEGACY_NOTICE_FINAL_TEXT =
  'Salió de un aviso del banco con una versión anterior de Tavu y ya no se puede corregir. Eliminalo y anotalo de nuevo.';

/** A write that must never leave without its batch. */
class NoSyncBatchError extends Error {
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
  /** How many doubt entries are committed at once (`DOUBT_CHUNK` unless given). */
  readonly doubtChunk?: number;
}

function sendWrite(
  ctx: PushContext,
  key: string,
  path: string,
  body: JsonObject,
  record?: RecordName,
): Promise<Sent> {
  const batchId = ctx.batchId();
  if (!batchId) throw new NoSyncBatchError();
  return sendWriteText(ctx.transport, 'POST', path, body, {
    headers: { 'X-Sync-Batch': batchId, 'X-Sync-Operation': key },
    record,
  });
}

/**
 * Sends a write under its doubt entry, made before it leaves: until an answer or a look-up tells
 * what the server holds, the server may have it. The caller settles the doubt together with the
 * answer's local effect; a send that never left settles it here. `earlier`: the body of a send of
 * it in doubt from before, or null.
 */
async function sendInDoubt(
  ctx: PushContext,
  key: string,
  path: string,
  body: JsonObject,
  record: RecordName,
): Promise<{ sent: Sent; earlier: string | null }> {
  if (!ctx.batchId()) throw new NoSyncBatchError();
  const text = compactJson(body);
  const earlier = await ctx.database.writeInDoubt(key);
  await ctx.database.markWriteInDoubt(key, text);
  const sent = await sendWrite(ctx, key, path, body, record);
  if (sent.kind === 'offline' && !sent.maybeSent && earlier === null)
    await ctx.database.settleWriteDoubt(key);
  return { sent, earlier };
}

/**
 * Whether the answer tells what the server holds, so the write is no longer in doubt. A refusal
 * speaks of the refused request alone: it settles only a doubt that request made (`earlier`: the
 * body of a send in doubt before it), unless it says the record itself is gone from the server.
 * One that the batch had ended speaks of the moment, not of the write: a delivery of the same
 * request before it, by a network that sends it again, may have been stored.
 */
function settles(sent: Sent, earlier: string | null): boolean {
  if (sent.kind === 'accepted') return true;
  if (sent.kind !== 'refused' || !sent.definite) return false;
  if (sent.code !== null && BATCH_ENDED_CODES.has(sent.code)) return false;
  return earlier === null || sent.gone;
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

/** How many doubt entries a push commits at once, unless its context says otherwise. */
const DOUBT_CHUNK = 32;

/** What a movement's send found when its chunk was committed. */
interface EntryState {
  readonly stored: boolean;
  readonly earlier: string | null;
  /** No doubt from an earlier run: until its send begins, a discard may take it. */
  readonly reserved: boolean;
}

/** A transport whose requests wait for `idle`: a correction never overtakes the write on its way. */
function afterInFlight(transport: SyncTransport, idle: () => Promise<unknown>): SyncTransport {
  const http = new Proxy(transport.http, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        idle().then(() => (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
  return { ...transport, http };
}

/**
 * Single movements go one at a time, each send awaited. Their doubt entries are committed a
 * chunk at a time, with the answers received so far, and the next chunk's commit starts while
 * the current chunk's last write is on its way: no write leaves before its entry is durable,
 * and after a crash at most one chunk of unsent rows is in doubt. An answer is checked while
 * the next write is on its way; a movement counts as being sent until its answer is committed.
 */
class MovementPipeline {
  pushed = 0;
  failed = 0;
  /** Corrected on this phone, then taken out as the server had deleted them. */
  removedCorrections = 0;
  /** The network failed (a send or a correction): the run stops. */
  offline = false;
  private readonly index = new Map<SingleWrite, number>();
  private readonly chunks = new Map<number, Promise<void>>();
  private readonly states = new Map<SingleWrite, EntryState>();
  private answered: { record: RecordAnswer; release: () => void }[] = [];
  /** The check of the latest answer, run while the next write is on its way. */
  private pendingCheck: { run: () => Promise<void>; release: () => void } | null = null;
  private inFlight: Promise<unknown> = Promise.resolve();
  private readonly checkCtx: PushContext;

  constructor(
    private readonly ctx: PushContext,
    private readonly writes: readonly SingleWrite[],
    /** The keys in doubt when the run began. */
    private readonly earlierDoubts: ReadonlySet<string>,
    private readonly chunkSize = Math.max(1, ctx.doubtChunk ?? DOUBT_CHUNK),
  ) {
    writes.forEach((write, i) => this.index.set(write, i));
    const idle = () => this.inFlight.catch(() => undefined);
    this.checkCtx = { ...ctx, transport: afterInFlight(ctx.transport, idle) };
  }

  /** Sends one write; its outcome is counted when its answer has been checked. */
  async send(write: SingleWrite): Promise<void> {
    if (!this.ctx.batchId()) throw new NoSyncBatchError();
    const i = this.index.get(write)!;
    const chunk = Math.floor(i / this.chunkSize);
    await this.commitChunk(chunk);
    const state = this.states.get(write)!;
    // Discarded meanwhile: no entry was made, or the discard took the row with its entry.
    if (!state.stored) return;
    const release = this.ctx.database.beginSend(write.movement.id, state.reserved);
    if (release === null) return;
    let handed = false;
    try {
      const sending = sendWrite(
        this.ctx,
        write.key,
        write.path,
        write.body,
        write.loanPayment ? undefined : { member: 'id', value: write.movement.id },
      );
      this.inFlight = sending;
      if (i % this.chunkSize === this.chunkSize - 1) void this.commitChunk(chunk + 1).catch(() => undefined);
      await this.checkPrevious();
      const answer = await sending;
      if (answer.kind === 'offline') {
        this.offline = true;
        // It never left and was in doubt from no earlier run: nothing may be on the server.
        if (!answer.maybeSent && state.earlier === null) await this.ctx.database.settleWriteDoubt(write.key);
        return;
      }
      this.pendingCheck = {
        run: () => this.check(write, answer, state.earlier, release),
        release,
      };
      handed = true;
    } finally {
      if (!handed) release();
    }
  }

  /** Commits what the run holds so far: the last check, the chunks under way, the answers. */
  async settle(): Promise<void> {
    await this.checkPrevious();
    for (const chunk of [...this.chunks.values()]) await chunk;
    await this.commitAnswers([]);
  }

  /** The run's end: as `settle`, and the entries committed ahead of sends that never went are removed. */
  async finish(): Promise<void> {
    await this.checkPrevious();
    for (const chunk of [...this.chunks.values()]) await chunk;
    const unsent = new Set(this.ctx.database.takeUnsent(this.writes.map((w) => w.movement.id)));
    const keys = this.writes.filter((w) => unsent.has(w.movement.id)).map((w) => w.key);
    await this.commitAnswers(keys);
  }

  /** The run ended with an error: answers not yet committed and entries made ahead stay in doubt. */
  abandon(): void {
    this.pendingCheck?.release();
    this.pendingCheck = null;
    for (const answered of this.answered.splice(0)) answered.release();
    this.ctx.database.takeUnsent(this.writes.map((w) => w.movement.id));
  }

  private async checkPrevious(): Promise<void> {
    const check = this.pendingCheck;
    this.pendingCheck = null;
    await check?.run();
  }

  /** Reads how an answer ends and keeps its record for the next commit. */
  private async check(write: SingleWrite, answer: Sent, earlier: string | null, release: () => void) {
    let handed = false;
    try {
      if (answer.kind === 'offline') return;
      // A correction made meanwhile follows the create; a discard made meanwhile waits for the answer.
      const takenOut = !write.loanPayment && saysDeletedOnServer(answer);
      const { sent, record } =
        answer.kind === 'accepted' && !write.loanPayment
          ? await settleAccepted(this.checkCtx, write, answer, earlier)
          : {
              sent: answer,
              record: takenOut
                ? await takeOutDeletedSteps(this.ctx.database, write.movement, write.key)
                : recordAnswer(write, answer, earlier),
            };
      if (sent.kind === 'offline') this.offline = true;
      else if (sent.kind === 'accepted') this.pushed += 1;
      else if (!takenOut) this.failed += 1;
      // The server deleted it: nothing is left waiting, but a correction made here is lost.
      else if (write.movement.editCount > 0) this.removedCorrections += 1;
      if (record !== null) {
        this.answered.push({ record, release });
        handed = true;
      }
    } finally {
      if (!handed) release();
    }
  }

  /** Commits the doubt entries of one chunk of writes with the answers received so far. */
  private commitChunk(chunk: number): Promise<void> {
    const known = this.chunks.get(chunk);
    if (known) return known;
    const writes = this.writes.slice(chunk * this.chunkSize, (chunk + 1) * this.chunkSize);
    const { database } = this.ctx;
    const answered = this.answered.splice(0);
    const reserved = writes.filter((w) => !this.earlierDoubts.has(w.key));
    // From the commit's start: a discard meanwhile waits behind it, then takes the row and its entry.
    database.reserveUnsent(reserved.map((w) => w.movement.id));
    const commit = (async () => {
      try {
        const found = await database.prepareMovementSends(
          answered.flatMap((a) => a.record(database)),
          writes.map((w) => ({ id: w.movement.id, key: w.key, sentBody: w.text })),
        );
        writes.forEach((write, j) =>
          this.states.set(write, { ...found[j]!, reserved: !this.earlierDoubts.has(write.key) }),
        );
      } finally {
        for (const a of answered) a.release();
      }
    })();
    this.chunks.set(chunk, commit);
    return commit;
  }

  /** Records the answers waiting, and settles the given doubt entries, in one commit. */
  private async commitAnswers(settledKeys: readonly string[]): Promise<void> {
    const answered = this.answered.splice(0);
    const { database } = this.ctx;
    try {
      await database.runBatch([
        ...answered.flatMap((a) => a.record(database)),
        ...settledKeys.map((key) => database.settleWriteDoubtStep(key)),
      ]);
    } finally {
      for (const a of answered) a.release();
    }
  }
}

async function settleAccepted(
  ctx: PushContext,
  write: SingleWrite,
  answer: Sent & { kind: 'accepted' },
  firstSent: string | null,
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
function recordAnswer(
  write: SingleWrite,
  answer: Sent & { kind: 'accepted' | 'refused' },
  earlier: string | null,
): RecordAnswer {
  return (db) => {
    const id = write.movement.id;
    const marked =
      answer.kind === 'accepted'
        ? db.markTransactionSyncedStep(id, write.movement)
        : db.markTransactionSyncErrorStep(id, answer.text, write.movement);
    // A definite 404 says the server holds no such movement; any other answer forgets that.
    const gone = answer.kind === 'refused' && answer.definite && answer.gone;
    return [
      marked,
      db.goneFromServerStep(id, gone, marked),
      ...(settles(answer, earlier) ? [db.settleWriteDoubtStep(write.key)] : []),
    ];
  };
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
  // Counted once the answers that took them out are committed.
  let removedCorrections = 0;
  const offline = () => new SyncResult({ pushed, failed, offline: true, removedCorrections });

  const refusedAccounts = new Set<string>();
  for (const account of accounts) {
    const key = `account:${account.id}`;
    const { sent, earlier } = await sendInDoubt(ctx, key, '/accounts', accountPayload(account, movements), {
      member: 'id',
      value: account.id,
    });
    if (sent.kind === 'offline') return offline();
    await database.transaction(async (tx) => {
      if (sent.kind === 'accepted') await tx.markAccountSynced(account.id);
      else await tx.markAccountSyncError(account.id, sent.text);
      if (settles(sent, earlier)) await tx.settleWriteDoubt(key);
    });
    if (sent.kind === 'accepted') {
      pushed += 1;
    } else {
      refusedAccounts.add(account.id);
      failed += 1;
    }
  }

  const groups = groupMovements(movements);
  const writes = new Map<WriteGroup, SingleWrite>();
  for (const group of groups) {
    if (group.kind === 'single' && blockedSingle(group.movement, ctx.today, held, refusedAccounts) === null)
      writes.set(group, singleWrite(group));
  }
  const pipeline = new MovementPipeline(ctx, [...writes.values()], await database.writesInDoubt());
  const stopOffline = async () => {
    await pipeline.finish();
    pushed += pipeline.pushed;
    failed += pipeline.failed;
    removedCorrections = pipeline.removedCorrections;
    return offline();
  };
  try {
    for (const group of groups) {
      if (group.kind === 'single') {
        const movement = group.movement;
        const blocked = blockedSingle(movement, ctx.today, held, refusedAccounts);
        if (blocked !== null) {
          if (blocked === PARKED) {
            parked += 1;
          } else {
            await database.markTransactionSyncError(movement.id, blocked);
            failed += 1;
          }
          continue;
        }
        await pipeline.send(writes.get(group)!);
        if (pipeline.offline) return await stopOffline();
        continue;
      }
      await pipeline.settle();
      if (pipeline.offline) return await stopOffline();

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
        const { sent: answer, earlier } = await sendInDoubt(
          ctx,
          group.key,
          '/transfers',
          transferPayload(pair.outgoing, pair.incoming),
          { member: 'transfer_group_id', value: group.groupId },
        );
        if (answer.kind === 'offline') return answer;
        await database.transaction(async (tx) => {
          // The server's copies of both legs come back with the pull.
          if (answer.kind === 'accepted') await removeAcceptedTransfer(tx, legs);
          else for (const m of legs) await tx.markTransactionSyncError(m.id, answer.text, m);
          if (settles(answer, earlier)) await tx.settleWriteDoubt(group.key);
        });
        return answer;
      });
      if (sent.kind === 'offline') return offline();
      if (sent.kind === 'accepted') pushed += 1;
      else failed += 1;
    }
    await pipeline.finish();
    if (pipeline.offline) return await stopOffline();
  } finally {
    pipeline.abandon();
  }
  pushed += pipeline.pushed;
  failed += pipeline.failed;
  removedCorrections = pipeline.removedCorrections;

  const receipts = await pushReceipts(ctx, spaceId);
  if (!receipts) return offline();
  return new SyncResult({
    pushed: pushed + receipts.pushed,
    failed: failed + receipts.failed,
    parked,
    removedCorrections,
  });
}

/** Where a queued photo goes: its movement, or a debt payment stored under "item:" + id. */
function receiptPath(target: string): string {
  return target.startsWith('item:')
    ? `/debt-payments/${pathSegment(target.slice('item:'.length))}/receipt`
    : `/transactions/${pathSegment(target)}/receipt`;
}

/** Uploads the space's queued receipt photos whose movement the server has; null when offline. */
async function pushReceipts(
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
