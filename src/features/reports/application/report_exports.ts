import type { ProviderContainer } from '@/core/providers';
import { reportsRepositoryProvider } from '../data/reports_repository';
import { allExportQuery, type ReportExportScope } from '../domain/report_export';
import { personalReportsRepositoryProvider } from './report_providers';

// A report's PDF, of one space or of all of them: the bytes to save, or a mail the server sends.

export async function downloadReportPdf(
  container: ProviderContainer,
  scope: ReportExportScope,
  year: number,
  month: number | null,
): Promise<Uint8Array> {
  if (scope.all)
    return container
      .get(personalReportsRepositoryProvider)
      .download(allExportQuery(year, month, scope.currency));
  return container.get(reportsRepositoryProvider).downloadReportPdf(scope.spaceId, year, month);
}

/** The address the server sends to; `requestId` repeats on a retry of the same mail. */
export async function emailReportPdf(
  container: ProviderContainer,
  scope: ReportExportScope,
  year: number,
  month: number | null,
  requestId: string,
): Promise<string> {
  if (scope.all)
    return container
      .get(personalReportsRepositoryProvider)
      .email(allExportQuery(year, month, scope.currency), requestId);
  return container.get(reportsRepositoryProvider).emailReportPdf(scope.spaceId, year, month, requestId);
}
