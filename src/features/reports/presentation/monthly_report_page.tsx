/*
 * Shows a year's or a month's income and expense as a summary card, a bar chart and, for a whole
 * year, a month-by-month list. The page watches year, month and currency, while the async block
 * loads the monthly rows and passes them to the body. The body narrows those rows once, and the
 * card, chart and list all work from that same narrowed set, so their figures agree. A period with
 * nothing in it stops there with a notice.
 */
import Box from '@mui/material/Box';
import { lazyPart } from '@/shared_widgets/kit/lazy_part';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useWatch } from '@/core/providers';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { reloadMonthlyReport } from '../application/report_reloads';
import { monthlyReportProvider } from '../application/report_providers';
import type { MonthlyBreakdown } from '../domain/monthly_breakdown';
import {
  monthlyDetailRows,
  monthlyIsEmpty,
  monthlyPeriodTitle,
  monthlyRows,
  monthlyTotals,
  shortMonthName,
} from '../domain/monthly_chart';
import { monthlyCaption, monthlyEmptyText } from './chart_report_texts';
import { ReportAsyncBlock } from './report_async_block';
import { LegendDot, ReportChartFrame, ReportExpandable, ReportExplanation } from './report_chart_parts';
import { ReportTotalEye } from './report_eyes';
import { ReportPeriodSelectors } from './report_period_selectors';
import { OpenPeriodNotice } from './report_states';
import { Icons } from '@/core/format/icons';

/**
 * Loaded through a dynamic import so the charting library stays out of this page's own bundle. The
 * plot module must keep its default export for this.
 */
const MonthlyBarPlot = lazyPart(() => import('./monthly_bar_plot'));

const INCOME_GREEN = 0xff2e7356;
const EXPENSE_RED = 0xffa64b3c;
const MONTHLY_CHART_HEIGHT = 220;

function MonthlyHero({
  rows,
  title,
  currency,
}: {
  rows: MonthlyBreakdown[];
  title: string;
  currency: string;
}) {
  const { financeColors } = useThemeColors();
  // The totals cover the rows received, which are already narrowed to the chosen period, so the
  // card follows the month selector without knowing about it.
  const { income, expense } = monthlyTotals(rows);
  // The colour is optional: income and expense pass one, while the difference passes none because
  // it can fall on either side of zero.
  const figure = (amount: number, color?: number) => (
    <MoneyText amount={amount} currencyCode={currency} style={{ fontSize: 18, fontWeight: 700, color }} />
  );
  return (
    <FinanceHeroCard
      testId="monthly-hero"
      label={withCurrencyCode(title, currency)}
      trailing={<ReportTotalEye />}
      value={
        <Box>
          <FinanceValueRow label="Ingresos" value={figure(income, financeColors.positive)} />
          <FinanceValueRow label="Egresos" value={figure(expense, financeColors.negative)} />
          <FinanceValueRow label="Diferencia (ingresos − egresos)" value={figure(income - expense)} />
        </Box>
      }
      caption={monthlyCaption(currency)}
    />
  );
}

/**
 * Lists the rows that `monthlyDetailRows` returns, with the month's net at the right. A month with
 * income 500 and expense 700 shows -200 there, and both amounts in the smaller line. The month
 * number serves as React key, so a month may appear just once in the rows.
 */
function MonthByMonth({ rows, currency }: { rows: MonthlyBreakdown[]; currency: string }) {
  // The smaller line is a plain string, so its amounts are formatted through this hook; the net at
  // the right uses the `MoneyText` component instead.
  const money = useMoneyWriting();
  const { muted } = useThemeColors();
  return (
    <ReportExpandable title="Detalle mes a mes" testId="monthly-detail">
      {monthlyDetailRows(rows).map((row) => (
        <Box
          key={row.month}
          data-testid={`monthly-detail-${row.month}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box>{shortMonthName(row.month)}</Box>
            <Box sx={{ color: muted, fontSize: 13 }}>
              {`Ingresos ${money.format(row.income, currency)} · Egresos ${money.format(row.expense, currency)}`}
            </Box>
          </Box>
          <Box sx={{ maxWidth: '45%' }}>
            <MoneyText
              amount={row.income - row.expense}
              currencyCode={currency}
              style={{ fontWeight: 600 }}
            />
          </Box>
        </Box>
      ))}
    </ReportExpandable>
  );
}

/**
 * Receives the loaded rows of the report and decides what the chosen period shows.
 * `ReportChartFrame` gets the plot component and its `rows` and `currency` separately, with a
 * fixed height; the plot also needs a width, which is not passed from here.
 */
function MonthlyBody({
  all,
  year,
  month,
  currency,
}: {
  all: MonthlyBreakdown[];
  year: number;
  /**
   * Null means the whole year. The monthly list appears in that case alone, since for one month it
   * would repeat the summary card.
   */
  month: number | null;
  currency: string;
}) {
  // Everything below must use `rows`, not `all`; otherwise the chart or list could cover a
  // different period than the totals.
  const rows = monthlyRows(all, month);
  // The check runs on the narrowed rows, so a chosen month without data gives the notice even if
  // other months have amounts.
  if (monthlyIsEmpty(rows)) return <FinanceNotice tone="info" message={monthlyEmptyText(currency)} />;
  return (
    <>
      <MonthlyHero rows={rows} title={monthlyPeriodTitle(year, month)} currency={currency} />
      <ReportExplanation text="Ingresos y egresos de cada mes. Tocá una barra para ver el monto." />
      <ReportChartFrame
        plot={MonthlyBarPlot}
        props={{ rows, currency }}
        height={MONTHLY_CHART_HEIGHT}
        description="Gráfico de barras de ingresos y egresos por mes"
        testId="monthly-chart"
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2 }}>
        <LegendDot color={INCOME_GREEN} label="Ingresos" icon={Icons.arrowUpward} />
        <LegendDot color={EXPENSE_RED} label="Egresos" icon={Icons.arrowDownward} />
      </Box>
      {month === null && <MonthByMonth rows={rows} currency={currency} />}
    </>
  );
}

/** "Evolución financiera": income and expense of each month of the report year. */
export function MonthlyReportPage() {
  // These three values are watched here, outside the async block, so the selectors and the
  // open-period notice are drawn whatever state the load is in.
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const currency = useWatch(preferredCurrencyProvider);
  return (
    <Box data-testid="monthly-report" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ReportPeriodSelectors />
      <OpenPeriodNotice year={year} month={month} />
      <ReportAsyncBlock
        source={monthlyReportProvider}
        reload={reloadMonthlyReport}
        failureText="No pudimos cargar el resumen mensual."
      >
        {(all) => <MonthlyBody all={all} year={year} month={month} currency={currency} />}
      </ReportAsyncBlock>
    </Box>
  );
}
