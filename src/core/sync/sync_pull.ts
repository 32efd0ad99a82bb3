import { AmountFormatError, AmountTooLargeError } from '../format/amount_format_error';
import { parseMinor } from '../format/money';
import {
  LocalDatabase,
  SYNC_ACCOUNT_COPY_OWNER,
  SYNC_STAGING_OWNER,
  SYNC_UPGRADE_OWNER,
  type BatchStep,
} from '../local_db/local_database';
import { accountBalanceDelta } from '../local_db/finance/balance_rules';
import { movementTypeFromJson } from '../../features/transactions/domain/movement_type';
import type {
  LocalAccountsCompanion,
  LocalCategoriesCompanion,
  LocalTransactionsCompanion,
} from '../local_db/schema/local_rows';
import type { PreferenceStore } from '../../platform/preferences';
import { forgetPullProgress, syncCheckpointKey, syncCursorKey } from './sync_keys';
import { transportFailureOf, type SyncTransport } from './sync_transport';
import { awaitsTransferLeg, claimTransferLegReceiptsSteps, waitingLegTargets } from './transfer_receipts';
import { isJsonObject } from '../format/json_object';
import { compactJson, SyncFormatError } from './wire_json';

const PULL_CHANGED_TEXT = 'Los datos cambiaron durante la descarga. Volvé a sincronizar.';
const PULL_INCOMPLETE_TEXT = 'La descarga quedó incompleta. Volvé a sincronizar.';
const FULL_PULL_MARKER_KEY = 'full-pull:v17';
/** What `pullChanges` gives when the network failed. */
export const PULL_OFFLINE = 'offline';

type Json = Record<string, unknown>;

/** The server answered with something that is not a pull answer: raised, not shown as a refusal. */
export class PullShapeError extends Error {
  constructor(member: string) {
    super(`La respuesta de sincronización no trae «${member}» como se esperaba.`);
    this.name = 'PullShapeError';
  }
}

function text(obj: Json, name: string): string {
  const value = obj[name];
  if (typeof value !== 'string') throw new PullShapeError(name);
  return value;
}

