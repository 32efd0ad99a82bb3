import { esDateSymbols } from '../../l10n/es_date_symbols';
import { HIDDEN_AMOUNT } from './amount_visibility';
import { AmountFormatError, AmountTooLargeError } from './amount_format_error';

// Amounts live as integer minor units plus an ISO code; this module is the one place where
// they meet floating point, wire decimals and the Paraguayan typed form ("1.234,56").

const ZERO_DECIMAL_CURRENCIES = new Set(['PYG', 'JPY', 'KRW', 'CLP', 'VND', 'ISK', 'UGX', 'XAF', 'XOF']);

export const INVALID_AMOUNT_MESSAGE = 'Revisá el monto';
const AMOUNT_TOO_LARGE_MESSAGE = 'El monto es demasiado grande';

export type CurrencyDecimals = 0 | 2;

export function currencyDecimals(currency: string): CurrencyDecimals {
  return ZERO_DECIMAL_CURRENCIES.has(currency.toUpperCase()) ? 0 : 2;
}

function currencyFactor(currency: string): 1 | 100 {
  return currencyDecimals(currency) === 0 ? 1 : 100;
}

// Minor units travel as JS numbers (SQLite INTEGER, JSON); anything past the safe range
// would silently lose cents, so it is refused instead.
function toSafeMinor(minor: bigint, source: string): number {
  if (minor > BigInt(Number.MAX_SAFE_INTEGER) || minor < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new AmountTooLargeError(AMOUNT_TOO_LARGE_MESSAGE, source);
  }
  return Number(minor);
}

function normalizeZero(value: number): number {
  return value === 0 ? 0 : value;
}

/** Rounds half away from zero (Math.round rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.abs(value);
  let rounded = Math.floor(magnitude);
  if (magnitude - rounded >= 0.5) rounded += 1;
  return normalizeZero(value < 0 ? -rounded : rounded);
}

export function toMinor(amount: number, currency: string): number {
  if (!Number.isFinite(amount)) {
    throw new AmountFormatError(INVALID_AMOUNT_MESSAGE, String(amount));
  }
  const minor = roundHalfAwayFromZero(amount * currencyFactor(currency));
  if (!Number.isSafeInteger(minor)) {
    throw new AmountTooLargeError(AMOUNT_TOO_LARGE_MESSAGE, String(amount));
  }
  return minor;
}

export function fromMinor(minor: number, currency: string): number {
  return minor / currencyFactor(currency);
}

const DIGITS = /^\d*$/;
const FLOAT_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Exact conversion of a wire value (integer whole units or decimal text) to minor units. */
export function parseMinor(value: unknown, currency: string): number {
  const factor = currencyFactor(currency);
  if (typeof value === 'bigint') return toSafeMinor(value * BigInt(factor), String(value));
  if (typeof value === 'number' && Number.isInteger(value)) {
    return toSafeMinor(BigInt(value) * BigInt(factor), String(value));
  }

  const trimmed = String(value).trim();
  const negative = trimmed.startsWith('-');
  const unsigned = negative || trimmed.startsWith('+') ? trimmed.slice(1) : trimmed;
  const dot = unsigned.indexOf('.');
  const whole = dot < 0 ? unsigned : unsigned.slice(0, dot);
  const fraction = dot < 0 ? '' : unsigned.slice(dot + 1);

  if (/[eE]/.test(whole) || /[eE]/.test(fraction)) {
    if (!FLOAT_TEXT.test(trimmed)) {
      throw new AmountFormatError(`El monto «${trimmed}» no es un número válido`, trimmed);
    }
    return toMinor(Number(trimmed), currency);
  }
  if (!DIGITS.test(whole) || !DIGITS.test(fraction)) {
    throw new AmountFormatError(`El monto «${trimmed}» no es un número válido`, trimmed);
  }

  const decimals = factor === 1 ? 0 : 2;
  const padded = fraction.padEnd(decimals + 1, '0');
  let minor = BigInt(whole === '' ? '0' : whole) * BigInt(factor);
  if (decimals === 2) minor += BigInt(padded.slice(0, 2));
  if (padded.charCodeAt(decimals) >= '5'.charCodeAt(0)) minor += 1n;
  return normalizeZero(toSafeMinor(negative ? -minor : minor, trimmed));
}

