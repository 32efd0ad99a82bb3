import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useMounted } from '../chrome/use_mounted';

/** How far the indicator must come down before letting go refreshes. */
export const PULL_TRIGGER = 64;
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
function scrollerOf(element: HTMLElement | null): Element {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement ?? document.documentElement;
}

/**
 * A list that can always be pulled: however short it is, a downward pull while its scroller is
 * at the top runs `onRefresh`, with the indicator over the list while it runs.
 */
export function PullToRefreshList({ onRefresh, children, testId }: PullToRefreshListProps) {
  const root = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // The distance is read at the end of the gesture, before the last move may have rendered.
  const distanceRef = useRef(0);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMounted();

  const onTouchStart = (event: TouchEvent) => {
    start.current =
      !refreshing && event.touches.length === 1 && scrollerOf(root.current).scrollTop <= 0
        ? event.touches[0].clientY
        : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    distanceRef.current = pullDistance(event.touches[0].clientY - start.current);
    setPulled(distanceRef.current);
  };
  const onTouchEnd = () => {
    const distance = start.current === null ? 0 : distanceRef.current;
    start.current = null;
    distanceRef.current = 0;
    setPulled(0);
    if (distance < PULL_TRIGGER) return;
    const running = onRefresh();
    if (!(running instanceof Promise)) return;
    setRefreshing(true);
    void running
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const indicatorHeight = refreshing ? PULL_TRIGGER : pulled;
  return (
    <Box
      ref={root}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        distanceRef.current = 0;
        setPulled(0);
      }}
      // Always a little taller than the room it has, so the pull is never refused as "nothing to scroll".
      sx={{ minHeight: 'calc(100% + 1px)', overscrollBehaviorY: 'contain' }}
    >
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
