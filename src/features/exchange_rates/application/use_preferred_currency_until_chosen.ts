import { useState } from 'react';
import { useWatch } from '@/core/providers';
import { preferredCurrencyProvider } from './exchange_rates_providers';

export interface CurrencyUntilChosen {
  /** The entry's currency now. */
  currency: string;
  /** The user's pick; from then on the preference no longer moves the currency. */
  choose(code: string): void;
}

/**
 * The currency of a form that follows the user's preferred currency, while `follows` holds (a
 * new entry with no amount typed yet), until the user picks one. It starts at `initial`;
 * `chosen` counts `initial` as picked already (a currency the caller gave).
 */
export function usePreferredCurrencyUntilChosen({
  initial = 'PYG',
  chosen = false,
  follows,
}: {
  initial?: string;
  chosen?: boolean;
  follows: boolean;
}): CurrencyUntilChosen {
  const preferred = useWatch(preferredCurrencyProvider);
  const [currency, setCurrency] = useState(initial);
  const [picked, setPicked] = useState(chosen);
  if (follows && !picked && currency !== preferred) setCurrency(preferred);
  const choose = (code: string) => {
    setCurrency(code);
    setPicked(true);
  };
  return { currency, choose };
}
