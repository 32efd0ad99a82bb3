import {
  currencyEntries,
  preferredCurrencyCode,
  type ExchangeRatesReply,
} from '../../exchange_rates/domain/exchange_rates_reply';

export interface CurrencyOption {
  code: string;
  /** "PYG · Guaraní paraguayo". */
  label: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The main currencies offered, in order: the guaraní, the reply's main currency (named by its
 * code) and then every currency not marked inactive. A code already offered keeps its place
 * and takes the later name; an entry without a code is left out.
 */
export function currencyOptions(reply: ExchangeRatesReply): CurrencyOption[] {
  const names = new Map<string, string>([['PYG', 'Guaraní paraguayo']]);
  const main = preferredCurrencyCode(reply);
  if (main !== 'PYG') names.set(main, main);
  for (const entry of currencyEntries(reply)) {
    if (entry.is_active === false || !present(entry.code)) continue;
    const code = String(entry.code);
    names.set(code, present(entry.name) ? String(entry.name) : code);
  }
  return [...names].map(([code, name]) => ({ code, label: `${code} · ${name}` }));
}
