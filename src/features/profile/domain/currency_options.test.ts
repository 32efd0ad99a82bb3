/*
 * Runs replies of several shapes through currencyOptions and compares the resulting labels, order
 * included. No rates are fetched; each case is a literal object.
 */
import { describe, expect, it } from 'vitest';
import { currencyOptions } from './currency_options';

/**
 * A label joins code and name, so comparing labels checks both at once.
 */
const labels = (reply: Record<string, unknown>) => currencyOptions(reply).map((option) => option.label);

describe('currencyOptions', () => {
  // In the fourth case the map starts as PYG, USD and the list then appends EUR. The later USD and
  // PYG entries only replace names, so the order stays PYG, USD, EUR.
  it.each([
    ['an empty reply offers the guaraní only', {}, ['PYG · Guaraní paraguayo']],
    [
      'a main currency that is not listed is named by its code, second',
      { preferred_currency_code: 'USD', currencies: [{ code: 'EUR', name: 'Euro', is_active: true }] },
      ['PYG · Guaraní paraguayo', 'USD · USD', 'EUR · Euro'],
    ],
    [
      'an inactive currency is left out; one without the flag is offered',
      {
        currencies: [
          { code: 'BRL', name: 'Real', is_active: false },
          { code: 'ARS', name: 'Peso argentino' },
          { code: 'USD', name: 'Dólar', is_active: null },
        ],
      },
      ['PYG · Guaraní paraguayo', 'ARS · Peso argentino', 'USD · Dólar'],
    ],
    [
      'a code already offered keeps its place and takes the later name',
      {
        preferred_currency_code: 'USD',
        currencies: [
          { code: 'EUR', name: 'Euro' },
          { code: 'USD', name: 'Dólar estadounidense' },
          { code: 'PYG', name: 'Guaraní' },
        ],
      },
      ['PYG · Guaraní', 'USD · Dólar estadounidense', 'EUR · Euro'],
    ],
    [
      'codes and names become texts; an entry without a code is left out',
      { currencies: [{ code: 978, name: 'Euro' }, { name: 'Sin código' }, { code: 'CLP' }] },
      ['PYG · Guaraní paraguayo', '978 · Euro', 'CLP · CLP'],
    ],
    ['a list that is not a list offers nothing more', { currencies: 'USD' }, ['PYG · Guaraní paraguayo']],
  ])('%s', (_, reply, expected) => {
    // toEqual on arrays compares positions too, so a currency in the wrong place fails.
    expect(labels(reply)).toEqual(expected);
  });
});
