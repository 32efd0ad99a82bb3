import type { SqlRow, SqlValue } from '../engine/sqlite_engine';

/** How a column's value is stored: truth values and date-times live in INTEGER columns. */
export type ColumnKind = 'text' | 'integer' | 'real' | 'bool' | 'datetime' | 'blob';

export interface ColumnDefinition {
  /** SQL name. */
  readonly name: string;
  /** Field name in rows and companions. */
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** An insert must carry the column. */
  readonly required: boolean;
  /** SQL literal of the column's DEFAULT clause. */
  readonly sqlDefault?: string;
  /** Filled in by the write layer on insert when the write leaves the column out. */
  readonly clientDefault?: 'now';
  /** Extra constraint text after the default (CHECK, UNIQUE, PRIMARY KEY AUTOINCREMENT). */
  readonly constraint?: string;
}

export interface TableDefinition {
  readonly name: string;
  readonly columns: readonly ColumnDefinition[];
  /** Key columns by SQL name, in key order. */
  readonly primaryKey: readonly string[];
  /** False when the key sits on its column (AUTOINCREMENT) instead of a table constraint. */
  readonly keyConstraint: boolean;
}

export class InvalidDataError extends Error {
  constructor(
    readonly table: string,
    readonly failures: readonly { field: string; problem: 'missing' | 'invalid' }[],
  ) {
    super(
      `Datos inválidos para ${table}: ` +
        failures.map((f) => `${f.field} ${f.problem === 'missing' ? 'falta' : 'no es válido'}`).join(', '),
    );
    this.name = 'InvalidDataError';
  }
}

const SQL_TYPE: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  bool: 'INTEGER',
  datetime: 'INTEGER',
  blob: 'BLOB',
};

export function columnSql(column: ColumnDefinition): string {
  const parts = [`"${column.name}"`, SQL_TYPE[column.kind], column.nullable ? 'NULL' : 'NOT NULL'];
  if (column.sqlDefault !== undefined) parts.push(`DEFAULT ${column.sqlDefault}`);
  if (column.constraint) parts.push(column.constraint);
  return parts.join(' ');
}

export function createTableSql(table: TableDefinition, name = table.name): string {
  const parts = table.columns.map(columnSql);
  if (table.keyConstraint) parts.push(`PRIMARY KEY (${table.primaryKey.map((c) => `"${c}"`).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS "${name}" (${parts.join(', ')});`;
}

function suits(column: ColumnDefinition, value: unknown): boolean {
  switch (column.kind) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return (typeof value === 'number' && Number.isSafeInteger(value)) || typeof value === 'bigint';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'datetime':
      return value instanceof Date && !Number.isNaN(value.getTime());
    case 'blob':
      return value instanceof Uint8Array;
  }
}

/** Failures of a write, empty when the write is valid. */
export function validateWrite(
  table: TableDefinition,
  values: Readonly<Record<string, unknown>>,
  isInsert: boolean,
): { field: string; problem: 'missing' | 'invalid' }[] {
  const failures: { field: string; problem: 'missing' | 'invalid' }[] = [];
  for (const column of table.columns) {
    const present =
      Object.prototype.hasOwnProperty.call(values, column.field) && values[column.field] !== undefined;
    if (!present) {
      if (isInsert && column.required) failures.push({ field: column.field, problem: 'missing' });
      continue;
    }
    const value = values[column.field];
    if (value === null ? !column.nullable : !suits(column, value)) {
      failures.push({ field: column.field, problem: 'invalid' });
    }
  }
  const known = new Set(table.columns.map((c) => c.field));
  for (const field of Object.keys(values)) {
    if (!known.has(field) && values[field] !== undefined) failures.push({ field, problem: 'invalid' });
  }
  return failures;
}

function toStored(column: ColumnDefinition, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case 'bool':
      return value ? 1 : 0;
    case 'datetime':
      // Whole seconds: the fraction is dropped, also before the epoch.
      return Math.floor((value as Date).getTime() / 1000);
    default:
      return value as SqlValue;
  }
}

/**
 * The column-to-value map a write stores: present fields in declaration order, plus the
 * client defaults when the write is an insert.
 */
export function toColumnMap(
  table: TableDefinition,
  values: Readonly<Record<string, unknown>>,
  isInsert: boolean,
  now: Date,
): Map<string, SqlValue> {
  const failures = validateWrite(table, values, isInsert);
  if (failures.length > 0) throw new InvalidDataError(table.name, failures);
  const map = new Map<string, SqlValue>();
  for (const column of table.columns) {
    const value = values[column.field];
    if (value !== undefined) map.set(column.name, toStored(column, value));
    else if (isInsert && column.clientDefault === 'now') map.set(column.name, toStored(column, now));
  }
  return map;
}

function fromStored(column: ColumnDefinition, value: SqlValue): unknown {
  switch (column.kind) {
    case 'bool':
      return value !== 0 && value !== BigInt(0);
    case 'datetime':
      return new Date(Number(value) * 1000);
    case 'integer':
      return typeof value === 'bigint' ? value : Number(value);
    case 'real':
      return Number(value);
    case 'blob':
      return value instanceof Uint8Array ? value : new TextEncoder().encode(String(value));
    default:
      return String(value);
  }
}

/** Builds a row object from a result row by column name, optionally under "prefix.". */
export function mapRow<T>(table: TableDefinition, row: SqlRow, prefix?: string): T {
  const out: Record<string, unknown> = {};
  for (const column of table.columns) {
    const key = prefix ? `${prefix}.${column.name}` : column.name;
    const value = row[key];
    if (value === null || value === undefined) {
      if (!column.nullable) throw new Error(`Fila ilegible de ${table.name}: ${column.name} está vacía.`);
      out[column.field] = null;
    } else {
      out[column.field] = fromStored(column, value);
    }
  }
  return out as T;
}
