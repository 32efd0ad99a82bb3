import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ReportTopicId } from '../domain/report_topics';
import { AccountReportTab, PeriodAccountsReport } from './account_flows_report';
import { BalanceReportPage } from './balance_report_page';
import { MemberReportTab } from './members_report';
import {
  BudgetsReportTab,
  DebtsReportTab,
  LoansReportTab,
  SavingsReportTab,
} from './module_positions_report';
import { MonthlyReportPage } from './monthly_report_page';
import { PeriodCategoriesReport } from './period_categories_report';
import { PeriodTab } from './period_tab';
import { ReportPeriodSummary } from './report_period_summary';

/** A topic whose page comes later: its title is on the bar, and this says so. */
function TopicComingSoon() {
  return (
    <Box data-testid="report-topic-soon" sx={{ p: 2.5, color: 'text.secondary' }}>
      Este reporte todavía no está disponible.
    </Box>
  );
}

/** The categories topic: for now it is the category report alone. */
function CategoriesTab() {
  return <PeriodCategoriesReport />;
}

const VIEWS: Partial<Record<ReportTopicId, () => ReactNode>> = {
  summary: () => <ReportPeriodSummary />,
  categories: () => <CategoriesTab />,
  monthly: () => <MonthlyReportPage />,
  period: () => <PeriodTab />,
  balance: () => <BalanceReportPage />,
  accounts: () => <AccountReportTab />,
  cards: () => <PeriodAccountsReport creditCards />,
  members: () => <MemberReportTab />,
  loans: () => <LoansReportTab />,
  savings: () => <SavingsReportTab />,
  debtors: () => <DebtsReportTab />,
  budgets: () => <BudgetsReportTab />,
};

export function reportTopicView(id: ReportTopicId): ReactNode {
  return (VIEWS[id] ?? (() => <TopicComingSoon />))();
}