function optionalText(obj: Json, name: string): string | null {
  const value = obj[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PullShapeError(name);
  return value;
}

function optionalInt(obj: Json, name: string): number | null {
  const value = obj[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new PullShapeError(name);
  return Math.trunc(value);
}

function optionalBool(obj: Json, name: string): boolean | null {
  const value = obj[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new PullShapeError(name);
  return value;
}

function instant(obj: Json, name: string): Date {
  const value = new Date(text(obj, name));
  if (Number.isNaN(value.getTime())) throw new PullShapeError(name);
  return value;
}

/** A movement date: the calendar day the text names, stored as that day's local midnight. */
function movementDay(obj: Json, name: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(obj, name));
  if (!match) throw new PullShapeError(name);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

function list(obj: Json, name: string, required: boolean): Json[] {
  const value = obj[name];
  if (value === undefined && !required) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new PullShapeError(name);
  return value;
}

function amountOf(obj: Json, name: string, currency: string): number {
  const value = obj[name];
  if (typeof value !== 'string' && typeof value !== 'number') throw new PullShapeError(name);
  return parseMinor(value, currency);
}

function accountRow(obj: Json): LocalAccountsCompanion {
  const currency = text(obj, 'currency_code');
  const isActive = optionalBool(obj, 'is_active');
  if (isActive === null) throw new PullShapeError('is_active');
  return {
    id: text(obj, 'id'),
    spaceId: text(obj, 'space_id'),
    name: text(obj, 'name'),
    type: text(obj, 'type'),
    currencyCode: currency,
    currentBalanceMinor: amountOf(obj, 'current_balance', currency),
    creditLimitMinor:
      obj.credit_limit === undefined || obj.credit_limit === null
        ? null
        : amountOf(obj, 'credit_limit', currency),
    closingDay: optionalInt(obj, 'closing_day'),
    dueDay: optionalInt(obj, 'due_day'),
    isActive,
    updatedAt: instant(obj, 'updated_at'),
    syncStatus: 'synced',
    syncError: null,
  };
}

/** A server movement as the local row the pull stores; a `PullShapeError` when it does not read. */
export function movementRow(obj: Json, spaceId: string): LocalTransactionsCompanion {
  const currency = text(obj, 'currency_code');
  return {
    id: text(obj, 'id'),
    spaceId,
    contextSpaceId: optionalText(obj, 'space_id'),
    contextSpaceName: optionalText(obj, 'space_name_snapshot'),
    contextSpaceType: optionalText(obj, 'space_type_snapshot'),
    accountId: text(obj, 'account_id'),
    type: text(obj, 'type'),
    amountMinor: amountOf(obj, 'amount', currency),
    currencyCode: currency,
    categoryId: optionalText(obj, 'category_id'),
    description: optionalText(obj, 'description'),
    transactionDate: movementDay(obj, 'transaction_date'),
    transferGroupId: optionalText(obj, 'transfer_group_id'),
    createdBy: text(obj, 'created_by'),
    updatedAt: instant(obj, 'updated_at'),
    createdAt: obj.created_at === undefined || obj.created_at === null ? null : instant(obj, 'created_at'),
    editCount: optionalInt(obj, 'edit_count') ?? 0,
    source: optionalText(obj, 'source'),
    reversalPairId: optionalText(obj, 'reversal_pair_id'),
    hasReceipt: optionalBool(obj, 'has_receipt') ?? false,
    captureChannel: optionalText(obj, 'capture_channel'),
    captureEntry: optionalText(obj, 'capture_entry'),
    syncStatus: 'synced',
    syncError: null,
  };
}

/** A category as the server gives it; its sync status is left to the row (new rows: "synced"). */
function categoryRow(obj: Json): LocalCategoriesCompanion {
  const createdBy = optionalText(obj, 'created_by');
  return {
    id: text(obj, 'id'),
    spaceId: text(obj, 'space_id'),
    parentId: optionalText(obj, 'parent_id'),
    name: text(obj, 'name'),
    systemKey: optionalText(obj, 'system_key'),
    icon: optionalText(obj, 'icon'),
    color: optionalText(obj, 'color'),
    createdBy,
    usageCount: optionalInt(obj, 'usage_count') ?? 0,
    budgetCount: optionalInt(obj, 'budget_count') ?? 0,
    isActive: optionalBool(obj, 'is_active') ?? true,
    requiresReview: optionalBool(obj, 'requires_review') ?? createdBy === null,
  };
}

/** A record of a pull answer the phone could not keep: its amount lies beyond what it holds exactly. */
export interface SkippedRecord {
  readonly kind: 'account' | 'movement';
  /** The account's name, or the movement's day as dd/MM/yyyy; null when the answer lacks it. */
  readonly label: string | null;
}

function skippedLabel(obj: Json, kind: SkippedRecord['kind']): string | null {
  if (kind === 'account') return typeof obj.name === 'string' ? obj.name : null;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(obj.transaction_date ?? ''));
  return day ? `${day[3]}/${day[2]}/${day[1]}` : null;
}

/** The one message for what a pull left out, or null when it kept everything. */
export function skippedRecordsText(skipped: readonly SkippedRecord[]): string | null {
  if (skipped.length === 0) return null;
  if (skipped.length > 1)
    return `${skipped.length} datos del servidor traen montos demasiado grandes para este teléfono: no los trajimos. Lo demás quedó sincronizado.`;
  const [{ kind, label }] = skipped;
  if (kind === 'account')
    return `La cuenta${label === null ? '' : ` «${label}»`} trae del servidor un monto demasiado grande para este teléfono: quedó como estaba. Lo demás quedó sincronizado.`;
  return `Un movimiento${label === null ? '' : ` del ${label}`} trae del servidor un monto demasiado grande para este teléfono: no lo trajimos. Lo demás quedó sincronizado.`;
}

/**
 * Reads each object of a list; one whose amount is too large to keep is left out and noted,
 * so that one bad record never stops the rest of the answer.
 */
function readKept<T>(
  objects: Json[],
  read: (obj: Json) => T,
  kind: SkippedRecord['kind'],
  skipped: SkippedRecord[],
): { rows: T[]; objects: Json[] } {
  const rows: T[] = [];
  const kept: Json[] = [];
  for (const obj of objects) {
    try {
      rows.push(read(obj));
      kept.push(obj);
    } catch (error) {
      if (!(error instanceof AmountTooLargeError)) throw error;
      skipped.push({ kind, label: skippedLabel(obj, kind) });
    }
  }
  return { rows, objects: kept };
}

/** What a pull leaves as it is because local work waits on it. */
interface ProtectedRows {
  readonly movements: ReadonlySet<string>;
  /** Accounts whose balance the server may already count a write of, or a deletion not yet made. */
  readonly accounts: ReadonlySet<string>;
  /**
   * Accounts used only by refused movements the server does not hold: their balance is the
   * server's plus the effects of those movements.
   */
  readonly ownEffects: ReadonlyMap<string, readonly { type: string; amountMinor: number }[]>;
  readonly categories: ReadonlySet<string>;
  /** Whether a queued photo waits for a transfer leg: none can start waiting during an apply. */
  readonly photosAwaitLegs: boolean;
}

/** Read inside the apply transaction; applying pages changes none of it, so one read serves all. */
async function protectedRowsOf(tx: LocalDatabase): Promise<ProtectedRows> {
  const unsyncedMovements = await tx.unsyncedTransactions();
  const inDoubt = await tx.writesInDoubt();
  const owed = await tx.owedDeletions();
  const accounts = new Set([
    ...(await tx.unsyncedAccounts()).map((a) => a.id),
    ...owed.map((d) => d.accountId),
  ]);
  // A refusal keeps a row waiting for the user, maybe for long: an account used only by refused
  // rows the server does not hold follows the server, with those rows counted on top. A row still
  // to be sent, or in doubt, keeps its account as it is.
  const ownEffects = new Map<string, { type: string; amountMinor: number }[]>();
  for (const movement of unsyncedMovements) {
    const doubtful = LocalDatabase.movementWriteKeys(movement).some((key) => inDoubt.has(key));
    if (doubtful || movement.syncStatus !== 'error') accounts.add(movement.accountId);
    else ownEffects.set(movement.accountId, [...(ownEffects.get(movement.accountId) ?? []), movement]);
  }
  for (const id of accounts) ownEffects.delete(id);
  return {
    movements: new Set([...unsyncedMovements.map((m) => m.id), ...owed.map((d) => d.id)]),
    accounts,
    ownEffects,
    categories: new Set((await tx.categoryOperations()).map((op) => op.categoryId)),
    photosAwaitLegs: (await tx.pendingReceiptIds()).some(awaitsTransferLeg),
  };
}

/** The server's copy of an account, with this phone's own movements on it counted. */
function withOwnEffects(
  account: LocalAccountsCompanion,
  protectedRows: ProtectedRows,
): LocalAccountsCompanion {
  const own = protectedRows.ownEffects.get(account.id!);
  if (!own) return account;
  const type = String(account.type);
  const balance = own.reduce(
    (sum, m) => sum + accountBalanceDelta(type, m.amountMinor, movementTypeFromJson(m.type)),
    Number(account.currentBalanceMinor),
  );
  return { ...account, currentBalanceMinor: balance };
}

/** A pull answer read into rows, before anything touches the database. */
interface ReadAnswer {
  readonly fullResync: boolean;
  readonly deleted: readonly string[];
  readonly accounts: readonly LocalAccountsCompanion[];
  readonly accountObjects: readonly Json[];
  readonly movements: readonly LocalTransactionsCompanion[];
  readonly categories: readonly LocalCategoriesCompanion[];
  readonly skipped: readonly SkippedRecord[];
}

function readAnswer(answer: unknown, spaceId: string): ReadAnswer {
  if (!isJsonObject(answer)) throw new PullShapeError('answer');
  const skipped: SkippedRecord[] = [];
  const { rows: accounts, objects: accountObjects } = readKept(
    list(answer, 'accounts', true),
    accountRow,
    'account',
    skipped,
  );
  const movements = readKept(
    list(answer, 'transactions', true),
    (m) => movementRow(m, spaceId),
    'movement',
    skipped,
  ).rows;
  const categories = list(answer, 'categories', true).map(categoryRow);
  const deleted =
    answer.deleted_transactions === undefined || answer.deleted_transactions === null
      ? []
      : answer.deleted_transactions;
  if (!Array.isArray(deleted) || !deleted.every((id) => typeof id === 'string'))
    throw new PullShapeError('deleted_transactions');
  return {
    fullResync: answer.full_resync === true,
    deleted: deleted as string[],
    accounts,
    accountObjects,
    movements,
    categories,
    skipped,
  };
}

/**
 * The first statements of an answer, which need no read: the deletions, then the upserts of
 * the movements that no local work holds back (most of a page's work).
 */
function leadSteps(
  tx: LocalDatabase,
  spaceId: string,
  read: ReadAnswer,
  protectedRows: ProtectedRows,
): BatchStep[] {
  const steps: BatchStep[] = [];
  if (read.fullResync) steps.push(tx.deleteSyncedTransactionsForSpaceStep(spaceId));
  const deletion = tx.deleteSyncedTransactionsStep(read.deleted);
  if (deletion) steps.push(deletion);
  steps.push(
    ...tx.upsertTransactionsSteps(
      read.movements.filter((movement) => !protectedRows.movements.has(movement.id!)),
    ),
  );
  return steps;
}

/**
 * The rest of an answer's statements, after `leadSteps`: accounts (and the server copies of
 * the ones held back), photos waiting for a transfer leg, categories. Its reads see every
 * statement sent before it.
 */
async function followSteps(
  tx: LocalDatabase,
  spaceId: string,
  read: ReadAnswer,
  replaceCategories: boolean,
  protectedRows: ProtectedRows,
): Promise<BatchStep[]> {
  const { accounts: protectedAccounts, categories: protectedCategories, photosAwaitLegs } = protectedRows;
  const copies = await tx.cachedResponsesOf(SYNC_ACCOUNT_COPY_OWNER, spaceId);
  const waitingPhotos = photosAwaitLegs ? await waitingLegTargets(tx) : new Set<string>();

  const steps: BatchStep[] = [];
  // The cursor moves past a skipped account's change, so its server copy is kept until
  // nothing local uses the account any more; a newer copy replaces it.
  const pageAccounts = new Set<string>();
  for (const [i, account] of read.accounts.entries()) {
    const id = account.id!;
    pageAccounts.add(id);
    if (protectedAccounts.has(id)) {
      steps.push(
        tx.cacheResponseStep(SYNC_ACCOUNT_COPY_OWNER, id, compactJson(read.accountObjects[i]), spaceId),
      );
    } else {
      steps.push(
        tx.upsertAccountStep(withOwnEffects(account, protectedRows)),
        tx.removeCachedResponseStep(SYNC_ACCOUNT_COPY_OWNER, id),
      );
    }
  }
  // A copy of an account this page brings was replaced or removed above.
  for (const copy of copies) {
    if (protectedAccounts.has(copy.cacheKey) || pageAccounts.has(copy.cacheKey)) continue;
    steps.push(
      tx.upsertAccountStep(withOwnEffects(accountRow(JSON.parse(copy.payload) as Json), protectedRows)),
      tx.removeCachedResponseStep(SYNC_ACCOUNT_COPY_OWNER, copy.cacheKey),
    );
  }
  steps.push(...claimTransferLegReceiptsSteps(tx, waitingPhotos, read.movements));
  const rows = read.categories.filter((c) => !protectedCategories.has(c.id!));
  steps.push(
    ...(replaceCategories
      ? tx.replaceCategoriesSteps(spaceId, rows, protectedCategories)
      : tx.upsertCategoriesSteps(rows)),
  );
  return steps;
}

/**
 * Applies one pull answer in one transaction. Local work wins: unsynced rows, accounts that
 * unsynced movements use and categories with queued operations are left as they are.
 * Gives the accounts and movements left out because the phone cannot keep their amounts.
 */
export async function applyPull(
  database: LocalDatabase,
  spaceId: string,
  answer: unknown,
  replaceCategories = true,
): Promise<SkippedRecord[]> {
  const read = readAnswer(answer, spaceId);
  await database.transaction(async (tx) => {
    const protectedRows = await protectedRowsOf(tx);
    // The reads come first, so the answer's writes go to the engine as one batch.
    const follow = await followSteps(tx, spaceId, read, replaceCategories, protectedRows);
    await tx.runBatch([...leadSteps(tx, spaceId, read, protectedRows), ...follow]);
  });
  return [...read.skipped];
}

/**
 * Where the pages of a snapshot come from, in order: `next` gives the next page decoded, or null
 * after the last; it may ask for the one after ahead, while the page it gave is applied.
 */
interface PageSource {
  next(): Promise<unknown>;
  /** Statements that go with page `i`'s own: its staged row's removal. */
  releaseSteps(i: number): BatchStep[];
  /** About how many records the snapshot brings, judged from its first page. */
  expectedRecords(firstPage: ReadAnswer): number;
  /** What it has in flight with the database, for a failure to wait for before the rollback. */
  settled(): Promise<unknown>;
}

/**
 * Applies the pages of a snapshot, in order, inside the caller's transaction. The engine works
 * in its own thread, so a page is read and turned into statements while the previous page's
 * statements run there: the source asks for its next page ahead, each page's movement upserts
 * go as soon as they are built, ahead of the previous page's rest, and the reads the rest of a
 * page needs go after them, to be awaited only once the next page's upserts are on their way.
 */
async function applyPages(tx: LocalDatabase, spaceId: string, pages: PageSource): Promise<SkippedRecord[]> {
  const skipped: SkippedRecord[] = [];
  const protectedRows = await protectedRowsOf(tx);
  const sent: Promise<unknown>[] = [];
  const send = (steps: readonly BatchStep[]) => {
    const batch = tx.runBatch(steps);
    // Looked at once all are sent; until then a failure only waits there.
    batch.catch(() => undefined);
    sent.push(batch);
  };
  // The previous page's remaining statements, once the reads they need have answered.
  let previousFollow: Promise<BatchStep[]> | null = null;
  let rebuildIndexes = false;
  try {
    for (let i = 0; ; i++) {
      const page = await pages.next();
      if (page === null) break;
      if (i > 0 && isJsonObject(page)) page.full_resync = false;
      const read = readAnswer(page, spaceId);
      if (i === 0) rebuildIndexes = await tx.dropMovementIndexesBefore(pages.expectedRecords(read));
      // Sent before the previous page's rest is built: the engine never waits for this thread.
      // They touch other tables (movements and staging against accounts, copies, photos and
      // categories), so the order of the two is of no account.
      send([...pages.releaseSteps(i), ...leadSteps(tx, spaceId, read, protectedRows)]);
      if (previousFollow) send(await previousFollow);
      previousFollow = followSteps(tx, spaceId, read, i === 0, protectedRows);
      skipped.push(...read.skipped);
    }
    if (previousFollow) send(await previousFollow);
    await Promise.all(sent);
  } catch (error) {
    await Promise.allSettled([...sent, previousFollow, pages.settled()]);
    throw error;
  }
  if (rebuildIndexes) await tx.rebuildMovementIndexes();
  return skipped;
}

/**
 * The staged pages of a snapshot, each read ahead of its turn (no statement of the apply
 * touches another staging row). A page's staged row goes first in its own statements: the
 * pages it frees take the page's rows, so the file is written once where it would be zeroed
 * and then grown.
 */
function stagedPages(tx: LocalDatabase, pageCount: number, stagedKey: (page: number) => string): PageSource {
  const readStaged = (page: number) => {
    const payload = tx.cachedResponseAhead(SYNC_STAGING_OWNER, stagedKey(page));
    payload.catch(() => undefined);
    return payload;
  };
  let page = 0;
  let ahead = pageCount > 0 ? readStaged(0) : null;
  return {
    async next() {
      if (ahead === null) return null;
      const payload = await ahead;
      page += 1;
      ahead = page < pageCount ? readStaged(page) : null;
      if (payload === null) throw new SyncFormatError(PULL_INCOMPLETE_TEXT);
      return JSON.parse(payload) as unknown;
    },
    releaseSteps: (i) => [tx.removeCachedResponseStep(SYNC_STAGING_OWNER, stagedKey(i))],
    expectedRecords: (first) => (first.accounts.length + first.movements.length) * pageCount,
    settled: () => Promise.allSettled([ahead]),
  };
}

export interface PullContext {
  readonly database: LocalDatabase;
  readonly preferences: PreferenceStore;
  readonly transport: SyncTransport;
}

const stagingKey = (spaceId: string, snapshotId: string, page: number) =>
  `sync:${spaceId}:${snapshotId}:${page}`;

async function fetchPage(ctx: PullContext, params: Record<string, unknown>): Promise<Json> {
  const response = await ctx.transport.http.get('/sync/pull', {
    params,
    extra: { scope: ctx.transport.scope },
  });
  if (!isJsonObject(response.data)) throw new PullShapeError('answer');
  return response.data;
}

/** Consumes the marker the schema upgrade leaves to ask for one full pull. */
async function fullPullAfterUpgrade(ctx: Pick<PullContext, 'database' | 'preferences'>): Promise<void> {
  if ((await ctx.database.cachedResponse(SYNC_UPGRADE_OWNER, FULL_PULL_MARKER_KEY)) === null) return;
  await forgetPullProgress(ctx.preferences);
  await ctx.database.removeCachedResponse(SYNC_UPGRADE_OWNER, FULL_PULL_MARKER_KEY);
}

const isLastPage = (answer: Json) => answer.next_page === undefined || answer.next_page === null;

/** A page of another snapshot, or one out of turn, ends the pull: the server's data moved. */
function checkPage(answer: Json, snapshotId: unknown, page: number): void {
  if (typeof snapshotId !== 'string' || answer.snapshot_id !== snapshotId || answer.page !== page)
    throw new SyncFormatError(PULL_CHANGED_TEXT);
}

interface PulledSnapshot {
  /** The last page's checkpoint and cursor, which the pull stores. */
  readonly last: Json;
  readonly skipped: SkippedRecord[];
}

/** What the pull keeps of a page once it is applied: the members it stores. */
const progressOf = (answer: Json): Json => ({ checkpoint: answer.checkpoint, cursor: answer.cursor });

/**
 * Stages each page in the database as it comes and applies them all in one transaction after
 * the last: the database stays free for the app while the pages are fetched.
 */
async function stageThenApply(ctx: PullContext, spaceId: string, first: Json): Promise<PulledSnapshot> {
  const { database } = ctx;
  const snapshotId = String(first.snapshot_id);
  let answer = first;
  let staged = 0;
  const stagedKeys = () => Array.from({ length: staged }, (_, i) => stagingKey(spaceId, snapshotId, i));
  // The page being staged while the next one is fetched; a failure waits for it before cleaning.
  let staging: Promise<void> = Promise.resolve();
  try {
    for (;;) {
      checkPage(answer, snapshotId, staged);
      // Each page waits in the database; only the current one is held in memory. Its commit
      // runs while the next page is on its way: nothing before the next request needs it.
      staging = database.cacheResponse(
        SYNC_STAGING_OWNER,
        stagingKey(spaceId, snapshotId, staged),
        compactJson(answer),
        snapshotId,
      );
      staged += 1;
      if (isLastPage(answer)) break;
      const next = fetchPage(ctx, { space_id: spaceId, continuation: answer.next_page });
      [answer] = await Promise.all([next, staging]);
    }
    await staging;
    // The last page is staged too; only what the pull stores of it stays in memory.
    answer = progressOf(answer);
    const skipped = await database.transaction((tx) =>
      applyPages(
        tx,
        spaceId,
        stagedPages(tx, staged, (i) => stagingKey(spaceId, snapshotId, i)),
      ),
    );
    return { last: answer, skipped };
  } catch (error) {
    await staging.catch(() => undefined);
    await database.removeCachedResponses(SYNC_STAGING_OWNER, stagedKeys());
    throw error;
  }
}

/** The pages of a snapshot as the server sends them, the next one asked for while one is applied. */
function fetchedPages(
  ctx: PullContext,
  spaceId: string,
  first: Json,
  onPage: (answer: Json) => void,
): PageSource {
  // Only `ahead` holds a page: each is let go once applied.
  const snapshotId = first.snapshot_id;
  const onePage = isLastPage(first);
  let page = 0;
  let ahead: Promise<Json> | null = Promise.resolve(first);
  return {
    async next() {
      if (ahead === null) return null;
      const answer = await ahead;
      checkPage(answer, snapshotId, page);
      page += 1;
      onPage(answer);
      ahead = isLastPage(answer)
        ? null
        : fetchPage(ctx, { space_id: spaceId, continuation: answer.next_page });
      // A failure of the apply meanwhile ends the pull; this answer is then of no use.
      ahead?.catch(() => undefined);
      return answer;
    },
    releaseSteps: () => [],
    // At least the first page's records, and as many again when more pages follow.
    expectedRecords: (read) => (read.accounts.length + read.movements.length) * (onePage ? 1 : 2),
    settled: () => Promise.resolve(),
  };
}

/**
 * The first pull into an empty phone: one transaction from the first page to the last, each
 * page applied as it comes while the next one is fetched, and nothing staged, so only the page
 * at hand is in memory. The snapshot stays whole: a failure or a crash on any page rolls every
 * page back. The database is held through the fetches, which only an empty phone can afford:
 * its screens wait for the first download anyway, and it has no account to record on.
 */
async function applyAsFetched(ctx: PullContext, spaceId: string, first: Json): Promise<PulledSnapshot> {
  let last: Json = {};
  const skipped = await ctx.database.transaction((tx) =>
    applyPages(
      tx,
      spaceId,
      fetchedPages(ctx, spaceId, first, (answer) => (last = progressOf(answer))),
    ),
  );
  return { last, skipped };
}

/** No cursor, and nothing of the space on the phone yet: not even an account made offline. */
async function isFirstPullIntoEmptyPhone(
  database: LocalDatabase,
  spaceId: string,
  cursor: string | null,
): Promise<boolean> {
  return cursor === null && (await database.allAccountsForSpace(spaceId)).length === 0;
}

async function pullPages(ctx: PullContext, spaceId: string): Promise<SkippedRecord[]> {
  const { database, preferences } = ctx;
  await database.clearSyncStaging(spaceId);
  await fullPullAfterUpgrade(ctx);

  const params: Record<string, unknown> = { space_id: spaceId, paged: true };
  const cursor = await preferences.getString(syncCursorKey(spaceId));
  const checkpoint = await preferences.getString(syncCheckpointKey(spaceId));
  if (cursor !== null) params.cursor = cursor;
  if (checkpoint !== null) params.checkpoint = checkpoint;
  const first = await fetchPage(ctx, params);

  let pulled: PulledSnapshot;
  if (first.snapshot_id === undefined)
    pulled = { last: first, skipped: await applyPull(database, spaceId, first) };
  else if (await isFirstPullIntoEmptyPhone(database, spaceId, cursor))
    pulled = await applyAsFetched(ctx, spaceId, first);
  else pulled = await stageThenApply(ctx, spaceId, first);
  const { last, skipped } = pulled;

  const nextCheckpoint = last.checkpoint;
  if (nextCheckpoint === undefined || nextCheckpoint === null)
    await preferences.remove(syncCheckpointKey(spaceId));
  else await preferences.setString(syncCheckpointKey(spaceId), String(nextCheckpoint));
  if (last.cursor !== undefined && last.cursor !== null)
    await preferences.setString(syncCursorKey(spaceId), String(last.cursor));
  return skipped;
}

export interface PullOutcome {
  /** null on success, "offline" when the network failed, or the text that ended the pull. */
  readonly failure: string | null;
  /** What an applied pull left out, for the user once; null when it kept everything. */
  readonly skipped: string | null;
}

/** Pulls and applies the server's changes. */
export async function pullChanges(ctx: PullContext, spaceId: string): Promise<PullOutcome> {
  try {
    return { failure: null, skipped: skippedRecordsText(await pullPages(ctx, spaceId)) };
  } catch (error) {
    const failure = transportFailureOf(error);
    if (failure) return { failure: failure.kind === 'network' ? PULL_OFFLINE : failure.text, skipped: null };
    if (error instanceof SyncFormatError || error instanceof AmountFormatError)
      return { failure: error.message, skipped: null };
    throw error;
  }
}
