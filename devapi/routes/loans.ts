/*
 * Serves the loan and lender endpoints on top of the maps held in DevState. A handler resolves the
 * user first, then the space, loan or lender, then the body; the handlers written out here finish
 * their checks before their first change, so a refused request leaves the records as they were.
 * For a create or a simulation, readTerms turns the body into minor units and schedule rows, which
 * are then priced or stored. Loan writes answer through detail, which rebuilds the full JSON from
 * the changed loan, and the same function is handed to the payment, prepayment and charge routes.
 */
import type { Context, Hono } from 'hono';
import { newId, nowIso, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import { recordMovement } from './transactions';
import { registerLoanPayments } from './loan_payments';
import { registerLoanPrepayments } from './loan_prepayments';
import { registerLoanCharges } from './loan_charges';
import {
  accountCurrency,
  accountOf,
  isIsoDay,
  isText,
  minorOf,
  rawJson,
  readableSpace,
  refuse,
  userOf,
  writableSpace,
} from './ledger';
import {
  calculatedRows,
  dropLoanMovement,
  installmentsFrom,
  isBookLoan,
  lenderJson,
  lendersOf,
  loanDetailJson,
  loanListJson,
  loansOf,
  monthSummaryJson,
  newLender,
  paraguayDay,
  rateOf,
  type BookLender,
  type BookLoan,
  type ScheduleRow,
} from './loans_book';

// "/loans" and "/lenders". A loan write raises the loan's version; a viewer, or anyone while
// the space's deletion is pending, is refused. Installment payments: the payment's client id is
// also the id of its movement.

const LOAN_TYPES = new Set(['PERSONAL', 'FINANCIAL', 'SIMPLE']);
/**
 * The same values as BookLender's kind; a new one has to be added in both places.
 */
const LENDER_KINDS = new Set(['PERSON', 'BANK', 'FINANCE', 'OTHER']);

/**
 * Gives a plain yes or no for the can_pay flag and refuses nothing itself; the write handlers are
 * stopped by writableSpace instead. A user who is not a member of the space gets false.
 */
function canWrite(state: DevState, user: DevUser, space: DevSpace): boolean {
  const member = space.members.find((m) => m.user_id === user.id);
  return !!member && member.role !== 'VIEWER' && !space.deletion_pending;
}

/** The loan and its space when the user may read it; else the refusal. */
function loanFor(
  c: Context,
  state: DevState,
  user: DevUser,
  forWriting = false,
): { loan: BookLoan; space: DevSpace } | Response {
  // The map can also hold records without a schedule, so isBookLoan turns away both an unknown id
  // and a record that the JSON builders could not read.
  const loan = loansOf(state).get(c.req.param('loanId') ?? '');
  if (!isBookLoan(loan)) return refuse(c, 404, 'No encontramos el préstamo.');
  const space = readableSpace(c, state, user, loan.spaceId);
  // The refusal from readableSpace is replaced by the 404 of an unknown loan, so a user without
  // access cannot tell that the loan exists.
  if (space instanceof Response) return refuse(c, 404, 'No encontramos el préstamo.');
  if (!forWriting) return { loan, space };
  // Checked only after reading is allowed. Its own refusal is passed on unchanged, because this
  // user may already know about the loan and can be told why the write fails.
  const writable = writableSpace(c, state, user, space.id);
  return writable instanceof Response ? writable : { loan, space };
}

/**
 * Call it after the loan has been changed and its version raised, since the answer is built from
 * the object as it stands. The loan's space must still exist. The cast on status only satisfies
 * the types: a create passes 201 and that is what is sent.
 */
function detail(c: Context, state: DevState, user: DevUser, loan: BookLoan, status = 200): Response {
  const space = state.spaces.get(loan.spaceId)!;
  return c.json(loanDetailJson(state, loan, canWrite(state, user, space)), status as 200);
}

/**
 * Terms that passed every check in readTerms: amounts are in minor units, original is above zero,
 * rows has at least one entry and paidBefore is smaller than its length. simulationJson and the
 * create handler rely on this and do not check again.
 */
export interface ReadTerms {
  type: BookLoan['type'];
  mode: BookLoan['mode'];
  /**
   * May be empty. The create handler refuses that only when no lender_id was sent, and a
   * simulation does not need a lender.
   */
  lenderName: string;
  concept: string | null;
  original: number;
  currency: string;
  rows: ScheduleRow[];
  /**
   * Null for a MANUAL schedule, whose installments may differ from one another.
   */
  installmentAmount: number | null;
  paidBefore: number;
  /**
   * True when the loan was already running before it was registered. The create handler then
   * ignores accountId and records no incoming money.
   */
  existing: boolean;
  accountId: string | null;
}

/** The terms of a create or a simulation (amounts as JSON numbers), or the Spanish refusal. */
function readTerms(body: Json): ReadTerms | string {
  const type = String(body.loan_type ?? 'FINANCIAL');
  if (!LOAN_TYPES.has(type)) return 'Elegí el tipo de préstamo.';
  const currency = typeof body.currency_code === 'string' ? body.currency_code : '';
  // The currency is settled before any amount is read, because minorOf needs it to convert to
  // minor units.
  if (!/^[A-Z]{3}$/.test(currency)) return 'Elegí la moneda del préstamo.';
  const original = minorOf(body.original_amount, currency);
  // The typeof test means an original amount sent as text is refused even if minorOf could convert
  // it.
  if (typeof body.original_amount !== 'number' || original === null || original <= 0)
    return 'Revisá el monto del préstamo: tiene que ser mayor a cero.';
  // Any value other than MANUAL, including a missing one, selects the calculated schedule without
  // a refusal.
  const mode = body.schedule_mode === 'MANUAL' ? 'MANUAL' : 'CALCULATED';
  const existing = body.existing === true;
  // Checked only at the end, because its upper limit is the number of rows, which is not known
  // yet.
  const paidBefore = body.installments_paid ?? 0;
  let rows: ScheduleRow[];
  let installmentAmount: number | null = null;
  if (mode === 'MANUAL') {
    if (!Array.isArray(body.schedule) || body.schedule.length === 0) return 'Cargá al menos una cuota.';
    rows = [];
    for (const raw of body.schedule as Json[]) {
      const total = minorOf(raw?.total_amount, currency);
      // Fees that are left out count as zero, but fees that are sent and cannot be converted
      // refuse the whole schedule.
      const fees = raw?.fees === undefined ? 0 : minorOf(raw.fees, currency);
      const principal = raw?.principal_amount === null ? null : minorOf(raw?.principal_amount, currency);
      if (!isIsoDay(raw?.due_date) || total === null || total <= 0 || fees === null || fees < 0)
        return 'Revisá las cuotas: cada una necesita fecha y monto.';
      if (principal === null) return 'Revisá las cuotas: a cada una le falta el capital.';
      const capital = principal;
      // Keeps the interest derived below from going negative. Equality is allowed and gives an
      // installment without interest.
      if (capital < 0 || capital + fees > total)
        return 'Revisá las cuotas: el capital y los gastos superan la cuota.';
      // Interest is not read from the body; it is what the total leaves after fees and capital. A
      // total of 110,000 with 10,000 of fees and 80,000 of capital gives 20,000 of interest.
      rows.push({ due: raw.due_date, principal: capital, interest: total - fees - capital, fees });
    }
    // The comparison is exact, so a schedule whose capital is off by one minor unit is refused.
    // Later balances depend on the rows adding up to the original amount.
    if (rows.reduce((sum, r) => sum + r.principal, 0) !== original)
      return 'El capital de las cuotas no coincide con el monto del préstamo.';
  } else {
    // The upper bound also limits how many rows calculatedRows will build for one request.
    const count = body.installments_count;
    if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > 600)
      return 'Revisá la cantidad de cuotas.';
    if (!isIsoDay(body.start_date))
      return type === 'SIMPLE' ? 'Revisá la fecha límite.' : 'Revisá la fecha de inicio.';
    installmentAmount = minorOf(body.installment_amount, currency);
    if (installmentAmount === null || installmentAmount <= 0) return 'Revisá el monto de la cuota.';
    // The installments must at least return the capital. For 1,000,000, twelve of 90,000 make
    // 1,080,000 and pass, while twelve of 80,000 make 960,000 and are refused. Returning exactly
    // the capital is accepted as a loan without interest.
    if (installmentAmount * (count as number) < original)
      return 'Las cuotas no alcanzan a devolver el monto del préstamo.';
    // A simple debt's date is its deadline, the day its one payment falls due; other loans
    // start on theirs and pay the first installment a month later.
    rows =
      type === 'SIMPLE'
        ? [
            {
              due: body.start_date,
              principal: original,
              interest: Math.max(0, installmentAmount - original),
              fees: 0,
            },
          ]
        : calculatedRows(original, installmentAmount, count as number, body.start_date);
  }
  if (!Number.isInteger(paidBefore) || (paidBefore as number) < 0) return 'Revisá las cuotas ya pagadas.';
  // At least one installment must stay unpaid, so a loan cannot be registered as already finished.
  // With 10 rows the highest accepted value is 9, and with a single row it is 0.
  if ((paidBefore as number) >= rows.length)
    return 'Las cuotas ya pagadas tienen que ser menos que el total de cuotas.';
  const concept = typeof body.concept === 'string' && body.concept.trim() !== '' ? body.concept.trim() : null;
  return {
    type: type as BookLoan['type'],
    mode,
    lenderName: typeof body.lender_name === 'string' ? body.lender_name.trim() : '',
    concept,
    original,
    currency,
    rows,
    installmentAmount,
    paidBefore: paidBefore as number,
    existing,
    accountId: typeof body.account_id === 'string' ? body.account_id : null,
  };
}

