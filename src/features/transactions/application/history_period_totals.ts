import {
  calendarDate,
  compareDates,
  daysInMonth,
  isSameDay,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { formatDate, singleDayCaption } from '@/core/format/date_format';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import {
  copyQueryWith,
  countsInSummary,
  MovementFlow,
  toQueryParameters,
  type MovementTotals,
  type TransactionQuery,
} from '../domain/transaction_query';
import { weekEnd, weekStart } from './history_filters';

function monthBounds(today: CalendarDate): { first: CalendarDate; last: CalendarDate } {
  return {
    first: calendarDate(today.year, today.month, 1),
    last: calendarDate(today.year, today.month, daysInMonth(today.year, today.month)),
  };
}

/** The query whose totals are shown: without dates, the current calendar month of the phone. */
export function totalsQuery(query: TransactionQuery, today: CalendarDate): TransactionQuery {
  if (query.from != null || query.to != null) return query;
  const { first, last } = monthBounds(today);
  return copyQueryWith(query, { from: () => first, to: () => last });
}

/** Space and totals query, the order left out: a new key clears the shown totals. */
export function totalsKey(spaceId: string, query: TransactionQuery): string {
  const parameters = [...toQueryParameters(query)].filter(([key]) => key !== 'sort');
  return `${spaceId}|${parameters.map(([key, value]) => `${key}=${value}`).join('&')}`;
}

/** `today` is the phone's date; a single day is named against Paraguay's (the same but near midnight). */
export function periodCaption(
  query: TransactionQuery,
  today: CalendarDate,
  paraguayToday: CalendarDate = today,
): string {
  const from = query.from ?? null;
  const to = query.to ?? null;
  if (from === null && to === null) return 'Este mes';
  if (from !== null && to !== null) {
    const { first, last } = monthBounds(today);
    if (isSameDay(from, first) && isSameDay(to, last)) return 'Este mes';
    if (isSameDay(from, weekStart(today)) && isSameDay(to, weekEnd(today))) return 'Esta semana';
  }
  if (from === null) return `Hasta el ${formatDate(to!)}`;
  if (to === null) return `Desde el ${formatDate(from)}`;
  if (isSameDay(from, to)) return singleDayCaption(from, paraguayToday);
  return `Del ${formatDate(from)} al ${formatDate(to)}`;
}

const INWARD = new Set<string>([MovementType.income, MovementType.debtPayment]);
const OUTWARD = new Set<string>([MovementType.expense, MovementType.refund]);

/** Which columns the summary shows: only the side the query points at, both otherwise. */
export function summaryColumns(query: TransactionQuery): { showExpense: boolean; showIncome: boolean } {
  const pointsIn = query.flow === MovementFlow.income || (query.type != null && INWARD.has(query.type));
  const pointsOut = query.flow === MovementFlow.expense || (query.type != null && OUTWARD.has(query.type));
  if (pointsIn && !pointsOut) return { showExpense: false, showIncome: true };
  if (pointsOut && !pointsIn) return { showExpense: true, showIncome: false };
  return { showExpense: true, showIncome: true };
}

export type PeriodSummaryView =
  | { kind: 'none' }
  | { kind: 'skeleton' }
  | { kind: 'error'; online: boolean }
  | { kind: 'totals'; totals: MovementTotals[] };

export interface PeriodSummaryInput {
  query: TransactionQuery;
  listError: unknown;
  listEmpty: boolean;
  listLoading: boolean;
  totalsError: unknown;
  totals: MovementTotals[] | null;
  online: boolean;
}

/** What the summary slot shows; the first rule that applies wins. */
export function periodSummaryView(input: PeriodSummaryInput): PeriodSummaryView {
  if (input.listError != null) return { kind: 'none' };
  if (input.query.type != null && !countsInSummary(input.query.type)) return { kind: 'none' };
  if (input.listEmpty) return input.listLoading ? { kind: 'skeleton' } : { kind: 'none' };
  if (input.totalsError != null) return { kind: 'error', online: input.online };
  if (input.totals === null) return { kind: 'skeleton' };
  return { kind: 'totals', totals: input.totals };
}

/** The currency of the zero row when the period counted nothing. */
export function zeroRowCurrency(
  query: TransactionQuery,
  accountCurrency: string | null,
  preferredCurrency: string,
): string {
  return query.currency ?? accountCurrency ?? preferredCurrency;
}

/**
 * Takes movements waiting behind their undo out of the totals at once. Only when the list
 * and the totals come from the same reset, so a movement is never taken out twice.
 */
export function totalsWithoutHidden(
  totals: MovementTotals[],
  hiddenIds: ReadonlySet<string>,
  options: { items: readonly FinanceTransaction[]; period: TransactionQuery; sameRound: boolean },
): MovementTotals[] {
  if (hiddenIds.size === 0 || !options.sameRound) return totals;
  const byCurrency = new Map(totals.map((entry) => [entry.currencyCode, { ...entry }]));
  const { from, to } = options.period;
  let changed = false;
  for (const movement of options.items) {
    if (!hiddenIds.has(movement.id) || movement.syncStatus === 'error' || !countsInSummary(movement.type))
      continue;
    if (from != null && compareDates(movement.transactionDate, from) < 0) continue;
    if (to != null && compareDates(movement.transactionDate, to) > 0) continue;
    const entry = byCurrency.get(movement.currencyCode);
    if (!entry) continue;
    if (movement.type === MovementType.refund) entry.expense += movement.amountMinor;
    else if (movement.type === MovementType.expense) entry.expense -= movement.amountMinor;
    else entry.income -= movement.amountMinor;
    changed = true;
  }
  return changed ? totals.map((entry) => byCurrency.get(entry.currencyCode)!) : totals;
}
