// The body of scripts/search_timing.ts, loaded through Vite for the app's module settings.
import { CompiledQuery, sql } from 'kysely';
import { rebuildMovementSearchSql } from '../src/core/local_db/schema/movement_search';
import { performance } from 'node:perf_hooks';
import { creator, seedMovements } from '../src/dev/bench_measures';
import { openBenchLedger } from './bench_run';
import { totalsQuery } from '../src/features/transactions/application/history_period_totals';
import { HISTORY_PAGE_SIZE } from '../src/features/transactions/application/history_paging';
import { defaultTransactionQuery } from '../src/features/transactions/domain/transaction_query';

// One old match, many, a word in every eighth row, and texts too short for trigrams.
const SEARCHES = ['zapallo', 'farmacia 12', 'colectivo', 'súper 9', 'al', 'z'];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function main(size: number, runs: number) {
  const ledger = await openBenchLedger();
  const { repository, spaceId, today } = ledger;
  try {
    const seedStart = performance.now();
    await seedMovements(ledger, size, { pending: false, offset: size });
    // The one "zapallo": the oldest movement.
    await sql`UPDATE local_transactions SET description = 'Zapallo de la feria' WHERE id =
      (SELECT id FROM local_transactions ORDER BY transaction_date LIMIT 1)`.execute(ledger.database.db);
    console.log(`${size} movements seeded in ${Math.round(performance.now() - seedStart)} ms`);
    // An older file's first open fills the table from every movement.
    const buildStart = performance.now();
    await ledger.database.runBatch(
      rebuildMovementSearchSql.map((text) => ({ query: CompiledQuery.raw(text) })),
    );
    console.log(
      `search table filled from ${size} movements in ${Math.round(performance.now() - buildStart)} ms`,
    );
    const create = await creator(ledger);
    const creates: number[] = [];
    for (let i = 0; i < 21; i++) {
      const start = performance.now();
      await create();
      creates.push(performance.now() - start);
    }
    console.log(`a create: median ${median(creates).toFixed(1)} ms`);
    const out = [];
    for (const search of SEARCHES) {
      const query = { ...defaultTransactionQuery, search };
      const samples: number[] = [];
      let total = 0;
      for (let i = 0; i < runs; i++) {
        // Another search first, so that each run finds its matches afresh, as a new search does.
        await repository.list(spaceId, {
          query: { ...query, search: 'otra búsqueda' },
          page: 1,
          pageSize: 1,
        });
        const start = performance.now();
        const [page] = await Promise.all([
          repository.list(spaceId, { query, page: 1, pageSize: HISTORY_PAGE_SIZE }),
          repository.totals(totalsQuery(query, today), spaceId),
        ]);
        samples.push(performance.now() - start);
        total = page.total;
      }
      out.push({
        search,
        matches: total,
        firstMs: Math.round(samples[0]!),
        minMs: Math.round(Math.min(...samples)),
        medianMs: Math.round(median(samples)),
      });
    }
    return out;
  } finally {
    await ledger.database.close();
  }
}
