import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { amountVisibility } from '../../core/format/amount_visibility';
import { useProviderContainer } from '../../core/providers';
import { moneyVisibleProvider } from './money_visible_provider';

const VisibilityEpochContext = createContext(0);

/**
 * Keeps the process-wide `amountVisibility.hidden` equal to the negation of `moneyVisibleProvider`,
 * so text built with `formatMoney` follows the switch. React cannot force memoised descendants
 * to render again, so views that build money text outside `MoneyText` call `useAmountsHidden()`.
 */
export function MoneyVisibilityBinding({ children }: { children: ReactNode }) {
  const container = useProviderContainer();
  const [epoch, setEpoch] = useState(0);
  const created = useRef(false);
  if (!created.current) {
    // Set before the first render of the subtree, so its first texts already follow the switch.
    created.current = true;
    amountVisibility.hidden = !container.get(moneyVisibleProvider);
  }
  useEffect(() => {
    amountVisibility.hidden = !container.get(moneyVisibleProvider);
    const unsubscribe = container.sub(moneyVisibleProvider, () => {
      const visible = container.get(moneyVisibleProvider);
      if (amountVisibility.hidden === !visible) return;
      amountVisibility.hidden = !visible;
      setEpoch((n) => n + 1);
    });
    return () => {
      unsubscribe();
      amountVisibility.hidden = false;
    };
  }, [container]);
  // A fresh element makes the direct child render again even when its props are unchanged.
  const child = isValidElement(children) ? cloneElement(children) : children;
  return <VisibilityEpochContext.Provider value={epoch}>{child}</VisibilityEpochContext.Provider>;
}

/** Whether amounts are hidden, re-rendering the caller when the switch flips. */
export function useAmountsHidden(): boolean {
  useContext(VisibilityEpochContext);
  return amountVisibility.hidden;
}
