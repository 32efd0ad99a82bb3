/*
 * Shows one AI report, read through a provider keyed by its id. ReportScreen handles loading and
 * failure, then passes the report and its offline flag to ReportView, which lays out the period,
 * notices, summary, figures per currency, bullets, budgets and goals. Numeric amounts are
 * formatted and the report's prose is masked through useMoneyWriting, so both follow the setting
 * that hides amounts. ReportNotices also watches the device network and the pending sync count, so
 * its messages can change without the report being read again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { plural } from '@/core/format/spanish_text';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { useProviderContainer, useWatch } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceContent } from '@/shared_widgets/kit/finance_content';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { TavuAnalizando } from '@/shared_widgets/mascot/tavu_analizando';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { insightViewsProvider } from '../../application/insight_views';
import { reloadTavuReport, tavuReportProvider } from '../../application/reports_providers';
import type { ReportCurrency, TavuReport } from '../../domain/report_models';
import {
  CADENCE_NAMES,
  reportDatesLine,
  reportGoalState,
  reportPeriodLabel,
} from '../../domain/report_texts';
import { Icons } from '@/core/format/icons';

const REPORT_OFFLINE_TEXT = 'Sin conexión: te mostramos la última copia guardada.';
const REPORT_UNREACHABLE_TEXT = 'No pudimos conectar con Tavu: te mostramos la última copia guardada.';
/**
 * Applied per currency with a slice, so the first five categories in the order received are shown;
 * nothing is sorted here.
 */
const MAX_CATEGORIES = 5;

/** The title of one currency's section; with several currencies each names its code. */
export function reportCurrencyTitle(code: string, several: boolean): string {
  // A null code means the currency needs no naming: PYG alone gives the plain title, PYG among
  // several gives "Resumen del período · PYG", and USD is named even when alone.
  const shown = shownCurrencyCode(code, several);
  return shown === null ? 'Resumen del período' : `Resumen del período · ${shown}`;
}

/**
 * Takes finished strings, so formatting and hiding amounts is up to the caller. The zero minimum
 * width lets a long label shrink and wrap instead of pushing the value out of the row.
 */
