/*
 * Answers how a user's money stands within the current pay cycle, computing it anew on each
 * request. The stored part is one book in the dev state: profiles, fixed expenses and an optional
 * overlay. cycleOf turns the profile and today into a first day, which belongs to the cycle, and a
 * next payday, which does not. planJson and monthJson both build on that cycle, matching fixed
 * expenses through dueIn and summing transactions through cycleSpending. The remaining routes edit
 * the profile and the fixed expenses that these answers read.
 */
import type { Context, Hono } from 'hono';
import { extOf, recordsOf, type DevState, type Json } from '../state';
import { decimalOf, minorOf, movementCurrency, rawJson, readableSpace, refuse, userOf } from './ledger';
import { paraguayDay } from './loans_book';
import { savingsMonthJson } from './savings';
import { dayOf } from './transactions_read';
import { openPurchaseReminder } from './purchase_decisions';

// The money plan of a space, by simple rules of our own: the pay cycle around Paraguay's today
// from the user's profile (else the calendar month), the cycle's unpaid fixed expenses as what
// is still to pay, the month's part of the active savings goals, and the pace from the cycle's guaraní expenses and refunds.

export interface MoneyPlanBook {
  /** user id → stored profile. */
  profiles: Map<string, Json>;
  /** user id → fixed expense id → the expense; insertion order is the list's order. */
  fixed: Map<string, Map<string, Json>>;
  /** Keys laid over every computed answer, for a test that needs a plan the rules never make. */
  overlay: Json | null;
}

/**
 * The first call creates the book and later calls share it, so a change made through one caller is
 * seen by the others.
 */
export function moneyPlanBookOf(state: DevState): MoneyPlanBook {
  return extOf(state, 'money_plan', () => ({ profiles: new Map(), fixed: new Map(), overlay: null }));
}

/**
 * Returns the user's stored map, made empty on first use; routes add to it and delete from it
 * directly.
 */
function fixedOf(state: DevState, userId: string): Map<string, Json> {
  const all = moneyPlanBookOf(state).fixed;
  let mine = all.get(userId);
  if (!mine) {
    mine = new Map();
    all.set(userId, mine);
  }
  return mine;
}

/**
 * The default is made fresh and not stored, so reading a profile leaves no entry behind.
 */
function profileOf(state: DevState, userId: string): Json {
  return (
    moneyPlanBookOf(state).profiles.get(userId) ?? {
      configured: false,
      skipped: false,
      amount: null,
      frequency: 'MONTHLY',
      pay_day: null,
      pay_day_2: null,
    }
  );
}

// ---- ISO days, counted in UTC so no zone moves them ----

const utc = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));
const isoOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/**
 * Crosses month ends by counting milliseconds: shift('2025-03-01', -1) gives '2025-02-28'.
 */
const shift = (day: string, days: number) => isoOf(utc(day) + days * 86_400_000);
/**
 * Counts `from` but not `to`: '2025-01-31' to '2025-02-28' is 28 days. It is negative when `to`
 * comes first.
 */
const daysFrom = (from: string, to: string) => Math.round((utc(to) - utc(from)) / 86_400_000);

/** The pay day `day` of the month `offset` months from `today`'s; 31 (or more) is its last day. */
function dayInMonth(today: string, offset: number, day: number): string {
  // Date.UTC carries months over the year, so offset 1 in December lands in January and offset -1
  // in January lands in December. Starting from day 1 keeps a short month from spilling into the
  // next.
  const first = new Date(Date.UTC(+today.slice(0, 4), +today.slice(5, 7) - 1 + offset, 1));
  // Day 0 of the following month is the last day of this one; for February 2025 it is 28, so a pay
  // day of 31 becomes the 28th.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  return isoOf(Date.UTC(first.getUTCFullYear(), first.getUTCMonth(), Math.min(day, last)));
}

/** The cycle holding `today`: its first day and the next payday. */
function cycleOf(profile: Json, today: string): { start: string; next: string } {
  const candidates: string[] = [];
  const payDay = typeof profile.pay_day === 'number' ? profile.pay_day : null;
  if (profile.configured === true && payDay !== null) {
    if (profile.frequency === 'WEEKLY') {
      // Numbers the weekdays from Monday as 1 to Sunday as 7, the range profileFrom accepts for a
      // weekly `pay_day`.
      const weekday = ((new Date(utc(today)).getUTCDay() + 6) % 7) + 1;
      // Goes back to the latest payday. On a Wednesday (3) with payday Friday (5) it is (3 - 5 +
      // 7) % 7 = 5 days back; on the payday itself it is 0, so a new cycle starts that day.
      const last = shift(today, -((weekday - payDay + 7) % 7));
      return { start: last, next: shift(last, 7) };
    }
    const days = [payDay];
    if (profile.frequency === 'BIWEEKLY' && typeof profile.pay_day_2 === 'number')
      days.push(profile.pay_day_2);
    // Three months put a payday on each side of today. With pay day 5 on 2025-03-03 the candidates
    // are 02-05, 03-05 and 04-05, which give a cycle from 02-05 to 03-05.
    for (const offset of [-1, 0, 1]) for (const day of days) candidates.push(dayInMonth(today, offset, day));
  } else {
    // Without a usable profile the cycle runs from the first of this month to the first of the
    // next.
    for (const offset of [0, 1]) candidates.push(dayInMonth(today, offset, 1));
  }
  // The two days of a BIWEEKLY profile may be stored in either order, and the picks below rely on
  // ascending dates. Text order is date order for ISO days.
  candidates.sort();
  const start = candidates.filter((d) => d <= today).pop() ?? today;
  const next = candidates.find((d) => d > today) ?? shift(today, 1);
  return { start, next };
}

