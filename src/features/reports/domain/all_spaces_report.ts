import { compareDates, localDateOf, tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { formatDate, formatDateTime } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { plural } from '@/core/format/spanish_text';
import { MovementTypeApi, movementTypeFromJson } from '../../transactions/domain/movement_type';

// What the report of all spaces computes on the phone: the currencies offered, the pages of
// the movement list, the cut date of balances and the captions of figures and accounts.

export const ALL_CURRENCIES = 'ALL';
export const ALL_REPORT_MOVEMENTS_PER_PAGE = 50;

/** The currency choices after "all": PYG, USD, the chosen one, then the accounts' in row order. */
export function allReportCurrencyCodes(chosen: string | null, accounts: readonly JsonObject[]): string[] {
  const codes = ['PYG', 'USD', ...(chosen === null ? [] : [chosen])];
  for (const row of accounts) codes.push(String(row.currency));
  return [...new Set(codes)];
}

/** Pages of 50, rounded up. */
export function allReportPageCount(total: number): number {
  return Math.floor((total + ALL_REPORT_MOVEMENTS_PER_PAGE - 1) / ALL_REPORT_MOVEMENTS_PER_PAGE);
}

export const movementCountText = (count: number) => plural(count, 'movimiento', 'movimientos');

/** A figure row's title: the transfers by direction, any other type by its label. */
export function allFigureTitle(figure: JsonObject): string {
  if (figure.type === 'TRANSFER_IN') return 'Transferencia recibida';
  if (figure.type === 'TRANSFER_OUT') return 'Transferencia enviada';
  return MovementTypeApi.label(movementTypeFromJson(figure.type));
}

const FIGURE_SOURCES: Readonly<Record<string, string>> = {
  SAVINGS_INTEREST: 'Interés de ahorro',
  SAVINGS_CANCELLATION_FEE: 'Costo de cancelación',
};

export function allFigureSubtitle(figure: JsonObject): string {
  const count = movementCountText(Number(figure.count ?? 0));
  const source = FIGURE_SOURCES[String(figure.source)];
  return source === undefined ? count : `${count} · ${source}`;
}

/** The day balances are cut at: the period's end, or today while the period runs. */
export function reportCutDate(report: JsonObject, today: CalendarDate): string | null {
  if (typeof report.date_to !== 'string') return null;
  const end = tryParseIsoDate(report.date_to);
  if (end === null) return null;
  return formatDate(compareDates(end, today) <= 0 ? end : today);
}

export const isDebtAccount = (row: JsonObject) => row.balance_meaning === 'DEBT_USED';
export const present = (row: JsonObject, key: string) => row[key] !== undefined && row[key] !== null;

function instantOf(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const instant = new Date(value);
  return Number.isNaN(instant.getTime()) ? null : instant;
}

/** "Saldo al cierre del 31/01/2026. …", or today's balance and when it was read. */
export function accountBalanceCaption(row: JsonObject, cutDate: string | null): string {
  const debt = isDebtAccount(row);
  if (!present(row, 'current_balance')) {
    const at = cutDate === null ? 'del período' : `del ${cutDate}`;
    const reason =
      typeof row.current_balance_reason === 'string'
        ? row.current_balance_reason
        : 'No tenemos el saldo actual de esta cuenta.';
    return `${debt ? 'Deuda al cierre' : 'Saldo al cierre'} ${at}. ${reason}`;
  }
  const asOf = instantOf(row.current_balance_as_of);
  return `${debt ? 'Deuda usada actual' : 'Saldo actual'} · ${asOf === null ? 'Fecha no disponible' : formatDateTime(asOf)}`;
}

/** "Al 05/03/2026" in local time, for today's balance. */
export function currentBalanceDateText(row: JsonObject): string {
  const asOf = instantOf(row.current_balance_as_of);
  if (asOf === null) return 'Fecha de consulta no disponible';
  return `Al ${formatDate(localDateOf(asOf))}`;
}
