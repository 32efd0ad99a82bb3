// The run behind `npm run sync:fuzz` (scripts/sync_fuzz.ts loads it through Vite).
import fc from 'fast-check';
import { parseArgs } from 'node:util';
import { startDevApi } from '../devapi/server';
import {
  ALL_FAULT_KINDS,
  describeViolations,
  KNOWN_CASES,
  runScenario,
  scenarioArbitrary,
  type FaultKind,
  type Op,
} from '../src/core/sync/testing/sync_fuzz';

/** Plays printed repros again and shows what they break. */
async function replay(cases: Record<string, Op[]>): Promise<number> {
  // Port 0 takes a free port, so a replay does not collide with a server already running. One
  // server plays all the cases in turn.
  const api = await startDevApi({ port: 0 });
  let failing = 0;
  try {
    for (const [name, ops] of Object.entries(cases)) {
      const { operations, faults, violations } = await runScenario(api, ops);
      console.log(
        `${name}: ${operations} operations, ${faults} faults injected, ${violations.length} violations`,
      );
      if (violations.length > 0) console.log(describeViolations(violations));
      // Counts cases, not violations: a case with five violations adds one.
      if (violations.length > 0) failing += 1;
    }
    return failing > 0 ? 1 : 0;
  } finally {
    await api.close();
  }
}

/**
 * Returns the exit code: 1 when a violation was found, otherwise 0. `--replay` wins over
 * `--known`, and either one skips the random run.
 */
export async function main(argv: string[]): Promise<number> {
  // Without `--seed` the clock picks one below 1000000; it is printed with the figures so that the
  // run can be repeated.
  const { values } = parseArgs({
    args: argv,
    options: {
      seed: { type: 'string', default: String(Date.now() % 1_000_000) },
      runs: { type: 'string', default: '300' },
      shrink: { type: 'string', default: '3' },
      kinds: { type: 'string', default: ALL_FAULT_KINDS.join(',') },
      replay: { type: 'string' },
      known: { type: 'boolean', default: false },
    },
  });
  if (values.replay) return replay({ repro: JSON.parse(values.replay) as Op[] });
  if (values.known) return replay(KNOWN_CASES);
  const seed = Number(values.seed);
  const runs = Number(values.runs);
  // Empty pieces are dropped, so `a,,b` gives two kinds. The cast checks nothing; the lines below
  // do, before a server is started.
  const kinds = values.kinds.split(',').filter(Boolean) as FaultKind[];
  const unknown = kinds.filter((k) => !(ALL_FAULT_KINDS as readonly string[]).includes(k));
  if (unknown.length > 0) throw new Error(`Fallas desconocidas: ${unknown.join(', ')}`);
  // The shrinking pass reuses this same generator: a seed and path lead to the same operations
  // only with the same fault kinds.
  const arbitrary = scenarioArbitrary(kinds);
  const api = await startDevApi({ port: 0 });
  const started = Date.now();
  let scenarios = 0;
  let operations = 0;
  let faults = 0;
  let violations = 0;
  let failing = 0;
  // `count` adds up violations, several per scenario if need be; `first` is the zero-based index
  // of the scenario that first showed the kind.
  const byKind = new Map<string, { count: number; first: number }>();
  const firedByKind = new Map<FaultKind, number>();
  try {
    const outcome = await fc.check(
      fc.asyncProperty(arbitrary, async (ops) => {
        const figures = await runScenario(api, ops);
        operations += figures.operations;
        faults += figures.faults;
        for (const [kind, count] of figures.faultsByKind)
          firedByKind.set(kind, (firedByKind.get(kind) ?? 0) + count);
        violations += figures.violations.length;
        if (figures.violations.length > 0) failing += 1;
        for (const v of figures.violations) {
          // Read before `scenarios` is raised, so a kind first seen in the third scenario stores
          // 2, the index fast-check expects as a path.
          const seen = byKind.get(v.kind) ?? { count: 0, first: scenarios };
          seen.count += 1;
          byKind.set(v.kind, seen);
        }
        scenarios += 1;
        // Returning false would make fast-check stop here and shrink; true lets all the runs
        // finish and be counted.
        return true;
      }),
      { seed, numRuns: runs },
    );
    // Violations are counted, never thrown: a failure here is the harness itself breaking.
    if (outcome.failed)
      throw new Error(`El escenario ${scenarios} no se pudo jugar: ${String(outcome.errorInstance)}`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`seed ${seed}, fault kinds: ${kinds.join(', ')}`);
    console.log(
      `${scenarios} scenarios, ${operations} operations, ${faults} faults injected, ` +
        `${violations} violations in ${failing} scenarios (${seconds} s)`,
    );
    console.log(`faults fired: ${kinds.map((k) => `${k} ${firedByKind.get(k) ?? 0}`).join(', ')}`);
    for (const [kind, { count, first }] of byKind)
      console.log(`  ${kind}: ${count} (first in scenario ${first})`);

    const shrinkLimit = Number(values.shrink);
    // A Map keeps insertion order, so the kinds seen earliest are shrunk first, up to the
    // `--shrink` number.
    for (const [kind, { first }] of [...byKind].slice(0, shrinkLimit)) {
      // Seed and path bring back the one scenario. The property returns false only for this kind,
      // so a smaller case that shows merely another kind is not taken as a repro.
      const result = await fc.check(
        fc.asyncProperty(arbitrary, async (ops) => {
          const { violations: found } = await runScenario(api, ops);
          return !found.some((v) => v.kind === kind);
        }),
        { seed, path: String(first), numRuns: 1 },
      );
      if (!result.failed || !result.counterexample) {
        console.log(`\n${kind}: scenario ${first} did not fail again`);
        continue;
      }
      const [ops] = result.counterexample as [Op[]];
      // fast-check hands back the operations but not their violations, so the shrunk case is
      // played once more to describe them.
      const again = await runScenario(api, ops);
      console.log(`\n${kind}: seed ${seed}, path ${result.counterexamplePath}, ${ops.length} operations`);
      console.log(JSON.stringify(ops));
      console.log(describeViolations(again.violations));
    }
    // The first pass decides the exit code, even when no kind failed again while shrinking.
    return violations > 0 ? 1 : 0;
  } finally {
    await api.close();
  }
}
