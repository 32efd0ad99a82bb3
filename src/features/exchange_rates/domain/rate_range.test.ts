/*
 * Checks that a range is counted back from Paraguay's calendar day, even when UTC has already
 * moved on to the next one, and that filtering by the resulting cutoff includes its first day.
 */
import { describe, expect, it } from 'vitest';
import { rangeCutoff, visibleRows, type RateRange } from './rate_range';

describe('rangeCutoff', () => {
  it.each<[string, RateRange, string | null]>([
    // 22:00 on 27 December in Paraguay, already the 28th in UTC.
    ['2026-12-28T01:00:00Z', 'week', '2026-12-20'],
    ['2026-12-28T01:00:00Z', 'month', '2026-11-26'],
    ['2026-12-28T02:59:59Z', 'quarter', '2026-09-26'],
    ['2026-12-28T03:00:00Z', 'month', '2026-11-27'],
    ['2026-12-28T15:00:00Z', 'month', '2026-11-27'],
    ['2026-12-28T01:00:00Z', 'all', null],
  ])('at %s, "%s" starts on %s', (now, range, day) => {
    // Local midnight, as a dated "as_of" reads.
    expect(rangeCutoff(range, new Date(now))).toEqual(day === null ? null : new Date(`${day}T00:00`));
  });

  it('keeps a row dated the window’s first day and drops the day before', () => {
    // The cutoff is 27 December less 31 days, 26 November, so the first row sits exactly on it;
    // the undated one stays.
    const rows = [{ as_of: '2026-11-26' }, { as_of: '2026-11-25' }, { as_of: 'sin fecha' }];
    const cutoff = rangeCutoff('month', new Date('2026-12-28T01:00:00Z'));
    expect(visibleRows(rows, cutoff)).toEqual([{ as_of: '2026-11-26' }, { as_of: 'sin fecha' }]);
  });
});
