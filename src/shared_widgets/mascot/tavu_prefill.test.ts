/*
 * Covers how an assistant's item becomes prefilled form values, and the notice that names what is
 * still missing. The fromItem cases pair an operation with its resolved data and check the values
 * together with the missing list. The rest covers date parsing and the Spanish wording.
 */
import { describe, expect, it } from 'vitest';
import { TavuPrefill, joinMissing, parseIsoDateTime, tavuPrefillNoticeText } from './tavu_prefill';

describe('TavuPrefill.fromItem', () => {
  // Resolved data wins over the operation: 25000 is taken although the operation says 1. A numeric
  // 15000 comes out as text, while empty text or an object counts as no amount and is listed as
  // missing.
  it.each([
    {
      name: 'resolved amount and account',
      op: { amount: '1', description: 'Super' },
      res: { amount: '25000', account_id: 'acc-1' },
      amount: '25000',
      account: 'acc-1',
      missing: [],
    },
    {
      name: 'amount only in the operation',
      op: { amount: 15000 },
      res: { account_id: 'acc-1' },
      amount: '15000',
      account: 'acc-1',
      missing: [],
    },
    {
      name: 'empty amount text',
      op: {},
      res: { amount: '', account_id: 'acc-1' },
      amount: undefined,
      account: 'acc-1',
      missing: ['el monto'],
    },
    {
      name: 'neither amount nor account',
      op: { description: 'Taxi' },
      res: {},
      amount: undefined,
      account: undefined,
      missing: ['el monto', 'la cuenta'],
    },
    {
      name: 'an amount that is not text or number',
      op: { amount: { v: 1 } },
      res: { account_id: 'a' },
      amount: undefined,
      account: 'a',
      missing: ['el monto'],
    },
  ])('$name', ({ op, res, amount, account, missing }) => {
    const p = TavuPrefill.fromItem(op, res);
    expect(p.amount).toBe(amount);
    expect(p.accountId).toBe(account);
    expect(p.missing).toEqual(missing);
    expect(p.description).toBe((op as { description?: string }).description);
  });

  it('reads the resolved date, none when unparsable', () => {
    expect(TavuPrefill.fromItem({}, { date: '2026-03-05T10:30:00Z' }).date?.toISOString()).toBe(
      '2026-03-05T10:30:00.000Z',
    );
    // Unreadable dates are dropped without an error.
    expect(TavuPrefill.fromItem({}, { date: 'ayer' }).date).toBeUndefined();
    expect(TavuPrefill.fromItem({}, {}).date).toBeUndefined();
  });

  // Months in Date are zero-based, so 2 is March. Text without an offset is local time, a bare
  // date being local midnight, and 08:15 at -03:00 is 11:15 UTC. February 30 and hour 25 give null
  // instead of rolling over into the next day or month.
  it.each([
    ['2026-03-05', new Date(2026, 2, 5).getTime()],
    ['2026-03-05T08:15:00', new Date(2026, 2, 5, 8, 15).getTime()],
    ['2026-03-05T08:15:00-03:00', Date.UTC(2026, 2, 5, 11, 15)],
    ['2026-02-30', null],
    ['2026-03-05T25:00', null],
    ['5/3/2026', null],
  ])('parseIsoDateTime(%s)', (text, time) => {
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(time);
  });
});

describe('TavuPrefillNotice texts', () => {
  // An empty list asks for a check, and a filled one names the gaps. The verb stays singular with
  // two items.
  it.each([
    [[], 'Tavu cargó lo que entendió. Revisalo antes de guardar.'],
    [['el monto'], 'Tavu cargó lo que entendió. Falta el monto: completalo antes de guardar.'],
    [
      ['el monto', 'la cuenta'],
      'Tavu cargó lo que entendió. Falta el monto y la cuenta: completalo antes de guardar.',
    ],
  ])('%j', (missing, text) => {
    expect(tavuPrefillNoticeText(missing)).toBe(text);
  });

  it('joins three with commas and "y"', () => {
    // No comma comes before the final "y".
    expect(joinMissing(['el monto', 'la cuenta', 'la fecha'])).toBe('el monto, la cuenta y la fecha');
  });
});
