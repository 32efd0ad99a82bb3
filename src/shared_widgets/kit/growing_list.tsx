import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How many items a long list builds at first (more than a tall phone shows), and adds each time its end comes near. */
export const LIST_PAGE_SIZE = 20;

/** How far below the screen the end may be when the next items are built. */
const AHEAD_PX = 1200;

interface GrowingList {
  /** How many of the items to build now, from the first. */
  shown: number;
  /** The mark to place after the built items; null once all of them are. */
  end: ReactNode;
}

/**
 * A long list built as it is scrolled: the first items at once, then the next ones each time
 * the list's end comes within reach of the screen, so opening a list of thousands costs the
 * same as one of a few dozen and every item is still there to scroll to.
 */
export function useGrowingList(
  itemCount: number,
  { pageSize = LIST_PAGE_SIZE, armed = true }: { pageSize?: number; armed?: boolean } = {},
): GrowingList {
  const [shown, setShown] = useState(pageSize);
  const built = Math.min(itemCount, shown);
  return {
    shown: built,
    end:
      built < itemCount ? (
        <ListEnd key="list-end" built={built} armed={armed} onNear={() => setShown(built + pageSize)} />
      ) : null,
  };
}

/**
 * `armed` false: the mark waits (a list that opens at its bottom, with the mark on top, arms
 * it once it has been brought there).
 */
function ListEnd({ built, armed, onNear }: { built: number; armed: boolean; onNear: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const near = useRef(onNear);
  near.current = onNear;
  // A new observer for each size reports at once whether the end is still within reach.
  useEffect(() => {
    const element = mark.current;
    if (!element || !armed || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) near.current();
      },
      { rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [built, armed]);
  // Never the anchor the browser keeps in place while rows are added above it.
  return (
    <Box
      ref={mark}
      aria-hidden="true"
      data-testid="list-end"
      sx={{ height: '1px', overflowAnchor: 'none' }}
    />
  );
}
