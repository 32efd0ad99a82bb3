import type { Hono } from 'hono';
import { recordsOf, type DevState } from '../state';
import { recordMovement } from './transactions';
import {
  accountCurrency,
  accountOf,
  checkSyncWrite,
  isIsoDay,
  isText,
  minorOf,
  rawJson,
  refuse,
  userOf,
  writableSpace,
} from './ledger';

// Loan installment payments: the payment's client id is also the id of its movement.

export function registerLoans(api: Hono, state: DevState): void {
  api.post('/loans/:loanId/payments', async (c) => {
    const user = userOf(c, state);
    if (user instanceof Response) return user;
    const loanId = c.req.param('loanId');
    const { bytes, body } = await rawJson(c);
    if (!body) return refuse(c, 422, 'El pago no es válido.');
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
    const space = writableSpace(c, state, user, loan.space_id);
    if (space instanceof Response) return space;

    const payments = recordsOf(state, 'loan_payments');
    if (!isText(body.id)) return refuse(c, 422, 'Falta el identificador del pago.');
    const stored = payments.get(body.id);
    if (stored) {
      if (stored.loan_id !== loanId) return refuse(c, 409, 'Ese identificador ya se usa en otro pago.');
      return c.json({ ...loan, payments: [...payments.values()].filter((p) => p.loan_id === loanId) });
    }
    const account = accountOf(state, body.account_id);
    if (!account || account.space_id !== space.id)
      return refuse(c, 422, 'Esa cuenta no es de este espacio. Elegí otra.');
    if (account.type === 'CREDIT_CARD')
      return refuse(c, 422, 'No se puede usar una tarjeta de crédito para pagar una cuota de préstamo');
    const currency = String(loan.currency_code ?? loan.currency ?? accountCurrency(account));
    if (accountCurrency(account) !== currency)
      return refuse(c, 422, 'La cuenta usa otra moneda que el préstamo.');
    const amount = minorOf(body.amount, currency);
    if (amount === null || amount <= 0) return refuse(c, 422, 'Revisá el monto: tiene que ser mayor a cero.');
    if (!isIsoDay(body.payment_date)) return refuse(c, 422, 'Revisá la fecha del pago.');

    payments.set(body.id, { ...body, loan_id: loanId, created_by: user.id });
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
    return c.json({ ...loan, payments: [...payments.values()].filter((p) => p.loan_id === loanId) }, 201);
  });
}
