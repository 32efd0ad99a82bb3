// Strict readers of the month settlement the server computes. A missing required key, a value
// of the wrong JSON type or a decimal that does not parse fails the whole answer, so a
// malformed settlement never passes as figures. Numbers may arrive as exact-text numbers
// (`isLosslessNumber`) from a parse that keeps their printed form.

import { isLosslessNumber } from 'lossless-json';
import { tryParseIsoDate } from '@/core/format/calendar_date';
import type { JsonObject } from '@/core/format/json_object';
import { isJsonObject } from '@/core/format/json_object';

/**
 * Stricter than `Number`, which would read a blank text as 0 and "0x10" as 16. It takes "12.",
 * ".5" and "-1e5", and refuses "1,5".
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
/**
 * Checks the shape only: "25:00" fits the pattern and is left for `Date` to refuse. A time is
 * required, while seconds and the offset are optional.
 */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what}: se esperaba un objeto JSON`);
  return value;
}

/** The value as JSON wrote it: a string as is, a number in its printed form. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  // A plain number has already lost its printed form, so 50000.00 comes out as "50000".
  // `JSON.stringify` gives undefined for undefined, which is what the `String` fallback covers.
  return JSON.stringify(value) ?? String(value);
}

/** Absent or null reads 0; a number or a numeric text reads its value; anything else fails. */
function decimalValue(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  // Other types, such as booleans and objects, become a blank text, which the pattern below
  // refuses.
  const text =
    typeof value === 'number' || typeof value === 'string' || isLosslessNumber(value)
      ? valueText(value).trim()
      : '';
  const parsed = DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
  // Also stops a text like "1e999", which fits the pattern but overflows to Infinity.
  if (!Number.isFinite(parsed)) throw new TypeError(`"${key}" debe ser un número`);
  return parsed;
}

const decimal = (json: JsonObject, key: string) => decimalValue(json[key], key);

/**
 * For required keys: absent and null both fail, while an empty string passes.
 */
function text(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" debe ser un texto`);
  return value;
}

/**
 * Unlike the decimals, an integer sent as a string fails, and so does an absent one. An exact-text
 * "3.0" passes, because its value is 3.
 */
function integer(json: JsonObject, key: string): number {
  const value = json[key];
  const number = isLosslessNumber(value) ? Number(value.value) : value;
  if (typeof number !== 'number' || !Number.isInteger(number))
    throw new TypeError(`"${key}" debe ser un número entero`);
  return number;
}

/**
 * Absent or null reads false; 0, 1 or "true" fail instead of being converted.
 */
function flag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" debe ser verdadero o falso`);
  return value;
}

/**
 * `optional` forgives only an absent or null list: a value of another type still fails, and one
 * bad element fails the whole list. The `fromJson` methods are passed here unbound, so they must
 * not use `this`.
 */
