/*
 * Serves one week of a space as a summary: income, expenses, the change against the week before
 * and the top spending categories. The route checks the user, then the space, then the week, and
 * the first refusal ends the request. The week travels as the UTC milliseconds of its Monday, from
 * which the day ranges of that week and the previous one are cut. Movements are summed per
 * currency in minor units, and amounts turn into decimal text only when an entry is built.
 */
import type { Context, Hono } from 'hono';
import { recordsOf, type DevState, type Json } from '../state';
import { decimalOf, minorOf, movementCurrency, readableSpace, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';
import { dayOf } from './transactions_read';

// "/summaries/weekly": a week of a space summed with fixed rules. A week is named "2026-W11"
// (its ISO year and week); without one it is the week of the server's Paraguay date.

const DAY_MS = 86_400_000;
const TOP_SIZE = 3;

/**
 * Days are read and written in UTC on both sides, so adding multiples of DAY_MS lands on midnight
 * again with no clock change in between.
 */
const isoDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const msOf = (day: string) => Date.parse(`${day}T00:00:00Z`);

/** The Monday of the week of a day. */
function mondayOf(day: string): number {
  const ms = msOf(day);
  // getUTCDay counts Sunday as 0, so the shift makes Monday 0 and Sunday 6: a Sunday goes back six
  // days, a Monday stays.
  return ms - ((new Date(ms).getUTCDay() + 6) % 7) * DAY_MS;
}

/** The Monday of a named week; null when the name does not read. */
function mondayOfWeek(week: string): number | null {
  // For "2026-W11", 4 January 2026 is a Sunday, whose Monday is 29 December 2025; ten weeks later
  // is Monday 9 March 2026.
  const match = /^(\d{4})-W(\d{2})$/.exec(week);
  if (!match) return null;
  const [year, number] = [Number(match[1]), Number(match[2])];
  if (number < 1 || number > 53) return null;
  // Week 1 holds the year's 4 January.
  return mondayOf(`${year}-01-04`) + (number - 1) * 7 * DAY_MS;
}

interface Sums {
  income: number;
  expenses: number;
  /**
   * Net spending per category name, in minor units; an entry can be negative when refunds exceed
   * expenses.
   */
  byCategory: Map<string, number>;
}

function sumsOf(state: DevState, movements: Json[], currency: string): Sums {
  const sums: Sums = { income: 0, expenses: 0, byCategory: new Map() };
  const categories = recordsOf(state, 'categories');
  for (const t of movements.filter((m) => movementCurrency(m) === currency)) {
    // An amount that minorOf gives no value for counts as zero, so it doesn't spoil the sum.
    const minor = minorOf(t.amount, currency) ?? 0;
    if (t.type === 'INCOME') sums.income += minor;
    if (t.type !== 'EXPENSE' && t.type !== 'REFUND') continue;
    // A refund lowers both the total and its category: an expense of 45000 and a refund of 50000
    // leave -5000.
    const signed = t.type === 'EXPENSE' ? minor : -minor;
    sums.expenses += signed;
    // The key is the name, so categories sharing a name add up together, and a movement whose
    // category isn't found falls under 'Sin categoría'.
    const name = String(categories.get(String(t.category_id))?.name ?? 'Sin categoría');
    sums.byCategory.set(name, (sums.byCategory.get(name) ?? 0) + signed);
  }
  return sums;
}

function currencyEntry(state: DevState, week: Json[], previous: Json[], currency: string): Json {
  const now = sumsOf(state, week, currency);
  const before = sumsOf(state, previous, currency);
  // More refunds than expenses show as zero, not as negative spending. The percentage needs a
  // positive previous total to divide by, otherwise it is null: from 200000 to 150000 gives -25.
  const expenses = Math.max(0, now.expenses);
  const top = [...now.byCategory]
    .filter(([, minor]) => minor > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_SIZE)
    .map(([name, minor]) => ({ name, amount: decimalOf(minor, currency) }));
  return {
    currency,
    income: decimalOf(now.income, currency),
    expenses: decimalOf(expenses, currency),
    previous_expenses: decimalOf(Math.max(0, before.expenses), currency),
    change_percent: before.expenses > 0 ? ((expenses - before.expenses) / before.expenses) * 100 : null,
    top,
    shown: now.income > 0 || expenses > 0,
  };
}

function spaceWeek(state: DevState, spaceId: string, monday: number): Json[] {
  const [from, to] = [isoDay(monday), isoDay(monday + 6 * DAY_MS)];
  // Days in year-month-day form sort as text in date order, so plain comparison works; both Monday
  // and Sunday are included.
  return [...recordsOf(state, 'transactions').values()].filter(
    (t) => t.space_id === spaceId && t.deleted !== true && dayOf(t) >= from && dayOf(t) <= to,
  );
}

function weeklySummary(state: DevState, spaceId: string, monday: number): Json {
  const week = spaceWeek(state, spaceId, monday);
  const previous = spaceWeek(state, spaceId, monday - 7 * DAY_MS);
  // Currencies come from the asked week alone; one used only in the previous week gets no entry.
  const codes = [...new Set(week.map(movementCurrency))].sort();
  const entries = codes.map((code) => currencyEntry(state, week, previous, code));
  const shown = entries.filter((entry) => entry.shown);
  // Guaraníes lead when they have something to show, otherwise the first such currency in code
  // order. With none, the totals below fall back to '0' and null.
  const main = shown.find((entry) => entry.currency === 'PYG') ?? shown[0];
  const strip = ({ shown: _, ...entry }: Json) => entry;
  const [start, end] = [isoDay(monday), isoDay(monday + 6 * DAY_MS)];
  return {
    title: `Semana del ${start.slice(8)}/${start.slice(5, 7)} al ${end.slice(8)}/${end.slice(5, 7)}`,
    lines: [],
    start,
    end,
    currency: main ? main.currency : null,
    income: main ? main.income : '0',
    expenses: main ? main.expenses : '0',
    previous_expenses: main ? main.previous_expenses : '0',
    change_percent: main ? main.change_percent : null,
    top: main ? main.top : [],
    movements: week.length,
    ...(codes.length > 1 ? { currencies: entries.map(strip) } : {}),
  };
}

function weekAsked(c: Context): number | Response {
  const week = c.req.query('week');
  // Only an absent parameter means the current week; an empty one goes through mondayOfWeek and is
  // refused with 422.
  if (week === undefined) return mondayOf(paraguayDay());
  const monday = mondayOfWeek(week);
  return monday === null ? refuse(c, 422, 'Revisá la semana.') : monday;
}

export function registerWeeklySummary(api: Hono, state: DevState): void {
  api.get('/summaries/weekly', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const monday = weekAsked(c);
    if (monday instanceof Response) return monday;
    return c.json(weeklySummary(state, space.id, monday));
  });
}
