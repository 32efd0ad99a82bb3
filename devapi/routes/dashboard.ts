/*
 * Answers three read-only queries with figures worked out afresh from the stored accounts and
 * movements. Summary and categories take their space and period from spacePeriod, narrow the
 * movements with movementsIn and add them up; the history checks a year and month of its own and
 * walks back from the present balances. Sums are kept in minor units and pass through decimalOf
 * only on the way out. Each answer covers one currency, PYG unless the query names another,
 * because amounts of different currencies cannot be added.
 */
import type { Context, Hono } from 'hono';
import { recordsOf, type DevState, type Json } from '../state';
import {
  accountCurrency,
  accountsTotal,
  decimalOf,
  isIsoDay,
  minorOf,
  movementCurrency,
  readableSpace,
  refuse,
  userOf,
  INFLOWS,
} from './ledger';
import { dayOf } from './transactions_read';

// The home's figures of a space, computed from the stored movements: the period summary, the
// totals by category and the balance day by day.

/** The signed-in user's readable space and the asked period, or the refusal. */
function spacePeriod(c: Context, state: DevState): { spaceId: string; from: string; to: string } | Response {
  const user = userOf(c, state);
  if (user instanceof Response) return user;
  const space = readableSpace(c, state, user, c.req.query('space_id'));
  if (space instanceof Response) return space;
  const period = periodOf(c);
  if (period instanceof Response) return period;
  return { spaceId: space.id, ...period };
}

function periodOf(c: Context): { from: string; to: string } | Response {
  const from = c.req.query('date_from');
  const to = c.req.query('date_to');
  // Days in ISO form sort as text in date order, so the plain comparison works once both have been
  // checked. The same day twice is allowed and gives a period of one day.
  if (!isIsoDay(from) || !isIsoDay(to) || from > to) return refuse(c, 422, 'Revisá el período.');
  return { from, to };
}

/**
 * Both ends of the period count, so a movement dated on the last day is included.
 */
function movementsIn(state: DevState, spaceId: string, currency: string, from: string, to: string): Json[] {
  return [...recordsOf(state, 'transactions').values()].filter(
    (t) => t.space_id === spaceId && movementCurrency(t) === currency && dayOf(t) >= from && dayOf(t) <= to,
  );
}

/**
 * An amount that minorOf cannot read counts as 0 in the totals.
 */
const minor = (t: Json) => minorOf(t.amount, movementCurrency(t)) ?? 0;

function sumOf(movements: Json[], test: (t: Json) => boolean): number {
  return movements.filter(test).reduce((total, t) => total + minor(t), 0);
}

/**
 * What the space holds now, for its balance history: each account's balance and, with credit,
 * each card's available credit (its limit less the debt the card's balance keeps). Going back
 * a day undoes a movement the same way for both: money in raised it, money out lowered it.
 */
function balanceNow(state: DevState, spaceId: string, currency: string, credit: boolean): number {
  return [...recordsOf(state, 'accounts').values()]
    .filter((a) => a.space_id === spaceId && accountCurrency(a) === currency && a.is_active !== false)
    .filter((a) => credit || a.type !== 'CREDIT_CARD')
    .reduce((total, a) => {
      // current_balance wins over balance, and an account with neither counts as 0.
      const balance = minorOf(a.current_balance ?? a.balance ?? '0', currency) ?? 0;
      if (a.type !== 'CREDIT_CARD') return total + balance;
      // A card with a limit of 1000 and a debt of 300 adds 700. A debt above the limit makes the
      // card's share negative.
      return total + (minorOf(a.credit_limit ?? '0', currency) ?? 0) - balance;
    }, 0);
}

/**
 * Reads the UTC parts because the history builds its days with Date.UTC; local getters could give
 * the neighbouring day. Months count from 0, hence the added 1.
 */
