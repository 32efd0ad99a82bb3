import { useWatch } from '../../core/providers';
import { MONEY_MASK, moneyVisibleProvider } from './money_visible_provider';

/** The text, or the mask while amounts are hidden; the caller re-renders when the switch flips. */
export function useMaskIfHidden(text: string): string {
  return useWatch(moneyVisibleProvider) ? text : MONEY_MASK;
}
