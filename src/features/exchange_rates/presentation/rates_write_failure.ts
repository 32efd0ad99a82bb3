import { ApiException } from '../../../core/errors/api_exception';
import { invalidate, type ProviderContainer } from '../../../core/providers';
import { exchangeRatesProvider } from '../application/exchange_rates_providers';
import { moneyWritingIn } from '../../../shared_widgets/money/use_money_writing';

export const SAVE_FAILED_TEXT = 'No pudimos guardar. Revisá tu conexión.';

/**
 * The text of a refused or failed quote write. A conflict means someone else changed the quotes
 * meanwhile, so the rates are read again for the screens and the next editor.
 */
export function ratesWriteFailure(container: ProviderContainer, error: unknown): string {
  if (error instanceof ApiException && error.statusCode === 409) invalidate(container, exchangeRatesProvider);
  return error instanceof ApiException ? error.messageFor(moneyWritingIn(container)) : SAVE_FAILED_TEXT;
}
