import { MovementFlow, type TransactionQuery } from '@/features/transactions/domain/transaction_query';
import { MovementType } from '@/features/transactions/domain/movement_type';
import { addDays, type CalendarDate } from '../../format/calendar_date';
import type { SqlValue } from '../engine/sqlite_engine';
import { storedDay } from './stored_day';

export interface BoundCondition {
  values: SqlValue[];
  condition: string;
}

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

const FOLDED_DESCRIPTION = ACCENTED_CAPITALS.reduce(
  (expression, capital) => `replace(${expression}, '${capital}', '${capital.toLowerCase()}')`,
  "lower(coalesce(t.description, ''))",
);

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
  return query.from == null && query.to == null && (query.search ?? '').trim() === '';
}

/** The condition over `local_transactions t` for a movement filter, with its bound values. */
export function transactionWhere(spaceId: string, query: TransactionQuery): BoundCondition {
  const clauses: string[] = [];
  const values: SqlValue[] = [];
  const add = (clause: string, ...bound: SqlValue[]) => {
    clauses.push(clause);
    values.push(...bound);
  };

  add('t.space_id = ?', spaceId);
  if (query.accountId != null) add('t.account_id = ?', query.accountId);
  if (query.categoryId != null) add('t.category_id = ?', query.categoryId);
  if (query.type != null) add('t.type = ?', query.type);
  if (query.flow != null) add('t.type IN (?, ?)', ...FLOW_TYPES[query.flow]);
  if (query.createdBy != null) add('t.created_by = ?', query.createdBy);
  if (query.currency != null) add('t.currency_code = ?', query.currency);
  if (query.from != null) add('t.transaction_date >= ?', boundDay(query.from));
  // Up to the next midnight, so the whole last day is in.
  if (query.to != null) add('t.transaction_date < ?', boundDay(addDays(query.to, 1)));
  const search = (query.search ?? '').trim().toLowerCase();
  if (search !== '') add(`instr(${FOLDED_DESCRIPTION}, ?) > 0`, search);

  return { values, condition: clauses.join(' AND ') };
}
