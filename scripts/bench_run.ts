// The Node half of `npm run bench` (scripts/bench.ts loads it through Vite, which gives the
// app's modules their build-time settings): the local measurements on the in-memory engine.
import axios from 'axios';
import { performance } from 'node:perf_hooks';
import { localDateOf } from '../src/core/format/calendar_date';
import { LocalFinanceRepository } from '../src/core/local_db/finance/local_finance_repository';
import { LocalDatabase } from '../src/core/local_db/local_database';
import { openTestEngine } from '../src/core/local_db/testing/open_test_database';
import {
  measureLedger,
  movementCount,
  seedMovements,
  type BenchLedger,
  type LocalFigures,
} from '../src/dev/bench_measures';
import { TransactionsRepository } from '../src/features/transactions/data/transactions_repository';
import { shownMoney } from '../src/core/format/money_writing';

const SPACE = 'bench-space';

export interface SizeFigures {
  movements: number;
  seedMs: number;
  figures: LocalFigures;
}

/** An empty ledger on the in-memory engine: one space with a cash, a bank and a card account. */
export async function openBenchLedger(): Promise<BenchLedger> {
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
  const money = () => shownMoney;
  const repository = new TransactionsRepository({ http: axios.create(), local, database, now, money });
  for (const [id, name, type] of [
    ['cash', 'Efectivo', 'CASH'],
    ['bank', 'Banco', 'BANK'],
    ['card', 'Tarjeta', 'CREDIT_CARD'],
  ] as const) {
    await database.upsertAccount({
      id,
      spaceId: SPACE,
      name,
      type,
      currencyCode: 'PYG',
      currentBalanceMinor: 10_000_000_000,
    });
  }
  return {
    database,
    local,
    repository,
    spaceId: SPACE,
    today: localDateOf(new Date()),
    now: () => performance.now(),
  };
}

/** Grows one ledger through the given sizes, measuring at each. */
export async function main(sizes: number[], runs: number, creates: number): Promise<SizeFigures[]> {
  const ledger = await openBenchLedger();
  const { database } = ledger;
  const out: SizeFigures[] = [];
  try {
    for (const size of sizes) {
      const missing = size - (await movementCount(ledger));
      const seedMs = missing > 0 ? await seedMovements(ledger, missing, { pending: false, offset: size }) : 0;
      out.push({ movements: size, seedMs, figures: await measureLedger(ledger, { runs, creates }) });
    }
  } finally {
    await database.close();
  }
  return out;
}
