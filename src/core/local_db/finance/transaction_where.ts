import { MovementFlow, type TransactionQuery } from '@/features/transactions/domain/transaction_query';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { addDays, type CalendarDate } from '../../format/calendar_date';
import type { SqlValue } from '../engine/sqlite_engine';
import { descriptionHoldsSql, matchedRowsSql } from '../schema/movement_search';
import { storedDay } from './stored_day';

export interface BoundCondition {
  values: SqlValue[];
  condition: string;
}

const FLOW_TYPES: Record<MovementFlow, readonly [MovementType, MovementType]> = {
  [MovementFlow.income]: [MovementType.income, MovementType.debtPayment],
  [MovementFlow.expense]: [MovementType.expense, MovementType.refund],
};

/** A day as bound into SQL: its local midnight, in the stored seconds. */
export function boundDay(date: CalendarDate): number {
  return Math.floor(storedDay(date).getTime() / 1000);
}

/** Whether the filter keeps every movement of the space (the history as it opens). */
export function keepsWholeSpace(query: TransactionQuery): boolean {
  return transactionWhere('', query).values.length === 1;
}

/**
 * Whether the filter keeps movements by their keys alone (no period, no search): then its
 * condition reads the same over the keyed movement counts.
 */
export function filtersOnKeysOnly(query: TransactionQuery): boolean {
  return query.from == null && query.to == null && foldedSearchOf(query) === '';
}

/** The search text as the condition compares it: trimmed and lower-cased, '' for none. */
export function foldedSearchOf(query: TransactionQuery): string {
  return (query.search ?? '').trim().toLowerCase();
}

/**
 * The condition over `local_transactions t` for a movement filter, with its bound values.
 * `searchLeads`: the search has few matches, so the statement starts from them in the search
 * table; without it SQLite walks the space's index and checks each row against the matches.
 * `matches`: the rowids the search matched, found already while the ledger is as it is now;
 * the statement starts from them without reading the search table again.
 */
export function transactionWhere(
  spaceId: string,
  query: TransactionQuery,
  { searchLeads = false, matches }: { searchLeads?: boolean; matches?: readonly number[] } = {},
): BoundCondition {
  const clauses: string[] = [];
  const values: SqlValue[] = [];
  const add = (clause: string, ...bound: SqlValue[]) => {
    clauses.push(clause);
    values.push(...bound);
  };

  const search = foldedSearchOf(query);
  // The `+` keeps SQLite off the space's index.
  const leads = (searchLeads || matches !== undefined) && search !== '';
  add(leads ? '+t.space_id = ?' : 't.space_id = ?', spaceId);
  if (query.accountId != null) add('t.account_id = ?', query.accountId);
  if (query.categoryId != null) add('t.category_id = ?', query.categoryId);
  if (query.type != null) add('t.type = ?', query.type);
  if (query.flow != null) add('t.type IN (?, ?)', ...FLOW_TYPES[query.flow]);
  if (query.createdBy != null) add('t.created_by = ?', query.createdBy);
  if (query.currency != null) add('t.currency_code = ?', query.currency);
  if (query.from != null) add('t.transaction_date >= ?', boundDay(query.from));
  // Up to the next midnight, so the whole last day is in.
  if (query.to != null) add('t.transaction_date < ?', boundDay(addDays(query.to, 1)));
  if (search !== '') {
    const { condition, value } = matches ? matchedRowsSql(matches) : descriptionHoldsSql(search);
    add(condition, value);
  }

  return { values, condition: clauses.join(' AND ') };
}
