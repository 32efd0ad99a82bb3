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
}

const COUNT_INDEX = 'local_transactions_by_space_amount';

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
];

export function createIndexSql(index: IndexDefinition): string {
  return `CREATE INDEX IF NOT EXISTS "${index.name}" ON "${index.table}" (${index.columns});`;
}

/**
 * A new connection's warm-up, run once while it is idle: the spaces by their number of
 * movements, then each space's newest rows through the date index, so those pages are
 * decrypted in the page cache before the first history page after a restart asks for them.
 * It changes nothing.
 */
export const WARM_UP_SQL = {
  spaces: `SELECT space_id AS s, n FROM "${MOVEMENT_COUNTS_TABLE}"`,
  newest:
    'SELECT t.* FROM local_transactions t WHERE t.space_id = ? ' +
    'ORDER BY t.transaction_date DESC, t.created_at DESC, t.id DESC LIMIT 50',
  /** More spaces than this are left cold. */
  spaceLimit: 8,
} as const;
