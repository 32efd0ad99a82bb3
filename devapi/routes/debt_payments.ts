/*
 * Registers one collection against a debt. The route finds the debt in a space the user may write
 * to, answers a repeated id from the stored payment, and otherwise settles amount, day, account
 * and movement before it compares the amount with the balance. Only then does it write: the income
 * if one is needed, the payment, and the debt's paid total. Nothing is awaited once the body has
 * been read, so the checks and the writes of one request are not interleaved with another's.
 * Amounts stay in minor units until they are handed on as decimals.
 */
import type { Context, Hono } from 'hono';
import { nowIso, recordsOf, type DevState, type DevUser, type Json } from '../state';
import { jsonBody } from './shared';
import {
  accountCurrency,
  accountOf,
  decimalOf,
  isIsoDay,
  isText,
  minorOf,
  movementCurrency,
  refuse,
  userOf,
  writableSpace,
} from './ledger';
import {
  balanceOf,
  debtorsOf,
  debtPaymentJson,
  debtsOf,
  isActive,
  paymentsOf,
  type DevDebt,
} from './debtors';
import { recordMovement } from './transactions';

// POST "/debts/{id}/payments": a collection against one debt, idempotent by its client "id".
// Money without a movement records an income in the account; a linked income moves nothing
// again; an object of value only lowers the debt. More than the balance is refused.

export const MORE_THAN_BALANCE_TEXT = 'El cobro no puede ser mayor que el saldo pendiente.';
const DESCRIPTION_LIMIT = 255;

type Body = Record<string, unknown>;

/**
 * The space comes from the debtor, since the route names only the debt. A debt whose debtor cannot
 * be found is answered as not found.
 */
function debtInWritableSpace(c: Context, state: DevState, user: DevUser, debtId: string): DevDebt | Response {
  const debt = debtsOf(state).get(debtId);
  const debtor = debt ? debtorsOf(state).get(debt.debtor_id) : undefined;
  if (!debt || !debtor) return refuse(c, 404, 'No encontramos esa deuda.');
  const space = writableSpace(c, state, user, debtor.space_id);
  if (space instanceof Response) return space;
  return debt;
}

/** The account, amount and day a collection in money stands for, or the refusal. */
function moneyOf(
  c: Context,
  state: DevState,
  spaceId: string,
  debt: DevDebt,
  body: Body,
): { accountId: string; amount: number; day: string; linked: Json | null } | Response {
  // With a movement to link, the account, amount and day come from it, and whatever the body says
  // about them is ignored.
  if (body.transaction_id !== undefined) {
    const movement = recordsOf(state, 'transactions').get(String(body.transaction_id));
    // A movement listed as deleted is refused even if its record can still be found.
    if (!movement || movement.space_id !== spaceId || state.deletedTransactionIds.has(String(movement.id)))
      return refuse(c, 422, 'No encontramos ese movimiento.');
    if (movement.type !== 'INCOME') return refuse(c, 422, 'El movimiento tiene que ser un ingreso.');
    // Amounts are compared with the balance without any conversion, so the currencies have to
    // match.
    if (movementCurrency(movement) !== debt.currency_code)
      return refuse(c, 422, 'El movimiento tiene que estar en la moneda de la deuda.');
    // One income can back one payment. Without this check the same money could lower several
    // debts.
    const taken = [...paymentsOf(state).values()].some((p) => p.transaction_id === movement.id);
    if (taken) return refuse(c, 422, 'Ese movimiento ya está vinculado a otro cobro.');
    return {
      accountId: String(movement.account_id),
      amount: minorOf(movement.amount, debt.currency_code) ?? 0,
      day: String(movement.transaction_date),
      linked: movement,
    };
  }
  const account = accountOf(state, body.account_id);
  if (!account || account.space_id !== spaceId || account.is_active === false)
    return refuse(c, 422, 'Elegí una cuenta de este espacio.');
  if (account.type === 'CREDIT_CARD')
    return refuse(c, 422, 'Un cobro no puede entrar a una tarjeta de crédito.');
  if (accountCurrency(account) !== debt.currency_code)
    return refuse(c, 422, 'La cuenta tiene que estar en la moneda de la deuda.');
  if (!isIsoDay(body.payment_date)) return refuse(c, 422, 'Revisá la fecha del cobro.');
  const amount = minorOf(body.amount, debt.currency_code);
  // Null is an amount that could not be read; zero and negatives are refused too, as they would
  // leave or raise the debt.
  if (amount === null || amount <= 0) return refuse(c, 422, 'Revisá el monto');
  return { accountId: String(account.id), amount, day: body.payment_date, linked: null };
}