/** A copied schedule's usual installment: the total met most often, the earliest on a tie. */
function mostRepeatedTotal(rows: ScheduleRow[]): number {
  // Keyed by the full installment, fees included. A Map is walked in insertion order, which is
  // schedule order here, and the tie rule below depends on that.
  const counts = new Map<number, number>();
  for (const r of rows) {
    const total = r.principal + r.interest + r.fees;
    counts.set(total, (counts.get(total) ?? 0) + 1);
  }
  let best = 0;
  let bestCount = 0;
  // The strict comparison keeps the earlier total on a tie: for 100, 120, 120, 100 both totals
  // count 2 and 100 stays. An empty schedule would give 0.
  for (const [total, count] of counts)
    if (count > bestCount) {
      best = total;
      bestCount = count;
    }
  return best;
}

/**
 * Prices the terms without storing anything. For 1,000,000 repaid in twelve installments of
 * 90,000, total_to_pay is 1,080,000, total_interest is 80,000 and total_cost_percent is 8. Fees
 * raise the cost percentage but are taken out of the interest. The division by the original amount
 * relies on readTerms having refused zero.
 */
export function simulationJson(terms: ReadTerms): Json {
  // Guaraníes have no decimals, so their minor unit is the guaraní itself; the other currencies
  // are divided by 100.
  const f = terms.currency === 'PYG' ? 1 : 100;
  const total = terms.rows.reduce((s, r) => s + r.principal + r.interest + r.fees, 0);
  const fees = terms.rows.reduce((s, r) => s + r.fees, 0);
  return {
    installment_amount: String((terms.installmentAmount ?? mostRepeatedTotal(terms.rows)) / f),
    total_to_pay: total / f,
    total_interest: String((total - fees - terms.original) / f),
    admin_fees: fees / f,
    annual_rate: String(rateOf(terms.original, terms.rows)),
    total_cost_percent: Math.round(((total - terms.original) / terms.original) * 10_000) / 100,
    schedule_mode: terms.mode,
    installments: terms.rows.map((r, k) => ({
      installment_number: k + 1,
      due_date: r.due,
      principal_amount: String(r.principal / f),
      interest_amount: r.interest / f,
      fees: r.fees / f,
      total_amount: String((r.principal + r.interest + r.fees) / f),
    })),
  };
}

