import {
  currencyEntries,
  quoteList,
  ratesMode,
  type ExchangeRatesReply,
} from '../../features/exchange_rates/domain/exchange_rates_reply';

/** A currency the picker offers. */
export interface CurrencyChoice {
  code: string;
  name: string;
}

/**
 * PYG first, then the currencies of the active quote list (manual or general) in the server's
 * order, then the selected code when it is missing (a removed manual quote, say).
 */
export function currencyChoices(reply: ExchangeRatesReply, selectedCode: string): CurrencyChoice[] {
  const names = new Map<string, string>();
  for (const currency of currencyEntries(reply)) {
    if (currency.code !== undefined && currency.code !== null)
      names.set(String(currency.code), String(currency.name ?? currency.code));
  }
  const choices = new Map<string, string>([['PYG', 'Guaraní paraguayo']]);
  for (const rate of quoteList(reply, ratesMode(reply))) {
    if (rate.currency_code === undefined || rate.currency_code === null) continue;
    const code = String(rate.currency_code);
    choices.set(code, names.get(code) ?? code);
  }
  if (!choices.has(selectedCode)) choices.set(selectedCode, names.get(selectedCode) ?? selectedCode);
  return [...choices].map(([code, name]) => ({ code, name }));
}
