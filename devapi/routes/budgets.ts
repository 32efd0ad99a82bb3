/*
 * Keeps budgets per DevState and answers the /budgets routes for listing, suggesting, creating,
 * changing, deleting and history. Only the limit and its settings are stored; spentMinor
 * recomputes spending from the transactions at every read, so a changed movement shows up without
 * touching the budget. Sums and comparisons stay in minor units, and decimalOf converts them on
 * the way out. Helpers that can fail return a ready Response, which each handler must check for
 * and pass on before using the value.
 */
import type { Context, Hono } from 'hono';
import { extOf, newId, nowIso, recordsOf, type DevState, type Json } from '../state';
import {
  decimalOf,
  factorOf,
  movementCurrency,
  minorOf,
  rawJson,
  readableSpace,
  refuse,
  userOf,
  writableSpace,
} from './ledger';
import { paraguayDay } from './loans_book';
import { dayOf } from './transactions_read';

// Budgets of a space, figured from the stand-in's own movements: what was spent is the
// space's expenses less its refunds, in the budget's currency and running month (or year),
// of its category or, for the general budget, of every category.

export interface StoredBudget {
  /**
   * POST refuses a second budget with the same space, category, currency and period. After
   * creation only warning_threshold changes.
   */
  id: string;
  space_id: string;
  category_id: string | null;
  /** Minor units of the currency. */
  limit_minor: number;
  currency_code: string;
  period: 'MONTHLY' | 'YEARLY';
  warning_threshold: number;
  created_at: string;
}

/** Budget id → budget; insertion order is the list's order. */
export function budgetsOf(state: DevState): Map<string, StoredBudget> {
  return extOf(state, 'budgets', () => new Map<string, StoredBudget>());
}

interface Range {
  start: string;
  end: string;
}

/**
 * Date.UTC rolls months and days that are out of range, and periodRange relies on that to cross
 * year ends and find month lengths.
 */
const iso = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d)).toISOString().slice(0, 10);

/** The month or year `back` periods before the one holding `today`. */
function periodRange(period: StoredBudget['period'], today: string, back: number): Range {
  const y = +today.slice(0, 4);
  const m = +today.slice(5, 7);
  if (period === 'YEARLY') return { start: iso(y - back, 1, 1), end: iso(y - back, 12, 31) };
  // Day 0 of the next month is this month's last day. For today 2024-01-15 and back 1, the start
  // is month 0 of 2024, which rolls to 2023-12-01, and the end is day 0 of January, 2023-12-31.
  return { start: iso(y, m - back, 1), end: iso(y, m - back + 1, 0) };
}

/**
 * Returns minor units. The result is negative when refunds exceed expenses in the range, so
 * callers must not assume zero or more.
 */
export function spentMinor(
  state: DevState,
  spaceId: string,
  categoryId: string | null,
  currency: string,
  range: Range,
): number {
  let total = 0;
  for (const t of recordsOf(state, 'transactions').values()) {
    // Amounts in other currencies are left out rather than converted.
    if (t.space_id !== spaceId || t.deleted_at || movementCurrency(t) !== currency) continue;
    if (categoryId !== null && t.category_id !== categoryId) continue;
    // Types other than EXPENSE and REFUND get sign 0 and are skipped below. An expense of 120000
    // with a refund of 20000 leaves 100000.
    const sign = t.type === 'EXPENSE' ? 1 : t.type === 'REFUND' ? -1 : 0;
    const day = dayOf(t);
    // Both ends are inclusive. Plain string comparison works because the range bounds are
    // YYYY-MM-DD, where text order is date order.
    if (sign === 0 || day < range.start || day > range.end) continue;
    // An amount that minorOf can't convert adds nothing instead of spoiling the total.
    total += sign * (minorOf(t.amount, currency) ?? 0);
  }
  return total;
}

const percentOf = (spent: number, limit: number): number => {
  // A zero limit is allowed at creation, so the division is avoided here: any spending reads as
  // 100, none as 0.
  if (limit <= 0) return spent > 0 ? 100 : 0;
  // Scaling by 10,000 before rounding and dividing by 100 after keeps two decimals: 250000 of
  // 900000 gives 27.78. The value isn't capped at 100.
  return Math.round((spent / limit) * 10_000) / 100;
};

/**
 * Deleted or inactive categories still give their name, so an existing budget keeps its label.
 * Null stands for the general budget or for a category with no usable name.
 */
