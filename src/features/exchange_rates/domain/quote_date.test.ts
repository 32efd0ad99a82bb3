import { describe, expect, it } from 'vitest';
import { quoteDateText, recordedDateText } from './quote_date';

describe('the dates of a rate history row', () => {
  it.each([
    // Saved at 01:30 UTC: still the day before in Paraguay, whatever the phone's zone.
    ['2026-03-05T01:30:00Z', '04/03/2026'],
    ['2026-03-05T03:00:00.123456Z', '05/03/2026'],
    ['2026-03-05T23:30:00-03:00', '05/03/2026'],
    ['2026-03-05T23:30:00+09:00', '05/03/2026'],
    // Without an offset the date stays as written.
    ['2026-03-05T01:30:00', '05/03/2026'],
    ['2026-03-05', '05/03/2026'],
    ['ayer', 'ayer'],
    [null, ''],
  ])('"Guardada" reads %j as %j', (recordedAt, shown) => {
    expect(recordedDateText(recordedAt)).toBe(shown);
  });

  it("keeps the quote's own date as written", () => {
    expect(quoteDateText('2026-03-05')).toBe('05/03/2026');
  });
});
