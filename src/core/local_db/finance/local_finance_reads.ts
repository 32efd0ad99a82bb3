import { CompiledQuery } from 'kysely';
import { REFUSED_WITHOUT_REASON } from '../sync_status_snapshot';
import { accountTypeFromJson, AccountType } from '@/features/accounts/domain/account_type';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { PaceCard, PaceMovement } from '@/features/budgets/domain/pace_movement';
import type { CategoryBreakdown, FinanceSummary } from '@/features/transactions/domain/finance_summary';
import { MovementType } from '@/features/transactions/domain/movement_type';
import type {
  MovementTotals,
  TransactionQuery,
  TransactionSort,
  TransactionsPage,
} from '@/features/transactions/domain/transaction_query';
import { addDays, localDateOf, type CalendarDate } from '../../format/calendar_date';
import { fromMinor } from '../../format/money';
import type { SqlRow, SqlRunResult, SqlValue } from '../engine/sqlite_engine';
import type { BatchStep, LocalDatabase } from '../local_database';
import type { LocalAccount, LocalTransaction } from '../schema/local_rows';
import { localTransactionsTable } from '../schema/local_tables';
import { mapRow, type TableDefinition } from '../schema/table_definition';
import { toDomain } from './to_domain';
import { KeptSearchMatches, type SearchMatches } from './kept_search_matches';
import {
  keyedSortOrder,
  LEDGER_STAMP_SQL,
  ledgerStampOf,
  MovementPageCursors,
  type PageRead,
} from './movement_page_cursors';
import { UNSYNCED_CONDITION } from '../schema/local_indexes';
import { keyedMovementCountSql, spaceMovementCountSql } from '../schema/movement_counts';
import { FEW_SEARCH_MATCHES, fewMatchesProbeSql } from '../schema/movement_search';
import {
  boundDay,
  filtersOnKeysOnly,
  foldedSearchOf,
  keepsWholeSpace,
  transactionWhere,
  type BoundCondition,
} from './transaction_where';

const ERROR = 'error';
const PENDING = 'pending';
/** The most rows one page of the local movements holds: a history flung to its end asks this many at once. */
export const MAX_LOCAL_PAGE_SIZE = 1000;
const MAX_PAGE = 10_000_000;

const NEWEST_FIRST = keyedSortOrder('dateDesc')!;

