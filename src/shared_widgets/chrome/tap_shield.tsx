import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/** How long after a tap the second tap of a double tap may follow. */
export const DOUBLE_TAP_MS = 300;

/**
 * A clear layer over the whole app for the time of a double tap, raised when a dialog, sheet or
 * page opens or starts to close: the second tap of the gesture lands here, not on the closing
 * view's button, on what lay under it, or on the backdrop of the dialog the first tap opened
 * (which would close it at once).
 */
export function useTapShield(): { raise: () => void; shield: ReactNode } {
  const [raised, setRaised] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const raise = useCallback(() => {
    clearTimeout(timer.current);
    setRaised(true);
    timer.current = setTimeout(() => setRaised(false), DOUBLE_TAP_MS);
  }, []);
  const shield =
    raised && typeof document !== 'undefined'
      ? createPortal(
          <div
            data-testid="tap-shield"
            aria-hidden="true"
            // The taken tap moves no focus: a field the new view focused keeps it.
            onMouseDown={(event) => event.preventDefault()}
            style={{ position: 'fixed', inset: 0, zIndex: 2000, touchAction: 'none' }}
          />,
          document.body,
        )
      : null;
  return { raise, shield };
}
