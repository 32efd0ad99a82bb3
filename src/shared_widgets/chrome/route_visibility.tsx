import { createContext, useContext } from 'react';

// Whether the page around a view is the current one: false while a page or sheet covers it.
// The overlay host sets it for the pages it shows; the router layer may set it for its own.
export const RouteCurrentContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(RouteCurrentContext);
}

// False for a page of the router's stack that another page was pushed over: it stays built,
// as the user left it, but nothing of it (its unsaved-changes question, its shortcuts) acts.
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
