/*
 * Registers three POST routes that preview, record and cancel a charge on a loan. Each handler
 * resolves the user, then the loan and its space, then the body; a helper that refuses hands back
 * a `Response` or a text, and the handler stops there. The loan is changed only after the checks
 * have passed, and each change raises `loan.version`. The caller has to send that number back as
 * `expected_version`, so a change decided on an outdated view is refused.
 */
import type { Context, Hono } from 'hono';
import type { DevState, DevUser, Json } from '../state';
import { factorOf, isIsoDay, isText, minorOf, rawJson, refuse, userOf, writableSpace } from './ledger';
import {
  isBookLoan,
  loansOf,
  openOf,
  paraguayDay,
  pendingOf,
  type BookCharge,
  type BookLoan,
} from './loans_book';

// Charges copied from the lender's receipts: a preview of what is owed before and after, the
// record (idempotent on its client id, checked against the loan's version) and the cancel. A
// charge moves no money: it only adds to what the loan still asks for.

const KINDS = new Set(['LATE_INTEREST', 'FEE']);
const STALE = 'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.';

/**
 * Builds the full loan answer; supplied by whoever registers the routes. Only a newly recorded
 * charge passes a status, 201.
 */
type Detail = (c: Context, user: DevUser, loan: BookLoan, status?: number) => Response;

interface ChargeTerms {
  installmentId: string;
  kind: BookCharge['kind'];
  /**
   * Minor units of the loan's currency, above zero once `readCharge` has accepted it.
   */
  amount: number;
  effective: string;
  note: string;
}

/** What the loan still asks for, in minor units. */
function owedOf(loan: BookLoan): number {
  return (
    loan.installments.reduce((s, i) => s + openOf(i), 0) + loan.charges.reduce((s, c) => s + pendingOf(c), 0)
  );
}

/**
 * Gives the terms, or the refusal text of the first check that fails. Returning text keeps it free
 * of the request, and both preview and record wrap it in a 422.
 */
function readCharge(loan: BookLoan, body: Json | null): ChargeTerms | string {
  if (!body) return 'El cargo no es válido.';
  if (!loan.installments.some((i) => i.id === body.installment_id)) return 'Elegí una cuota del préstamo.';
  if (!KINDS.has(String(body.kind))) return 'Elegí si es mora o un cargo aparte.';
  // Only text is taken; a JSON number is refused. '12.5' becomes 1250 in a currency with two
  // decimals and null in one without.
  const amount = typeof body.amount === 'string' ? minorOf(body.amount, loan.currency) : null;
  if (amount === null || amount <= 0) return 'Revisá el monto: tiene que ser mayor a cero.';
  if (!isIsoDay(body.effective_date)) return 'Revisá la fecha del cargo.';
  // Both sides are YYYY-MM-DD, so comparing them as text orders them by date.
  if (body.effective_date > paraguayDay()) return 'La fecha del cargo no puede ser posterior a hoy.';
  if (!isText(body.note)) return 'Escribí el motivo del cargo.';
  return {
    installmentId: String(body.installment_id),
    kind: body.kind as BookCharge['kind'],
    amount,
    effective: body.effective_date,
    note: body.note.trim(),
  };
}

/** The loan the user may change, refused while it is not active or is a simple debt. */
function chargeableLoan(c: Context, state: DevState, user: DevUser): BookLoan | Response {
  const loan = loansOf(state).get(c.req.param('loanId') ?? '');
  if (!isBookLoan(loan)) return refuse(c, 404, 'No encontramos el préstamo.');
  // The space comes from the loan, not from the request, so the caller can't name another one to
  // gain write access.
  const space = writableSpace(c, state, user, loan.spaceId);
  if (space instanceof Response) return space;
  return loan;
}

/**
 * Kept apart from `chargeableLoan` because cancelling doesn't ask it, and recording asks it only
 * after looking for a repeat.
 */
function closedFor(c: Context, loan: BookLoan): Response | null {
  if (loan.type === 'SIMPLE') return refuse(c, 422, 'Una deuda simple no lleva mora ni cargos.');
  if (owedOf(loan) === 0) return refuse(c, 422, 'Este préstamo ya está pagado.');
  return null;
}

export function registerLoanCharges(api: Hono, state: DevState, detail: Detail): void {
  api.post('/loans/:loanId/charges/preview', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loan = chargeableLoan(c, state, user);
    if (loan instanceof Response) return loan;
    const closed = closedFor(c, loan);
    if (closed) return closed;
    const terms = readCharge(loan, (await rawJson(c)).body);
    if (typeof terms === 'string') return refuse(c, 422, terms);
    const before = owedOf(loan);
    const factor = factorOf(loan.currency);
    // Turns minor units into whole-unit numbers: 2000000 stays as it is with factor 1, while 1250
    // becomes 12.5 with factor 100. The version is what the record call must send back.
    return c.json({
      pending_before: before / factor,
      pending_after: (before + terms.amount) / factor,
      version: loan.version,
    });
  });

  api.post('/loans/:loanId/charges', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loan = chargeableLoan(c, state, user);
    if (loan instanceof Response) return loan;
    const { body } = await rawJson(c);
    // The id is looked up across all book loans, since one id may name only one charge.
    if (!body || !isText(body.id)) return refuse(c, 422, 'Falta el identificador del cargo.');
    // A repeat of a charge already on the book records nothing new.
    const known = [...loansOf(state).values()].find(
      (l) => isBookLoan(l) && l.charges.some((ch) => ch.id === body.id),
    );
    // Answered before the paid, version and terms checks: a retry still carries the old version
    // and would otherwise be refused as stale.
    if (known)
      return known.id === loan.id
        ? detail(c, user, loan)
        : refuse(c, 409, 'Ese identificador ya se usa en otro cargo.');
    const closed = closedFor(c, loan);
    if (closed) return closed;
    // Strict comparison, so a missing version or the text "1" is refused as well.
    if (body.expected_version !== loan.version) return refuse(c, 409, STALE);
    const terms = readCharge(loan, body);
    if (typeof terms === 'string') return refuse(c, 422, terms);
    loan.charges.push({ id: body.id, ...terms, paid: 0, cancelled: false, cancelReason: null });
    loan.version += 1;
    return detail(c, user, loan, 201);
  });

  api.post('/loans/:loanId/charges/:chargeId/cancel', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loan = chargeableLoan(c, state, user);
    if (loan instanceof Response) return loan;
    const charge = loan.charges.find((ch) => ch.id === c.req.param('chargeId'));
    if (!charge) return refuse(c, 404, 'No encontramos ese cargo.');
    const { body } = await rawJson(c);
    // The `?.` lets an unreadable body fall into this refusal. Past this line `body` is known to
    // exist.
    if (body?.expected_version !== loan.version) return refuse(c, 409, STALE);
    // Comes after the version check, so repeating a cancel with its old version gets the stale
    // text, and this one needs the current version.
    if (charge.cancelled) return refuse(c, 409, 'Ese cargo ya estaba anulado.');
    if (charge.paid > 0) return refuse(c, 409, 'Ese cargo ya tiene pagos: no se puede anular.');
    if (!isText(body.reason)) return refuse(c, 422, 'Escribí el motivo de la anulación.');
    // The charge stays in the list with its flag and reason, so its id remains taken and the
    // answer can still show it.
    charge.cancelled = true;
    charge.cancelReason = body.reason.trim();
    loan.version += 1;
    return detail(c, user, loan);
  });
}
