/*
 * Pins the exact edges of the kit's layout switches with pairs of values just on and just past
 * each limit. The functions take a text scale, so the tables give the scaled size of 14 where that
 * is the number compared, and `at` turns it back into a scale.
 */
import { describe, expect, it } from 'vitest';
import {
  financeInfoRowStacked,
  financeListTileNarrow,
  financeRowCompact,
  financeValueRowStacked,
  isLargeText,
  valueRowLabelWordTooWide,
} from './layout_thresholds';

// 18.2 / 14 = 1.3 exactly; 16.8 / 14 = 1.2.
const at = (size14: number) => size14 / 14;

describe('layout thresholds', () => {
  it.each([
    [279, 1, true],
    [280, 1, false],
    [400, at(18.2), false],
    [400, at(18.3), true],
  ])('FinanceRow width %s at scale %s compact=%s', (w, s, expected) => {
    expect(financeRowCompact(w, s)).toBe(expected);
    // Both rows share one rule, so a single table covers the two functions.
    expect(financeInfoRowStacked(w, s)).toBe(expected);
  });

  it('large text is strictly above 18.2', () => {
    expect(isLargeText(1.3)).toBe(false);
    expect(isLargeText(1.31)).toBe(true);
  });

  it.each([
    // width, scaled 14, stackWhenNarrow, stacked
    [1000, 30, false, false],
    [279, 14, true, true],
    [280, 14, true, false],
    [500, 18.2, true, true],
    [500, 18.1, true, false],
    [359, 16.9, true, true],
    [359, 16.8, true, false],
    [360, 16.9, true, false],
  ])('FinanceValueRow w=%s size14=%s stackWhenNarrow=%s → %s', (w, s14, narrow, expected) => {
    // At 359 wide, 16.9 stacks because it is above 16.8; at 360 the same size does not, as it is
    // below 18.2. The first row never reaches the widths: `stackWhenNarrow` is off.
    expect(financeValueRowStacked(w, at(s14), narrow)).toBe(expected);
  });

  it('a label word too wide stacks a value row even on a wide screen', () => {
    expect(financeValueRowStacked(1000, 1, false, true)).toBe(true);
  });

  it.each([
    // (348 − 14) × 0.4 = 133.6 for the label; only a word strictly wider is too wide.
    ['Contraprestaciones', 152.9, true],
    ['Contraprestaciones', 133.6, false],
    ['  ', 500, false],
  ])(
    'in a row 348 wide, the label "%s" with its widest word %s px is too wide: %s',
    (label, widest, expected) => {
      // The measure is a constant here. A label of spaces splits into empty strings, which are
      // skipped, so its 500 is never compared.
      expect(valueRowLabelWordTooWide(label, 348, () => widest)).toBe(expected);
    },
  );

  it.each([
    [339, 1, true],
    [340, 1, false],
    [400, at(21), false],
    [400, at(21.1), true],
  ])('FinanceListTile width %s scale %s narrow=%s', (w, s, expected) => {
    expect(financeListTileNarrow(w, s)).toBe(expected);
  });
});