function ReportRow({ label, value }: { label: string; value: string }) {
  return (
    <Box data-testid="report-row" sx={{ display: 'flex', alignItems: 'baseline', py: '4px', gap: '12px' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{label}</Box>
      <Box sx={{ fontWeight: 600 }}>{value}</Box>
    </Box>
  );
}

/**
 * The text is prose that may mention amounts, so it is masked as a whole; there is no separate
 * number to format.
 */
function ReportBullet({ text, icon }: { text: string; icon: number }) {
  const { theme } = useThemeColors();
  const money = useMoneyWriting();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', py: '4px', gap: '8px' }}>
      <FinanceGlyph icon={icon} size={18} color={theme.palette.primary.main} />
      <Box sx={{ flex: 1, minWidth: 0 }}>{money.mask(text)}</Box>
    </Box>
  );
}

/**
 * Collects the notices in display order: older report, link to the newer version, offline copy,
 * pending changes. The conditions are checked separately, so several can show together, but the
 * older and pending notices exclude each other because they need opposite values of isCurrent.
 * Each entry carries a key since they are rendered as an array.
 */
function ReportNotices({ report, offline }: { report: TavuReport; offline: boolean }) {
  const navigation = useAppNavigation();
  const network = useWatch(deviceNetworkProvider);
  const pending = useWatch(syncStateProvider).pendingCount;
  const { summary, latestId } = report;
  const notices: ReactNode[] = [];
  // The wording depends on whether a newer version is known: with a latestId the report was
  // updated, without one it is just from an earlier period.
  if (!summary.isCurrent)
    notices.push(
      <FinanceNotice
        key="older"
        testId="report-older-notice"
        tone="info"
        icon={Icons.history}
        message={
          latestId === null
            ? 'Es un informe anterior: no muestra lo que pasó después de este período.'
            : 'Este informe se actualizó con movimientos que llegaron después.'
        }
      />,
    );
  // Depends on latestId alone, not on isCurrent. Replacing the route keeps the outdated report out
  // of the back stack, and encoding the id keeps it a single path segment: "a/b" becomes "a%2Fb".
  if (latestId !== null)
    notices.push(
      <Box key="latest">
        <Button
          variant="text"
          onClick={() => navigation?.replace(`/tavu/informes/${encodeURIComponent(latestId)}`)}
        >
          Ver la versión actualizada
        </Button>
      </Box>,
    );
  // Here offline means the report came from the saved copy, not that the device lacks a network.
  // The strict comparison with true blames the connection to Tavu when a network is confirmed; any
  // other value gets the plain offline text.
  if (offline)
    notices.push(
      <FinanceNotice
        key="offline"
        testId="report-offline-notice"
        tone="info"
        icon={Icons.cloudOff}
        message={network === true ? REPORT_UNREACHABLE_TEXT : REPORT_OFFLINE_TEXT}
      />,
    );
  // Limited to the current report, since the message says that it does not include the changes
  // yet. One pending change reads "1 cambio", three read "3 cambios".
  if (summary.isCurrent && pending > 0)
    notices.push(
      <FinanceNotice
        key="pending"
        testId="report-pending-notice"
        tone="info"
        icon={Icons.syncProblem}
        message={`Tenés ${plural(pending, 'cambio', 'cambios')} sin sincronizar: este informe todavía no los incluye.`}
      />,
    );
  // Returning null avoids leaving an empty flex box between the dates and the summary.
  if (notices.length === 0) return null;
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>{notices}</Box>;
}

function SummaryCard({ report }: { report: TavuReport }) {
  const money = useMoneyWriting();
  // The menu component comes from a provider instead of an import. Its capitalised name matters:
  // JSX would treat a lowercase one as an HTML tag.
  const { ResponseMenu } = useWatch(insightViewsProvider);
  // Joins title and content for the menu, dropping null or blank parts so no stray line break
  // remains: the title " Semana " with null content gives "Semana".
  const reported = [report.title, report.content]
    .map((text) => text?.trim() ?? '')
    .filter((text) => text !== '')
    .join('\n');
  return (
    <Card data-testid="report-summary" sx={{ p: 2, mt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {money.mask(report.title ?? 'Tu resumen')}
        </Typography>
        <ResponseMenu source="report" content={reported} />
      </Box>
      <Typography sx={{ mt: '6px', lineHeight: 1.4 }}>{money.mask(report.content ?? '')}</Typography>
    </Card>
  );
}

function CurrencySection({ currency, several }: { currency: ReportCurrency; several: boolean }) {
  const money = useMoneyWriting();
  // Binds the section's own currency code, so each amount below is written in that currency.
  const amount = (value: number) => money.format(value, currency.code);
  return (
    <Box data-testid={`report-currency-${currency.code}`}>
      <FinanceSection title={reportCurrencyTitle(currency.code, several)} />
      <ReportRow label="Egresos" value={amount(currency.spending)} />
      <ReportRow label="Ingresos" value={amount(currency.income)} />
      <ReportRow label="Movimientos" value={String(currency.movements)} />
      {currency.previousSpending !== null && (
        <ReportRow label="Egresos del período anterior" value={amount(currency.previousSpending)} />
      )}
      {currency.categories.length > 0 && (
        <Box sx={{ mt: 1 }} data-testid="report-categories">
          <Typography variant="subtitle2">Categorías destacadas</Typography>
          {currency.categories.slice(0, MAX_CATEGORIES).map((category, index) => (
            <ReportRow key={index} label={category.name} value={amount(category.amount)} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Sections with an empty list are left out together with their headings. The text about too few
 * movements follows the report's own insufficient flag, which is separate from the flag on each
 * currency.
 */
function ReportView({ report, offline }: { report: TavuReport; offline: boolean }) {
  const { muted } = useThemeColors();
  const money = useMoneyWriting();
  const navigation = useAppNavigation();
  const { summary } = report;
  // The count of shown currencies, not of received ones, decides whether titles name their code.
  // With PYG, USD and an insufficient BRL, two remain and both are named; with PYG and an
  // insufficient USD, PYG keeps the plain title.
  const shown = report.currencies.filter((currency) => !currency.insufficient);
  // May be undefined for a cadence without a name; the heading then becomes "Informe ", which
  // trimEnd shortens to "Informe".
  const cadence = CADENCE_NAMES[summary.cadence];
  return (
    <Box data-testid="report-view" sx={{ px: '20px', pt: '16px', pb: '40px' }}>
      <Typography variant="overline" component="p" sx={{ lineHeight: 1.5 }}>
        {`Informe ${cadence?.toLowerCase() ?? ''}`.trimEnd()}
      </Typography>
      <Typography variant="h5" component="h1">
        {reportPeriodLabel(summary)}
      </Typography>
      <Typography data-testid="report-dates" sx={{ color: muted, mt: 1, mb: '12px' }}>
        {reportDatesLine(summary)}
      </Typography>
      <ReportNotices report={report} offline={offline} />
      <SummaryCard report={report} />
      {shown.map((currency) => (
        <CurrencySection key={currency.code} currency={currency} several={shown.length >= 2} />
      ))}
      {report.positive.length > 0 && (
        <Box>
          <FinanceSection title="Lo positivo" />
          {report.positive.map((text, index) => (
            <ReportBullet key={index} text={text} icon={Icons.thumbUp} />
          ))}
        </Box>
      )}
      {report.attention.length > 0 && (
        <Box>
          <FinanceSection title="Para tener en cuenta" />
          {report.attention.map((text, index) => (
            <ReportBullet key={index} text={text} icon={Icons.error} />
          ))}
        </Box>
      )}
      {report.budgets.length > 0 && (
        <Box data-testid="report-budgets">
          <FinanceSection title="Presupuestos" />
          {report.budgets.map((budget, index) => (
            <ReportRow
              key={index}
              label={budget.name}
              value={`${money.format(budget.spent, budget.currency)} de ${money.format(budget.limit, budget.currency)}`}
            />
          ))}
        </Box>
      )}
      {report.goals.length > 0 && (
        <Box data-testid="report-goals">
          <FinanceSection title="Objetivos considerados" />
          {report.goals.map((goal, index) => (
            <ReportRow key={index} label={goal.title ?? 'Objetivo'} value={reportGoalState(goal)} />
          ))}
        </Box>
      )}
      {report.insufficient && (
        <Typography sx={{ color: muted, mt: 2 }}>
          Hubo pocos movimientos en este período: Tavu prefiere no sacar conclusiones.
        </Typography>
      )}
      <Button
        variant="outlined"
        sx={{ mt: 2 }}
        startIcon={<FinanceGlyph icon={Icons.autoAwesome} size={18} />}
        onClick={() => void navigation?.pushOrBack('/tavu/consejos')}
      >
        Ver los consejos de Tavu IA
      </Button>
    </Box>
  );
}

/** One AI report: its period, how current it is, the summary and each currency's figures. */
export function ReportScreen({ reportId }: { reportId: string }) {
  const container = useProviderContainer();
  // The provider is selected by id, so a changed reportId makes the screen watch that report's
  // read instead.
  const loaded = useWatch(tavuReportProvider(reportId));
  // Frames the failure and the skeleton, which would otherwise touch the edges; ReportView brings
  // its own padding and is not wrapped.
  const padded = (view: ReactNode) => <Box sx={{ p: '20px' }}>{view}</Box>;
  const body = (
    <LoadStateView
      state={loaded}
      failure={{
        message: 'No pudimos abrir este informe.',
        // Reloads the same id that is being watched, so a successful retry replaces the failure
        // with the report.
        onRetry: () => reloadTavuReport(container, reportId),
      }}
      failureFrame={padded}
      skeleton={padded(<TavuAnalizando />)}
    >
      {(value) => <ReportView report={value.report} offline={value.offline} />}
    </LoadStateView>
  );
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Informe de Tavu IA" />}
      body={<FinanceContent maxWidth={800}>{body}</FinanceContent>}
    />
  );
}
