// Turns one free Spanish sentence ("35 mil almuerzo y 50 mil nafta con la tarjeta") into
// guaraní expenses. Pure: no state, no I/O. The patterns carry no Unicode flag on purpose, so
// `\w` and `\b` stay ASCII.

type AccountHintKind = 'card' | 'cash' | 'named';

/** What the text says about the paying account; `name` (folded) only for `named`. */
export interface AccountHint {
  kind: AccountHintKind;
  name?: string;
}

export interface ParsedExpense {
  /** Whole guaraníes, above 0, already rounded down. */
  amount: number;
  /** The user's own words that are not amounts, accounts or filler; may be empty. */
  description: string;
  hint: AccountHint | null;
  /** For "15.000 mil": the figure as written (15,000) beside the amount read (15,000,000). */
  alternative: number | null;
}

interface FoundAmount {
  start: number;
  end: number;
  value: number;
  alternative: number | null;
}

const AMOUNT =
  /(?<![\w.,])(?:gs\.?\s*)?(medio|un|\d{1,3}(?:[.\s]\d{3})+|\d+(?:[.,]\d+)?)\s*(millones|millon|palos?|mil|k|lucas?)?(?![\w])/gi;
const SEPARATORS = /\s+y\s+|\s+mas\s+|\s*[;+\n]\s*|\s*(?:(?<!\d),|,(?!\d))\s*/;
const GROUPED = /^\d{1,3}(?:[.\s]\d{3})+$/;
const ACCOUNT_PHRASE =
  /\b(con|en|de|por)\s+(la\s+|el\s+|mi\s+)?(tarjeta|credito|efectivo|cash|visa|mastercard|master|cuenta)\b/g;
const CARD_WORDS = /\b(tarjeta|credito|visa|mastercard|master)\b/;
const CASH_WORDS = /\b(efectivo|cash)\b/;
const FILLER = new Set([
  'de',
  'del',
  'en',
  'con',
  'la',
  'el',
  'los',
  'las',
  'un',
  'una',
  'unos',
  'unas',
  'por',
  'para',
  'pague',
  'gaste',
  'compre',
  'me',
  'salio',
  'costo',
  'fue',
  'fueron',
  'y',
  'mas',
  'que',
  'al',
  'a',
  'gs',
  'guaranies',
  'hoy',
  'ayer',
  'son',
  'es',
]);

const ACCENTED = 'áéíóúüñÁÉÍÓÚÜÑ';
const PLAIN = 'aeiouunAEIOUUN';

/** The comparison form: Spanish accents and "ñ" made plain, then lower case. Keeps the length of plain text. */
export function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const at = ACCENTED.indexOf(ch);
    out += at < 0 ? ch : PLAIN[at];
  }
  return out.toLowerCase();
}

/** Exactly `number × 10^exponent`, rounded down; `number` is digits with an optional "." fraction. */
function wholeTimesPowerOfTen(number: string, exponent: number): number {
  const [whole, fraction = ''] = number.split('.');
  const digits = whole + fraction.padEnd(exponent, '0').slice(0, exponent);
  return Number(digits);
}

function unitExponent(unit: string | undefined): number {
  if (unit === undefined) return 0;
  if (unit === 'mil' || unit === 'k' || unit.startsWith('luca')) return 3;
  return 6;
}

function amountsIn(text: string): FoundAmount[] {
  const found: FoundAmount[] = [];
  for (const match of text.matchAll(AMOUNT)) {
    const number = match[1].toLowerCase();
    const unit = match[2]?.toLowerCase();
    let written: string;
    let grouped = false;
    if (number === 'un' || number === 'medio') {
      if (unit === undefined || !(unit.startsWith('mill') || unit.startsWith('palo'))) continue;
      written = number === 'un' ? '1' : '0.5';
    } else if (GROUPED.test(number)) {
      written = number.replace(/[.\s]/g, '');
      grouped = true;
    } else {
      written = number.replace(',', '.');
    }
    const exponent = unitExponent(unit);
    const value = wholeTimesPowerOfTen(written, exponent);
    if (value <= 0) continue;
    // Bare small numbers are quantities ("2 empanadas", "pan 300"), not money.
    if (value < 500 && unit === undefined && !grouped) continue;
    const start = match.index;
    found.push({
      start,
      end: start + match[0].length,
      value,
      alternative: grouped && exponent === 3 ? Number(written) : null,
    });
  }
  return found;
}

