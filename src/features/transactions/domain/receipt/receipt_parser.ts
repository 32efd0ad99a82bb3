/*
 * Turns the text lines of a photographed receipt into a best guess at total, amounts, merchant and
 * date. Blank lines are dropped first, and the positions used afterwards refer to that shorter
 * list. Lines with a total label become candidates, ranked by label strength and then by how low
 * they stand; without any candidate, the largest remaining numbers are offered and no total is
 * claimed. Merchant and date are searched separately from the top down, and the first acceptable
 * one wins.
 */
import {
  addDays,
  compareDates,
  daysInMonth,
  localDateOf,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { systemClock, type Clock } from '@/platform/clock';

/** One line read from a receipt photo; coordinates in image pixels, y grows downwards. */
export interface ReceiptLine {
  readonly text: string;
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
}

/** What a receipt seems to say. Amounts are in the receipt's own units, not minor units. */
export interface ReceiptScan {
  readonly total?: number;
  /** Best first, at most four; the total leads when there is one. */
  readonly amounts: readonly number[];
  readonly merchant?: string;
  readonly date?: CalendarDate;
}

interface Candidate {
  value: number;
  /** 2 for a strong total label, 1 for a plain one. */
  kind: number;
  line: number;
}

// Paraguayan receipts: dotted thousands, Spanish labels, dates day first. Built once.
const amountToken = /\d[\d.,]*/g;
/**
 * Lines whose numbers are identifiers or till numbers. The fallback sorts by size, so a RUC such
 * as 80012345 would otherwise come out on top.
 */
const noAmounts =
  /\bruc\b|timbrado|tel[eé]f|\btel\b|\bcel\b|factura\s*n|\bnro\b|\bn[°º]|\bci\b|c[eé]dula|caja\s*\d|ticket/i;
/**
 * The label patterns carry no g flag: test() on a global regex would remember its position from
 * one line to the next and miss matches.
 */
const plainTotal = /\btotal\b|\bimporte\b|\bmonto\b/i;
const strongTotal =
  /total\s*(a\s*)?(pagar|cobrar|general|final|venta|factura|gs|guaran)|importe\s*(a\s*)?(pagar|total)|monto\s*(a\s*)?(pagar|total)|a\s*pagar/i;
const notTheTotal =
  /sub\s*-?\s*total|\biva\b|gravad|exent|descuent|items?\b|art[ií]culos|cantidad|vuelto|cambio|recibid|liquidaci|punto|ahorro|propina|\bruc\b|timbrado|tel[eé]f|\btel\b|\bci\b|cedula|c[eé]dula/i;
const notMerchant =
  /\bruc\b|timbrado|factura|tel[eé]f|\btel\b|direcci|fecha|\bhora\b|ticket|caja|cliente|\bnro\b|\bn[°º]|www\.|@|iva|total|contado|cr[eé]dito|sucursal|casa\s*matriz|v[aá]lido|comprobante|gracias/i;
/**
 * The digit guards at both ends keep a match from starting or stopping inside a longer number. In
 * the day-first pattern they prevent "24-03-12" from being picked out of "2024-03-12".
 */
const ymd = /(?<!\d)(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})(?!\d)/g;
const dmy = /(?<!\d)(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?!\d)/g;

const MAX_AMOUNTS = 4;

/** One number token as written on a receipt ("125.000", "1.234,50", "1,234.50"), or null. */
export function parseReceiptAmount(token: string): number | null {
  let text = token.trim();
  // Sentence punctuation can cling to the token: "1.500." becomes "1.500" and reads as 1500.
  while (text.endsWith('.') || text.endsWith(',')) text = text.slice(0, -1);
  if (text === '') return null;
  // Thousands are tried before decimals, so three digits after the dot make "10.500" 10500, while
  // "45.50" fails here and reaches the decimal patterns below.
  if (/^\d{1,3}(\.\d{3})+(,\d{1,2})?$/.test(text)) return Number(text.replace(/\./g, '').replace(',', '.'));
  if (/^\d{1,3}(,\d{3})+(\.\d{1,2})?$/.test(text)) return Number(text.replace(/,/g, ''));
  if (/^\d+,\d{1,2}$/.test(text)) return Number(text.replace(',', '.'));
  if (/^\d+\.\d{1,2}$/.test(text) || /^\d{1,9}$/.test(text)) return Number(text);
  return null;
}

const joiners = new Set(['/', '-', ':']);

// Numbers touching "/", "-" or ":" belong to dates, times or codes.
function amountsIn(text: string): number[] {
  const amounts: number[] = [];
  for (const match of text.matchAll(amountToken)) {
    const start = match.index;
    const end = start + match[0].length;
    const before = start > 0 ? text[start - 1] : ' ';
    const after = end < text.length ? text[end] : ' ';
    // Only a directly adjacent joiner counts: "TOTAL:150.000" yields nothing here, whereas "TOTAL:
    // 150.000" yields 150000 because a blank stands before the number.
    if (joiners.has(before) || joiners.has(after)) continue;
    const value = parseReceiptAmount(match[0]);
    if (value !== null && value > 0) amounts.push(value);
  }
  return amounts;
}

