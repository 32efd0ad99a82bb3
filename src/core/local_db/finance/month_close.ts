import { compareDates, localDateOf, type CalendarDate } from '../../format/calendar_date';
import { paraguayToday } from '../../format/date_format';
import { ApiException } from '../../network/api_exception';

export const closedMonthMessage =
  'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior. La fecha se comprueba al sincronizar.';

/** Where "today" comes from for the month close and the loan payments on the device. */
export const financialToday: { source: () => CalendarDate } = { source: () => paraguayToday() };

/** Today's calendar day in Paraguay. */
export function financialTodayDate(): CalendarDate {
  return financialToday.source();
}

/**
 * A date may still be written (a date-time counts by its local calendar day) when its calendar day is not before the period start: the first of
 * this month, or on the 1st, the first of the previous month. Future dates are open.
 */
export function isFinancialPeriodOpen(date: Date | CalendarDate): boolean {
  const today = financialToday.source();
  const start: CalendarDate =
    today.day !== 1
      ? { year: today.year, month: today.month, day: 1 }
      : today.month === 1
        ? { year: today.year - 1, month: 12, day: 1 }
        : { year: today.year, month: today.month - 1, day: 1 };
  const day = date instanceof Date ? localDateOf(date) : date;
  return compareDates(day, start) >= 0;
}

export function ensureFinancialPeriodOpen(date: Date | CalendarDate): void {
  if (!isFinancialPeriodOpen(date)) throw new ApiException(closedMonthMessage, { statusCode: 422 });
}
