/*
 * Checks the Spanish currency names, and that an unlisted code such as CLP comes back unchanged.
 */
import { expect, it } from 'vitest';
import { currencyName } from './currency_name';

it.each([
  ['PYG', 'Guaraníes'],
  ['USD', 'Dólares'],
  ['BRL', 'Reales'],
  ['ARS', 'Pesos argentinos'],
  ['EUR', 'Euros'],
  ['CLP', 'CLP'],
])('names %s as %s', (code, name) => {
  expect(currencyName(code)).toBe(name);
});
