/*
 * Shows one currency's saved quotes as a page: header card, range selector, chart, rows and paging
 * controls. RateHistoryScreen takes a single model from useRateHistoryScreen and hands it down, so
 * the parts below it keep no state and report every action through the model's callbacks. The
 * model carries two lists: `rows`, the quotes held so far, and `visible`, those inside the chosen
 * range. The chart and the rows draw `visible`, while paging and the "no quotes at all" message go
 * by `rows`. Deleting is confirmed by a popup that the screen passes to the model as a callback.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { formatExchangeRate } from '@/core/format/number_format';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { FinanceTextIcon } from '@/shared_widgets/kit/finance_text_icon';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { quoteDateText, recordedDateText } from '../domain/quote_date';
import {
  RATE_RANGES,
  rateRangeLabel,
  rateVariation,
  rateVariationText,
  type RateRange,
} from '../domain/rate_range';
import { RateHistoryChart } from './rate_history_chart';
import { openRatesPage } from './rates_page';
import { RatesSegments, type RatesSegment } from './rates_segments';
import { useRateHistoryScreen, type RateHistoryArgs, type RateHistoryModel } from './use_rate_history_screen';
import { Icons } from '@/core/format/icons';

export type { RateHistoryArgs } from './use_rate_history_screen';

/** Asks before the own quote and its history go. */
async function confirmRateDeletion(ui: UiContext, code: string): Promise<boolean> {
  // One text serves as both the visible heading and the dialog's accessible name, so the two
  // cannot drift apart.
  const title = `¿Eliminar tu cotización de ${code}?`;
  const answer = await ui.showPopup<boolean>((route) => (
    <Dialog open onClose={() => void route.maybePop()} aria-label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        Se borran el valor y su historial. Las transferencias ya registradas conservan la cotización que
        usaron.
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Cancelar</Button>
        <Button variant="contained" onClick={() => route.pop(true)}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Only "Eliminar" pops true. "Cancelar" pops false and a dismissal through onClose passes no
  // value, so the strict comparison turns every way out but the explicit one into a refusal.
  return answer === true;
}

function HeaderCard({ args, model }: { args: RateHistoryArgs; model: RateHistoryModel }) {
  const { muted } = useThemeColors();
  const { currencyCode: code } = args;
  // Both write buttons need a connection and no write under way. They stay in place but disabled
  // otherwise: online with busy set gives false, and so does offline with nothing running.
  const enabled = model.online && !model.busy;
  return (
    <Card data-testid="rate-history-header" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <FinanceTextIcon text={code} />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
            {args.name === '' ? code : args.name}
          </Typography>
          <Box sx={{ fontSize: 13, color: muted }}>
            {args.source === 'manual' ? 'Cotización personal' : 'Referencia del BCP'}
          </Box>
        </Box>
      </Box>
      {model.editable && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1 }}>
          <Button
            disabled={!enabled}
            onClick={model.remove}
            startIcon={<FinanceGlyph icon={Icons.delete} size={18} />}
          >
            Eliminar {code}
          </Button>
          <Button
            disabled={!enabled}
            onClick={model.change}
            startIcon={<FinanceGlyph icon={Icons.edit} size={18} />}
          >
            Editar {code}
          </Button>
        </Box>
      )}
    </Card>
  );
}

/**
 * Built once at module level because the ranges do not depend on the model. The test id derives
 * from the range value, so 'all' becomes 'rate-range-all'; renaming a range value also renames its
 * test id.
 */
const RANGE_SEGMENTS: readonly RatesSegment<RateRange>[] = RATE_RANGES.map(({ range, label }) => ({
  value: range,
  label,
  testId: `rate-range-${range}`,
}));

/**
 * Locked while a page loads, since useRateHistoryPages ignores a range chosen during a load and a
 * click would have no effect.
 */
function RangeControl({ model }: { model: RateHistoryModel }) {
  return (
    <RatesSegments
      value={model.range}
      segments={RANGE_SEGMENTS}
      onChange={model.chooseRange}
      label="Período"
      disabled={model.loading}
    />
  );
}

function HistoryRows({ model }: { model: RateHistoryModel }) {
  const { visible } = model;
  // An empty list draws no group at all; HistoryBody decides which message explains the gap.
  if (visible.length === 0) return null;
  // Rows are keyed by their id, so they keep their identity when another page is appended; the
  // index stands in only for a row without an id.
  return (
    <FinanceRowGroup
      testId="rate-history"
      rows={visible.map((row, index) => {
        // The variation needs the whole visible list and a position, not just the row. Because
        // `visible` is already cut to the range, quotes outside it cannot enter the comparison. A
        // null note leaves the row without a caption.
        const note = rateVariationText(rateVariation(visible, index));
        return (
          <FinanceRow
            key={String(row.id ?? index)}
            testId="rate-history-row"
            title={`Gs. ${formatExchangeRate(row.pyg_per_unit)}`}
            subtitle={`Referencia: ${quoteDateText(row.as_of)} · Guardada: ${recordedDateText(row.recorded_at)}`}
            caption={note ?? undefined}
          />
        );
      })}
    />
  );
}

