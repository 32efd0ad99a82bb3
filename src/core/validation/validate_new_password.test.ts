/*
 * Checks the password rule with a table in which each failing row except the empty string breaks
 * exactly one condition, so a failure points at length, digit or capital.
 */
import { describe, expect, it } from 'vitest';
import { validateNewPassword } from './validate_new_password';

/**
 * Written out again here, so a changed wording in the validator fails these tests.
 */
const WEAK_PASSWORD = 'Usá al menos 8 caracteres, un número y una mayúscula';

describe('validateNewPassword', () => {
  it.each([
    ['abcdefG1', true],
    ['abcdefg1', false],
    ['abcdefGh', false],
    ['abcdG12', false],
    ['abcdefG\u0661\u0662', false], // Arabic-Indic digits are not digits here
    ['abcdefñÑ9', true],
    ['ÑANDUTI7', true],
    ['\u{1F600}\u{1F600}\u{1F600}A1', true], // 8 UTF-16 code units
    ['', false],
  ])('%j strong: %s', (password, strong) => {
    expect(validateNewPassword(password)).toBe(strong ? null : WEAK_PASSWORD);
  });

  it('treats a missing value as empty', () => {
    expect(validateNewPassword(null)).toBe(WEAK_PASSWORD);
    expect(validateNewPassword(undefined)).toBe(WEAK_PASSWORD);
  });
});
