import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ReportTopicId } from '../domain/report_topics';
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
  period: () => <PeriodTab />,
};

export function reportTopicView(id: ReportTopicId): ReactNode {
  return (VIEWS[id] ?? (() => <TopicComingSoon />))();
}
