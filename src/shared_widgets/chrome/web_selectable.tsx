import type { ReactNode } from 'react';

/** Text content that a browser build makes selectable; here the child is shown unchanged. */
export function WebSelectable({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
