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

export function financeInfoRowStacked(width: number, scale: number): boolean {
  return width < 280 || isLargeText(scale);
}
