import type { CalendarDate } from '@/core/format/calendar_date';

/** The history's address parameters, as the route read them (dates already parsed). */
export interface HistoryRouteParams {
  category: string | null;
  account: string | null;
  type: string | null;
  flow: string | null;
  currency: string | null;
  from: CalendarDate | null;
  to: CalendarDate | null;
}
