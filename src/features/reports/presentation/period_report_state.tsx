import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/format/json_object';
import { useProviderContainer, useWatch } from '@/core/providers';
import { reloadPeriodReport } from '../application/report_reloads';
import { periodReportProvider } from '../application/report_providers';
import { ReportLoadView } from './report_states';

/** Whether the period report is (re)loading; report pages cross-fade on it. */
export function usePeriodReportLoading(): boolean {
  return useWatch(periodReportProvider).loading;
}

/** The period report's state as every page of it shows it: loading, failed, or the report. */
export function PeriodReportState({
  rows,
  fallback,
  children,
}: {
  rows: number;
  fallback?: string;
  children: (report: JsonObject) => ReactNode;
}) {
  const container = useProviderContainer();
  const report = useWatch(periodReportProvider);
  return (
    <ReportLoadView
      state={report}
      rows={rows}
      withBalance
      fallback={fallback}
      onRetry={() => reloadPeriodReport(container)}
    >
      {children}
    </ReportLoadView>
  );
}
