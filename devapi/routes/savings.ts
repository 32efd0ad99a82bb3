/*
 * Keeps savings goals and their contributions in two maps attached to the server state, and serves
 * the routes that create, edit, fund, close and renew them. A typical change finds the user, then
 * the goal and its space, checks the right to change it, reads the body, and touches stored data
 * only once nothing can be refused any more. Amounts are integers in minor units internally and
 * become decimal strings on the way out. Money that enters or leaves an account goes through
 * recordMovement, while the goal's own totals are updated here separately, so both must change
 * together. Bank and cooperative goals have their target, deadline and projected interest
 * recomputed whenever their terms are set.
 */
import type { Context, Hono } from 'hono';
import {
  extOf,
  newId,
  nowIso,
  recordsOf,
  type DevSpace,
  type DevState,
  type DevUser,
  type Json,
} from '../state';
import { jsonBody } from './shared';
import {
  accountCurrency,
  accountOf,
  decimalOf,
  isIsoDay,
  isText,
  minorOf,
  readableSpace,
  refuse,
  shortFunds,
  userOf,
  writableSpace,
} from './ledger';
import { paraguayDay } from './loans_book';
import { recordMovement } from './transactions';

// "/savings": goals per space, kept here only. The server sets a financial goal's target,
// due date and projected interest from its terms; contributions are idempotent by their
// client id; closing a goal moves its money into an account. Only a goal's creator changes
// it, and only a creator who owns the space deletes it; a viewer who created a goal may
// still close it. Nothing changes while the space's deletion is pending.

interface DevGoal {
  id: string;
  space_id: string;
  created_by: string;
  name: string;
  currency_code: string;
  /** Minor units. */
  target: number;
  /**
   * Counted as saved from the start without any account movement. Interest kept in the goal at
   * renewal is added here too.
   */
  initial: number;
  /**
   * Running sum of contributions. Closing does not reset it, so a closed goal still shows what it
   * had gathered.
   */
  contributed: number;
  /**
   * A YYYY-MM-DD day, which lets it be compared with today as plain text.
   */
  deadline: string | null;
  status: 'ACTIVE' | 'COMPLETED' | 'CANCELLED';
  closed_reason: string | null;
  closed_at: string | null;
  /**
   * Savings held at closing, without the interest or the fee. Null while the goal is active.
   */
  closed_amount: number | null;
  institution_type: 'NONE' | 'BANK' | 'COOPERATIVE';
  institution_name: string | null;
  term_months: number | null;
  annual_interest_rate: number | null;
  start_date: string | null;
  monthly: number | null;
  /**
   * Adds up over renewals and closing. Interest from a renewal is also part of the initial amount,
   * so adding this to the savings would count it twice.
   */
  interest_earned: number;
  projected_interest: number | null;
  created_at: string;
}

interface DevContribution {
  id: string;
  goal_id: string;
  /**
   * The movement behind the contribution, either recorded for it or one that already existed and
   * was linked.
   */
  transaction_id: string | null;
  amount: number;
  created_at: string;
}

type Body = Record<string, unknown>;

/**
 * The map holds the live goal objects: changing a goal obtained from it changes the stored one,
 * with no need to set it again.
 */
export const savingsGoalsOf = (state: DevState) =>
  extOf(state, 'savings.goals', () => new Map<string, DevGoal>());
const contributionsOf = (state: DevState) =>
  extOf(state, 'savings.contributions', () => new Map<string, DevContribution>());
/**
 * Runtime counterpart of the institution_type union, needed because request bodies arrive untyped.
 */
const INSTITUTIONS = new Set(['NONE', 'BANK', 'COOPERATIVE']);

/**
 * Adds months to a YYYY-MM-DD day and falls back to the month's last day when the day does not
 * exist there: 2024-01-31 plus 1 gives 2024-02-29.
 */
function addMonthsIso(day: string, months: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // Months are counted from zero so that division yields the year: 2024-11-30 plus 3 gives index
  // 13, so one year on and month 1, February 2025, with the day cut to 28.
  const index = m - 1 + months;
  const year = y + Math.floor(index / 12);
  const month = ((index % 12) + 12) % 12;
  // Day 0 of the following month is the last day of this one. UTC keeps the local time zone from
  // shifting it.
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return `${String(year).padStart(4, '0')}-${String(month + 1).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`;
}

