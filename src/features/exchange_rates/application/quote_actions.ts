import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import {
  exchangeRatesRepositoryProvider,
  type ExchangeRatesRepository,
} from '../data/exchange_rates_repository';
import { reloadExchangeRates } from './exchange_rates_providers';

const SAVE_FAILED_TEXT = 'No pudimos guardar. Revisá tu conexión.';

/**
 * How a write of the user's own quotes ended for the screen that asked: saved, failed with the
 * text to show, or unseen when that screen is gone or another user signed in meanwhile.
 */
export type QuoteWriteOutcome = { kind: 'saved' } | { kind: 'failed'; message: string } | { kind: 'unseen' };

const UNSEEN: QuoteWriteOutcome = { kind: 'unseen' };

/**
 * Sends one quote write. The rates are read again only for a screen still showing them
 * (`stillShown`): after a save, and after a conflict, which means someone else changed the
 * quotes meanwhile, so the screens and the next editor see theirs.
 */
async function writeQuote(
  container: ProviderContainer,
  send: (repository: ExchangeRatesRepository) => Promise<void>,
  stillShown: () => boolean,
): Promise<QuoteWriteOutcome> {
  try {
    await send(container.get(exchangeRatesRepositoryProvider));
  } catch (error) {
    if (!stillShown()) return UNSEEN;
    if (error instanceof ApiException && error.statusCode === 409) reloadExchangeRates(container);
    const message =
      error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : SAVE_FAILED_TEXT;
    return { kind: 'failed', message };
  }
  if (!stillShown()) return UNSEEN;
  reloadExchangeRates(container);
  return { kind: 'saved' };
}

export interface OwnQuote {
  currencyCode: string;
  /** Guaraníes per unit, as the editor wrote it. */
  value: string;
}

/** Saves the user's own quote of a currency. */
export function saveOwnQuote(
  container: ProviderContainer,
  quote: OwnQuote,
  stillShown: () => boolean,
): Promise<QuoteWriteOutcome> {
  return writeQuote(container, (repository) => repository.save(quote.currencyCode, quote.value), stillShown);
}

/** Deletes the user's own quote of a currency together with its history. */
export function deleteOwnQuote(
  container: ProviderContainer,
  currencyCode: string,
  stillShown: () => boolean,
): Promise<QuoteWriteOutcome> {
  return writeQuote(container, (repository) => repository.delete(currencyCode), stillShown);
}
