import { atom, type Atom } from 'jotai';
import type { AsyncValue } from '../../core/providers';
import { stateProvider } from '../../core/providers';

export type ExchangeRatesReply = Record<string, unknown>;

const noRates: Atom<AsyncValue<ExchangeRatesReply>> = atom(() => ({
  loading: false,
  hasValue: false,
  value: undefined,
  error: undefined,
  hasError: false,
}));

/** The GET "/exchange-rates" reply as the currency picker watches it; the exchange-rates feature binds its provider here. */
export const exchangeRatesSourceProvider = stateProvider<Atom<AsyncValue<ExchangeRatesReply>>>(
  'exchangeRatesSourceProvider',
  noRates,
);
