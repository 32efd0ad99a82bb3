/*
 * Checks the width rule at its exact boundary and then with enlarged text.
 */
import { describe, expect, it } from 'vitest';
import { personalInfoFitsInline, personalInfoInline } from './personal_info_layout';

describe('the personal-info header', () => {
  // For texts of 90 and 100 px the limit is 90 + 100 + 64 = 254, so 254 fits and 253 does not.
  it.each([
    [300, 90, 100, true],
    [254, 90, 100, true],
    [253, 90, 100, false],
    [200, 90, 100, false],
  ])('%d px beside texts of %d and %d px: inline %s', (available, title, action, inline) => {
    expect(personalInfoFitsInline(available, title, action)).toBe(inline);
  });

  it('moves the action below the title with large text on a narrow screen', () => {
    expect(personalInfoInline(360, 1)).toBe(true);
    expect(personalInfoInline(220, 2)).toBe(false);
  });
});