/**
 * What the goal holds now, in minor units. Closing interest is not part of it, since that goes
 * straight to the account.
 */
const current = (goal: DevGoal) => goal.initial + goal.contributed;

/** Simple interest: on the principal for the whole term, on each monthly payment for the months it stays. */
function financialTerms(goal: DevGoal): void {
  // Reads the term, rate, monthly payment, start date and savings from the goal, so they must be
  // set before the call. It overwrites the target and the deadline.
  const months = goal.term_months ?? 0;
  const rate = (goal.annual_interest_rate ?? 0) / 100 / 12;
  const monthly = goal.monthly ?? 0;
  // The months × (months + 1) / 2 part adds up how long each payment stays: 12 + 11 + … + 1 = 78
  // for a year. With 1,000,000 held, 100,000 a month and 12% a year, that is 120,000 + 78,000 =
  // 198,000 interest, and a target of 2,398,000.
  const interest = Math.round(current(goal) * rate * months + monthly * rate * ((months * (months + 1)) / 2));
  goal.projected_interest = interest;
  goal.target = current(goal) + monthly * months + interest;
  goal.deadline = goal.start_date ? addMonthsIso(goal.start_date, months) : null;
}

/**
 * Builds the reply for one goal as a given user sees it: can_manage depends on userId, and
 * is_matured on today's date, so neither is stored.
 */
export function goalJson(goal: DevGoal, userId: string): Json {
  const code = goal.currency_code;
  const money = (minor: number) => decimalOf(minor, code);
  const financial = goal.institution_type !== 'NONE';
  const held = current(goal);
  // A closed goal reports its closing amount as the current one. Progress is rounded to one
  // decimal and capped at 100: 1,234,567 of 2,000,000 gives 61.7. A target of zero gives 0 instead
  // of a division by zero. A goal counts as matured from the deadline day itself.
  return {
    id: goal.id,
    space_id: goal.space_id,
    name: goal.name,
    target_amount: money(goal.target),
    current_amount: money(goal.status === 'ACTIVE' ? held : (goal.closed_amount ?? held)),
    currency_code: code,
    deadline: goal.deadline,
    status: goal.status,
    progress_percentage: goal.target > 0 ? Math.min(100, Math.round((held / goal.target) * 1000) / 10) : 0,
    closed_reason: goal.closed_reason,
    closed_at: goal.closed_at,
    closed_amount: goal.closed_amount === null ? null : money(goal.closed_amount),
    initial_amount: money(goal.initial),
    institution_type: goal.institution_type,
    institution_name: goal.institution_name,
    term_months: goal.term_months,
    annual_interest_rate: goal.annual_interest_rate,
    start_date: goal.start_date,
    monthly_contribution: goal.monthly === null ? null : money(goal.monthly),
    interest_earned: money(goal.interest_earned),
    projected_interest: goal.projected_interest === null ? null : money(goal.projected_interest),
    is_matured:
      financial && goal.status === 'ACTIVE' && goal.deadline !== null && goal.deadline <= paraguayDay(),
    can_manage: goal.created_by === userId,
  };
}

