/*
 * Describes the local tables as data: for each one its name, key and columns, and for each column
 * its SQL name, the field name used in the row types, its kind and its defaults. A small helper
 * builds the column entries and works out what follows from the options, so the tables state only
 * what departs from a plain, mandatory column. The finished definitions are gathered in one list
 * whose order is the creation order. Column order matters as well, since the schema test compares
 * both with the format on disk. The field names must match those in local_rows.ts, and the SQL
 * names those in local_database_schema.ts.
 */
import type { ColumnDefinition, ColumnKind, TableDefinition } from './table_definition';

/**
 * The settings a table may override; name, field and kind are left out because they are passed as
 * arguments of their own.
 */
type ColumnOptions = Partial<
  Pick<ColumnDefinition, 'nullable' | 'required' | 'sqlDefault' | 'clientDefault' | 'constraint'>
>;

/**
 * With no options the column is NOT NULL and must be supplied: column('name', 'name', 'text')
 * gives nullable false and required true. With sqlDefault '1', as for is_active, it stays not
 * nullable but required becomes false.
 */
function column(
  name: string,
  field: string,
  kind: ColumnKind,
  options: ColumnOptions = {},
): ColumnDefinition {
  const nullable = options.nullable ?? false;
  // Compared with undefined rather than tested for truth, so a default counts whatever its text
  // is. Either kind of default is enough to let a writer omit the field.
  const hasDefault = options.sqlDefault !== undefined || options.clientDefault !== undefined;
  // An explicit `required` wins over the derived one. For a bool the 0/1 check takes the place of
  // the constraint option, so a constraint passed with that kind is dropped.
  return {
    name,
    field,
    kind,
    nullable,
    required: options.required ?? (!nullable && !hasDefault),
    sqlDefault: options.sqlDefault,
    clientDefault: options.clientDefault,
    constraint: kind === 'bool' ? `CHECK ("${name}" IN (0, 1))` : options.constraint,
  };
}

const optional = { nullable: true } as const;
/**
 * The inner quotes belong to the value, because the text goes into the DDL as an SQL literal. A
 * row inserted without a status therefore counts as synced and stays out of the partial index of
 * unsynced rows, so a write that still has to be sent must set its status.
 */
const syncedDefault = { sqlDefault: "'synced'" } as const;
/**
 * Not part of the DDL: the column is NOT NULL without an SQL default, so a raw insert that omits
 * it fails.
 */
const now = { clientDefault: 'now' } as const;

export const localAccountsTable: TableDefinition = {
  name: 'local_accounts',
  primaryKey: ['id'],
  keyConstraint: true,
  columns: [
    column('id', 'id', 'text'),
    column('space_id', 'spaceId', 'text'),
    column('name', 'name', 'text'),
    column('type', 'type', 'text'),
    column('currency_code', 'currencyCode', 'text'),
    column('current_balance_minor', 'currentBalanceMinor', 'integer'),
    column('credit_limit_minor', 'creditLimitMinor', 'integer', optional),
    column('closing_day', 'closingDay', 'integer', optional),
    column('due_day', 'dueDay', 'integer', optional),
    column('is_active', 'isActive', 'bool', { sqlDefault: '1' }),
    column('updated_at', 'updatedAt', 'datetime', now),
    column('sync_status', 'syncStatus', 'text', syncedDefault),
    column('sync_error', 'syncError', 'text', optional),
  ],
};

export const localCategoriesTable: TableDefinition = {
  name: 'local_categories',
  primaryKey: ['id'],
  keyConstraint: true,
  columns: [
    column('system_key', 'systemKey', 'text', optional),
    column('id', 'id', 'text'),
    column('space_id', 'spaceId', 'text'),
    column('parent_id', 'parentId', 'text', optional),
    column('name', 'name', 'text'),
    column('icon', 'icon', 'text', optional),
    column('color', 'color', 'text', optional),
    column('created_by', 'createdBy', 'text', optional),
    column('usage_count', 'usageCount', 'integer', { sqlDefault: '0' }),
    column('budget_count', 'budgetCount', 'integer', { sqlDefault: '0' }),
    column('is_active', 'isActive', 'bool', { sqlDefault: '1' }),
    column('requires_review', 'requiresReview', 'bool', { sqlDefault: '0' }),
    column('sync_status', 'syncStatus', 'text', syncedDefault),
    column('sync_error', 'syncError', 'text', optional),
  ],
};