/** When a fixed expense falls due inside the cycle; null without a day (due any time). */
function dueIn(fixed: Json, cycle: { start: string; next: string }): string | null {
  // This null means no fixed day, while the one at the end means the day falls outside this cycle.
  // Callers that must tell them apart check `day_of_month` themselves, as planJson does.
  if (typeof fixed.day_of_month !== 'number') return null;
  // A cycle can reach into the month after its start. From 02-05 to 03-05, an expense on day 3
  // misses with 02-03 and fits with 03-03.
  for (const offset of [0, 1]) {
    const due = dayInMonth(cycle.start, offset, fixed.day_of_month);
    if (due >= cycle.start && due < cycle.next) return due;
  }
  return null;
}

/** The space's guaraní expenses (+) and refunds (−) from the cycle's start to today, by day. */
function cycleSpending(state: DevState, spaceId: string, start: string, today: string) {
  const found: { day: string; minor: number }[] = [];
  for (const t of recordsOf(state, 'transactions').values()) {
    if (t.space_id !== spaceId || movementCurrency(t) !== 'PYG' || t.deleted_at) continue;
    const sign = t.type === 'EXPENSE' ? 1 : t.type === 'REFUND' ? -1 : 0;
    const day = dayOf(t);
    // Other transaction types get sign 0 and are left out, and so are movements dated after today,
    // even when they fall inside the cycle.
    if (sign === 0 || day < start || day > today) continue;
    // A refund is negative, so a day or a whole cycle with more refunds than expenses gives a
    // negative sum.
    found.push({ day, minor: sign * (minorOf(t.amount, 'PYG') ?? 0) });
  }
  return found;
}

function planJson(state: DevState, userId: string, spaceId: string): Json {
  const today = paraguayDay();
  const profile = profileOf(state, userId);
  const cycle = cycleOf(profile, today);
  const pending: Json[] = [];
  let pendingMinor = 0;
  const allFixed = [...fixedOf(state, userId).values()];
  for (const fixed of allFixed) {
    const due = dueIn(fixed, cycle);
    // Has a due day, but not in this cycle, as often happens with weekly pay: nothing to pay now.
    // An expense without a day goes on and is pending with a null `due_date`.
    if (typeof fixed.day_of_month === 'number' && due === null) continue;
    const paidUntil = typeof fixed.paid_until === 'string' ? fixed.paid_until : null;
    // Paid when `paid_until` reaches the due day, or the cycle's start if it has no day. For the
    // cycle 02-05 to 03-05 the paid route stores 03-04, which covers a due day of 03-03; the next
    // one, 04-03, is pending again.
    if (paidUntil !== null && paidUntil >= (due ?? cycle.start)) continue;
    const minor = minorOf(fixed.amount, 'PYG') ?? 0;
    pendingMinor += minor;
    pending.push({
      kind: 'fixed',
      id: fixed.id,
      name: fixed.name,
      amount: decimalOf(minor, 'PYG'),
      currency_code: 'PYG',
      due_date: due,
    });
  }
  let before = 0;
  let onDay = 0;
  for (const { day, minor } of cycleSpending(state, spaceId, cycle.start, today)) {
    // cycleSpending stops at today, so whatever is not earlier is today's.
    if (day < today) before += minor;
    else onDay += minor;
  }
  const goalsMonth = savingsMonthJson(state, spaceId, today);
  return {
    currency_code: 'PYG',
    configured: profile.configured === true,
    skipped: profile.skipped === true,
    today,
    cycle_start: cycle.start,
    next_payday: cycle.next,
    days_left: daysFrom(today, cycle.next),
    cycle_days: daysFrom(cycle.start, cycle.next),
    fixed_count: allFixed.length,
    pending,
    pending_total: pendingMinor,
    goals_total: decimalOf(goalsMonth.totalPyg, 'PYG'),
    goals: goalsMonth.goals,
    card_next: [],
    cards_missing_days: 0,
    purchase_reminder: openPurchaseReminder(state, userId),
    pace: {
      card_overpaid: false,
      spent_before_today: decimalOf(before, 'PYG'),
      spent_today: onDay,
      fixed_done_before_today: '0',
      fixed_done_today: 0,
      fixed_unconfirmed: '0',
      plan_transaction_ids: [],
    },
  };
}

