import { MOVEMENT_COUNTS_TABLE } from './movement_counts';

/**
 * Secondary indexes of `local_transactions`. They change no stored value and no result, so a
 * file that has them still reads the same with code that never made them; every open creates
 * the missing ones and the schema version stays as it is.
 */
export interface IndexDefinition {
  readonly name: string;
  readonly table: string;
  /** The indexed columns as written in the statement. */
  readonly columns: string;
  /** A partial index's condition; a statement uses the index only when it repeats it word for word. */
  readonly where?: string;
}

const COUNT_INDEX = 'local_transactions_by_space_amount';

/**
 * The condition of the unsynced rows, as every statement that reads them writes it: SQLite
 * takes the partial index only for a statement that carries this very term, with the status
 * written in, not bound.
 */
export const UNSYNCED_CONDITION = `"sync_status" <> 'synced'`;

export const localIndexes: readonly IndexDefinition[] = [
  // The history's newest-first order (scanned backwards for oldest-first) and every period
  // range: the month totals and the home summaries.
  {
    name: 'local_transactions_by_space_date',
    table: 'local_transactions',
    columns: '"space_id", "transaction_date" DESC, "created_at" DESC, "id" DESC',
  },
  // The largest-amount-first order within each currency, and (being the narrower one) the count.
  {
    name: COUNT_INDEX,
    table: 'local_transactions',
    columns: '"space_id", "currency_code", "amount_minor" DESC',
  },
  // The few rows that wait to be sent, which the sync status reads on every change: without it
  // each of those reads walks every movement.
  {
    name: 'local_transactions_unsynced',
    table: 'local_transactions',
    columns: '"sync_status", "space_id"',
    where: UNSYNCED_CONDITION,
  },
];

export function createIndexSql(index: IndexDefinition): string {
  const where = index.where === undefined ? '' : ` WHERE ${index.where}`;
  return `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${index.columns})${where};`;
}

/**
 * A new connection's warm-up, run once while it is idle: the spaces by their number of
 * movements, then each space's newest rows through the date index, so those pages are
 * decrypted in the page cache before the first history page after a restart asks for them,
 * and the rows of its recent weeks (`recentSince`), which the home's month totals and its
 * breakdown by category read first thing after an unlock. It changes nothing.
 */
export const WARM_UP_SQL = {
  spaces: `SELECT space_id AS s, n FROM "${MOVEMENT_COUNTS_TABLE}"`,
  newest:
    'SELECT t.* FROM local_transactions t WHERE t.space_id = ? ' +
    'ORDER BY t.transaction_date DESC, t.created_at DESC, t.id DESC LIMIT 50',
  // Every column the period reads take, so their table pages are read, not only the index's.
  recent:
    'SELECT count(t.category_id), sum(t.amount_minor), max(t.sync_status), max(t.type), max(t.source) ' +
    'FROM local_transactions t WHERE t.space_id = ? AND t.transaction_date >= ?',
  /** The stored seconds from which `recent` reads: this month and the one before, whatever today is. */
  recentSince: (nowMs: number) => Math.floor(nowMs / 1000) - 62 * 86_400,
  /** More spaces than this are left cold. */
  spaceLimit: 8,
} as const;
