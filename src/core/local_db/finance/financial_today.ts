import type { CalendarDate } from '../../format/calendar_date';
import { paraguayToday } from '../../format/date_format';

/** Where "today" comes from for the month close and the loan payments on the device. */
export const financialToday: { source: () => CalendarDate } = { source: () => paraguayToday() };

/** Today's calendar day in Paraguay. */
export function financialTodayDate(): CalendarDate {
  return financialToday.source();
}
