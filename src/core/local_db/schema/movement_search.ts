/**
 * The movements' descriptions, folded as the search folds them, kept by triggers on
 * `local_transactions` (keyed by its rowid) in a plain table and in a full-text table of its
 * trigrams, so a search of three characters or more reads the few matching rows, and a shorter
 * one scans the short folded texts, instead of folding every description. Like the movement
 * counts it is derived data: trusted only while both tables and all the triggers exist, and an
 * open that misses any of them fills the tables again from the movements.
 */
export const MOVEMENT_SEARCH_TABLE = 'movement_search';
/** The folded descriptions the full-text table indexes, by movement rowid. */
export const MOVEMENT_SEARCH_TEXT_TABLE = 'movement_search_text';

const TRIGGERS = {
  insert: 'movement_search_after_insert',
  delete: 'movement_search_after_delete',
  change: 'movement_search_after_description_change',
} as const;

// SQLite's lower() folds ASCII only, so the accented capitals users type are folded by hand.
// They are fixed letters written into the SQL; only the search text is bound.
const ACCENTED_CAPITALS = [
  'À',
  'Á',
  'Â',
  'Ã',
  'Ä',
  'Ç',
  'È',
  'É',
  'Ê',
  'Ë',
  'Ẽ',
  'Ì',
  'Í',
  'Î',
  'Ï',
  'Ĩ',
  'Ñ',
  'Ò',
  'Ó',
  'Ô',
  'Õ',
  'Ö',
  'Ù',
  'Ú',
  'Û',
  'Ü',
  'Ũ',
  'Ý',
  'Ỹ',
] as const;

/** A description column as the search compares it: lower-cased, accented capitals included. */
export function foldedDescriptionSql(column: string): string {
  return ACCENTED_CAPITALS.reduce(
    (expression, capital) => `replace(${expression}, '${capital}', '${capital.toLowerCase()}')`,
    `lower(coalesce(${column}, ''))`,
  );
}

/** Trigrams find texts of three characters or more. */
const SEARCH_SHORTEST = 3;

/**
 * Up to this many matches, a search reads its rows one by one from its matches; with more,
 * walking the space's index in order costs less than looking each of them up.
 */
export const FEW_SEARCH_MATCHES = 2_000;

const isShort = (folded: string) => [...folded].length < SEARCH_SHORTEST;
const phrase = (folded: string) => `"${folded.replaceAll('"', '""')}"`;

const search = `"${MOVEMENT_SEARCH_TABLE}"`;
const texts = `"${MOVEMENT_SEARCH_TEXT_TABLE}"`;
const createTables = [
  `CREATE TABLE ${texts} ("id" INTEGER NOT NULL PRIMARY KEY, "folded" TEXT NOT NULL);`,
  // The tokenizer compares characters as they are, since the text comes folded; the text
  // itself stays in its own table.
  `CREATE VIRTUAL TABLE ${search} USING fts5(folded, content='${MOVEMENT_SEARCH_TEXT_TABLE}', ` +
    `content_rowid='id', tokenize='trigram case_sensitive 1');`,
];
// An empty description matches no search, so it is not kept.
const addRow = (row: string) =>
  `INSERT INTO ${texts} (id, folded) SELECT ${row}.rowid, ${foldedDescriptionSql(`${row}.description`)} ` +
  `WHERE coalesce(${row}.description, '') <> ''; ` +
  `INSERT INTO ${search} (rowid, folded) SELECT id, folded FROM ${texts} WHERE id = ${row}.rowid;`;
// The index forgets a text by being given it again.
const takeRow = (row: string) =>
  `INSERT INTO ${search} (${search}, rowid, folded) SELECT 'delete', id, folded FROM ${texts} WHERE id = ${row}.rowid; ` +
  `DELETE FROM ${texts} WHERE id = ${row}.rowid;`;

const CREATE_TRIGGERS = [
  `CREATE TRIGGER "${TRIGGERS.insert}" AFTER INSERT ON local_transactions BEGIN ${addRow('NEW')} END;`,
  `CREATE TRIGGER "${TRIGGERS.delete}" AFTER DELETE ON local_transactions BEGIN ${takeRow('OLD')} END;`,
  `CREATE TRIGGER "${TRIGGERS.change}" AFTER UPDATE OF description ON local_transactions ` +
    `WHEN OLD.description IS NOT NEW.description BEGIN ${takeRow('OLD')} ${addRow('NEW')} END;`,
];

/** Statements that stop keeping the tables (a bulk load or a full clear then rebuilds them). */
export const dropMovementSearchTriggersSql: readonly string[] = Object.values(TRIGGERS).map(
  (name) => `DROP TRIGGER IF EXISTS "${name}";`,
);

/** Statements that fill the tables afresh and keep them; run them in one transaction. */
export const rebuildMovementSearchSql: readonly string[] = [
  ...dropMovementSearchTriggersSql,
  // Dropped rather than emptied, which would take the rows out one by one.
  `DROP TABLE IF EXISTS ${search};`,
  `DROP TABLE IF EXISTS ${texts};`,
  ...createTables,
  `INSERT INTO ${texts} (id, folded) SELECT t.rowid, ${foldedDescriptionSql('t.description')} ` +
    `FROM local_transactions t WHERE coalesce(t.description, '') <> '';`,
  `INSERT INTO ${search} (${search}) VALUES ('rebuild');`,
  ...CREATE_TRIGGERS,
];

/** Whether the file keeps the search: both tables and every trigger are there. */
export const movementSearchPresentSql =
  "SELECT count(*) AS n FROM sqlite_master WHERE (type = 'table' AND name IN (?, ?)) OR (type = 'trigger' AND name IN (?, ?, ?))";
export const movementSearchPresentParams = [
  MOVEMENT_SEARCH_TABLE,
  MOVEMENT_SEARCH_TEXT_TABLE,
  ...Object.values(TRIGGERS),
] as const;
export const MOVEMENT_SEARCH_OBJECTS = movementSearchPresentParams.length;

/**
 * The movements of `t` whose folded description holds `folded` (already lower-cased, not
 * empty): through the trigrams, with the text as one quoted phrase so that no character typed
 * is read as query syntax; a text too short for trigrams by reading every kept folded text.
 */
export function descriptionHoldsSql(folded: string): { condition: string; value: string } {
  if (isShort(folded)) {
    return {
      condition: `t.rowid IN (SELECT id FROM ${texts} WHERE instr(folded, ?) > 0)`,
      value: folded,
    };
  }
  return {
    condition: `t.rowid IN (SELECT rowid FROM ${search} WHERE ${search} MATCH ?)`,
    value: phrase(folded),
  };
}

/**
 * A statement reading the movements (rowids, in every space) that hold `folded`, up to one past
 * `FEW_SEARCH_MATCHES`; null for a text too short for trigrams, whose matches are not cheap to
 * find.
 */
export function fewMatchesProbeSql(folded: string): { sql: string; values: [string] } | null {
  if (isShort(folded)) return null;
  return {
    sql: `SELECT rowid AS id FROM ${search} WHERE ${search} MATCH ? LIMIT ${FEW_SEARCH_MATCHES + 1}`,
    values: [phrase(folded)],
  };
}

/**
 * The movements of `t` among `rowids`, the matches a probe found: bound as one JSON list, so
 * the statement reads those rows and not the trigrams again.
 */
export function matchedRowsSql(rowids: readonly number[]): { condition: string; value: string } {
  return { condition: 't.rowid IN (SELECT value FROM json_each(?))', value: JSON.stringify(rowids) };
}
