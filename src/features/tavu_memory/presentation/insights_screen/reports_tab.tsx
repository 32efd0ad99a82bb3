import Box from '@mui/material/Box';
import { connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { tavuReportsProvider } from '../../application/reports_providers';
import type { ReportList } from '../../domain/report_models';
import { reportPeriodLabel, reportTags } from '../../domain/report_texts';
import { PersonalizationNotice, TabPage, tabBody, useProbeOnFailure } from './insights_parts';
import { retryReports, type ReportCadence } from '../../application/insights_reloads';
import { Icons } from '@/core/format/icons';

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

function ReportListBody({ cadence, list }: { cadence: ReportCadence; list: ReportList }) {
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
  const online = useWatch(connectionProvider);
  const reports = useWatch(tavuReportsProvider(cadence));
  useProbeOnFailure(tavuReportsProvider(cadence));
  const retry = () => retryReports(container, cadence);
  const body = tabBody(reports, {
    loading: (
      <Box data-testid={`reports-${cadence}-loading`}>
        <FinanceSkeletonRowGroup count={2} />
      </Box>
    ),
    value: (list) => <ReportListBody cadence={cadence} list={list} />,
    error: (error) => (
      <LoadFailureView
        error={error}
        online={online}
        offline={{ message: 'Necesitás conexión para ver tus informes.' }}
        failure={{ message: 'No pudimos cargar tus informes.', onRetry: retry }}
      />
    ),
  });
  return (
    <TabPage
      testId={`reports-${cadence}-tab`}
      onRefresh={async () => {
        retry();
        await container.get(tavuReportsProvider(cadence).future).catch(() => undefined);
      }}
    >
      {body}
    </TabPage>
  );
}
