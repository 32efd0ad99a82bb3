import Box from '@mui/material/Box';
import type { ComponentType } from 'react';

const made = new Map<string, ComponentType>();

/**
 * Stands in for a card that is not built yet, in its place on the page: empty, found by its
 * name. One component per name, so a page that re-renders keeps it mounted.
 */
export function cardPlaceholder(name: string): ComponentType {
  let view = made.get(name);
  if (!view) {
    view = function CardPlaceholder() {
      return <Box data-testid={`placeholder:${name}`} />;
    };
    made.set(name, view);
  }
  return view;
}
