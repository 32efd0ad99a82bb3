import { CompiledQuery } from 'kysely';
import { accountTypeFromJson, AccountType } from '../../../features/accounts/domain/account_type';
import type { FinanceAccount } from '../../../features/accounts/domain/finance_account';
import type { PaceCard, PaceMovement } from '../../../features/budgets/domain/pace_movement';
import type { CategoryBreakdown, FinanceSummary } from '../../../features/dashboard/domain/finance_summary';
import { MovementType } from '../../../features/transactions/domain/movement_type';
import type {
  MovementTotals,
  TransactionQuery,
  TransactionSort,
  TransactionsPage,
} from '../../../features/transactions/domain/transaction_query';
import { addDays, compareDates, localDateOf, type CalendarDate } from '../../format/calendar_date';
import { fromMinor } from '../../format/money';
import type { SqlRow, SqlValue } from '../engine/sqlite_engine';
import type { LocalDatabase } from '../local_database';
import type { LocalAccount, LocalCategory, LocalTransaction } from '../schema/local_rows';
import { localCategoriesTable, localTransactionsTable } from '../schema/local_tables';
import { mapRow } from '../schema/table_definition';
import { toDomain } from './to_domain';
import { boundDay, transactionWhere } from './transaction_where';

const ERROR = 'error';
const PENDING = 'pending';
const MAX_PAGE_SIZE = 200;
const MAX_PAGE = 10_000_000;
const MIXED_CURRENCIES = 'No se pueden sumar monedas distintas.';

const NEWEST_FIRST = 't.transaction_date DESC, t.created_at DESC, t.id DESC';

const SORT_ORDER: Record<TransactionSort, string> = {
  dateDesc: NEWEST_FIRST,
  dateAsc: 't.transaction_date ASC, t.created_at ASC, t.id ASC',
  amountDesc: `t.currency_code ASC, t.amount_minor DESC, ${NEWEST_FIRST}`,
  amountAsc: `t.currency_code ASC, t.amount_minor ASC, ${NEWEST_FIRST}`,
  descriptionAsc: `coalesce(t.description, '') = '', lower(t.description) ASC, ${NEWEST_FIRST}`,
  descriptionDesc: `coalesce(t.description, '') = '', lower(t.description) DESC, ${NEWEST_FIRST}`,
  categoryAsc: `c.name IS NULL, lower(c.name) ASC, ${NEWEST_FIRST}`,
  accountAsc: `a.name IS NULL, lower(a.name) ASC, ${NEWEST_FIRST}`,
};

const label = {
  unattributed: 'Histórico sin atribución',
  otherUsersCategory: 'Categoría personal',
  uncategorized: 'Sin categoría',
  debtCollections: 'Cobros a deudores',
} as const;

function clamp(value: number, max: number): number {
  const whole = Math.trunc(value);
  return Number.isFinite(whole) ? Math.min(Math.max(whole, 1), max) : 1;
}

/** A sum of amounts of one currency, in major units; 0 when empty. */
export function totalOf(pairs: Iterable<readonly [number, string]>): number {
  const sums = sumByCurrency(pairs);
  if (sums.size > 1) throw new Error(MIXED_CURRENCIES);
  const [entry] = sums;
  return entry ? fromMinor(entry[1], entry[0]) : 0;
}

function sumByCurrency(pairs: Iterable<readonly [number, string]>): Map<string, number> {
  const sums = new Map<string, number>();
  for (const [amount, currency] of pairs) sums.set(currency, (sums.get(currency) ?? 0) + amount);
  return sums;
}

/** Both ends included, compared by calendar day. */
export function withinPeriod(date: Date | CalendarDate, from: CalendarDate, to: CalendarDate): boolean {
  const day = date instanceof Date ? localDateOf(date) : date;
  return compareDates(day, from) >= 0 && compareDates(day, to) <= 0;
}

/**
 * The read side of the personal space's ledger: the movement list, its totals, the period
 * summaries and what the spending pace needs. Rows in "error" are listed but never totalled.
 */
export class LocalFinanceReads {
  constructor(
    private readonly database: LocalDatabase,
    private readonly currentUserId: () => string | null,
  ) {}

  async listTransactions(
    page: number,
    pageSize: number,
    query: TransactionQuery,
    spaceId: string,
  ): Promise<TransactionsPage> {
    const { condition, values } = transactionWhere(spaceId, query);
    // Count, page and receipt lookup in one transaction, so the total and the page agree.
    return this.database.transaction(async (tx) => {
      const counted = await select(
        tx,
        `SELECT count(*) AS n FROM local_transactions t WHERE ${condition}`,
        values,
      );
      const total = Number(counted[0]?.n ?? 0);
      const size = clamp(pageSize, MAX_PAGE_SIZE);
      const offset = size * (clamp(page, MAX_PAGE) - 1);
      const found = await select(
        tx,
        'SELECT t.* FROM local_transactions t LEFT JOIN local_categories c ON c.id=t.category_id ' +
          `LEFT JOIN local_accounts a ON a.id=t.account_id WHERE ${condition} ORDER BY ${SORT_ORDER[query.sort]} LIMIT ? OFFSET ?`,
        [...values, size, offset],
      );
      const rows = found.map((r) => mapRow<LocalTransaction>(localTransactionsTable, r));
      const waiting = await photosWaiting(
        tx,
        rows.map((r) => r.id),
      );
      return { items: rows.map((r) => toDomain(r, waiting.has(r.id))), total };
    });
  }

