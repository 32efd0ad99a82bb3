import type { ReactNode } from 'react';
import { WindowedList } from './windowed_list';

/** A guess at a row's height before it is drawn: a two-line row and its hairline. */
const ROW_GUESS_PX = 73;

export interface SliverFinanceRowGroupProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** The row's id, so its measured height follows it; the index when left out. */
  itemKey?: (index: number) => string | number;
  /** The list's name for a screen reader. */
  label?: string;
  testId?: string;
}

const byIndex = (index: number) => index;
const rowGuess = () => ROW_GUESS_PX;

// Long lists of rows in one card: only the rows near the window are built, through `itemBuilder`;
// the card clips ink to its corners.
export function SliverFinanceRowGroup({
  itemCount,
  itemBuilder,
  itemKey,
  label,
  testId,
}: SliverFinanceRowGroupProps) {
  if (itemCount <= 0) return null;
  return (
    <WindowedList
      variant="card"
      count={itemCount}
      renderRow={itemBuilder}
      rowKey={itemKey ?? byIndex}
      estimateSize={rowGuess}
      label={label}
      testId={testId}
    />
  );
}
