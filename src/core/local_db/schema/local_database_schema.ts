/*
 * Gives Kysely the compile-time shape of the local SQLite tables, so a query that names a wrong
 * table or column fails type checking instead of failing at run time. The closing interface maps
 * each table name, as queries write it, to a row interface whose keys are the column names.
 * Nothing here runs or creates a table: the columns are defined for SQL in local_tables.ts, so a
 * column added or renamed there has to be changed here too.
 */
import type { ColumnType, Generated } from 'kysely';

// Kysely's view of the stored columns (SQL names, stored encodings: truth values 0/1,
// date-times as epoch seconds).

type Nullable<T> = T | null;
/** Filled by a default on insert. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

interface LocalAccountsTableRow {
  id: string;
  space_id: string;
  name: string;
  type: string;
  currency_code: string;
  current_balance_minor: number;
  credit_limit_minor: Nullable<number>;
  closing_day: Nullable<number>;
  due_day: Nullable<number>;
  is_active: Defaulted<number>;
  /**
   * The table has no SQL default for this column, so it is not marked as defaulted: an insert
   * written directly with Kysely must give the seconds itself.
   */
  updated_at: number;
  sync_status: Defaulted<string>;
  sync_error: Nullable<string>;
}

interface LocalCategoriesTableRow {
  system_key: Nullable<string>;
  id: string;
  space_id: string;
  /**
   * No foreign key backs this, so the database accepts an id that matches no category.
   */
  parent_id: Nullable<string>;
  name: string;
  icon: Nullable<string>;
  color: Nullable<string>;
  created_by: Nullable<string>;
  usage_count: Defaulted<number>;
  budget_count: Defaulted<number>;
  is_active: Defaulted<number>;
  requires_review: Defaulted<number>;
  sync_status: Defaulted<string>;
  sync_error: Nullable<string>;
}

interface LocalCategoryOperationsTableRow {
  /**
   * SQLite numbers the row, so an insert leaves this out. AUTOINCREMENT does not hand a number out
   * again, even after the newest row is deleted.
   */
  sequence: Generated<number>;
  operation_id: string;
  category_id: string;
  space_id: string;
  method: string;
  path: string;
  body: string;
  created_at: number;
  sync_error: Nullable<string>;
}

export interface LocalTransactionsTableRow {
  context_space_id: Nullable<string>;
  context_space_name: Nullable<string>;
  context_space_type: Nullable<string>;
  id: string;
  space_id: string;
  account_id: string;
  type: string;
  amount_minor: number;
  currency_code: string;
  category_id: Nullable<string>;
  description: Nullable<string>;
  transaction_date: number;
  transfer_group_id: Nullable<string>;
  created_by: string;
  updated_at: number;
  sync_status: Defaulted<string>;
  sync_error: Nullable<string>;
  created_at: Nullable<number>;
  edit_count: Defaulted<number>;
  source: Nullable<string>;
  has_receipt: Defaulted<number>;
  exchange_conversion: Nullable<string>;
  capture_channel: Nullable<string>;
  capture_entry: Nullable<string>;
  bank_notice_contract: Nullable<number>;
  loan_payment: Nullable<string>;
  reversal_pair_id: Nullable<string>;
}

interface LocalReceiptUploadsTableRow {
  transaction_id: string;
  space_id: string;
  image: Uint8Array;
  upload_id: Defaulted<string>;
  created_at: number;
  sync_error: Nullable<string>;
}

interface LocalReadCachesTableRow {
  user_id: string;
  /**
   * Unique only together with user_id: two users can each hold a row under the same key.
   */
  cache_key: string;
  payload: string;
  writer_token: string;
}

export interface LocalDatabaseSchema {
  local_accounts: LocalAccountsTableRow;
  local_categories: LocalCategoriesTableRow;
  local_category_operations: LocalCategoryOperationsTableRow;
  local_transactions: LocalTransactionsTableRow;
  local_receipt_uploads: LocalReceiptUploadsTableRow;
  local_read_caches: LocalReadCachesTableRow;
}
