/*
 * Checks the SQL summaries of LocalFinanceReads against a row-by-row computation over the same
 * database and expects identical results. The first test sweeps seeded ledgers across currencies,
 * periods, readers, types and sign options; the second writes seven movements by hand to pin the
 * order of groups with equal totals. Both keep the open ledger in a shared variable, which the
 * hook closes and clears after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { CalendarDate } from '../../format/calendar_date';
import { openLedger, SPACE, USER, type Ledger } from '../testing/finance_test_fixture';
import { CURRENCIES, seedRandomLedger } from '../testing/random_ledger';
import { rowByRowByCategory, rowByRowSummary } from '../testing/row_by_row_summaries';
import { LocalFinanceReads } from './local_finance_reads';

let ledger: Ledger | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its ledger opened; clearing the variable
  // afterwards keeps a closed database from being closed again.
  await ledger?.database.close();
  ledger = undefined;
});

const d = (month: number, day: number): CalendarDate => ({ year: 2026, month, day });

const PERIODS: [CalendarDate, CalendarDate][] = [
  [d(1, 1), d(12, 31)],
  [d(3, 1), d(3, 31)],
  [d(4, 10), d(4, 10)],
  [d(3, 19), d(5, 1)],
  // An empty period: the end before the start.
  [d(5, 1), d(4, 1)],
];

const OWNERS = [USER, 'user-2', null];

function hasTie(list: { amount: number }[]): boolean {
  // Only neighbours are compared, so this relies on the list being ordered by amount: 300, 300,
  // 200 has a tie, 300, 200, 300 would not be seen as one.
  return list.some((entry, i) => i > 0 && entry.amount === list[i - 1].amount);
}

describe('the period summaries in SQL', () => {
  it.each([1, 2, 3, 4])(
    'equal the row-by-row totals and breakdowns on a random ledger (seed %i), ties included',
    async (seed) => {
      ledger = await openLedger();
      await seedRandomLedger(ledger, seed, 250);
      const { database } = ledger;
      let ties = 0;
      for (const currency of [...CURRENCIES, 'JPY']) {
        for (const [from, to] of PERIODS) {
          const reads = new LocalFinanceReads(database, () => USER);
          expect(await reads.summary(SPACE, currency, from, to)).toEqual(
            await rowByRowSummary(database, SPACE, currency, from, to),
          );
          // The breakdown depends on who reads, so it runs for each reader, null included; the
          // totals above take no reader in the row-by-row version and are compared once per
          // period.
          for (const me of OWNERS) {
            const asMe = new LocalFinanceReads(database, () => me);
            for (const type of ['EXPENSE', 'INCOME'] as const) {
              for (const includeNegative of [false, true]) {
                const options = { includeNegative, type };
                const expected = await rowByRowByCategory(database, me, SPACE, currency, from, to, options);
                expect(await asMe.byCategory(SPACE, currency, from, to, options)).toEqual(expected);
                if (hasTie(expected)) ties += 1;
              }
            }
          }
        }
      }
      // The fixture must put groups of equal totals side by side, or their order goes untested.
      expect(ties).toBeGreaterThan(0);
    },
  );

  it('order groups of equal totals by their newest movement, then by creation time and id', async () => {
    ledger = await openLedger();
    await seedRandomLedger(ledger, 5, 0);
    // Month index 3 is April, the same month that d(4, …) names counting from 1.
    const at = (day: number) => new Date(2026, 3, day, 9);
    const rows: [string, string | null, number, Date, Date | null][] = [
      // Comida's newest movement is newer than casa's, its oldest older.
      ['food-new', 'own-food', 100, at(20), null],
      ['food-old', 'own-food', 100, at(2), null],
      ['home', 'own-home', 200, at(10), null],
      // Same day and no creation time: the larger id comes first.
      ['tie-a', 'other-user', 300, at(15), null],
      ['tie-b', 'shared', 300, at(15), null],
      // Same day: a creation time comes before none.
      ['tie-0', 'review', 400, at(12), new Date(2026, 0, 1)],
      ['tie-z', null, 400, at(12), null],
    ];
    for (const [id, categoryId, amountMinor, transactionDate, createdAt] of rows) {
      await ledger.database.upsertTransaction({
        id,
        spaceId: SPACE,
        accountId: 'cash',
        type: 'EXPENSE',
        amountMinor,
        currencyCode: 'PYG',
        categoryId,
        transactionDate,
        createdBy: USER,
        createdAt,
      });
    }
    const options = { includeNegative: false, type: 'EXPENSE' } as const;
    const found = await new LocalFinanceReads(ledger.database, () => USER).byCategory(
      SPACE,
      'PYG',
      d(4, 1),
      d(4, 30),
      options,
    );
    // Totals run 400, 400, 300, 300, 200, 200. Both food rows sum to 200 and tie with home, but
    // food's newest is day 20 against day 10. The two Comida entries are separate categories, so
    // grouping goes by id rather than name.
    expect(found.map((g) => g.categoryName)).toEqual([
      'Histórico sin atribución',
      'Sin categoría',
      'Comida',
      'Categoría personal',
      'Comida',
      'casa',
    ]);
    expect(found).toEqual(
      await rowByRowByCategory(ledger.database, USER, SPACE, 'PYG', d(4, 1), d(4, 30), options),
    );
  });
});
