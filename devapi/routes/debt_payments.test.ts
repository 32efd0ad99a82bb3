/*
 * Drives the collection routes over HTTP against one signed-in demo server, which the tests share
 * and which closes at the end. Accounts, debtors and debts are planted straight in the server's
 * state, then payments go through the API and the results are read both from the state and from
 * the answers. Each test plants its own debt, and an account at zero where it checks money, so the
 * expected balances do not depend on what other tests left behind.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import { addSharedSpace } from '../../src/testing/movement_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf, type Json } from '../state';
import { debtorsOf, seedDebt } from './debtors';
import { MORE_THAN_BALANCE_TEXT } from './debt_payments';
import { paraguayDay } from './loans_book';

// Collections on the stand-in: money moves its account once, a linked income and an object
// move nothing, and the debt follows every payment.

let api: DevApi;
/**
 * Filled in beforeAll, so the helpers below may read api and http only from inside a test.
 */
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/**
 * Accepts any status, so a refusal comes back as a value to check instead of being thrown by
 * axios.
 */
async function call(method: string, url: string, data?: unknown) {
  const { status, data: body } = await http.request({ method, url, data, validateStatus: () => true });
  return { status, body };
}
const personal = () => api.state.demo.personalSpaceId;

/**
 * Starts at zero, so the balance a test reads later is exactly what its own payments brought in.
 */
function account(spaceId = personal()): string {
  const id = newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: spaceId,
    name: 'Caja cobros',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
    created_by: api.state.demo.userId,
  });
  return id;
}
const balanceOf = (id: string) => recordsOf(api.state, 'accounts').get(id)!.current_balance;

/** Three installments of 50.000 from this month on. */
function debt(spaceId = personal()): string {
  // Each debt gets a debtor of its own, because the debtor is what ties the debt to a space.
  const debtorId = newId();
  debtorsOf(api.state).set(debtorId, {
    id: debtorId,
    space_id: spaceId,
    name: 'Ana',
    notes: null,
    created_at: '',
  });
  return seedDebt(api.state, {
    debtor_id: debtorId,
    concept: 'Bici',
    debt_type: 'INSTALLMENTS',
    original_amount: 150_000,
    installment_amount: 50_000,
    installments_count: 3,
    start_date: paraguayDay(),
  })!.id;
}

/**
 * Reads the debt as the API shows it, not from the state. Debts come inside their debtor's detail,
 * so this asks for one debtor after another and throws if none holds the id.
 */
async function debtJson(debtId: string): Promise<Json> {
  for (const debtor of debtorsOf(api.state).values()) {
    const detail = await call('GET', `/debtors/${debtor.id}`);
    const found = (detail.body.debts as Json[] | undefined)?.find((d) => d.id === debtId);
    if (found) return found;
  }
  throw new Error('sin deuda');
}

/**
 * The id is made once per call: sending the same object twice is a retry, while calling this again
 * makes a new payment.
 */
const money = (fields: Json) => ({
  id: crypto.randomUUID(),
  kind: 'MONEY',
  payment_date: paraguayDay(),
  ...fields,
});