/** What an active goal should get this month, for the money plan; null when it has no pace. */
export function savingsMonthJson(
  state: DevState,
  spaceId: string,
  today: string,
): { goals: Json[]; totalPyg: number } {
  // The first seven characters, YYYY-MM, are enough to match timestamps of the same month.
  const month = today.slice(0, 7);
  const goals: Json[] = [];
  let totalPyg = 0;
  for (const goal of savingsGoalsOf(state).values()) {
    if (goal.space_id !== spaceId || goal.status !== 'ACTIVE') continue;
    const remaining = Math.max(0, goal.target - current(goal));
    // A fixed monthly payment takes precedence over a pace worked out from the deadline, and
    // applies even when the target has been reached.
    let share: number | null = goal.monthly && goal.monthly > 0 ? goal.monthly : null;
    if (share === null && goal.deadline !== null && remaining > 0) {
      const [ty, tm] = today.split('-').map(Number) as [number, number];
      const [dy, dm] = goal.deadline.split('-').map(Number) as [number, number];
      // Both the current month and the deadline's month count, and a past deadline still leaves
      // one month. From 2025-03-10 to 2025-06-05 that is 4 months, so 1,000,000 remaining gives a
      // share of 250,000.
      const months = Math.max(1, (dy - ty) * 12 + (dm - tm) + 1);
      // Rounded up so that paying the share each month does not fall short of the target.
      share = Math.ceil(remaining / months);
    }
    // Neither a monthly payment nor a deadline with money still to save: the goal is left out of
    // the plan.
    if (share === null) continue;
    // Contributions count in the month they were registered, not by the contribution date sent
    // with them.
    const contributed = [...contributionsOf(state).values()]
      .filter((c) => c.goal_id === goal.id && c.created_at.slice(0, 7) === month)
      .reduce((sum, c) => sum + c.amount, 0);
    // Paying more than the share leaves zero rather than a negative amount that would lower the
    // total of the other goals.
    const left = Math.max(0, share - contributed);
    // Other currencies are listed but not converted, so they stay out of this total.
    if (goal.currency_code === 'PYG') totalPyg += left;
    const money = (minor: number) => decimalOf(minor, goal.currency_code);
    goals.push({
      id: goal.id,
      name: goal.name,
      currency_code: goal.currency_code,
      target_amount: money(goal.target),
      current_amount: money(current(goal)),
      deadline: goal.deadline,
      contributed_this_month: money(contributed),
      month_share: money(share),
      remaining_this_month: money(left),
      on_track: contributed >= share,
    });
  }
  return { goals, totalPyg };
}

/**
 * Finds the goal named in the path together with its space. Callers must check for a Response and
 * return it as it is.
 */
function goalFor(c: Context, state: DevState, user: DevUser): { goal: DevGoal; space: DevSpace } | Response {
  const goal = savingsGoalsOf(state).get(c.req.param('goalId') ?? '');
  const space = goal ? readableSpace(c, state, user, goal.space_id) : null;
  // A goal in a space the user cannot read gets the same 404 as one that does not exist, so the
  // reply does not reveal that it is there.
  if (!goal || !space || space instanceof Response) return refuse(c, 404, 'No encontramos ese ahorro.');
  return { goal, space };
}

/** Changes are the creator's; closing one stays possible for a viewer who created it. */
function manageable(
  c: Context,
  state: DevState,
  user: DevUser,
  closing = false,
): { goal: DevGoal; space: DevSpace } | Response {
  const found = goalFor(c, state, user);
  if (found instanceof Response) return found;
  // Checked before authorship and also for closing, so a pending deletion blocks the creator too.
  if (found.space.deletion_pending)
    return refuse(c, 403, 'Este espacio se está por eliminar: no admite cambios.');
  if (found.goal.created_by !== user.id)
    return refuse(c, 403, 'Solo quien creó este ahorro puede cambiarlo.');
  // Closing skips the write check, which is what lets a creator who is now a viewer take the money
  // out.
  if (!closing) {
    const writable = writableSpace(c, state, user, found.space.id);
    if (writable instanceof Response) return writable;
  }
  return found;
}

/** A positive amount in the goal's currency, or null when given as nothing. */
function amountOf(value: unknown, code: string): number | null | 'bad' {
  // Null means not given, 'bad' means unreadable or negative. Zero is accepted, so callers that
  // need a real amount must test for it themselves.
  if (value === undefined || value === null) return null;
  const minor = minorOf(value, code);
  return minor === null || minor < 0 ? 'bad' : minor;
}

/**
 * Writes the body's terms into the goal and returns the message to refuse with, or null when all
 * is well. Fields are assigned along the way, so a refusal can leave the goal half changed: pass a
 * draft or a goal not stored yet.
 */
