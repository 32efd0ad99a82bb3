import Box from '@mui/material/Box';
import type { ComponentType } from 'react';

const made = new Map<string, ComponentType>();

/**
 * Stands in for another feature's card that nobody bound (the settings pages on their own, as
 * their tests draw them): empty, found by its name. One component per name, so a page that
 * re-renders keeps it mounted.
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
