import { describe, expect, it } from 'vitest';
import { ExchangeConversion } from './exchange_conversion';

const conversion = new ExchangeConversion(
  'USD',
  'PYG',
  '100.00',
  '730000',
  '7300.00000000000000',
  'manual',
  '2026-05-09',
  [{ id: 'q1', currency_code: 'USD' }],
);

describe('ExchangeConversion', () => {
  it.each([
    ['USD', 'PYG', '100.00', true],
    ['USD', 'PYG', '100', false],
    ['PYG', 'USD', '100.00', false],
    ['USD', 'BRL', '100.00', false],
  ])('matches %s→%s of %s: %s', (from, to, amount, expected) => {
    expect(conversion.matches(from, to, amount)).toBe(expected);
  });

  it('sends its payload keys in order', () => {
    expect(JSON.stringify(conversion.payload)).toBe(
      '{"destination_amount":"730000","exchange_rate":"7300.00000000000000","exchange_rate_source":"manual","quote_ids":["q1"]}',
    );
  });
});
