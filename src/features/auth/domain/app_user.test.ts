/*
 * Checks how `AppUser.fromJson` reads raw profile data: absent optional flags take their defaults,
 * sent ones keep their own value, and malformed input ends in a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from './app_user';

const base = { id: 'u1', nombre: 'Ana', nombre_usuario: 'ana', email: 'ana@tavu.test' };

describe('AppUser.fromJson', () => {
  it('fills the defaults of the optional flags', () => {
    const user = AppUser.fromJson(base);
    expect([user.isAdmin, user.mustChangePassword, user.emailVerified, user.adminRole]).toEqual([
      false,
      false,
      true,
      null,
    ]);
    // Each value here is the opposite of its default, so a parser that skipped the key would fail.
    const full = AppUser.fromJson({
      ...base,
      is_admin: true,
      must_change_password: true,
      email_verified: false,
      admin_role: 'soporte',
    });
    expect([full.isAdmin, full.mustChangePassword, full.emailVerified, full.adminRole]).toEqual([
      true,
      true,
      false,
      'soporte',
    ]);
  });

  // `base` alone is valid, so each spread row breaks a single field.
  it.each([
    ['a missing id', { ...base, id: undefined }],
    ['a user name that is not text', { ...base, nombre_usuario: 7 }],
    ['an admin role that is not text', { ...base, admin_role: 1 }],
    ['a list', [base]],
  ])('fails with a type error for %s', (_case, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(TypeError);
  });
});
