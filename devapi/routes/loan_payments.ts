/*
 * Registers the routes that pay loan installments and reverse a payment. Paying checks the sync
 * batch, the loan and its space, answers a repeated id from what is stored, and then takes one of
 * two paths: a plain record for loans without a schedule, or the full split for book loans. The
 * full path validates first, asks `allocatePayment` for the split, and only then changes the loan,
 * stores the payment and records the movement. The parts stored with the payment are what a
 * reversal later subtracts, so they have to match what was added.
 */
import type { Context, Hono } from 'hono';
import { tryParseIsoDate } from '../../src/core/format/calendar_date';
import {
  allocatePayment,
  AllocationError,
  allocationComponentToJson,
  allocationPolicyToJson,
  InstallmentState,
  ReceiptSplit,
  type AllocationResult,
  type ChargeState,
} from '../../src/features/loans/domain/payment_allocation';
import { ScheduleMode } from '../../src/features/loans/domain/loan_enums';
import { isFinancialPeriodOpen } from '../../src/features/transactions/domain/month_close';
import { nowIso, recordsOf, type DevSpace, type DevState, type DevUser, type Json } from '../state';
import { recordMovement } from './transactions';
import {
  accountCurrency,
  accountOf,
  checkSyncWrite,
  decimalOf,
  isIsoDay,
  isText,
  minorOf,
  rawJson,
  refuse,
  userOf,
  writableSpace,
  shortFunds,
  directWrite,
} from './ledger';
import { dropLoanMovement, isBookLoan, openOf, paraguayDay, pendingOf, type BookLoan } from './loans_book';

// Installment payments on the stand-in: the split is the phone's own module, so both agree to
// the unit. The payment's client id is also the id of the movement it records, so the phone's
// next pull meets the row it already holds.

/** A payment's part as the stand-in keeps it, in minor units. */
interface StoredPart {
  installmentId: string;
  component: string;
  amountMinor: number;
  /**
   * Set when the part pays a charge; `applyParts` then credits that charge and leaves the
   * installment's own totals alone.
   */
  chargeId: string | null;
}

/**
 * Called last, once the loan has changed, so the answer shows the new version and payments.
 */
type Answer = (status: 200 | 201) => Response;

const CLOSED_MONTH = 'El mes está cerrado. Elegí una fecha del mes en curso.';

/**
 * Builds new objects for the split to work on, so the book itself changes only in `applyParts`.
 * The total is the sum of the components, such as 75000 + 20000 + 5000 = 100000, and a component
 * never paid so far counts as 0.
 */
function statesOf(loan: BookLoan): InstallmentState[] {
  // An installment closed by a prepayment takes no payment.
  return loan.installments
    .filter((i) => !i.cancelled)
    .map(
      (i) =>
        new InstallmentState(
          i.id,
          i.number,
          i.principal + i.interest + i.fees,
          i.paid,
          { fees: i.fees, interest: i.interest, principal: i.principal },
          { fees: i.paidFees ?? 0, interest: i.paidInterest ?? 0, principal: i.paidPrincipal ?? 0 },
        ),
    );
}

/**
 * Paid-up charges are left out, and only the pending rest is offered: a charge of 5000 with 2000
 * paid goes in as 3000.
 */
function chargesOf(loan: BookLoan): ChargeState[] {
  return loan.charges
    .filter((c) => pendingOf(c) > 0)
    .map((c) => ({
      chargeId: c.id,
      installmentId: c.installmentId,
      installmentNumber: loan.installments.find((i) => i.id === c.installmentId)?.number ?? 0,
      isLateInterest: c.kind === 'LATE_INTEREST',
      pendingMinor: pendingOf(c),
      effectiveDate: tryParseIsoDate(c.effective)!,
    }));
}

/** The receipt of the body, null without one, or the refusal text. */
function receiptOf(body: Json, currency: string): ReceiptSplit | null | string {
  // Three outcomes share the return value: null for no receipt, a string for a refusal, a
  // `ReceiptSplit` otherwise. The caller tells the refusal apart by `typeof`.
  if (body.receipt === undefined || body.receipt === null) return null;
  const receipt = body.receipt as Json;
  if (typeof receipt !== 'object' || Array.isArray(receipt)) return 'Revisá la distribución del comprobante.';
  // A missing key counts as 0, while a value that is present but unreadable gives null and refuses
  // the receipt. With only `principal_amount: '150000'` the split is 150000, 0, 0, 0.
  const read = (key: string) => (receipt[key] === undefined ? 0 : minorOf(receipt[key], currency));
  const values = ['principal_amount', 'interest_amount', 'fees_amount', 'charges_amount'].map(read);
  if (values.some((v) => v === null || v < 0)) return 'Revisá la distribución del comprobante.';
  const [principal, interest, fees, charges] = values as number[];
  return new ReceiptSplit(principal, interest, fees, charges);
}

