import type { Context } from 'hono';
import { createHash } from 'node:crypto';
import { outflowRefusal } from '../../src/core/local_db/finance/balance_messages';
import { requireUser } from '../auth_tokens';
import { extOf, nowIso, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';

// The stand-in's ledger: money in minor units, space access, the change log the pull reads,
// and the batch check every sync write passes.

const ZERO_DECIMAL = new Set(['PYG', 'JPY', 'KRW', 'CLP', 'VND', 'ISK', 'UGX', 'XAF', 'XOF']);

export function factorOf(currency: string): number {
  return ZERO_DECIMAL.has(currency.toUpperCase()) ? 1 : 100;
}

/** A wire amount (decimal text or whole-unit number) in minor units; null when it is no amount. */
export function minorOf(value: unknown, currency: string): number | null {
  const factor = factorOf(currency);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * factor) : null;
  if (typeof value !== 'string') return null;
  const match = /^([+-]?)(\d+)(?:\.(\d+))?$/.exec(value.trim());
  if (!match) return null;
  const decimals = factor === 1 ? 0 : 2;
  const fraction = (match[3] ?? '').padEnd(decimals, '0');
  if (fraction.length > decimals && /[^0]/.test(fraction.slice(decimals))) return null;
  const minor = Number(match[2]) * factor + (decimals ? Number(fraction.slice(0, 2)) : 0);
  return match[1] === '-' ? -minor : minor;
}

