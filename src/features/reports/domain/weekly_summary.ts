import type { CalendarDate } from '@/core/format/calendar_date';
import { asObject, requiredArray, requiredIsoDay, requiredText } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';
import { currencyDecimals, roundHalfAwayFromZero } from '@/core/format/money';
import { formatPercent, rateNumber } from '@/core/format/number_format';

// One week's expenses and income of a space, as the server sums them with fixed rules.

interface WeeklyTopItem {
  name: string;
  amount: number;
}

export interface WeeklyCurrency {
  code: string;
  income: number;
  expenses: number;
  /** Whole percent, cut toward zero; null when the server gives none. */
  change: number | null;
  top: WeeklyTopItem[];
}

export interface WeeklySummary {
  title: string;
  start: CalendarDate;
  end: CalendarDate;
  currency: string | null;
  income: number;
  expenses: number;
  previousExpenses: number;
  change: number | null;
  top: WeeklyTopItem[];
  movements: number;
  /** The per-currency list as sent, even an empty one; null when the answer had none. */
  currencyList: WeeklyCurrency[] | null;
}

function requiredAmount(json: JsonObject, key: string): number {
  const value = rateNumber(json[key]);
  if (!Number.isFinite(value)) throw new TypeError(`"${key}" debe ser un monto`);
  return value;
}

function changeOf(json: JsonObject): number | null {
  const value = json.change_percent;
  if (value === undefined || value === null) return null;
  const change = rateNumber(value);
  if (!Number.isFinite(change)) throw new TypeError('"change_percent" debe ser un número');
  return Math.trunc(change) + 0;
}

/** A top list in the order sent; an absent one is empty. */
function topFromJson(value: unknown): WeeklyTopItem[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('"top" debe ser una lista');
  return value.map((entry) => {
    const item = asObject(entry, 'top');
    return { name: requiredText(item, 'name'), amount: requiredAmount(item, 'amount') };
  });
}

function currencyFromJson(value: unknown): WeeklyCurrency {
  const json = asObject(value, 'currencies');
  requiredAmount(json, 'previous_expenses');
  return {
    code: requiredText(json, 'currency'),
    income: requiredAmount(json, 'income'),
    expenses: requiredAmount(json, 'expenses'),
    change: changeOf(json),
    top: topFromJson(json.top),
  };
}

/** Reads the answer; a missing key, a bad date or a bad amount is a read error. */
export function weeklySummaryFromJson(value: unknown): WeeklySummary {
  const json = asObject(value, 'resumen semanal');
  requiredArray(json, 'lines');
  const currency = json.currency;
  if (currency !== undefined && currency !== null && typeof currency !== 'string')
    throw new TypeError('"currency" debe ser un texto');
  const movements = json.movements === undefined || json.movements === null ? 0 : rateNumber(json.movements);
  if (!Number.isFinite(movements)) throw new TypeError('"movements" debe ser un número');
  return {
    title: requiredText(json, 'title'),
    start: requiredIsoDay(json, 'start'),
    end: requiredIsoDay(json, 'end'),
    currency: currency ?? null,
    income: requiredAmount(json, 'income'),
    expenses: requiredAmount(json, 'expenses'),
    previousExpenses: requiredAmount(json, 'previous_expenses'),
    change: changeOf(json),
    top: topFromJson(json.top),
    movements: Math.trunc(movements),
    currencyList: Array.isArray(json.currencies) ? json.currencies.map(currencyFromJson) : null,
  };
}

/** The entries the views use: the list sent, else the main currency alone, else none. */
export function weeklyCurrencies(summary: WeeklySummary): WeeklyCurrency[] {
  if (summary.currencyList !== null) return summary.currencyList;
  if (summary.currency === null) return [];
  const { currency, income, expenses, change, top } = summary;
  return [{ code: currency, income, expenses, change, top }];
}

const minorOf = (amount: number, code: string) =>
  roundHalfAwayFromZero(amount * (currencyDecimals(code) === 0 ? 1 : 100));

export interface WeekTotals {
  multi: boolean;
  /** Both several entries and expenses in two or more currencies. */
  split: boolean;
  expenses: Map<string, number>;
  income: Map<string, number>;
  changes: { text: string; rising: boolean }[];
}

function totalsOf(entries: WeeklyCurrency[], pick: (e: WeeklyCurrency) => number, main: string) {
  const totals = new Map<string, number>();
  for (const entry of entries) if (pick(entry) > 0) totals.set(entry.code, minorOf(pick(entry), entry.code));
  return totals.size > 0 ? totals : new Map([[main, 0]]);
}

/** "12 % más que la semana anterior"; a change of 0 reads lower-case after a currency's code. */
export function weeklyChangeText(change: number, split: boolean): string {
  if (change > 0) return `${formatPercent(change)} más que la semana anterior`;
  if (change < 0) return `${formatPercent(-change)} menos que la semana anterior`;
  return split ? 'igual que la semana anterior' : 'Igual que la semana anterior';
}

/** What the totals card shows: expenses and income per currency, and one line per change. */
export function weekTotals(summary: WeeklySummary, main: string): WeekTotals {
  const entries = weeklyCurrencies(summary);
  const multi = entries.length >= 2;
  const expenses = totalsOf(entries, (e) => e.expenses, main);
  const income = totalsOf(entries, (e) => e.income, main);
  const split = multi && expenses.size >= 2;
  const changes = entries
    .filter((e) => e.change !== null && (!multi || expenses.has(e.code)))
    .map((e) => {
      const change = e.change ?? 0;
      const text = weeklyChangeText(change, split);
      return { text: split ? `En ${e.code}: ${text}` : text, rising: change > 0 };
    });
  return { multi, split, expenses, income, changes };
}
