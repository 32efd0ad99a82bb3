import { useLayoutEffect, useState } from 'react';

// How many resizes the window has had. A hook reads the width while it renders, when the page
// is laid out; reading it again once mounted, after the commit changed the page, would force a
// layout of the whole page before its paint. So it reads again only if a resize came between.
let resizes = 0;
let counting = false;

function countResizes(): void {
  if (counting || typeof window === 'undefined') return;
  counting = true;
  window.addEventListener('resize', () => resizes++, { capture: true });
}

/** The window's inner width, followed as it resizes; `fallback` where there is no window. */
export function useWindowWidth(fallback = 600): number {
  const [read] = useState(() => {
    countResizes();
    return { resizes, width: typeof window === 'undefined' ? fallback : window.innerWidth };
  });
  const [width, setWidth] = useState(read.width);
  useLayoutEffect(() => {
    const measure = () => setWidth(window.innerWidth);
    if (resizes !== read.resizes) measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [read]);
  return width;
}