/**
 * Lenders belong to a user, not to a space. Another user's lender gives the same undefined as an
 * unknown id or one that is not text, so callers answer alike in all three cases.
 */
function ownLender(state: DevState, user: DevUser, id: unknown): BookLender | undefined {
  const lender = typeof id === 'string' ? lendersOf(state).get(id) : undefined;
  return lender && lender.userId === user.id ? lender : undefined;
}

function registerLoanReads(api: Hono, state: DevState): void {
  api.get('/loans', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // Depends only on the user and the space, so one result serves the whole list.
    const writable = canWrite(state, user, space);
    // isBookLoan has to come first: loanListJson walks the installments and would throw on a
    // record that has none.
    const loans = [...loansOf(state).values()].filter((l) => isBookLoan(l) && l.spaceId === space.id);
    return c.json(loans.map((loan) => loanListJson(loan, writable)));
  });

  // Must be registered before "/loans/:loanId". Hono tries routes in registration order, and
  // "summary" would otherwise be taken for a loan id.
  api.get('/loans/summary', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const space = readableSpace(c, state, user, c.req.query('space_id'));
    if (space instanceof Response) return space;
    // A missing query value becomes NaN and fails the integer test below, so both year and month
    // are required.
    const year = Number(c.req.query('year'));
    const month = Number(c.req.query('month'));
    if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12)
      return refuse(c, 422, 'Revisá el mes pedido.');
    const loans = [...loansOf(state).values()].filter((l) => isBookLoan(l) && l.spaceId === space.id);
    return c.json(monthSummaryJson(loans, year, month));
  });

  api.get('/loans/:loanId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = loanFor(c, state, user);
    if (found instanceof Response) return found;
    return detail(c, state, user, found.loan);
  });

  api.get('/loans/:loanId/payments/:paymentId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = loanFor(c, state, user);
    if (found instanceof Response) return found;
    // Picks the payment out of the loan's own detail, which ties it to this loan: a payment of
    // another loan is answered with 404. The false only affects can_pay, which is not part of this
    // answer.
    const json = loanDetailJson(state, found.loan, false) as { payments: Json[] };
    const payment = json.payments.find((p) => p.id === c.req.param('paymentId'));
    return payment ? c.json(payment) : refuse(c, 404, 'No encontramos ese pago.');
  });
}