function list<T>(json: JsonObject, key: string, read: (json: JsonObject) => T, optional: boolean): T[] {
  const value = json[key];
  if (optional && (value === undefined || value === null)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" debe ser una lista`);
  return value.map((element) => read(asObject(element, key)));
}

/**
 * One person's figures, in major units. The balance is positive when the others owe this member
 * and negative when the member owes: 40,000 and -40,000 for a pair with one debt. The private
 * constructor leaves `fromJson` as the only way in.
 */
export class SettlementMemberLine {
  private constructor(
    readonly userId: string,
    readonly name: string,
    readonly sharePercent: number,
    readonly paid: number,
    readonly share: number,
    readonly balance: number,
    readonly refunded: number,
    readonly refundKept: number,
  ) {}

  static fromJson(json: JsonObject): SettlementMemberLine {
    const userId = text(json, 'user_id');
    const name = text(json, 'nombre');
    // Read for its check alone: a line without this key fails, and the value is dropped.
    text(json, 'nombre_usuario');
    return new SettlementMemberLine(
      userId,
      name,
      decimal(json, 'share_percent'),
      decimal(json, 'paid'),
      decimal(json, 'share'),
      decimal(json, 'balance'),
      decimal(json, 'refunded'),
      decimal(json, 'refund_kept'),
    );
  }
}

/**
 * Keeps the amount twice: as text to send back with a payment, and raw to work out its number.
 */
export class SettlementSuggestion {
  private constructor(
    readonly fromUserId: string,
    readonly fromName: string,
    readonly toUserId: string,
    readonly toName: string,
    /** Exactly as the server wrote it: a payment sends this text back. */
    readonly amountText: string,
    private readonly rawAmount: unknown,
  ) {}

  /**
   * Worked out from the raw value at each access, so an amount that is no number throws here and
   * not in `fromJson`. An absent one gives 0.
   */
  get amount(): number {
    return decimalValue(this.rawAmount, 'amount');
  }

  static fromJson(json: JsonObject): SettlementSuggestion {
    return new SettlementSuggestion(
      text(json, 'from_user_id'),
      text(json, 'from_name'),
      text(json, 'to_user_id'),
      text(json, 'to_name'),
      valueText(json.amount ?? null),
      json.amount,
    );
  }
}

/**
 * Both lists must be present, though they may be empty: no suggestions is what the headline of a
 * pair reads as even. `total` and `refunded` read 0 when absent.
 */
export class CurrencySettlement {
  private constructor(
    readonly currencyCode: string,
    readonly total: number,
    readonly refunded: number,
    readonly members: readonly SettlementMemberLine[],
    readonly suggestions: readonly SettlementSuggestion[],
  ) {}

  static fromJson(json: JsonObject): CurrencySettlement {
    return new CurrencySettlement(
      text(json, 'currency_code'),
      decimal(json, 'total'),
      decimal(json, 'refunded'),
      list(json, 'members', SettlementMemberLine.fromJson, false),
      list(json, 'suggestions', SettlementSuggestion.fromJson, false),
    );
  }
}

export class SettlementPayment {
  private constructor(
    readonly id: string,
    readonly fromName: string,
    readonly toName: string,
    readonly amount: number,
    readonly currencyCode: string,
    /** Recorded together with a transfer between accounts. */
    readonly withTransfer: boolean,
    readonly createdBy: string,
  ) {}

  static fromJson(json: JsonObject): SettlementPayment {
    return new SettlementPayment(
      text(json, 'id'),
      text(json, 'from_name'),
      text(json, 'to_name'),
      decimal(json, 'amount'),
      text(json, 'currency_code'),
      json.transfer_group_id !== undefined && json.transfer_group_id !== null,
      text(json, 'created_by'),
    );
  }
}

/** Read to validate the answer; the summary drops the list. */
function readUnconfirmedExpense(json: JsonObject): { id: string; amount: number } {
  const id = text(json, 'id');
  const amount = decimal(json, 'amount');
  text(json, 'currency_code');
  const day = text(json, 'transaction_date').trim();
  // Accepts a plain day or a day with a time. "2026-02-30" fails both ways: it is no calendar day,
  // and without a time it does not fit the pattern. The space between day and time becomes a "T"
  // so that `Date` gets the standard form.
  const valid =
    tryParseIsoDate(day) !== null ||
    (ISO_DATE_TIME.test(day) && !Number.isNaN(new Date(day.replace(' ', 'T')).getTime()));
  if (!valid) throw new RangeError(`"transaction_date" no es una fecha ISO 8601: ${day}`);
  const description = json.description;
  if (description !== undefined && description !== null && typeof description !== 'string')
    throw new TypeError('"description" debe ser un texto');
  return { id, amount };
}

/**
 * The month's whole settlement, with one entry in `currencies` for each currency the server sends.
 * The two review flags tell callers that the figures are not settled, and the check before leaving
 * a space treats either one as pending.
 */
export class SettlementSummary {
  private constructor(
    readonly year: number,
    readonly month: number,
    readonly currencies: readonly CurrencySettlement[],
    readonly settlements: readonly SettlementPayment[],
    readonly currentMembers: readonly SettlementMemberLine[],
    readonly reviewRequired: boolean,
    readonly sharesReviewRequired: boolean,
  ) {}

  static fromJson(value: unknown): SettlementSummary {
    const json = asObject(value, 'La liquidación');
    const year = integer(json, 'year');
    const month = integer(json, 'month');
    // Checked for its type and then dropped, like the two lists read below without keeping their
    // result. A malformed value in any of them still fails the answer.
    flag(json, 'custom_shares');
    const currencies = list(json, 'currencies', CurrencySettlement.fromJson, false);
    const settlements = list(json, 'settlements', SettlementPayment.fromJson, false);
    const currentMembers = list(json, 'current_members', SettlementMemberLine.fromJson, true);
    list(json, 'review_candidates', SettlementMemberLine.fromJson, true);
    list(json, 'unconfirmed_expenses', readUnconfirmedExpense, true);
    return new SettlementSummary(
      year,
      month,
      currencies,
      settlements,
      currentMembers,
      flag(json, 'review_required'),
      flag(json, 'shares_review_required'),
    );
  }
}
