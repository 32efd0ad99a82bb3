import { moneyWriting, type MoneyWriting } from '../../core/format/money_writing';
import { useWatch, type ProviderContainer } from '../../core/providers';
import { moneyVisibleProvider } from './money_visible_provider';

/** How this view writes money; the view re-renders when the user shows or hides amounts. */
export function useMoneyWriting(): MoneyWriting {
  return moneyWriting(!useWatch(moneyVisibleProvider));
}

/** Whether amounts are hidden, re-rendering the caller when the switch flips. */
export function useAmountsHidden(): boolean {
  return !useWatch(moneyVisibleProvider);
}

/**
 * The container's choice as it stands now, for handlers and controllers that write a text
 * after an await. It does not subscribe, so views render with `useMoneyWriting` instead.
 */
export function moneyWritingIn(container: ProviderContainer): MoneyWriting {
  return moneyWriting(!container.get(moneyVisibleProvider));
}

/** `useMoneyWriting().format` bound to one currency, for screens whose figures share it. */
export function useMoneyIn(currencyCode: string): (amount: number) => string {
  const money = useMoneyWriting();
  return (amount) => money.format(amount, currencyCode);
}
