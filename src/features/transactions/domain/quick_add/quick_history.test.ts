/*
 * Exercises the history behind quick add, which learns from past expenses to offer frequent
 * entries, guess a category and an account, and question unusual amounts. The tests share fixed
 * accounts and categories, some of them unusable on purpose, and each builds its own movements.
 * Those go through one helper into a new QuickHistory, so no test sees the history of another.
 * Expected values depend on the list order of movements and accounts as well as on their counts.
 */
import { describe, expect, it } from 'vitest';
import { AccountType } from '@/features/accounts/domain/account_type';
import { accountFixture } from '@/features/accounts/testing/account_fixtures';
import { testCategory } from '@/features/categories/testing/category_fixtures';
import type { FinanceTransaction } from '../../domain/finance_transaction';
import { MovementType } from '../../domain/movement_type';
import { movement } from '@/testing/movement_fixtures';
import { descriptionKey, QuickHistory } from './quick_history';

const cash = accountFixture('cash', { name: 'Efectivo' });
const bank = accountFixture('bank', { name: 'Banco Itaú', type: AccountType.bank });
const card = accountFixture('card', { name: 'Visa', type: AccountType.creditCard });
/**
 * The dollar account and the closed one must never be suggested, so tests put them where a naive
 * pick would choose them.
 */
const usd = accountFixture('usd', { currencyCode: 'USD' });
const closed = accountFixture('closed', { isActive: false });

const food = testCategory('food', 'Alimentación');
/**
 * Named "Movilidad" but keyed "Transporte", so a keyword match on transport has to come through
 * the system key and not the name.
 */
const transport = testCategory('transport', 'Movilidad', { system_key: 'Transporte' });
const fun = testCategory('fun', 'Entretenimiento');
const old = testCategory('old', 'Viejos', { is_active: false });

/**
 * Runs on across the whole file, so each movement gets its own id; no expectation reads these ids.
 */
let ids = 0;
const spent = (description: string | null, amount: number, fields: Partial<FinanceTransaction> = {}) =>
  movement({
    id: `m${++ids}`,
    description,
    amountMinor: amount,
    accountId: 'cash',
    categoryId: null,
    ...fields,
  });
/**
 * Calls the factory once per element, so the copies are separate movements with different ids, not
 * one object repeated.
 */
const times = (n: number, make: () => FinanceTransaction) => Array.from({ length: n }, make);

/**
 * All five accounts go in, with "cash" first, which is the order the account fallback depends on.
 */
const history = (movements: FinanceTransaction[], categories = [food, transport, fun, old]) =>
  new QuickHistory([cash, bank, card, usd, closed], categories, movements);