function readTerms(body: Body, goal: DevGoal): string | null {
  const type = body.institution_type ?? 'NONE';
  if (typeof type !== 'string' || !INSTITUTIONS.has(type)) return 'Revisá el tipo de ahorro.';
  goal.institution_type = type as DevGoal['institution_type'];
  if (!isText(body.name)) return 'Ingresá un nombre';
  goal.name = body.name.trim();
  if (goal.institution_type === 'NONE') {
    const target = amountOf(body.target_amount, goal.currency_code);
    if (target === 'bad' || (target !== null && target <= 0)) return 'Revisá el monto';
    // A missing target keeps the one the goal has. A new goal starts at 0, so the last check of
    // this branch refuses it if no target was sent.
    if (target !== null) goal.target = target;
    if (body.deadline !== undefined && body.deadline !== null && !isIsoDay(body.deadline))
      return 'Revisá la fecha límite.';
    // Leaving the deadline out keeps it, while an explicit null removes it.
    if (body.deadline !== undefined) goal.deadline = (body.deadline as string | null) ?? null;
    // Clears what a bank or cooperative goal would have left behind when it is edited into a plain
    // one.
    goal.institution_name = null;
    goal.term_months = null;
    goal.annual_interest_rate = null;
    goal.start_date = null;
    goal.monthly = null;
    goal.projected_interest = null;
    return goal.target > 0 ? null : 'Revisá el monto';
  }
  const term = body.term_months;
  // The term has to be sent on each edit of a financial goal; there is no fallback to the stored
  // one.
  if (typeof term !== 'number' || !Number.isInteger(term) || term < 1 || term > 600) return 'Entre 1 y 600';
  // No rate given: the goal earns nothing the server can foresee.
  const rate = body.annual_interest_rate ?? 0;
  if (typeof rate !== 'number' || !Number.isFinite(rate) || rate < 0 || rate > 100) return 'Entre 0 y 100';
  const monthly = amountOf(body.monthly_contribution, goal.currency_code);
  if (monthly === 'bad') return 'Revisá el monto';
  if (body.start_date !== undefined && body.start_date !== null && !isIsoDay(body.start_date))
    return 'Revisá la fecha de inicio.';
  goal.institution_name = isText(body.institution_name) ? body.institution_name.trim() : null;
  goal.term_months = term;
  // The missing rate is stored as null, not as the 0 used for the check, so replies can tell "not
  // given" from "zero".
  goal.annual_interest_rate = (body.annual_interest_rate as number | null | undefined) ?? null;
  // An edit without a start date keeps the earlier one, so the deadline does not move just because
  // the goal was saved again. A goal that never had one starts today.
  goal.start_date = (body.start_date as string | undefined) ?? goal.start_date ?? paraguayDay();
  // Zero is stored as null, so "no monthly payment" has a single form.
  goal.monthly = monthly && monthly > 0 ? monthly : null;
  // Has to come last, since it works from the fields assigned just above. A target or deadline
  // sent in the body plays no part for these goals.
  financialTerms(goal);
  return null;
}

/** An open account of the space in the goal's currency that money can go to or come from. */
function accountFor(c: Context, state: DevState, goal: DevGoal, id: unknown): Json | Response {
  // Returns either the account or the refusal to send back. Contributions, closing and withdrawal
  // at maturity share these rules.
  const account = accountOf(state, id);
  // Only an explicit false counts as closed; an account without the flag is accepted.
  if (!account || account.space_id !== goal.space_id || account.is_active === false)
    return refuse(c, 422, 'Elegí una cuenta de este espacio.');
  if (account.type === 'CREDIT_CARD')
    return refuse(c, 422, 'Una tarjeta de crédito no puede usarse para ahorrar.');
  // No conversion takes place anywhere here, so amounts in two currencies would be added as if
  // they were one.
  if (accountCurrency(account) !== goal.currency_code)
    return refuse(c, 422, 'La cuenta tiene que estar en la moneda del ahorro.');
  return account;
}

const SAVINGS_CATEGORY = 'Ahorros';
export const SAVINGS_INTEREST_TEXT = 'Interés generado por el ahorro';

/**
 * Finds the category by its system key rather than its id, and gives null when there is none, in
 * which case the interest is recorded without a category.
 */
function savingsCategoryId(state: DevState): string | null {
  for (const [id, category] of recordsOf(state, 'categories'))
    if (category.system_key === SAVINGS_CATEGORY) return id;
  return null;
}

/**
 * Closes a goal: the savings come back into the account, the interest comes in as income in
 * «Ahorros», and a cancellation fee goes out as an expense, each one movement.
 */
