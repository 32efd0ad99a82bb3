import { formatGroupedDecimal } from './number_format';

/** "Gs." for guaraníes, the ISO code for anything else. */
export function currencyLabel(code: string): string {
  return code === 'PYG' ? 'Gs.' : code;
}

/**
 * Money as shown on screens, even while amounts are hidden: "-Gs. 1.234.567", "USD 1.234,50".
 * Only guaraníes print without decimals; every other code prints two (JPY 1.500,00).
 */
export function formatMoneyAlways(amount: number, currencyCode: string): string {
  const decimals = currencyCode === 'PYG' ? 0 : 2;
  const number = formatGroupedDecimal(Math.abs(amount), decimals, decimals);
  // Below zero keeps its sign even when it rounds to nothing shown (-0,001 → "-EUR 0,00").
  const sign = amount < 0 ? '-' : '';
  return `${sign}${currencyLabel(currencyCode)} ${number}`;
}
