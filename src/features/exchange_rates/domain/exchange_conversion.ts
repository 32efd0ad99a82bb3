import { currencyDecimals } from '@/core/format/money';
import { parseAsOf } from './quote_date';

/** A quote object of the rates reply, kept whole; only its "id" is read here. */
export type ExchangeQuote = Record<string, unknown> & { id?: unknown };

/** A conversion refused for its inputs; the message is meant for the user. */
export class ExchangeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExchangeFormatError';
  }
}

const REVIEW_QUOTE_TEXT = 'Revisá la cotización';

const DECIMAL = /^\d+(\.\d{1,14})?$/;
const SCALE_DIGITS = 14;
const SCALE = 10n ** 14n;
const RATE_LIMIT = 10n ** 30n;
const WEEK_MS = 604_800_000;
const PARAGUAY_OFFSET_MS = 10_800_000;

/** `text` × 10^14, exactly; anything but a plain non-negative decimal of up to 14 places is refused. */
function decimal(text: string): bigint {
  if (!DECIMAL.test(text)) throw new ExchangeFormatError(REVIEW_QUOTE_TEXT);
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole) * SCALE + BigInt(fraction.padEnd(SCALE_DIGITS, '0'));
}

/** n / d rounded half up, for n ≥ 0 and d > 0. */
function round(n: bigint, d: bigint): bigint {
  return (2n * n + d) / (2n * d);
}

function text(n: bigint, decimals: number): string {
  const digits = n.toString();
  if (decimals === 0) return digits;
  const padded = digits.padStart(decimals + 1, '0');
  return `${padded.slice(0, -decimals)}.${padded.slice(-decimals)}`;
}

function quoteListOf(value: unknown): ExchangeQuote[] {
  if (!Array.isArray(value) || value.some((q) => q === null || typeof q !== 'object' || Array.isArray(q)))
    throw new TypeError('Cotizaciones: se esperaba una lista de objetos JSON');
  return value as ExchangeQuote[];
}

/**
 * What a transfer between two currencies carries: both amounts, the rate and the quotes used.
 * Computed in integers at scale 10^14, never in floating point.
 */
export class ExchangeConversion {
  constructor(
    readonly sourceCurrency: string,
    readonly destinationCurrency: string,
    /** Decimal text in the source currency's decimals. */
    readonly sourceAmount: string,
    /** Decimal text in the destination currency's decimals. */
    readonly destinationAmount: string,
    /** Destination units per source unit, 14 decimals. */
    readonly exchangeRate: string,
    /** "general" or "manual". */
    readonly exchangeRateSource: string,
    /** The oldest "as_of" of the quotes used. */
    readonly asOf: string,
    readonly quotes: readonly ExchangeQuote[],
  ) {}

  /**
   * Converts `sourceAmount` with the quotes of the reply's chosen list ("manual" when its mode
   * says so, else "general"; never the other as a fallback). Refusals are `ExchangeFormatError`s;
   * a reply whose list is missing or holds no objects is a `TypeError`.
   */
  static calculate(
    rates: Record<string, unknown>,
    sourceCurrency: string,
    destinationCurrency: string,
    sourceAmount: string,
  ): ExchangeConversion {
    if (sourceCurrency === destinationCurrency)
      throw new ExchangeFormatError('Las dos cuentas tienen la misma moneda');
    const source = rates.mode === 'manual' ? 'manual' : 'general';
    const list = quoteListOf(rates[source]);
    const used: ExchangeQuote[] = [];
    const quoteOf = (currency: string): bigint => {
      if (currency === 'PYG') return SCALE;
      const quote = list.find((q) => q.currency_code === currency);
      if (!quote)
        throw new ExchangeFormatError(
          `Falta la cotización de ${currency}. Cargala en Cotizaciones → Mis cotizaciones.`,
        );
      used.push(quote);
      const value = decimal(String(quote.pyg_per_unit));
      if (value === 0n) throw new ExchangeFormatError('La cotización tiene que ser mayor a cero');
      return value;
    };
    const qs = quoteOf(sourceCurrency);
    const qd = quoteOf(destinationCurrency);
    const rate = round(qs * SCALE, qd);
    if (rate <= 0n || rate >= RATE_LIMIT)
      throw new ExchangeFormatError('La tasa está fuera del rango permitido');
    const decimals = currencyDecimals(destinationCurrency);
    const unit = 10n ** BigInt(decimals);
    const minor = round(decimal(sourceAmount) * rate * unit, SCALE * SCALE);
    const largest = 9_999_999_999_999_999n * unit + unit - 1n;
    if (minor <= 0n || minor > largest)
      throw new ExchangeFormatError('El monto de destino está fuera del rango permitido');
    const asOf = used.map((q) => String(q.as_of ?? '')).reduce((a, b) => (b < a ? b : a));
    return new ExchangeConversion(
      sourceCurrency,
      destinationCurrency,
      sourceAmount,
      text(minor, decimals),
      text(rate, SCALE_DIGITS),
      source,
      asOf,
      used,
    );
  }

  /** The conversion still fits these accounts and this amount, compared as texts. */
  matches(sourceCurrency: string, destinationCurrency: string, sourceAmount: string): boolean {
    return (
      this.sourceCurrency === sourceCurrency &&
      this.destinationCurrency === destinationCurrency &&
      this.sourceAmount === sourceAmount
    );
  }

  /** The members a transfer sends with it, in this order. */
  get payload(): {
    destination_amount: string;
    exchange_rate: string;
    exchange_rate_source: string;
    quote_ids: unknown[];
  } {
    return {
      destination_amount: this.destinationAmount,
      exchange_rate: this.exchangeRate,
      exchange_rate_source: this.exchangeRateSource,
      quote_ids: this.quotes.map((q) => q.id),
    };
  }

  /**
   * The oldest quote is more than seven days old. An "as_of" that is no date counts as stale:
   * a quote of unknown age is not presented as current.
   */
  stale(now: Date): boolean {
    const parsed = parseAsOf(this.asOf);
    return parsed === null || parsed.instant.getTime() < now.getTime() - WEEK_MS;
  }

  /** The oldest quote is of today's date in Paraguay; never for an "as_of" that is no date. */
  isCurrentBusinessDay(now: Date): boolean {
    const parsed = parseAsOf(this.asOf);
    if (parsed === null) return false;
    const paraguay = new Date(now.getTime() - PARAGUAY_OFFSET_MS);
    return (
      parsed.date.year === paraguay.getUTCFullYear() &&
      parsed.date.month === paraguay.getUTCMonth() + 1 &&
      parsed.date.day === paraguay.getUTCDate()
    );
  }
}
