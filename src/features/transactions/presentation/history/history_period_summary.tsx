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
import { preferredCurrencyProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';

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
  if (view.kind === 'none') return null;
  let content;
  if (view.kind === 'skeleton') {
    content = <InOutSummary loading totals={[]} {...columns} />;
  } else if (view.kind === 'error') {
    content = (
      <LoadFailureView
        error={state.totalsError}
        online={view.online}
        offline={{ message: 'Necesitás conexión para sumar este período.' }}
        failure={{
          testId: 'history-period-error',
          message: 'No pudimos sumar este período.',
          useFallback: true,
          onRetry,
        }}
      />
    );
  } else {
    const kept = totalsWithoutHidden(view.totals, hiddenIds, {
      items: state.items,
      period: totalsQuery(state.query, deviceToday(now)),
      sameRound: state.listRound === state.totalsRound,
    });
    const totals =
      kept.length > 0
        ? kept
        : [
            {
              currencyCode: zeroRowCurrency(state.query, accountCurrency, preferredCurrency),
              expense: 0,
              income: 0,
            },
          ];
    content = (
      <InOutSummary
        loading={false}
        totals={totals}
        caption={periodCaption(state.query, deviceToday(now), paraguayToday({ now }))}
        {...columns}
      />
    );
  }
  return <div data-testid="history-period-summary">{content}</div>;
}