describe('POST /debts/{id}/payments', () => {
  it('records money as one income per id, which the pull brings, and the debt follows', async () => {
    // Taken before the payment, so the pull further down brings what changed after this point.
    const cash = account();
    const id = debt();
    const { cursor } = (await call('GET', `/sync/pull?space_id=${personal()}`)).body;
    const body = money({ account_id: cash, amount: '50000', description: 'Transferencia' });
    const first = await call('POST', `/debts/${id}/payments`, body);
    expect(first.status).toBe(201);
    // The retry answers 200 with the body of the first answer, and the checks that follow show
    // that neither the account nor the debt counted it twice.
    const again = await call('POST', `/debts/${id}/payments`, body);
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    expect(first.body).toMatchObject({
      id: body.id,
      kind: 'MONEY',
      amount: '50000',
      account_name: 'Caja cobros',
    });
    expect(balanceOf(cash)).toBe('50000');

    const pulled = await call('GET', `/sync/pull?space_id=${personal()}&cursor=${cursor}`);
    const income = (pulled.body.transactions as Json[]).filter((t) => t.account_id === cash);
    expect(income).toMatchObject([{ id: first.body.transaction_id, type: 'INCOME', amount: '50000' }]);
    // One of three installments is in: 150.000 - 50.000 leaves 100.000, with a full 50.000 due
    // next.
    expect(await debtJson(id)).toMatchObject({
      balance: '100000',
      installments_collected: 1,
      next_due_amount: '50000',
      status: 'ACTIVE',
    });
    const listed = await call('GET', `/debts/${id}/payments`);
    expect(listed.body).toEqual([first.body]);
  });

  it('links an income without moving it again, and an object moves no account', async () => {
    const cash = account();
    const id = debt();
    const movementId = newId();
    // This movement puts the 50.000 in the account, so the balance must read the same before and
    // after the link.
    await call('POST', '/transactions', {
      id: movementId,
      space_id: personal(),
      account_id: cash,
      type: 'INCOME',
      amount: '50000',
      currency_code: 'PYG',
      transaction_date: paraguayDay(),
    });
    expect(balanceOf(cash)).toBe('50000');
    // Sends no amount or date, because a linked payment takes them from the movement.
    const linked = await call('POST', `/debts/${id}/payments`, {
      id: crypto.randomUUID(),
      kind: 'MONEY',
      transaction_id: movementId,
    });
    expect(linked).toMatchObject({ status: 201, body: { transaction_id: movementId, amount: '50000' } });
    // A new payment id keeps this from passing as a retry, and the debt still owes 100.000, so the
    // refusal comes from the movement being linked already.
    const twice = await call('POST', `/debts/${id}/payments`, {
      id: crypto.randomUUID(),
      kind: 'MONEY',
      transaction_id: movementId,
    });
    expect(twice.status).toBe(422);

    // The 100.000 left after the linked 50.000 is covered exactly, which brings the debt to 0 and
    // marks it paid.
    const item = await call('POST', `/debts/${id}/payments`, {
      id: crypto.randomUUID(),
      kind: 'ITEM',
      amount: '100000',
      payment_date: paraguayDay(),
      description: 'Celular usado',
    });
    expect(item).toMatchObject({ status: 201, body: { transaction_id: null, account_id: null } });
    expect(balanceOf(cash)).toBe('50000');
    expect(await debtJson(id)).toMatchObject({ balance: '0', status: 'PAID' });
  });

  it('refuses more than the balance, a viewer and a space being deleted, changing nothing', async () => {
    const cash = account();
    const id = debt();
    // One unit over the 150.000 owed, right at the edge of the rule.
    const over = await call('POST', `/debts/${id}/payments`, money({ account_id: cash, amount: '150001' }));
    expect(over).toMatchObject({ status: 422, body: { detail: MORE_THAN_BALANCE_TEXT } });
    // Lacks a description, which a payment with an object needs.
    const noItem = await call('POST', `/debts/${id}/payments`, {
      id: crypto.randomUUID(),
      kind: 'ITEM',
      amount: '1000',
      payment_date: paraguayDay(),
    });
    expect(noItem.status).toBe(422);
    for (const space of [
      addSharedSpace(api, 'VIEWER'),
      addSharedSpace(api, 'OWNER', { deletionPending: true }),
    ]) {
      const there = debt(space);
      // The account belongs to the same space and the amount fits the debt, so the 403 can only
      // come from the role or the pending deletion.
      const refused = await call(
        'POST',
        `/debts/${there}/payments`,
        money({ account_id: account(space), amount: '1000' }),
      );
      expect(refused.status).toBe(403);
    }
    expect(balanceOf(cash)).toBe('0');
    expect(await debtJson(id)).toMatchObject({ balance: '150000' });
  });

  it("serves the photo kept under an object's payment", async () => {
    const id = debt();
    const paymentId = crypto.randomUUID();
    await call('POST', `/debts/${id}/payments`, {
      id: paymentId,
      kind: 'ITEM',
      amount: '1000',
      payment_date: paraguayDay(),
      description: 'Reloj',
    });
    // The payment exists but has no photo yet, and that is a 404 too.
    expect((await call('GET', `/debt-payments/${paymentId}/receipt`)).status).toBe(404);
    // As the upload keeps it.
    const bytes = Buffer.from([0xff, 0xd8, 1, 2, 3]).toString('base64');
    recordsOf(api.state, 'receipts').set(`item:${paymentId}`, { bytes, owner_id: api.state.demo.userId });
    // Asks for raw bytes, since decoding the answer as text could alter them before the
    // comparison.
    const got = await http.get(`/debt-payments/${paymentId}/receipt`, { responseType: 'arraybuffer' });
    expect([...new Uint8Array(got.data as ArrayBuffer)]).toEqual([0xff, 0xd8, 1, 2, 3]);
  });
});
