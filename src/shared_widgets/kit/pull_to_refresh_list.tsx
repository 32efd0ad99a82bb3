import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMounted } from '../chrome/use_mounted';

/** How far the indicator must come down before letting go refreshes. */
const PULL_TRIGGER = 64;
const PULL_MAX = 120;

/** The finger moves twice as far as the indicator, which stops at its maximum. */
function pullDistance(moved: number): number {
  return Math.max(0, Math.min(moved / 2, PULL_MAX));
}

export interface PullToRefreshListProps {
  /**
   * Runs on a pull past the trigger. A returned promise keeps the indicator until it settles;
   * a screen that refreshes in the background returns nothing and the indicator closes at once.
   */
  onRefresh: () => Promise<unknown> | void;
  children: ReactNode;
  testId?: string;
}

/** The element that scrolls `element`: the shell's content, or the page. */
function scrollerOf(element: HTMLElement): Element {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * A list that can always be pulled: however short it is, a downward pull while its scroller is
 * at the top runs `onRefresh`, with the indicator over the list while it runs. Only touches on
 * the list's own elements count, not those of menus and sheets it opens over the page.
 */
export function PullToRefreshList({ onRefresh, children, testId }: PullToRefreshListProps) {
  const root = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const element = root.current;
    if (!element) return;
    let start: number | null = null;
    let distance = 0;
    // A touch's later events go to the element it began on, even once a reload has taken that
    // element out of the page, where they no longer reach the list: the gesture is followed there.
    let followed: EventTarget | null = null;
    const unfollow = () => {
      followed?.removeEventListener('touchmove', onMove);
      followed?.removeEventListener('touchend', onEnd);
      followed?.removeEventListener('touchcancel', reset);
      followed = null;
    };
    const reset = () => {
      unfollow();
      start = null;
      if (distance !== 0) setPulled(0);
      distance = 0;
    };
    const onStart = (event: TouchEvent) => {
      unfollow();
      start =
        !latest.current.refreshing && event.touches.length === 1 && scrollerOf(element).scrollTop <= 0
          ? event.touches[0].clientY
          : null;
      distance = 0;
      followed = event.target ?? element;
      followed.addEventListener('touchmove', onMove, { passive: true });
      followed.addEventListener('touchend', onEnd);
      followed.addEventListener('touchcancel', reset);
    };
    function onMove(event: Event) {
      if (start === null) return;
      const next = pullDistance((event as TouchEvent).touches[0].clientY - start);
      if (next === distance) return;
      distance = next;
      setPulled(next);
    }
    function onEnd() {
      const released = start === null ? 0 : distance;
      reset();
      if (released < PULL_TRIGGER) return;
      const running = latest.current.onRefresh();
      if (!(running instanceof Promise)) return;
      setRefreshing(true);
      void running
        .catch(() => undefined)
        .finally(() => {
          if (mounted.current) setRefreshing(false);
        });
    }
    element.addEventListener('touchstart', onStart, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      unfollow();
    };
  }, [mounted]);

  const indicatorHeight = refreshing ? PULL_TRIGGER : pulled;
  return (
    <Box ref={root} data-testid={testId}>
      {indicatorHeight > 0 && (
        <Box
          data-testid="pull-to-refresh-indicator"
          sx={{ height: indicatorHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress
            size={28}
            aria-label="Actualizando"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pulled / PULL_TRIGGER) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
