import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { useScrollMemory } from '../chrome/scroll_memory';

// What a person does to move a page; once they do, a restore in progress gives way.
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

export interface ScrollRestore {
  stop(): void;
  readonly active: boolean;
}

/**
 * Brings `scroller` to `target`, now and each time it or its content changes size (the content
 * may still be loading, the bottom bar may come back a moment later), until the offset is
 * reached or the user moves the page.
 */
export function restoreOffset(scroller: Element, target: number): ScrollRestore {
  let active = true;
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => attempt());
  const stop = () => {
    if (!active) return;
    active = false;
    observer?.disconnect();
    for (const type of USER_SCROLL_EVENTS) scroller.removeEventListener(type, stop);
  };
  function attempt() {
    if (!active) return;
    scroller.scrollTop = target;
    if (Math.abs(scroller.scrollTop - target) < 1) stop();
  }
  observer?.observe(scroller);
  if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
  for (const type of USER_SCROLL_EVENTS) scroller.addEventListener(type, stop, { passive: true });
  attempt();
  return {
    stop,
    get active() {
      return active;
    },
  };
}

/**
 * The one scrolling part of a page: the body between its app bar and its bottom bar. A page
 * opens at its top, or where the shell remembers the user left it (Back, a tab).
 */
export function PageScroller({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const memory = useScrollMemory();

  useEffect(() => {
    const element = scroller.current;
    if (!element || !memory) return;
    // Set for each page the scroller shows: a page kept across a push of the same place opens at its top too.
    const restore = restoreOffset(element, memory.read());
    // Only what the user does counts, not the browser keeping the offset within a shorter page.
    const onScroll = () => {
      if (!restore.active) memory.write(element.scrollTop);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      restore.stop();
    };
  }, [memory]);

  return (
    <Box
      ref={scroller}
      data-testid="page-scroller"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ display: 'flow-root' }}>{children}</Box>
    </Box>
  );
}
