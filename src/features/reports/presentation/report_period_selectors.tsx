/*
 * Draws the month and year selects and sends each choice to chooseReportPeriod. The component
 * keeps no state of its own: a choice goes into the providers, the watches in useShownPeriod pick
 * it up, and the selects are drawn again from there. Balance mode changes which providers are
 * read, and the same flag goes along with the write so that both directions agree.
 */
import Box from '@mui/material/Box';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useTextScale } from '@/core/theme/text_scale';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import {
  balanceMonthlyViewProvider,
  balanceMonthProvider,
  chooseReportPeriod,
  periodMonthProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { periodSelectorsFullWidth, REPORT_MONTH_CHOICES, reportYearChoices } from '../domain/report_period';

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Select values are strings, so the whole year, null in the providers, travels as "0" and becomes
 * null again in the month's handler.
 */
const MONTH_ITEMS = REPORT_MONTH_CHOICES.map(({ value, label }) => ({
  value: String(value),
  view: value === 0 ? <Box sx={ONE_LINE}>Todo el año</Box> : label,
}));

/** The period the selectors show: the shared one, or in balance mode the balance report's. */
function useShownPeriod(balanceMode: boolean): { year: number; month: number | null } {
  // All four are watched before the mode is looked at, because hooks must run in the same order on
  // each render.
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const monthlyView = useWatch(balanceMonthlyViewProvider);
  const balanceMonth = useWatch(balanceMonthProvider);
  if (!balanceMode) return { year, month };
  return monthlyView ? balanceMonth : { year, month: null };
}

/** "Mes" and "Año" of every report page; a choice changes the period of all of them. */
export function ReportPeriodSelectors({ balanceMode = false }: { balanceMode?: boolean }) {
  const container = useProviderContainer();
  const shown = useShownPeriod(balanceMode);
  const nowYear = useWatch(clockProvider).now().getFullYear();
  const fullWidth = periodSelectorsFullWidth(useTextScale());
  const choose = (year: number, month: number | null) =>
    chooseReportPeriod(container, year, month, { balanceMode });
  // The shown year is passed too, so a stored year outside the usual range still has an option to
  // match the select's value.
  const yearItems = reportYearChoices(nowYear, shown.year).map((year) => ({
    value: String(year),
    view: String(year),
  }));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Box sx={{ width: fullWidth ? '100%' : 124 }}>
        <FinanceSelectField
          label="Mes"
          testId={`period-month-${shown.month ?? 'null'}`}
          value={String(shown.month ?? 0)}
          items={MONTH_ITEMS}
          onChanged={(value) => {
            // Without this, Number('') would give 0 and an empty value would choose the whole
            // year.
            if (value === '') return;
            const month = Number(value);
            choose(shown.year, month === 0 ? null : month);
          }}
        />
      </Box>
      <Box sx={{ width: fullWidth ? '100%' : 112 }}>
        <FinanceSelectField
          label="Año"
          testId={`period-year-${shown.year}`}
          value={String(shown.year)}
          items={yearItems}
          onChanged={(value) => {
            // An empty value would otherwise choose the year 0.
            if (value !== '') choose(Number(value), shown.month);
          }}
        />
      </Box>
    </Box>
  );
}