function categoryName(state: DevState, id: string | null): string | null {
  if (id === null) return null;
  const name = recordsOf(state, 'categories').get(id)?.name;
  return typeof name === 'string' ? name : null;
}

/**
 * Spending covers the whole running period, later days included. Spending exactly the limit is not
 * over it, and the remaining amount turns negative once it is passed.
 */
function budgetJson(state: DevState, budget: StoredBudget): Json {
  const currency = budget.currency_code;
  const range = periodRange(budget.period, paraguayDay(), 0);
  const spent = spentMinor(state, budget.space_id, budget.category_id, currency, range);
  return {
    id: budget.id,
    space_id: budget.space_id,
    category_id: budget.category_id,
    category_name: categoryName(state, budget.category_id),
    amount_limit: decimalOf(budget.limit_minor, currency),
    currency_code: currency,
    period: budget.period,
    spent_amount: decimalOf(spent, currency),
    remaining_amount: decimalOf(budget.limit_minor - spent, currency),
    percentage_used: percentOf(spent, budget.limit_minor),
    is_over_limit: spent > budget.limit_minor,
    warning_threshold: budget.warning_threshold,
  };
}

const isThreshold = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100;

/** A category the space's lists offer the user: a system one, or one of theirs. */
function categoryVisible(state: DevState, userId: string, id: unknown): boolean {
  if (typeof id !== 'string') return false;
  const category = recordsOf(state, 'categories').get(id);
  // Only an explicit false makes a category inactive; a record without is_active passes.
  if (!category || category.deleted_at || category.is_active === false) return false;
  return category.system_key != null || category.created_by === userId;
}

/**
 * Checks run in order and the first failure is the answer. The result isn't stored here: the POST
 * handler still has to look for a duplicate before adding it.
 */
function budgetFrom(
  c: Context,
  state: DevState,
  userId: string,
  spaceId: string,
  body: Json,
): StoredBudget | Response {
  const categoryId = body.category_id ?? null;
  if (categoryId !== null && !categoryVisible(state, userId, categoryId))
    return refuse(c, 422, 'No encontramos esa categoría en este espacio.');
  const currency = body.currency_code;
  if (typeof currency !== 'string' || !/^[A-Z]{3}$/.test(currency))
    return refuse(c, 422, 'Elegí una moneda válida.');
  const limit = body.amount_limit;
  const limitMinor = typeof limit === 'number' && limit >= 0 ? minorOf(limit, currency) : null;
  // Dividing back must give the exact number sent, which refuses more decimals than the currency
  // holds. With a factor of 100, 10.5 passes as 1050, while no whole count of minor units divides
  // back to 10.555.
  if (limitMinor === null || !Number.isSafeInteger(limitMinor) || limitMinor / factorOf(currency) !== limit)
    return refuse(c, 422, 'Revisá el monto límite.');
  const period = body.period;
  if (period !== 'MONTHLY' && period !== 'YEARLY') return refuse(c, 422, 'Elegí un período.');
  if (!isThreshold(body.warning_threshold)) return refuse(c, 422, 'Elegí un porcentaje de 1 a 100.');
  return {
    id: newId(),
    space_id: spaceId,
    category_id: categoryId as string | null,
    limit_minor: limitMinor,
    currency_code: currency,
    period,
    warning_threshold: body.warning_threshold,
    created_at: nowIso(),
  };
}

function historyJson(state: DevState, budget: StoredBudget, count: number): Json {
  // Read once, so every period in the answer is counted back from the same day even if midnight
  // passes meanwhile.
  const today = paraguayDay();
  const periods: Json[] = [];
  // The oldest first, the running period last; each against today's limit.
  for (let back = count - 1; back >= 0; back--) {
    const range = periodRange(budget.period, today, back);
    const spent = spentMinor(state, budget.space_id, budget.category_id, budget.currency_code, range);
    periods.push({
      period_start: range.start,
      period_end: range.end,
      spent_amount: decimalOf(spent, budget.currency_code),
      percentage_used: percentOf(spent, budget.limit_minor),
      is_over_limit: spent > budget.limit_minor,
      is_current: back === 0,
    });
  }
  return {
    amount_limit: decimalOf(budget.limit_minor, budget.currency_code),
    currency_code: budget.currency_code,
    period: budget.period,
    limit_is_current: true,
    periods,
  };
}

