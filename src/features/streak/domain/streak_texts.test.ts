/*
 * Pins the Spanish wording and the small layout and timing calculations of the streak at their
 * edges: singular and plural, clamped sizes and the exact cut-off of the wait.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { bestStreakText, celebrationWait, dayLabel, leadingBlanks, weekDotSize } from './streak_texts';

/**
 * Month 11 is November here, counted from 1, while the `Date` in the last test counts from 0 and
 * means December.
 */
const day = (d: number, kind: string | null = null) => ({ day: calendarDate(2026, 11, d), kind });

describe('streak texts', () => {
  it('puts the first listed day under its weekday, Monday first', () => {
    // November 2026 starts on a Sunday, the 2nd is a Monday.
    expect(leadingBlanks([day(1), day(2)])).toBe(6);
    expect(leadingBlanks([day(2)])).toBe(0);
    expect(leadingBlanks([])).toBe(0);
  });

  it.each([
    [null, '7: sin anotar'],
    ['NO_SPEND', '7: sin gastar'],
    ['LOGGED', '7: anotado'],
    ['SOMETHING_NEW', '7: anotado'],
  ])('speaks a day marked %s as "%s"', (kind, label) => {
    expect(dayLabel(day(7, kind))).toBe(label);
  });

  // After a restart the logged days are left out, so the 3 of the first row never appears; 0 takes
  // the plural.
  it.each([
    [1, 3, true, 'Arrancamos de nuevo. Tu mejor racha: 1 día.'],
    [4, 1, false, 'Tu mejor racha: 4 días · 1 día anotado'],
    [1, 0, false, 'Tu mejor racha: 1 día · 0 días anotados'],
  ])('best %i with %i logged (restarted %s) reads "%s"', (best, logged, restarted, text) => {
    expect(bestStreakText(best, logged, restarted)).toBe(text);
  });

  // 140 / 7 - 4 = 16 is raised to 24, 210 gives exactly 26, and 600 gives about 81.7, cut to 36.
  it('sizes the week dots from the row, within 24…36', () => {
    expect(weekDotSize(140)).toBe(24);
    expect(weekDotSize(210)).toBe(26);
    expect(weekDotSize(600)).toBe(36);
  });

  it('waits 7 s only after a save less than 8 s old', () => {
    const now = new Date(2026, 11, 20, 10, 0, 10);
    const ago = (ms: number) => new Date(now.getTime() - ms);
    expect(celebrationWait(ago(3000), now)).toBe(7000);
    expect(celebrationWait(ago(7999), now)).toBe(7000);
    expect(celebrationWait(ago(8000), now)).toBe(0);
    expect(celebrationWait(ago(9000), now)).toBe(0);
    expect(celebrationWait(null, now)).toBe(0);
  });
});
