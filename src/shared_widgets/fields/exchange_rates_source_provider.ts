import type { AsyncValue, Provider } from '../../core/providers';
import { provider, stateProvider } from '../../core/providers';

import type { ExchangeRatesReply } from '../../features/exchange_rates/domain/exchange_rates_reply';

export type { ExchangeRatesReply };

const noRates: Provider<AsyncValue<ExchangeRatesReply>> = provider('noExchangeRatesProvider', () => ({
  loading: false,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
}));

/**
 * The GET "/exchange-rates" reply as the currency picker watches it; the app binds
 * `exchangeRatesProvider` here at start. Unbound (the quick sheet), no reply ever comes.
 */
export const exchangeRatesSourceProvider = stateProvider<Provider<AsyncValue<ExchangeRatesReply>>>(
  'exchangeRatesSourceProvider',
  noRates,
);
