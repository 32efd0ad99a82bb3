import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';

/** The add-movement form's kinds, by the names a kept draft stores. */
export type MovementDraftKind = 'expense' | 'income' | 'transfer' | 'refund';

/** What the form keeps of an unfinished movement. */
export interface MovementDraftFields {
  operationId: string;
  kind: MovementDraftKind;
  /** As typed, display form included. */
  amount: string;
  description: string;
  accountId: string | null;
  toAccountId: string | null;
  categoryId: string | null;
  date: CalendarDate;
}

/** A kept draft as it is offered back; a refund draft is never offered. */
export interface KeptMovementDraft extends MovementDraftFields {
  kind: Exclude<MovementDraftKind, 'refund'>;
  spaceId: string;
  writerToken: string;
}

export const MOVEMENT_DRAFT_KEY_PREFIX = 'movement-draft:';
const MOVEMENT_DRAFT_LIFETIME_MS = 604_800_000;

export function movementDraftKey(spaceId: string): string {
  return MOVEMENT_DRAFT_KEY_PREFIX + spaceId;
}

export function draftExpiryText(now: Date): string {
  return new Date(now.getTime() + MOVEMENT_DRAFT_LIFETIME_MS).toISOString();
}

/** The stored JSON object, keys in their fixed order. */
export function movementDraftPayload(
  spaceId: string,
  fields: MovementDraftFields,
  writerToken: string,
  now: Date,
): Record<string, unknown> {
  return {
    operation_id: fields.operationId,
    kind: fields.kind,
    amount: fields.amount,
    description: fields.description,
    account_id: fields.accountId,
    to_account_id: fields.toAccountId,
    category_id: fields.categoryId,
    date: clientDateValue(fields.date),
    space_id: spaceId,
    _writer_token: writerToken,
    _expires_at: draftExpiryText(now),
  };
}

/** The JSON object of a payload text; null for text that is no JSON or no object. */
export function decodeDraftObject(payload: string): Record<string, unknown> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return null;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : null;
}

const OFFERED_KINDS: readonly string[] = ['expense', 'income', 'transfer'];

function optionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

/** The draft of `spaceId` in a stored object, or null when any field is missing or of the wrong type. */
export function keptDraftFrom(object: Record<string, unknown>, spaceId: string): KeptMovementDraft | null {
  const { operation_id, kind, amount, description, account_id, to_account_id, category_id, date } = object;
  if (object.space_id !== spaceId) return null;
  if (typeof operation_id !== 'string' || typeof amount !== 'string' || typeof description !== 'string')
    return null;
  if (typeof object._writer_token !== 'string') return null;
  if (!optionalText(account_id) || !optionalText(to_account_id) || !optionalText(category_id)) return null;
  if (typeof kind !== 'string' || !OFFERED_KINDS.includes(kind)) return null;
  const day = date === undefined || date === null ? null : tryParseIsoDate(String(date));
  if (day === null) return null;
  return {
    operationId: operation_id,
    kind: kind as KeptMovementDraft['kind'],
    amount,
    description,
    accountId: account_id ?? null,
    toAccountId: to_account_id ?? null,
    categoryId: category_id ?? null,
    date: day,
    spaceId,
    writerToken: object._writer_token,
  };
}

const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * The instant of an ISO 8601 date or date-time; without a zone it is read as UTC, the zone
 * drafts are written in. Null for anything else, an impossible day included.
 */
export function parseIsoInstant(text: string): Date | null {
  const match = ISO_INSTANT.exec(text.trim());
  if (!match || tryParseIsoDate(`${match[1]}-${match[2]}-${match[3]}`) === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  let offsetMinutes = 0;
  if (zone && zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const sign = zone.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  const probe = new Date(0);
  probe.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  probe.setUTCHours(
    Number(h),
    Number(mi) - offsetMinutes,
    Number(s),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  return probe;
}
