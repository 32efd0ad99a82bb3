// How the browser suite spreads over the machine: one Playwright worker per slot, each with its
// own stand-in (its own port, build and fresh state), so the stand-in's process-wide faults and
// delays never reach another worker's flows. Shared by the run script and the Playwright config,
// so both name the same ports.
import { availableParallelism } from 'node:os';

/** The first port; worker slot i gets basePort + i. */
function e2eBasePort(env = process.env) {
  return Number(env.TAVU_E2E_PORT ?? 9443);
}

/**
 * Workers for this machine: a Chromium, its app worker and a stand-in per slot take about two
 * cores, so half the cores, at most six; `TAVU_E2E_WORKERS` wins.
 */
function e2eWorkerCount(env = process.env, cores = availableParallelism()) {
  const set = Number(env.TAVU_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/** The port of every worker slot, in slot order. */
export function e2ePorts(env = process.env) {
  const base = e2eBasePort(env);
  return Array.from({ length: e2eWorkerCount(env) }, (_, slot) => base + slot);
}

export const e2eOrigin = (port) => `https://127.0.0.1:${port}`;

/** Where the build that the stand-in on `port` serves lives. */
export const e2eStaticDir = (port) => `dist-e2e/${port}`;