export function decimalOf(minor: number, currency: string): string {
  if (factorOf(currency) === 1) return String(minor);
  const digits = String(Math.abs(minor)).padStart(3, '0');
  return `${minor < 0 ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

export const INFLOWS = new Set([
  'INCOME',
  'TRANSFER_IN',
  'SAVING_WITHDRAWAL',
  'DEBT_PAYMENT',
  'LOAN_DISBURSEMENT',
  'ADJUSTMENT_IN',
  'REFUND',
]);
export const MOVEMENT_TYPES = new Set([
  ...INFLOWS,
  'EXPENSE',
  'TRANSFER_OUT',
  'SAVING',
  'LOAN_PAYMENT',
  'DEBT_LOAN',
  'ADJUSTMENT_OUT',
]);
export const ACCOUNT_TYPES = new Set(['CASH', 'BANK', 'CREDIT_CARD', 'SAVINGS', 'WALLET', 'OTHER']);

/** Seeded records predate the sync names; read either. */
export const accountCurrency = (account: Json): string =>
  String(account.currency_code ?? account.currency ?? 'PYG');
export const movementCurrency = (movement: Json): string =>
  String(movement.currency_code ?? movement.currency ?? 'PYG');

/** The active accounts of a space in one currency; cards only `credit`. */
export function accountsTotal(state: DevState, spaceId: string, currency: string, credit: boolean): number {
  return [...recordsOf(state, 'accounts').values()]
    .filter((a) => a.space_id === spaceId && accountCurrency(a) === currency && a.is_active !== false)
    .filter((a) => credit || a.type !== 'CREDIT_CARD')
    .reduce((total, a) => total + (minorOf(a.current_balance ?? a.balance ?? '0', currency) ?? 0), 0);
}

/** Applies a movement to its account's balance (a card's balance is its debt). */
export function applyToBalance(account: Json, type: string, amountMinor: number): void {
  const currency = accountCurrency(account);
  const current = balanceMinorOf(account);
  let delta = INFLOWS.has(type) ? amountMinor : -amountMinor;
  if (account.type === 'CREDIT_CARD') delta = -delta;
  const next = decimalOf(current + delta, currency);
  if ('balance' in account && !('current_balance' in account)) account.balance = next;
  else account.current_balance = next;
  account.updated_at = nowIso();
}

/** A write sent on its own; a sync batch carries what the phone already recorded. */
export const directWrite = (c: Context): boolean => c.req.header('x-sync-batch') === undefined;

/** What an account holds in minor units (a card: its debt). */
function balanceMinorOf(account: Json): number {
  return minorOf(account.current_balance ?? account.balance ?? '0', accountCurrency(account)) ?? 0;
}

/**
 * The ledger's rule for money taken out of an account, in the phone's words: the 422 refusal
 * when the account cannot give the amount (a card: what is left of its limit), null otherwise.
 */
export function shortFunds(c: Context, account: Json, amountMinor: number): Response | null {
  const currency = accountCurrency(account);
  const limit = account.credit_limit == null ? null : minorOf(account.credit_limit, currency);
  const refusal = outflowRefusal(
    {
      type: String(account.type),
      creditLimitMinor: limit,
      currentBalanceMinor: balanceMinorOf(account),
      currencyCode: currency,
    },
    amountMinor,
  );
  return refusal ? refuse(c, 422, refusal.message, refusal.code) : null;
}

/** Takes a movement's effect back out of its account's balance and notes the account changed. */
export function reverseOnBalance(state: DevState, movement: Json): void {
  const account = accountOf(state, movement.account_id);
  if (!account) return;
  applyToBalance(account, String(movement.type), -(minorOf(movement.amount, accountCurrency(account)) ?? 0));
  noteChange(state, 'accounts', String(account.id));
}

export function refuse(c: Context, status: number, detail: string, code?: string): Response {
  return c.json(code ? { code, detail } : { detail }, status as 400);
}

export const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
export const isIsoDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

/** The signed-in user, or the 401 answer. */
export function userOf(c: Context, state: DevState): DevUser | Response {
  return requireUser(c, state);
}

/** A space the user may write in (owner or member); viewers and strangers are refused. */
export function writableSpace(
  c: Context,
  state: DevState,
  user: DevUser,
  spaceId: unknown,
): DevSpace | Response {
  const space = typeof spaceId === 'string' ? state.spaces.get(spaceId) : undefined;
  const member = space?.members.find((m) => m.user_id === user.id);
  if (!space || !member) return refuse(c, 404, 'No encontramos ese espacio.');
  if (member.role === 'VIEWER' || space.deletion_pending)
    return refuse(c, 403, 'No podés hacer cambios en este espacio.');
  return space;
}

export function readableSpace(
  c: Context,
  state: DevState,
  user: DevUser,
  spaceId: unknown,
): DevSpace | Response {
  const space = typeof spaceId === 'string' ? state.spaces.get(spaceId) : undefined;
  if (!space || !space.members.some((m) => m.user_id === user.id))
    return refuse(c, 404, 'No encontramos ese espacio.');
  return space;
}

/** The raw request body and its JSON object (null when it is not one). */
export async function rawJson(c: Context): Promise<{ bytes: Uint8Array; body: Json | null }> {
  const bytes = new Uint8Array(await c.req.arrayBuffer());
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return {
      bytes,
      body: parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Json) : null,
    };
  } catch {
    return { bytes, body: null };
  }
}

// ---- change log ----

export interface ChangeLog {
  seq: number;
  /** "family:id" → sequence of its last change. */
  changed: Map<string, number>;
  deletedTransactions: { id: string; spaceId: string; seq: number }[];
}

export function changeLogOf(state: DevState): ChangeLog {
  return extOf(state, 'sync-changes', () => ({ seq: 0, changed: new Map(), deletedTransactions: [] }));
}

/** Records that a record of a family changed, so the next pulls serve it. */
export function noteChange(
  state: DevState,
  family: 'accounts' | 'transactions' | 'categories',
  id: string,
): void {
  const log = changeLogOf(state);
  log.seq += 1;
  log.changed.set(`${family}:${id}`, log.seq);
}

export function noteTransactionDeleted(state: DevState, id: string, spaceId: string): void {
  const log = changeLogOf(state);
  log.seq += 1;
  log.changed.delete(`transactions:${id}`);
  log.deletedTransactions.push({ id, spaceId, seq: log.seq });
  state.deletedTransactionIds.add(id);
}

/** Last change of a record; records never touched since the start count as changed at 0. */
export function changeSeqOf(state: DevState, family: string, id: string): number {
  return changeLogOf(state).changed.get(`${family}:${id}`) ?? 0;
}

// ---- sync batches ----

export interface ManifestEntry {
  key: string;
  method: string;
  path: string;
  body_hash: string;
}

export interface SyncBatch {
  id: string;
  requestId: string;
  userId: string;
  spaceId: string;
  operations: Map<string, ManifestEntry>;
  closed: boolean;
  expiresAt: number;
}

export interface SyncSettings {
  batchTtlMs: number;
  /** Records per pull page. */
  pageSize: number;
  /** Changes one pull scans before it answers with a checkpoint. */
  scanLimit: number;
}

export function syncSettingsOf(state: DevState): SyncSettings {
  return extOf(state, 'sync-settings', () => ({
    batchTtlMs: 30 * 60_000,
    pageSize: 100,
    scanLimit: Number.POSITIVE_INFINITY,
  }));
}

export function batchesOf(state: DevState): { byId: Map<string, SyncBatch>; byRequest: Map<string, string> } {
  return extOf(state, 'sync-batches', () => ({ byId: new Map(), byRequest: new Map() }));
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * A write that names a batch must be announced in it, with the same method, path and the
 * hash of the very bytes received. A write without batch header is a direct call.
 */
export function checkSyncWrite(
  c: Context,
  state: DevState,
  user: DevUser,
  method: string,
  path: string,
  bytes: Uint8Array,
): Response | null {
  const batchId = c.req.header('x-sync-batch');
  if (batchId === undefined) return null;
  const batch = batchesOf(state).byId.get(batchId);
  if (!batch || batch.userId !== user.id)
    return refuse(c, 409, 'El lote de sincronización no existe.', 'SYNC_BATCH_CLOSED');
  if (batch.expiresAt <= Date.now())
    return refuse(c, 409, 'El lote de sincronización venció.', 'SYNC_BATCH_EXPIRED');
  if (batch.closed) return refuse(c, 409, 'El lote de sincronización ya se cerró.', 'SYNC_BATCH_CLOSED');
  const entry = batch.operations.get(c.req.header('x-sync-operation') ?? '');
  if (!entry || entry.method !== method || entry.path !== path) {
    return refuse(
      c,
      409,
      'Este cambio no estaba anunciado en el lote de sincronización.',
      'SYNC_OPERATION_UNKNOWN',
    );
  }
  if (entry.body_hash !== sha256Hex(bytes)) {
    return refuse(
      c,
      422,
      'El cambio no coincide con lo anunciado en el lote de sincronización.',
      'SYNC_BODY_MISMATCH',
    );
  }
  return null;
}

export function accountOf(state: DevState, id: unknown): Json | undefined {
  return typeof id === 'string' ? recordsOf(state, 'accounts').get(id) : undefined;
}
