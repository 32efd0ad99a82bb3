/*
 * Checks the three helpers that prefill a movement form: the starting account, the description
 * suggestions and the frequent categories. Each case builds its own accounts or movements, calls
 * one helper and compares the whole result, so order counts as much as content. The May 2026 days
 * given to movements are what decide which one is newest.
 */
import { describe, expect, it } from 'vitest';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { movement } from '@/testing/movement_fixtures';
import { frequentCategoryIds, preselectedAccountId, recentDescriptions } from './movement_suggestions';

const account = (id: string) => accountFixture(id, { spaceId: 'space' });

const on = (day: number) => ({ year: 2026, month: 5, day });

describe('preselectedAccountId', () => {
  const [a, b, c] = ['a', 'b', 'c'].map(account);
  // The first case gives "a" 9 uses, yet the last account "c" wins, because history is only
  // consulted when that account is gone. In the second, "b" and "c" tie at 5 and "b" stays, since
  // only a strictly higher count replaces the choice.
  it.each([
    ['the last account while it exists', [a, b, c], 'c', { a: 9 }, 'c'],
    ['a deleted last account: the first of the two most used', [a, b, c], 'gone', { a: 2, b: 5, c: 5 }, 'b'],
    ['the only account, even unused', [a], null, {}, 'a'],
    ['no last account and no uses: none', [a, b], null, {}, null],
    ['uses of 0 count as none', [a, b], null, { a: 0, b: 0 }, null],
    ['no accounts', [], 'a', { a: 3 }, null],
  ])('%s', (_case, accounts, last, uses, expected) => {
    expect(preselectedAccountId(accounts, last, new Map(Object.entries(uses)))).toBe(expected);
  });
});

describe('recentDescriptions', () => {
  // The day 9 movement sits second in the list, so its account and category can only come from
  // sorting by date.
  it.each([
    [
      'case and blanks: one suggestion, from the newest',
      [
        movement({ description: 'súper', transactionDate: on(3), accountId: 'old', categoryId: 'c-old' }),
        movement({ description: '  Súper ', transactionDate: on(9), accountId: 'new', categoryId: 'c-new' }),
        movement({ description: 'SÚPER', transactionDate: on(5), accountId: 'mid', categoryId: null }),
      ],
      [{ accountId: 'new', categoryId: 'c-new', text: 'Súper' }],
    ],
    [
      'blank and missing descriptions are skipped',
      [
        movement({ description: '   ', transactionDate: on(9) }),
        movement({ description: null, transactionDate: on(8) }),
        movement({ description: 'Pan', transactionDate: on(7), accountId: 'a', categoryId: null }),
      ],
      [{ accountId: 'a', categoryId: null, text: 'Pan' }],
    ],
  ])('%s', (_case, movements, expected) => {
    expect(recentDescriptions(movements)).toEqual(expected);
  });

  it('stops at 20, newest first', () => {
    // Built oldest first, from day 1 to day 25, so taking the list as it comes would give d0
    // first.
    const many = Array.from({ length: 25 }, (_, i) =>
      movement({ description: `d${i}`, transactionDate: on(i + 1) }),
    );
    const texts = recentDescriptions(many).map((s) => s.text);
    expect(texts).toHaveLength(20);
    expect(texts.slice(0, 2)).toEqual(['d24', 'd23']);
  });
});

describe('frequentCategoryIds', () => {
  const uses = (categoryId: string | null, ...days: number[]) =>
    days.map((day) => movement({ categoryId, transactionDate: on(day) }));
  // "recent" and "old" tie at 3 uses and day 10 beats day 3; "rare" has the latest day, 20, but
  // count comes first. The four uses without a category are left out.
  it.each([
    [
      'uses 3, 3, 1: the more recent of the two first',
      [...uses('rare', 20), ...uses('old', 1, 2, 3), ...uses('recent', 1, 2, 10), ...uses(null, 4, 5, 6, 7)],
      ['recent', 'old', 'rare'],
    ],
    [
      'at most 6',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'].flatMap((id, i) =>
        uses(id, ...Array.from({ length: 7 - i }, () => 1)),
      ),
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
  ])('%s', (_case, movements, expected) => {
    expect(frequentCategoryIds(movements)).toEqual(expected);
  });
});
