import { useLayoutEffect, useState, type RefObject } from 'react';

/** Where the width is not known yet: the viewport's, the width of most of what asks. */
const VIEWPORT_WIDTH = 'viewport';

function firstWidth(fallback: number | typeof VIEWPORT_WIDTH): number {
  if (fallback !== VIEWPORT_WIDTH) return fallback;
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/** The border-box width the observer reports, without asking the page for a layout. */
function observedWidth(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize as readonly ResizeObserverSize[] | ResizeObserverSize | undefined;
  const size = Array.isArray(box) ? box[0] : (box as ResizeObserverSize | undefined);
  return size?.inlineSize ?? entry.contentRect.width;
}

const listeners = new WeakMap<Element, (width: number) => void>();
let shared: ResizeObserver | null = null;

/**
 * Calls `listener` with the element's width after each layout that changed it, the first time
 * right after the layout that follows. One observer serves every element of the page. Returns
 * the stop.
 */
export function observeWidth(element: Element, listener: (width: number) => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  shared ??= new ResizeObserver((entries) => {
    for (const entry of entries) listeners.get(entry.target)?.(observedWidth(entry));
  });
  const observer = shared;
  listeners.set(element, listener);
  observer.observe(element);
  return () => {
    listeners.delete(element);
    observer.unobserve(element);
  };
}

/**
 * The laid-out width of an element, followed as it resizes. It comes from the resize
 * observer's own reports, delivered after layout and before paint: reading it in a layout
 * effect would force a layout of the whole page for every element that asks, which a long
 * list pays once per row. Until the first report, and while the element has no width,
 * `fallback` (by default the viewport's width).
 */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  fallback: number | typeof VIEWPORT_WIDTH = VIEWPORT_WIDTH,
): number {
  const [width, setWidth] = useState(() => firstWidth(fallback));
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return observeWidth(element, (observed) => setWidth(observed || firstWidth(fallback)));
  }, [ref, fallback]);
  return width;
}
