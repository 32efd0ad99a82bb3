import { daysInMonth, type CalendarDate } from '@/core/format/calendar_date';

/** A month of a space, as the space page steps through them. */
export interface SpaceMonth {
  spaceId: string;
  year: number;
  month: number;
}

/** A span of days of a space. */
export interface SpaceDays {
  spaceId: string;
  from: CalendarDate;
  /** Included whole. */
  to: CalendarDate;
}

/** The month's days, from the 1st to its last. */
export const monthDays = (period: SpaceMonth): SpaceDays => ({
  spaceId: period.spaceId,
  from: { year: period.year, month: period.month, day: 1 },
  to: { year: period.year, month: period.month, day: daysInMonth(period.year, period.month) },
});