/** The monthly average over the running month and the two before it; null with nothing spent. */
function suggestionOf(state: DevState, spaceId: string, categoryId: string | null, currency: string) {
  const today = paraguayDay();
  // Ends today, so movements dated later this month don't count. On 2024-05-10 the range is
  // 2024-03-01 to 2024-05-10.
  const range = { start: periodRange('MONTHLY', today, 2).start, end: today };
  const spent = spentMinor(state, spaceId, categoryId, currency, range);
  if (spent <= 0) return null;
  // The divisor is 3 however many of those months had spending: 900000 in total suggests 300000.
  return decimalOf(Math.round(spent / 3), currency);
}

/** A budget the user may change, with its space. */
function ownBudget(c: Context, state: DevState): StoredBudget | Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const budget = budgetsOf(state).get(c.req.param('id') ?? '');
  // A budget in a space the user can't read gets the same 404 as one that doesn't exist. Only a
  // user who can read the space but not write to it sees the refusal from writableSpace.
  if (!budget || readableSpace(c, state, user, budget.space_id) instanceof Response)
    return refuse(c, 404, 'No encontramos ese presupuesto.');
  const space = writableSpace(c, state, user, budget.space_id);
  return space instanceof Response ? space : budget;
}

export function registerBudgets(api: Hono, state: DevState): void {
  api.get('/budgets', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const mine = [...budgetsOf(state).values()].filter((b) => b.space_id === space.id);
    return c.json(mine.map((b) => budgetJson(state, b)));
  });

  api.get('/budgets/suggestion', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const currency = c.req.query('currency_code') ?? 'PYG';
    const suggested = suggestionOf(state, space.id, c.req.query('category_id') ?? null, currency);
    return c.json({ suggested });
  });

  api.post('/budgets', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'Revisá los datos del presupuesto.');
    // Write access is settled before the rest of the body is validated, and the budget takes its
    // space id from the resolved space.
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    const budget = budgetFrom(c, state, user.id, space.id, body);
    if (budget instanceof Response) return budget;
    // General budgets compare as null to null, so a space can have one per currency and period.
    const twin = [...budgetsOf(state).values()].some(
      (b) =>
        b.space_id === budget.space_id &&
        b.category_id === budget.category_id &&
        b.currency_code === budget.currency_code &&
        b.period === budget.period,
    );
    if (twin)
      return refuse(c, 409, 'Ya tenés un presupuesto para esa categoría, en esa moneda y ese período.');
    budgetsOf(state).set(budget.id, budget);
    return c.json(budgetJson(state, budget), 201);
  });

  api.put('/budgets/:id', async (c) => {
    const budget = ownBudget(c, state);
    if (budget instanceof Response) return budget;
    const { body } = await rawJson(c);
    if (!isThreshold(body?.warning_threshold)) return refuse(c, 422, 'Elegí un porcentaje de 1 a 100.');
    // ownBudget returns the object held in the map, so this assignment is the save, and the budget
    // keeps its place in the list. Other fields in the body are ignored.
    budget.warning_threshold = body.warning_threshold;
    return c.json(budgetJson(state, budget));
  });

  api.delete('/budgets/:id', (c) => {
    const budget = ownBudget(c, state);
    if (budget instanceof Response) return budget;
    budgetsOf(state).delete(budget.id);
    return c.body(null, 204);
  });

  api.get('/budgets/:id/history', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const budget = budgetsOf(state).get(c.req.param('id'));
    if (!budget || readableSpace(c, state, user, budget.space_id) instanceof Response)
      return refuse(c, 404, 'No encontramos ese presupuesto.');
    const asked = Number(c.req.query('periods') ?? 6);
    // Whole numbers are held between 1 and 24, so 50 becomes 24 and 0 becomes 1. Anything that
    // isn't a whole number, such as 2.5, falls back to 6.
    const count = Number.isInteger(asked) ? Math.min(24, Math.max(1, asked)) : 6;
    return c.json(historyJson(state, budget, count));
  });
}

/** The demo's one budget: its food, by the month, in guaraníes. */
export function seedBudgets(state: DevState, spaceId: string, categoryId: string): void {
  // Written straight to the map, without budgetFrom's checks or the duplicate test, so the caller
  // must pass ids of an existing space and category. A repeated call adds another budget under a
  // new id.
  const id = newId();
  budgetsOf(state).set(id, {
    id,
    space_id: spaceId,
    category_id: categoryId,
    limit_minor: 1_000_000,
    currency_code: 'PYG',
    period: 'MONTHLY',
    warning_threshold: 80,
    created_at: nowIso(),
  });
}