/**
 * keyConstraint is false because sequence declares the primary key in its own constraint, the only
 * place SQLite allows AUTOINCREMENT. A second key clause at the end of the table would make SQLite
 * reject the statement. Sequence is also marked as not required by hand, since it is neither
 * nullable nor defaulted and would otherwise be derived as required. The UNIQUE on operation_id
 * makes a second insert of the same operation fail.
 */
export const localCategoryOperationsTable: TableDefinition = {
  name: 'local_category_operations',
  primaryKey: ['sequence'],
  keyConstraint: false,
  columns: [
    column('sequence', 'sequence', 'integer', { required: false, constraint: 'PRIMARY KEY AUTOINCREMENT' }),
    column('operation_id', 'operationId', 'text', { constraint: 'UNIQUE' }),
    column('category_id', 'categoryId', 'text'),
    column('space_id', 'spaceId', 'text'),
    column('method', 'method', 'text'),
    column('path', 'path', 'text'),
    column('body', 'body', 'text'),
    column('created_at', 'createdAt', 'datetime', now),
    column('sync_error', 'syncError', 'text', optional),
  ],
};

/**
 * transaction_date has no default, so a writer must always give it, while updated_at is filled
 * with the current time and created_at may stay null. The secondary indexes and the movement
 * counts refer to these columns by their SQL names, so a rename has to reach them too.
 */
export const localTransactionsTable: TableDefinition = {
  name: 'local_transactions',
  primaryKey: ['id'],
  keyConstraint: true,
  columns: [
    column('context_space_id', 'contextSpaceId', 'text', optional),
    column('context_space_name', 'contextSpaceName', 'text', optional),
    column('context_space_type', 'contextSpaceType', 'text', optional),
    column('id', 'id', 'text'),
    column('space_id', 'spaceId', 'text'),
    column('account_id', 'accountId', 'text'),
    column('type', 'type', 'text'),
    column('amount_minor', 'amountMinor', 'integer'),
    column('currency_code', 'currencyCode', 'text'),
    column('category_id', 'categoryId', 'text', optional),
    column('description', 'description', 'text', optional),
    column('transaction_date', 'transactionDate', 'datetime'),
    column('transfer_group_id', 'transferGroupId', 'text', optional),
    column('created_by', 'createdBy', 'text'),
    column('updated_at', 'updatedAt', 'datetime', now),
    column('sync_status', 'syncStatus', 'text', syncedDefault),
    column('sync_error', 'syncError', 'text', optional),
    column('created_at', 'createdAt', 'datetime', optional),
    column('edit_count', 'editCount', 'integer', { sqlDefault: '0' }),
    column('source', 'source', 'text', optional),
    column('has_receipt', 'hasReceipt', 'bool', { sqlDefault: '0' }),
    column('exchange_conversion', 'exchangeConversion', 'text', optional),
    column('capture_channel', 'captureChannel', 'text', optional),
    column('capture_entry', 'captureEntry', 'text', optional),
    column('bank_notice_contract', 'bankNoticeContract', 'integer', optional),
    column('loan_payment', 'loanPayment', 'text', optional),
    column('reversal_pair_id', 'reversalPairId', 'text', optional),
  ],
};

/**
 * Keyed by the transaction, so a movement has at most one waiting image.
 */
export const localReceiptUploadsTable: TableDefinition = {
  name: 'local_receipt_uploads',
  primaryKey: ['transaction_id'],
  keyConstraint: true,
  columns: [
    column('transaction_id', 'transactionId', 'text'),
    column('space_id', 'spaceId', 'text'),
    column('image', 'image', 'blob'),
    column('upload_id', 'uploadId', 'text', { sqlDefault: "''" }),
    column('created_at', 'createdAt', 'datetime', now),
    column('sync_error', 'syncError', 'text', optional),
  ],
};

export const localReadCachesTable: TableDefinition = {
  name: 'local_read_caches',
  primaryKey: ['user_id', 'cache_key'],
  keyConstraint: true,
  columns: [
    column('user_id', 'userId', 'text'),
    column('cache_key', 'cacheKey', 'text'),
    column('payload', 'payload', 'text'),
    column('writer_token', 'writerToken', 'text'),
  ],
};

/** The schema's tables in creation order. */
export const localSchemaTables: readonly TableDefinition[] = [
  localAccountsTable,
  localCategoriesTable,
  localCategoryOperationsTable,
  localTransactionsTable,
  localReceiptUploadsTable,
  localReadCachesTable,
];

/**
 * Stored in the file as SQLite's user_version, and the schema test expects the same number in a
 * fresh database. Adding a secondary index does not call for a new one, as every open creates
 * those that are absent.
 */
export const LOCAL_SCHEMA_VERSION = 17;
