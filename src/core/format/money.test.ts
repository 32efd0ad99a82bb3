/*
 * Pins down how amounts move between three forms: integer minor units, plain decimal text with a
 * "." as sent on the wire, and typed text with dots for thousands and a decimal comma. The same
 * characters mean different things in the last two, so each direction has its own table of cases.
 * The final group checks that hidden amounts vanish from free text while dates, times and small
 * counts stay readable.
 */
import { describe, expect, it } from 'vitest';
import { AmountFormatError } from './amount_format_error';
import {
  currencyDecimals,
  formatAmountInput,
  formatAmountText,
  minorToDecimalString,
  parseAmount,
  parseMinor,
  toMinor,
  tryParseAmount,
  typedAmountProblem,
} from './money';
import { hiddenMoney, shownMoney } from './money_writing';

// Codes are matched in any letter case, and the number of decimals sets the scale between major
// and minor units.
describe('currency decimals', () => {
  it.each([
    ['PYG', 0],
    ['jpy', 0],
    ['XOF', 0],
    ['USD', 2],
    ['eur', 2],
    ['BRL', 2],
  ])('%s has %i decimals', (code, decimals) => {
    expect(currencyDecimals(code)).toBe(decimals);
  });
});

describe('wire conversions', () => {
  // Small amounts keep their leading zero and sign, as -5 cents gives -0.05. The bigint row is
  // 2^53 + 1, which a plain number cannot hold, so its last digit shows the conversion stays
  // exact.
  it.each([
    [150000, 'PYG', '150000'],
    [-1234, 'USD', '-12.34'],
    [5, 'usd', '0.05'],
    [-5, 'USD', '-0.05'],
    [0, 'EUR', '0.00'],
    [9007199254740993n, 'USD', '90071992547409.93'],
  ])('minorToDecimalString(%s, %s) = %s', (minor, currency, text) => {
    expect(minorToDecimalString(minor, currency)).toBe(text);
  });

  // Extra decimals round half away from zero: 12.345 gives 1235 cents and -12.345 gives -1235,
  // while 12.3449 stays at 1234. Exponents are accepted, so 1e3 dollars are 100000 cents.
  it.each<[unknown, string, number]>([
    [15, 'USD', 1500],
    ['12.345', 'USD', 1235],
    ['-12.345', 'USD', -1235],
    ['12.3449', 'USD', 1234],
    ['1500.5', 'PYG', 1501],
    ['-2.5', 'PYG', -3],
    ['.5', 'USD', 50],
    ['+7', 'USD', 700],
    ['', 'USD', 0],
    ['1e3', 'USD', 100000],
    [' 0.1 ', 'USD', 10],
    ['1.005', 'USD', 101],
    [12.5, 'USD', 1250],
  ])('parseMinor(%j, %s) = %i', (value, currency, minor) => {
    expect(parseMinor(value, currency)).toBe(minor);
  });

  // Comma decimals and grouping spaces belong to typed text, not the wire. Number would read 0x1e3
  // as 483, so hexadecimal has to be refused explicitly.
  it.each(['12,50', '1.2.3', 'abc', '--5', '1ex', '0x1e3', '12 000'])('parseMinor refuses %j', (text) => {
    expect(() => parseMinor(text, 'USD')).toThrow(AmountFormatError);
  });

  it('round-trips large exact amounts without floating point', () => {
    const text = '90071992547409.91';
    expect(minorToDecimalString(parseMinor(text, 'USD'), 'USD')).toBe(text);
    // The amount above is 2^53 - 1 cents, the largest safe integer; two cents more must throw
    // instead of losing precision.
    expect(() => parseMinor('90071992547409.93', 'USD')).toThrow(AmountFormatError);
  });

  it('toMinor rounds the floating-point product half away from zero', () => {
    // 1.005 * 100 is 100.49999999999999 in floating point, hence 100, whereas parseMinor reads the
    // text "1.005" exactly and gives 101.
    expect(toMinor(1.005, 'USD')).toBe(100);
    expect(toMinor(2.5, 'PYG')).toBe(3);
    expect(toMinor(-2.5, 'PYG')).toBe(-3);
    expect(toMinor(-0.004, 'USD')).toBe(0);
    // Rounding -0.4 cents can leave a negative zero, which Object.is tells apart from 0.
    expect(Object.is(toMinor(-0.004, 'USD'), -0)).toBe(false);
    // Adding 0.5 to this number gives exactly 1 in floating point, so rounding by adding a half
    // and flooring would wrongly return 1.
    expect(toMinor(0.49999999999999994, 'PYG')).toBe(0);
    expect(() => toMinor(Number.NaN, 'USD')).toThrow(AmountFormatError);
    expect(() => toMinor(Infinity, 'PYG')).toThrow(AmountFormatError);
  });
});

