import { invalidate, type ProviderContainer } from '@/core/providers';
import { memberFlowsProvider, periodAccountFlowsProvider } from './flow_report_providers';
import {
  balanceHistoryProvider,
  monthlyReportProvider,
  periodReportProvider,
  personalReportProvider,
  type AllSpacesQuery,
} from './report_providers';
import { weeklySummaryProvider, type WeeklySummaryKey } from './weekly_summary_provider';

// The reports' retries and fresh loads, each named after what it loads again.

/** Every report a visit of the reports shows, loaded fresh. */
export function reloadReports(container: ProviderContainer): void {
  invalidate(container, monthlyReportProvider);
  invalidate(container, periodReportProvider);
  invalidate(container, balanceHistoryProvider);
  reloadAllSpacesReports(container);
}

/** Every query of the report of all spaces: a change of a movement may move any page of any of them. */
export function reloadAllSpacesReports(container: ProviderContainer): void {
  for (const member of personalReportProvider.members()) invalidate(container, member);
}

export function reloadAllSpacesReport(container: ProviderContainer, query: AllSpacesQuery): void {
  invalidate(container, personalReportProvider(query));
}

export function reloadPeriodReport(container: ProviderContainer): void {
  invalidate(container, periodReportProvider);
}

export function reloadMonthlyReport(container: ProviderContainer): void {
  invalidate(container, monthlyReportProvider);
}

export function reloadBalanceHistory(container: ProviderContainer): void {
  invalidate(container, balanceHistoryProvider);
}

export function reloadAccountFlows(container: ProviderContainer): void {
  invalidate(container, periodAccountFlowsProvider);
}

export function reloadMemberFlows(container: ProviderContainer): void {
  invalidate(container, memberFlowsProvider);
}

export function reloadWeeklySummary(container: ProviderContainer, key: WeeklySummaryKey): void {
  invalidate(container, weeklySummaryProvider(key));
}
