import type { TransactionSort } from '@/features/transactions/domain/transaction_query';
import type { SqlRow, SqlValue } from '../engine/sqlite_engine';
import type { BoundCondition } from './transaction_where';

/** A column of a movement's sort key; `nullable` columns sort their nulls as SQLite does, lowest. */
interface SortKey {
  readonly column: string;
  readonly descending: boolean;
  readonly nullable?: boolean;
}

const NEWEST_FIRST: readonly SortKey[] = [
  { column: 'transaction_date', descending: true },
  { column: 'created_at', descending: true, nullable: true },
  { column: 'id', descending: true },
];
const byAmount = (descending: boolean): SortKey[] => [
  { column: 'currency_code', descending: false },
  { column: 'amount_minor', descending },
  ...NEWEST_FIRST,
];

/**
 * The sorts made of the movement's own columns, ending in its id so no two rows tie. The
 * others (folded texts, names of joined rows) have no cursor: their pages read by offset.
 */
const SORT_KEYS: Partial<Record<TransactionSort, readonly SortKey[]>> = {
  dateDesc: NEWEST_FIRST,
  dateAsc: NEWEST_FIRST.map((key) => ({ ...key, descending: false })),
  amountDesc: byAmount(true),
  amountAsc: byAmount(false),
};

/** The ORDER BY of a sort that has a cursor, over `local_transactions t`. */
export function keyedSortOrder(sort: TransactionSort): string | null {
  const keys = SORT_KEYS[sort];
  return keys ? keys.map((k) => `t.${k.column} ${k.descending ? 'DESC' : 'ASC'}`).join(', ') : null;
}

/** Rows that sort strictly after `value` in this key's column, or null for none. */
function strictlyAfter({ column, descending, nullable }: SortKey, value: SqlValue): BoundCondition | null {
  const c = `t.${column}`;
  if (value === null) return descending ? null : { condition: `${c} IS NOT NULL`, values: [] };
  if (!descending) return { condition: `${c} > ?`, values: [value] };
  return { condition: nullable ? `(${c} < ? OR ${c} IS NULL)` : `${c} < ?`, values: [value] };
}

function equalTo({ column }: SortKey, value: SqlValue): BoundCondition {
  return value === null
    ? { condition: `t.${column} IS NULL`, values: [] }
    : { condition: `t.${column} = ?`, values: [value] };
}

/** The rows after those keys from `index` on, lexicographically, or null for none. */
function afterFrom(keys: readonly SortKey[], row: SqlRow, index: number): BoundCondition | null {
  const key = keys[index];
  if (key === undefined) return null;
  const value = row[key.column] ?? null;
  const after = strictlyAfter(key, value);
  const rest = afterFrom(keys, row, index + 1);
  const equal = equalTo(key, value);
  const tie = rest && {
    condition: `${equal.condition} AND ${rest.condition}`,
    values: [...equal.values, ...rest.values],
  };
  if (after === null || tie === null) return after ?? tie;
  return {
    condition: `(${after.condition} OR (${tie.condition}))`,
    values: [...after.values, ...tie.values],
  };
}

/**
 * The rows that sort after `row` (a row of `local_transactions t`, as read). The first key
 * also bounds a range, so SQLite starts from the row in the sort's index instead of
 * counting up to it. Null when the row cannot bound one: a key column that is never empty
 * came back empty.
 */
function afterRow(sort: TransactionSort, row: SqlRow): BoundCondition | null {
  const keys = SORT_KEYS[sort];
  if (!keys) return null;
  if (keys.some((k) => !k.nullable && (row[k.column] ?? null) === null)) return null;
  const first = keys[0]!;
  const after = afterFrom(keys, row, 0);
  if (after === null) return null;
  return {
    condition: `t.${first.column} ${first.descending ? '<=' : '>='} ? AND ${after.condition}`,
    values: [row[first.column]!, ...after.values],
  };
}

/** What the page read last left behind: where the next one would start, the rows after its last and its count. */
interface Continuation {
  /** The offset right after that page. */
  readonly end: number;
  readonly after: BoundCondition;
  readonly total: number;
  /** The connection's writes and other connections' commits as they stood once it was read. */
  readonly stamp: string;
}

const KEPT_LISTS = 8;

/** A page as read: asked at `offset` for `size` rows. */
export interface PageRead {
  readonly offset: number;
  readonly size: number;
  readonly rows: SqlRow[];
}

/**
 * The last page read of each recent list (one filter and space), so a page that starts where
 * it ended, whatever its size, reads on from its last row. A continuation is good only while
 * the ledger is as it was: the caller compares the stamp read with the new page, and reads by
 * offset when it differs.
 */
export class MovementPageCursors {
  private readonly kept = new Map<string, Continuation>();

  /** The continuation of the list `key` at `offset`, when the page read last ended there. */
  following(key: string, offset: number): Continuation | null {
    const found = this.kept.get(key);
    return found !== undefined && found.end === offset ? found : null;
  }

  /**
   * Notes the page just read, asked at `offset` for `size` rows; a page without rows, or whose
   * last row bounds no range, leaves none.
   */
  keep(key: string, sort: TransactionSort, read: PageRead, total: number, stamp: string) {
    this.kept.delete(key);
    const last = read.rows[read.rows.length - 1];
    const after = last === undefined ? null : afterRow(sort, last);
    if (after === null) return;
    this.kept.set(key, { end: read.offset + read.size, after, total, stamp });
    if (this.kept.size > KEPT_LISTS) this.kept.delete(this.kept.keys().next().value!);
  }
}

/**
 * Read in the same batch as a page, after it: a write of this connection since (counted by
 * `total_changes`, rolled back or not) or a commit of another (`data_version`) changes it.
 */
export const LEDGER_STAMP_SQL =
  'SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version';

export function ledgerStampOf(row: SqlRow | undefined): string {
  return `${String(row?.changes)}:${String(row?.version)}`;
}