function close(
  state: DevState,
  user: DevUser,
  goal: DevGoal,
  account: Json,
  status: 'COMPLETED' | 'CANCELLED',
  reason: string | null,
  feeMinor: number,
  interestMinor: number,
): void {
  // Nothing is validated from here on: the caller must have checked that the goal is active, the
  // account is suitable and the fee does not exceed the savings.
  const code = goal.currency_code;
  const movement = (type: string, minor: number, description: string, extra: Json = {}) => {
    // A zero amount leaves no movement, so closing an empty goal without interest or fee records
    // none.
    if (minor <= 0) return;
    recordMovement(state, user, {
      id: newId(),
      space_id: goal.space_id,
      account_id: account.id,
      type,
      amount: decimalOf(minor, code),
      currency_code: code,
      description,
      transaction_date: paraguayDay(),
      source: 'SAVINGS',
      ...extra,
    });
  };
  // With 1,000,000 saved, 50,000 interest and a 20,000 fee, the account ends up 1,030,000 higher.
  // The fee goes last, after the savings are back in the account.
  movement('SAVING_WITHDRAWAL', current(goal), goal.name);
  movement('INCOME', interestMinor, SAVINGS_INTEREST_TEXT, { category_id: savingsCategoryId(state) });
  movement('EXPENSE', feeMinor, `Descuento por cancelar «${goal.name}»`);
  goal.interest_earned += interestMinor;
  goal.status = status;
  goal.closed_reason = reason;
  goal.closed_at = nowIso();
  // Interest and fee are left out: in that same example this stays 1,000,000.
  goal.closed_amount = current(goal);
}

/** A financial goal whose term ends today, as if its time had passed. */
export function matureSavingsGoal(state: DevState, goalId: string): boolean {
  // Refuses goals that are missing, closed or without a term, and returns whether it changed
  // anything.
  const goal = savingsGoalsOf(state).get(goalId);
  if (!goal || goal.status !== 'ACTIVE' || goal.institution_type === 'NONE') return false;
  // Today is enough, because a goal is matured once its deadline is not later than today. The
  // start date and term stay as they were, so recomputing the terms replaces this deadline.
  goal.deadline = paraguayDay();
  return true;
}

/** Marks a goal done as the server would after its owner closed it elsewhere, now or at `closedAt`. */
export function completeSavingsGoal(state: DevState, goalId: string, closedAt = nowIso()): boolean {
  // Changes only the goal. No movement is recorded, so no account receives the savings.
  const goal = savingsGoalsOf(state).get(goalId);
  if (!goal || goal.status !== 'ACTIVE') return false;
  goal.status = 'COMPLETED';
  goal.closed_at = closedAt;
  goal.closed_amount = current(goal);
  return true;
}

/**
 * Adds the routes to the given app. The handlers share one state object, so each request sees the
 * changes of earlier ones.
 */
