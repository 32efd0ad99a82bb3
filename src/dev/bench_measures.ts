// The local measurements of `npm run bench`, shared by the Node run and the browser's bench
// page so that both time the very same calls.
import { CompiledQuery } from 'kysely';
import { calendarDate, daysInMonth, type CalendarDate } from '../core/format/calendar_date';
import { transactionWhere } from '../core/local_db/finance/transaction_where';
import type { LocalFinanceRepository } from '../core/local_db/finance/local_finance_repository';
import type { LocalDatabase } from '../core/local_db/local_database';
import { spaceMovementCountSql } from '../core/local_db/schema/movement_counts';
import type { TransactionsRepository } from '../features/transactions/data/transactions_repository';
import { HISTORY_PAGE_SIZE } from '../features/transactions/application/history_paging';
import { MovementType } from '../features/transactions/domain/movement_type';
import {
  defaultTransactionQuery,
  MovementFlow,
  type TransactionQuery,
} from '../features/transactions/domain/transaction_query';

export interface BenchLedger {
  database: LocalDatabase;
  local: LocalFinanceRepository;
  repository: TransactionsRepository;
  spaceId: string;
  today: CalendarDate;
  now: () => number;
}

/** Milliseconds of each run, in order. */
type Samples = number[];

const NEWEST_FIRST = 't.transaction_date DESC, t.created_at DESC, t.id DESC';

const quote = (value: string) => `'${value.replaceAll("'", "''")}'`;

/** A CASE picking one of the values by `n.i` modulo their count. */
function pick(values: readonly string[], step: string): string {
  if (values.length === 0) return 'NULL';
  const arms = values.map((v, i) => `WHEN ${i} THEN ${v}`).join(' ');
  return `CASE (${step}) % ${values.length} ${arms} END`;
}

function monthQuery(today: CalendarDate): TransactionQuery {
  return {
    ...defaultTransactionQuery,
    from: calendarDate(today.year, today.month, 1),
    to: calendarDate(today.year, today.month, daysInMonth(today.year, today.month)),
  };
}

async function timed(ledger: BenchLedger, work: () => Promise<unknown>): Promise<number> {
  const start = ledger.now();
  await work();
  return ledger.now() - start;
}

async function runs(ledger: BenchLedger, count: number, work: () => Promise<unknown>): Promise<Samples> {
  const out: Samples = [];
  for (let i = 0; i < count; i++) out.push(await timed(ledger, work));
  return out;
}

async function rows(ledger: BenchLedger, statement: string, values: readonly unknown[] = []) {
  const found = await ledger.database.db.executeQuery(CompiledQuery.raw(statement, [...values]));
  return found.rows as Record<string, unknown>[];
}

/**
 * Adds `count` movements to the space with one INSERT … SELECT, copied from one real create so
 * that every column holds what the app stores: varied accounts, categories, types, amounts,
 * texts, dates over three years and some rows without a creation time. Pending rows are dated
 * this month and wait to be pushed.
 */
