/*
 * Pins the stacking rule at its edges: 279 against 280 wide when compact, 339 against 340
 * otherwise, and scale 1.49 against 1.5, where even a 600 wide row stacks.
 */
import { describe, expect, it } from 'vitest';
import { movementRowStacked, movementRowTitleLines } from './movement_row_layout';

describe('movementRowStacked', () => {
  it.each([
    [300, 1, true, false],
    [300, 1, false, true],
    [279, 1, true, true],
    [280, 1, true, false],
    [340, 1, false, false],
    [339, 1, false, true],
    [600, 1.5, false, true],
    [600, 1.49, true, false],
  ])('width %i, scale %s, compact %s → %s', (width, scale, compact, stacked) => {
    expect(movementRowStacked(width, scale, compact)).toBe(stacked);
  });

  it('lets the title take 3 lines from text scale 1.5', () => {
    expect([movementRowTitleLines(1), movementRowTitleLines(1.5)]).toEqual([2, 3]);
  });
});
