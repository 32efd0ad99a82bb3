/*
 * Runs one table of frequencies and day pairs through the check. A biweekly pay needs two
 * different days in either order, so 25 and 10 pass, while 5 and 5 ask for both again.
 */
import { describe, expect, it } from 'vitest';
import { BOTH_DAYS_TEXT, missingPayDayText, ONE_DAY_TEXT } from './pay_schedule';

describe('missingPayDayText', () => {
  it.each<[string, number | null, number | null, string | null]>([
    ['MONTHLY', null, null, ONE_DAY_TEXT],
    ['MONTHLY', 5, null, null],
    ['WEEKLY', 7, null, null],
    ['BIWEEKLY', 5, null, BOTH_DAYS_TEXT],
    ['BIWEEKLY', null, 20, BOTH_DAYS_TEXT],
    ['BIWEEKLY', 5, 5, BOTH_DAYS_TEXT],
    ['BIWEEKLY', 25, 10, null],
  ])('%s with the days %s and %s asks for %j', (frequency, payDay, payDay2, expected) => {
    expect(missingPayDayText(frequency, payDay, payDay2)).toBe(expected);
  });
});