// A label alone on its line: its amount sits on the same row further right, or just below.
function amountsNear(lines: readonly ReceiptLine[], i: number): number[] {
  const label = lines[i];
  const height = label.bottom - label.top;
  // A label without height gives no usable row tolerance, so only the next-line rule is left for
  // it.
  if (height > 0) {
    const middle = (label.top + label.bottom) / 2;
    for (let k = 0; k < lines.length; k++) {
      if (k === i) continue;
      const other = lines[k];
      // Same row means the middles differ by at most 0.7 of the label's height. For a label at
      // 500–520 the allowance is 14 px: a line at 504–524 is 4 px off and passes, one at 560–580
      // is 60 px off and does not.
      if (Math.abs((other.top + other.bottom) / 2 - middle) > 0.7 * height) continue;
      if (other.left < label.left) continue;
      const amounts = amountsIn(other.text);
      // The first matching line in input order wins, not the nearest or the rightmost.
      if (amounts.length > 0) return amounts;
    }
  }
  const next = lines[i + 1];
  // The next line must be little more than a number: up to six leading letters, blanks, dots or
  // "$", and an optional currency word after it. "Gs. 125.000" passes, "Gracias por su compra 5"
  // does not.
  if (next && /^[\sA-Za-z$.]{0,6}\d[\d.,]*\s*(gs\.?|pyg|guaran\w*)?$/i.test(next.text.trim())) {
    return amountsIn(next.text);
  }
  return [];
}

function titleCase(text: string): string {
  const spaced = text.replace(/\s+/g, ' ');
  // Any lower-case letter means the case was deliberate enough to keep; only the blanks are
  // collapsed.
  if (spaced !== spaced.toUpperCase()) return spaced;
  return spaced
    .toLowerCase()
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      // Dotted abbreviations go back to capitals, so "s.a." becomes "S.A." and not "S.a.".
      if (/^([a-z]\.)+[a-z]?\.?$/.test(word)) return word.toUpperCase();
      return word.charAt(0).toUpperCase() + word.slice(1);
    })
    .join(' ');
}

function merchantOf(lines: readonly ReceiptLine[]): string | undefined {
  // A rejected line still uses up one of the six places.
  for (const line of lines.slice(0, 6)) {
    const text = line.text.trim();
    const letters = text.match(/[A-Za-zÁÉÍÓÚÑáéíóúñ]/g)?.length ?? 0;
    if (letters >= 3 && text.length >= 3 && text.length <= 40 && !notMerchant.test(text)) {
      return titleCase(text);
    }
  }
  return undefined;
}

function valid(year: number, month: number, day: number, limit: CalendarDate): CalendarDate | null {
  // The month is checked before daysInMonth is called, so that call receives only months 1 to 12.
  if (year < 2000 || month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (day > daysInMonth(year, month)) return null;
  const date = { year, month, day };
  return compareDates(date, limit) <= 0 ? date : null;
}

function dateOf(lines: readonly ReceiptLine[], today: CalendarDate): CalendarDate | undefined {
  // Tomorrow is still allowed here (a receipt from a device clock a little ahead).
  const limit = addDays(today, 1);
  for (const { text } of lines) {
    // Year-first dates win within a line only; a valid day-first date on an earlier line still
    // comes before them.
    for (const m of text.matchAll(ymd)) {
      const date = valid(Number(m[1]), Number(m[2]), Number(m[3]), limit);
      if (date) return date;
    }
    for (const m of text.matchAll(dmy)) {
      const year = Number(m[3]);
      const date = valid(year < 100 ? year + 2000 : year, Number(m[2]), Number(m[1]), limit);
      if (date) return date;
    }
  }
  return undefined;
}

export const ReceiptParser = {
  /** Never fails: whatever cannot be read is left out. Reads the clock once, for the date limit. */
  parse(input: readonly ReceiptLine[], clock: Clock = systemClock): ReceiptScan {
    const today = localDateOf(clock.now());
    const lines = input.filter((line) => line.text.trim() !== '');

    const candidates: Candidate[] = [];
    lines.forEach((line, j) => {
      // Must run before the label tests, because "Total IVA 10% 9.091" also matches the plain
      // total label.
      if (notTheTotal.test(line.text)) return;
      const kind = strongTotal.test(line.text) ? 2 : plainTotal.test(line.text) ? 1 : 0;
      if (kind === 0) return;
      let found = amountsIn(line.text);
      if (found.length === 0) found = amountsNear(lines, j);
      // The last amount is taken because a count may precede it: "TOTAL 2 150.000" gives 150000.
      if (found.length > 0) candidates.push({ value: found[found.length - 1], kind, line: j });
    });
    // Strong labels first, then the lower line, since position j grows down the receipt.
    candidates.sort((a, b) => b.kind - a.kind || b.line - a.line);

    const amounts: number[] = [];
    const offer = (value: number) => {
      if (value > 0 && !amounts.includes(value) && amounts.length < MAX_AMOUNTS) amounts.push(value);
    };
    for (const candidate of candidates) offer(candidate.value);
    const total = candidates.length > 0 ? candidates[0].value : undefined;

    if (total === undefined) {
      const all = lines.filter((line) => !noAmounts.test(line.text)).flatMap((line) => amountsIn(line.text));
      all.sort((a, b) => b - a);
      // The cut to three comes before duplicates are dropped, so 50.000, 50.000, 20.000 and 10.000
      // offer just 50000 and 20000.
      for (const value of all.slice(0, 3)) offer(value);
    }

    return { total, amounts, merchant: merchantOf(lines), date: dateOf(lines, today) };
  },
};
