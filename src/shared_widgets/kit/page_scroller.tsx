import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { usePageOnTop } from '../chrome/route_visibility';
import { useScrollMemory } from '../chrome/scroll_memory';

// What a person does to move a page; once they do, a restore in progress gives way.
const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

interface Restore {
  stop(): void;
  readonly active: boolean;
}

/**
 * Brings `scroller` to `target`, now and each time it or its content changes size (the content
 * may still be loading, the bars around the page may come back later), until the offset is
 * reached or the user moves the page.
 */
function restoreOffset(scroller: HTMLElement, target: number): Restore {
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
 * opens at its top, or where the shell remembers the user left it (a tab). Covered by a pushed
 * page it keeps its offset, even though the room it has changes meanwhile, for when Back shows it.
 */
export function PageScroller({ children }: { children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const memory = useScrollMemory();
  const onTop = usePageOnTop();
  const shown = useRef(onTop);
  const offset = useRef<number | null>(null);
  const restore = useRef<Restore | null>(null);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // Only what the user does while the page is shown counts, not the browser's clamping.
    const onScroll = () => {
      if (!shown.current || restore.current?.active) return;
      offset.current = element.scrollTop;
      memory?.write(element.scrollTop);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    const remembered = memory?.read() ?? 0;
    if (remembered > 0) restore.current = restoreOffset(element, remembered);
    return () => {
      element.removeEventListener('scroll', onScroll);
      restore.current?.stop();
    };
  }, [memory]);

  useLayoutEffect(() => {
    shown.current = onTop;
    const element = scroller.current;
    if (!element || !onTop || offset.current === null) return;
    restore.current?.stop();
    restore.current = restoreOffset(element, offset.current);
  }, [onTop]);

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