describe('typed amounts', () => {
  // Dots are grouping wherever they stand, so "12.5" reads as 125. Unreadable text gives null,
  // never NaN or Infinity.
  it.each([
    ['1.234,56', 1234.56],
    ['12.5', 125],
    ['-1.500', -1500],
    ['   ', null],
    ['abc', null],
    ['1,2,3', null],
    ['Infinity', null],
  ])('tryParseAmount(%j) = %s', (text, amount) => {
    expect(tryParseAmount(text)).toBe(amount);
  });

  // The limit applies to minor units: the same 2^53 - 1 is nine quadrillion guaraníes but only
  // ninety trillion dollars. Without a rule, zero is refused as well.
  it.each([
    ['9.007.199.254.740.991', 'PYG', null],
    ['9.007.199.254.740.992', 'PYG', 'El monto es demasiado grande'],
    ['90.071.992.547.409,91', 'USD', null],
    ['90.071.992.547.409,92', 'USD', 'El monto es demasiado grande'],
    ['99999999999999999999', 'PYG', 'El monto es demasiado grande'],
    ['0', 'PYG', 'Revisá el monto'],
    ['', 'USD', 'Revisá el monto'],
  ])('typedAmountProblem(%j, %s) = %s', (text, currency, problem) => {
    expect(typedAmountProblem(text, currency)).toBe(problem);
  });

  // The floor decides whether zero or negatives pass, but the size limit holds in both directions.
  // Optional lets an empty field through, not unreadable text, and a blank field is still refused
  // when only the floor is lowered.
  it.each([
    ['0', { floor: 'zero' }, null],
    ['-1', { floor: 'zero' }, 'Revisá el monto'],
    ['-1', { floor: 'any' }, null],
    ['-99999999999999999999', { floor: 'any' }, 'El monto es demasiado grande'],
    ['', { optional: true }, null],
    ['  ', { floor: 'any' }, 'Revisá el monto'],
    ['abc', { optional: true, invalid: 'Ingresá el límite' }, 'Ingresá el límite'],
  ] as const)('typedAmountProblem(%j, PYG, %j) = %s', (text, rule, problem) => {
    expect(typedAmountProblem(text, 'PYG', rule)).toBe(problem);
  });

  it('parseAmount refuses with the user message and keeps the source', () => {
    // Returns the caught error so that its fields can be checked; if nothing is thrown, the result
    // is undefined and the first expectation fails.
    const error = (() => {
      try {
        parseAmount('abc');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(AmountFormatError);
    expect((error as AmountFormatError).message).toBe('Revisá el monto');
    expect((error as AmountFormatError).source).toBe('abc');
  });

  // Whole amounts show no decimals; others show exactly two, rounded if need be.
  it.each([
    [1500, '1.500'],
    [-1234.5, '-1.234,50'],
    [0, '0'],
    [1234567.891, '1.234.567,89'],
  ])('formatAmountInput(%s) = %s', (amount, text) => {
    expect(formatAmountInput(amount)).toBe(text);
  });

  // Input here is wire text, so "1.234" is a number with three decimals, not one thousand two
  // hundred thirty-four, and gives null like the zero and negative rows.
  it.each([
    ['1234.50', '1.234,50'],
    ['0.00', null],
    ['12.345', null],
    ['-5', null],
    ['1.234', null],
    ['007', '7'],
    ['0.5', '0,50'],
    [' 150000 ', '150.000'],
    [null, null],
  ])('formatAmountText(%j) = %s', (text, typed) => {
    expect(formatAmountText(text)).toBe(typed);
  });
});

describe('masking amounts in free text', () => {
  it('leaves the text alone while amounts are shown', () => {
    expect(shownMoney.mask('Pagaste Gs. 150.000')).toBe('Pagaste Gs. 150.000');
  });

  // A currency mark makes even a small number an amount, so US$5 is hidden while "3 de 12" stays.
  // A bare 2026 is masked as a possible amount, but kept when a month name makes it part of a
  // date. Word multipliers must stand whole: "50k" is hidden, "12 kilos" is not.
  it.each([
    ['Pagaste Gs. 150.000 el 05/03/2026', 'Pagaste •••••• el 05/03/2026'],
    ['Quedan 12,50 USD', 'Quedan •••••• USD'],
    ['Saldo: USD -1.234,50.', 'Saldo: ••••••.'],
    ['₲ 20000 y US$5', '•••••• y ••••••'],
    ['Límite 1.500.000,75 en 2026', 'Límite •••••• en ••••••'],
    ['Cuota 3 de 12 a las 14:30 del 01/02/2026', 'Cuota 3 de 12 a las 14:30 del 01/02/2026'],
    ['Referencia 150000', 'Referencia ••••••'],
    ['gs. 500', 'gs. ••••••'],
    // Amounts written with the words quick add reads: the number and its word hide as one.
    ['Gasté 25 mil en combustible', 'Gasté •••••• en combustible'],
    ['Unos auriculares de 350 mil', 'Unos auriculares de ••••••'],
    ['Gs. 25 mil y 1,5 millones', '•••••• y ••••••'],
    ['Un millón, medio palo o 2 Millones', '••••••, •••••• o ••••••'],
    ['Pagué 50k, 3 lucas y 12.000 mil', 'Pagué ••••••, •••••• y ••••••'],
    ['Son 12 kilos en 3 km, de mil maneras', 'Son 12 kilos en 3 km, de mil maneras'],
    ['Un milagro el 05/03/2026 a las 14:30', 'Un milagro el 05/03/2026 a las 14:30'],
    // A date is never an amount, in any form the app shows one.
    ['2026-12-29', '2026-12-29'],
    ['Gs. 150.000 el 2026-12-29T14:30:00-03:00', '•••••• el 2026-12-29T14:30:00-03:00'],
    ['Vence 29-12-2026, 29.12.26 o 2026/12/29', 'Vence 29-12-2026, 29.12.26 o 2026/12/29'],
    ['Vence el martes 5 de enero de 2027: 150000', 'Vence el martes 5 de enero de 2027: ••••••'],
    ['Desde marzo de 2026, 29 dic 2026 y Sep. 2025', 'Desde marzo de 2026, 29 dic 2026 y Sep. 2025'],
    ['Pagué 1.500.000 el 3.12.2026', 'Pagué •••••• el 3.12.2026'],
  ])('masks %j', (text, masked) => {
    expect(hiddenMoney.mask(text)).toBe(masked);
  });
});