/** The wire form: "-12.34" for cents currencies, the bare integer otherwise. */
export function minorToDecimalString(minor: number | bigint, currency: string): string {
  const value = typeof minor === 'bigint' ? minor : BigInt(minor);
  if (currencyDecimals(currency) === 0) return value.toString();
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** Reads the Paraguayan typed form: "." groups thousands, "," marks decimals. */
export function tryParseAmount(text: string): number | null {
  const normalized = text.trim().replaceAll('.', '').replaceAll(',', '.');
  if (normalized === '' || !FLOAT_TEXT.test(normalized)) return null;
  const amount = Number(normalized);
  return Number.isFinite(amount) ? amount : null;
}

export function parseAmount(text: string): number {
  const amount = tryParseAmount(text);
  if (amount === null) throw new AmountFormatError(INVALID_AMOUNT_MESSAGE, text);
  return amount;
}

/** Whether `amount` in `currency` has minor units `toMinor` can keep exactly. */
export function fitsMinor(amount: number, currency: string): boolean {
  return Number.isSafeInteger(roundHalfAwayFromZero(amount * currencyFactor(currency)));
}

/** How an amount field reads the low end: above zero, zero or more, or any sign. */
type AmountFloor = 'positive' | 'zero' | 'any';

export interface TypedAmountRule {
  /** Above zero unless told. */
  floor?: AmountFloor;
  /** The text for what is no amount or lies below the floor; "Revisá el monto" unless told. */
  invalid?: string;
  /** An empty text passes: the field may be left blank. */
  optional?: boolean;
}

/**
 * Why a typed amount cannot be saved in `currency`, or null when it can: the rule's `invalid`
 * text for what is no number or lies below its floor, and "El monto es demasiado grande" for an
 * amount `toMinor` cannot keep exactly. Every amount field checks through it before a save.
 */
export function typedAmountProblem(
  text: string,
  currency: string,
  { floor = 'positive', invalid = INVALID_AMOUNT_MESSAGE, optional = false }: TypedAmountRule = {},
): string | null {
  if (optional && text.trim() === '') return null;
  const amount = tryParseAmount(text);
  if (amount === null) return invalid;
  if (floor === 'positive' ? amount <= 0 : floor === 'zero' && amount < 0) return invalid;
  return fitsMinor(amount, currency) ? null : AMOUNT_TOO_LARGE_MESSAGE;
}

/** The minor units of a typed amount; null when it is no number or too large to keep exactly. */
export function typedMinor(text: string, currency: string): number | null {
  const amount = tryParseAmount(text);
  return amount !== null && fitsMinor(amount, currency) ? toMinor(amount, currency) : null;
}

/** "1234567" → "1.234.567"; a leading "-" is kept. */
export function groupThousands(digits: string): string {
  const negative = digits.startsWith('-');
  const body = negative ? digits.slice(1) : digits;
  let grouped = '';
  for (let end = body.length; end > 0; end -= 3) {
    const group = body.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : `${group}.${grouped}`;
  }
  return negative ? `-${grouped}` : grouped;
}

/** The typed form of an amount, to prefill an amount field. */
export function formatAmountInput(amount: number): string {
  const fixed = Number.isInteger(amount) ? amount.toFixed(0) : amount.toFixed(2);
  const [whole, fraction] = fixed.split('.');
  return fraction === undefined ? groupThousands(whole) : `${groupThousands(whole)},${fraction}`;
}

const WIRE_AMOUNT = /^\s*(\d+)(?:\.(\d+))?\s*$/;

/** The typed form of a positive wire amount; null for zero, negatives or more than two decimals. */
export function formatAmountText(text: string | null | undefined): string | null {
  if (text == null) return null;
  const match = WIRE_AMOUNT.exec(text);
  if (!match) return null;
  const whole = match[1].replace(/^0+(?=\d)/, '');
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > 2) return null;
  if (whole === '0' && fraction === '') return null;
  return fraction === '' ? groupThousands(whole) : `${groupThousands(whole)},${fraction.padEnd(2, '0')}`;
}