const isBlank = (text: string) => text.trim() === '';

/** An entry that is nothing but its amount takes the words trailing the entry before it. */
function correct(pieces: string[]): void {
  for (let i = 1; i < pieces.length; i++) {
    const entry = pieces[i];
    const first = amountsIn(entry)[0];
    if (first === undefined || !isBlank(entry.slice(0, first.start)) || !isBlank(entry.slice(first.end)))
      continue;
    const previous = pieces[i - 1];
    const last = amountsIn(previous).at(-1);
    if (last === undefined || isBlank(previous.slice(0, last.start)) || isBlank(previous.slice(last.end)))
      continue;
    pieces[i - 1] = previous.slice(0, last.end);
    pieces[i] = `${previous.slice(last.end).trim()} ${entry.trim()}`;
  }
}

function splitPieces(folded: string): string[] {
  const merged: string[] = [];
  for (const raw of folded.split(SEPARATORS)) {
    const piece = raw.trim();
    if (piece === '') continue;
    const last = merged.at(-1);
    if (last !== undefined && (amountsIn(piece).length === 0 || amountsIn(last).length === 0))
      merged[merged.length - 1] = `${last} ${piece}`;
    else merged.push(piece);
  }
  const pieces: string[] = [];
  for (const piece of merged) {
    const amounts = amountsIn(piece);
    if (amounts.length <= 1) {
      pieces.push(piece);
      continue;
    }
    const starts = [0, ...amounts.slice(1).map((a) => a.start), piece.length];
    for (let i = 0; i + 1 < starts.length; i++) pieces.push(piece.slice(starts[i], starts[i + 1]));
    correct(pieces);
  }
  return pieces;
}

const foldedNames = (accountNames: readonly string[]) =>
  accountNames.map((name) => fold(name).trim()).filter((name) => name.length >= 3);

function describe(piece: string, accountNames: readonly string[]): string {
  let text = fold(piece);
  for (const amount of amountsIn(text).reverse())
    text = `${text.slice(0, amount.start)} ${text.slice(amount.end)}`;
  for (const name of foldedNames(accountNames)) text = text.split(name).join(' ');
  text = text.replace(ACCOUNT_PHRASE, ' ');
  const words = text.split(/[^a-z0-9]+/).filter((word) => word !== '' && !FILLER.has(word));
  if (words.length === 0) return '';
  const tokens = piece.split(/\s+/);
  const typed = words.map((word) => {
    const token = tokens.find((t) => fold(t).replace(/[^a-z0-9]/g, '') === word) ?? word;
    return token.replace(/[^\wáéíóúüñÁÉÍÓÚÜÑ]/g, '');
  });
  const joined = typed.join(' ');
  if (joined === '') return '';
  return joined[0].toUpperCase() + joined.slice(1).toLowerCase();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function hintOf(piece: string, accountNames: readonly string[]): AccountHint | null {
  for (const name of foldedNames(accountNames))
    if (new RegExp(`\\b${escapeRegExp(name)}\\b`).test(piece)) return { kind: 'named', name };
  if (CARD_WORDS.test(piece)) return { kind: 'card' };
  if (CASH_WORDS.test(piece)) return { kind: 'cash' };
  return null;
}

/**
 * The expenses of a text, in text order; empty when it holds no amount. `accountNames` are the
 * names of the accounts the user can pay from, in the order they are tried for a hint.
 */
export function parseExpenses(text: string, accountNames: readonly string[]): ParsedExpense[] {
  const folded = fold(text);
  const expenses: ParsedExpense[] = [];
  for (const piece of splitPieces(folded)) {
    const first = amountsIn(piece)[0];
    if (first === undefined) continue;
    const stretch = piece.trim();
    const at = folded.indexOf(stretch);
    // Pieces joined or rebuilt above hold a blank where the user's text has a separator.
    const typed = at >= 0 && text.length === folded.length ? text.slice(at, at + stretch.length) : stretch;
    expenses.push({
      amount: first.value,
      description: describe(typed, accountNames),
      hint: hintOf(piece, accountNames),
      alternative: first.alternative,
    });
  }
  return expenses;
}
