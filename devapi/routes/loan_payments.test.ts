/*
 * Runs payments and reversals against one signed-in demo API, checking the answers, the stored
 * loan and the movement records behind them. Each test puts its own worked loan into the server's
 * book and keeps the same object, so `loan.version` and the paid amounts can be read after each
 * call. The 'Banco' account is shared and payments move its balance, so tests that check money
 * read the balance first and compare against that.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf } from '../state';
import { addMonths, installmentsFrom, loansOf, paraguayDay, type BookLoan } from './loans_book';

// The stand-in's installment payments: the split of the worked example, the refusals, the
// repeat that records nothing, and the reversal.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/**
 * A function rather than a constant, because `api` is only set in `beforeAll`.
 */
const personal = () => api.state.demo.personalSpaceId;
const accountNamed = (name: string, space = personal()) =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.space_id === space && a.name === name)!;
/**
 * Gives the stored decimal text; callers turn it into a number, which is exact here as guaraníes
 * have no decimals.
 */
const balance = (id: unknown) => recordsOf(api.state, 'accounts').get(String(id))!.current_balance;

/** Two installments of 100000 (fees 5000, interest 20000, principal 75000), late interest 3000 on the first. */
function workedLoan(spaceId = personal()): BookLoan {
  const today = paraguayDay();
  // Installment k falls due k months after today, so the first is due today. With the late
  // interest, the most this loan can take is 2 × 100000 + 3000 = 203000.
  const row = (k: number) => ({ due: addMonths(today, k), principal: 75000, interest: 20000, fees: 5000 });
  const loan: BookLoan = {
    id: newId(),
    spaceId,
    createdBy: api.state.demo.userId,
    type: 'FINANCIAL',
    mode: 'CALCULATED',
    lenderId: newId(),
    lenderName: 'Banco Sol',
    concept: null,
    original: 150000,
    currency: 'PYG',
    interestRate: 0,
    installmentAmount: 100000,
    existing: true,
    disbursementAccountId: null,
    disbursementMovementId: null,
    installments: installmentsFrom([row(0), row(1)], 0),
    charges: [],
    version: 1,
    createdAt: today,
  };
  loan.charges.push({
    id: 'late-1',
    installmentId: loan.installments[0].id,
    kind: 'LATE_INTEREST',
    amount: 3000,
    paid: 0,
    effective: today,
    note: '',
    cancelled: false,
    cancelReason: null,
  });
  // The book holds this very object, not a copy, which is why the tests can watch it change.
  loansOf(api.state).set(loan.id, loan);
  return loan;
}

/**
 * Refusals have to come back as plain answers, so no status is treated as an error.
 */
async function post(path: string, body: unknown) {
  const { status, data } = await http.post(path, body, { validateStatus: () => true });
  return { status, data };
}

/**
 * Without an `installment_id` the server starts at the first installment with something open. A
 * field overridden with undefined disappears from the JSON, which is how a case leaves the account
 * out.
 */
const payment = (fields: Record<string, unknown> = {}) => ({
  id: crypto.randomUUID(),
  account_id: accountNamed('Banco').id,
  amount: '150000',
  payment_date: paraguayDay(),
  ...fields,
});

