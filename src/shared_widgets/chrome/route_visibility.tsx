import { createContext, useContext } from 'react';

// Whether the page around a view is the current one: false while a page or sheet covers it.
// The overlay host sets it for the pages it shows; the router layer may set it for its own.
export const RouteCurrentContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(RouteCurrentContext);
}
