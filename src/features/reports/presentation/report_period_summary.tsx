/*
 * Turns the period's report into one income-and-expense card per currency. PeriodReportState hands
 * the report to Summary, which takes the currencies from the "figures" rows and reads year and
 * month from the shared providers for the titles. With no currency at all, a notice takes the
 * place of the cards.
 */
import Box from '@mui/material/Box';
import type { JsonObject } from '@/core/format/json_object';
import { useWatch } from '@/core/providers';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { REPORT_MONTH_CHOICES } from '../domain/report_period';
import { currenciesOf, displayAmount, reportRows, reportTypeLabel } from '../domain/report_types';
import { PeriodReportState } from './period_report_state';
import { ReportInOutCard } from './report_in_out_card';
import { OpenPeriodNotice } from './report_states';
import { Icons } from '@/core/format/icons';

/**
 * Also stands in for the open-period notice: without figures, Summary returns this text alone.
 */
export const NO_FIGURES_NOTICE =
  'Cuando anotes ingresos o egresos en este período, acá ves cuánto entró, cuánto salió y la diferencia. Probá con otro mes o anotá uno con «Anotar», en Inicio.';
const SUMMARY_CAPTION =
  'Los ingresos suman los cobros a deudores y los egresos restan los reintegros. Ahorros, préstamos y transferencias van aparte. Cada moneda va por separado.';

/** "mar 2026 · USD": the period's short name, the year and the code when it is shown. */
export function inOutCardTitle(
  year: number,
  month: number | null,
  currency: string,
  several: boolean,
): string {
  // The month is used as an index, so the choices must keep the whole year at 0 and each month at
  // its own number. A null month with 2025 and a hidden code gives "Año 2025".
  const period = month === null ? 'Año' : REPORT_MONTH_CHOICES[month].label;
  // Null means the code is left out of the title; the default currency gets its code only when
  // several currencies are listed.
  const code = shownCurrencyCode(currency, several);
  return `${period} ${year}${code === null ? '' : ` · ${code}`}`;
}

/**
 * Each card receives the whole figures list together with its currency; nothing is filtered here.
 * The caption and the eye go on the first card only, since the caption speaks for all the cards.
 */
function Summary({ report }: { report: JsonObject }) {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const figures = reportRows(report, 'figures');
  const currencies = currenciesOf(figures);
  // The watches above must stay before this return, or the number of hooks would change between
  // renders.
  if (currencies.length === 0) return <FinanceNotice tone="info" message={NO_FIGURES_NOTICE} />;
  const several = currencies.length > 1;
  return (
    <>
      <OpenPeriodNotice year={year} month={month} />
      {currencies.map((currency, i) => (
        <ReportInOutCard
          key={currency}
          title={inOutCardTitle(year, month, currency, several)}
          currency={currency}
          severalCurrencies={several}
          caption={i === 0 ? SUMMARY_CAPTION : null}
          figures={figures}
          showEye={i === 0}
          otherRow={(figure) => (
            <FinanceValueRow
              label={reportTypeLabel(String(figure.type))}
              value={<MoneyText amount={displayAmount(figure.amount)} currencyCode={currency} />}
            />
          )}
        />
      ))}
    </>
  );
}

/** "Resumen financiero": one card per currency of the period's figures. */
export function ReportPeriodSummary() {
  // Summary needs a report to draw, so it is created inside the callback and has no loading or
  // failure branch of its own.
  return (
    <Box data-testid="report-period-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FinancePageIntro icon={Icons.pieChart} text="Cada moneda por separado." />
      <PeriodReportState rows={3}>{(report) => <Summary report={report} />}</PeriodReportState>
    </Box>
  );
}
