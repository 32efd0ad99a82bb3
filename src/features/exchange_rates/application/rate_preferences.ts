import type { ProviderContainer } from '@/core/providers';
import {
  exchangeRatesRepositoryProvider,
  type ExchangeRatesRepository,
} from '../data/exchange_rates_repository';
import type { RatesSource } from '../domain/exchange_rates_reply';
import { reloadExchangeRates } from './exchange_rates_providers';

/** The preferences come inside the rates reply: it is read again whether the change held or not. */
async function changePreference(
  container: ProviderContainer,
  send: (repository: ExchangeRatesRepository) => Promise<void>,
): Promise<void> {
  try {
    await send(container.get(exchangeRatesRepositoryProvider));
  } finally {
    reloadExchangeRates(container);
  }
}

/** Makes `currencyCode` the user's main currency; `revision` is the preferences' revision held. */
export function choosePreferredCurrency(
  container: ProviderContainer,
  currencyCode: string,
  revision: number,
): Promise<void> {
  return changePreference(container, (repository) => repository.currency(currencyCode, revision));
}

/** Makes `source` the quotes proposed for transfers between currencies. */
export function chooseRatesSource(container: ProviderContainer, source: RatesSource): Promise<void> {
  return changePreference(container, (repository) => repository.mode(source));
}

/** Whether the reports list every movement of the month; the reply is read again once it held. */
export async function chooseReportMovements(container: ProviderContainer, include: boolean): Promise<void> {
  await container.get(exchangeRatesRepositoryProvider).reportMovements(include);
  reloadExchangeRates(container);
}
