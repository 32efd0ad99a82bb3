/*
 * Pins which message validateEmail returns: incomplete without an at sign, malformed with one but
 * in the wrong shape, and null for an accepted address.
 */
import { describe, expect, it } from 'vitest';
import { validateEmail } from './validate_email';

const INCOMPLETE = 'Revisá el correo: parece incompleto.';
const MALFORMED = 'Revisá el correo: escribilo como nombre@ejemplo.com.';

describe('validateEmail', () => {
  // The padded address passes because the text is trimmed first, the accented one because letters
  // are matched by Unicode class.
  it.each([
    ['ana@correo.com', null],
    ['  Ana.Perez+tavu@mail.correo.com.py ', null],
    ['maría@ñandutí.com.py', null],
    ['', INCOMPLETE],
    ['ana.correo.com', INCOMPLETE],
    ['<script>@@', MALFORMED],
    ['<script>@x.com', MALFORMED],
    ['ana@', MALFORMED],
    ['@correo.com', MALFORMED],
    ['ana@correo', MALFORMED],
    ['ana@@correo.com', MALFORMED],
    ['ana perez@correo.com', MALFORMED],
    ['ana@correo..com', MALFORMED],
    ['ana@-correo.com', MALFORMED],
  ])('%j gives %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});
