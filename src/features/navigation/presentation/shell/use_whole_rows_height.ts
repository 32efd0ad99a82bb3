import { useLayoutEffect, useState, type RefObject } from 'react';

// The rows a cut may fall after: the panel's entries and section heads.
const ROWS = '[data-testid^="drawer-entry-"], [role="heading"]';

/**
 * How high the panel's scrolling list may be so that, at its top, it ends under the last row it
 * shows whole: no entry stands cut in half against the pinned section below, and no section head
 * stands there without its entries. Null while the
 * list fits its room, or when there is no pinned section to keep clear of.
 */
export function useWholeRowsHeight(
  room: RefObject<HTMLElement | null>,
  rows: RefObject<HTMLElement | null>,
  enabled: boolean,
): number | null {
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const area = room.current;
    const content = rows.current;
    if (!enabled || !area || !content) {
      setHeight(null);
      return;
    }
    const measure = () => {
      const available = area.getBoundingClientRect().height;
      const top = content.getBoundingClientRect().top;
      if (content.getBoundingClientRect().height <= available) return setHeight(null);
      // The rows come in reading order; a section head is never the last one shown, alone
      // above the cut with all its entries below it: the cut moves up to the row before it.
      let end = 0;
      let beforeHead = 0;
      let headLast = false;
      for (const row of content.querySelectorAll<HTMLElement>(ROWS)) {
        const bottom = row.getBoundingClientRect().bottom - top;
        if (bottom > available || bottom <= end) continue;
        headLast = row.getAttribute('role') === 'heading';
        if (headLast) beforeHead = end;
        end = bottom;
      }
      if (headLast) end = beforeHead;
      setHeight(end > 0 ? Math.floor(end) : null);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    observer.observe(content);
    return () => observer.disconnect();
  }, [room, rows, enabled]);
  return height;
}
