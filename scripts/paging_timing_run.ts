// The body of scripts/paging_timing.ts, loaded through Vite for the app's module settings.
import { performance } from 'node:perf_hooks';
import { seedMovements } from '../src/dev/bench_measures';
import { openBenchLedger } from './bench_run';
import { HISTORY_PAGE_SIZE } from '../src/features/transactions/application/history_paging';
import {
  defaultTransactionQuery,
  type TransactionQuery,
} from '../src/features/transactions/domain/transaction_query';

/**
 * Seeds a ledger and times reads of chosen history pages in two ways: after a jump from another
 * page, and straight after the page before. `main` repeats each pair of reads, for all movements
 * and for one account, and this function reduces the samples to a median so that a single slow
 * read does not decide the figure.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export async function main(size: number, runs: number, pages: readonly number[]) {
  const ledger = await openBenchLedger();
  const { repository, spaceId } = ledger;
  const read = (query: TransactionQuery, page: number) =>
    repository.list(spaceId, { query, page, pageSize: HISTORY_PAGE_SIZE });
  try {
    await seedMovements(ledger, size, { pending: false, offset: size });
    const out = [];
    for (const [what, query] of [
      ['todo', defaultTransactionQuery],
      ['con cuenta', { ...defaultTransactionQuery, accountId: 'cash' }],
    ] as const) {
      // A filter keeps fewer pages: the same share of its own.
      const share =
        Math.ceil((await read(query, 1)).total / HISTORY_PAGE_SIZE) / Math.ceil(size / HISTORY_PAGE_SIZE);
      for (const asked of pages) {
        // With a share of 0.25, asked page 3000 becomes 750; asked page 1 gives 0 after rounding
        // down and is raised to 1, the first page.
        const page = Math.max(1, Math.floor(asked * share));
        const alone: number[] = [];
        const next: number[] = [];
        for (let i = 0; i < runs; i++) {
          // Another page between, so this one is never the continuation of the last read.
          await read(query, page + 2);
          let start = performance.now();
          await read(query, page);
          alone.push(performance.now() - start);
          // Page 1 has no page before it, so its second figure times a repeat of the read just
          // made.
          if (page > 1) await read(query, page - 1);
          start = performance.now();
          await read(query, page);
          next.push(performance.now() - start);
        }
        out.push({
          what,
          page,
          aloneMs: Number(median(alone).toFixed(1)),
          afterPreviousMs: Number(median(next).toFixed(1)),
        });
      }
    }
    return out;
  } finally {
    // Closes the database even when seeding or a read throws.
    await ledger.database.close();
  }
}
