import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { fromMinor, parseMinor } from '@/core/format/money';
import { isFinancialPeriodOpen } from './month_close';
import { isInflow, MovementType, movementTypeFromJson } from './movement_type';

/**
 * One money movement in one account. A transfer is two movements (out and in) sharing
 * `transferGroupId`. Amounts are positive minor units of `currencyCode`; the type gives the direction.
 */
export interface FinanceTransaction {
  spaceId: string | null;
  spaceNameSnapshot: string | null;
  serverCanEdit: boolean | null;
  serverCanDelete: boolean | null;
  id: string;
  accountId: string | null;
  type: MovementType;
  amountMinor: number;
  currencyCode: string;
  categoryId: string | null;
  description: string | null;
  transactionDate: CalendarDate;
  transferGroupId: string | null;
  createdBy: string;
  createdByUsername: string | null;
  createdAt: Date | null;
  editCount: number;
  source: string | null;
  syncStatus: string;
  syncError: string | null;
  hasReceipt: boolean;
  receiptPending: boolean;
  /** Captured from a bank notice before the notice contract: its type must still be chosen. */
  legacyBankNotice: boolean;
  reversalPairId: string | null;
}

// ---- reading the REST form ----

type JsonMap = Record<string, unknown>;

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`El movimiento no trae "${key}" como texto`);
  return value;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

function optionalBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  return typeof value === 'boolean' ? value : null;
}

function dayOf(text: string): CalendarDate {
  const date = tryParseIsoDate(text);
  if (!date) throw new TypeError(`La fecha «${text}» del movimiento no es válida`);
  return date;
}

/** A movement as the server sends it; a required key missing or of the wrong kind is a type error. */
export function financeTransactionFromJson(value: unknown): FinanceTransaction {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('El movimiento no es un objeto');
  }
  const json = value as JsonMap;
  const currencyCode = requiredText(json, 'currency_code');
  const createdAt = json.created_at;
  const editCount = json.edit_count;
  if (typeof json.type !== 'string') throw new TypeError('El movimiento no trae "type" como texto');
  return {
    spaceId: optionalText(json, 'space_id'),
    spaceNameSnapshot: optionalText(json, 'space_name_snapshot'),
    serverCanEdit: optionalBool(json, 'can_edit'),
    serverCanDelete: optionalBool(json, 'can_delete'),
    id: requiredText(json, 'id'),
    accountId: optionalText(json, 'account_id'),
    type: movementTypeFromJson(json.type),
    amountMinor: parseMinor(json.amount, currencyCode),
    currencyCode,
    categoryId: optionalText(json, 'category_id'),
    description: optionalText(json, 'description'),
    transactionDate: dayOf(requiredText(json, 'transaction_date')),
    transferGroupId: optionalText(json, 'transfer_group_id'),
    createdBy: requiredText(json, 'created_by'),
    createdByUsername: optionalText(json, 'created_by_username'),
    createdAt: typeof createdAt === 'string' ? instantOf(createdAt) : null,
    editCount: typeof editCount === 'number' && Number.isFinite(editCount) ? Math.trunc(editCount) : 0,
    source: optionalText(json, 'source'),
    syncStatus: 'synced',
    syncError: null,
    hasReceipt: json.has_receipt === true,
    receiptPending: false,
    legacyBankNotice: false,
    reversalPairId: optionalText(json, 'reversal_pair_id'),
  };
}

function instantOf(text: string): Date {
  const instant = new Date(text);
  if (Number.isNaN(instant.getTime())) throw new TypeError(`La hora «${text}» del movimiento no es válida`);
  return instant;
}

// ---- derived values ----

/** The amount in major units of its currency. */
export function transactionAmount(t: FinanceTransaction): number {
  return fromMinor(t.amountMinor, t.currencyCode);
}

/** Positive for money in, negative for money out. */
export function signedAmount(t: FinanceTransaction): number {
  const amount = transactionAmount(t);
  return isInflow(t.type) ? amount : -amount;
}

const userManagedTypes: ReadonlySet<MovementType> = new Set([
  MovementType.income,
  MovementType.expense,
  MovementType.refund,
]);

/** Recorded by the user; transfer halves and what other features produced are theirs to manage. */
export function isUserManaged(t: FinanceTransaction): boolean {
  return userManagedTypes.has(t.type) && t.transferGroupId === null && t.source === null;
}

/** A synced movement of a closed month stays as it is; one still on the phone can be fixed. */
function periodAllowsChange(t: FinanceTransaction, today: CalendarDate): boolean {
  return t.syncStatus !== 'synced' || isFinancialPeriodOpen(t.transactionDate, today);
}

/** Why a refund is never corrected, on the phone as on the server. */
export const REFUND_CORRECTION_TEXT = 'Un reintegro no se puede corregir.';

/** May be corrected, as far as the movement itself tells (one correction only, refunds never). */
export function canEdit(t: FinanceTransaction, today: CalendarDate): boolean {
  return (
    t.accountId !== null &&
    t.serverCanEdit !== false &&
    isUserManaged(t) &&
    t.type !== MovementType.refund &&
    t.editCount < 1 &&
    periodAllowsChange(t, today)
  );
}

/** May be deleted, as far as the movement itself tells; refunds and corrected ones too. */
export function canDelete(t: FinanceTransaction, today: CalendarDate): boolean {
  return (
    t.accountId !== null && t.serverCanDelete !== false && isUserManaged(t) && periodAllowsChange(t, today)
  );
}

/** The server names a deleted member this way. */
export function authorAnonymized(t: FinanceTransaction): boolean {
  return t.createdByUsername === 'Usuario eliminado';
}
