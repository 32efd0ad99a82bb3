import { useCallback, useEffect, useRef } from 'react';

/** How long after a tap the second tap of a double tap may follow. */
export const DOUBLE_TAP_MS = 300;

/**
 * A clear layer over the whole app for the time of a double tap, raised when a dialog, sheet or
 * page opens or starts to close: the second tap of the gesture lands here, not on the closing
 * view's button, on what lay under it, or on the backdrop of the dialog the first tap opened
 * (which would close it at once).
 *
 * The layer is put on the page and taken off by hand, outside React: raising it re-renders
 * nothing, and its lowering, a timer's work, is no state change that lands after a view's turn.
 */
export function useTapShield(): { raise: () => void } {
  const layer = useRef<HTMLDivElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lower = useCallback(() => {
    clearTimeout(timer.current);
    layer.current?.remove();
    layer.current = null;
  }, []);
  useEffect(() => lower, [lower]);
  const raise = useCallback(() => {
    if (typeof document === 'undefined') return;
    clearTimeout(timer.current);
    layer.current ??= document.body.appendChild(shieldLayer());
    timer.current = setTimeout(lower, DOUBLE_TAP_MS);
  }, [lower]);
  return { raise };
}

function shieldLayer(): HTMLDivElement {
  const div = document.createElement('div');
  div.dataset.testid = 'tap-shield';
  div.setAttribute('aria-hidden', 'true');
  Object.assign(div.style, { position: 'fixed', inset: '0', zIndex: '2000', touchAction: 'none' });
  // The taken tap moves no focus: a field the new view focused keeps it.
  div.addEventListener('mousedown', (event) => event.preventDefault());
  return div;
}
