/*
 * Shows the balance of the user's accounts over a year or a single month, with its latest value,
 * its extremes and a line chart. BalanceReportPage reads the chosen view, period and currency from
 * providers and lets ReportAsyncBlock load the history. BalanceBody then turns that history into a
 * card and the figures for the chart, or into a notice when there are no points.
 */
import Box from '@mui/material/Box';
import { lazyPart } from '@/shared_widgets/kit/lazy_part';
import { formatDate } from '@/core/format/date_format';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { withCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { preferredCurrencyProvider } from '../../exchange_rates/application/exchange_rates_providers';
import {
  balanceMonthlyViewProvider,
  balanceMonthProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { reloadBalanceHistory } from '../application/report_reloads';
import { balanceHistoryProvider } from '../application/report_providers';
import { balanceChartFigures } from '../domain/balance_chart';
import type { BalanceHistory, BalancePoint } from '../domain/balance_history';
import { monthlyPeriodTitle } from '../domain/monthly_chart';
import {
  BALANCE_SERIES_NOTE,
  balanceCaption,
  balanceEmptyText,
  balanceExplanation,
} from './chart_report_texts';
import { ReportAsyncBlock } from './report_async_block';
import { ReportChartFrame, ReportExpandable, ReportExplanation } from './report_chart_parts';
import { ReportTotalEye } from './report_eyes';
import { ReportPeriodSelectors } from './report_period_selectors';
import { OpenPeriodNotice } from './report_states';

/**
 * The dynamic import keeps Recharts out of this module's own imports, so the rest of the page does
 * not have to wait for it.
 */
const BalanceLinePlot = lazyPart(() => import('./balance_line_plot'));

const BALANCE_CHART_HEIGHT = 220;
/**
 * Inside a flex row the ellipsis works only if the item may shrink below its text, which is why
 * ExtremeRow sets minWidth to 0 beside these styles.
 */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The label gives way when space is short: it is cut to one line, while the amount may take up to
 * half of the row.
 */
function ExtremeRow({
  color,
  label,
  point,
  currency,
}: {
  color: string;
  label: string;
  point: BalancePoint;
  currency: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', flex: 'none', backgroundColor: color }} />
      <Box sx={{ flex: 1, minWidth: 0, ...ONE_LINE }}>{`${label}: ${formatDate(point.date)}`}</Box>
      <Box sx={{ maxWidth: '50%' }}>
        <MoneyText amount={point.balance} currencyCode={currency} style={{ fontWeight: 600 }} />
      </Box>
    </Box>
  );
}

/**
 * The title, currency and view are passed apart from the history, so the caller must make them
 * describe the same period and money as the points.
 */
function BalanceBody({
  history,
  title,
  currency,
  monthView,
}: {
  history: BalanceHistory;
  title: string;
  currency: string;
  monthView: boolean;
}) {
  const { tone } = useThemeColors();
  // Returns before the last point is read and before the chart is built, as both need at least one
  // point. The text depends on the view, since an empty month is not an empty year.
  if (history.points.length === 0)
    return <FinanceNotice tone="info" message={balanceEmptyText(currency, monthView)} />;
  // The main figure is the balance of the final point, not a sum or an average, so it relies on
  // the points being in date order.
  const last = history.points[history.points.length - 1];
  const figures = balanceChartFigures(history, monthView);
  // The highest and lowest points are tested separately, and either row is left out when its point
  // is null. The chart gets the same history through figures, so card and line agree.
  return (
    <>
      <FinanceHeroCard
        testId="balance-hero"
        label={withCurrencyCode(title, currency)}
        trailing={<ReportTotalEye />}
        caption={balanceCaption(currency)}
        value={
          <Box>
            <FinanceValueRow
              label={`Al ${formatDate(last.date)}`}
              value={
                <MoneyText
                  amount={last.balance}
                  currencyCode={currency}
                  style={{ fontSize: 22, fontWeight: 700 }}
                />
              }
            />
            {history.highest !== null && (
              <ExtremeRow
                color={tone('positive')}
                label="Más dinero"
                point={history.highest}
                currency={currency}
              />
            )}
            {history.lowest !== null && (
              <ExtremeRow
                color={tone('negative')}
                label="Menos dinero"
                point={history.lowest}
                currency={currency}
              />
            )}
          </Box>
        }
      />
      <ReportChartFrame
        plot={BalanceLinePlot}
        props={{ figures, currency }}
        height={BALANCE_CHART_HEIGHT}
        description="Gráfico de línea del saldo de cada día"
        testId="balance-chart"
      />
    </>
  );
}

/** "Evolución del saldo": the balance of the user's accounts at the end of each day. */
export function BalanceReportPage() {
  const monthView = useWatch(balanceMonthlyViewProvider);
  const balanceMonth = useWatch(balanceMonthProvider);
  const reportYear = useWatch(reportYearProvider);
  // Amounts in the history are labelled with this currency; BalanceBody takes no currency from the
  // history itself.
  const currency = useWatch(preferredCurrencyProvider);
  // The month view takes both year and month from balanceMonthProvider, and the year view takes
  // its year from reportYearProvider. With March 2025 in the first and 2024 in the second,
  // switching views goes between March 2025 and the whole of 2024.
  const year = monthView ? balanceMonth.year : reportYear;
  // A null month stands for the whole year, both in the title and in the notice about an open
  // period.
  const month = monthView ? balanceMonth.month : null;
  // The period selectors and the explanation stay outside the async block, so the period can still
  // be changed while the history loads or after it has failed.
  return (
    <Box data-testid="balance-report" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ReportPeriodSelectors balanceMode />
      <OpenPeriodNotice year={year} month={month} />
      <ReportAsyncBlock
        source={balanceHistoryProvider}
        reload={reloadBalanceHistory}
        failureText="No pudimos cargar la evolución del saldo."
      >
        {(history) => (
          <BalanceBody
            history={history}
            title={monthlyPeriodTitle(year, month)}
            currency={currency}
            monthView={monthView}
          />
        )}
      </ReportAsyncBlock>
      <ReportExpandable title="Cómo se calcula" testId="balance-how">
        <ReportExplanation text={balanceExplanation(monthView)} />
        <FinanceNotice tone="info" message={BALANCE_SERIES_NOTE} />
      </ReportExpandable>
    </Box>
  );
}