function registerLoanWrites(api: Hono, state: DevState): void {
  api.post('/loans/simulate', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    // A missing body is given the same form as a refusal from readTerms, so the single typeof test
    // below handles both.
    const terms = body ? readTerms(body) : 'La simulación no es válida.';
    if (typeof terms === 'string') return refuse(c, 422, terms);
    return c.json(simulationJson(terms));
  });

  api.post('/loans', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const { body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'El préstamo no es válido.');
    const space = writableSpace(c, state, user, body.space_id);
    if (space instanceof Response) return space;
    if (!isText(body.id)) return refuse(c, 422, 'Falta el identificador del préstamo.');
    // The client chooses the id, so a repeated request finds the loan it created earlier. It gets
    // that loan back with status 200 instead of 201, and no second lender or movement is made.
    const stored = loansOf(state).get(body.id);
    if (stored) {
      if (!isBookLoan(stored) || stored.spaceId !== space.id)
        return refuse(c, 409, 'Ese identificador ya se usa en otro préstamo.');
      return detail(c, state, user, stored);
    }
    const terms = readTerms(body);
    if (typeof terms === 'string') return refuse(c, 422, terms);
    let lender: BookLender | undefined;
    // A lender_id that is present decides the matter and lender_name is not used; an id that
    // cannot be resolved is refused instead of falling back to the name.
    if (body.lender_id !== undefined) {
      lender = ownLender(state, user, body.lender_id);
      if (!lender) return refuse(c, 422, 'No encontramos ese prestamista.');
    } else if (terms.lenderName === '') {
      return refuse(c, 422, 'Escribí a quién le debés.');
    }
    let account: Json | undefined;
    // The account matters only for money that comes in now. Without an account the loan is still
    // created, with no movement behind it.
    if (!terms.existing && terms.accountId !== null) {
      account = accountOf(state, terms.accountId);
      if (!account || account.space_id !== space.id)
        return refuse(c, 422, 'Esa cuenta no es de este espacio. Elegí otra.');
      // The movement carries the loan's amount and currency onto this account without any
      // conversion, so the two must match.
      if (accountCurrency(account) !== terms.currency)
        return refuse(c, 422, 'La cuenta usa otra moneda que el préstamo.');
    }
    // Done after the last refusal, so a rejected loan leaves no lender behind. The kind is only a
    // first value taken from the loan type; the lender patch can change it.
    lender ??= newLender(state, user, terms.lenderName, terms.type === 'FINANCIAL' ? 'BANK' : 'PERSON');
    // lenderName is a copy of the lender's name, so renaming or merging lenders has to update the
    // loans as well.
    const loan: BookLoan = {
      id: body.id,
      spaceId: space.id,
      createdBy: user.id,
      type: terms.type,
      mode: terms.mode,
      lenderId: lender.id,
      lenderName: lender.name,
      concept: terms.concept,
      original: terms.original,
      currency: terms.currency,
      interestRate: rateOf(terms.original, terms.rows),
      installmentAmount: terms.installmentAmount,
      existing: terms.existing,
      disbursementAccountId: account ? String(account.id) : null,
      disbursementMovementId: null,
      installments: installmentsFrom(terms.rows, terms.paidBefore),
      charges: [],
      version: 1,
      createdAt: nowIso(),
    };
    if (account) {
      // The amount is sent as text in major units: 150050 minor units of a two-decimal currency
      // become "1500.50", while guaraníes go as a whole number. When a loan that is not SIMPLE
      // carries no start_date, the movement is dated today in Paraguay.
      const movement = recordMovement(state, user, {
        id: newId(),
        space_id: space.id,
        account_id: account.id,
        type: 'LOAN_DISBURSEMENT',
        amount: terms.currency === 'PYG' ? String(terms.original) : (terms.original / 100).toFixed(2),
        currency_code: terms.currency,
        description: `Préstamo de ${lender.name}`,
        // The money of a simple debt comes in today; its date is when it must be paid back.
        transaction_date:
          terms.type !== 'SIMPLE' && typeof body.start_date === 'string'
            ? body.start_date
            : paraguayDay(Date.now()),
        source: 'LOAN_DISBURSEMENT',
      });
      // Deleting the loan needs this id to find the movement and undo it.
      loan.disbursementMovementId = String(movement.id);
    }
    loansOf(state).set(loan.id, loan);
    return detail(c, state, user, loan, 201);
  });

  api.patch('/loans/:loanId', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = loanFor(c, state, user, true);
    if (found instanceof Response) return found;
    const { body } = await rawJson(c);
    if (!body || !isText(body.lender_name)) return refuse(c, 422, 'Escribí a quién le debés.');
    if (body.concept !== undefined && body.concept !== null && typeof body.concept !== 'string')
      return refuse(c, 422, 'Revisá el concepto.');
    const { loan } = found;
    // Changes only this loan's copy of the name. The lender record keeps its own, and a later
    // rename of that lender overwrites what is set here.
    loan.lenderName = body.lender_name.trim();
    // A concept that is left out, null or blank is stored as null, so a caller that wants to keep
    // the current one must send it again.
    loan.concept =
      typeof body.concept === 'string' && body.concept.trim() !== '' ? body.concept.trim() : null;
    loan.version += 1;
    return detail(c, state, user, loan);
  });

  api.delete('/loans/:loanId', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const found = loanFor(c, state, user, true);
    if (found instanceof Response) return found;
    const { loan } = found;
    // Any payment record of this loan counts, whatever its status.
    const paid = [...recordsOf(state, 'loan_payments').values()].some((p) => p.loan_id === loan.id);
    const movement = loan.disbursementMovementId
      ? recordsOf(state, 'transactions').get(loan.disbursementMovementId)
      : undefined;
    // The money that came in stays on record once something was paid back from it.
    if (movement && !paid) dropLoanMovement(state, movement, loan);
    // Only the loan is removed here; its payment records and its lender stay.
    loansOf(state).delete(loan.id);
    return c.body(null, 204);
  });
}