describe('installment payments on the stand-in', () => {
  it('splits charges first and then fees, interest and principal, once per id', async () => {
    const loan = workedLoan();
    const bank = accountNamed('Banco');
    const before = Number(balance(bank.id));
    const body = payment({ installment_id: loan.installments[0].id });
    // 150000 - 3000 late interest leaves 147000. The first installment takes its full 100000, and
    // of the remaining 47000 the second takes 5000 fees, 20000 interest and 22000 principal.
    const first = await post(`/loans/${loan.id}/payments`, body);
    expect(first.status).toBe(201);
    const stored = first.data.payments.find((p: { id: string }) => p.id === body.id);
    expect(
      stored.components.map(
        (c: Record<string, unknown>) => `${c.installment_number} ${c.component} ${c.amount}`,
      ),
    ).toEqual([
      '1 LATE_INTEREST 3000',
      '1 FEES 5000',
      '1 INTEREST 20000',
      '1 PRINCIPAL 75000',
      '2 FEES 5000',
      '2 INTEREST 20000',
      '2 PRINCIPAL 22000',
    ]);
    expect(stored.allocation_policy).toBe('ORDER_V1');
    // The payment included charges, so it points to the movement that carried them, and that
    // movement has the payment's own id.
    expect(stored.charge_transaction_id).toBe(body.id);
    expect(first.data.version).toBe(2);
    // 5000 + 20000 + 22000 = 47000, with nothing left unassigned to a component.
    expect(first.data.installments[1]).toMatchObject({
      paid_amount: 47000,
      paid_interest: '20000',
      paid_unknown: '0',
    });
    expect(recordsOf(api.state, 'transactions').get(body.id)).toMatchObject({
      account_id: bank.id,
      amount: '150000',
    });
    expect(Number(balance(bank.id))).toBe(before - 150000);

    // The stored payment is found by its id before anything is written, so version and balance
    // stay where the first call left them.
    const again = await post(`/loans/${loan.id}/payments`, body);
    expect([again.status, again.data.version]).toEqual([200, 2]);
    expect(Number(balance(bank.id))).toBe(before - 150000);

    // Per-installment amounts leave the charge out: 100000 + 47000 = 147000, and the other 3000
    // appears only among the components.
    const read = await http.get(`/loans/${loan.id}/payments/${body.id}`);
    expect(read.data.installment_allocations.map((a: { amount: string }) => a.amount)).toEqual([
      '100000',
      '47000',
    ]);
    const unknown = await http.get(`/loans/${loan.id}/payments/nope`, { validateStatus: () => true });
    expect(unknown.status).toBe(404);
  });

  it('refuses what cannot be paid, recording nothing', async () => {
    const loan = workedLoan();
    // Two months before today, a day whose month no longer takes payments.
    const lastMonth = addMonths(paraguayDay(), -2);
    const hogar = [...api.state.spaces.values()].find((s) => s.name === 'Hogar')!;
    const usd = newId();
    // Belongs to the right space and is no card, so it passes those earlier checks and only the
    // currency can stop it.
    recordsOf(api.state, 'accounts').set(usd, {
      id: usd,
      space_id: personal(),
      name: 'Dólares',
      type: 'BANK',
      currency_code: 'USD',
      current_balance: '100.00',
      is_active: true,
    });
    // A copy of 'Banco' with another id and space, leaving the space as the one reason to refuse
    // it.
    const otherSpace = newId();
    recordsOf(api.state, 'accounts').set(otherSpace, {
      ...accountNamed('Banco'),
      id: otherSpace,
      space_id: hogar.id,
    });
    // 203001 is one unit above everything the loan still asks for. The funds check runs before the
    // split, so 'Banco' has to hold at least that much for this text to appear. The undefined
    // account leaves neither an account nor a movement to pay with.
    const cases: [Record<string, unknown>, number, string | RegExp][] = [
      [{ payment_date: lastMonth }, 422, /^El mes está cerrado\./],
      [
        { amount: '203001' },
        422,
        'El monto no puede ser mayor que lo que falta de esta cuota y las siguientes.',
      ],
      [{ amount: '0' }, 422, 'Revisá el monto: tiene que ser mayor a cero.'],
      [
        { account_id: accountNamed('Tarjeta de crédito').id },
        422,
        'No se puede usar una tarjeta de crédito para pagar una cuota de préstamo',
      ],
      [{ account_id: otherSpace }, 422, 'Esa cuenta no es de este espacio. Elegí otra.'],
      [{ account_id: usd }, 422, 'La cuenta usa otra moneda que el préstamo.'],
      [{ account_id: undefined }, 422, 'Elegí la cuenta del pago o el movimiento que ya lo registró.'],
      [
        { receipt: { principal_amount: '150000' } },
        422,
        'En un préstamo calculado el pago se reparte solo, en este orden: mora, cargos, interés y capital.',
      ],
    ];
    for (const [fields, status, detail] of cases) {
      const body = payment(fields);
      const answer = await post(`/loans/${loan.id}/payments`, body);
      expect(answer.status).toBe(status);
      // `toMatch` looks for a string anywhere in the text and tests a pattern as such, so both
      // kinds of case fit one line.
      expect(answer.data.detail).toMatch(detail);
      // A recorded movement would carry the payment's id, so its absence shows that no money
      // moved.
      expect(recordsOf(api.state, 'transactions').has(body.id)).toBe(false);
    }
    expect(loan.version).toBe(1);
    expect(loan.installments.every((i) => i.paid === 0)).toBe(true);
  });

  it('links a movement already recorded: installments only, no second movement', async () => {
    const loan = workedLoan();
    const movement = newId();
    recordsOf(api.state, 'transactions').set(movement, {
      id: movement,
      space_id: personal(),
      account_id: accountNamed('Banco').id,
      type: 'EXPENSE',
      amount: '50000',
      currency_code: 'PYG',
      transaction_date: paraguayDay(),
    });
    // Counted after the movement was added by hand, so an equal count later means the payment
    // added none.
    const count = recordsOf(api.state, 'transactions').size;
    // As the phone sends it: the movement brings its own amount and date.
    const body = {
      id: crypto.randomUUID(),
      transaction_id: movement,
      installment_id: loan.installments[0].id,
    };
    const answer = await post(`/loans/${loan.id}/payments`, body);
    expect(answer.status).toBe(201);
    // Neither value was in the body; both were taken from the linked movement.
    expect(answer.data.payments[0]).toMatchObject({ amount: '50000', payment_date: paraguayDay() });
    // The late interest comes first in a normal payment, but a linked movement skips charges, so
    // all 50000 goes to the installment.
    expect(loan.charges[0].paid).toBe(0);
    expect(loan.installments[0].paid).toBe(50000);
    expect(recordsOf(api.state, 'transactions').size).toBe(count);
  });

  it('reverses a payment against the version the user saw, giving the money back', async () => {
    const loan = workedLoan();
    const bank = accountNamed('Banco');
    const before = Number(balance(bank.id));
    // Splits into 3000 for the charge and 47000 for the first installment, and raises the version
    // to 2.
    const body = payment({ amount: '50000' });
    await post(`/loans/${loan.id}/payments`, body);
    const path = `/loans/${loan.id}/payments/${body.id}/reverse`;

    // Version 1 is what the user saw before paying, so the reversal is refused and nothing is
    // undone.
    const stale = await post(path, { expected_version: 1 });
    expect(stale.status).toBe(409);
    expect(stale.data.detail).toBe(
      'El préstamo cambió mientras lo mirabas. Volvé a abrirlo y probá de nuevo.',
    );

    const reversed = await post(path, { expected_version: 2, reason: 'Error de carga' });
    expect(reversed.status).toBe(200);
    expect(reversed.data.payments[0]).toMatchObject({
      status: 'REVERSED',
      reversal_reason: 'Error de carga',
    });
    // Both parts return to zero, yet the version goes on to 3: a reversal is a change of its own
    // and doesn't restore the old number.
    expect([loan.charges[0].paid, loan.installments[0].paid, loan.version]).toEqual([0, 0, 3]);
    expect(Number(balance(bank.id))).toBe(before);
    // The movement is removed, while the payment stays listed as reversed.
    expect(recordsOf(api.state, 'transactions').has(body.id)).toBe(false);
  });
});
