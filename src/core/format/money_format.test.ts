/*
 * Pins the money text by running the same amounts through formatMoneyAlways and the shown writer,
 * then checks that the hidden writer yields dots whatever the amount.
 */
import { describe, expect, it } from 'vitest';
import { currencyLabel, formatMoneyAlways } from './money_format';
import { hiddenMoney, moneyWriting, shownMoney } from './money_writing';

describe('money text', () => {
  // The sign comes from the amount before rounding: -0.4 PYG prints digits "0" but is below zero,
  // giving "-Gs. 0", while -0 < 0 is false and prints no sign.
  it.each<[number, string, string]>([
    [0, 'PYG', 'Gs. 0'],
    [-1234567, 'PYG', '-Gs. 1.234.567'],
    [1234, 'PYG', 'Gs. 1.234'],
    [2.5, 'PYG', 'Gs. 3'],
    [1234.5, 'USD', 'USD 1.234,50'],
    [-12.3, 'USD', '-USD 12,30'],
    [1500, 'JPY', 'JPY 1.500,00'],
    [150, 'CLP', 'CLP 150,00'],
    [0.001, 'EUR', 'EUR 0,00'],
    [-0.001, 'EUR', '-EUR 0,00'],
    [-0.001, 'USD', '-USD 0,00'],
    [-0.4, 'PYG', '-Gs. 0'],
    [-0, 'PYG', 'Gs. 0'],
  ])('formats %s %s as %s', (amount, code, text) => {
    expect(formatMoneyAlways(amount, code)).toBe(text);
    expect(shownMoney.format(amount, code)).toBe(text);
  });

  it('formats minor units with the currency factor', () => {
    // 123450 / 100 = 1234.5 for USD; PYG has factor 1, so -150000 stays whole.
    expect(shownMoney.formatMinor(123450, 'USD')).toBe('USD 1.234,50');
    expect(shownMoney.formatMinor(-150000, 'PYG')).toBe('-Gs. 150.000');
  });

  it('hides every amount while hidden, except in formatMoneyAlways', () => {
    expect(hiddenMoney.format(-1234567, 'PYG')).toBe('••••••');
    expect(hiddenMoney.format(1, 'USD')).toBe('••••••');
    expect(hiddenMoney.formatMinor(100, 'USD')).toBe('••••••');
    expect(formatMoneyAlways(1234.5, 'USD')).toBe('USD 1.234,50');
    // toEqual compares structure, so this checks which writer each flag selects.
    expect([moneyWriting(true), moneyWriting(false)]).toEqual([hiddenMoney, shownMoney]);
  });

  it('labels guaraníes as Gs. and every other code by itself', () => {
    expect([currencyLabel('PYG'), currencyLabel('USD'), currencyLabel('BRL')]).toEqual(['Gs.', 'USD', 'BRL']);
  });
});
