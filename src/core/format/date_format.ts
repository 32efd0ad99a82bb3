import { formatDatePattern, formatDateSkeleton } from '../localization/spanish_dates';
import {
  daysBetween,
  isSameDay,
  localDateOf,
  tryParseIsoDate,
  weekdayFromMonday,
  type CalendarDate,
} from './calendar_date';
import { esDateSymbols } from '../../l10n/es_date_symbols';

// The app's calendar is Paraguay's whatever the phone's zone: UTC−3 all year, no DST.
const PARAGUAY_OFFSET_MS = 3 * 60 * 60 * 1000;

const MONTHS = esDateSymbols.months;
// Due-date and list texts abbreviate September as "sep" (the date symbols use "sept").
export const SHORT_MONTHS = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;
const WEEKDAYS_FROM_MONDAY = [
  'lunes',
  'martes',
  'miércoles',
  'jueves',
  'viernes',
  'sábado',
  'domingo',
] as const;

/** Paraguay's wall clock at an instant. */
export interface WallClockTime extends CalendarDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

export function paraguayTime(instant: Date): WallClockTime {
  const shifted = new Date(instant.getTime() - PARAGUAY_OFFSET_MS);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
    millisecond: shifted.getUTCMilliseconds(),
  };
}

/** The date in Paraguay at `now` (the container's clock gives it). */
export function paraguayToday({ now }: { now: Date }): CalendarDate {
  const { year, month, day } = paraguayTime(now);
  return { year, month, day };
}

/** "2026-03-05": the date's own fields, the form of dates on the wire and of "X-Client-Date". */
export function clientDateValue(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

/** "05/03/2026". */
export function formatDate(date: CalendarDate): string {
  return formatDatePattern(date, 'dd/MM/yyyy');
}

function localFields(instant: Date) {
  return { ...localDateOf(instant), hour: instant.getHours(), minute: instant.getMinutes() };
}

/** "05/03/2026 14:07" in the device's local time. */
export function formatDateTime(instant: Date): string {
  return formatDatePattern(localFields(instant), 'dd/MM/yyyy HH:mm');
}

/** "marzo de 2026", from the Spanish year-and-month skeleton. */
export function formatMonthYear(date: CalendarDate): string {
  return formatDateSkeleton(date, 'yMMMM');
}

/** "marzo de 2026", built by hand. */
export function monthYearText(date: CalendarDate): string {
  return `${MONTHS[date.month - 1]} de ${date.year}`;
}

/** "del 01/03/2026 al 31/03/2026", or both raw texts joined by " — " when either is unreadable. */
export function formatDateRangeText(from: string | null, to: string | null): string {
  const fromDate = from === null ? null : tryParseIsoDate(from);
  const toDate = to === null ? null : tryParseIsoDate(to);
  if (fromDate && toDate) return `del ${formatDate(fromDate)} al ${formatDate(toDate)}`;
  return `${from ?? ''} — ${to ?? ''}`;
}

export interface DueDayOptions {
  readonly today: CalendarDate;
  readonly shortMonth?: boolean;
}

/** "hoy", "mañana", "viernes 12", "viernes 12 de diciembre", "martes 5 de enero de 2027". */
export function dueDayText(date: CalendarDate, { today, shortMonth = false }: DueDayOptions): string {
  const difference = daysBetween(today, date);
  if (difference === 0) return 'hoy';
  if (difference === 1) return 'mañana';

  let text = `${WEEKDAYS_FROM_MONDAY[weekdayFromMonday(date)]} ${date.day}`;
  if (date.year === today.year && date.month === today.month) return text;
  text += shortMonth ? ` ${SHORT_MONTHS[date.month - 1]}` : ` de ${MONTHS[date.month - 1]}`;
  if (date.year !== today.year) text += ` de ${date.year}`;
  return text;
}

/** "Vence hoy", "Vence mañana", "Vence el sábado 12". */
export function dueOnText(prefix: string, date: CalendarDate, options: DueDayOptions): string {
  const day = dueDayText(date, options);
  return day === 'hoy' || day === 'mañana' ? `${prefix} ${day}` : `${prefix} el ${day}`;
}

/** "Hoy", "Mañana" or "El sábado 12", against Paraguay's today. */
export function singleDayCaption(date: CalendarDate, today: CalendarDate): string {
  const day = dueDayText(date, { today });
  if (day === 'hoy') return 'Hoy';
  if (day === 'mañana') return 'Mañana';
  return `El ${day}`;
}

/** "05/03/2026 · 14:07" when recorded that same local day, else "… · registrado el 06/03/2026 09:00". */
export function formatPaymentMoment(paymentDate: CalendarDate, recordedAt: Date): string {
  if (isSameDay(localDateOf(recordedAt), paymentDate)) {
    return `${formatDate(paymentDate)} · ${formatDatePattern(localFields(recordedAt), 'HH:mm')}`;
  }
  return `${formatDate(paymentDate)} · registrado el ${formatDateTime(recordedAt)}`;
}

/** "marzo": the month's name in lower case, without the year. */
export function monthName(date: CalendarDate): string {
  return MONTHS[date.month - 1];
}
