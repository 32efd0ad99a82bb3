// The one table `npm run bench` prints.
import type { LocalFigures } from '../src/dev/bench_measures';

/**
 * One measured thing: `at` and `what` label it, and `samples` keeps the raw values, since
 * `printTable` works out the minimum, median and count itself.
 */
export interface Row {
  at: string;
  what: string;
  samples: number[];
  /** A baseline: the row's median over the baseline's median is printed beside it. */
  versus?: number[];
  /** What the samples count: milliseconds unless said. */
  unit?: 'ms' | 'KB';
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
 * values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Switches to seconds from 1000 up: 1534 prints as "1.53 s", 12.34 as "12.3 ms".
 */
const ms = (value: number) => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`);
const kb = (value: number) => `${value.toFixed(0)} KB`;

/**
 * Each row becomes a line of text cells before anything prints, because the column widths depend
 * on all of them. Medians of 30 against a baseline of 20 show as "1.50×"; without a baseline the
 * cell stays empty.
 */
export function printTable(rows: Row[]): void {
  const lines = [['dónde', 'medida', 'mín', 'mediana', 'veces', 'razón']].concat(
    rows.map((r) => [
      r.at,
      r.what,
      (r.unit === 'KB' ? kb : ms)(Math.min(...r.samples)),
      (r.unit === 'KB' ? kb : ms)(median(r.samples)),
      String(r.samples.length),
      r.versus ? `${(median(r.samples) / median(r.versus)).toFixed(2)}×` : '',
    ]),
  );
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => l[i]!.length)));
  const format = (l: string[]) =>
    `| ${l.map((c, i) => (i >= 2 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!))).join(' | ')} |`;
  console.log(format(lines[0]!));
  // The dashes also cover the space on each side of a cell, hence `w + 2`; in number columns the
  // last one is the colon that marks right alignment in Markdown.
  console.log(`|${widths.map((w, i) => (i >= 2 ? `${'-'.repeat(w + 1)}:` : '-'.repeat(w + 2))).join('|')}|`);
  for (const l of lines.slice(1)) console.log(format(l));
}

export function localRows(
  where: string,
  sized: { movements: number; seedMs: number; figures: LocalFigures; commits?: number[] }[],
): Row[] {
  const out: Row[] = [];
  for (const { movements, seedMs, figures, commits } of sized) {
    const at = `${where} ${movements.toLocaleString('es-PY')}`;
    out.push({ at, what: 'sembrado (SQL en bloque)', samples: [seedMs] });
    // Shares its baseline with the next row, so the ratio shows what `list` costs over running the
    // two statements directly.
    out.push({ at, what: 'list, página 1', samples: figures.list, versus: figures.bare });
    out.push({ at, what: 'las mismas dos sentencias, directas', samples: figures.bare });
    out.push({
      at,
      what: 'total de un historial filtrado (cuenta y egresos)',
      samples: figures.filteredCount,
    });
    out.push({ at, what: 'total de un historial filtrado por período', samples: figures.periodCount });
    out.push({ at, what: 'apertura del historial (totales + página)', samples: figures.open });
    out.push({ at, what: 'totales del mes', samples: figures.totals });
    out.push({ at, what: 'summary del mes', samples: figures.summary });
    out.push({ at, what: 'byCategory del mes', samples: figures.byCategory });
    // `versus` is added only when there are commit timings, so the ratio compares a whole create
    // with a single durable commit.
    out.push({ at, what: 'un alta', samples: figures.create, ...(commits ? { versus: commits } : {}) });
    if (commits) out.push({ at, what: 'una confirmación durable de una fila, sola', samples: commits });
  }
  return out;
}
