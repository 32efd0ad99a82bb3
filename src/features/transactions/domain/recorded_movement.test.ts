/*
 * Pins the ten-minute window from both sides: 599 seconds after recording still counts as recent,
 * exactly 600 seconds no longer does.
 */
import { describe, expect, it } from 'vitest';
import { isRecentlyRecorded } from './recorded_movement';

describe('the movement recorded last', () => {
  it('counts a recorded movement as recent strictly under ten minutes', () => {
    const at = new Date(2026, 11, 20, 9, 0, 0);
    const recorded = { id: 'm1', at };
    expect(isRecentlyRecorded(recorded, new Date(at.getTime() + 599_000))).toBe(true);
    expect(isRecentlyRecorded(recorded, new Date(at.getTime() + 600_000))).toBe(false);
  });
});
