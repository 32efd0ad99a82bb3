import { compareDates, localDateOf, type CalendarDate } from '@/core/format/calendar_date';
import { ApiException } from '@/core/errors/api_exception';

const closedMonthMessage =
  'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior. La fecha se comprueba al sincronizar.';

/** The first day that may still be written: the 1st of this month, or on the 1st, of the month before. */
function financialPeriodStart(today: CalendarDate): CalendarDate {
  if (today.day !== 1) return { year: today.year, month: today.month, day: 1 };
  return today.month === 1
    ? { year: today.year - 1, month: 12, day: 1 }
    : { year: today.year, month: today.month - 1, day: 1 };
}

/**
 * A date may still be written (a date-time counts by its local calendar day) when its calendar
 * day is not before the period start. Future dates are open.
 */
export function isFinancialPeriodOpen(date: Date | CalendarDate, today: CalendarDate): boolean {
  const day = date instanceof Date ? localDateOf(date) : date;
  return compareDates(day, financialPeriodStart(today)) >= 0;
}

export function ensureFinancialPeriodOpen(date: Date | CalendarDate, today: CalendarDate): void {
  if (!isFinancialPeriodOpen(date, today)) throw new ApiException(closedMonthMessage, { statusCode: 422 });
}
