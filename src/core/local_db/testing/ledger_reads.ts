// Test support: everything the local reads give for a seeded ledger, to compare two states
// of the same file (with and without indexes, before and after an open).
import { transactionSorts, type TransactionQuery } from '@/features/transactions/domain/transaction_query';
import type { CalendarDate } from '../../format/calendar_date';
import { SPACE, type Ledger } from './finance_test_fixture';

const FILTERS: Record<string, Omit<TransactionQuery, 'sort'>> = {
  none: {},
  account: { accountId: 'bank' },
  category: { categoryId: 'own-food' },
  type: { type: 'REFUND' },
  'expense flow': { flow: 'out' },
  'income flow': { flow: 'in' },
  creator: { createdBy: 'user-2' },
  currency: { currency: 'USD' },
  period: { from: { year: 2026, month: 3, day: 10 }, to: { year: 2026, month: 4, day: 10 } },
  search: { search: ' CAFÉ ' },
  combined: { flow: 'out', currency: 'PYG', from: { year: 2026, month: 4, day: 1 } },
};

const PAGE_SIZE = 13;
const YEAR: [CalendarDate, CalendarDate] = [
  { year: 2026, month: 1, day: 1 },
  { year: 2026, month: 12, day: 31 },
];

/** Every page of every sort under every filter, the totals of every filter and the year's summaries. */
export async function readEverything(ledger: Ledger): Promise<Record<string, unknown>> {
  const { repository } = ledger;
  const read: Record<string, unknown> = {};
  for (const [name, filter] of Object.entries(FILTERS)) {
    read[`${name} totals`] = await repository.movementTotals({ ...filter, sort: 'dateDesc' }, SPACE);
    for (const sort of transactionSorts) {
      const first = await repository.listTransactions(1, PAGE_SIZE, { ...filter, sort }, SPACE);
      const pages = [first];
      for (let page = 2; page <= Math.ceil(first.total / PAGE_SIZE) + 1; page++) {
        pages.push(await repository.listTransactions(page, PAGE_SIZE, { ...filter, sort }, SPACE));
      }
      read[`${name} ${sort}`] = pages.map((p) => ({ total: p.total, ids: p.items.map((m) => m.id) }));
    }
  }
  read.summary = await repository.summary(SPACE, 'PYG', ...YEAR);
  for (const type of ['EXPENSE', 'INCOME'] as const) {
    read[`by category ${type}`] = await repository.byCategory(SPACE, 'PYG', ...YEAR, {
      includeNegative: true,
      type,
    });
  }
  return read;
}
