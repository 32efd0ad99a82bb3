/*
 * Checks `historyLayout` on both sides of each cut-off, 399 against 400 and 519 against 520, plus
 * a narrow and a wide window.
 */
import { describe, expect, it } from 'vitest';
import { historyLayout } from './history_layout';

describe('history layout', () => {
  it.each([
    [320, true, false],
    [399, true, false],
    [400, false, false],
    [519, false, false],
    [520, false, true],
    [1200, false, true],
  ])('window %s: export in menu=%s, chips wrap=%s', (width, exportInMenu, chipsWrap) => {
    expect(historyLayout(width)).toEqual({ exportInMenu, chipsWrap });
  });
});
