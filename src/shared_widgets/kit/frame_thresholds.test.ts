/*
 * Pins the layout thresholds and month arithmetic at their exact edges, mostly by pairing the last
 * value on one side with the first on the other. The functions are called with plain numbers and
 * objects, so nothing is rendered. A changed limit or a swapped comparison shows up here as one
 * failing pair.
 */
import { describe, expect, it } from 'vitest';
import {
  carouselActionMaxLines,
  carouselItemHeight,
  carouselShowsHint,
  financeSectionStacked,
  fitTitle,
  isModuleTitle,
  sheetFooterPinned,
  spaceSelectorBelow,
  type SelectorBelowInput,
} from './frame_thresholds';
import { canStepToNextMonth, shiftMonth } from './month_steps';

describe('frame thresholds', () => {
  it.each([
    ['Reportes', true],
    ['Reportes · Marzo', true],
    ['Reporte', false],
    ['Espacios compartidos', true],
    ['Mi rumbo financiero', true],
    ['Cuenta', false],
    [42, false],
  ])('isModuleTitle(%j) is %s', (title, module) => {
    // "Reportes" also matches with a suffix after it, but the singular does not, and a title that
    // is not a string gives false.
    expect(isModuleTitle(title)).toBe(module);
  });

  it.each([
    // measured, available, scale
    [100, 100, 1, 'fits'],
    [400, 300, 1, 'shrink'], // exactly 4/3
    [401, 300, 1, 'ellipsis'],
    [600, 300, 2, 'shrink'], // exactly the scale
    [601, 300, 2, 'ellipsis'],
  ])('a title of %s in %s at scale %s: %s', (measured, available, scale, fit) => {
    // A title may shrink up to a ratio that depends on the scale: 400 / 300 is the last to shrink
    // at scale 1, and 600 / 300 at scale 2. One pixel more gives an ellipsis.
    expect(fitTitle(measured, available, scale)).toBe(fit);
  });

  // Meets all the conditions for moving the selector, so the cases below can override a field or
  // two and show what those fields do.
  const wide: SelectorBelowInput = {
    hasSpaceSelector: true,
    plainTitle: true,
    persistent: false,
    textScale: 1.5,
    recordActionShown: false,
    dismissible: false,
    titleWidth: 300,
    screenWidth: 360,
    leadingWidth: 56,
    titleSpacing: 16,
    toggleWidth: 0,
    otherActionCount: 0,
    selectorWidth: 100,
  };

  it('moves the selector below only under large text, a narrow layout and a long title', () => {
    // room = 360 − 56 − 32 − 100 = 172; 300 / 1.5 = 200 > 172
    expect(spaceSelectorBelow(wide)).toBe(true);
    // At scale 1 even a huge title leaves the selector in the bar.
    expect(spaceSelectorBelow({ ...wide, textScale: 1, titleWidth: 10_000 })).toBe(false);
    expect(spaceSelectorBelow({ ...wide, persistent: true })).toBe(false);
    expect(spaceSelectorBelow({ ...wide, plainTitle: false })).toBe(false);
    expect(spaceSelectorBelow({ ...wide, hasSpaceSelector: false })).toBe(false);
    // A shown record action keeps the selector in the bar, unless the bar is also dismissible.
    expect(spaceSelectorBelow({ ...wide, recordActionShown: true })).toBe(false);
    expect(spaceSelectorBelow({ ...wide, recordActionShown: true, dismissible: true })).toBe(true);
    expect(spaceSelectorBelow({ ...wide, titleWidth: 258 })).toBe(false); // 172 is not above 172
    // The toggle takes 48 from the room: 172 − 48 = 124, and 258 / 1.5 = 172 no longer fits.
    expect(spaceSelectorBelow({ ...wide, titleWidth: 258, toggleWidth: 48 })).toBe(true);
  });

  it('stacks sections, pins sheet footers and sizes carousels at their thresholds', () => {
    expect([
      financeSectionStacked(239, 1),
      financeSectionStacked(240, 1),
      financeSectionStacked(400, 1.5),
      financeSectionStacked(400, 1.51),
    ]).toEqual([true, false, false, true]);
    // With a height of 700, a footer of 340 is still pinned and 341 is not.
    expect([sheetFooterPinned(700, 340), sheetFooterPinned(700, 341)]).toEqual([true, false]);
    // The height follows the scale within bounds: 0.8 still gives the base 88, 2 doubles it, and
    // 3.5 yields 264, three times the base.
    expect([carouselItemHeight(88, 0.8), carouselItemHeight(88, 2), carouselItemHeight(88, 3.5)]).toEqual([
      88, 176, 264,
    ]);
    expect([carouselShowsHint(3), carouselShowsHint(4)]).toEqual([false, true]);
    expect([carouselActionMaxLines(1.3), carouselActionMaxLines(1.31)]).toEqual([2, 3]);
  });
});

describe('month steps', () => {
  it('crosses year ends both ways and stops next at the latest month', () => {
    // The result is set to day 1 whatever day goes in, so 31 March minus one month gives 1
    // February instead of a day that month lacks.
    expect(shiftMonth({ year: 2025, month: 1, day: 20 }, -1)).toEqual({ year: 2024, month: 12, day: 1 });
    expect(shiftMonth({ year: 2024, month: 12, day: 31 }, 1)).toEqual({ year: 2025, month: 1, day: 1 });
    expect(shiftMonth({ year: 2024, month: 3, day: 31 }, -1)).toEqual({ year: 2024, month: 2, day: 1 });
    // Days do not count: 1 June and 30 June are the same month, so there is no next step.
    expect(canStepToNextMonth({ year: 2025, month: 6, day: 1 }, { year: 2025, month: 6, day: 30 })).toBe(
      false,
    );
    // The year has to be compared before the month, since 12 is greater than 1 although December
    // 2024 comes first.
    expect(canStepToNextMonth({ year: 2024, month: 12, day: 1 }, { year: 2025, month: 1, day: 1 })).toBe(
      true,
    );
    // A month already past the latest one cannot step further either.
    expect(canStepToNextMonth({ year: 2025, month: 7, day: 1 }, { year: 2025, month: 6, day: 1 })).toBe(
      false,
    );
  });
});
