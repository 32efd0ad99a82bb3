import { localDateOf } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { plural } from '@/core/format/spanish_text';

// Texts the statement views share.

const MINUS = '\u2212';

/** What a picked file is read as: a CSV when its name ends in ".csv" in any case, else a PDF. */
export const statementFileKind = (fileName: string): 'CSV' | 'PDF' =>
  fileName.toLowerCase().endsWith('.csv') ? 'CSV' : 'PDF';

/** "+" for money in (or a positive figure), "−" (U+2212) otherwise. */
export const signFor = (positive: boolean): string => (positive ? '+' : MINUS);

/** "05/03/2026" in the phone's local time. */
export const statementDate = (date: Date): string => formatDate(localDateOf(date));

export const movementsText = (count: number): string => plural(count, 'movimiento', 'movimientos');

/** "Del 01/03/2026 al 31/03/2026", or null without both ends. */
export function periodText(from: Date | null, to: Date | null): string | null {
  return from && to ? `Del ${statementDate(from)} al ${statementDate(to)}` : null;
}
