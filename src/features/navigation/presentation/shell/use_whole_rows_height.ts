import { useLayoutEffect, useState, type RefObject } from 'react';

// The rows a cut may fall after: the panel's entries and section heads.
const ROWS = '[data-testid^="drawer-entry-"], [role="heading"]';

/**
 * How high the panel's scrolling list may be so that, at its top, it ends under the last row it
 * shows whole: no entry stands cut in half against the pinned section below. Null while the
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
      let end = 0;
      for (const row of content.querySelectorAll<HTMLElement>(ROWS)) {
        const bottom = row.getBoundingClientRect().bottom - top;
        if (bottom <= available) end = Math.max(end, bottom);
      }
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
