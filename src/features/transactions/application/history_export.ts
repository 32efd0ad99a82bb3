import type { CalendarDate } from '@/core/format/calendar_date';
import { queryCacheKey, type TransactionQuery } from '../domain/transaction_query';

const two = (n: number) => String(n).padStart(2, '0');

/** "movimientos_2026-03-05.csv", after the phone's own date. */
export function exportFileName(today: CalendarDate): string {
  return `movimientos_${String(today.year).padStart(4, '0')}-${two(today.month)}-${two(today.day)}.csv`;
}

/** An export known in advance to be empty: the list loaded cleanly and matched nothing. */
export function nothingToExport(list: { loading: boolean; loadError: unknown; total: number }): boolean {
  return !list.loading && list.loadError == null && list.total <= 0;
}

/** What an e-mail export's request id is tied to: the same space and query reuse an unsettled id. */
export function exportRequestParams(spaceId: string, query: TransactionQuery): [string, string] {
  return [spaceId, queryCacheKey(query)];
}

export const NOTHING_TO_EXPORT_MESSAGE = 'No hay movimientos para exportar con estos filtros.';

export function emailExportMessage(address: string): string {
  return `Vamos a enviarlo a ${address}. Si algo falla, te avisamos acá.`;
}