/** Puts the parts on the book: to each charge and installment component what the split gave it. */
function applyParts(loan: BookLoan, parts: readonly StoredPart[], sign: 1 | -1, at: string): void {
  // With sign 1 the parts are paid in, with -1 the same parts are taken out again. The version
  // goes up once per call, however many parts there are.
  for (const part of parts) {
    const amount = sign * part.amountMinor;
    // Charge money must not count towards the installment. In a payment of 150000 with 3000 of
    // late interest, the charge gets 3000 and the installments share 147000.
    if (part.chargeId !== null) {
      const charge = loan.charges.find((c) => c.id === part.chargeId);
      if (charge) charge.paid += amount;
      continue;
    }
    const installment = loan.installments.find((i) => i.id === part.installmentId);
    if (!installment) continue;
    // The total moves for any installment part; a component other than the three below shows up
    // only here.
    installment.paid += amount;
    if (part.component === 'FEES') installment.paidFees = (installment.paidFees ?? 0) + amount;
    if (part.component === 'INTEREST') installment.paidInterest = (installment.paidInterest ?? 0) + amount;
    if (part.component === 'PRINCIPAL') installment.paidPrincipal = (installment.paidPrincipal ?? 0) + amount;
    // Set when the installment closes and kept at its first value while it stays closed. A
    // reversal that reopens it clears the date.
    installment.paidAt = openOf(installment) === 0 ? (installment.paidAt ?? at) : null;
  }
  loan.version += 1;
}

/**
 * Turns the split into the answer's form, with amounts as decimal text in the loan's currency. It
 * reads only ids and the currency from the loan, so calling it after `applyParts` changes nothing.
 */
function splitJson(loan: BookLoan, split: AllocationResult): Json {
  const cur = loan.currency;
  const amount = (minor: number) => decimalOf(minor, cur);
  // `byInstallment` is keyed by installment number, so the id has to be looked up here; the
  // components already bring theirs.
  const idOf = (n: number) => loan.installments.find((i) => i.number === n)?.id ?? null;
  return {
    allocation_policy: allocationPolicyToJson(split.policy),
    installment_allocations: [...split.byInstallment].map(([n, minor]) => ({
      installment_id: idOf(n),
      installment_number: n,
      amount: amount(minor),
    })),
    components: split.parts.map((p) => ({
      installment_id: p.installmentId,
      installment_number: p.installmentNumber,
      component: allocationComponentToJson(p.component),
      charge_id: p.chargeId,
      amount: amount(p.amountMinor),
    })),
  };
}

/** Hand-made loan records (no schedule) only keep the payment and its movement. */
function payBareLoan(c: Context, state: DevState, user: DevUser, loan: Json, space: DevSpace, body: Json) {
  // There is no schedule to split over, so neither installments nor a version change here.
  const payments = recordsOf(state, 'loan_payments');
  const account = accountOf(state, body.account_id);
  if (!account || account.space_id !== space.id)
    return refuse(c, 422, 'Esa cuenta no es de este espacio. Elegí otra.');
  const currency = String(loan.currency_code ?? accountCurrency(account));
  if (!isIsoDay(body.payment_date)) return refuse(c, 422, 'Revisá la fecha del pago.');
  // The body is spread first so that the loan, user and time set by the server win over fields of
  // the same name in it.
  payments.set(String(body.id), { ...body, loan_id: loan.id, created_by: user.id, created_at: nowIso() });
  recordMovement(state, user, {
    id: body.id,
    space_id: space.id,
    account_id: account.id,
    type: 'LOAN_PAYMENT',
    amount: body.amount,
    currency_code: currency,
    description: typeof body.description === 'string' ? body.description : null,
    transaction_date: body.payment_date,
    source: 'LOAN_PAYMENT',
  });
  // Read after the payment was stored, so the list already includes it.
  const listed = [...payments.values()].filter((p) => p.loan_id === loan.id);
  return c.json({ ...loan, payments: listed }, 201);
}

