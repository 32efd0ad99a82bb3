import {
  addDays,
  isSameDay,
  localDateOf,
  weekdayFromMonday,
  type CalendarDate,
} from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { MovementTypeApi, type MovementType } from '../domain/movement_type';
import {
  copyQueryWith,
  MovementFlow,
  TransactionSort,
  TransactionSortApi,
  type TransactionQuery,
} from '../domain/transaction_query';

/** The device's own date at `now`: the week chip follows the phone's calendar, not Paraguay's. */
export function deviceToday(now: Date): CalendarDate {
  return localDateOf(now);
}

/** Monday of the week of `today`. */
export function weekStart(today: CalendarDate): CalendarDate {
  return addDays(today, -weekdayFromMonday(today));
}

/** Sunday of the week of `today`. */
export function weekEnd(today: CalendarDate): CalendarDate {
  return addDays(weekStart(today), 6);
}

export function isThisWeek(query: TransactionQuery, today: CalendarDate): boolean {
  return (
    query.from != null &&
    query.to != null &&
    isSameDay(query.from, weekStart(today)) &&
    isSameDay(query.to, weekEnd(today))
  );
}

/** The chip toggles: off clears both dates, on sets this week. */
export function toggleThisWeek(query: TransactionQuery, today: CalendarDate): TransactionQuery {
  if (isThisWeek(query, today)) return copyQueryWith(query, { from: () => null, to: () => null });
  return copyQueryWith(query, { from: () => weekStart(today), to: () => weekEnd(today) });
}

export interface FlowChip {
  type: MovementType | null;
  flow: MovementFlow | null;
  label: string;
}

export const flowChips: readonly FlowChip[] = [
  { type: null, flow: null, label: 'Todos' },
  { type: null, flow: MovementFlow.expense, label: 'Egresos' },
  { type: null, flow: MovementFlow.income, label: 'Ingresos' },
];

export function flowChipSelected(chip: FlowChip, query: TransactionQuery): boolean {
  return (query.type ?? null) === chip.type && (query.flow ?? null) === chip.flow;
}

export function withFlowChip(query: TransactionQuery, chip: FlowChip): TransactionQuery {
  return copyQueryWith(query, { type: () => chip.type, flow: () => chip.flow });
}

/** The "Moneda" quick chip: only when the accounts mix currencies and none is chosen yet. */
export function showsCurrencyChip(accountCurrencies: readonly string[], query: TransactionQuery): boolean {
  return new Set(accountCurrencies).size >= 2 && query.currency == null;
}

/** What the chips need to name the filtered things; a thing not found gets a generic word. */
export interface FilterNames {
  memberName(userId: string): string | null;
  accountName(accountId: string): string | null;
  categoryPath(categoryId: string): string | null;
}

export interface ActiveFilter {
  label: string;
  /** The query in force with this one filter removed. */
  without: TransactionQuery;
}

function dateOrEllipsis(date: CalendarDate | null | undefined): string {
  return date == null ? '…' : formatDate(date);
}

/** The removable chips, in their fixed order; the flow has none (its quick chips show it). */
export function activeFilters(query: TransactionQuery, names: FilterNames): ActiveFilter[] {
  const filters: ActiveFilter[] = [];
  const search = (query.search ?? '').trim();
  if (search !== '')
    filters.push({ label: `«${search}»`, without: copyQueryWith(query, { search: () => null }) });
  if (query.createdBy != null) {
    filters.push({
      label: `Registró: ${names.memberName(query.createdBy) ?? 'un miembro'}`,
      without: copyQueryWith(query, { createdBy: () => null }),
    });
  }
  if (query.currency != null) {
    filters.push({
      label: `Moneda: ${query.currency}`,
      without: copyQueryWith(query, { currency: () => null }),
    });
  }
  if (query.accountId != null) {
    filters.push({
      label: `Cuenta: ${names.accountName(query.accountId) ?? 'seleccionada'}`,
      without: copyQueryWith(query, { accountId: () => null }),
    });
  }
  if (query.categoryId != null) {
    filters.push({
      label: `Categoría: ${names.categoryPath(query.categoryId) ?? 'seleccionada'}`,
      without: copyQueryWith(query, { categoryId: () => null }),
    });
  }
  if (query.from != null || query.to != null) {
    filters.push({
      label: `Período: ${dateOrEllipsis(query.from)} – ${dateOrEllipsis(query.to)}`,
      without: copyQueryWith(query, { from: () => null, to: () => null }),
    });
  }
  if (query.type != null) {
    filters.push({
      label: `Tipo: ${MovementTypeApi.label(query.type)}`,
      without: copyQueryWith(query, { type: () => null }),
    });
  }
  if (query.sort !== TransactionSort.dateDesc) {
    filters.push({
      label: `Orden: ${TransactionSortApi.label(query.sort)}`,
      without: copyQueryWith(query, { sort: TransactionSort.dateDesc }),
    });
  }
  return filters;
}

/** "Limpiar" of the sheet: back to newest first, keeping only the search. */
export function clearedKeepingSearch(query: TransactionQuery): TransactionQuery {
  return { sort: TransactionSort.dateDesc, search: query.search ?? null };
}

/** The sheet's currency items after "Todas, sin convertir": PYG, USD, the chosen one, the accounts', each once. */
export function sheetCurrencies(query: TransactionQuery, accountCurrencies: readonly string[]): string[] {
  const codes = ['PYG', 'USD', ...(query.currency != null ? [query.currency] : []), ...accountCurrencies];
  return [...new Set(codes)];
}
