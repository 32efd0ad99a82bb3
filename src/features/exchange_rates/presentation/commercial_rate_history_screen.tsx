/*
 * Shows one exchange house's latest cash prices and, when the reply has enough points, a sell and
 * a buy chart for the chosen span. Opening the page loads 30 days; choosing a chip, retrying or
 * regaining the connection after a failure goes through the same load. Requests are numbered so
 * that only the newest may change the page, and the reply held stays on screen until another
 * replaces it. One reply feeds both the fact rows and the charts.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import { useEffect, useRef, useState } from 'react';
import { formatDateTime } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceInfoRow } from '@/shared_widgets/kit/finance_info_row';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { houseHistory } from '../application/rate_history_reads';
import {
  historyPoints,
  houseHistoryRows,
  housePrice,
  houseTitle,
  sourceHost,
} from '../domain/commercial_rates';
import { parseAsOf } from '../domain/quote_date';
import { RateHistoryChart } from './rate_history_chart';
import { openRatesPage } from './rates_page';

/**
 * The span selected on opening, 30, has to be one of these, or no chip would be checked.
 */
const SPANS = [7, 30, 90] as const;

export interface CommercialRateHistoryArgs {
  item: JsonObject;
  currencyCode: string;
}

/**
 * Only a missing price becomes a dash; a zero is still formatted as a price.
 */
const priceText = (value: unknown) =>
  value === null || value === undefined ? '—' : `Gs. ${housePrice(value)}`;

/**
 * A value that is not a string, or does not read as a date, gives a dash instead of failing the
 * whole page.
 */
function collectedText(value: unknown): string {
  const parsed = typeof value === 'string' ? parseAsOf(value) : null;
  return parsed === null ? '—' : formatDateTime(parsed.instant);
}

function HouseHistory({
  reply,
  title,
  currencyCode,
}: {
  reply: JsonObject;
  title: string;
  currencyCode: string;
}) {
  const { muted } = useThemeColors();
  const points = historyPoints(reply);
  // The prices come from the last point, so they are the current ones only as long as the points
  // run from oldest to newest.
  const last = points.length > 0 ? points[points.length - 1] : null;
  const rows: [string, string][] = [
    ['Moneda', currencyCode],
    ['Tipo', 'Compra y venta en efectivo'],
  ];
  // Without points these three rows are left out; a point with a null price keeps its row and
  // reads "—".
  if (last !== null)
    rows.push(
      ['Compra', priceText(last.buy)],
      ['Venta', priceText(last.sell)],
      ['Actualizado', collectedText(last.collected_at)],
    );
  const host = sourceHost(reply.source_url);
  if (host !== null) rows.push(['Fuente', host]);
  return (
    <>
      <Card data-testid="house-history-facts">
        {rows.map(([label, value]) => (
          <FinanceInfoRow key={label} label={label} value={value} />
        ))}
      </Card>
      {reply.enough === true ? (
        (['sell', 'buy'] as const).map((side) => (
          <RateHistoryChart
            key={side}
            testId={`house-chart-${side}`}
            currencyCode={currencyCode}
            rows={houseHistoryRows(points, side)}
            title={side === 'sell' ? 'Venta' : 'Compra'}
            source="commercial"
            sourceLabel={title}
          />
        ))
      ) : (
        <FinanceNotice
          tone="info"
          message="Todavía no hay suficientes datos para mostrar la evolución. El historial se completa con cada actualización."
          testId="house-history-not-enough"
        />
      )}
      <Box sx={{ fontSize: 13, color: muted }}>
        Solo informativo: no se usa para convertir tus movimientos.
      </Box>
    </>
  );
}

/** One exchange house's buy and sell prices over the last 7, 30 or 90 days; for information only. */
function CommercialRateHistoryScreen({ item, currencyCode }: CommercialRateHistoryArgs) {
  const container = useProviderContainer();
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  // Watched only for its changes, as the signal to try a failed load again.
  const onlineAgain = useWatch(onlineRefreshProvider);
  const [days, setDays] = useState(30);
  const [reply, setReply] = useState<JsonObject | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  // Kept in a ref next to the failure state so that the reconnection effect reads the current
  // outcome without depending on a render.
  const failed = useRef(false);
  // The number of the newest request. If 30 days is request 1 and 7 days is request 2, a late
  // reply to 1 finds 2 here and is dropped.
  const latest = useRef(0);
  const title = houseTitle(item);
  const check = () => connectionControllerOf(container).check();

  // Clears the failure but not the reply, so the previous span's charts stay visible while the new
  // one loads. It handles its own errors, which is why callers can start it without awaiting it.
  const load = async (span: number) => {
    const at = ++latest.current;
    failed.current = false;
    setFailure(null);
    try {
      const result = await houseHistory(container, item, currencyCode, span);
      // Only the last span asked for is shown.
      if (mounted.current && at === latest.current) setReply(result);
    } catch (error) {
      // A failure of a superseded request is ignored too, or it would put an error over the span
      // chosen after it.
      if (!mounted.current || at !== latest.current) return;
      failed.current = true;
      setFailure({ error });
      // A failed load may mean the connection is gone, so it is checked again to let the view tell
      // being offline from a server error.
      void check();
    }
  };

  useEffect(() => {
    void load(days);
    void check();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Holds the value seen on opening. Effects also run on mount, and this comparison keeps that
  // first run from doing anything.
  const firstOnline = useRef(onlineAgain);
  useEffect(() => {
    // Reloads only after a failure; a reply already on screen is not fetched again. The span is
    // the one chosen at the time of the change.
    if (onlineAgain !== firstOnline.current && failed.current) void load(days);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onlineAgain]);

  const retry = () => {
    void load(days);
    void check();
  };

  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title={title} />}
      maxContentWidth={720}
      body={
        <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="radiogroup" aria-label="Período">
            {SPANS.map((span) => (
              <Chip
                key={span}
                label={`${span} días`}
                role="radio"
                aria-checked={span === days}
                color={span === days ? 'primary' : 'default'}
                variant={span === days ? 'filled' : 'outlined'}
                onClick={() => {
                  // The new state is visible only from the next render, so the span is handed to
                  // load directly; reading days here would request the old one.
                  setDays(span);
                  void load(span);
                }}
              />
            ))}
          </Box>
          <LoadStateView
            state={{
              loading: false,
              hasValue: reply !== null,
              value: reply ?? undefined,
              hasError: failure !== null,
              error: failure?.error,
            }}
            online={online}
            offline={{ message: 'Necesitás conexión para ver la evolución de esta casa.' }}
            failure={{
              testId: 'house-history-error',
              message: 'No pudimos cargar la evolución de esta casa.',
              onRetry: retry,
            }}
            skeleton={
              <Box data-testid="house-history-loading">
                <FinanceSkeletonRowGroup count={4} />
              </Box>
            }
          >
            {(shown) => <HouseHistory reply={shown} title={title} currencyCode={currencyCode} />}
          </LoadStateView>
        </Box>
      }
    />
  );
}

/** Opens a house's evolution as a page over the app, not through the router. */
export function openCommercialRateHistory(
  context: SheetContext,
  args: CommercialRateHistoryArgs,
): Promise<null> {
  // The title is passed for the page itself and is worked out again inside the screen for its app
  // bar and charts.
  return openRatesPage(context, houseTitle(args.item), () => <CommercialRateHistoryScreen {...args} />);
}
