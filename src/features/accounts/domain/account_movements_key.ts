import type { CalendarDate } from '@/core/format/calendar_date';

/** One account's movements: its current card period (`from`–`to`), or its latest without dates. */
export interface AccountMovementsKey {
  accountId: string;
  from: CalendarDate | null;
  to: CalendarDate | null;
}