function registerLenders(api: Hono, state: DevState): void {
  api.get('/lenders', (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const own = [...lendersOf(state).values()].filter((l) => l.userId === user.id);
    return c.json(own.map((lender) => lenderJson(state, lender)));
  });

  api.patch('/lenders/:lenderId', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const lender = ownLender(state, user, c.req.param('lenderId'));
    if (!lender) return refuse(c, 404, 'No encontramos ese prestamista.');
    const { body } = await rawJson(c);
    if (!body || !isText(body.name)) return refuse(c, 422, 'Escribí el nombre del prestamista.');
    if (body.kind !== undefined && !LENDER_KINDS.has(String(body.kind)))
      return refuse(c, 422, 'Elegí el tipo de prestamista.');
    lender.name = body.name.trim();
    if (body.kind !== undefined) lender.kind = body.kind as BookLender['kind'];
    // Walks the loans of every space, since a lender is not bound to one. Each loan touched gets a
    // new version because its own JSON has changed.
    for (const loan of loansOf(state).values()) {
      if (isBookLoan(loan) && loan.lenderId === lender.id) {
        loan.lenderName = lender.name;
        loan.version += 1;
      }
    }
    return c.json(lenderJson(state, lender));
  });

  api.post('/lenders/:lenderId/merge', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const kept = ownLender(state, user, c.req.param('lenderId'));
    if (!kept) return refuse(c, 404, 'No encontramos ese prestamista.');
    const { body } = await rawJson(c);
    const ids = body?.lender_ids;
    if (!Array.isArray(ids) || ids.length === 0) return refuse(c, 422, 'Elegí los prestamistas a unir.');
    // Every id is resolved before anything moves, so one bad id refuses the merge as a whole
    // instead of leaving it half done.
    const others = ids.map((id) => ownLender(state, user, id));
    // The lender being kept may not be in the list, because the loop below would delete it after
    // pointing loans at it.
    if (others.some((o) => !o || o.id === kept.id))
      return refuse(c, 422, 'No encontramos uno de esos prestamistas.');
    // An id listed twice does no harm: on its second turn no loan refers to it any more and the
    // delete finds nothing.
    for (const other of others as BookLender[]) {
      for (const loan of loansOf(state).values()) {
        if (isBookLoan(loan) && loan.lenderId === other.id) {
          loan.lenderId = kept.id;
          loan.lenderName = kept.name;
          loan.version += 1;
        }
      }
      // Comes after its loans have been moved, so no loan is left pointing at a lender that is
      // gone.
      lendersOf(state).delete(other.id);
    }
    return c.json(lenderJson(state, kept));
  });
}

/**
 * The callbacks bind state to detail, so the three modules that receive them can answer with the
 * same loan JSON as the routes here.
 */
export function registerLoans(api: Hono, state: DevState): void {
  registerLoanReads(api, state);
  registerLoanWrites(api, state);
  registerLoanPayments(api, state, (c, user, loan, status) => detail(c, state, user, loan, status));
  registerLoanPrepayments(api, state, (c, user, loan, status) => detail(c, state, user, loan, status));
  registerLoanCharges(api, state, (c, user, loan, status) => detail(c, state, user, loan, status));
  registerLenders(api, state);
}