function isoDay(date: Date): string {
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, '0')}-${String(date.getUTCDate()).padStart(2, '0')}`;
}

export function registerDashboard(api: Hono, state: DevState): void {
  api.get('/dashboard/summary', (c) => {
    const period = spacePeriod(c, state);
    if (period instanceof Response) return period;
    const space = { id: period.spaceId };
    const currency = c.req.query('currency') ?? 'PYG';
    const found = movementsIn(state, space.id, currency, period.from, period.to);
    const income = sumOf(found, (t) => t.type === 'INCOME' || t.type === 'DEBT_PAYMENT');
    // Refunds lower the expense instead of raising the income: 200 spent and 50 refunded give 150.
    // It goes below zero when the period's refunds exceed its expenses.
    const expense = sumOf(found, (t) => t.type === 'EXPENSE') - sumOf(found, (t) => t.type === 'REFUND');
    const savings = sumOf(found, (t) => t.type === 'SAVING');
    // A loan payment marked as reversed is left out, so it does not lower the period's balance
    // either.
    const loans = sumOf(found, (t) => t.type === 'LOAN_PAYMENT' && t.source !== 'LOAN_PAYMENT_REVERSED');
    const accounts = accountsTotal(state, space.id, currency, false);
    return c.json({
      currency_code: currency,
      income: decimalOf(income, currency),
      expense: decimalOf(expense, currency),
      savings: decimalOf(savings, currency),
      loan_payments: decimalOf(loans, currency),
      balance: decimalOf(income - expense - savings - loans, currency),
      total_balance: Number(decimalOf(accountsTotal(state, space.id, currency, true), currency)),
      accounts_balance: Number(decimalOf(accounts, currency)),
      credit_available: 0,
      credit_card_count: 0,
    });
  });

  api.get('/dashboard/categories', (c) => {
    const period = spacePeriod(c, state);
    if (period instanceof Response) return period;
    const space = { id: period.spaceId };
    const currency = c.req.query('currency') ?? 'PYG';
    const type = c.req.query('type') ?? 'EXPENSE';
    if (type !== 'EXPENSE' && type !== 'INCOME') return refuse(c, 422, 'Revisá el tipo de movimiento.');
    // Each type brings a companion into the same groups: refunds are subtracted from expenses, and
    // debt payments are added to income.
    const companion = type === 'EXPENSE' ? 'REFUND' : 'DEBT_PAYMENT';
    const categories = recordsOf(state, 'categories');
    const groups = new Map<string, { id: string | null; name: string; total: number }>();
    for (const t of movementsIn(state, space.id, currency, period.from, period.to)) {
      if (t.type !== type && t.type !== companion) continue;
      // A category id without a stored record is handled like no category, so the movement still
      // counts under a fallback name.
      const category = t.category_id == null ? undefined : categories.get(String(t.category_id));
      const id = category ? String(category.id) : null;
      const name = category
        ? String(category.name)
        : t.type === 'DEBT_PAYMENT'
          ? 'Cobros a deudores'
          : 'Sin categoría';
      // The name is part of the key because groups without a category share a null id; it keeps
      // "Cobros a deudores" and "Sin categoría" apart.
      const key = `${id ?? ''}:${name}`;
      const group = groups.get(key) ?? { id, name, total: 0 };
      group.total += t.type === 'REFUND' ? -minor(t) : minor(t);
      groups.set(key, group);
    }
    // Groups that net to exactly 0 appear in neither list. Percentages are shares of the positive
    // groups alone, so asking for the negative ones does not shift them.
    const positive = [...groups.values()].filter((g) => g.total > 0).sort((a, b) => b.total - a.total);
    const sum = positive.reduce((total, g) => total + g.total, 0);
    const negative =
      c.req.query('include_negative') === 'true'
        ? [...groups.values()].filter((g) => g.total < 0).sort((a, b) => a.total - b.total)
        : [];
    const item = (g: { id: string | null; name: string; total: number }, percentage: number) => ({
      category_id: g.id,
      category_name: g.name,
      amount: decimalOf(g.total, currency),
      percentage,
    });
    // Rounds to two decimals: 1 of 3 gives 3333 / 100 = 33.33. With no positive groups nothing is
    // mapped, so the division by a zero sum does not happen.
    return c.json([
      ...positive.map((g) => item(g, Math.round((g.total / sum) * 10_000) / 100)),
      ...negative.map((g) => item(g, 0)),
    ]);
  });

  // The balance at the end of each day of the month (or year) up to today, from the accounts'
  // balances now and the movements after each day.
  api.get('/dashboard/balance-history', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // A missing year becomes NaN and is refused below, while a missing month asks for the whole
    // year.
    const year = Number(c.req.query('year'));
    const month = c.req.query('month') === undefined ? null : Number(c.req.query('month'));
    if (
      !Number.isInteger(year) ||
      (month !== null && !(Number.isInteger(month) && month >= 1 && month <= 12))
    )
      return refuse(c, 422, 'Revisá el período.');
    const currency = c.req.query('currency') ?? 'PYG';
    const credit = c.req.query('include_credit') !== 'false';
    // Follows the same credit choice as balanceNow. Otherwise, with cards left out, their
    // purchases would be undone from a balance that does not include them.
    const counted = new Set(
      [...recordsOf(state, 'accounts').values()]
        .filter((a) => a.space_id === space.id && (credit || a.type !== 'CREDIT_CARD'))
        .map((a) => String(a.id)),
    );
    const movements = [...recordsOf(state, 'transactions').values()].filter(
      (t) => counted.has(String(t.account_id)) && movementCurrency(t) === currency,
    );
    const now = balanceNow(state, space.id, currency, credit);
    const today = isoDay(new Date());
    const start = new Date(Date.UTC(year, (month ?? 1) - 1, 1));
    // Day 0 of the following month is the last day of the asked one. The month counts from 1 and
    // Date.UTC counts from 0, so month 2 of 2024 gives 29 February.
    const end = month === null ? new Date(Date.UTC(year, 11, 31)) : new Date(Date.UTC(year, month, 0));
    const points: { date: string; balance: string }[] = [];
    // Steps of 24 hours are exact here because UTC has no clock changes. A period that starts
    // after today yields no points, and then highest and lowest are null.
    for (let day = start; day <= end && isoDay(day) <= today; day = new Date(day.getTime() + 86_400_000)) {
      const date = isoDay(day);
      // Undoes what happened after the day. With 100 now and 30 spent today, yesterday has later =
      // -30 and shows 100 - (-30) = 130.
      const later = movements
        .filter((t) => dayOf(t) > date)
        .reduce((total, t) => total + (INFLOWS.has(String(t.type)) ? minor(t) : -minor(t)), 0);
      points.push({ date, balance: decimalOf(now - later, currency) });
    }
    // The sort is stable, so among equal balances lowest is the earliest day and highest the
    // latest.
    const byBalance = [...points].sort((a, b) => Number(a.balance) - Number(b.balance));
    return c.json({ points, highest: byBalance.at(-1) ?? null, lowest: byBalance[0] ?? null });
  });
}
