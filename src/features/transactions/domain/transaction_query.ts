import type { CalendarDate } from '../../../core/format/calendar_date';
import type { FinanceTransaction } from './finance_transaction';
import type { MovementType } from './movement_type';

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
