import { daysInMonth } from '@/core/format/calendar_date';
import { esDateSymbols } from '@/l10n/es_date_symbols';

// The report period: a year, and a month or the whole year. "Now" is the phone's own date.

/** The years offered: next year down to fifteen years ago, with a stored year outside them first. */
export function reportYearChoices(nowYear: number, shownYear: number): number[] {
  const years = Array.from({ length: 17 }, (_, i) => nowYear + 1 - i);
  return years.includes(shownYear) ? years : [shownYear, ...years];
}

/** The month choices: 0 for the whole year, then 1 to 12 with their short names. */
export const REPORT_MONTH_CHOICES: readonly { value: number; label: string }[] = [
  { value: 0, label: 'Todo el año' },
  ...esDateSymbols.shortMonths.map((label, i) => ({ value: i + 1, label })),
];

/** Whether the period has not ended yet by the phone's date. */
export function isOpenPeriod(now: Date, year: number, month: number | null): boolean {
  return year === now.getFullYear() && (month === null || month === now.getMonth() + 1);
}

/** The period selectors take the whole width once 14-point text reaches 21 points. */
export function periodSelectorsFullWidth(textScale: number): boolean {
  return 14 * textScale >= 21;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The first and last day of the period as ISO dates. */
export function allSpacesPeriod(year: number, month: number | null): { start: string; end: string } {
  const first = month ?? 1;
  const last = month ?? 12;
  return {
    start: `${year}-${pad2(first)}-01`,
    end: `${year}-${pad2(last)}-${pad2(daysInMonth(year, last))}`,
  };
}

/** "Año 2026", or the month's full name capitalised and the year: "Marzo 2026". */
export function reportPeriodLabel(year: number, month: number | null): string {
  if (month === null) return `Año ${year}`;
  const name = esDateSymbols.months[month - 1];
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}
