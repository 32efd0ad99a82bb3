/** A quote object of the rates reply, kept whole; only its "id" is read here. */
export type ExchangeQuote = Record<string, unknown> & { id?: unknown };

/** What a transfer between two currencies carries: both amounts, the rate and the quotes used. */
export class ExchangeConversion {
  constructor(
    readonly sourceCurrency: string,
    readonly destinationCurrency: string,
    /** Decimal text in the source currency's decimals. */
    readonly sourceAmount: string,
    /** Decimal text in the destination currency's decimals. */
    readonly destinationAmount: string,
    readonly exchangeRate: string,
    /** "general" or "manual". */
    readonly exchangeRateSource: string,
    readonly asOf: string,
    readonly quotes: readonly ExchangeQuote[],
  ) {}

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
}
