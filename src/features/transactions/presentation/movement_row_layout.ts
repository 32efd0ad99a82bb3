/** The row stacks under 280 (compact) or 340 wide, or from text scale 1.5. */
export function movementRowStacked(width: number, scale: number, compact: boolean): boolean {
  return movementRowNarrow(width, compact) || movementRowStackedByScale(scale);
}

/** Too narrow for the amount beside the texts. */
export function movementRowNarrow(width: number, compact: boolean): boolean {
  return width < (compact ? 280 : 340);
}

/** Text this large stacks the row at any width. */
export function movementRowStackedByScale(scale: number): boolean {
  return scale >= 1.5;
}

export function movementRowTitleLines(scale: number): number {
  return scale >= 1.5 ? 3 : 2;
}

export function movementRowDetailLines(stacked: boolean): number {
  return stacked ? 3 : 1;
}
