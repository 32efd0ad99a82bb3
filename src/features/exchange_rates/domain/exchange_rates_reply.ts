import { isJsonObject, type JsonObject } from '@/core/format/json_object';

/**
 * The GET "/exchange-rates" reply, kept as the decoded JSON object the server sent. Readers
 * below look up one key each and apply its default when the key is absent or of another type.
 */
export type ExchangeRatesReply = JsonObject;

export type RatesSource = 'general' | 'manual';

function objects(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Only "manual" means the user's own quotes; anything else is the general source. */
export function ratesMode(reply: ExchangeRatesReply): RatesSource {
  return reply.mode === 'manual' ? 'manual' : 'general';
}

export function quoteList(reply: ExchangeRatesReply, source: RatesSource): JsonObject[] {
  return objects(reply[source]);
}

export function currencyEntries(reply: ExchangeRatesReply): JsonObject[] {
  return objects(reply.currencies);
}

/** The own quote's value of a currency as text, or null without one. */
export function ownQuoteValue(reply: ExchangeRatesReply, code: string | null): string | null {
  if (code === null) return null;
  const quote = quoteList(reply, 'manual').find((q) => q.currency_code === code);
  return quote === undefined || quote.pyg_per_unit === undefined || quote.pyg_per_unit === null
    ? null
    : String(quote.pyg_per_unit);
}

export function preferredCurrencyCode(reply: ExchangeRatesReply | undefined): string {
  const code = reply?.preferred_currency_code;
  return typeof code === 'string' && code !== '' ? code : 'PYG';
}

export function reportIncludeMovements(reply: ExchangeRatesReply | undefined): boolean {
  const include = reply?.report_include_movements;
  return typeof include === 'boolean' ? include : true;
}

/** "disabled_admin" or "provider_error" when the central-bank feed says so, else null. */
export function referenceNotice(reply: ExchangeRatesReply): 'disabled_admin' | 'provider_error' | null {
  const status = reply.reference_status;
  const state = isJsonObject(status) ? status.state : undefined;
  return state === 'disabled_admin' || state === 'provider_error' ? state : null;
}

/** The preferences' revision, sent back with a change of the main currency. */
export function preferencesRevision(reply: ExchangeRatesReply): number {
  const revision = reply.revision;
  return typeof revision === 'number' && Number.isInteger(revision) ? revision : 1;
}
