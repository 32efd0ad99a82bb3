/*
 * Lays out the reports landing page and keeps no state itself: useReportsScreen owns the scope,
 * the busy flag and the handlers, and the children receive them as props. A choice in the selector
 * goes up through `choose`, and the new `all` comes back down to both the selector and the
 * overview. While an export runs, `busy` puts the preparing panel between those two, and `actions`
 * arrives with null handlers so that the app bar offers no second export.
 */
import Box from '@mui/material/Box';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { PreparingReport } from './preparing_report';
import { ReportExportActions } from './report_export_actions';
import { ReportOverview } from './report_overview';
import { ReportSpaceSelector } from './report_space_selector';
import { useReportsScreen } from './use_reports_screen';

/** The one entry to the reports: the scope, the period and the topics, with the exports. */
export function ReportsScreen({ sharedScope }: { sharedScope: boolean }) {
  const screen = useReportsScreen(sharedScope);
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Reportes"
          actions={[<ReportExportActions key="export" {...screen.actions} />]}
        />
      }
      body={
        <Box data-testid="reports-screen" sx={{ display: 'flex', flexDirection: 'column' }}>
          <FinanceContent maxWidth={1040}>
            <Box sx={{ px: 2, pt: '12px' }}>
              <ReportSpaceSelector all={screen.all} onChoose={screen.choose} />
            </Box>
          </FinanceContent>
          {screen.busy && (
            <FinanceContent maxWidth={1040}>
              <PreparingReport />
            </FinanceContent>
          )}
          <FinanceContent maxWidth={1040}>
            <ReportOverview all={screen.all} onOpen={screen.openTopic} />
          </FinanceContent>
        </Box>
      }
    />
  );
}
