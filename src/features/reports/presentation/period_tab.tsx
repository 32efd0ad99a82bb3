/*
 * Lets the user choose a period and a month to compare with, and shows the matching report below.
 * The bar writes its choices to shared providers, and the tab watches those same providers, so the
 * two pass nothing to each other directly. The tab joins the period, the comparison and the
 * loading flag into one key, which drives the fade between report states. Comparing is offered for
 * a single month, not for a whole year.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { calendarDate } from '@/core/format/calendar_date';
import { formatMonthYear } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { pickDate } from '@/shared_widgets/fields/pick_date';
import { FadeSwitch } from '@/shared_widgets/kit/fade_switch';
import { FinanceFormHeader } from '@/shared_widgets/kit/finance_form_header';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import {
  chooseReportPeriod,
  comparisonPeriodProvider,
  periodMonthProvider,
  reportPageProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { PeriodReportList } from './period_report_list';
import { PeriodReportState, usePeriodReportLoading } from './period_report_state';
import { ReportPeriodSelectors } from './report_period_selectors';
import { Icons } from '@/core/format/icons';

/**
 * The earliest and latest dates the comparison picker is given, both as calendar dates without a
 * time.
 */
const COMPARISON_BOUNDS = { first: calendarDate(1900, 1, 1), last: calendarDate(2100, 12, 31) };

/** The period bar: the selectors, "Mes actual" and the comparison month. */
function PeriodBar() {
  const ui = useUiContext();
  const { container } = ui;
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const comparison = useWatch(comparisonPeriodProvider);
  const clock = useWatch(clockProvider);
  const currentMonth = () => {
    const now = clock.now();
    // `getMonth()` counts from 0, while the report's months count from 1: January gives 0 and
    // becomes 1.
    chooseReportPeriod(container, now.getFullYear(), now.getMonth() + 1);
  };
  const compare = async () => {
    // The button is hidden for a whole year, but the check is still needed here: it narrows
    // `month` to a number for the date built below.
    if (month === null) return;
    // The picker opens on the current comparison, or on the first day of the report's month when
    // there is none.
    const picked = await pickDate(ui, comparison ?? calendarDate(year, month, 1), COMPARISON_BOUNDS);
    // The await can outlast the component, so nothing is written if it has been unmounted
    // meanwhile. A null pick means no date was chosen, and the existing comparison stays.
    if (picked === null || !ui.mounted) return;
    // Only the month matters, so the day is set to 1: picking 17 March stores 1 March.
    container.set(comparisonPeriodProvider, calendarDate(picked.year, picked.month, 1));
    // Changing the comparison goes back to the first page, so an old page number is not carried
    // over.
    container.set(reportPageProvider, 1);
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
      <ReportPeriodSelectors />
      <Button onClick={currentMonth}>Mes actual</Button>
      {month !== null && (
        <Button
          data-testid="report-compare"
          startIcon={<FinanceGlyph icon={Icons.swapHoriz} size={20} />}
          onClick={() => void compare()}
        >
          {comparison === null ? 'Comparar con otro mes' : `Comparar con ${formatMonthYear(comparison)}`}
        </Button>
      )}
      {comparison !== null && (
        <Button onClick={() => container.set(comparisonPeriodProvider, null)}>Quitar comparación</Button>
      )}
    </Box>
  );
}

/** "Movimientos del período": the period report whole, with a month to compare with. */
export function PeriodTab() {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const comparison = useWatch(comparisonPeriodProvider);
  const loading = usePeriodReportLoading();
  // May 2024 without a comparison gives "2024|5||false", and a whole year has "null" in the
  // month's place. Because the loading flag is part of the key, it changes when a load starts and
  // again when it ends, even if the period stays the same.
  const fadeKey = `${year}|${month}|${comparison ? `${comparison.year}-${comparison.month}` : ''}|${loading}`;
  return (
    <Box data-testid="period-tab" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <FinanceFormHeader icon={Icons.receiptLong} title="Entendé tu período" text="Elegí el mes o el año." />
      <PeriodBar />
      <FadeSwitch switchKey={fadeKey}>
        <PeriodReportState rows={3} fallback="No pudimos cargar el reporte.">
          {(report) => <PeriodReportList report={report} />}
        </PeriodReportState>
      </FadeSwitch>
    </Box>
  );
}