export async function seedMovements(
  ledger: BenchLedger,
  count: number,
  options: { pending: boolean; offset: number },
): Promise<number> {
  const { spaceId, database } = ledger;
  const accounts = (await database.allAccountsForSpace(spaceId)).filter((a) => a.currencyCode === 'PYG');
  if (accounts.length === 0) throw new Error('Sin cuentas en guaraníes para sembrar');
  const template = await ledger.local.createTransaction({
    accountId: accounts[0]!.id,
    amount: 1000,
    captureChannel: 'MANUAL_FORM',
    currencyCode: 'PYG',
    spaceId,
    transactionDate: ledger.today,
    // An income is never refused for the account's balance.
    type: MovementType.income,
    description: 'plantilla',
  });
  const columns = (await rows(ledger, 'PRAGMA table_info(local_transactions)')).map((r) => String(r.name));
  const stored = (
    await rows(ledger, 'SELECT transaction_date AS d, created_at AS c FROM local_transactions WHERE id = ?', [
      template.id,
    ])
  )[0]!;
  const numeric = (v: unknown) => typeof v === 'number' || typeof v === 'bigint';
  const back = options.pending ? '(n.i % 20)' : '(n.i % 1100)';
  const date = numeric(stored.d)
    ? `t.transaction_date - ${back} * 86400`
    : `substr(date(substr(t.transaction_date, 1, 10), '-' || ${back} || ' days'), 1, 10) || substr(t.transaction_date, 11)`;
  const created = numeric(stored.c)
    ? `CASE WHEN n.i % 53 = 0 THEN NULL ELSE t.created_at - n.i * 7 END`
    : `CASE WHEN n.i % 53 = 0 THEN NULL ELSE t.created_at END`;
  const categories = (
    await rows(
      ledger,
      'SELECT id FROM local_categories WHERE (space_id = ? OR space_id IS NULL) AND is_active = 1 AND requires_review = 0 ORDER BY id',
      [spaceId],
    )
  ).map((r) => quote(String(r.id)));
  const types = ['EXPENSE', 'EXPENSE', 'EXPENSE', 'INCOME', 'EXPENSE', 'REFUND', 'EXPENSE', 'INCOME'];
  const words = ['súper', 'almuerzo', 'colectivo', 'farmacia', 'sueldo', 'chipa', 'luz', 'internet', ''];
  const override: Record<string, string> = {
    id: `'bench-${options.offset}-' || n.i`,
    account_id: pick(
      accounts.map((a) => quote(a.id)),
      'n.i * 7',
    ),
    category_id: `CASE WHEN n.i % 11 = 0 THEN NULL ELSE ${pick(categories, 'n.i * 3')} END`,
    type: pick(
      types.map((t) => quote(t)),
      'n.i',
    ),
    amount_minor: '1000 + (n.i * 7919) % 900000',
    description: `CASE WHEN n.i % 17 = 0 THEN NULL ELSE ${pick(
      words.map((w) => quote(w)),
      'n.i * 5',
    )} || ' ' || (n.i % 991) END`,
    transaction_date: date,
    created_at: created,
    sync_status: quote(options.pending ? 'pending' : 'synced'),
    sync_error: 'NULL',
  };
  const select = columns.map((c) => override[c] ?? `t.${c}`);
  const start = ledger.now();
  await database.transaction(async (tx) => {
    const write = { ...ledger, database: tx };
    await rows(
      write,
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count - 1}) ` +
        `INSERT INTO local_transactions (${columns.join(', ')}) SELECT ${select.join(', ')} FROM n, local_transactions t WHERE t.id = ?`,
      [template.id],
    );
  });
  return ledger.now() - start;
}

/**
 * One income older than every seeded movement (they reach 1 100 days back): the history's
 * last row, and a search's only match, named by `description`.
 */
export async function seedOldest(ledger: BenchLedger, description: string): Promise<void> {
  const accounts = (await ledger.database.allAccountsForSpace(ledger.spaceId)).filter(
    (a) => a.currencyCode === 'PYG',
  );
  // Recorded today, then moved back: a closed month takes no new movement.
  const made = await ledger.local.createTransaction({
    accountId: accounts[0]!.id,
    amount: 1000,
    captureChannel: 'MANUAL_FORM',
    currencyCode: 'PYG',
    spaceId: ledger.spaceId,
    transactionDate: ledger.today,
    type: MovementType.income,
    description,
  });
  await ledger.database.transaction(async (tx) => {
    await rows(
      { ...ledger, database: tx },
      `UPDATE local_transactions SET sync_status = 'synced', transaction_date = CASE typeof(transaction_date)
         WHEN 'text' THEN substr(date(substr(transaction_date, 1, 10), '-1200 days'), 1, 10) || substr(transaction_date, 11)
         ELSE transaction_date - 1200 * 86400 END WHERE id = ?`,
      [made.id],
    );
  });
}

export async function movementCount(ledger: BenchLedger): Promise<number> {
  const [row] = await rows(ledger, 'SELECT count(*) AS n FROM local_transactions WHERE space_id = ?', [
    ledger.spaceId,
  ]);
  return Number(row?.n ?? 0);
}

/**
 * One expense of Gs. 1.000 on one of the space's guaraní accounts that hold money (the first
 * unless told, the last when there are fewer), as the form records it.
 */
export async function creator(
  ledger: Pick<BenchLedger, 'database' | 'spaceId' | 'today'> & {
    repository: Pick<TransactionsRepository, 'create'>;
  },
  which = 0,
): Promise<() => Promise<unknown>> {
  const { repository, spaceId, today } = ledger;
  const accounts = (await ledger.database.allAccountsForSpace(spaceId)).filter(
    (a) => a.currencyCode === 'PYG' && a.type !== 'CREDIT_CARD',
  );
  const account = accounts[Math.min(which, accounts.length - 1)];
  return () =>
    repository.create({
      accountId: account!.id,
      amount: 1000,
      captureChannel: 'MANUAL_FORM',
      captureEntry: 'APP',
      currencyCode: 'PYG',
      spaceId,
      transactionDate: today,
      type: MovementType.expense,
      description: 'uno más',
    });
}

export interface LocalFigures {
  list: Samples;
  bare: Samples;
  /** The total of a history filtered by its keys (an account, the expenses), as the history counts it. */
  filteredCount: Samples;
  /** The total of a history filtered by a period (this month), as the history counts it. */
  periodCount: Samples;
  open: Samples;
  totals: Samples;
  summary: Samples;
  byCategory: Samples;
  create: Samples;
}

/** The history's first page, its bare statements, a history open, the totals and a create. */
export async function measureLedger(
  ledger: BenchLedger,
  options: { runs: number; creates: number },
): Promise<LocalFigures> {
  const { repository, local, spaceId, today } = ledger;
  const month = monthQuery(today);
  const page = () =>
    repository.list(spaceId, { query: defaultTransactionQuery, page: 1, pageSize: HISTORY_PAGE_SIZE });
  const { condition, values } = transactionWhere(spaceId, defaultTransactionQuery);
  // The account of the newest expense (the Node ledger has no categories), so the page of one
  // row finds its row at once and the figure is the count's.
  const [newest] = await rows(
    ledger,
    "SELECT account_id AS id FROM local_transactions WHERE space_id = ? AND type = 'EXPENSE' " +
      'ORDER BY transaction_date DESC, created_at DESC, id DESC LIMIT 1',
    [spaceId],
  );
  const filtered: TransactionQuery = {
    ...defaultTransactionQuery,
    accountId: String(newest?.id ?? ''),
    flow: MovementFlow.expense,
  };
  // One row per page: the figure is the count's.
  const countOf = (query: TransactionQuery) => () =>
    repository.list(spaceId, { query, page: 1, pageSize: 1 });
  const bare = async () => {
    await rows(ledger, spaceMovementCountSql, [spaceId]);
    await rows(
      ledger,
      'SELECT t.* FROM local_transactions t LEFT JOIN local_categories c ON c.id=t.category_id ' +
        `LEFT JOIN local_accounts a ON a.id=t.account_id WHERE ${condition} ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET 0`,
      [...values, HISTORY_PAGE_SIZE],
    );
  };
  // The history starts its totals without waiting, then its first page; it shows when both are in.
  const open = () => Promise.all([repository.totals(month, spaceId), page()]);
  const from = month.from!;
  const to = month.to!;
  const createOne = await creator(ledger);
  await page();
  const figures: LocalFigures = {
    list: await runs(ledger, options.runs, page),
    bare: await runs(ledger, options.runs, bare),
    filteredCount: await runs(ledger, options.runs, countOf(filtered)),
    periodCount: await runs(ledger, options.runs, countOf(month)),
    open: await runs(ledger, options.runs, open),
    totals: await runs(ledger, options.runs, () => repository.totals(month, spaceId)),
    summary: await runs(ledger, options.runs, () => local.summary(spaceId, 'PYG', from, to)),
    byCategory: await runs(ledger, options.runs, () =>
      local.byCategory(spaceId, 'PYG', from, to, { includeNegative: false, type: 'EXPENSE' }),
    ),
    create: await runs(ledger, options.creates, createOne),
  };
  return figures;
}
