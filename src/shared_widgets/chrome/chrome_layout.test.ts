/*
 * Pins the layout functions to worked numbers for text scale, keyboard height and window width.
 */
import { describe, expect, it } from 'vitest';
import { keyboardBarHeight, liftedBottomInset, snackBarInsets } from './chrome_layout';

describe('chrome layout', () => {
  it.each([
    [1, 48],
    [1.5, 48],
    [2, 52],
    [3, 66],
  ])('the keyboard bar at scale %s is %s high', (scale, height) => {
    expect(keyboardBarHeight(scale)).toBe(height);
  });

  it('lifts pages by keyboard plus bar only while the keyboard is open', () => {
    expect(liftedBottomInset(300, 1)).toBe(348);
    expect(liftedBottomInset(300, 2)).toBe(352);
    expect(liftedBottomInset(0, 2)).toBe(0);
  });

  // At scale 1 the side panel starts at width 865 and adds its width plus 1, so 264 + 1, later 300
  // + 1. With the keyboard open, bottom is 300 + 48 + 10 = 358.
  it.each([
    [0, 1, 864, { left: 15, top: 5, right: 15, bottom: 10 }],
    [0, 1, 865, { left: 15 + 265, top: 5, right: 15, bottom: 10 }],
    [0, 1, 1300, { left: 15 + 301, top: 5, right: 15, bottom: 10 }],
    [300, 1, 400, { left: 15, top: 5, right: 15, bottom: 358 }],
  ])('snack bars with keyboard %s, scale %s, width %s', (keyboard, scale, width, insets) => {
    expect(snackBarInsets(keyboard, scale, width)).toEqual(insets);
  });
});
