import type { SqliteEngine } from '../engine/sqlite_engine';
import {
  localAccountsTable,
  localCategoriesTable,
  localCategoryOperationsTable,
  localReadCachesTable,
  localReceiptUploadsTable,
  localTransactionsTable,
} from '../schema/local_tables';
import { createTableSql, type ColumnDefinition, type TableDefinition } from '../schema/table_definition';

// Builds the tables of an older schema version from the schema's history, so that the
// upgrade steps can be run against every version the app ever wrote.

/** The version in which each column arrived (columns not listed were there from version 1). */
const COLUMN_SINCE: Record<string, Record<string, number>> = {
  local_accounts: { current_balance_minor: 4, credit_limit_minor: 4, closing_day: 5, due_day: 5 },
  local_categories: {
    system_key: 12,
    created_by: 8,
    usage_count: 8,
    budget_count: 8,
    is_active: 8,
    requires_review: 8,
    sync_status: 8,
    sync_error: 8,
  },
  local_transactions: {
    amount_minor: 4,
    created_at: 3,
    edit_count: 3,
    source: 3,
    has_receipt: 6,
    exchange_conversion: 9,
    context_space_id: 10,
    context_space_name: 10,
    context_space_type: 10,
    capture_channel: 13,
    capture_entry: 14,
    bank_notice_contract: 15,
    loan_payment: 16,
    reversal_pair_id: 17,
  },
  local_receipt_uploads: { upload_id: 11 },
};

const TABLE_SINCE: Record<string, number> = {
  local_receipt_uploads: 6,
  local_read_caches: 7,
  local_category_operations: 8,
};

const real = (name: string, nullable: boolean): ColumnDefinition => ({
  name,
  field: name,
  kind: 'real',
  nullable,
  required: !nullable,
});

export interface FixtureOptions {
  /** Columns that an earlier build already carried ahead of its version (e.g. "reversal_pair_id"). */
  readonly extraTransactionColumns?: readonly string[];
}

function tableAtVersion(
  table: TableDefinition,
  version: number,
  options: FixtureOptions,
): TableDefinition | null {
  if ((TABLE_SINCE[table.name] ?? 1) > version) return null;
  const since = COLUMN_SINCE[table.name] ?? {};
  const extras = table.name === 'local_transactions' ? (options.extraTransactionColumns ?? []) : [];
  const columns: ColumnDefinition[] = [];
  for (const column of table.columns) {
    if ((since[column.name] ?? 1) <= version || extras.includes(column.name)) columns.push(column);
    if (version < 4 && table.name === 'local_accounts' && column.name === 'current_balance_minor') {
      columns.push(real('current_balance', false));
      if (version >= 2) columns.push(real('credit_limit', true));
    }
    if (version < 4 && table.name === 'local_transactions' && column.name === 'amount_minor') {
      columns.push(real('amount', false));
    }
  }
  return { ...table, columns };
}

/** Creates the tables of `version` on an empty file and stamps that version. */
export async function createSchemaAtVersion(
  engine: SqliteEngine,
  version: number,
  options: FixtureOptions = {},
): Promise<void> {
  for (const table of [
    localAccountsTable,
    localCategoriesTable,
    localCategoryOperationsTable,
    localTransactionsTable,
    localReceiptUploadsTable,
    localReadCachesTable,
  ]) {
    const old = tableAtVersion(table, version, options);
    if (old) await engine.exec(createTableSql(old));
  }
  await engine.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
}
