import type { CalendarDate } from '@/core/format/calendar_date';

/** One expense or refund of the cycle, for the spending pace. */
export interface PaceMovement {
  id: string;
  /** The movement type's wire name. */
  type: string;
  currencyCode: string;
  accountId: string;
  amountMinor: number;
  date: CalendarDate;
  pending: boolean;
  source: string | null;
}

/** A credit card's dates, for the spending pace. */
export interface PaceCard {
  isActive: boolean;
  closingDay: number | null;
  dueDay: number | null;
}
