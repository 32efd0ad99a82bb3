import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/providers';
import {
  exchangeRatesProvider,
  reloadExchangeRates,
} from '../../exchange_rates/application/exchange_rates_providers';
import type { ExchangeRatesReply } from '../../exchange_rates/domain/exchange_rates_reply';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';

/**
 * The account's preferences come inside the rates reply: a thin bar while it first loads, the
 * failure card with a retry when the latest read failed, else the view of the reply.
 */
export function RatesReplyView({
  failureTestId,
  children,
}: {
  failureTestId: string;
  children: (reply: ExchangeRatesReply) => ReactNode;
}) {
  const container = useProviderContainer();
  const rates = useWatch(exchangeRatesProvider);
  return (
    <LoadStateView
      state={rates}
      failure={{
        testId: failureTestId,
        message: 'No pudimos cargar los datos.',
        onRetry: () => reloadExchangeRates(container),
      }}
      skeleton={<LinearProgress aria-label="Cargando" />}
    >
      {children}
    </LoadStateView>
  );
}
