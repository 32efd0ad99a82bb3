/*
 * Shows the sums of the history's current period above its list, or nothing when the view comes
 * back as `none`. The controller's state and the connection are first reduced to one view kind,
 * which then becomes the load state that picks between skeleton, failure and totals. Totals pass
 * through `kept` on their way to `PeriodTotals`, so movements waiting to be deleted are taken into
 * account at drawing time, without the state being changed.
 */
import { paraguayToday } from '@/core/format/date_format';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useWatch } from '@/core/providers';
import { connectionProvider } from '@/core/network/connection_provider';
import { InOutSummary } from '@/shared_widgets/money/in_out_summary';
import type { HistoryState } from '../../application/history_controller';
import {
  periodCaption,
  periodSummaryView,
  summaryColumns,
  totalsQuery,
  totalsWithoutHidden,
  zeroRowCurrency,
} from '../../application/history_period_totals';
import { deviceToday } from '../../application/history_filters';
import type { MovementTotals } from '../../domain/transaction_query';
import { preferredCurrencyProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import { LoadStateView, modelLoadState } from '@/shared_widgets/kit/load_state_view';

export interface HistoryPeriodSummaryProps {
  state: HistoryState;
  hiddenIds: ReadonlySet<string>;
  listEmpty: boolean;
  listLoading: boolean;
  accountCurrency: string | null;
  onRetry: () => void;
}

/** How much went out and came in during the query's period, one line per currency. */
export function HistoryPeriodSummary({
  state,
  hiddenIds,
  listEmpty,
  listLoading,
  accountCurrency,
  onRetry,
}: HistoryPeriodSummaryProps) {
  const online = useWatch(connectionProvider);
  // Read once per render, so the period asked for and the caption start from the same instant.
  const now = useWatch(clockProvider).now();
  const preferredCurrency = useWatch(preferredCurrencyProvider);
  const view = periodSummaryView({
    query: state.query,
    listError: state.loadError,
    listEmpty,
    listLoading,
    totalsError: state.totalsError,
    totals: state.totals,
    online,
  });
  const columns = summaryColumns(state.query);
  // The hooks are all above this return, which keeps their order the same when the summary appears
  // or goes away.
  if (view.kind === 'none') return null;
  // Error and value are passed on just for their own view kind, so an old error in the state can't
  // show beside totals.
  const load = modelLoadState({
    loading: view.kind === 'skeleton',
    error: view.kind === 'error' ? state.totalsError : null,
    value: view.kind === 'totals' ? view.totals : [],
  });
  // `sameRound` tells whether the list and the totals were loaded in the same round, since `items`
  // may be newer or older than the sums they are compared with.
  const kept = (totals: MovementTotals[]) =>
    totalsWithoutHidden(totals, hiddenIds, {
      items: state.items,
      period: totalsQuery(state.query, deviceToday(now)),
      sameRound: state.listRound === state.totalsRound,
    });
  return (
    <div data-testid="history-period-summary">
      <LoadStateView
        state={load}
        online={view.kind !== 'error' || view.online}
        offline={{ message: 'Necesitás conexión para sumar este período.' }}
        failure={{
          testId: 'history-period-error',
          message: 'No pudimos sumar este período.',
          useFallback: true,
          onRetry,
        }}
        skeleton={<InOutSummary loading totals={[]} {...columns} />}
      >
        {(totals) => (
          <PeriodTotals
            totals={kept(totals)}
            zeroCurrency={zeroRowCurrency(state.query, accountCurrency, preferredCurrency)}
            caption={periodCaption(state.query, deviceToday(now), paraguayToday({ now }))}
            columns={columns}
          />
        )}
      </LoadStateView>
    </div>
  );
}

/** The period's lines; a period that counted nothing shows one zero line. */
function PeriodTotals({
  totals,
  zeroCurrency,
  caption,
  columns,
}: {
  /**
   * May be empty, also after the hidden movements are taken out; the zero line then uses
   * `zeroCurrency`.
   */
  totals: MovementTotals[];
  zeroCurrency: string;
  caption: string;
  columns: ReturnType<typeof summaryColumns>;
}) {
  return (
    <InOutSummary
      loading={false}
      totals={totals.length > 0 ? totals : [{ currencyCode: zeroCurrency, expense: 0, income: 0 }]}
      caption={caption}
      {...columns}
    />
  );
}
