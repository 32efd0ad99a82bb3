import type { ReactNode } from 'react';

/** One chip of a mutually exclusive group, read like a radio button. */
export function SingleChoice({ selected, chip }: { selected: boolean; chip: ReactNode }) {
  return (
    <span role="radio" aria-checked={selected} style={{ display: 'inline-flex' }}>
      {chip}
    </span>
  );
}
