import type { CalendarDate } from '../format/calendar_date';
import { paraguayToday } from '../format/date_format';
import { useWatch } from '../providers';
import { clockProvider } from './platform_providers';

/** Paraguay's date by the container's clock, read at each render. */
export function useParaguayToday(): CalendarDate {
  return paraguayToday({ now: useWatch(clockProvider).now() });
}
