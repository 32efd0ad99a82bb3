import type { CalendarDate } from '@/core/format/calendar_date';
import { compareDates } from '@/core/format/calendar_date';
import { dueDayText, dueOnText } from '@/core/format/date_format';

/** Before Paraguay's today, whatever the server said. */
export function debtDueOverdue(date: CalendarDate, today: CalendarDate): boolean {
  return compareDates(date, today) < 0;
}

/** "Próximo cobro: mañana", the day kept on one line; "Venció …" once it passed. */
export function nextCollectionText(date: CalendarDate, today: CalendarDate, overdue: boolean): string {
  if (overdue) return dueOnText('Venció', date, { today });
  return `Próximo cobro: ${dueDayText(date, { today }).replace(/ /g, '\u00a0')}`;
}
