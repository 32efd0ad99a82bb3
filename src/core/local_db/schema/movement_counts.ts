/**
 * The number of movements per space, kept by triggers on `local_transactions`, so the history's
 * unfiltered count reads one row instead of walking an index of every movement (cold after a
 * restart, that walk decrypts hundreds of pages). It is derived data: the counts are trusted
 * only while all the triggers below exist, and an open that misses any of them builds the
 * tables again from the movements, in one transaction with the triggers. Changes no stored value.
 */
export const MOVEMENT_COUNTS_TABLE = 'movement_counts_by_space';

/**
 * The number of movements per combination of the keys the history filters on (account,
 * category, type, currency, author) and of being synced or not: a filtered history counts, and
 * the category list counts each category's use, by summing a table whose size follows the
 * combinations in use, not the number of movements. A movement without category counts under ''.
 */
export const KEYED_COUNTS_TABLE = 'movement_counts_by_key';

const TRIGGERS = {
  insert: 'movement_counts_after_insert',
  delete: 'movement_counts_after_delete',
  move: 'movement_counts_after_space_change',
  keyedInsert: 'movement_keyed_counts_after_insert',
  keyedDelete: 'movement_keyed_counts_after_delete',
  keyedChange: 'movement_keyed_counts_after_key_change',
} as const;

const KEYS = ['space_id', 'account_id', 'category_id', 'type', 'currency_code', 'created_by'] as const;
const keyed = `"${KEYED_COUNTS_TABLE}"`;
const keyColumns = [...KEYS, 'synced'].join(', ');
const keyValues = (row: string) =>
  [
    ...KEYS.map((k) => (k === 'category_id' ? `coalesce(${row}.${k}, '')` : `${row}.${k}`)),
    `${row}.sync_status = 'synced'`,
  ].join(', ');
const keyMatch = (row: string) =>
  KEYS.map((k) => (k === 'category_id' ? `${k} = coalesce(${row}.${k}, '')` : `${k} = ${row}.${k}`))
    .concat(`synced = (${row}.sync_status = 'synced')`)
    .join(' AND ');
const addKeyed = (row: string) =>
  `INSERT INTO ${keyed} (${keyColumns}, n) VALUES (${keyValues(row)}, 1) ON CONFLICT DO UPDATE SET n = n + 1;`;
const takeKeyed = (row: string) => `UPDATE ${keyed} SET n = n - 1 WHERE ${keyMatch(row)};`;
const keyChanged = KEYS.map((k) => `OLD.${k} IS NOT NEW.${k}`)
  .concat(`(OLD.sync_status = 'synced') IS NOT (NEW.sync_status = 'synced')`)
  .join(' OR ');

const counts = `"${MOVEMENT_COUNTS_TABLE}"`;
const addOne = (space: string) =>
  `INSERT INTO ${counts} (space_id, n) VALUES (${space}, 1) ON CONFLICT (space_id) DO UPDATE SET n = n + 1;`;
const takeOne = (space: string) => `UPDATE ${counts} SET n = n - 1 WHERE space_id = ${space};`;

const CREATE_TRIGGERS = [
  `CREATE TRIGGER "${TRIGGERS.insert}" AFTER INSERT ON local_transactions BEGIN ${addOne('NEW.space_id')} END;`,
  `CREATE TRIGGER "${TRIGGERS.delete}" AFTER DELETE ON local_transactions BEGIN ${takeOne('OLD.space_id')} END;`,
  `CREATE TRIGGER "${TRIGGERS.move}" AFTER UPDATE OF space_id ON local_transactions ` +
    `WHEN OLD.space_id IS NOT NEW.space_id BEGIN ${takeOne('OLD.space_id')} ${addOne('NEW.space_id')} END;`,
  `CREATE TRIGGER "${TRIGGERS.keyedInsert}" AFTER INSERT ON local_transactions BEGIN ${addKeyed('NEW')} END;`,
  `CREATE TRIGGER "${TRIGGERS.keyedDelete}" AFTER DELETE ON local_transactions BEGIN ${takeKeyed('OLD')} END;`,
  `CREATE TRIGGER "${TRIGGERS.keyedChange}" AFTER UPDATE OF ${[...KEYS, 'sync_status'].join(', ')} ` +
    `ON local_transactions WHEN ${keyChanged} BEGIN ${takeKeyed('OLD')} ${addKeyed('NEW')} END;`,
];

/** Statements that stop the counting (a bulk load then calls `rebuildMovementCountsSql`). */
export const dropMovementCountTriggersSql: readonly string[] = Object.values(TRIGGERS).map(
  (name) => `DROP TRIGGER IF EXISTS "${name}";`,
);

/** Statements that count the movements afresh and keep counting; run them in one transaction. */
export const rebuildMovementCountsSql: readonly string[] = [
  ...dropMovementCountTriggersSql,
  `CREATE TABLE IF NOT EXISTS ${counts} ("space_id" TEXT NOT NULL PRIMARY KEY, "n" INTEGER NOT NULL) WITHOUT ROWID;`,
  `DELETE FROM ${counts};`,
  `INSERT INTO ${counts} (space_id, n) SELECT space_id, count(*) FROM local_transactions GROUP BY space_id;`,
  `CREATE TABLE IF NOT EXISTS ${keyed} (${KEYS.map((k) => `"${k}" TEXT NOT NULL`).join(', ')}, ` +
    `"synced" INTEGER NOT NULL, "n" INTEGER NOT NULL, PRIMARY KEY (${keyColumns})) WITHOUT ROWID;`,
  `DELETE FROM ${keyed};`,
  `INSERT INTO ${keyed} (${keyColumns}, n) SELECT ${keyValues('t')}, count(*) FROM local_transactions t ` +
    `GROUP BY ${KEYS.map((k) => (k === 'category_id' ? `coalesce(t.${k}, '')` : `t.${k}`)).join(', ')}, ` +
    `t.sync_status = 'synced';`,
  ...CREATE_TRIGGERS,
];

/** Whether the file keeps the counts: both tables and every trigger are there. */
export const movementCountsPresentSql =
  "SELECT count(*) AS n FROM sqlite_master WHERE (type = 'table' AND name IN (?, ?)) OR (type = 'trigger' AND name IN (?, ?, ?, ?, ?, ?))";
export const movementCountsPresentParams = [
  MOVEMENT_COUNTS_TABLE,
  KEYED_COUNTS_TABLE,
  ...Object.values(TRIGGERS),
] as const;
export const MOVEMENT_COUNTS_OBJECTS = movementCountsPresentParams.length;

/** The movements a filter on the keys alone keeps, given its condition over `t` and values. */
export const keyedMovementCountSql = (condition: string) =>
  `SELECT coalesce(sum(t.n), 0) AS n FROM ${keyed} t WHERE ${condition}`;

/** Each category's movements, synced and not yet synced. */
export const categoryUsageSql =
  `SELECT category_id, coalesce(sum(CASE WHEN synced THEN n END), 0) AS saved, ` +
  `coalesce(sum(CASE WHEN synced THEN 0 ELSE n END), 0) AS pending FROM ${keyed} WHERE category_id <> '' GROUP BY category_id`;

/** The number of movements of one space. */
export const spaceMovementCountSql = `SELECT coalesce((SELECT n FROM ${counts} WHERE space_id = ?), 0) AS n`;
