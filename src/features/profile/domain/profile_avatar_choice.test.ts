/*
 * Checks that initials are built from whole graphemes and that unusable stored text falls back to
 * the initials index.
 */
import { describe, expect, it } from 'vitest';
import { avatarIndexFrom, INITIALS_AVATAR, profileInitials } from './profile_avatar_choice';

describe('profileInitials', () => {
  it.each([
    ['ana maría lópez', 'AL'],
    ['ana', 'A'],
    ['  ana   lópez  ', 'AL'],
    ['élida', 'É'],
    ['👩🏽‍💻 rojas', '👩🏽‍💻R'],
    ['', ''],
    ['   ', ''],
    [null, ''],
  ])('%j gives %j', (name, expected) => {
    expect(profileInitials(name)).toBe(expected);
  });
});

describe('avatarIndexFrom', () => {
  // The pattern accepts 25 and the range check then turns it into 19, while -1, 2.5 and zorro
  // already fail the pattern.
  it.each([
    ['0', 0],
    ['18', 18],
    ['19', INITIALS_AVATAR],
    ['25', INITIALS_AVATAR],
    ['-1', INITIALS_AVATAR],
    ['2.5', INITIALS_AVATAR],
    ['zorro', INITIALS_AVATAR],
    [null, INITIALS_AVATAR],
  ])('stored %j reads as %d', (stored, expected) => {
    expect(avatarIndexFrom(stored)).toBe(expected);
  });
});