export function registerSavings(api: Hono, state: DevState): void {
  api.get('/savings', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    const goals = [...savingsGoalsOf(state).values()].filter((g) => g.space_id === space.id);
    return c.json(goals.map((g) => goalJson(g, user.id)));
  });

  api.post('/savings', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    // A client id sent again is the same create: its goal comes back, no second one is made.
    const earlier = isText(body.id) ? savingsGoalsOf(state).get(body.id) : undefined;
    if (earlier) {
      if (earlier.created_by !== user.id) return refuse(c, 409, 'Esa meta ya existe.');
      return c.json(goalJson(earlier, user.id), 200);
    }
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    if (!isText(body.currency_code) || !/^[A-Z]{3}$/.test(body.currency_code))
      return refuse(c, 422, 'Elegí una moneda.');
    // Starts blank: readTerms fills in the name, target and terms, and its checks rely on these
    // empty defaults.
    const goal: DevGoal = {
      id: isText(body.id) ? body.id : newId(),
      space_id: space.id,
      created_by: user.id,
      name: '',
      currency_code: body.currency_code,
      target: 0,
      initial: 0,
      contributed: 0,
      deadline: null,
      status: 'ACTIVE',
      closed_reason: null,
      closed_at: null,
      closed_amount: null,
      institution_type: 'NONE',
      institution_name: null,
      term_months: null,
      annual_interest_rate: null,
      start_date: null,
      monthly: null,
      interest_earned: 0,
      projected_interest: null,
      created_at: nowIso(),
    };
    const initial = amountOf(body.initial_amount, goal.currency_code);
    if (initial === 'bad') return refuse(c, 422, 'Revisá el monto');
    // Must be set before the terms are read, because a financial goal's interest and target are
    // worked out from it.
    goal.initial = initial ?? 0;
    const problem = readTerms(body, goal);
    if (problem) return refuse(c, 422, problem);
    // Stored only after the last check, so a refused create leaves nothing behind and its id can
    // be used again.
    savingsGoalsOf(state).set(goal.id, goal);
    return c.json(goalJson(goal, user.id), 201);
  });

  api.put('/savings/:goalId', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = manageable(c, state, user);
    if (found instanceof Response) return found;
    if (found.goal.status !== 'ACTIVE') return refuse(c, 409, 'Este ahorro ya está cerrado.');
    // Terms are read into a copy because readTerms may fail halfway; the stored goal is untouched
    // until all of them pass.
    const draft: DevGoal = { ...found.goal };
    const problem = readTerms(await jsonBody(c), draft);
    if (problem) return refuse(c, 422, problem);
    // Copies the values into the stored object instead of replacing it, so the map keeps the same
    // goal.
    Object.assign(found.goal, draft);
    return c.json(goalJson(found.goal, user.id));
  });

  api.delete('/savings/:goalId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = manageable(c, state, user);
    if (found instanceof Response) return found;
    // Comes on top of the creator check, so deleting takes a user who is both creator and owner.
    if (found.space.owner_id !== user.id)
      return refuse(c, 403, 'Solo quien es dueño del espacio puede eliminar ahorros.');
    // Records no movement, so account balances stay as they are.
    savingsGoalsOf(state).delete(found.goal.id);
    return c.body(null, 204);
  });

  api.get('/savings/:goalId/contributions', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Reading the list takes access to the space only; the user need not be the goal's creator.
    const found = goalFor(c, state, user);
    if (found instanceof Response) return found;
    const list = [...contributionsOf(state).values()].filter((x) => x.goal_id === found.goal.id);
    return c.json(
      list.map((x) => ({
        id: x.id,
        goal_id: x.goal_id,
        transaction_id: x.transaction_id,
        amount: decimalOf(x.amount, found.goal.currency_code),
        created_at: x.created_at,
      })),
    );
  });

  api.post('/savings/:goalId/contributions', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    const earlier = isText(body.id) ? contributionsOf(state).get(body.id) : undefined;
    // Answered ahead of the status check, so a contribution resent after the goal was closed still
    // gets its movement id instead of a conflict.
    if (earlier) return c.json({ transaction_id: earlier.transaction_id }, 200);
    const found = manageable(c, state, user);
    if (found instanceof Response) return found;
    const { goal } = found;
    if (!isText(body.id)) return refuse(c, 422, 'Falta el identificador del aporte.');
    if (goal.status !== 'ACTIVE') return refuse(c, 409, 'Este ahorro ya está cerrado.');
    let transactionId: string;
    let amount: number;
    // Links a movement that already exists. Its money has already left or entered an account, so
    // only the goal's total grows and no second movement is recorded.
    if (body.transaction_id !== undefined) {
      const movement = recordsOf(state, 'transactions').get(String(body.transaction_id));
      if (
        !movement ||
        movement.space_id !== goal.space_id ||
        state.deletedTransactionIds.has(String(movement.id))
      )
        return refuse(c, 422, 'No encontramos ese movimiento.');
      if (String(movement.currency_code ?? 'PYG') !== goal.currency_code)
        return refuse(c, 422, 'El movimiento tiene que estar en la moneda del ahorro.');
      transactionId = String(movement.id);
      amount = minorOf(movement.amount, goal.currency_code) ?? 0;
    } else {
      const account = accountFor(c, state, goal, body.account_id);
      if (account instanceof Response) return account;
      const minor = amountOf(body.amount, goal.currency_code);
      if (minor === null || minor === 'bad' || minor <= 0) return refuse(c, 422, 'Revisá el monto');
      if (!isIsoDay(body.contribution_date)) return refuse(c, 422, 'Revisá la fecha del aporte.');
      // The last check before money moves: a reply from it means the account cannot cover the
      // amount, and nothing has changed yet.
      const short = shortFunds(c, account, minor);
      if (short) return short;
      amount = minor;
      // Made beforehand so that the movement and the contribution carry the same id.
      transactionId = newId();
      recordMovement(state, user, {
        id: transactionId,
        space_id: goal.space_id,
        account_id: account.id,
        type: 'SAVING',
        amount: decimalOf(minor, goal.currency_code),
        currency_code: goal.currency_code,
        description: isText(body.description) ? body.description : goal.name,
        transaction_date: body.contribution_date,
        source: 'SAVINGS',
      });
    }
    // Both ways of contributing meet here, past every refusal. The total and the contribution
    // entry are updated together so the list adds up to it.
    goal.contributed += amount;
    contributionsOf(state).set(body.id, {
      id: body.id,
      goal_id: goal.id,
      transaction_id: transactionId,
      amount,
      created_at: nowIso(),
    });
    return c.json({ transaction_id: transactionId }, 201);
  });

  // Builds the handler for either way of closing; they differ in the final status and in whether a
  // fee is read.
  const closing = (status: 'COMPLETED' | 'CANCELLED') => async (c: Context) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = manageable(c, state, user, true);
    if (found instanceof Response) return found;
    const { goal } = found;
    if (goal.status !== 'ACTIVE') return refuse(c, 409, 'Este ahorro ya está cerrado.');
    const body = await jsonBody(c);
    const account = accountFor(c, state, goal, body.account_id);
    if (account instanceof Response) return account;
    // A fee sent when completing a goal is ignored.
    const fee = status === 'CANCELLED' ? amountOf(body.cancellation_fee, goal.currency_code) : 0;
    const interest = amountOf(body.interest_earned, goal.currency_code);
    if (fee === 'bad' || interest === 'bad') return refuse(c, 422, 'Revisá el monto');
    // The limit is the savings alone: interest paid at closing does not make room for a larger
    // fee.
    if ((fee ?? 0) > current(goal)) return refuse(c, 422, 'Es más que lo ahorrado');
    close(
      state,
      user,
      goal,
      account,
      status,
      typeof body.reason === 'string' ? body.reason : null,
      fee ?? 0,
      interest ?? 0,
    );
    return c.json(goalJson(goal, user.id));
  };
  api.post('/savings/:goalId/complete', closing('COMPLETED'));
  api.post('/savings/:goalId/cancel', closing('CANCELLED'));

  api.post('/savings/:goalId/maturity', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = manageable(c, state, user, true);
    if (found instanceof Response) return found;
    const { goal } = found;
    const body = await jsonBody(c);
    const interest = amountOf(body.interest_received, goal.currency_code);
    // The interest has to be stated, even if it is zero; leaving it out is refused rather than
    // taken as none.
    if (interest === null || interest === 'bad') return refuse(c, 422, 'Revisá el interés recibido.');
    if (goal.status !== 'ACTIVE' || goal.institution_type === 'NONE')
      return refuse(c, 409, 'Este ahorro no tiene un plazo vencido.');
    // Withdrawing ends the goal as completed, with no fee and no reason, and pays the interest
    // into the account along with the savings.
    if (body.action === 'WITHDRAW') {
      const account = accountFor(c, state, goal, body.account_id);
      if (account instanceof Response) return account;
      close(state, user, goal, account, 'COMPLETED', null, 0, interest);
      return c.json(goalJson(goal, user.id));
    }
    if (body.action !== 'RENEW' && body.action !== 'EXTEND')
      return refuse(c, 422, 'Elegí qué hacer con el ahorro.');
    // A term left out repeats the current one, which for an extension means adding the same length
    // again.
    const term = body.term_months ?? goal.term_months;
    if (typeof term !== 'number' || !Number.isInteger(term) || term < 1 || term > 600)
      return refuse(c, 422, 'Entre 1 y 600');
    const rate = body.annual_interest_rate ?? goal.annual_interest_rate;
    if (typeof rate !== 'number' || rate < 0 || rate > 100) return refuse(c, 422, 'Entre 0 y 100');
    // Checked first: a refused resolution changes nothing.
    goal.interest_earned += interest;
    // The interest stays in the goal as principal and no account moves. Renewing 1,000,000 with
    // 50,000 interest for 12 months at 10% gives 105,000 projected interest and a target of
    // 1,155,000.
    goal.initial += interest;
    if (body.action === 'RENEW') goal.start_date = paraguayDay();
    // Extending 12 months by 6 gives 18 counted from the original start; renewing for 6 gives 6
    // counted from today.
    goal.term_months = body.action === 'EXTEND' ? (goal.term_months ?? 0) + term : term;
    goal.annual_interest_rate = rate;
    // Comes after the new principal, start, term and rate, and sets a new deadline from them, so
    // the goal stops being matured once that day lies ahead.
    financialTerms(goal);
    return c.json(goalJson(goal, user.id));
  });
}
