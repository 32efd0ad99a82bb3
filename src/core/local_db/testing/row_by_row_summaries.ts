// Test support: the period summaries computed the slow way, row by row over the countable
// movements in their order, as the reference that the SQL summaries must equal exactly.
import type { CategoryBreakdown, FinanceSummary } from '@/features/transactions/domain/finance_summary';
import { compareDates, localDateOf, type CalendarDate } from '../../format/calendar_date';
import { fromMinor } from '../../format/money';
import type { SqlRow } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import type { LocalCategory, LocalTransaction } from '../schema/local_rows';
import { localCategoriesTable } from '../schema/local_tables';
import { mapRow } from '../schema/table_definition';
import { breakdownOf, summaryOf } from '../finance/local_finance_reads';

/** A sum of amounts of one currency, in major units; 0 when empty. */
export function totalOf(pairs: Iterable<readonly [number, string]>): number {
  // Sums are kept per currency so that a mix shows up as a second key. Pairs of 100 and 50 in PYG
  // leave one entry of 150.
  const sums = new Map<string, number>();
  for (const [amount, currency] of pairs) sums.set(currency, (sums.get(currency) ?? 0) + amount);
  // The check counts currencies, not amounts, so a mix throws even when one of the sums is 0.
  if (sums.size > 1) throw new Error('No se pueden sumar monedas distintas.');
  // At this point the map holds one entry at most, and with no pairs the destructured value is
  // undefined, which gives the 0 below.
  const [entry] = sums;
  return entry ? fromMinor(entry[1], entry[0]) : 0;
}

/** Both ends included, compared by calendar day. */
export function withinPeriod(date: Date | CalendarDate, from: CalendarDate, to: CalendarDate): boolean {
  // A Date is cut to its local day first, so a movement at 23:00 on the last day of the period
  // still counts.
  const day = date instanceof Date ? localDateOf(date) : date;
  return compareDates(day, from) >= 0 && compareDates(day, to) <= 0;
}

/**
 * Both summaries read through this filter, so they agree on what counts. Rows in error are left
 * out, pending ones stay, and the order the database returned is kept.
 */
async function countableInPeriod(
  database: LocalDatabase,
  spaceId: string,
  currencyCode: string,
  from: CalendarDate,
  to: CalendarDate,
): Promise<LocalTransaction[]> {
  return (await database.transactionsForSpace(spaceId)).filter(
    (r) =>
      r.syncStatus !== 'error' &&
      r.currencyCode === currencyCode &&
      withinPeriod(r.transactionDate, from, to),
  );
}

export async function rowByRowSummary(
  database: LocalDatabase,
  spaceId: string,
  currencyCode: string,
  from: CalendarDate,
  to: CalendarDate,
): Promise<FinanceSummary> {
  const rows = await countableInPeriod(database, spaceId, currencyCode, from, to);
  // Adds whole minor units, giving 0 when no row matches.
  const minorOf = (keep: (r: LocalTransaction) => boolean) =>
    rows.filter(keep).reduce((sum, r) => sum + r.amountMinor, 0);
  const ofType = (type: string) => minorOf((r) => r.type === type);
  const income = ofType('INCOME') + ofType('DEBT_PAYMENT');
  // Refunds lower the expense and can take it below zero: expenses of 100 with a refund of 250
  // give -150.
  const expense = ofType('EXPENSE') - ofType('REFUND');
  const savings = ofType('SAVING');
  // A loan payment with a null source still counts; only the reversed ones are dropped.
  const loanPayments = minorOf((r) => r.type === 'LOAN_PAYMENT' && r.source !== 'LOAN_PAYMENT_REVERSED');
  return summaryOf(currencyCode, { income, expense, savings, loanPayments });
}

export async function rowByRowByCategory(
  database: LocalDatabase,
  me: string | null,
  spaceId: string,
  currencyCode: string,
  from: CalendarDate,
  to: CalendarDate,
  options: { includeNegative: boolean; type: 'EXPENSE' | 'INCOME' },
): Promise<CategoryBreakdown[]> {
  const companion = options.type === 'EXPENSE' ? 'REFUND' : 'DEBT_PAYMENT';
  const rows = (await countableInPeriod(database, spaceId, currencyCode, from, to)).filter(
    (r) => r.type === options.type || r.type === companion,
  );
  // The order of the tests below matters: a category under review loses its name even when it
  // belongs to `me`. With `me` null no category is own, because a null creator is caught earlier.
  const categories = new Map<string, { name: string; own: boolean }>();
  for (const found of await database.db.selectFrom('local_categories').selectAll().execute()) {
    const c = mapRow<LocalCategory>(localCategoriesTable, found as unknown as SqlRow);
    if (c.requiresReview) categories.set(c.id, { name: 'Histórico sin atribución', own: false });
    else if (c.createdBy == null) categories.set(c.id, { name: c.name, own: false });
    else if (c.createdBy === me) categories.set(c.id, { name: c.name, own: true });
    else categories.set(c.id, { name: 'Categoría personal', own: false });
  }
  const groups = new Map<string, { name: string; id: string | null; pairs: [number, string][] }>();
  for (const r of rows) {
    let name: string;
    let id: string | null = null;
    let debtCollection = false;
    if (r.categoryId == null) {
      debtCollection = r.type === 'DEBT_PAYMENT';
      name = debtCollection ? 'Cobros a deudores' : 'Sin categoría';
    } else {
      const category = categories.get(r.categoryId);
      name = category?.name ?? 'Sin categoría';
      // Only own categories carry their id out; the others keep null and are told apart by name.
      if (category?.own) id = r.categoryId;
    }
    // Two own categories called "Comida" differ by id and stay apart, while shared ones of equal
    // name merge. The flag keeps debt collections separate from a category that happens to have
    // the same name.
    const key = JSON.stringify([id, name, debtCollection]);
    const group = groups.get(key) ?? { name, id, pairs: [] };
    group.pairs.push([r.type === 'REFUND' ? -r.amountMinor : r.amountMinor, r.currencyCode]);
    groups.set(key, group);
  }
  return breakdownOf(
    [...groups.values()].map((g) => ({ ...g, total: totalOf(g.pairs) })),
    options.includeNegative,
  );
}