describe('QuickHistory', () => {
  it('keeps guaraní expenses and active guaraní accounts only', () => {
    const h = history([
      spent('A', 1),
      spent('B', 1, { type: MovementType.income }),
      spent('C', 1, { currencyCode: 'USD' }),
    ]);
    expect(h.expenses.map((e) => e.description)).toEqual(['A']);
    expect(h.usable.map((a) => a.id)).toEqual(['cash', 'bank', 'card']);
  });

  it('folds descriptions into one key', () => {
    expect(descriptionKey(' Súper-Mercado ')).toBe(descriptionKey('supermercado'));
    // A description of punctuation alone has an empty key, which is why the "¡!" pair is absent
    // from the frequent entries below.
    expect(descriptionKey('¡!')).toBe('');
  });

  it('suggests repeated description and amount pairs, most repeated first, newest on ties', () => {
    const h = history([
      spent('Almuerzo ', 35_000, { categoryId: 'food', accountId: 'bank' }),
      spent('almuerzo', 35_000),
      spent('Almuerzo', 40_000),
      spent('Taxi', 20_000, { categoryId: 'old', accountId: 'usd' }),
      spent('taxi', 20_000),
      spent('taxi', 20_000),
      spent('Pan', 5_000),
      spent('Pan', 5_000),
      spent('Café', 8_000),
      spent('cafe', 8_000),
      spent('¡!', 1_000),
      spent('¡!', 1_000),
    ]);
    // Taxi leads with 3 uses. Almuerzo at 35,000, Pan and Café have 2 each and keep list order,
    // and Café is cut because three entries are returned. Account and category come from the first
    // listed movement of a pair: Almuerzo gives "bank", not the later "cash". Taxi gets null for
    // both, since its first movement has an inactive category and a dollar account, and the later
    // cash ones are not used instead.
    expect(h.frequent()).toEqual([
      { description: 'Taxi', amount: 20_000, categoryId: null, accountId: null },
      { description: 'Almuerzo', amount: 35_000, categoryId: 'food', accountId: 'bank' },
      { description: 'Pan', amount: 5_000, categoryId: null, accountId: 'cash' },
    ]);
  });

  describe('guessCategory', () => {
    // In the second case "old" leads "fun" by 2 to 1 but is inactive. The guess does not move on
    // to "fun"; it drops the history and lets the keyword "nafta" choose transport.
    it.each([
      {
        name: 'the usual category of the description',
        movements: [spent('Nafta', 1, { categoryId: 'fun' })],
        text: 'nafta',
        want: 'fun',
      },
      {
        name: 'no runner-up when the usual one is inactive: the keywords decide',
        movements: [
          spent('Nafta', 1, { categoryId: 'old' }),
          spent('Nafta', 1, { categoryId: 'old' }),
          spent('Nafta', 1, { categoryId: 'fun' }),
        ],
        text: 'nafta',
        want: 'transport',
      },
      { name: 'a system key', movements: [], text: 'Taxi al centro', want: 'transport' },
      { name: 'a folded name', movements: [], text: 'CAFÉ', want: 'food' },
      { name: 'the first row with a keyword', movements: [], text: 'taxi cine', want: 'transport' },
      { name: 'no keyword', movements: [], text: 'regalo', want: null },
    ])('$name', ({ movements, text, want }) => {
      expect(history(movements).guessCategory(text)).toBe(want);
    });

    // "taxi" comes first but has no category to land on once transport is left out, so "cine"
    // decides; with food alone nothing fits and the result is null.
    it('walks on to the next row when no category fits a row', () => {
      expect(history([], [food, fun]).guessCategory('taxi cine')).toBe('fun');
      expect(history([], [food]).guessCategory('taxi cine')).toBeNull();
    });
  });

  describe('guessAccount', () => {
    // The dollar account is listed first for "Regalo" but cannot be used, so "card" is expected.
    // "bank" has the most uses overall, which answers the empty text.
    const movements = [
      spent('Regalo', 1, { accountId: 'usd' }),
      spent('Regalo', 1, { accountId: 'card' }),
      spent('Otro', 1, { accountId: 'bank' }),
      spent('Otro', 1, { accountId: 'bank' }),
    ];
    // The cash hint gives "cash" although no movement here was paid from it, so a hint outranks
    // use counts. The name "banco itau" arrives folded, as the parser delivers it, and still finds
    // "Banco Itaú".
    it.each([
      { text: 'x', hint: { kind: 'named' as const, name: 'banco itau' }, want: 'bank' },
      { text: 'x', hint: { kind: 'cash' as const }, want: 'cash' },
      { text: 'x', hint: { kind: 'card' as const }, want: 'card' },
      { text: 'x', hint: { kind: 'named' as const, name: 'otro banco' }, want: 'bank' },
      { text: 'regalo', hint: null, want: 'card' },
      { text: '', hint: null, want: 'bank' },
    ])('$text with $hint.kind', ({ text, hint, want }) => {
      expect(history(movements).guessAccount(text, hint)).toBe(want);
    });

    it('falls back to the first usable account, and to none without one', () => {
      expect(history([]).guessAccount('', null)).toBe('cash');
      // Neither account is usable, so even a cash hint yields null.
      expect(new QuickHistory([usd, closed], [], []).guessAccount('', { kind: 'cash' })).toBeNull();
    });
  });

  describe('doubt', () => {
    const lunches = (n: number) => times(n, () => spent('Almuerzo', 20_000, { categoryId: 'food' }));
    // Three expenses with the same description are enough to compare, two are not. 20,000,000 is a
    // thousand times the usual 20,000, so the thousandth is offered as the alternative. 300,000
    // against 30,000 is only ten times more, and gets a doubt without one.
    it.each([
      {
        name: 'two at 30,000 give nothing to compare',
        movements: times(2, () => spent('Cena', 30_000)),
        text: 'cena',
        amount: 300_000,
        want: null,
      },
      {
        name: 'three at 30,000 make 300,000 out of line',
        movements: times(3, () => spent('Cena', 30_000)),
        text: 'cena',
        amount: 300_000,
        want: { low: 30_000, high: 30_000, alternative: null },
      },
      {
        name: '20 palos offers 20,000',
        movements: lunches(3),
        text: 'almuerzo',
        amount: 20_000_000,
        want: { low: 20_000, high: 20_000, alternative: 20_000 },
      },
      {
        name: '900 is far below, with no alternative',
        movements: lunches(3),
        text: 'almuerzo',
        amount: 900,
        want: { low: 20_000, high: 20_000, alternative: null },
      },
      { name: 'a usual amount', movements: lunches(3), text: 'almuerzo', amount: 25_000, want: null },
    ])('$name', ({ movements, text, amount, want }) => {
      expect(history(movements).doubt(text, amount, null, null)).toEqual(want);
    });

    it("keeps the parser's alternative, and offers it alone when nothing compares", () => {
      const h = history(lunches(3));
      // The parser's 20 takes the place of the 20,000 that history alone would offer.
      expect(h.doubt('almuerzo', 20_000_000, null, 20)).toEqual({
        low: 20_000,
        high: 20_000,
        alternative: 20,
      });
      // An amount in line with history raises no doubt, even when the parser supplies an
      // alternative.
      expect(h.doubt('almuerzo', 25_000, null, 25)).toBeNull();
      // "regalo" has no past expenses, so the alternative itself fills both ends of the range.
      expect(h.doubt('regalo', 15_000_000, null, 15_000)).toEqual({
        low: 15_000,
        high: 15_000,
        alternative: 15_000,
      });
    });

    // No expense is described as "regalo", so only the category can supply a comparison: four of
    // its expenses give null, the fifth makes 900,000 stand out against 10,000.
    it('compares with the category only from five of its expenses', () => {
      const four = history(times(4, () => spent('Varios', 10_000, { categoryId: 'food' })));
      expect(four.doubt('regalo', 900_000, 'food', null)).toBeNull();
      const five = history(times(5, () => spent('Varios', 10_000, { categoryId: 'food' })));
      expect(five.doubt('regalo', 900_000, 'food', null)).toEqual({
        low: 10_000,
        high: 10_000,
        alternative: null,
      });
    });

    it('takes the 10th and 90th percentile positions, halves rounded up', () => {
      // Six amounts: positions round(0.5) = 1 and round(4.5) = 5.
      const amounts = [1_000, 2_000, 3_000, 4_000, 5_000, 6_000];
      const h = history(amounts.map((a) => spent('Pan', a)));
      // Positions count from 0, so 1 and 5 pick 2,000 and 6,000. 30,000 is five times the high end
      // and is doubted, while 24,000, exactly four times, still passes.
      expect(h.doubt('pan', 30_000, null, null)).toEqual({ low: 2_000, high: 6_000, alternative: null });
      expect(h.doubt('pan', 24_000, null, null)).toBeNull();
    });
  });
});
