import { sql } from 'kysely';
import type { LocalDatabase } from '../local_database';

/** [name, type, notnull, default, pk] as pragma_table_info reports them. */
export type ColumnInfo = [string, string, number, string | null, number];

export async function tableInfo(db: LocalDatabase, table: string): Promise<ColumnInfo[]> {
  const result = await sql<{
    name: string;
    type: string;
    notnull: number;
    dflt_value: string | null;
    pk: number;
  }>`
    SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(${table})`.execute(db.db);
  return result.rows.map((r) => [r.name, r.type, Number(r.notnull), r.dflt_value, Number(r.pk)]);
}

export async function tableSql(db: LocalDatabase): Promise<Record<string, string>> {
  const result = await sql<{ name: string; sql: string }>`
    SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'local_%' ORDER BY rowid`.execute(
    db.db,
  );
  return Object.fromEntries(result.rows.map((r) => [r.name, r.sql]));
}

/** The app's own indexes (not SQLite's automatic ones), name to statement. */
export async function indexSql(db: LocalDatabase): Promise<Record<string, string>> {
  const result = await sql<{ name: string; sql: string }>`
    SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name`.execute(
    db.db,
  );
  return Object.fromEntries(result.rows.map((r) => [r.name, r.sql]));
}
