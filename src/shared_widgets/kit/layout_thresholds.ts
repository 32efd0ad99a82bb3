import { scaledSize } from '../../core/theme/text_scale';

// Every width and text-size switch of the kit, as pure functions of width and text scale.

/** The scaled size of 14 is above 18.2. */
export function isLargeText(scale: number): boolean {
  return scaledSize(14, scale) > 18.2;
}

export function financeRowCompact(width: number, scale: number): boolean {
  return width < 280 || isLargeText(scale);
}

export function financeListTileNarrow(width: number, scale: number): boolean {
  return width < 340 || scaledSize(14, scale) > 21;
}

export function financeValueRowStacked(
  width: number,
  scale: number,
  stackWhenNarrow: boolean,
  labelWordTooWide = false,
): boolean {
  if (labelWordTooWide) return true;
  if (!stackWhenNarrow) return false;
  const s14 = scaledSize(14, scale);
  return width < 280 || ((width < 360 || s14 >= 18.2) && s14 > 16.8);
}

/**
 * Whether one word of a value row's label is wider than the label's share of the row (40 % of
 * what the 14 of space leaves): such a word would be broken inside, so the row stacks instead.
 */
export function valueRowLabelWordTooWide(
  label: string,
  rowWidth: number,
  wordWidth: (word: string) => number,
): boolean {
  const room = ((rowWidth - 14) * 4) / 10;
  return label.split(/\s+/).some((word) => word !== '' && wordWidth(word) > room);
}

export function financeInfoRowStacked(width: number, scale: number): boolean {
  return width < 280 || isLargeText(scale);
}
