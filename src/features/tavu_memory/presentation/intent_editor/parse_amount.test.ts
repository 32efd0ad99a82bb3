// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { amountFieldText, parseAmount } from './parse_amount';

describe('the goal amount', () => {
  // The same text can mean different amounts: "1.50" in USD is 150, because the point separates
  // thousands, while "1,50" is 1.50.
  it.each([
    [' 1.500.000 ', 'PYG', '1500000'],
    ['1,500', 'PYG', '1500'],
    ['1,50', 'USD', '1.50'],
    ['1.50', 'USD', '150'],
    ['1.234,5', 'EUR', '1234.5'],
    ['', 'PYG', null],
    ['   ', 'USD', null],
    ['0', 'PYG', null],
    ['0,00', 'USD', null],
    ['-5', 'PYG', null],
    ['abc', 'USD', null],
    ['1e3', 'USD', null],
    ['Infinity', 'USD', null],
  ])('%j in %s reads as %j', (text, currency, expected) => {
    expect(parseAmount(text, currency)).toBe(expected);
  });

  // Just an ending of exactly ".00" is dropped, so "12.50" keeps its last zero.
  it.each([
    ['12.50', '12,50'],
    ['1500000.00', '1500000'],
    ['1500000', '1500000'],
    [null, ''],
  ])('the stored %j is shown as %j', (stored, shown) => {
    expect(amountFieldText(stored)).toBe(shown);
  });
});
