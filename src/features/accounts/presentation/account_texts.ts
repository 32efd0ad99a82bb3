import { compareDates, daysBetween, type CalendarDate } from '@/core/format/calendar_date';
import { dueDayText } from '@/core/format/date_format';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { currentCardPeriod, nextCardDue } from '../domain/card_cycle';
import { hasCardDates, type FinanceAccount } from '../domain/finance_account';

// How an account reads in lists, its card's dates and its usage; pure, shared by the rows, the
// card usage card and the detail header.

export { hasSeveralCurrencies } from '@/shared_widgets/fields/account_picker_rules';

/** The code to print beside an account's amount: none for guaraníes in a single-currency list. */
export function accountShownCurrency(currencyCode: string, several = false): string | null {
  return shownCurrencyCode(currencyCode, several);
}

/** A kind label that only repeats the name ("Efectivo" called "efectivo ") is left out. */
export function sameAsName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

export function accountDetailText(label: string, currencyCode: string, several: boolean): string {
  const code = accountShownCurrency(currencyCode, several);
  return code === null ? label : `${label} · ${code}`;
}

type CardDateVerb = 'Cierra' | 'Vence';

export interface CardDateEvent {
  readonly date: CalendarDate;
  readonly verb: CardDateVerb;
}

/** The card's next closing and, while it owes something, its next due date; soonest first. */
export function cardDateEvents(account: FinanceAccount, today: CalendarDate): CardDateEvent[] {
  if (!hasCardDates(account)) return [];
  const closingDay = account.closingDay!;
  const events: CardDateEvent[] = [{ verb: 'Cierra', date: currentCardPeriod(today, closingDay).closing }];
  if (account.currentBalanceMinor > 0)
    events.push({ verb: 'Vence', date: nextCardDue(today, closingDay, account.dueDay!) });
  // Stable: on the same day the closing stays first.
  return events.sort((a, b) => compareDates(a.date, b.date));
}

/** (day text, lead text): "Cierra el " + "viernes 12", or "Vence " + "mañana". */
export function cardDateParts(event: CardDateEvent, today: CalendarDate): { day: string; lead: string } {
  const day = dueDayText(event.date, { today, shortMonth: true });
  const lead = day === 'hoy' || day === 'mañana' ? `${event.verb} ` : `${event.verb} el `;
  return { day, lead };
}

/** The card falls due within three days (today counts). */
export function cardDueSoon(account: FinanceAccount, today: CalendarDate): boolean {
  return cardDateEvents(account, today).some((event) => {
    if (event.verb !== 'Vence') return false;
    const days = daysBetween(today, event.date);
    return days >= 0 && days < 4;
  });
}

/** Minor units of one currency; `format` turns them into text (or the mask). */
export function cardUsageSentence(limit: number, format: (minor: number) => string, used: number): string {
  if (used < 1) return `Todavía no usaste nada de tu límite de ${format(limit)}.`;
  const rest =
    used > limit ? ` Pasaste el límite por ${format(used - limit)}` : ` Te quedan ${format(limit - used)}`;
  return `Usaste ${format(used)} de ${format(limit)}.${rest}.`;
}
