import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useGrowingList } from '@/shared_widgets/kit/growing_list';

/** How many of the latest entries a chat builds at first, and adds each time the user nears its top. */
const CHAT_PAGE_SIZE = 30;

/**
 * A long chat is built from its end: the latest entries at once, the earlier ones as the user
 * scrolls up (the browser keeps the entries in view where they were while earlier ones are
 * added above). The top waits until the chat has been at its end once, so opening it, which
 * scrolls there, builds no more than the latest.
 */
export function useEarlierEntries<T>(entries: readonly T[]): {
  shown: readonly T[];
  top: ReactNode;
  bottom: ReactNode;
} {
  const [reachedEnd, setReachedEnd] = useState(false);
  const growing = useGrowingList(entries.length, { pageSize: CHAT_PAGE_SIZE, armed: reachedEnd });
  return {
    shown: growing.shown === entries.length ? entries : entries.slice(entries.length - growing.shown),
    top: growing.end,
    bottom: growing.end !== null && !reachedEnd ? <EndSeen onSeen={() => setReachedEnd(true)} /> : null,
  };
}

/** How many times the list went from some entries to none. */
export function useTimesEmptied(count: number): number {
  const [seen, setSeen] = useState({ times: 0, empty: count === 0 });
  // Adjusted while rendering, so the emptied list never renders with the old state.
  if ((count === 0) !== seen.empty)
    setSeen({ times: seen.times + (count === 0 ? 1 : 0), empty: count === 0 });
  return seen.times;
}

function EndSeen({ onSeen }: { onSeen: () => void }) {
  const mark = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    const element = mark.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((found) => {
      if (found.some((e) => e.isIntersecting)) seen.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <Box ref={mark} aria-hidden="true" data-testid="chat-end-seen" sx={{ height: '1px' }} />;
}
