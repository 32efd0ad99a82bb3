/*
 * Maps each report topic id to the page that draws it. A caller passes an id to reportTopicView,
 * which looks up a function in VIEWS and returns a fresh element.
 */
import type { ReactNode } from 'react';
import type { ReportTopicId } from '../domain/report_topics';
import { AccountReportTab, PeriodAccountsReport } from './account_flows_report';
import {
  AllAccountsPage,
  AllMovementsPage,
  AllPositionsPage,
  AllSpacesSummaryPage,
  AllSummaryPage,
} from './all_spaces_pages';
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

/** The categories topic: for now it is the category report alone. */
function CategoriesTab() {
  return <PeriodCategoriesReport />;
}

/**
 * Record over ReportTopicId makes a topic without a view a type error. The entries are functions,
 * so only the requested page's element is created.
 */
const VIEWS: Record<ReportTopicId, () => ReactNode> = {
  summary: () => <ReportPeriodSummary />,
  categories: () => <CategoriesTab />,
  monthly: () => <MonthlyReportPage />,
  period: () => <PeriodTab />,
  balance: () => <BalanceReportPage />,
  accounts: () => <AccountReportTab />,
  // Cards use the period accounts report directly with creditCards set, while the accounts topic
  // goes through its own tab.
  cards: () => <PeriodAccountsReport creditCards />,
  members: () => <MemberReportTab />,
  loans: () => <LoansReportTab />,
  savings: () => <SavingsReportTab />,
  debtors: () => <DebtsReportTab />,
  budgets: () => <BudgetsReportTab />,
  allSummary: () => <AllSummaryPage />,
  allAccounts: () => <AllAccountsPage />,
  allSpaces: () => <AllSpacesSummaryPage />,
  allMovements: () => <AllMovementsPage />,
  allPositions: () => <AllPositionsPage />,
};

export function reportTopicView(id: ReportTopicId): ReactNode {
  // There is no fallback: an id outside ReportTopicId, forced past the types, would throw here.
  return VIEWS[id]();
}
