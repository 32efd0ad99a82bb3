import { cloneElement, type ReactElement } from 'react';

/**
 * One chip of a mutually exclusive group, read like a radio button: the chip itself takes the
 * radio's role, so the group holds one control per choice and not a button inside a radio.
 */
export function SingleChoice({ selected, chip }: { selected: boolean; chip: ReactElement }) {
  return cloneElement(chip as ReactElement<Record<string, unknown>>, {
    role: 'radio',
    'aria-checked': selected,
  });
}
