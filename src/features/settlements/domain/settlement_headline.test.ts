/*
 * Checks the Spanish wording of a settlement as seen by each side, by an outsider and by nobody in
 * particular. The fixtures are written as server JSON and pass through the models' `fromJson`, the
 * only way to build them, before reaching the functions under test. Small settlements come first,
 * then groups of four, then single transfers.
 */
import { describe, expect, it } from 'vitest';
import { CurrencySettlement, SettlementSuggestion } from './settlement_models';
import { shownMoney } from '@/core/format/money_writing';
import { settlementHeadline, suggestionLine } from './settlement_headline';

/**
 * Amounts are given as texts, which the reader accepts as decimals. The keys left out, such as
 * `share`, read as 0.
 */
const member = (id: string, name: string, paid: number, balance = 0) => ({
  user_id: id,
  nombre: name,
  nombre_usuario: id,
  paid: String(paid),
  balance: String(balance),
});
const suggestion = {
  from_user_id: 'b',
  from_name: 'Beto',
  to_user_id: 'a',
  to_name: 'Ana',
  amount: '50000.00',
};

/**
 * The default total matches the 200,000 + 100,000 of `pair`. Other cases pass their own, because a
 * total of 0 removes the note.
 */
function settlement(members: object[], suggestions: object[] = [], total = 300_000, currency = 'PYG') {
  return CurrencySettlement.fromJson({ currency_code: currency, total, members, suggestions });
}

describe('settlementHeadline', () => {
  const pair = settlement([member('a', 'Ana', 200_000), member('b', 'Beto', 100_000)], [suggestion]);

  // A viewer without a line, `c`, must read the same words as no viewer at all.
  it.each([
    ['a', { title: 'Beto te debe', note: 'Vos pusiste Gs. 200.000 y Beto, Gs. 100.000.' }],
    ['b', { title: 'Le debés a Ana', note: 'Vos pusiste Gs. 100.000 y Ana, Gs. 200.000.' }],
    ['c', { title: 'Beto le debe a Ana', note: 'Ana puso Gs. 200.000 y Beto, Gs. 100.000.' }],
    [null, { title: 'Beto le debe a Ana', note: 'Ana puso Gs. 200.000 y Beto, Gs. 100.000.' }],
  ])('two members seen by %s', (viewer, expected) => {
    expect(settlementHeadline(pair, shownMoney, viewer)).toEqual({
      ...expected,
      amount: 50_000,
      isGroup: false,
    });
  });

  it('with no suggestion the pair is even, and one line tells only what it put', () => {
    expect(
      settlementHeadline(settlement([member('a', 'Ana', 1), member('b', 'Beto', 1)], [], 2), shownMoney, 'a'),
    ).toEqual({
      title: 'Están a mano',
      note: 'Vos pusiste Gs. 1 y Beto, Gs. 1.',
      isGroup: false,
    });
    expect(settlementHeadline(settlement([member('a', 'Ana', 0)], [], 0), shownMoney).note).toBeUndefined();
    expect(settlementHeadline(settlement([member('a', 'Ana', 5)], [], 5), shownMoney).note).toBe(
      'Ana puso Gs. 5.',
    );
  });

  it('the other line is another line even when it has the viewer id', () => {
    const twice = settlement([member('a', 'Ana', 10), member('a', 'Ana bis', 20)], [], 30);
    expect(settlementHeadline(twice, shownMoney, 'a').note).toBe('Vos pusiste Gs. 10 y Ana bis, Gs. 20.');
  });

  // Only Ana paid, and just 10, while the total is 1234.5, so the group note can only pass if it
  // prints `total` and not a sum of the lines.
  const four = (balance: number) =>
    settlement(
      [
        member('a', 'Ana', 10, balance),
        member('b', 'Beto', 0),
        member('c', 'Caro', 0),
        member('d', 'Dani', 0),
      ],
      [],
      1234.5,
      'USD',
    );
  // A balance of 0.004 USD is less than one cent and counts as even. A debt of -12.5 is shown as
  // 12.5, the title carrying the sign.
  it.each([
    [0.004, { title: 'Estás a mano' }],
    [-12.5, { title: 'Debés', amount: 12.5 }],
    [3, { title: 'Te deben', amount: 3 }],
  ])('four members and a viewer with a balance of %s', (balance, expected) => {
    expect(settlementHeadline(four(balance), shownMoney, 'a')).toEqual({
      ...expected,
      note: 'Entre las 4 personas pusieron USD 1.234,50.',
      isGroup: true,
    });
  });

  // Without a line there is no balance to tell, so the total becomes the amount and the note is
  // left out.
  it('four members and a viewer without a line', () => {
    expect(settlementHeadline(four(0), shownMoney, 'z')).toEqual({
      title: 'Egresos compartidos',
      amount: 1234.5,
      isGroup: true,
    });
  });
});

it.each([
  ['b', 'Le pagás a Ana'],
  ['a', 'Beto te paga'],
  ['z', 'Beto le paga a Ana'],
  [undefined, 'Beto le paga a Ana'],
])('suggestionLine for %s', (viewer, text) => {
  expect(suggestionLine(SettlementSuggestion.fromJson(suggestion), viewer)).toBe(text);
});
