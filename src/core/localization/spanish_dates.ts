/*
 * Turns plain date fields into Spanish text. A skeleton is looked up to find its pattern, and the
 * pattern is then read from left to right, with each run of letters replaced by a number or a name
 * and everything else copied. The locale data sits in a module-level map that is filled on first
 * use, so callers need not load it beforehand.
 */
import { esDatePatterns, esDateSymbols, type DateSymbols } from '../../l10n/es_date_symbols';

export interface DateFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour?: number;
  readonly minute?: number;
  readonly second?: number;
}

interface DateLocaleData {
  readonly symbols: DateSymbols;
  readonly patterns: Readonly<Record<string, string>>;
}

const registeredLocales = new Map<string, DateLocaleData>();
let spanishDatesLoaded = false;
let spanishRegistrations = 0;

/** Registers the Spanish date data once per process; later calls do nothing. */
export function loadSpanishDates(): void {
  if (spanishDatesLoaded) return;
  spanishDatesLoaded = true;
  spanishRegistrations++;
  registeredLocales.set('es', { symbols: esDateSymbols, patterns: esDatePatterns });
}

/** How many times the Spanish date data was registered (stays 1 after any number of loads). */
export function spanishDateRegistrations(): number {
  return spanishRegistrations;
}

function spanishData(): DateLocaleData {
  loadSpanishDates();
  // The load above puts the 'es' entry in place, which is what makes the non-null assertion hold.
  return registeredLocales.get('es')!;
}

function weekdayIndex(fields: DateFields): number {
  // Building and reading the date in UTC keeps the device's time zone from shifting the day. 9
  // March 2026 gives 1, Monday, as Sunday is 0.
  return new Date(Date.UTC(fields.year, fields.month - 1, fields.day)).getUTCDay();
}

function quarterIndex(fields: DateFields): number {
  // Zero-based: March gives 0, April 1 and December 3.
  return Math.floor((fields.month - 1) / 3);
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(fields: DateFields, letter: string, count: number, symbols: DateSymbols): string {
  switch (letter) {
    case 'y':
      // Two letters keep the last two digits, 26 for 2026; other counts are only a minimum width.
      return count === 2 ? pad(fields.year % 100, 2) : pad(fields.year, count);
    case 'M':
    case 'L':
      if (count >= 4) return symbols.months[fields.month - 1];
      if (count === 3) return symbols.shortMonths[fields.month - 1];
      return pad(fields.month, count);
    case 'd':
      return pad(fields.day, count);
    case 'E':
    case 'c':
      if (count >= 4) return symbols.weekdays[weekdayIndex(fields)];
      // "E" gives the short name from one to three letters, whereas "c" needs three and otherwise
      // falls through to the number.
      if (count === 3 || letter === 'E') return symbols.shortWeekdays[weekdayIndex(fields)];
      // Sunday's 0 becomes 7, so the week runs from Monday as 1.
      return String(weekdayIndex(fields) || 7);
    case 'Q':
      if (count >= 4) return symbols.quarters[quarterIndex(fields)];
      if (count === 3) return symbols.shortQuarters[quarterIndex(fields)];
      return pad(quarterIndex(fields) + 1, count);
    case 'H':
      return pad(fields.hour ?? 0, count);
    case 'm':
      return pad(fields.minute ?? 0, count);
    case 's':
      return pad(fields.second ?? 0, count);
    case 'G':
      return (count >= 4 ? symbols.eraNames : symbols.eras)[fields.year > 0 ? 1 : 0];
    default:
      // Time-zone letters and anything else: dates here carry no zone, so print nothing.
      return '';
  }
}

/** Formats date fields with a pattern such as "dd/MM/yyyy" or "EEEE, d 'de' MMMM". */
export function formatDatePattern(fields: DateFields, pattern: string): string {
  const symbols = spanishData().symbols;
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const close = pattern.indexOf("'", i + 1);
      // An unclosed quote takes the rest of the pattern as literal text.
      const end = close < 0 ? pattern.length : close;
      // Two quotes in a row print one quote.
      out += end === i + 1 ? "'" : pattern.slice(i + 1, end);
      i = end + 1;
    } else if (/[A-Za-z]/.test(ch)) {
      let count = 1;
      // The run length selects the form: "MMM" arrives as one field with count 3, not as three
      // months.
      while (pattern[i + count] === ch) count++;
      out += field(fields, ch, count, symbols);
      i += count;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}

/** Formats with a Spanish skeleton ("yMMMM" → "marzo de 2026"). */
export function formatDateSkeleton(fields: DateFields, skeleton: string): string {
  const pattern = spanishData().patterns[skeleton];
  if (pattern === undefined) throw new Error(`Formato de fecha desconocido: ${skeleton}`);
  return formatDatePattern(fields, pattern);
}