  async movementTotals(query: TransactionQuery, spaceId: string): Promise<MovementTotals[]> {
    const { condition, values } = transactionWhere(spaceId, query);
    const found = await select(
      this.database,
      'SELECT t.currency_code AS code, ' +
        "coalesce(sum(CASE WHEN t.type IN ('INCOME', 'DEBT_PAYMENT') THEN t.amount_minor ELSE 0 END), 0) AS income, " +
        "coalesce(sum(CASE t.type WHEN 'EXPENSE' THEN t.amount_minor WHEN 'REFUND' THEN -t.amount_minor ELSE 0 END), 0) AS expense " +
        `FROM local_transactions t WHERE ${condition} AND t.type IN ('INCOME', 'DEBT_PAYMENT', 'EXPENSE', 'REFUND') ` +
        'AND t.sync_status != ? GROUP BY t.currency_code ORDER BY t.currency_code',
      [...values, ERROR],
    );
    return found.map((r) => ({
      currencyCode: String(r.code),
      expense: Number(r.expense),
      income: Number(r.income),
    }));
  }

  async summary(
    spaceId: string,
    currencyCode: string,
    from: CalendarDate,
    to: CalendarDate,
  ): Promise<FinanceSummary> {
    const rows = (await this.countable(spaceId)).filter(
      (r) => r.currencyCode === currencyCode && withinPeriod(r.transactionDate, from, to),
    );
    // Summed in minor units and converted once, so decimals do not drift.
    const minorOf = (keep: (r: LocalTransaction) => boolean) =>
      rows.filter(keep).reduce((sum, r) => sum + r.amountMinor, 0);
    const ofType = (type: MovementType) => minorOf((r) => r.type === type);
    const income = ofType(MovementType.income) + ofType(MovementType.debtPayment);
    const expense = ofType(MovementType.expense) - ofType(MovementType.refund);
    const savings = ofType(MovementType.savingDeposit);
    const loanPayments = minorOf(
      (r) => r.type === MovementType.loanPayment && r.source !== 'LOAN_PAYMENT_REVERSED',
    );
    const major = (minor: number) => fromMinor(minor, currencyCode);
    return {
      currencyCode,
      income: major(income),
      expense: major(expense),
      savings: major(savings),
      loanPayments: major(loanPayments),
      balance: major(income - expense - savings - loanPayments),
    };
  }

  async byCategory(
    spaceId: string,
    currencyCode: string,
    from: CalendarDate,
    to: CalendarDate,
    options: { includeNegative: boolean; type: 'EXPENSE' | 'INCOME' },
  ): Promise<CategoryBreakdown[]> {
    const companion = options.type === MovementType.expense ? MovementType.refund : MovementType.debtPayment;
    const rows = (await this.countable(spaceId)).filter(
      (r) =>
        r.currencyCode === currencyCode &&
        withinPeriod(r.transactionDate, from, to) &&
        (r.type === options.type || r.type === companion),
    );

    const me = this.currentUserId();
    const categories = new Map<string, { name: string; own: boolean }>();
    for (const found of await this.database.db.selectFrom('local_categories').selectAll().execute()) {
      const c = mapRow<LocalCategory>(localCategoriesTable, found as unknown as SqlRow);
      let entry: { name: string; own: boolean };
      if (c.requiresReview) entry = { name: label.unattributed, own: false };
      else if (c.createdBy == null) entry = { name: c.name, own: false };
      else if (c.createdBy === me) entry = { name: c.name, own: true };
      else entry = { name: label.otherUsersCategory, own: false };
      categories.set(c.id, entry);
    }

    // Categories that are not the user's own merge by their label.
    const groups = new Map<string, { name: string; id: string | null; pairs: [number, string][] }>();
    for (const r of rows) {
      let name: string;
      let id: string | null = null;
      let debtCollection = false;
      if (r.categoryId == null) {
        debtCollection = r.type === MovementType.debtPayment;
        name = debtCollection ? label.debtCollections : label.uncategorized;
      } else {
        const category = categories.get(r.categoryId);
        name = category?.name ?? label.uncategorized;
        if (category?.own) id = r.categoryId;
      }
      const key = JSON.stringify([id, name, debtCollection]);
      const group = groups.get(key) ?? { name, id, pairs: [] };
      group.pairs.push([r.type === MovementType.refund ? -r.amountMinor : r.amountMinor, r.currencyCode]);
      groups.set(key, group);
    }

    const totals = [...groups.values()].map((g) => ({ ...g, total: totalOf(g.pairs) }));
    const positive = totals.filter((g) => g.total > 0);
    const negative = options.includeNegative ? totals.filter((g) => g.total < 0) : [];
    const sum = positive.reduce((s, g) => s + g.total, 0);
    const share = (total: number) => (sum > 0 ? Number(((total / sum) * 100).toFixed(2)) : 0);
    return [
      ...positive
        .map((g) => ({ categoryName: g.name, amount: g.total, percentage: share(g.total), categoryId: g.id }))
        .sort((a, b) => b.amount - a.amount),
      ...negative
        .map((g) => ({ categoryName: g.name, amount: g.total, percentage: 0, categoryId: g.id }))
        .sort((a, b) => a.amount - b.amount),
    ];
  }