function payBookLoan(
  c: Context,
  state: DevState,
  user: DevUser,
  loan: BookLoan,
  space: DevSpace,
  body: Json,
  answer: Answer,
): Response {
  const currency = loan.currency;
  const linked = body.transaction_id !== undefined && body.transaction_id !== null;
  // Exactly one source is allowed. The two flags are equal when both are given or both are
  // missing, and either case is refused. Null counts as missing.
  if (linked === (body.account_id !== undefined && body.account_id !== null))
    return refuse(c, 422, 'Elegí la cuenta del pago o el movimiento que ya lo registró.');
  // A linked movement already carries the amount and the date: the body sends neither.
  const movement = linked ? recordsOf(state, 'transactions').get(String(body.transaction_id)) : undefined;
  if (linked) {
    // Deleted ids are kept in a set of their own, which is checked too, so a movement the user
    // removed can't be linked.
    if (!movement || movement.space_id !== space.id || state.deletedTransactionIds.has(String(movement.id)))
      return refuse(c, 422, 'No encontramos ese movimiento en este espacio.');
    if (String(movement.currency_code) !== currency)
      return refuse(c, 422, 'El movimiento usa otra moneda que el préstamo.');
  }
  // The first ten characters keep just the day if the movement's date also carries a time.
  const paymentDate = movement ? String(movement.transaction_date).slice(0, 10) : body.payment_date;
  if (!isIsoDay(paymentDate)) return refuse(c, 422, 'Revisá la fecha del pago.');
  // Applies to linked movements as well, since their own date is the payment date. Today is the
  // day in Paraguay, whatever the server's clock zone.
  if (!isFinancialPeriodOpen(tryParseIsoDate(paymentDate)!, tryParseIsoDate(paraguayDay())!))
    return refuse(c, 422, CLOSED_MONTH);
  const amount = minorOf(movement ? movement.amount : body.amount, currency);
  if (amount === null || amount <= 0) return refuse(c, 422, 'Revisá el monto: tiene que ser mayor a cero.');

  let account: Json | undefined;
  // A linked movement leaves `account` undefined, and the rest of the method relies on that: no
  // funds check and no new movement.
  if (!linked) {
    account = accountOf(state, body.account_id);
    if (!account || account.space_id !== space.id)
      return refuse(c, 422, 'Esa cuenta no es de este espacio. Elegí otra.');
    if (account.type === 'CREDIT_CARD')
      return refuse(c, 422, 'No se puede usar una tarjeta de crédito para pagar una cuota de préstamo');
    if (accountCurrency(account) !== currency)
      return refuse(c, 422, 'La cuenta usa otra moneda que el préstamo.');
  }

  // Asked only for a direct call with an account. A write from a sync batch skips it, because
  // refusing for lack of funds would reject something the phone has already recorded.
  const short = account && directWrite(c) ? shortFunds(c, account, amount) : null;
  if (short) return short;
  const receipt = receiptOf(body, currency);
  if (typeof receipt === 'string') return refuse(c, 422, receipt);
  // The installment named in the body comes first; with no match, the first one with something
  // still open is used. The split moves on from there to later installments.
  const start =
    loan.installments.find((i) => i.id === body.installment_id) ??
    loan.installments.find((i) => openOf(i) > 0);
  if (!start) return refuse(c, 422, 'Este préstamo no tiene cuotas por pagar.');
  let split: AllocationResult;
  try {
    const mode = loan.mode === 'MANUAL' ? ScheduleMode.manual : ScheduleMode.calculated;
    // A linked movement pays installments only.
    split = allocatePayment(
      statesOf(loan),
      start.number,
      amount,
      mode,
      linked ? [] : chargesOf(loan),
      receipt,
    );
  } catch (error) {
    // These errors carry text meant for the user, such as an amount above what is owed, and become
    // a 422. Anything else is passed on. Nothing has been written yet, so a refusal leaves loan
    // and account untouched.
    if (error instanceof AllocationError) return refuse(c, 422, error.message);
    throw error;
  }

  const createdAt = nowIso();
  // Kept in minor units next to the decimal `components`, so a reversal subtracts exact integers.
  // The component is stored as its JSON word because `applyParts` compares it with 'FEES',
  // 'INTEREST' and 'PRINCIPAL'.
  const parts: StoredPart[] = split.parts.map((p) => ({
    installmentId: p.installmentId,
    component: allocationComponentToJson(p.component),
    amountMinor: p.amountMinor,
    chargeId: p.chargeId,
  }));
  applyParts(loan, parts, 1, createdAt);
  // Spreading the body first lets the checked amount and date replace what was sent, or fill them
  // in for a linked movement. It also keeps `account_id` when there is one, which the reversal
  // uses to tell whether this payment recorded its own movement.
  recordsOf(state, 'loan_payments').set(String(body.id), {
    ...body,
    amount: decimalOf(amount, currency),
    payment_date: paymentDate,
    ...splitJson(loan, split),
    loan_id: loan.id,
    transaction_id: linked ? body.transaction_id : body.id,
    account_name: account?.name ?? null,
    // One movement carries the charges too.
    charge_transaction_id: split.chargesMinor > 0 && !linked ? body.id : null,
    parts,
    created_by: user.id,
    created_at: createdAt,
    status: 'ACTIVE',
  });
  // Only a payment from an account adds a movement. It carries the full amount, charges included,
  // under the payment's id; a linked one already exists and would be counted twice.
  if (account) {
    recordMovement(state, user, {
      id: body.id,
      space_id: space.id,
      account_id: account.id,
      type: 'LOAN_PAYMENT',
      amount: decimalOf(amount, currency),
      currency_code: currency,
      description: typeof body.description === 'string' ? body.description : null,
      transaction_date: body.payment_date,
      source: 'LOAN_PAYMENT',
    });
  }
  return answer(201);
}

