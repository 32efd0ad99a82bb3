/*
 * Lists the AI reports of one cadence as tappable rows that lead to the report's own page. The
 * cadence selects the provider instance, the empty-state texts and the test ids, so the same
 * component serves daily, weekly and monthly tabs. Watched state flows through the load view into
 * the list body, while pull-to-refresh and the failed view's button share one retry function.
 */
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { tavuReportsProvider } from '../../application/reports_providers';
import type { ReportList } from '../../domain/report_models';
import { reportPeriodLabel, reportTags } from '../../domain/report_texts';
import { PersonalizationNotice, TabLoadView, TabPage, useProbeOnFailure } from './insights_parts';
import { retryReports, type ReportCadence } from '../../application/insights_reloads';
import { Icons } from '@/core/format/icons';

/**
 * The Record type makes the compiler demand texts for each cadence: adding one to ReportCadence
 * breaks the build here until its empty state is written.
 */
const EMPTY_TEXTS: Record<ReportCadence, { title: string; text: string }> = {
  daily: {
    title: 'Todavía no hay informes diarios',
    text: 'Tavu los prepara de madrugada con los movimientos del día anterior.',
  },
  weekly: {
    title: 'Todavía no hay informes semanales',
    text: 'Tavu los prepara cuando termina cada semana.',
  },
  monthly: {
    title: 'Todavía no hay informes mensuales',
    text: 'Tavu los prepara cuando termina cada mes.',
  },
};

/**
 * The saved-copy notice and the personalization notice exclude each other, because the second
 * requires a live list. Either can stand above the empty state as well as above the rows.
 */
function ReportListBody({ cadence, list }: { cadence: ReportCadence; list: ReportList }) {
  // This may be absent, in which case tapping a row does nothing. The report id is encoded before
  // it enters the path, so an id such as "a/b" becomes "a%2Fb" and stays a single segment.
  const navigation = useAppNavigation();
  const empty = EMPTY_TEXTS[cadence];
  return (
    <>
      {list.offline && <OfflineNotice kind="cached" testId={`reports-${cadence}-cached-notice`} />}
      {!list.offline && !list.canGenerate && <PersonalizationNotice />}
      {list.items.length === 0 ? (
        <FinanceEmpty
          testId={`reports-${cadence}-empty`}
          icon={Icons.insights}
          title={empty.title}
          message={empty.text}
          expresion="feliz"
          variante="base"
        />
      ) : (
        <FinanceRowGroup
          testId={`reports-${cadence}`}
          rows={list.items.map((report) => (
            <FinanceRow
              key={report.id}
              testId={`report-${report.id}`}
              leading={<FinanceIcon icon={report.isCurrent ? Icons.insights : Icons.history} size={40} />}
              title={reportPeriodLabel(report)}
              subtitle={reportTags(report)}
              amount={<FinanceGlyph icon={Icons.chevronRight} size={24} mirrored />}
              onTap={() => navigation?.push(`/tavu/informes/${encodeURIComponent(report.id)}`)}
            />
          ))}
        />
      )}
    </>
  );
}

/** One cadence's AI reports; a row opens the report. */
export function ReportsTab({ cadence }: { cadence: ReportCadence }) {
  const container = useProviderContainer();
  const reports = useWatch(tavuReportsProvider(cadence));
  // The cadence here must match the one watched above, or the failure being followed would belong
  // to another tab's reports.
  useProbeOnFailure(tavuReportsProvider(cadence));
  const retry = () => retryReports(container, cadence);
  return (
    <TabPage
      testId={`reports-${cadence}-tab`}
      onRefresh={async () => {
        // Started before the future is read, so the gesture waits for this reload.
        retry();
        // The catch keeps a failed reload from becoming an unhandled rejection; the failure
        // reaches the user through `reports`.
        await container.get(tavuReportsProvider(cadence).future).catch(() => undefined);
      }}
    >
      <TabLoadView
        state={reports}
        loadingTestId={`reports-${cadence}-loading`}
        failedText="No pudimos cargar tus informes."
        offlineText="Necesitás conexión para ver tus informes."
        onRetry={retry}
      >
        {(list) => <ReportListBody cadence={cadence} list={list} />}
      </TabLoadView>
    </TabPage>
  );
}
