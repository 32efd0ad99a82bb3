import type { FinanceSelectItem } from '@/shared_widgets/fields/finance_select_field';

const WEEKDAYS = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado', 'Domingo'];

/** 1 to 30 as "El N", 31 as the month's last day. */
export function monthDayChoices(): FinanceSelectItem[] {
  return Array.from({ length: 31 }, (_, i) => ({
    value: String(i + 1),
    view: i + 1 === 31 ? 'El último día' : `El ${i + 1}`,
  }));
}

/** 1 Monday to 7 Sunday for a weekly pay, otherwise the days of the month. */
export function payDayChoices(frequency: string): FinanceSelectItem[] {
  if (frequency !== 'WEEKLY') return monthDayChoices();
  return WEEKDAYS.map((view, i) => ({ value: String(i + 1), view }));
}
