import { readCacheProvider } from '@/core/cache/read_cache_provider';
import { connectionProvider } from '@/core/network/connection_provider';
import {
  asyncProvider,
  invalidate,
  provider,
  providerFamily,
  type AsyncProvider,
  type ProviderContainer,
} from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { exchangeRatesRepositoryProvider } from '../data/exchange_rates_repository';
import {
  preferredCurrencyCode,
  reportIncludeMovements,
  type ExchangeRatesReply,
} from '../domain/exchange_rates_reply';
import type { JsonObject } from '@/core/format/json_object';

/** Only the session's status and user id: other changes of the auth state read nothing again. */
const exchangeRatesSessionProvider = provider('exchangeRatesSessionProvider', ({ get }) => {
  const state = get(authControllerProvider);
  return `${state.status}:${state.user?.id ?? ''}`;
});

/**
 * The GET "/exchange-rates" reply, or offline its saved copy. Kept for the container's life and
 * never retried by itself; it reads again when the online flag flips, the session's user or
 * status changes or the read cache is rebuilt, and keeps its last reply while reading and after
 * a failure.
 */
export const exchangeRatesProvider: AsyncProvider<ExchangeRatesReply> = asyncProvider(
  'exchangeRatesProvider',
  async ({ get }) => {
    get(connectionProvider);
    get(exchangeRatesSessionProvider);
    const repository = get(exchangeRatesRepositoryProvider);
    const cache = await get(readCacheProvider.future);
    return repository.list(cache);
  },
);

/** The user's main currency; "PYG" until a reply is held or when the reply lacks it. */
export const preferredCurrencyProvider = provider('preferredCurrencyProvider', ({ get }) =>
  preferredCurrencyCode(get(exchangeRatesProvider).value),
);

/** Whether the user's reports list every movement; true until a reply says otherwise. */
export const reportIncludeMovementsProvider = provider('reportIncludeMovementsProvider', ({ get }) =>
  reportIncludeMovements(get(exchangeRatesProvider).value),
);

/** The exchange houses' prices of one currency, while a screen shows them; no offline copy. */
export const commercialRatesProvider = providerFamily(
  'commercialRatesProvider',
  (currencyCode: string, name): AsyncProvider<JsonObject> =>
    asyncProvider(
      name,
      async ({ get }) => {
        get(connectionProvider);
        return get(exchangeRatesRepositoryProvider).commercial(currencyCode);
      },
      { autoDispose: true },
    ),
);

/** Reads the rates reply again: a retry, or after a change of quotes or preferences. */
export function reloadExchangeRates(container: ProviderContainer): void {
  invalidate(container, exchangeRatesProvider);
}

/** Reads one currency's exchange-house prices again. */
export function reloadCommercialRates(container: ProviderContainer, currencyCode: string): void {
  invalidate(container, commercialRatesProvider(currencyCode));
}
