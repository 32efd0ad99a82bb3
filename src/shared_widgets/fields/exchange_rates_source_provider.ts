import type { AsyncValue, Provider } from '../../core/providers';
import { provider, stateProvider } from '../../core/providers';

export type ExchangeRatesReply = Record<string, unknown>;

const noRates: Provider<AsyncValue<ExchangeRatesReply>> = provider('noExchangeRatesProvider', () => ({
  loading: false,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
}));

/** The GET "/exchange-rates" reply as the currency picker watches it; the exchange-rates feature binds its provider here. */
export const exchangeRatesSourceProvider = stateProvider<Provider<AsyncValue<ExchangeRatesReply>>>(
  'exchangeRatesSourceProvider',
  noRates,
);
