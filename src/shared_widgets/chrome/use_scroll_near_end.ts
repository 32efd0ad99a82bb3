import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onNearEnd` when whatever scrolls this element (the shell's content, the page) comes
 * within `distance` pixels of its end. Scroll events do not bubble, so the document listens in
 * the capture phase; a scroll inside the element (a sideways chip row) is not its scroller's.
 */
export function useScrollNearEnd(
  ref: RefObject<HTMLElement | null>,
  onNearEnd: () => void,
  distance: number,
): void {
  const latest = useRef(onNearEnd);
  useEffect(() => {
    latest.current = onNearEnd;
  });
  useEffect(() => {
    const onScroll = (event: Event) => {
      const element = ref.current;
      if (!element) return;
      const scroller =
        event.target instanceof Element
          ? event.target
          : (document.scrollingElement ?? document.documentElement);
      if (!scroller.contains(element)) return;
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < distance) latest.current();
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [ref, distance]);
}
