import { calendarDate, type CalendarDate } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import {
  derivedStateProvider,
  stateProvider,
  type ProviderContainer,
  type ProviderGetter,
} from '@/core/providers';
import { signedInUserProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';

// The chosen report period, kept for the process: leaving and reopening the reports shows the
// last choice. "Now" is the phone's own clock, read when a value is first needed.

const nowOf = (get: ProviderGetter) => get(clockProvider).now();

export const reportYearProvider = derivedStateProvider('reportYearProvider', (get) =>
  nowOf(get).getFullYear(),
);

/** Null is the whole year. */
export const periodMonthProvider = derivedStateProvider<number | null>(
  'periodMonthProvider',
  (get) => nowOf(get).getMonth() + 1,
);

/** The page of the period report's movements; back to 1 for another space or user. */
export const reportPageProvider = derivedStateProvider('reportPageProvider', (get) => {
  get(activeSpaceIdProvider);
  get(signedInUserProvider);
  return 1;
});

/** The first day of the month the chosen month is compared with; null compares nothing. */
export const comparisonPeriodProvider = stateProvider<CalendarDate | null>('comparisonPeriodProvider', null);

/** The first day of the balance report's month. */
export const balanceMonthProvider = derivedStateProvider<CalendarDate>('balanceMonthProvider', (get) => {
  const now = nowOf(get);
  return calendarDate(now.getFullYear(), now.getMonth() + 1, 1);
});

/** True: the balance report shows its month; false: the whole report year. */
export const balanceMonthlyViewProvider = stateProvider('balanceMonthlyViewProvider', true);

/** The currency the report of all spaces is limited to; null shows every one, unconverted. */
export const allReportCurrencyProvider = stateProvider<string | null>('allReportCurrencyProvider', null);

/** The page of the movements of all spaces. */
export const allReportPageProvider = stateProvider('allReportPageProvider', 1);

/** Points the balance report at a period: its month, or January and the year view. */
export function setBalancePeriod(container: ProviderContainer, year: number, month: number | null): void {
  container.set(balanceMonthlyViewProvider, month !== null);
  container.set(balanceMonthProvider, calendarDate(year, month ?? 1, 1));
}

/**
 * A new report period for every report page: both movement lists back to their first page and
 * the comparison dropped; in balance mode the balance report follows it.
 */
export function chooseReportPeriod(
  container: ProviderContainer,
  year: number,
  month: number | null,
  { balanceMode = false }: { balanceMode?: boolean } = {},
): void {
  container.set(reportYearProvider, year);
  container.set(periodMonthProvider, month);
  container.set(reportPageProvider, 1);
  container.set(allReportPageProvider, 1);
  container.set(comparisonPeriodProvider, null);
  if (balanceMode) setBalancePeriod(container, year, month);
}
