/*
 * Tests the ring's geometry on plain boxes, with no rendering: clipping, dropping, then shifting
 * to the ring's origin.
 */
import { describe, expect, it } from 'vitest';
import { focusRingRect } from './app_focus_ring';

const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
const ring = box(0, 0, 400, 800);

describe('focusRingRect', () => {
  it('rings the visible part of a control half scrolled out of its list', () => {
    expect(focusRingRect(box(10, 90, 110, 130), [box(0, 100, 400, 300)], ring)).toEqual({
      left: 10,
      top: 100,
      width: 100,
      height: 30,
    });
  });

  // Heights in order: 50 − 100 is negative; 100 − 96 is exactly the limit of 4; 799 is within 1 of
  // the ring's 800, as 399 is of 400.
  it.each([
    ['scrolled fully out of view', box(10, 10, 110, 50), [box(0, 100, 400, 300)]],
    ['4 or less high once cut', box(10, 96, 110, 130), [box(0, 0, 400, 100)]],
    ['filling the window', box(0, 0, 399, 799), []],
  ])('draws none for a control %s', (_label, focused, clips) => {
    expect(focusRingRect(focused, clips, ring)).toBeNull();
  });

  it("works in the ring's own coordinates and reads DOMRect-like getters", () => {
    const rect = new DOMRect(30, 40, 50, 20);
    // 30 − 10 = 20 across, 40 − 10 = 30 down.
    expect(focusRingRect(rect, [], box(10, 10, 410, 810))).toEqual({
      left: 20,
      top: 30,
      width: 50,
      height: 20,
    });
  });
});