/** The month plan over the same cycle: its Monday-to-Sunday weeks with what each spent. */
function monthJson(state: DevState, userId: string, spaceId: string): Json {
  const today = paraguayDay();
  const profile = profileOf(state, userId);
  const cycle = cycleOf(profile, today);
  const weeks: { start: string; end: string; minor: number }[] = [];
  // Cuts the cycle at each Sunday, so the first and last weeks may be short. From 2025-03-05, a
  // Wednesday, to a payday on 04-05, the first is 03-05 to 03-09 and the last 03-31 to 04-04. The
  // payday itself belongs to the next cycle.
  for (let start = cycle.start; start < cycle.next;) {
    // Monday is 0 here, not 1 as in cycleOf, so 6 - weekday is the number of days to Sunday.
    const weekday = (new Date(utc(start)).getUTCDay() + 6) % 7;
    const sunday = shift(start, 6 - weekday);
    const end = sunday < cycle.next ? sunday : shift(cycle.next, -1);
    weeks.push({ start, end, minor: 0 });
    // `end` is never before `start`, so each round moves on by at least a day and the loop ends.
    start = shift(end, 1);
  }
  let spentMinor = 0;
  for (const { day, minor } of cycleSpending(state, spaceId, cycle.start, today)) {
    spentMinor += minor;
    const week = weeks.find((w) => w.start <= day && day <= w.end);
    if (week) week.minor += minor;
  }
  const paidFixed = [...fixedOf(state, userId).values()].filter((fixed) => {
    const paidUntil = typeof fixed.paid_until === 'string' ? fixed.paid_until : null;
    return paidUntil !== null && paidUntil >= (dueIn(fixed, cycle) ?? cycle.start);
  });
  return {
    configured: profile.configured === true,
    cycle_start: cycle.start,
    next_payday: cycle.next,
    cycle_days: daysFrom(cycle.start, cycle.next),
    days_left: daysFrom(today, cycle.next),
    today,
    weeks: weeks.map((w) => ({ start: w.start, end: w.end, spent: decimalOf(w.minor, 'PYG') })),
    spent_cycle: decimalOf(spentMinor, 'PYG'),
    paid_fixed: paidFixed.map((fixed) => ({ name: fixed.name, amount: fixed.amount })),
    income: profile.configured === true ? (profile.amount ?? null) : null,
  };
}

const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** A whole, positive amount text; null when it is none. */
function wholeAmount(value: unknown): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. Signs,
  // separators and decimals are refused. '0' does pass, which is why fixedFrom tests for zero
  // itself.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/**
 * Gives the complete profile to store or the refusal to send; callers tell them apart with
 * `instanceof Response`. Nothing is stored here.
 */
function profileFrom(c: Context, body: Json | null): Json | Response {
  if (!body) return refuse(c, 422, 'Revisá los datos de tu cobro.');
  const { frequency, pay_day: payDay, pay_day_2: payDay2, amount } = body;
  if (frequency !== 'MONTHLY' && frequency !== 'BIWEEKLY' && frequency !== 'WEEKLY')
    return refuse(c, 422, 'Elegí cada cuánto cobrás.');
  if (!isWholeIn(payDay, 1, frequency === 'WEEKLY' ? 7 : 31))
    return refuse(c, 422, 'Elegí el día en que cobrás.');
  // Equal days would give two identical paydays, so they are refused. For other frequencies
  // `pay_day_2` is ignored and saved as null.
  if (frequency === 'BIWEEKLY' && (!isWholeIn(payDay2, 1, 31) || payDay2 === payDay))
    return refuse(c, 422, 'Elegí los dos días en que cobrás.');
  // Leaving `amount` out means no income given; an explicit null is refused, because wholeAmount
  // accepts only text.
  if (amount !== undefined && wholeAmount(amount) === null)
    return refuse(c, 422, 'Revisá el ingreso del mes.');
  return {
    configured: true,
    skipped: false,
    amount: amount === undefined ? null : wholeAmount(amount),
    frequency,
    pay_day: payDay,
    pay_day_2: frequency === 'BIWEEKLY' ? payDay2 : null,
  };
}

/**
 * Shared by create and update, so both need the full set of fields: an update that leaves out
 * `day_of_month` clears the day.
 */
