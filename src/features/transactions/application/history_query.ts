import type { CalendarDate } from '@/core/format/calendar_date';
import { movementTypes, type MovementType } from '../domain/movement_type';
import { movementFlowFromApi, TransactionSort, type TransactionQuery } from '../domain/transaction_query';
import type { HistoryRouteParams } from '../domain/history_route_params';

const ROUTE_KEYS = ['category', 'account', 'type', 'flow', 'currency', 'from', 'to'] as const;

/** A history opened from its tab: no parameter in its route. */
export const NO_HISTORY_ROUTE_PARAMS: HistoryRouteParams = Object.freeze({
  category: null,
  account: null,
  type: null,
  flow: null,
  currency: null,
  from: null,
  to: null,
});

function typeNamed(text: string | null): MovementType | null {
  return (movementTypes as readonly (string | null)[]).includes(text) ? (text as MovementType) : null;
}

/** The query a history opened with these parameters starts from: newest first, no search, no author. */
export function historyQueryFromRoute(params: HistoryRouteParams): TransactionQuery {
  return {
    sort: TransactionSort.dateDesc,
    type: typeNamed(params.type),
    flow: movementFlowFromApi(params.flow),
    accountId: params.account,
    categoryId: params.category,
    currency: params.currency,
    from: params.from,
    to: params.to,
    search: null,
    createdBy: null,
  };
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  const x = a as CalendarDate;
  const y = b as CalendarDate;
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** Whether the route now carries the same seven parameters; only a change re-applies the query. */
export function sameRouteParams(a: HistoryRouteParams, b: HistoryRouteParams): boolean {
  return ROUTE_KEYS.every((key) => sameValue(a[key], b[key]));
}
