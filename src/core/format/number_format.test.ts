/*
 * Exercises percent and exchange-rate text, then the Spanish plural and sort-key helpers, each
 * through fixed input and output pairs.
 */
import { describe, expect, it } from 'vitest';
import { formatExchangeRate, formatPercent } from './number_format';
import { plural, spanishSortKey } from './spanish_text';

describe('number formats', () => {
  // Unlike money text, a percentage that rounds to zero loses its sign: -0.2 with 0 decimals is "0
  // %".
  it.each<[number, number | undefined, string]>([
    [12.5, 1, '12,5 %'],
    [12, 1, '12 %'],
    [12.5, undefined, '13 %'],
    [-3.25, 2, '-3,25 %'],
    [-0.2, 0, '0 %'],
    [1234.5, 1, '1.234,5 %'],
  ])('formatPercent(%s, %s) = %s', (value, decimals, text) => {
    expect(formatPercent(value, decimals === undefined ? undefined : { decimals })).toBe(text);
  });

  // Decimal strings are worked digit by digit, so 9007199254740993 survives although a float
  // cannot hold it. In 0.99999999999 the eleventh 9 rounds up and carries through ten nines to
  // "1,00".
  it.each<[unknown, string]>([
    [7350, '7.350,00'],
    [7350.123456789, '7.350,123456789'],
    ['7350.5', '7.350,50'],
    ['12345678901234567890', '12.345.678.901.234.567.890,00'],
    ['9007199254740993.123456789012', '9.007.199.254.740.993,123456789'],
    ['0.00000000005', '0,0000000001'],
    ['0.99999999999', '1,00'],
    [' 650 ', '650,00'],
    [0.00012345678912, '0,0001234568'],
    ['abc', '—'],
    [null, '—'],
    [Number.NaN, '—'],
  ])('formatExchangeRate(%j) = %s', (value, text) => {
    expect(formatExchangeRate(value)).toBe(text);
  });
});

describe('Spanish texts', () => {
  it.each([
    [1, '1 movimiento'],
    [0, '0 movimientos'],
    [2, '2 movimientos'],
  ])('plural(%i)', (count, text) => {
    expect(plural(count, 'movimiento', 'movimientos')).toBe(text);
  });

  it('builds sort keys in Spanish order', () => {
    expect(spanishSortKey('Ñandutí')).toBe('n~anduti');
    expect(spanishSortKey('  Álvaro \t  Pérez  ')).toBe('alvaro perez');
    expect(spanishSortKey('n\u0303andu\u0301')).toBe('n~andu');
    expect(spanishSortKey('Pingüino')).toBe('pinguino');
    // "ñ" becomes "n~", and "~" sorts after the letters, so "n~anduti" follows "nube" yet precedes
    // "oso".
    const sorted = ['Ñandutí', 'nube', 'Nazareno', 'oso'].sort((a, b) =>
      spanishSortKey(a) < spanishSortKey(b) ? -1 : 1,
    );
    expect(sorted).toEqual(['Nazareno', 'nube', 'Ñandutí', 'oso']);
  });
});
