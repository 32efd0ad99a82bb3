import type { ReactNode } from 'react';

/**
 * Around each finance screen's scaffold. The phone's accessibility tree needs two inert
 * nodes kept in the overlay so it does not reorder when sheets come and go; the page's own
 * accessibility tree has no such need, so the child is shown as it is.
 */
export function StableOverlaySemantics({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