export function registerDebtPayments(api: Hono, state: DevState): void {
  api.post('/debts/:debtId/payments', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const body = await jsonBody(c);
    if (!isText(body.id)) return refuse(c, 422, 'Falta el identificador del cobro.');
    const debt = debtInWritableSpace(c, state, user, c.req.param('debtId'));
    if (debt instanceof Response) return debt;
    // Looked up before the debt's state is checked: the payment that settled the debt can then be
    // retried and gets its 200, not the 409 for a debt with nothing left to collect.
    const earlier = paymentsOf(state).get(body.id);
    if (earlier) {
      if (earlier.debt_id !== debt.id) return refuse(c, 409, 'Ese cobro ya fue registrado en otra deuda.');
      return c.json(debtPaymentJson(state, earlier, debt), 200);
    }
    if (!isActive(debt)) return refuse(c, 409, 'Esta deuda ya no tiene saldo pendiente.');
    if (body.kind !== 'MONEY' && body.kind !== 'ITEM') return refuse(c, 422, 'Elegí la forma de pago.');
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (description.length > DESCRIPTION_LIMIT)
      return refuse(c, 422, 'La descripción puede tener hasta 255 caracteres.');
    // The debtor is sure to be there, because debtInWritableSpace found it and nothing has been
    // awaited since.
    const spaceId = debtorsOf(state).get(debt.debtor_id)!.space_id;

    let amount: number;
    let day: string;
    // Both stay null for an object, which touches no account and has no movement.
    let accountId: string | null = null;
    let transactionId: string | null = null;
    if (body.kind === 'ITEM') {
      if (description === '') return refuse(c, 422, 'Describí el objeto que recibiste');
      const minor = minorOf(body.amount, debt.currency_code);
      if (minor === null || minor <= 0) return refuse(c, 422, 'Revisá el monto');
      if (!isIsoDay(body.payment_date)) return refuse(c, 422, 'Revisá la fecha del cobro.');
      amount = minor;
      day = body.payment_date;
    } else {
      const money = moneyOf(c, state, spaceId, debt, body);
      if (money instanceof Response) return money;
      ({ amount, day, accountId } = money);
      if (money.linked) transactionId = String(money.linked.id);
    }
    // An amount equal to the balance passes and settles the debt. With 100 owed, 100 is accepted
    // and 101 refused. This has to come before recordMovement, or a refused collection would leave
    // its income behind.
    if (amount > balanceOf(debt)) return refuse(c, 422, MORE_THAN_BALANCE_TEXT);

    // Still null here means that no movement was linked, so the money has yet to enter the
    // account. The income gets an id of its own, which the payment keeps as its link.
    if (body.kind === 'MONEY' && transactionId === null) {
      transactionId = crypto.randomUUID();
      recordMovement(state, user, {
        id: transactionId,
        space_id: spaceId,
        account_id: accountId,
        type: 'INCOME',
        amount: decimalOf(amount, debt.currency_code),
        currency_code: debt.currency_code,
        description: description === '' ? `Cobro: ${debt.concept}` : description,
        transaction_date: day,
        source: 'DEBT_COLLECTION',
      });
    }
    // Keeps null for an empty description, while the income above falls back to the debt's
    // concept.
    const payment = {
      id: body.id,
      debt_id: debt.id,
      kind: body.kind,
      amount,
      payment_date: day,
      created_at: nowIso(),
      description: description === '' ? null : description,
      transaction_id: transactionId,
      account_id: accountId,
      created_by: user.id,
    } as const;
    paymentsOf(state).set(payment.id, { ...payment });
    // Retries returned earlier, so each payment raises this total once. It comes before the answer
    // is built, which therefore sees the debt with the payment counted.
    debt.paid += amount;
    return c.json(debtPaymentJson(state, payment, debt), 201);
  });
}