// Catches amounts inside free text (server messages): a number with a unit word ("25 mil",
// "1,5 millones", "50k", "un palo": the words quick add reads as amounts, so "25 mil" hides as
// well as "25.000"), marked amounts, grouped numbers, decimal numbers and bare runs of 3+ digits
// that are not part of a date or a time. A marker and a unit around one number hide as one.
const AMOUNT_MARKER = String.raw`(?:Gs\.?|USD|US\$|₲)`;
const AMOUNT_UNIT = String.raw`(?:[Mm]il|[Mm]ill(?:ón|on|ones)|[Pp]alos?|[Ll]ucas?|[kK])(?![A-Za-zÁÉÍÓÚÜÑáéíóúüñ])`;
const AMOUNT_IN_TEXT = new RegExp(
  [
    String.raw`(?:${AMOUNT_MARKER}\s?)?-?(?:(?<![\d/:])\d(?:[\d.,]*\d)?|\b(?:[Uu]n|[Mm]edio)\b(?=\s?(?:[Mm]ill|[Pp]alo)))\s?${AMOUNT_UNIT}`,
    String.raw`${AMOUNT_MARKER}\s?-?\d(?:[\d.,]*\d)?`,
    String.raw`\d{1,3}(?:\.\d{3})+(?:,\d+)?`,
    String.raw`\d+,\d+`,
    String.raw`(?<![\d/:])\d{3,}(?![\d/:])`,
  ].join('|'),
  'g',
);

// Dates are never amounts, whatever form they take: the wire's "2026-12-29", "29/12/2026",
// "29-12-26", "29 de diciembre de 2026", "29 dic 2026", "diciembre de 2026". Found first, so their
// year is not taken for a bare run of digits.
const MONTH_WORDS = [...esDateSymbols.months, ...esDateSymbols.shortMonths, 'sep']
  .flatMap((month) => [month, month.charAt(0).toUpperCase() + month.slice(1)])
  .sort((a, b) => b.length - a.length)
  .join('|');
const MONTH_WORD = String.raw`(?:${MONTH_WORDS})\.?(?![A-Za-zÁÉÍÓÚÜÑáéíóúüñ])`;
const DATE_IN_TEXT = [
  String.raw`(?<![\d.,])\d{4}-\d{1,2}-\d{1,2}(?:T\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?(?!\d)`,
  String.raw`(?<![\d.,])\d{4}/\d{1,2}/\d{1,2}(?!\d)`,
  ...['/', '-', String.raw`\.`].map(
    (sep) => String.raw`(?<![\d.,])\d{1,2}${sep}\d{1,2}${sep}\d{2,4}(?![\d.,]?\d)`,
  ),
  String.raw`(?<!\d)\d{1,2}\s(?:de\s)?${MONTH_WORD}(?:\s(?:de\s)?\d{4}(?!\d))?`,
  String.raw`(?<![A-Za-zÁÉÍÓÚÜÑáéíóúüñ])${MONTH_WORD}\s(?:de\s)?\d{4}(?!\d)`,
].join('|');
const DATE_OR_AMOUNT_IN_TEXT = new RegExp(`(${DATE_IN_TEXT})|${AMOUNT_IN_TEXT.source}`, 'g');

/** The text with every amount found in it replaced by "••••••" (`MoneyWriting.mask` while hidden); dates stay. */
export function maskEveryAmountIn(text: string): string {
  return text.replace(DATE_OR_AMOUNT_IN_TEXT, (found, date: string | undefined) =>
    date === undefined ? HIDDEN_AMOUNT : found,
  );
}