function fixedFrom(
  c: Context,
  body: Json | null,
): { name: string; amount: number; day: number | null } | Response {
  // Length is measured after trimming, and a name of spaces alone counts as empty.
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  const amount = wholeAmount(body?.amount);
  const day = body?.day_of_month ?? null;
  if (name === '' || name.length > 60 || amount === null || amount <= 0)
    return refuse(c, 422, 'Poné un nombre y un monto.');
  if (day !== null && !isWholeIn(day, 1, 31)) return refuse(c, 422, 'Revisá el día en que vence.');
  return { name, amount, day };
}

/**
 * The overlay is spread last and replaces whole top-level keys: laying `pace` over the plan drops
 * the computed `pace` entirely. A null overlay spreads to nothing.
 */
export function registerMoneyPlan(api: Hono, state: DevState): void {
  // The plan (with any keys a test laid over it) and the month plan of a space the user may read.
  const answers: [string, (userId: string, spaceId: string) => Json][] = [
    [
      '/money-plan/free-to-spend',
      (userId, spaceId) => ({ ...planJson(state, userId, spaceId), ...moneyPlanBookOf(state).overlay }),
    ],
    ['/money-plan/month', (userId, spaceId) => monthJson(state, userId, spaceId)],
  ];
  // Both paths share these checks, so planJson and monthJson run only once the user and the space
  // have been accepted.
  for (const [path, answer] of answers) {
    api.get(path, (c) => {
      const user = userOf(c, state);
      if (user instanceof Response) return user;
      const space = readableSpace(c, state, user, c.req.query('space_id'));
      if (space instanceof Response) return space;
      return c.json(answer(user.id, space.id));
    });
  }

  api.get('/money-plan/profile', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json(profileOf(state, user.id));
  });

  api.put('/money-plan/profile', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const profile = profileFrom(c, (await rawJson(c)).body);
    if (profile instanceof Response) return profile;
    // Replaces the old profile whole, which also resets an earlier `skipped` to false.
    moneyPlanBookOf(state).profiles.set(user.id, profile);
    return c.json(profile);
  });

  api.post('/money-plan/profile/skip', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Copies first, so a stored profile is not changed in place. Pay days already saved are kept,
    // since only the flag changes.
    const profile = { ...profileOf(state, user.id), skipped: true };
    moneyPlanBookOf(state).profiles.set(user.id, profile);
    return c.json(profile);
  });

  api.get('/money-plan/fixed', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    return c.json([...fixedOf(state, user.id).values()]);
  });

  api.post('/money-plan/fixed', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    const id = body?.id;
    // The client picks the id, which lets it repeat a create. The pattern checks for 36 hex digits
    // or hyphens, not where the hyphens stand.
    if (typeof id !== 'string' || !/^[0-9a-f-]{36}$/i.test(id))
      return refuse(c, 422, 'Falta el identificador.');
    const mine = fixedOf(state, user.id);
    // A repeated create (a retry) answers with what the first one stored.
    const stored = mine.get(id);
    // Comes before the fields are checked, so a repeat gets the stored expense whatever else its
    // body says, and nothing is overwritten.
    if (stored) return c.json(stored, 201);
    const fields = fixedFrom(c, body);
    if (fields instanceof Response) return fields;
    const fixed = {
      id,
      name: fields.name,
      amount: fields.amount,
      day_of_month: fields.day,
      paid_until: null,
    };
    mine.set(id, fixed);
    return c.json(fixed, 201);
  });

  api.put('/money-plan/fixed/:id', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const fixed = fixedOf(state, user.id).get(c.req.param('id'));
    if (!fixed) return refuse(c, 404, 'No encontramos ese gasto fijo.');
    const fields = fixedFrom(c, (await rawJson(c)).body);
    if (fields instanceof Response) return fields;
    // Changing the object in place keeps its position in the list and its `paid_until`, so editing
    // a paid expense does not make it pending.
    Object.assign(fixed, { name: fields.name, amount: fields.amount, day_of_month: fields.day });
    return c.json(fixed);
  });

  api.delete('/money-plan/fixed/:id', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // `delete` returns false for an unknown id, so deleting the same expense twice answers 404 the
    // second time.
    if (!fixedOf(state, user.id).delete(c.req.param('id')))
      return refuse(c, 404, 'No encontramos ese gasto fijo.');
    return c.body(null, 204);
  });

  // Marks the expense as paid through the day before the next payday; with payday 03-05 that is
  // 03-04. Nothing has to reset it, because the date falls behind once a later cycle begins. No
  // transaction is created.
  api.post('/money-plan/fixed/:id/paid', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const fixed = fixedOf(state, user.id).get(c.req.param('id'));
    if (!fixed) return refuse(c, 404, 'No encontramos ese gasto fijo.');
    // Paid for the cycle that holds today.
    fixed.paid_until = shift(cycleOf(profileOf(state, user.id), paraguayDay()).next, -1);
    return c.json({ ok: true });
  });
}
