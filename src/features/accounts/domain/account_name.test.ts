/*
 * Checks that account names lose white space only at their edges, and that the deleted-account
 * category is matched after trimming.
 */
import { describe, expect, it } from 'vitest';
import { isDeletedAccountCategory, trimNameEdges } from './account_name';

describe('trimNameEdges', () => {
  // The zero-width space U+200B is not in the edge set, so it stays and also shields the space
  // after it.
  it.each([
    ['\t\n\u000b\f\r Café \u0085\u00a0\u1680', 'Café'],
    ['\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeffMás  plata\u2009', 'Más  plata'],
    ['\u00a0\u3000Caja\u2009chica\ufeff', 'Caja\u2009chica'],
    ['a\u00a0b', 'a\u00a0b'],
    ['\u200b x', '\u200b x'],
    [' \u00a0\u3000 ', ''],
  ])('%j → %j', (input, expected) => {
    expect(trimNameEdges(input)).toBe(expected);
  });

  it('recognises the deleted-account category whatever its case and edges', () => {
    expect(isDeletedAccountCategory('\u00a0CUENTA DE DINERO ELIMINADA ')).toBe(true);
    expect(isDeletedAccountCategory('Cuenta de dinero eliminada 2')).toBe(false);
    expect(isDeletedAccountCategory('Cuenta de dinero')).toBe(false);
  });
});