  async listAccounts(spaceId: string, includeDeleted: boolean): Promise<FinanceAccount[]> {
    const rows = includeDeleted
      ? await this.database.allAccountsForSpace(spaceId)
      : await this.database.accountsForSpace(spaceId);
    return rows.map(toAccount);
  }

  /** The cycle's guaraní expenses and refunds, the space's cards, and whether unsent work could change them. */
  async cycleMovements(
    spaceId: string,
    from: CalendarDate,
    to: CalendarDate,
  ): Promise<[PaceMovement[], Map<string, PaceCard>, boolean]> {
    const found = await select(
      this.database,
      "SELECT t.* FROM local_transactions t WHERE t.space_id = ? AND t.sync_status != ? AND t.currency_code = 'PYG' " +
        "AND t.type IN ('EXPENSE', 'REFUND') AND t.transaction_date >= ? AND t.transaction_date < ?",
      [spaceId, ERROR, boundDay(from), boundDay(addDays(to, 1))],
    );
    const movements = found.map((raw): PaceMovement => {
      const r = mapRow<LocalTransaction>(localTransactionsTable, raw);
      return {
        id: r.id,
        type: r.type,
        currencyCode: r.currencyCode,
        accountId: r.accountId,
        amountMinor: r.amountMinor,
        date: localDateOf(r.transactionDate),
        pending: r.syncStatus === PENDING,
        source: r.source,
      };
    });
    const asked = await select(
      this.database,
      'SELECT EXISTS (SELECT 1 FROM local_transactions t WHERE t.space_id = ? AND t.sync_status = ? AND ' +
        "(t.type IN ('LOAN_PAYMENT', 'SAVING') OR (t.type NOT IN ('EXPENSE', 'REFUND') AND EXISTS " +
        "(SELECT 1 FROM local_accounts a WHERE a.id = t.account_id AND a.type = 'CREDIT_CARD')))) AS pending",
      [spaceId, PENDING],
    );
    const cards = new Map<string, PaceCard>();
    for (const account of await this.database.allAccountsForSpace(spaceId)) {
      if (account.type !== AccountType.creditCard) continue;
      cards.set(account.id, {
        isActive: account.isActive,
        closingDay: account.closingDay,
        dueDay: account.dueDay,
      });
    }
    return [movements, cards, Number(asked[0]?.pending ?? 0) !== 0];
  }

  /** A card's spending since a day, in minor units; payments into the card do not lower it. */
  async cardSinceClosingMinor(accountId: string, since: CalendarDate): Promise<number> {
    const found = await select(
      this.database,
      "SELECT COALESCE(SUM(CASE WHEN t.type IN ('EXPENSE', 'TRANSFER_OUT', 'ADJUSTMENT_OUT') THEN t.amount_minor " +
        "WHEN t.type IN ('REFUND', 'ADJUSTMENT_IN') THEN -t.amount_minor ELSE 0 END), 0) AS total " +
        'FROM local_transactions t WHERE t.account_id = ? AND t.sync_status != ? AND t.transaction_date >= ?',
      [accountId, ERROR, boundDay(since)],
    );
    return Number(found[0]?.total ?? 0);
  }

  private async countable(spaceId: string): Promise<LocalTransaction[]> {
    return (await this.database.transactionsForSpace(spaceId)).filter((r) => r.syncStatus !== ERROR);
  }
}

/** Runs one statement whose values are all bound. */
async function select(db: LocalDatabase, text: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
  const result = await db.db.executeQuery<SqlRow>(CompiledQuery.raw(text, [...values]));
  return result.rows;
}

async function photosWaiting(db: LocalDatabase, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const found = await db.db
    .selectFrom('local_receipt_uploads')
    .select('transaction_id')
    .where('transaction_id', 'in', [...ids])
    .execute();
  return new Set(found.map((r) => r.transaction_id));
}

function toAccount(row: LocalAccount): FinanceAccount {
  return {
    id: row.id,
    spaceId: row.spaceId,
    name: row.name,
    type: accountTypeFromJson(row.type),
    currencyCode: row.currencyCode,
    currentBalanceMinor: row.currentBalanceMinor,
    isActive: row.isActive,
    creditLimitMinor: row.creditLimitMinor,
    closingDay: row.closingDay,
    dueDay: row.dueDay,
  };
}
