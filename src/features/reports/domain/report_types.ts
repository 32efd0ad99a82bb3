import type { JsonObject } from '@/core/format/json_object';

/** The labels of movement types and closing kinds on the report pages; a missing key shows itself. */
const reportTypeLabels: Readonly<Record<string, string>> = {
  INCOME: 'Ingreso ganado',
  EXPENSE: 'Egreso',
  TRANSFER_IN: 'Transferencia recibida',
  TRANSFER_OUT: 'Transferencia enviada',
  SAVING: 'Aporte a ahorro',
  SAVING_WITHDRAWAL: 'Retiro de ahorro',
  LOAN_PAYMENT: 'Pago de préstamo',
  DEBT_PAYMENT: 'Cobro de deuda',
  DEBT_LOAN: 'Principal prestado',
  LOAN_DISBURSEMENT: 'Préstamo recibido',
  loan_paid: 'Préstamo pagado',
  debt_paid: 'Deuda pagada',
  saving_completed: 'Ahorro completado',
  saving_cancelled: 'Ahorro cancelado',
};

export function reportTypeLabel(type: string): string {
  return reportTypeLabels[type] ?? type;
}

/** The distinct types of the rows: income first, expense next, then the others as they come. */
export function typesOf(rows: readonly JsonObject[]): string[] {
  const seen = [...new Set(rows.map((row) => String(row.type)))];
  const leading = ['INCOME', 'EXPENSE'].filter((type) => seen.includes(type));
  return [...leading, ...seen.filter((type) => !leading.includes(type))];
}

/** The distinct currencies of the rows, by code. */
export function currenciesOf(rows: readonly JsonObject[]): string[] {
  return [...new Set(rows.map((row) => String(row.currency)))].sort();
}

/** A report's list under `key`, its objects only; none when absent. */
export function reportRows(report: JsonObject, key: string): JsonObject[] {
  const list = report[key];
  return Array.isArray(list)
    ? list.filter((row): row is JsonObject => row !== null && typeof row === 'object' && !Array.isArray(row))
    : [];
}

/** An amount text read for display; one that is no number shows as 0. */
export function displayAmount(value: unknown): number {
  const amount = Number(typeof value === 'string' ? value.trim() || 'x' : value);
  return Number.isFinite(amount) ? amount : 0;
}
