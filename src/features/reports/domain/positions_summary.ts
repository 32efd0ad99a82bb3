import type { JsonObject } from '@/core/format/json_object';
import { parseMinor } from '@/core/format/money';

// The positions of loans, savings goals, debts and budgets at the close of a period, as the
// server states them: here they are labelled, counted and summed.

const POSITION_STATUS_LABELS: Readonly<Record<string, string>> = {
  ACTIVE: 'Activo',
  PAID: 'Pagada',
  PAID_OFF: 'Pagado',
  COMPLETED: 'Completado',
  CANCELLED: 'Cancelado',
  OVER: 'Excedido',
  WITHIN: 'Dentro del límite',
};

/** The name of a row's main amount, by kind. */
const POSITION_KIND_LABELS: Readonly<Record<string, string>> = {
  LOAN: 'Capital pendiente',
  SAVING: 'Ahorrado',
  DEBT: 'Pendiente de cobro',
  BUDGET: 'Egresos',
};

/** The further amounts of a known row, in the order they are listed. */
const POSITION_FURTHER_AMOUNTS: readonly { key: string; label: string }[] = [
  { key: 'limit', label: 'Límite al cierre' },
  { key: 'target', label: 'Meta al cierre' },
  { key: 'remaining', label: 'Total pendiente' },
  { key: 'paid', label: 'Cobrado' },
];

const MIXED_KINDS = 'MIXED';
const SUMMARY_FALLBACK_LABEL = 'Estados al cierre';

export const isKnownPosition = (row: JsonObject) => row.known === true;

function positionStatusLabel(row: JsonObject): string {
  const status = String(row.status ?? '');
  return POSITION_STATUS_LABELS[status] ?? status;
}

function positionKindLabel(kind: string): string {
  return POSITION_KIND_LABELS[kind] ?? 'Importe';
}

export function positionSubtitle(row: JsonObject): string {
  if (!isKnownPosition(row)) return 'Historial incompleto';
  return `${positionStatusLabel(row)} · ${positionKindLabel(String(row.kind ?? ''))}`;
}

const hasAmount = (row: JsonObject, key: string) => row[key] !== undefined && row[key] !== null;

/** Whether a row shows its main amount: only a known row that carries one. */
export const showsPositionAmount = (row: JsonObject) => isKnownPosition(row) && hasAmount(row, 'amount');

/** The further amounts a known row carries, labelled, in their order. */
export function positionFurtherAmounts(row: JsonObject): { label: string; amount: unknown }[] {
  return POSITION_FURTHER_AMOUNTS.filter(({ key }) => hasAmount(row, key)).map(({ key, label }) => ({
    label,
    amount: row[key],
  }));
}

export interface PositionsSummary {
  kind: string;
  label: string;
  /** Minor units per currency, by code; empty for budgets and mixed kinds. */
  totals: { currency: string; minor: number }[];
  knownCount: number;
  rowCount: number;
  caption: string;
}

function minorOrZero(value: unknown, currency: string): number {
  try {
    return parseMinor(value, currency);
  } catch {
    return 0;
  }
}

/** The headline of a list of position rows: its kind, the totals or the known count, the caption. */
export function positionsSummary(rows: readonly JsonObject[]): PositionsSummary {
  const kinds = [...new Set(rows.map((row) => String(row.kind ?? '')))];
  const kind = kinds.length === 1 ? kinds[0] : MIXED_KINDS;
  const known = rows.filter(isKnownPosition);
  const counts = new Map<string, number>();
  for (const row of known) {
    const label = positionStatusLabel(row);
    counts.set(label, (counts.get(label) ?? 0) + 1);
  }
  // Summed in minor units so the totals stay exact.
  const sums = new Map<string, number>();
  if (kind !== 'BUDGET' && kind !== MIXED_KINDS) {
    for (const row of known.filter((r) => hasAmount(r, 'amount'))) {
      const currency = String(row.currency ?? '');
      sums.set(currency, (sums.get(currency) ?? 0) + minorOrZero(row.amount, currency));
    }
  }
  const incomplete = rows.length - known.length;
  const parts = [...counts].map(([label, count]) => `${count} ${label.toLowerCase()}`);
  if (incomplete > 0) parts.push(`${incomplete} con historial incompleto`);
  return {
    kind,
    label: POSITION_KIND_LABELS[kind] ?? SUMMARY_FALLBACK_LABEL,
    totals: [...sums.keys()].sort().map((currency) => ({ currency, minor: sums.get(currency) ?? 0 })),
    knownCount: known.length,
    rowCount: rows.length,
    caption: parts.join(' · '),
  };
}
