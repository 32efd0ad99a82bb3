/*
 * Checks the conversion arithmetic, the refusals and the date rules of ExchangeConversion. Small
 * builders make a rates reply, `calculate` turns it into a conversion, and the results are
 * compared as exact decimal texts. The second suite calls the constructor directly, because
 * matching, staleness and the Paraguay day depend only on stored fields and the arguments passed
 * in, never on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ExchangeConversion, ExchangeFormatError } from './exchange_conversion';

const quote = (id: unknown, currency_code: string, pyg_per_unit: unknown, as_of = '2026-05-09') => ({
  id,
  currency_code,
  pyg_per_unit,
  as_of,
});

const general = (...quotes: object[]) => ({ mode: 'general', general: quotes, manual: [] });

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ExchangeFormatError);
    return (error as Error).message;
  }
  // Stands after the try, so the helper's own catch cannot take it for a refusal when `run` throws
  // nothing.
  throw new Error('the conversion was not refused');
}

describe('ExchangeConversion.calculate', () => {
  // 7300 / 7950.5 is 0.91818124646249 at 14 decimals, and 100.00 times that rounded rate is
  // 91.818…, hence 91.82. The date comes from the EUR quote, the older of the two.
  it('converts USD to EUR through guaraníes, rate and amount rounded half up', () => {
    const usd = quote(1, 'USD', '7300', '2026-05-02');
    const eur = quote('e', 'EUR', '7950.5', '2026-05-01');
    const c = ExchangeConversion.calculate(general(usd, eur), 'USD', 'EUR', '100.00');
    expect([c.exchangeRate, c.destinationAmount, c.exchangeRateSource, c.asOf]).toEqual([
      '0.91818124646249',
      '91.82',
      'general',
      '2026-05-01',
    ]);
    expect(c.quotes).toEqual([usd, eur]);
    // Comparing the serialized text also fixes the member order and the id types: 1 stays a
    // number, "e" a text.
    expect(JSON.stringify(c.payload)).toBe(
      '{"destination_amount":"91.82","exchange_rate":"0.91818124646249","exchange_rate_source":"general","quote_ids":[1,"e"]}',
    );
  });

  // PYG counts as exactly 1 and needs no quote, so only the USD quote is listed as used. The
  // amount uses the rounded rate: 730000 × 0.00013698630137 = 100.0000000001, which still gives
  // 100.00.
  it.each([
    ['PYG → USD', 'PYG', 'USD', '730000', '7300', '100.00', '0.00013698630137'],
    ['USD → PYG, a half guaraní up', 'USD', 'PYG', '1.00', '7300.5', '7301', '7300.50000000000000'],
    ['a number quote reads by its text', 'USD', 'PYG', '2.50', 7300, '18250', '7300.00000000000000'],
  ])('%s', (_label, from, to, amount, usdValue, destination, rate) => {
    const usd = quote('u', 'USD', usdValue);
    const c = ExchangeConversion.calculate(general(usd), from, to, amount);
    expect([c.destinationAmount, c.exchangeRate]).toEqual([destination, rate]);
    expect(c.quotes).toEqual([usd]);
  });

  // The amount goes through the same decimal parser as the quotes, so "1,00" gets the quote
  // message. The range rows sit past the limits: 36 / 7300 = 0.0049… rounds to 0.00, while 37
  // would give 0.01; 9999999999999 × 7300 has seventeen digits. The rate limit of 10^30 applies to
  // the integer already scaled by 10^14, and 10^23 / 10^-8 is far above it.
  it.each([
    [
      'equal currencies',
      general(quote(1, 'USD', '7300')),
      'USD',
      'USD',
      '1.00',
      'Las dos cuentas tienen la misma moneda',
    ],
    [
      '15 decimals',
      general(quote(1, 'USD', '7300.123456789012345')),
      'USD',
      'PYG',
      '1.00',
      'Revisá la cotización',
    ],
    ['a negative quote', general(quote(1, 'USD', '-7300')), 'USD', 'PYG', '1.00', 'Revisá la cotización'],
    ['an exponent', general(quote(1, 'USD', '7.3e3')), 'USD', 'PYG', '1.00', 'Revisá la cotización'],
    [
      'a source amount with a comma',
      general(quote(1, 'USD', '7300')),
      'USD',
      'PYG',
      '1,00',
      'Revisá la cotización',
    ],
    [
      'a zero quote',
      general(quote(1, 'USD', '0.00')),
      'USD',
      'PYG',
      '1.00',
      'La cotización tiene que ser mayor a cero',
    ],
    [
      'manual mode never falls back to the general list',
      { mode: 'manual', general: [quote(1, 'USD', '7300')], manual: [] },
      'USD',
      'PYG',
      '1.00',
      'Falta la cotización de USD. Cargala en Cotizaciones → Mis cotizaciones.',
    ],
    [
      'a destination rounding to zero',
      general(quote(1, 'USD', '7300')),
      'PYG',
      'USD',
      '36',
      'El monto de destino está fuera del rango permitido',
    ],
    [
      'a destination past sixteen digits',
      general(quote(1, 'USD', '7300')),
      'USD',
      'PYG',
      '9999999999999.00',
      'El monto de destino está fuera del rango permitido',
    ],
    [
      'a rate of 10^30 or more',
      general(quote(1, 'USD', '100000000000000000000000'), quote(2, 'EUR', '0.00000001')),
      'USD',
      'EUR',
      '1.00',
      'La tasa está fuera del rango permitido',
    ],
  ])('refuses %s', (_label, rates, from, to, amount, message) => {
    expect(refusal(() => ExchangeConversion.calculate(rates, from, to, amount))).toBe(message);
  });

  it('uses the manual list in manual mode, and fails with a type error on a list of no objects', () => {
    const manual = { mode: 'manual', general: [quote(1, 'USD', '7000')], manual: [quote(9, 'USD', '7400')] };
    expect(ExchangeConversion.calculate(manual, 'USD', 'PYG', '1.00')).toMatchObject({
      destinationAmount: '7400',
      exchangeRateSource: 'manual',
    });
    // A malformed reply must stay distinct from a refusal meant for the user: ExchangeFormatError
    // is not a TypeError, so it would fail here.
    expect(() => ExchangeConversion.calculate({ mode: 'manual' }, 'USD', 'PYG', '1.00')).toThrow(TypeError);
    expect(() => ExchangeConversion.calculate({ general: ['USD'] }, 'USD', 'PYG', '1.00')).toThrow(TypeError);
  });
});

/**
 * The constructor validates nothing, which lets the date cases store texts such as "ayer" or an
 * empty one as the oldest quote date.
 */