const SORT_ORDER: Record<TransactionSort, string> = {
  dateDesc: NEWEST_FIRST,
  dateAsc: keyedSortOrder('dateAsc')!,
  amountDesc: keyedSortOrder('amountDesc')!,
  amountAsc: keyedSortOrder('amountAsc')!,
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

/** Which list a page belongs to, for reading on from the page before. */
const listKey = (spaceId: string, sort: TransactionSort, where: BoundCondition) =>
  JSON.stringify([spaceId, sort, where.condition, where.values]);

function clamp(value: number, max: number): number {
  const whole = Math.trunc(value);
  return Number.isFinite(whole) ? Math.min(Math.max(whole, 1), max) : 1;
}

/**
 * The countable movements of a space in one currency and period, both days included whole:
 * rows in "error" are never totalled.
 */
function countableInPeriod(
  spaceId: string,
  currency: string,
  from: CalendarDate,
  to: CalendarDate,
): BoundCondition {
  const { condition, values } = transactionWhere(spaceId, { sort: 'dateDesc', currency, from, to });
  return { condition: `${condition} AND t.sync_status != ?`, values: [...values, ERROR] };
}

/** The period summary from its sums in minor units, each converted once so decimals do not drift. */
export function summaryOf(
  currencyCode: string,
  minor: { income: number; expense: number; savings: number; loanPayments: number },
): FinanceSummary {
  const major = (amount: number) => fromMinor(amount, currencyCode);
  const { income, expense, savings, loanPayments } = minor;
  return {
    currencyCode,
    income: major(income),
    expense: major(expense),
    savings: major(savings),
    loanPayments: major(loanPayments),
    balance: major(income - expense - savings - loanPayments),
  };
}

export interface CategoryGroup {
  readonly name: string;
  readonly id: string | null;
  /** In major units. */
  readonly total: number;
}

/**
 * The positive groups, largest first, with their share of the positive sum; then, when asked,
 * the negative ones, most negative first. Both sorts are stable, so equal totals keep the
 * groups' order.
 */
export function breakdownOf(groups: readonly CategoryGroup[], includeNegative: boolean): CategoryBreakdown[] {
  const positive = groups.filter((g) => g.total > 0);
  const negative = includeNegative ? groups.filter((g) => g.total < 0) : [];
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

/**
 * The read side of the personal space's ledger: the movement list, its totals, the period
 * summaries and what the spending pace needs. Rows in "error" are listed but never totalled.
 */
export class LocalFinanceReads {
  private readonly cursors = new MovementPageCursors();
  private readonly matches = new KeptSearchMatches();

  constructor(
    private readonly database: LocalDatabase,
    private readonly currentUserId: () => string | null,
  ) {}

  /**
   * The filter's condition. A search is probed once for its matches: few, and the condition names
   * them (`matchedAt`: the ledger's stamp they hold for), unless `named` is false; many, and it
   * reads the search table in the space's order.
   */
  private async movementWhere(
    spaceId: string,
    query: TransactionQuery,
    named = true,
  ): Promise<{ where: BoundCondition; matchedAt: string | null; matches?: Promise<SearchMatches> }> {
    const folded = foldedSearchOf(query);
    const probe = fewMatchesProbeSql(folded);
    if (probe === null) return { where: transactionWhere(spaceId, query), matchedAt: null };
    const matches = this.matches.of(folded, async () => {
      const [found, stamp] = await this.database.runBatch([
        { query: CompiledQuery.raw(probe.sql, probe.values) },
        { query: CompiledQuery.raw(LEDGER_STAMP_SQL) },
      ]);
      const rows = found!.rows;
      return {
        rowids: rows.length <= FEW_SEARCH_MATCHES ? rows.map((r) => Number(r.id)) : null,
        stamp: ledgerStampOf(stamp!.rows[0]),
      };
    });
    const { rowids, stamp } = await matches;
    if (rowids === null) return { where: transactionWhere(spaceId, query), matchedAt: null };
    if (!named) return { where: transactionWhere(spaceId, query, { searchLeads: true }), matchedAt: null };
    return { where: transactionWhere(spaceId, query, { matches: rowids }), matchedAt: stamp, matches };
  }

  /**
   * `steps` over the filter's condition, with the ledger's stamp read after them. Matches named
   * from an earlier probe hold only while the ledger is as it was then; otherwise the search is
   * probed again, and a ledger that keeps changing meanwhile is read through the search table.
   */
  private async readMovements(
    spaceId: string,
    query: TransactionQuery,
    steps: (where: BoundCondition) => BatchStep[],
    urgent = false,
  ): Promise<{ results: SqlRunResult[]; where: BoundCondition; stamp: string }> {
    for (let attempt = 1; ; attempt++) {
      const { where, matchedAt, matches } = await this.movementWhere(spaceId, query, attempt <= 2);
      const results = await this.database.runBatch(
        [...steps(where), { query: CompiledQuery.raw(LEDGER_STAMP_SQL) }],
        { urgent },
      );
      const stamp = ledgerStampOf(results.at(-1)!.rows[0]);
      if (matchedAt === null || matchedAt === stamp) return { results, where, stamp };
      this.matches.forget(matches!);
    }
  }

  /**
   * One page of the filtered movements with their count. A page that starts where the page
   * read last of the same list ended (whatever their sizes) reads on from that page's last row
   * and keeps its count while the ledger has not changed since: the same rows as reading it by
   * its offset, without walking every row before it. Any doubt reads it by offset. `urgent`: a
   * page the person waits on, read ahead of the reads queued before it.
   */
  async listTransactions(
    page: number,
    pageSize: number,
    query: TransactionQuery,
    spaceId: string,
    urgent = false,
  ): Promise<TransactionsPage> {
    const size = clamp(pageSize, MAX_LOCAL_PAGE_SIZE);
    const offset = size * (clamp(page, MAX_PAGE) - 1);
    const { where } = await this.movementWhere(spaceId, query);
    const list = listKey(spaceId, query.sort, where);
    const continued = this.cursors.following(list, offset);
    if (continued !== null) {
      // The cursor was kept from a page read with these same matches, while they held.
      const [found, stamp] = await this.database.runBatch(
        [
          movementPageStep(query.sort, where, continued.after, size, 0),
          { query: CompiledQuery.raw(LEDGER_STAMP_SQL) },
        ],
        { urgent },
      );
      if (ledgerStampOf(stamp!.rows[0]) === continued.stamp)
        return this.keptPage(
          list,
          query.sort,
          { offset, size, rows: found!.rows },
          continued.total,
          continued.stamp,
        );
    }
    // Count and page (with each row's waiting photo) as one batch: one request to the engine, in
    // one transaction, so the total and the page agree and no other read lands between them.
    const read = await this.readMovements(
      spaceId,
      query,
      (current) => [
        { query: CompiledQuery.raw(countSql(query, current.condition), [...current.values]) },
        movementPageStep(query.sort, current, null, size, offset),
      ],
      urgent,
    );
    const [counted, found] = read.results;
    return this.keptPage(
      listKey(spaceId, query.sort, read.where),
      query.sort,
      { offset, size, rows: found!.rows },
      Number(counted!.rows[0]?.n ?? 0),
      read.stamp,
    );
  }

  private keptPage(
    list: string,
    sort: TransactionSort,
    read: PageRead,
    total: number,
    stamp: string,
  ): TransactionsPage {
    this.cursors.keep(list, sort, read, total, stamp);
    return {
      items: read.rows.map((r) =>
        toDomain(mapRow<LocalTransaction>(localTransactionsTable, r), Number(r.photo_waiting) !== 0),
      ),
      total,
    };
  }

  async movementTotals(query: TransactionQuery, spaceId: string): Promise<MovementTotals[]> {
    const { results } = await this.readMovements(spaceId, query, ({ condition, values }) => [
      {
        query: CompiledQuery.raw(
          'SELECT t.currency_code AS code, ' +
            "coalesce(sum(CASE WHEN t.type IN ('INCOME', 'DEBT_PAYMENT') THEN t.amount_minor ELSE 0 END), 0) AS income, " +
            "coalesce(sum(CASE t.type WHEN 'EXPENSE' THEN t.amount_minor WHEN 'REFUND' THEN -t.amount_minor ELSE 0 END), 0) AS expense " +
            `FROM local_transactions t WHERE ${condition} AND t.type IN ('INCOME', 'DEBT_PAYMENT', 'EXPENSE', 'REFUND') ` +
            'AND t.sync_status != ? GROUP BY t.currency_code ORDER BY t.currency_code',
          [...values, ERROR],
        ),
      },
    ]);
    const found = results[0]!.rows;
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
    const { condition, values } = countableInPeriod(spaceId, currencyCode, from, to);
    const [found] = await select(
      this.database,
      "SELECT coalesce(sum(CASE WHEN t.type IN ('INCOME', 'DEBT_PAYMENT') THEN t.amount_minor ELSE 0 END), 0) AS income, " +
        "coalesce(sum(CASE t.type WHEN 'EXPENSE' THEN t.amount_minor WHEN 'REFUND' THEN -t.amount_minor ELSE 0 END), 0) AS expense, " +
        "coalesce(sum(CASE WHEN t.type = 'SAVING' THEN t.amount_minor ELSE 0 END), 0) AS savings, " +
        "coalesce(sum(CASE WHEN t.type = 'LOAN_PAYMENT' AND t.source IS NOT 'LOAN_PAYMENT_REVERSED' " +
        'THEN t.amount_minor ELSE 0 END), 0) AS loan_payments ' +
        `FROM local_transactions t WHERE ${condition}`,
      values,
    );
    return summaryOf(currencyCode, {
      income: Number(found?.income ?? 0),
      expense: Number(found?.expense ?? 0),
      savings: Number(found?.savings ?? 0),
      loanPayments: Number(found?.loan_payments ?? 0),
    });
  }

  async byCategory(
    spaceId: string,
    currencyCode: string,
    from: CalendarDate,
    to: CalendarDate,
    options: { includeNegative: boolean; type: 'EXPENSE' | 'INCOME' },
  ): Promise<CategoryBreakdown[]> {
    const companion = options.type === MovementType.expense ? MovementType.refund : MovementType.debtPayment;
    const { condition, values } = countableInPeriod(spaceId, currencyCode, from, to);
    const me = this.currentUserId();
    // Categories that are not the user's own merge by their label; the groups come in the
    // order of their first movement, newest first, which the stable sorts below keep for ties.
    const groups = await select(
      this.database,
      'WITH kept AS (SELECT ' +
        'CASE WHEN c.requires_review = 0 AND c.created_by = ? THEN c.id END AS category_id, ' +
        'CASE WHEN t.category_id IS NULL THEN CASE t.type WHEN ? THEN ? ELSE ? END ' +
        'WHEN c.id IS NULL THEN ? WHEN c.requires_review <> 0 THEN ? ' +
        'WHEN c.created_by IS NULL OR c.created_by = ? THEN c.name ELSE ? END AS label, ' +
        't.category_id IS NULL AND t.type = ? AS debt_collection, ' +
        'CASE t.type WHEN ? THEN -t.amount_minor ELSE t.amount_minor END AS amount, ' +
        `row_number() OVER (ORDER BY ${NEWEST_FIRST}) AS position ` +
        'FROM local_transactions t LEFT JOIN local_categories c ON c.id = t.category_id ' +
        `WHERE ${condition} AND t.type IN (?, ?)) ` +
        'SELECT category_id, label, sum(amount) AS total FROM kept ' +
        'GROUP BY category_id, label, debt_collection ORDER BY min(position)',
      [
        me,
        MovementType.debtPayment,
        label.debtCollections,
        label.uncategorized,
        label.uncategorized,
        label.unattributed,
        me,
        label.otherUsersCategory,
        MovementType.debtPayment,
        MovementType.refund,
        ...values,
        options.type,
        companion,
      ],
    );

    return breakdownOf(
      groups.map((g) => ({
        name: String(g.label),
        id: g.category_id == null ? null : String(g.category_id),
        total: fromMinor(Number(g.total), currencyCode),
      })),
      options.includeNegative,
    );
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
      `SELECT ${PACE_COLUMNS_SQL} FROM local_transactions t WHERE t.space_id = ? AND t.sync_status != ? ` +
        "AND t.currency_code = 'PYG' AND t.type IN ('EXPENSE', 'REFUND') " +
        'AND t.transaction_date >= ? AND t.transaction_date < ?',
      [spaceId, ERROR, boundDay(from), boundDay(addDays(to, 1))],
    );
    const movements = found.map((raw): PaceMovement => {
      const r = mapRow<PaceRow>(PACE_COLUMNS, raw);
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
      // The unsynced rows' own condition, written out, lets SQLite read them through their index.
      `SELECT EXISTS (SELECT 1 FROM local_transactions t WHERE t.space_id = ? AND t.${UNSYNCED_CONDITION} AND t.sync_status = '${PENDING}' AND ` +
        "(t.type IN ('LOAN_PAYMENT', 'SAVING') OR (t.type NOT IN ('EXPENSE', 'REFUND') AND EXISTS " +
        "(SELECT 1 FROM local_accounts a WHERE a.id = t.account_id AND a.type = 'CREDIT_CARD')))) AS pending",
      [spaceId],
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
}

// What the pace reads of a movement: a cycle holds thousands, so only these columns come over.
const PACE_COLUMNS: TableDefinition = {
  ...localTransactionsTable,
  columns: localTransactionsTable.columns.filter((c) =>
    [
      'id',
      'type',
      'currency_code',
      'account_id',
      'amount_minor',
      'transaction_date',
      'sync_status',
      'source',
    ].includes(c.name),
  ),
};
const PACE_COLUMNS_SQL = PACE_COLUMNS.columns.map((c) => `t.${c.name}`).join(', ');
type PaceRow = Pick<
  LocalTransaction,
  'id' | 'type' | 'currencyCode' | 'accountId' | 'amountMinor' | 'transactionDate' | 'syncStatus' | 'source'
>;

/** A page of movements (with each row's waiting photo) in the sort's order; `after`: only rows past a cursor. */
function movementPageStep(
  sort: TransactionSort,
  where: BoundCondition,
  after: BoundCondition | null,
  size: number,
  offset: number,
): BatchStep {
  const condition = after === null ? where.condition : `${where.condition} AND ${after.condition}`;
  return {
    query: CompiledQuery.raw(
      'SELECT t.*, EXISTS (SELECT 1 FROM local_receipt_uploads u WHERE u.transaction_id = t.id) ' +
        'AS photo_waiting FROM local_transactions t LEFT JOIN local_categories c ON c.id=t.category_id ' +
        `LEFT JOIN local_accounts a ON a.id=t.account_id WHERE ${condition} ORDER BY ${SORT_ORDER[sort]} LIMIT ? OFFSET ?`,
      [...where.values, ...(after?.values ?? []), size, offset],
    ),
  };
}

/** The filter's count from the kept counts where they answer it; else over the movements. */
function countSql(query: TransactionQuery, condition: string): string {
  if (keepsWholeSpace(query)) return spaceMovementCountSql;
  if (filtersOnKeysOnly(query)) return keyedMovementCountSql(condition);
  return `SELECT count(*) AS n FROM local_transactions t WHERE ${condition}`;
}

/** Runs one statement whose values are all bound. */
function select(db: LocalDatabase, text: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
  return db.readRows(CompiledQuery.raw(text, [...values]));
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
    ...(row.syncStatus === 'error' ? { syncError: row.syncError ?? REFUSED_WITHOUT_REASON } : {}),
  };
}
