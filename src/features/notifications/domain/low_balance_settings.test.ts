/*
 * Pins how LowBalanceSettings.fromJson reads its three amounts, from numbers and numeric texts to
 * missing values and input it must reject.
 */
import { describe, expect, it } from 'vitest';
import { LowBalanceSettings } from './low_balance_settings';

describe('LowBalanceSettings.fromJson', () => {
  // Null and absent amounts end differently by field: a threshold stays null, while the balance
  // becomes 0.
  it.each([
    [
      'numbers',
      { warn_amount: 500000, strong_amount: 200000, balance_today: 4550000 },
      [500000, 200000, 4550000],
    ],
    [
      'numeric texts',
      { warn_amount: '500000', strong_amount: '1500.5', balance_today: '-20' },
      [500000, 1500.5, -20],
    ],
    ['nulls', { warn_amount: null, strong_amount: null, balance_today: null }, [null, null, 0]],
    ['absent keys', {}, [null, null, 0]],
  ])('reads %s', (_case, json, [warn, strong, balance]) => {
    const settings = LowBalanceSettings.fromJson(json);
    expect([settings.warnAmount, settings.strongAmount, settings.balanceToday]).toEqual([
      warn,
      strong,
      balance,
    ]);
  });

  // An empty list is an object to typeof, so without a stricter check it would read like the
  // absent keys above.
  it.each([
    ['a text that is no number', { warn_amount: 'mucho' }],
    ['a boolean', { balance_today: true }],
    ['a list', []],
  ])('fails on %s', (_case, json) => {
    expect(() => LowBalanceSettings.fromJson(json)).toThrow(TypeError);
  });
});
