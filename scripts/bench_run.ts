// The measurement behind `npm run bench` (scripts/bench.ts loads it through Vite, which gives
// the app's modules their build-time settings).
import axios from 'axios';
import { performance } from 'node:perf_hooks';
import { localDateOf } from '../src/core/format/calendar_date';
import { LocalFinanceRepository } from '../src/core/local_db/finance/local_finance_repository';
import { transactionWhere } from '../src/core/local_db/finance/transaction_where';
import { LocalDatabase } from '../src/core/local_db/local_database';
import { openTestEngine } from '../src/core/local_db/testing/open_test_database';
import { TransactionsRepository } from '../src/features/transactions/data/transactions_repository';
import { MovementType } from '../src/features/transactions/domain/movement_type';
import { defaultTransactionQuery } from '../src/features/transactions/domain/transaction_query';

const MOVEMENTS = 50_000;
const RUNS = 15;
const PAGE_SIZE = 30;
const SPACE = 'bench-space';
const NEWEST_FIRST = 't.transaction_date DESC, t.created_at DESC, t.id DESC';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function main(): Promise<void> {
  const engine = await openTestEngine();
  const now = () => new Date();
  const database = LocalDatabase.open(async () => engine, now);
  await database.cachedResponse('', '');
  const local = new LocalFinanceRepository({
    database,
    isLocalSpace: (id) => id === SPACE,
    currentUserId: () => 'bench-user',
    now,
  });
  const repository = new TransactionsRepository({ http: axios.create(), local, database, now });
  await database.upsertAccount({
    id: 'cash',
    spaceId: SPACE,
    name: 'Efectivo',
    type: 'CASH',
    currencyCode: 'PYG',
    currentBalanceMinor: 10_000_000_000,
  });
  const create = (description: string) =>
    repository.create({
      accountId: 'cash',
      amount: 1000,
      captureChannel: 'MANUAL_FORM',
      captureEntry: 'APP',
      currencyCode: 'PYG',
      spaceId: SPACE,
      transactionDate: localDateOf(new Date()),
      type: MovementType.expense,
      description,
    });

  // One real movement as the template, then copies with their own ids and dates spread over two years.
  const template = await create('plantilla');
  const columns = (await engine.run('PRAGMA table_info(local_transactions)')).rows.map((row) =>
    String((row as Record<string, unknown>).name),
  );
  const stored = (
    await engine.run('SELECT transaction_date AS d FROM local_transactions WHERE id = ?', [template.id])
  ).rows[0] as { d: unknown };
  // Dates are kept either as text or as epoch seconds; spread them the same way.
  const spreadDate =
    typeof stored.d === 'number' || typeof stored.d === 'bigint'
      ? 't.transaction_date - (n.i % 700) * 86400'
      : "substr(date(substr(t.transaction_date, 1, 10), '-' || (n.i % 700) || ' days'), 1, 10) || substr(t.transaction_date, 11)";
  const seedStart = performance.now();
  const select = columns.map((column) => {
    if (column === 'id') return `'bench-' || n.i`;
    if (column === 'transaction_date') return spreadDate;
    if (column === 'description') return `'movimiento ' || n.i`;
    return `t.${column}`;
  });
  await engine.exec('BEGIN');
  await engine.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${MOVEMENTS - 1}) ` +
      `INSERT INTO local_transactions (${columns.join(', ')}) SELECT ${select.join(', ')} FROM n, local_transactions t WHERE t.id = ?`,
    [template.id],
  );
  await engine.exec('COMMIT');
  const seedMs = performance.now() - seedStart;

  const page = () => repository.list(SPACE, { query: defaultTransactionQuery, page: 1, pageSize: PAGE_SIZE });
  const first = await timed(page);
  const repeated: number[] = [];
  for (let i = 0; i < RUNS; i++) repeated.push(await timed(page));

  const { condition, values } = transactionWhere(SPACE, defaultTransactionQuery);
  const raw = async () => {
    await engine.run(`SELECT count(*) AS n FROM local_transactions t WHERE ${condition}`, values);
    await engine.run(
      'SELECT t.* FROM local_transactions t LEFT JOIN local_categories c ON c.id=t.category_id ' +
        `LEFT JOIN local_accounts a ON a.id=t.account_id WHERE ${condition} ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET 0`,
      [...values, PAGE_SIZE],
    );
  };
  const rawRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) rawRuns.push(await timed(raw));

  const createMs = await timed(() => create('uno más'));
  const total = (await page()).total;

  console.log(`Movimientos en la base local: ${total} (sembrados en ${seedMs.toFixed(0)} ms)`);
  console.log(
    `Primera página del historial (${PAGE_SIZE}), primera vez: ${first.toFixed(1)} ms; mediana de ${RUNS}: ${median(repeated).toFixed(1)} ms`,
  );
  console.log(`La misma consulta en el motor directo, mediana de ${RUNS}: ${median(rawRuns).toFixed(1)} ms`);
  console.log(`Un alta de movimiento: ${createMs.toFixed(1)} ms`);
  await database.close();
}
