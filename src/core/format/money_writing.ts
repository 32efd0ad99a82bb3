import { HIDDEN_AMOUNT } from './amount_visibility';
import { fromMinor, maskEveryAmountIn } from './money';
import { formatMoneyAlways } from './money_format';

/**
 * How money is written for one UI instance: in full, or as "••••••" while its user hides
 * amounts. Callers get it from their container (views through a hook) and hand it on to the
 * rules that build money text, so the app and the quick sheet each follow their own switch.
 */
export interface MoneyWriting {
  readonly hidden: boolean;
  /** The `formatMoneyAlways` text, or "••••••" while hidden. */
  format(amount: number, currencyCode: string): string;
  /** `format` for an amount held in integer minor units. */
  formatMinor(amountMinor: number, currencyCode: string): string;
  /** The free text (a server message) with every amount inside it masked while hidden. */
  mask(text: string): string;
}

export const shownMoney: MoneyWriting = Object.freeze({
  hidden: false,
  format: formatMoneyAlways,
  formatMinor: (amountMinor: number, currencyCode: string) =>
    formatMoneyAlways(fromMinor(amountMinor, currencyCode), currencyCode),
  mask: (text: string) => text,
});

export const hiddenMoney: MoneyWriting = Object.freeze({
  hidden: true,
  format: () => HIDDEN_AMOUNT,
  formatMinor: () => HIDDEN_AMOUNT,
  mask: maskEveryAmountIn,
});

export function moneyWriting(hidden: boolean): MoneyWriting {
  return hidden ? hiddenMoney : shownMoney;
}
