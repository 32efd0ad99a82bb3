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
 * Reads every page of the index the history's count walks. Run once on a new connection while
 * it is idle, it leaves those pages decrypted in the page cache, so the first history page after
 * a restart does not pay for them. It changes nothing.
 */
export const WARM_COUNT_INDEX_SQL = `SELECT count(*) AS n FROM local_transactions INDEXED BY "${COUNT_INDEX}" WHERE space_id >= ''`;
