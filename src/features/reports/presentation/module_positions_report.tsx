/*
 * Shows, for one kind of module, the positions at the close of the chosen period and the
 * operations that closed within it. The exported tabs differ only in title, icon and kinds, and
 * pass these to a common component. That component filters the rows of the period report:
 * positions by a single kind, closed operations by a list of kinds. Dates and amounts inside the
 * rows are used as the server sent them, apart from formatting the amounts.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { calendarDate } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { useWatch } from '@/core/providers';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { periodReportProvider } from '../application/report_providers';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { allSpacesPeriod } from '../domain/report_period';
import { reportRows, reportTypeLabel } from '../domain/report_types';
import { HistoricalPositions, ReportAmount } from './historical_positions';
import { PeriodReportState } from './period_report_state';
import { ReportLoadView } from './report_states';
import { Icons } from '@/core/format/icons';

/**
 * Used when the report has no `position_notice` at all; an empty notice from the server is kept as
 * it is.
 */
const NO_NOTICE_TEXT = 'Actualizá el reporte para ver los estados al cierre.';

/** "Estados al …. " when the server says when, then its notice on the positions. */
export function positionNotice(report: JsonObject, withMoment: boolean): string {
  const asOf = report.position_as_of;
  // The moment needs both the flag and a value from the server. Its sentence ends in a space so
  // that the notice can follow directly.
  const moment = withMoment && asOf !== undefined && asOf !== null ? `Estados al ${String(asOf)}. ` : '';
  const notice = report.position_notice;
  return moment + (notice === undefined || notice === null ? NO_NOTICE_TEXT : String(notice));
}

function periodEndText(year: number, month: number | null): string {
  // Splits the end date by hand, so "2026-05-31" gives 2026, 5 and 31. Parsing the string with
  // `Date` would read it as midnight UTC, which is the previous day in time zones behind UTC.
  const [y, m, d] = allSpacesPeriod(year, month).end.split('-').map(Number);
  return formatDate(calendarDate(y, m, d));
}

/** What closed in the period; the positions above show the report's failure. */
function ClosedOperations({ kinds }: { kinds: readonly string[] }) {
  const state = useWatch(periodReportProvider);
  // The filter runs only once the report is loaded, and a row without a kind matches nothing
  // unless the list names "undefined".
  return (
    <ReportLoadView state={state} rows={3}>
      {(report) => (
        <ClosedOperationList
          rows={reportRows(report, 'closed_operations').filter((row) => kinds.includes(String(row.kind)))}
        />
      )}
    </ReportLoadView>
  );
}

function ClosedOperationList({ rows }: { rows: JsonObject[] }) {
  // Also reached when the report has closed operations, but none of the module's kinds.
  if (rows.length === 0) return <Box>Sin cierres registrados para este período.</Box>;
  return (
    <>
      {rows.map((row, i) => (
        <Card key={i} data-testid="closed-operation">
          <FinanceListTile
            leading={null}
            title={String(row.name ?? '')}
            subtitle={`${String(row.date ?? '')} · ${reportTypeLabel(String(row.kind))}`}
            trailing={<ReportAmount amount={row.amount} currency={row.currency} />}
          />
        </Card>
      ))}
    </>
  );
}

interface ModuleReportProps {
  title: string;
  icon: number;
  /**
   * Matched exactly against the `kind` of the position rows, which is in upper case, such as
   * "LOAN".
   */
  kind: string;
  /**
   * Matched against the closed operations, which use another vocabulary in lower case, such as
   * "loan_paid". An empty list removes the whole section.
   */
  closedKinds: readonly string[];
}

/** One module's positions at the close of the period in the active space, and what closed in it. */
function HistoricalModuleReport({ title, icon, kind, closedKinds }: ModuleReportProps) {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  // The intro stands outside `PeriodReportState` because it depends only on the chosen period, not
  // on the report.
  return (
    <Box data-testid="module-positions" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <FinancePageIntro
        icon={icon}
        title={`${title} al cierre`}
        text={`Período hasta ${periodEndText(year, month)}`}
      />
      <PeriodReportState rows={3}>
        {(report) => (
          <HistoricalPositions
            rows={reportRows(report, 'positions').filter((row) => String(row.kind) === kind)}
            notice={positionNotice(report, true)}
          />
        )}
      </PeriodReportState>
      {closedKinds.length > 0 && (
        <>
          <FinanceSection title="Cierres registrados en el período" />
          <ClosedOperations kinds={closedKinds} />
        </>
      )}
    </Box>
  );
}

export function LoansReportTab() {
  return (
    <HistoricalModuleReport title="Préstamos" icon={Icons.payments} kind="LOAN" closedKinds={['loan_paid']} />
  );
}

/**
 * A saving can close in two ways, completed or cancelled, and both are listed.
 */
export function SavingsReportTab() {
  return (
    <HistoricalModuleReport
      title="Ahorros"
      icon={Icons.savings}
      kind="SAVING"
      closedKinds={['saving_completed', 'saving_cancelled']}
    />
  );
}

export function DebtsReportTab() {
  return (
    <HistoricalModuleReport title="Deudores" icon={Icons.handshake} kind="DEBT" closedKinds={['debt_paid']} />
  );
}

/**
 * Without closed kinds the tab ends after the positions, rather than stating that nothing closed.
 */
export function BudgetsReportTab() {
  return (
    <HistoricalModuleReport title="Presupuestos" icon={Icons.checklist} kind="BUDGET" closedKinds={[]} />
  );
}
