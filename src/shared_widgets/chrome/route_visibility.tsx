import { createContext, useContext } from 'react';

// Whether the page around a view is the current one: false while a page or sheet covers it.
// The overlay host sets it for the pages it shows; the router layer may set it for its own.
export const RouteCurrentContext = createContext(true);

export function useIsCurrentRoute(): boolean {
  return useContext(RouteCurrentContext);
}

// False for a view kept, hidden, under a page pushed over the page it belongs to (a form's sheet):
// it stays as the user left it, but nothing of it (its unsaved-changes question) acts meanwhile.
export const PageOnTopContext = createContext(true);

export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
