/** Where focus goes from a row: the next or previous item, or the first or last one. */
export type RowStep = 'next' | 'previous' | 'first' | 'last';

export interface ListPositions {
  /** How many items the list holds, headers apart. */
  size: number;
  /** The item's place in the list from 1, or null for a header. */
  of(index: number): number | null;
}

/** The list's size and each row's place in it, as a screen reader announces them. */
export function listPositions(count: number, isHeader?: (index: number) => boolean): ListPositions {
  if (!isHeader) return { size: count, of: (index) => index + 1 };
  const places: (number | null)[] = new Array(count);
  let size = 0;
  for (let i = 0; i < count; i++) places[i] = isHeader(i) ? null : ++size;
  return { size, of: (index) => places[index] ?? null };
}

/** The rows in the window, and how many to build beyond its edges. */
export interface WindowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to build for the window: `overscan` more ahead of a scroll and one behind it (those
 * behind were just on screen), both ways at rest. A window that moved past all of the last one
 * since it was built (a fling) gets none: the next frame is past them before they show.
 */
export function rowsNearWindow(range: WindowRange, lastStart: number | null): number[] {
  const { startIndex, endIndex, overscan, count } = range;
  if (count === 0 || endIndex < startIndex) return [];
  const moved = lastStart === null ? 0 : startIndex - lastStart;
  const jumped = Math.abs(moved) > endIndex - startIndex;
  const before = jumped ? 0 : moved > 0 ? Math.min(1, overscan) : overscan;
  const after = jumped ? 0 : moved < 0 ? Math.min(1, overscan) : overscan;
  const rows: number[] = [];
  for (let i = Math.max(0, startIndex - before); i <= Math.min(count - 1, endIndex + after); i++)
    rows.push(i);
  return rows;
}

/** The rows to build: those near the window, plus the focused row and its neighbours, in order. */
export function rowsAround(near: readonly number[], focused: number | null, count: number): number[] {
  if (focused === null) return [...near];
  const rows = new Set(near);
  for (let i = focused - 1; i <= focused + 1; i++) if (i >= 0 && i < count) rows.add(i);
  return [...rows].sort((a, b) => a - b);
}

/** The row a step from `from` lands on, headers skipped; null when there is none. */
export function stepTarget(
  from: number,
  step: RowStep,
  count: number,
  isHeader: (index: number) => boolean = () => false,
): number | null {
  const walk = (start: number, by: 1 | -1) => {
    for (let i = start; i >= 0 && i < count; i += by) if (!isHeader(i)) return i;
    return null;
  };
  switch (step) {
    case 'next':
      return walk(from + 1, 1);
    case 'previous':
      return walk(from - 1, -1);
    case 'first':
      return walk(0, 1);
    case 'last':
      return walk(count - 1, -1);
  }
}
