import type { CalendarDate } from '@/core/format/calendar_date';
import { monthYearText } from '@/core/format/date_format';
import type { MoneyWriting } from '@/core/format/money_writing';

/**
 * The mascot's remark on how often a category was used in the movement's month and what it
 * adds up to; the only amount follows the colon, so hidden amounts cut the text there.
 */
export function movementComment(
  categoryName: string,
  count: number,
  currencyCode: string,
  date: CalendarDate,
  total: number,
  /** The phone's own date. */
  today: CalendarDate,
  money: MoneyWriting,
): string | null {
  if (count < 1) return null;
  const thisMonth = date.year === today.year && date.month === today.month;
  const period = thisMonth ? 'este mes' : `en ${monthYearText(date).split(' de ')[0]}`;
  if (count === 1) {
    return thisMonth
      ? `Primera vez en el mes en ${categoryName}.`
      : `Primera vez ${period} en ${categoryName}.`;
  }
  return `Es la ${count}.ª vez ${period} en ${categoryName}: van ${money.format(total, currencyCode)}.`;
}

/** The remark as shown while amounts are hidden: only what comes before the first colon. */
export function hiddenAmountsComment(comment: string): string {
  const colon = comment.indexOf(':');
  return colon < 0 ? comment : comment.slice(0, colon);
}