const conversionAsOf = (asOf: string) =>
  new ExchangeConversion('USD', 'PYG', '100.00', '730000', '7300.00000000000000', 'manual', asOf, [
    { id: 'q1', currency_code: 'USD' },
  ]);

describe('ExchangeConversion', () => {
  const conversion = conversionAsOf('2026-05-09');
  it.each([
    ['USD', 'PYG', '100.00', true],
    ['USD', 'PYG', '100.0', false],
    ['USD', 'PYG', '100', false],
    ['PYG', 'USD', '100.00', false],
    ['USD', 'BRL', '100.00', false],
  ])('matches %s→%s of %s: %s', (from, to, amount, expected) => {
    expect(conversion.matches(from, to, amount)).toBe(expected);
  });

  // A date alone is the device's midnight; the tests run in Asunción and in UTC.
  const localMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);
  // The comparison is strict, so an age of exactly seven days is still fresh and one millisecond
  // more is stale.
  it.each([
    ['exactly seven days after the date', '2026-05-02', localMidnight(2026, 5, 9), false],
    ['a moment past seven days', '2026-05-02', new Date(localMidnight(2026, 5, 9).getTime() + 1), true],
    [
      'a time with an offset, at the boundary',
      '2026-05-02T12:00:00Z',
      new Date('2026-05-09T12:00:00Z'),
      false,
    ],
    ['a time with an offset, past it', '2026-05-02T12:00:00Z', new Date('2026-05-09T12:00:01Z'), true],
    ['no date at all', '', new Date('2026-05-09T12:00:00Z'), true],
    ['a text that is no date', 'ayer', new Date('2026-05-09T12:00:00Z'), true],
  ])('stale: %s', (_label, asOf, now, expected) => {
    expect(conversionAsOf(asOf).stale(now)).toBe(expected);
  });

  // Only `now` is moved back three hours: 02:59:59.999Z on the 10th becomes 23:59:59.999 on the
  // 9th and matches, while 03:00Z becomes midnight of the 10th. A zoned quote time keeps its UTC
  // date, so 01:00Z on the 9th counts as the 9th.
  it.each([
    ['the last moment of the day in Paraguay', '2026-05-09', '2026-05-10T02:59:59.999Z', true],
    ['the first moment of the next day there', '2026-05-09', '2026-05-10T03:00:00Z', false],
    ['the day starts at 03:00 UTC', '2026-05-09', '2026-05-09T02:59:59Z', false],
    ['a UTC time is read on its UTC date', '2026-05-09T01:00:00Z', '2026-05-09T12:00:00Z', true],
    ['an unreadable date', 'sin fecha', '2026-05-09T12:00:00Z', false],
  ])('isCurrentBusinessDay: %s', (_label, asOf, now, expected) => {
    expect(conversionAsOf(asOf).isCurrentBusinessDay(new Date(now))).toBe(expected);
  });
});
