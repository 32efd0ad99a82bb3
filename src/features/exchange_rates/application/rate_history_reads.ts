import type { JsonObject } from '@/core/format/json_object';
import type { ProviderContainer } from '@/core/providers';
import { exchangeRatesRepositoryProvider } from '../data/exchange_rates_repository';
import type { RatesSource } from '../domain/exchange_rates_reply';

/** The page of a currency's saved quotes that follows the rows held, newest first. */
export function rateHistoryPage(
  container: ProviderContainer,
  currencyCode: string,
  source: RatesSource,
  held: readonly JsonObject[],
): Promise<JsonObject[]> {
  const before = held.length > 0 ? String(held[held.length - 1].id) : undefined;
  return container.get(exchangeRatesRepositoryProvider).history(currencyCode, source, before);
}

/** One exchange house's prices of a currency over the last `days` days; `item` is its row. */
export function houseHistory(
  container: ProviderContainer,
  item: JsonObject,
  currencyCode: string,
  days: number,
): Promise<JsonObject> {
  return container
    .get(exchangeRatesRepositoryProvider)
    .commercialHistory(
      String(item.provider),
      String(item.house_code ?? ''),
      typeof item.branch_code === 'string' ? item.branch_code : '',
      currencyCode,
      days,
    );
}
