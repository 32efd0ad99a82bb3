import type { ReactNode } from 'react';

/** Development pages under "/__dev/"; mounted only against a loopback stand-in API. */
export function devRouteElement(_pathname: string): ReactNode | null {
  return null;
}