export function registerLoanPayments(
  api: Hono,
  state: DevState,
  detail: (c: Context, user: DevUser, loan: BookLoan, status?: number) => Response,
): void {
  api.post('/loans/:loanId/payments', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loanId = c.req.param('loanId');
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'El pago no es válido.');
    // The hash is compared with the bytes as received, since writing the parsed body out again
    // could change spacing or key order. The id is encoded again because the route parameter
    // arrives decoded, while the announced path is the encoded one.
    const mismatch = checkSyncWrite(
      c,
      state,
      user,
      'POST',
      `/loans/${encodeURIComponent(loanId)}/payments`,
      bytes,
    );
    if (mismatch) return mismatch;
    const loan = recordsOf(state, 'loans').get(loanId);
    if (!loan) return refuse(c, 404, 'No encontramos el préstamo.');
    // Hand-made records use `space_id` and book loans use `spaceId`, so either is read.
    const space = writableSpace(c, state, user, loan.space_id ?? loan.spaceId);
    if (space instanceof Response) return space;
    if (!isText(body.id)) return refuse(c, 422, 'Falta el identificador del pago.');

    // Looked up before the date, amount and funds checks, so a retry still gets its answer if the
    // month has closed or the loan was paid off in the meantime.
    const stored = recordsOf(state, 'loan_payments').get(body.id);
    if (stored) {
      // The same id under another loan is a clash, not a repeat, so it isn't answered with that
      // other payment.
      if (stored.loan_id !== loanId) return refuse(c, 409, 'Ese identificador ya se usa en otro pago.');
      // A repeat (a lost answer, the sync sending again) records nothing new.
      if (!isBookLoan(loan)) {
        const listed = [...recordsOf(state, 'loan_payments').values()].filter((p) => p.loan_id === loanId);
        return c.json({ ...loan, payments: listed }, 200);
      }
      return detail(c, user, loan, 200);
    }
    if (!isBookLoan(loan)) return payBareLoan(c, state, user, loan, space, body);
    // The callback holds user and loan, so `payBookLoan` only has to choose the status.
    return payBookLoan(c, state, user, loan, space, body, (status) => detail(c, user, loan, status));
  });

  api.post('/loans/:loanId/payments/:paymentId/reverse', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loan = recordsOf(state, 'loans').get(c.req.param('loanId'));
    if (!isBookLoan(loan)) return refuse(c, 404, 'No encontramos el préstamo.');
    const space = writableSpace(c, state, user, loan.spaceId);
    if (space instanceof Response) return space;
    const payment = recordsOf(state, 'loan_payments').get(c.req.param('paymentId'));
    if (!payment || payment.loan_id !== loan.id) return refuse(c, 404, 'No encontramos ese pago.');
    const { body } = await rawJson(c);
    // Checked before the payment's status: a second reversal with the old version is told the loan
    // changed, and only one with the current version learns it was already reversed. An unreadable
    // body is refused here too.
    if (body?.expected_version !== loan.version)
      return refuse(c, 409, 'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.');
    // Without this stop, the parts would be subtracted a second time and the paid amounts would
    // fall below what was really paid.
    if (payment.status === 'REVERSED') return refuse(c, 409, 'Ese pago ya estaba anulado.');

    // For a payment of 50000 split into 3000 and 47000, this takes 3000 off the charge and 47000
    // off the installment, and raises the version.
    applyParts(loan, (payment.parts as StoredPart[] | undefined) ?? [], -1, nowIso());
    // The record is kept, so its id stays taken: sending the original payment again gets the
    // loan's current state and pays nothing.
    payment.status = 'REVERSED';
    payment.reversal_reason = typeof body.reason === 'string' ? body.reason : null;
    // The money goes back: the movement this payment recorded goes away.
    const movement = payment.account_id
      ? recordsOf(state, 'transactions').get(String(payment.id))
      : undefined;
    // A linked payment has no `account_id`, so no movement is found for it and the one the user
    // recorded separately stays in place.
    if (movement) dropLoanMovement(state, movement, loan);
    return detail(c, user, loan);
  });
}