function HistoryBody({ args, model }: { args: RateHistoryArgs; model: RateHistoryModel }) {
  // Checked before anything else, so that no quote, chart or button from the earlier session is
  // drawn once the session has changed.
  if (model.sessionChanged)
    return (
      <FinanceEmpty
        icon={Icons.radar}
        title="Tu sesión cambió"
        message="Volvé a Cotizaciones para ver los datos de tu sesión actual."
        testId="rate-history-session-changed"
      />
    );
  // A failed load also holds back the offline notice about editing, leaving LoadStateView to
  // report the problem alone.
  const failed = model.loadError !== null;
  // Chart and rows stand outside LoadStateView, so quotes already held stay on screen while a
  // further page loads or fails. The two empty messages exclude each other: with 30 rows held and
  // none in range the range message appears, and with 0 rows held, after loading, "Sin registros"
  // does. `hasValue` is false during every load, even with rows held, which is what makes room for
  // the skeleton: 4 placeholder rows for a first page, 2 beneath existing ones.
  return (
    <>
      {model.editable && !model.online && !failed && (
        <OfflineNotice kind="needed" message="Necesitás conexión para editar o eliminar esta cotización." />
      )}
      <HeaderCard args={args} model={model} />
      {model.busy && <LinearProgress data-testid="rate-history-busy" />}
      {model.writeError !== null && (
        <Typography role="alert" data-testid="rate-history-write-error" sx={{ color: 'error.main' }}>
          {model.writeError}
        </Typography>
      )}
      <RangeControl model={model} />
      <RateHistoryChart
        currencyCode={args.currencyCode}
        rows={model.visible}
        title="Evolución de la cotización"
        source={args.source}
      />
      {!model.loading && model.rows.length > 0 && model.visible.length === 0 && (
        <FinanceEmpty
          icon={Icons.radar}
          alignStart
          title={`Sin registros en ${rateRangeLabel(model.range)}`}
          message="No hay cotizaciones guardadas en ese período. Elegí «Todo» para ver el historial completo."
          testId="rate-history-range-empty"
        />
      )}
      <HistoryRows model={model} />
      <LoadStateView
        // The next page's state: its skeleton under the rows held, or why it did not arrive.
        state={{
          loading: model.loading,
          hasValue: !model.loading,
          value: model.rows.length,
          hasError: failed,
          error: model.loadError,
        }}
        online={model.online}
        offline={{ message: 'Necesitás conexión para ver el historial de esta cotización.' }}
        failure={{
          testId: 'rate-history-load-error',
          message: 'No pudimos cargar el historial de esta cotización.',
          onRetry: model.retry,
        }}
        skeleton={
          <Box data-testid="rate-history-loading">
            <FinanceSkeletonRowGroup count={model.rows.length > 0 ? 2 : 4} />
          </Box>
        }
      >
        {(held) => (
          <>
            {held === 0 && (
              <FinanceEmpty
                icon={Icons.radar}
                alignStart
                title="Sin registros"
                message="Acá vas a ver las cotizaciones guardadas."
                testId="rate-history-empty"
              />
            )}
            {model.more && (
              <Button variant="outlined" onClick={model.loadMore} sx={{ alignSelf: 'center' }}>
                Cargar más
              </Button>
            )}
          </>
        )}
      </LoadStateView>
    </>
  );
}

/** "Historial de cotización": one currency's saved quotes from one source, newest first. */
export function RateHistoryScreen({ close, ...args }: RateHistoryArgs & { close: () => void }) {
  const ui = useUiContext();
  // The rest pattern in the parameters builds a new `args` object on every render, so an effect
  // that listed the object itself as a dependency would run each time; its fields are the stable
  // values.
  const model = useRateHistoryScreen(args, {
    close,
    // The dialog is supplied from here, so the hook can await a yes or no without knowing how the
    // question is drawn.
    confirmDelete: () => confirmRateDeletion(ui, args.currencyCode),
  });
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Historial de cotización" />}
      maxContentWidth={680}
      body={
        <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <HistoryBody args={args} model={model} />
        </Box>
      }
    />
  );
}

/** Opens a currency's quote history as a page over the app, not through the router. */
export function openRateHistory(context: SheetContext, args: RateHistoryArgs): Promise<null> {
  // `close` comes from openRatesPage and ends the page. The promise resolves to null on closing,
  // or immediately when there is no overlay host to open on.
  return openRatesPage(context, 'Historial de cotización', (close) => (
    <RateHistoryScreen {...args} close={close} />
  ));
}
