import { useLayoutEffect, useState } from 'react';

/** The window's inner width, followed as it resizes; `fallback` where there is no window. */
export function useWindowWidth(fallback = 600): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? fallback : window.innerWidth));
  useLayoutEffect(() => {
    const measure = () => setWidth(window.innerWidth);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return width;
}
