import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { financeTransactionFromJson, type FinanceTransaction } from './finance_transaction';
import { MovementType } from './movement_type';

/** The orders of the movement list, in index order. */
export const TransactionSort = {
  dateDesc: 'dateDesc',
  dateAsc: 'dateAsc',
  amountDesc: 'amountDesc',
  amountAsc: 'amountAsc',
  descriptionAsc: 'descriptionAsc',
  descriptionDesc: 'descriptionDesc',
  categoryAsc: 'categoryAsc',
  accountAsc: 'accountAsc',
} as const;

export type TransactionSort = (typeof TransactionSort)[keyof typeof TransactionSort];

export const transactionSorts: readonly TransactionSort[] = Object.values(TransactionSort);

/** The flow filter; the values are the ones used in addresses ("out", "in"). */
export const MovementFlow = {
  expense: 'out',
  income: 'in',
} as const;

export type MovementFlow = (typeof MovementFlow)[keyof typeof MovementFlow];

/** A movement filter: every field but the sort is optional. */
export interface TransactionQuery {
  sort: TransactionSort;
  type?: MovementType | null;
  accountId?: string | null;
  categoryId?: string | null;
  from?: CalendarDate | null;
  /** Included whole: every movement of that day matches. */
  to?: CalendarDate | null;
  search?: string | null;
  currency?: string | null;
  createdBy?: string | null;
  flow?: MovementFlow | null;
}

/** One page of the movement list and how many movements match the filter in all. */
export interface TransactionsPage {
  items: FinanceTransaction[];
  total: number;
}

/** Expense and income of one currency, in its minor units. */
export interface MovementTotals {
  currencyCode: string;
  expense: number;
  income: number;
}

const sortWire: Readonly<Record<TransactionSort, { apiValue: string; label: string }>> = {
  dateDesc: { apiValue: 'date_desc', label: 'Más recientes primero' },
  dateAsc: { apiValue: 'date_asc', label: 'Más antiguos primero' },
  amountDesc: { apiValue: 'amount_desc', label: 'Por moneda: monto mayor a menor' },
  amountAsc: { apiValue: 'amount_asc', label: 'Por moneda: monto menor a mayor' },
  descriptionAsc: { apiValue: 'description_asc', label: 'Descripción: A → Z' },
  descriptionDesc: { apiValue: 'description_desc', label: 'Descripción: Z → A' },
  categoryAsc: { apiValue: 'category_asc', label: 'Categoría: A → Z' },
  accountAsc: { apiValue: 'account_asc', label: 'Cuenta: A → Z' },
};

export const TransactionSortApi = {
  apiValue: (sort: TransactionSort): string => sortWire[sort].apiValue,
  label: (sort: TransactionSort): string => sortWire[sort].label,
} as const;

/** The flow of a wire value ("out", "in"); null for any other text. */
export function movementFlowFromApi(text: string | null | undefined): MovementFlow | null {
  return text === MovementFlow.expense || text === MovementFlow.income ? text : null;
}

export const defaultTransactionQuery: TransactionQuery = { sort: TransactionSort.dateDesc };

function trimmedSearch(query: TransactionQuery): string {
  return (query.search ?? '').trim();
}

/** The REST parameters of the filter, in the order the server and the cache keys expect. */
export function toQueryParameters(query: TransactionQuery): Map<string, string> {
  const parameters = new Map<string, string>([['sort', TransactionSortApi.apiValue(query.sort)]]);
  if (query.currency != null) parameters.set('currency', query.currency);
  if (query.type != null) parameters.set('type', query.type);
  if (query.accountId != null) parameters.set('account_id', query.accountId);
  if (query.categoryId != null) parameters.set('category_id', query.categoryId);
  if (query.from != null) parameters.set('date_from', clientDateValue(query.from));
  if (query.to != null) parameters.set('date_to', clientDateValue(query.to));
  const search = trimmedSearch(query);
  if (search !== '') parameters.set('search', search);
  if (query.createdBy != null) parameters.set('created_by', query.createdBy);
  if (query.flow != null) parameters.set('flow', query.flow);
  return parameters;
}

/** The parameters as "key=value" joined by "&", unencoded: part of the read-cache key of a list. */
export function queryCacheKey(query: TransactionQuery): string {
  return [...toQueryParameters(query)].map(([key, value]) => `${key}=${value}`).join('&');
}

/** A field given as a function returning its new value, so that it can be set back to null. */
type Change<T> = () => T | null;

export interface TransactionQueryChanges {
  sort?: TransactionSort;
  type?: Change<MovementType>;
  accountId?: Change<string>;
  categoryId?: Change<string>;
  from?: Change<CalendarDate>;
  to?: Change<CalendarDate>;
  search?: Change<string>;
  currency?: Change<string>;
  createdBy?: Change<string>;
  flow?: Change<MovementFlow>;
}

export function copyQueryWith(
  query: TransactionQuery,
  changes: TransactionQueryChanges = {},
): TransactionQuery {
  const pick = <T>(change: Change<T> | undefined, current: T | null | undefined): T | null =>
    change ? change() : (current ?? null);
  return {
    sort: changes.sort ?? query.sort,
    type: pick(changes.type, query.type),
    accountId: pick(changes.accountId, query.accountId),
    categoryId: pick(changes.categoryId, query.categoryId),
    from: pick(changes.from, query.from),
    to: pick(changes.to, query.to),
    search: pick(changes.search, query.search),
    currency: pick(changes.currency, query.currency),
    createdBy: pick(changes.createdBy, query.createdBy),
    flow: pick(changes.flow, query.flow),
  };
}

/** Any filter beyond the order. */
export function queryHasFilters(query: TransactionQuery): boolean {
  return (
    query.type != null ||
    query.flow != null ||
    query.currency != null ||
    query.createdBy != null ||
    query.accountId != null ||
    query.categoryId != null ||
    query.from != null ||
    query.to != null ||
    trimmedSearch(query) !== ''
  );
}

export const emptyTransactionsPage: TransactionsPage = { items: [], total: 0 };

export function transactionsPageFromJson(value: unknown): TransactionsPage {
  const json = value as { items?: unknown; total?: unknown } | null;
  if (json === null || typeof json !== 'object' || !Array.isArray(json.items)) {
    throw new TypeError('La página de movimientos no trae "items"');
  }
  if (typeof json.total !== 'number' || !Number.isInteger(json.total)) {
    throw new TypeError('La página de movimientos no trae "total" como entero');
  }
  return { items: json.items.map(financeTransactionFromJson), total: json.total };
}

/** The kinds the in/out totals count. */
export function countsInSummary(type: MovementType): boolean {
  return (
    type === MovementType.income ||
    type === MovementType.debtPayment ||
    type === MovementType.expense ||
    type === MovementType.refund
  );
}
