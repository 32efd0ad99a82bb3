import { minorToDecimalString } from '@/core/format/money';
import { accountsForActiveSpaceProvider } from '@/features/accounts/application/accounts_providers';
import { exchangeRatesProvider } from '@/features/exchange_rates/application/exchange_rates_providers';
import {
  ExchangeConversion,
  ExchangeFormatError,
} from '@/features/exchange_rates/domain/exchange_conversion';
import { amountTextMinor, type MovementFormCore } from './movement_form_core';

// The quote of a transfer between currencies, looked up on request and kept while it fits.

export const REVIEW_INPUTS_MISSING_TEXT = 'Elegí las dos cuentas y escribí un monto mayor a cero.';
const REVIEW_FAILED_TEXT =
  'No pudimos consultar la cotización. Revisá la configuración en Ajustes → Monedas y cotizaciones.';

/** The held conversion, only while it fits these currencies and the amount written now. */
export function matchingConversion(
  core: MovementFormCore,
  source: string,
  destination: string,
): ExchangeConversion | null {
  const minor = core.amountMinorIn(source);
  if (core.conversion === null || minor === null) return null;
  return core.conversion.matches(source, destination, minorToDecimalString(minor, source))
    ? core.conversion
    : null;
}

/**
 * Looks up the rate for a transfer between currencies. A late answer is kept only while the
 * accounts, the amount and the space are still those it was asked for.
 */
export async function reviewConversion(core: MovementFormCore): Promise<void> {
  const { accountId, toAccountId, amountText } = core;
  if (accountId === null || toAccountId === null || amountText.trim() === '')
    return core.snack(REVIEW_INPUTS_MISSING_TEXT);
  core.update(() => (core.quoting = true));
  try {
    const accounts = await core.container.get(accountsForActiveSpaceProvider.future);
    const from = accounts.find((a) => a.id === accountId);
    const to = accounts.find((a) => a.id === toAccountId);
    if (from === undefined || to === undefined || from.currencyCode === to.currencyCode) return;
    const minor = amountTextMinor(amountText, from.currencyCode);
    if (minor === null || minor <= 0) return core.snack(REVIEW_INPUTS_MISSING_TEXT);
    const reply = await core.container.get(exchangeRatesProvider.future);
    const source = minorToDecimalString(minor, from.currencyCode);
    const conversion = ExchangeConversion.calculate(reply, from.currencyCode, to.currencyCode, source);
    if (
      core.mounted &&
      core.scopeError() === null &&
      core.accountId === accountId &&
      core.toAccountId === toAccountId &&
      core.amountText === amountText
    )
      core.conversion = conversion;
  } catch (error) {
    core.snack(error instanceof ExchangeFormatError ? error.message : REVIEW_FAILED_TEXT);
  } finally {
    core.update(() => (core.quoting = false));
  }
}
