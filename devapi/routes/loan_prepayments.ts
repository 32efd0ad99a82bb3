/*
 * Serves two ways of paying a loan early, both driven by one generic pair of routes that takes an
 * operation's plan, preview, apply and amount functions. A plan function validates the body and
 * works out every figure without changing the loan, returning either the plan or a refusal text.
 * The preview route only formats that plan; the record route computes it afresh, applies it to the
 * loan, raises the loan's version, stores the request under its id and records the movement.
 * Amounts are integers in the currency's minor unit until they are written out as decimals.
 */
import type { Context, Hono } from 'hono';
import { nowIso, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import { recordMovement } from './transactions';
import {
  accountCurrency,
  accountOf,
  decimalOf,
  factorOf,
  isIsoDay,
  isText,
  minorOf,
  rawJson,
  refuse,
  userOf,
  writableSpace,
  shortFunds,
} from './ledger';
import {
  isBookLoan,
  loanStatus,
  loansOf,
  openOf,
  pendingOf,
  type BookInstallment,
  type BookLoan,
} from './loans_book';

// Paying a loan ahead of its schedule on the stand-in: the pay-off and the principal
// prepayment, each a preview and a record. A record is kept under the client's id (also the id
// of the movement it makes), so a repeat records nothing new, and it is refused on a version
// other than the loan's, so the user confirms what the server would do now.

type Detail = (c: Context, user: DevUser, loan: BookLoan, status?: number) => Response;

const STALE = 'El préstamo cambió mientras revisabas. Revisá de nuevo antes de confirmar.';
const CANCELLED = 'CANCELLED_PREPAID';
const DAY_MS = 86_400_000;

/**
 * Pins the day to midnight UTC, so the difference between two days is a whole number of DAY_MS.
 */
const dayMs = (day: string) => Date.parse(`${day}T00:00:00Z`);
/**
 * The filter makes a new array, so sorting leaves the loan's own list alone. The elements are
 * still the loan's installments, and that is how the apply functions change the loan through a
 * plan.
 */
const openInstallments = (loan: BookLoan) =>
  loan.installments.filter((i) => openOf(i) > 0).sort((a, b) => a.number - b.number);
/** The capital still owed on an installment, as the phone reads it from the detail. */
const principalOpenOf = (i: BookInstallment) => Math.max(0, i.principal - (i.paidPrincipal ?? 0));

interface Found {
  loan: BookLoan;
  space: DevSpace;
}

/**
 * Callers tell the two results apart with instanceof Response and return a refusal as it is. The
 * paid-loan check comes last, so someone without write access to the space gets that refusal and
 * learns nothing about the loan's status.
 */
function writableLoan(c: Context, state: DevState, user: DevUser): Found | Response {
  const loan = loansOf(state).get(c.req.param('loanId') ?? '');
  if (!isBookLoan(loan)) return refuse(c, 404, 'No encontramos el préstamo.');
  const space = writableSpace(c, state, user, loan.spaceId);
  if (space instanceof Response) return space;
  if (loanStatus(loan) !== 'ACTIVE') return refuse(c, 422, 'Este préstamo ya está pagado.');
  return { loan, space };
}

/** The paying account of the body, or the Spanish refusal. */
function payingAccount(state: DevState, loan: BookLoan, space: DevSpace, body: Json): Json | string {
  const account = accountOf(state, body.account_id);
  // Only an explicit false makes an account inactive; one without the flag is accepted.
  if (!account || account.space_id !== space.id || account.is_active === false)
    return 'Esa cuenta no es de este espacio. Elegí otra.';
  if (account.type === 'CREDIT_CARD') return 'No se puede pagar un préstamo con una tarjeta de crédito.';
  // The amounts are computed in the loan's currency and taken from the balance as they are, with
  // no conversion, so the two currencies must match.
  if (accountCurrency(account) !== loan.currency) return 'La cuenta usa otra moneda que el préstamo.';
  return account;
}

const balanceOf = (account: Json, currency: string) =>
  minorOf(account.current_balance ?? account.balance ?? '0', currency) ?? 0;

/** A typed amount of the body: absent is 0, anything else must be an amount of zero or more. */
function typedMinor(body: Json, key: string, currency: string): number | null {
  if (body[key] === undefined) return 0;
  // Null means a refusal and 0 a valid amount, so callers must compare with null and not test for
  // falsiness.
  const minor = minorOf(body[key], currency);
  return minor !== null && minor >= 0 ? minor : null;
}

/**
 * The total is the sum of the five amounts above it. The two installment lists never overlap: an
 * installment due before the payment date is overdue, any other open one is cancelled.
 */
interface PayOff {
  account: Json;
  date: string;
  overdue: BookInstallment[];
  cancelled: BookInstallment[];
  overdueMinor: number;
  principalMinor: number;
  interestMinor: number;
  chargesMinor: number;
  feesMinor: number;
  totalMinor: number;
}

/** Interest of the running period up to the day, for a calculated schedule; the typed one otherwise. */
function accruedInterest(loan: BookLoan, current: BookInstallment | undefined, date: string): number {
  if (!current) return 0;
  // Takes the last match in list order, so it relies on the loan keeping its installments by
  // number. Paid ones count too, since their due day still marks where the current period starts.
  const previous = loan.installments.filter((i) => i.number < current.number).at(-1);
  // The first installment has no earlier due day, so its period is taken as the 30 days before its
  // own.
  const start = previous ? dayMs(previous.due) : dayMs(current.due) - 30 * DAY_MS;
  // At least one day, so two installments due on the same day cannot cause a division by zero
  // below.
  const period = Math.max(1, Math.round((dayMs(current.due) - start) / DAY_MS));
  // Held between 0 and the period: a payment dated before the period starts accrues nothing, and
  // none accrues more than the installment's full interest.
  const elapsed = Math.min(period, Math.max(0, Math.round((dayMs(date) - start) / DAY_MS)));
  // With 9.000 of interest, 10 days elapsed out of 30 and 1.000 already paid, this gives 3.000 -
  // 1.000 = 2.000. If more was paid than has accrued, the result is 0 and not a credit.
  return Math.max(0, Math.round((current.interest * elapsed) / period) - (current.paidInterest ?? 0));
}

function payOffOf(state: DevState, found: Found, body: Json): PayOff | string {
  const { loan, space } = found;
  const account = payingAccount(state, loan, space, body);
  // A string is a refusal text here and in the plan functions; an object is a usable result.
  if (typeof account === 'string') return account;
  if (!isIsoDay(body.payment_date)) return 'Revisá la fecha del pago.';
  const date = body.payment_date;
  const feesMinor = typedMinor(body, 'cancellation_fees', loan.currency);
  if (feesMinor === null) return 'Revisá los cargos por cancelar.';
  if (loan.type === 'SIMPLE' && feesMinor > 0) return 'Una deuda simple no tiene cargos por cancelar.';
  const open = openInstallments(loan);
  // ISO days sort as text in calendar order, so plain comparison is enough. An installment due on
  // the payment date itself is not overdue: it is cancelled, with its whole period's interest
  // accrued on a calculated schedule.
  const overdue = open.filter((i) => i.due < date);
  const cancelled = open.filter((i) => i.due >= date);
  let interestMinor: number | null;
  // Only the typed amount can be null, so the refusal below concerns manual schedules. A
  // calculated one ignores any accrued_interest in the body.
  if (loan.mode === 'MANUAL') interestMinor = typedMinor(body, 'accrued_interest', loan.currency);
  else interestMinor = accruedInterest(loan, cancelled[0], date);
  if (interestMinor === null) return 'Revisá el interés del período.';
  // Overdue installments owe everything still open on them, interest and fees included. The
  // cancelled ones owe only their capital, which is the saving in paying early.
  const overdueMinor = overdue.reduce((s, i) => s + openOf(i), 0);
  const principalMinor = cancelled.reduce((s, i) => s + principalOpenOf(i), 0);
  const chargesMinor = loan.charges.reduce((s, c) => s + pendingOf(c), 0);
  const totalMinor = overdueMinor + principalMinor + interestMinor + chargesMinor + feesMinor;
  return {
    account,
    date,
    overdue,
    cancelled,
    overdueMinor,
    principalMinor,
    interestMinor,
    chargesMinor,
    feesMinor,
    totalMinor,
  };
}

/**
 * Reads the plan and the loan without changing them. The balance after is plain subtraction;
 * whether the account can cover the payment is checked only when recording.
 */
function payOffJson(loan: BookLoan, p: PayOff): Json {
  const cur = loan.currency;
  return {
    total: decimalOf(p.totalMinor, cur),
    cancelled_installments: p.cancelled.length,
    overdue: decimalOf(p.overdueMinor, cur),
    principal: decimalOf(p.principalMinor, cur),
    accrued_interest: decimalOf(p.interestMinor, cur),
    // A plain number here, as the real server sends some.
    charges: p.chargesMinor / factorOf(cur),
    cancellation_fees: decimalOf(p.feesMinor, cur),
    account_balance_after: decimalOf(balanceOf(p.account, cur) - p.totalMinor, cur),
    version: loan.version,
  };
}

/** Overdue installments paid in full, the rest closed as prepaid, every charge settled. */
function applyPayOff(loan: BookLoan, p: PayOff): void {
  const at = nowIso();
  // These are assigned as full amounts and not added up, so an installment that was partly paid
  // ends exactly at its total.
  for (const i of p.overdue)
    Object.assign(i, {
      paid: i.principal + i.interest + i.fees,
      paidFees: i.fees,
      paidInterest: i.interest,
      paidPrincipal: i.principal,
      paidAt: at,
    });
  p.cancelled.forEach((i, k) => {
    // Goes to the first cancelled installment alone, the same one the accrual was computed for.
    // Adding it to each would count it several times.
    const interest = k === 0 ? p.interestMinor : 0;
    // Must run before paidPrincipal is set, because principalOpenOf reads that field and would
    // then return 0. An untouched installment of 100.000 with 3.000 accrued ends with 103.000
    // paid.
    i.paid += principalOpenOf(i) + interest;
    i.paidPrincipal = i.principal;
    i.paidInterest = (i.paidInterest ?? 0) + interest;
    // What was paid can fall short of the installment's total, as the interest not yet accrued is
    // forgiven, so this flag marks it as closed.
    i.cancelled = true;
  });
  for (const c of loan.charges) if (pendingOf(c) > 0) c.paid = c.amount;
}

/**
 * Cancelled runs from the last installment backwards, while open keeps ascending order. Lowered is
 * null when the amount lands exactly on whole installments, such as 200.000 over capitals of
 * 100.000.
 */
interface PrincipalPlan {
  account: Json;
  date: string;
  amountMinor: number;
  cancelled: BookInstallment[];
  lowered: { installment: BookInstallment; byMinor: number } | null;
  open: BookInstallment[];
  principalLeftMinor: number;
}

function principalPlanOf(state: DevState, found: Found, body: Json): PrincipalPlan | string {
  const { loan, space } = found;
  const open = openInstallments(loan);
  // At least two open installments are needed, so that one can be cancelled or lowered while
  // another remains.
  if (loan.mode !== 'CALCULATED' || loan.type === 'SIMPLE' || open.length < 2)
    return 'Este préstamo no admite anticipo de capital.';
  const account = payingAccount(state, loan, space, body);
  if (typeof account === 'string') return account;
  if (!isIsoDay(body.payment_date)) return 'Revisá la fecha del pago.';
  const amountMinor = minorOf(body.amount, loan.currency);
  if (amountMinor === null || amountMinor <= 0) return 'Revisá el monto: tiene que ser mayor a cero.';
  const principalLeftMinor = open.reduce((s, i) => s + principalOpenOf(i), 0);
  // Keeping the amount strictly below the capital left guarantees that at least one installment is
  // not cancelled, and principalJson depends on that for the new last due day.
  if (amountMinor >= principalLeftMinor)
    return 'Ese monto cubre todo el capital que falta: usá «Cancelar por adelantado».';
  // From the last installment back: each one the rest covers is cancelled, the next is lowered.
  const cancelled: BookInstallment[] = [];
  let rest = amountMinor;
  let lowered: PrincipalPlan['lowered'] = null;
  // Copied first because reverse works in place, and the plan hands out open in ascending order.
  for (const i of [...open].reverse()) {
    if (rest === 0) break;
    const owed = principalOpenOf(i);
    // With 250.000 over four capitals of 100.000, the last two are cancelled, leaving 150.000 and
    // then 50.000. The second installment is lowered by that 50.000 and the loop ends.
    if (rest >= owed) {
      cancelled.push(i);
      rest -= owed;
    } else {
      lowered = { installment: i, byMinor: rest };
      rest = 0;
    }
  }
  return { account, date: body.payment_date, amountMinor, cancelled, lowered, open, principalLeftMinor };
}

function principalJson(loan: BookLoan, plan: PrincipalPlan): Json {
  const cur = loan.currency;
  const cancelledIds = new Set(plan.cancelled.map((i) => i.id));
  const kept = plan.open.filter((i) => !cancelledIds.has(i.id));
  // The plan lists cancellations backwards, so they are sorted again to show installments in
  // schedule order.
  const touched = [...plan.cancelled, ...(plan.lowered ? [plan.lowered.installment] : [])].sort(
    (a, b) => a.number - b.number,
  );
  // Only cancelled installments save interest, less any part already paid. The lowered one keeps
  // its interest in full.
  const interestSaved = plan.cancelled.reduce(
    (s, i) => s + Math.max(0, i.interest - (i.paidInterest ?? 0)),
    0,
  );
  return {
    amount: decimalOf(plan.amountMinor, cur),
    interest_saved: decimalOf(interestSaved, cur),
    principal_pending_after: decimalOf(plan.principalLeftMinor - plan.amountMinor, cur),
    account_balance_after: decimalOf(balanceOf(plan.account, cur) - plan.amountMinor, cur),
    installments: touched.map((i) => ({
      installment_number: i.number,
      status_after: cancelledIds.has(i.id) ? CANCELLED : i.paid > 0 ? 'PARTIALLY_PAID' : 'PENDING',
      remaining_after: decimalOf(cancelledIds.has(i.id) ? 0 : openOf(i) - (plan.lowered?.byMinor ?? 0), cur),
    })),
    last_due_date_before: plan.open.at(-1)!.due,
    last_due_date_after: kept.at(-1)!.due,
    version: loan.version,
  };
}

function applyPrincipal(plan: PrincipalPlan): void {
  for (const i of plan.cancelled) {
    // Same order as in the pay-off: the open capital has to be read before paidPrincipal closes
    // it.
    i.paid += principalOpenOf(i);
    i.paidPrincipal = i.principal;
    i.cancelled = true;
  }
  // The capital is reduced and nothing is added to paid, so an untouched installment stays pending
  // with a smaller total, as in 109.000 becoming 59.000.
  if (plan.lowered) plan.lowered.installment.principal -= plan.lowered.byMinor;
}

function prepaymentsOf(state: DevState): Map<string, Json> {
  return recordsOf(state, 'loan_prepayments');
}

/**
 * Plan must not write anything, because the preview calls it as well. Apply is where the loan's
 * installments and charges change.
 */
interface Operation<Plan> {
  path: string;
  plan: (state: DevState, found: Found, body: Json) => Plan | string;
  preview: (loan: BookLoan, plan: Plan) => Json;
  apply: (loan: BookLoan, plan: Plan) => void;
  amountOf: (plan: Plan) => number;
  description: (loan: BookLoan) => string;
}

/**
 * The shared routes need only the account and the date from a plan; everything else reaches them
 * through the operation's functions.
 */
function register<Plan extends { account: Json; date: string }>(
  api: Hono,
  state: DevState,
  detail: Detail,
  op: Operation<Plan>,
): void {
  api.post(`/loans/:loanId/${op.path}/preview`, async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = writableLoan(c, state, user);
    if (found instanceof Response) return found;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'El pedido no es válido.');
    const plan = op.plan(state, found, body);
    if (typeof plan === 'string') return refuse(c, 422, plan);
    return c.json(op.preview(found.loan, plan));
  });

  api.post(`/loans/:loanId/${op.path}`, async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    // Looked up directly and not through writableLoan, because a repeated pay-off finds its loan
    // already paid and would be refused with 422 instead of getting its answer again.
    const loan = loansOf(state).get(c.req.param('loanId') ?? '');
    // This is the last await in the handler. From here the checks and the writes run in one go, so
    // two requests with the same id or version cannot interleave between them.
    const { body } = await rawJson(c);
    if (!body || !isText(body.id)) return refuse(c, 422, 'Falta el identificador del pago.');
    const stored = prepaymentsOf(state).get(body.id);
    if (stored) {
      // An id belongs to the loan it was first used on; sending it for another loan is a conflict,
      // not a repeat.
      if (stored.loan_id !== loan?.id || !isBookLoan(loan))
        return refuse(c, 409, 'Ese identificador ya se usa en otro pago.');
      // A repeat (an answer lost on the way) records nothing new.
      return detail(c, user, loan, 200);
    }
    const found = writableLoan(c, state, user);
    if (found instanceof Response) return found;
    if (body.expected_version !== found.loan.version) return refuse(c, 409, STALE, 'STALE_VERSION');
    // Computed again from the current state, so no figure from the preview is trusted. Every
    // refusal comes before apply, which leaves the loan untouched when one is returned.
    const plan = op.plan(state, found, body);
    if (typeof plan === 'string') return refuse(c, 422, plan);
    const amountMinor = op.amountOf(plan);
    // A total of 0 needs no funds, and for the same reason no movement is recorded below.
    const short = amountMinor > 0 ? shortFunds(c, plan.account, amountMinor) : null;
    if (short) return short;
    op.apply(found.loan, plan);
    // Makes any preview taken earlier stale, so a second payment under a new id must be reviewed
    // again.
    found.loan.version += 1;
    // The body is spread first so that the computed fields win, the amount in particular: it is
    // the one actually charged, not the text that was typed.
    prepaymentsOf(state).set(body.id, {
      ...body,
      kind: op.path,
      loan_id: found.loan.id,
      amount: decimalOf(amountMinor, found.loan.currency),
      created_by: user.id,
      created_at: nowIso(),
    });
    if (amountMinor > 0)
      recordMovement(state, user, {
        id: body.id,
        space_id: found.space.id,
        account_id: plan.account.id,
        type: 'LOAN_PAYMENT',
        amount: decimalOf(amountMinor, found.loan.currency),
        currency_code: found.loan.currency,
        description: op.description(found.loan),
        transaction_date: plan.date,
        source: 'LOAN_PAYMENT',
      });
    return detail(c, user, found.loan, 201);
  });
}

export function registerLoanPrepayments(api: Hono, state: DevState, detail: Detail): void {
  register<PayOff>(api, state, detail, {
    path: 'prepay',
    plan: payOffOf,
    preview: payOffJson,
    apply: applyPayOff,
    amountOf: (p) => p.totalMinor,
    description: (loan) => `Cancelación anticipada · ${loan.lenderName}`,
  });
  register<PrincipalPlan>(api, state, detail, {
    path: 'principal-prepayment',
    plan: principalPlanOf,
    preview: principalJson,
    // The loan is not needed because the plan already holds its installment objects.
    apply: (_, plan) => applyPrincipal(plan),
    amountOf: (plan) => plan.amountMinor,
    description: (loan) => `Anticipo de capital · ${loan.lenderName}`,
  });
}
