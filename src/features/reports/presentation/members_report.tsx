/*
 * Shows the activity of a space's members as a list of cards, each with income, expense and, where
 * there are any, loan payments. The figures arrive already summed from `memberFlowsProvider`; the
 * chosen year and month are watched separately and serve the intro and the open period notice.
 * `ReportAsyncBlock` stands between the provider and the cards and is given the function that
 * reloads them.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { memberFlowsProvider } from '../application/flow_report_providers';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { reloadMemberFlows } from '../application/report_reloads';
import type { MemberFlows } from '../domain/member_flows';
import { MinorAmount, NO_MOVEMENTS_TEXT } from './report_flow_parts';
import { REPORT_SUMS_NOTE } from './chart_report_texts';
import { ReportAsyncBlock } from './report_async_block';
import { OpenPeriodNotice } from './report_states';
import { reportPeriodLabel } from './report_texts';
import { Icons } from '@/core/format/icons';

/**
 * One card covers one member in one currency, so a member with movements in PYG and USD gets two
 * cards with the same label.
 */
function MemberCard({ entry }: { entry: MemberFlows }) {
  const { muted } = useThemeColors();
  const code = entry.currencyCode;
  // Income and expense are shown even at zero, while the loans row disappears at zero. The expense
  // can be negative when refunds exceed it.
  return (
    <Card data-testid="member-flows" sx={{ p: 2 }}>
      <Box sx={{ fontSize: 16, fontWeight: 600 }}>{entry.label}</Box>
      <Box sx={{ color: muted, fontSize: 13 }}>{code}</Box>
      <FinanceValueRow label="Ingresó" value={<MinorAmount minor={entry.income} currency={code} />} />
      <FinanceValueRow label="Gastó" value={<MinorAmount minor={entry.expense} currency={code} />} />
      {entry.loanPayments !== 0 && (
        <FinanceValueRow
          label="Pagó préstamos"
          value={<MinorAmount minor={entry.loanPayments} currency={code} />}
        />
      )}
    </Card>
  );
}

/** How much each member of the space brought in, spent and paid on loans, per currency. */
function PeriodMembersReport() {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  // The intro is drawn inside the async block together with the entries. An empty list therefore
  // keeps the intro and adds the notice below it, without any card.
  return (
    <Box data-testid="members-report" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ReportAsyncBlock source={memberFlowsProvider} reload={reloadMemberFlows}>
        {(entries) => (
          <>
            <FinancePageIntro
              icon={Icons.groups}
              title="Actividad por integrante"
              text={`${reportPeriodLabel(year, month)} · cuánto ingresó y gastó cada integrante en el espacio, por moneda. ${REPORT_SUMS_NOTE}`}
            />
            <OpenPeriodNotice year={year} month={month} />
            {entries.length === 0 && <FinanceNotice tone="info" message={NO_MOVEMENTS_TEXT} />}
            {entries.map((entry, i) => (
              <MemberCard key={i} entry={entry} />
            ))}
          </>
        )}
      </ReportAsyncBlock>
    </Box>
  );
}

/** The "Reporte por miembro" topic. */
export function MemberReportTab() {
  return <PeriodMembersReport />;
}
