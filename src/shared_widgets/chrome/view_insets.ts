import { createContext, useContext } from 'react';
import { useDeviceMetrics } from './device_metrics';

/** The bottom inset pages keep clear of: the keyboard, plus the keyboard bar inside `AppChrome`. */
export const ViewInsetsContext = createContext<{ bottom: number; inChrome: boolean }>({
  bottom: 0,
  inChrome: false,
});

export function useViewInsetBottom(): number {
  const inside = useContext(ViewInsetsContext);
  const { keyboardInset } = useDeviceMetrics();
  return inside.inChrome ? inside.bottom : keyboardInset;
}

/** The keyboard is open and an `AppChrome` shows its bar. */
export function useShowsKeyboardBar(): boolean {
  const { keyboardInset } = useDeviceMetrics();
  return useContext(ViewInsetsContext).inChrome && keyboardInset > 0;
}
