/**
 * The number of movements per space, kept by triggers on `local_transactions`, so the history's
 * unfiltered count reads one row instead of walking an index of every movement (cold after a
 * restart, that walk decrypts hundreds of pages). It is derived data: the counts are trusted
 * only while all three triggers exist, and an open that misses any of them builds the table
 * again from the movements, in one transaction with the triggers. Changes no stored value.
 */
export const MOVEMENT_COUNTS_TABLE = 'movement_counts_by_space';

const TRIGGERS = {
  insert: 'movement_counts_after_insert',
  delete: 'movement_counts_after_delete',
  move: 'movement_counts_after_space_change',
} as const;

const counts = `"${MOVEMENT_COUNTS_TABLE}"`;
const addOne = (space: string) =>
  `INSERT INTO ${counts} (space_id, n) VALUES (${space}, 1) ON CONFLICT (space_id) DO UPDATE SET n = n + 1;`;
const takeOne = (space: string) => `UPDATE ${counts} SET n = n - 1 WHERE space_id = ${space};`;

const CREATE_TRIGGERS = [
  `CREATE TRIGGER "${TRIGGERS.insert}" AFTER INSERT ON local_transactions BEGIN ${addOne('NEW.space_id')} END;`,
  `CREATE TRIGGER "${TRIGGERS.delete}" AFTER DELETE ON local_transactions BEGIN ${takeOne('OLD.space_id')} END;`,
  `CREATE TRIGGER "${TRIGGERS.move}" AFTER UPDATE OF space_id ON local_transactions ` +
    `WHEN OLD.space_id IS NOT NEW.space_id BEGIN ${takeOne('OLD.space_id')} ${addOne('NEW.space_id')} END;`,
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
  ...CREATE_TRIGGERS,
];

/** Whether the file keeps the counts: the table and every trigger are there. */
export const movementCountsPresentSql =
  "SELECT count(*) AS n FROM sqlite_master WHERE (type = 'table' AND name = ?) OR (type = 'trigger' AND name IN (?, ?, ?))";
export const movementCountsPresentParams = [MOVEMENT_COUNTS_TABLE, ...Object.values(TRIGGERS)] as const;
export const MOVEMENT_COUNTS_OBJECTS = movementCountsPresentParams.length;

/** The number of movements of one space. */
export const spaceMovementCountSql = `SELECT coalesce((SELECT n FROM ${counts} WHERE space_id = ?), 0) AS n`;
