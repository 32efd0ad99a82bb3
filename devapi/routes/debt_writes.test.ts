/*
 * Checks through HTTP that a debt's loan and its account stay in step when the debt is created,
 * corrected or deleted. The tests share one server and its seeded accounts, so they note the
 * balances first and compare the differences instead of fixed figures. Debtors, shared spaces and
 * payments are planted directly in the state, and the debts themselves go through the API. The
 * last test covers the simulation, which is given terms but no debtor.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf } from '../state';
import { debtorsOf, seedDebtPayment } from './debtors';
import { seedSharedSpace } from './shared';

// The stand-in's debt money: a new debt lent from an account takes the money out as one
// movement, a correction moves it with the terms, a deletion gives it back; refused writes
// change nothing.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

const personal = () => api.state.demo.personalSpaceId;
/**
 * Looks the account up again on each call, so a balance read after a write is the current one. A
 * name that does not exist fails as soon as a field of the result is read.
 */
const account = (name: string) =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.space_id === personal() && a.name === name)!;
const balance = (name: string) => Number(account(name).current_balance);
/**
 * Counts the loan movements now on the account, which shows a duplicate or a leftover that a
 * balance alone could hide.
 */
const lentFrom = (name: string) =>
  [...recordsOf(api.state, 'transactions').values()].filter(
    (m) => m.account_id === account(name).id && m.type === 'DEBT_LOAN',
  );

/**
 * Lets any status through, so the refusals can be compared as plain values.
 */
async function call(method: 'post' | 'put' | 'delete', path: string, body?: unknown) {
  const { status, data } = await http.request({ method, url: path, data: body, validateStatus: () => true });
  return { status, data };
}

function person(spaceId = personal()): string {
  const id = newId();
  debtorsOf(api.state).set(id, { id, space_id: spaceId, name: 'Ana', notes: null, created_at: '' });
  return id;
}

/**
 * Valid as it stands and names no account, so a refusal in a test comes from the field it
 * overrides or from the space.
 */
const simple = (fields: Record<string, unknown> = {}) => ({
  debt_type: 'SIMPLE',
  concept: 'Préstamo',
  currency_code: 'PYG',
  original_amount: 150000,
  start_date: '2026-03-01',
  existing: false,
  installments_paid: 0,
  ...fields,
});

/**
 * Twelve payments of 100.000 return 1.200.000 for 1.000.000 lent; the 200.000 between them is the
 * interest.
 */
const installments = (fields: Record<string, unknown> = {}) => ({
  debt_type: 'INSTALLMENTS',
  concept: 'Moto',
  currency_code: 'PYG',
  original_amount: 1000000,
  installment_amount: 100000,
  installments_count: 12,
  start_date: '2026-03-10',
  existing: false,
  installments_paid: 0,
  ...fields,
});

describe('debt writes on the stand-in', () => {
  it('lends from the account on create, follows the new account on a correction and gives it back on delete', async () => {
    const debtor = person();
    // Enough cash to lend the principal: an account is never lent beyond what it holds.
    account('Efectivo').current_balance = '2000000';
    // Read after the cash is raised, so both figures are the true starting point for the
    // comparisons below.
    const [cash, bank] = [balance('Efectivo'), balance('Banco')];
    const made = await call(
      'post',
      `/debtors/${debtor}/debts`,
      installments({ account_id: account('Efectivo').id }),
    );
    expect(made.status).toBe(201);
    // The debt is for the 1.200.000 to be repaid, while the account loses only the 1.000.000
    // handed over. The first installment falls on the start date.
    expect(made.data).toMatchObject({
      original_amount: '1200000',
      principal_amount: '1000000',
      balance: '1200000',
      is_existing: false,
      next_due_date: '2026-03-10',
    });
    expect(made.data.interest_rate).toBeGreaterThan(0);
    expect(balance('Efectivo')).toBe(cash - 1_000_000);
    expect(lentFrom('Efectivo')).toHaveLength(1);

    // Same terms with another account: the cash returns in full and the bank pays instead, so the
    // loan is moved and not taken out twice.
    const moved = await call(
      'put',
      `/debts/${made.data.id}`,
      installments({ account_id: account('Banco').id }),
    );
    expect(moved.status).toBe(200);
    expect([balance('Efectivo'), balance('Banco')]).toEqual([cash, bank - 1_000_000]);

    // Turned into an existing debt: no account, the money goes back.
    const existing = await call(
      'put',
      `/debts/${made.data.id}`,
      installments({ existing: true, installments_paid: 3 }),
    );
    // Three installments already paid make 3 x 100.000 = 300.000.
    expect(existing.data).toMatchObject({
      paid_amount: '300000',
      installments_collected: 3,
      source_account_id: null,
    });
    expect([balance('Efectivo'), balance('Banco')]).toEqual([cash, bank]);
    // The loan movement has to be gone as well, not merely balanced by an opposite one of the same
    // type.
    expect(lentFrom('Banco')).toHaveLength(0);

    const lent = await call('post', `/debtors/${debtor}/debts`, simple({ account_id: account('Banco').id }));
    expect(balance('Banco')).toBe(bank - 150_000);
    expect((await call('delete', `/debts/${lent.data.id}`)).status).toBe(204);
    expect(balance('Banco')).toBe(bank);
  });

  it('refuses bad terms, a viewer, a pending deletion, a non-owner delete and a debt with payments', async () => {
    const debtor = person();
    const cash = balance('Efectivo');
    // The third case claims all 12 installments as paid, leaving nothing to collect. The fourth
    // would return 12 x 50.000 = 600.000, less than the 1.000.000 lent. The last tries to lend
    // from a credit card.
    const refusals: [unknown, number][] = [
      [simple({ original_amount: 0 }), 422],
      [simple({ concept: '  ' }), 422],
      [installments({ installments_paid: 12, existing: true }), 422],
      [installments({ installment_amount: 50000 }), 422],
      [simple({ account_id: account('Tarjeta de crédito').id }), 422],
    ];
    for (const [body, status] of refusals)
      expect((await call('post', `/debtors/${debtor}/debts`, body)).status).toBe(status);

    const viewer = person(seedSharedSpace(api.state, { role: 'VIEWER' }).id);
    expect((await call('post', `/debtors/${viewer}/debts`, simple())).status).toBe(403);
    const closing = person(seedSharedSpace(api.state, { deletionPending: true }).id);
    expect((await call('post', `/debtors/${closing}/debts`, simple())).status).toBe(403);

    // A member may create a debt in the shared space but not delete it, so the 201 has to come
    // first for the 403 to mean anything.
    const member = person(seedSharedSpace(api.state, { role: 'MEMBER' }).id);
    const shared = await call('post', `/debtors/${member}/debts`, simple());
    expect(shared.status).toBe(201);
    expect((await call('delete', `/debts/${shared.data.id}`)).status).toBe(403);

    const paid = await call(
      'post',
      `/debtors/${debtor}/debts`,
      simple({ account_id: account('Efectivo').id }),
    );
    // Planted in the state without going through the payment route, so no income reaches the
    // account and the final balance shows the loan alone.
    seedDebtPayment(api.state, { debt_id: paid.data.id, amount: 1000 });
    // The terms sent are valid, so the 409 comes from the payment already received.
    expect((await call('put', `/debts/${paid.data.id}`, simple())).status).toBe(409);
    expect((await call('delete', `/debts/${paid.data.id}`)).status).toBe(409);
    // One loan of 150.000 is all that left the account: the refused creations took nothing and the
    // refused deletion gave nothing back.
    expect(balance('Efectivo')).toBe(cash - 150_000);
  });

  it('simulates both periodic kinds and refuses a simple debt', async () => {
    // An undefined field is dropped from the JSON, so the request carries no original amount. With
    // none given, 3 x 100.000 is the whole debt and the interest is 0.
    const monthly = await call('post', '/debts/simulate', {
      ...installments({ debt_type: 'FIXED_MONTHLY', installments_count: 3 }),
      original_amount: undefined,
    });
    expect(monthly.data).toMatchObject({
      installment_amount: '100000',
      total_to_pay: 300000,
      total_interest: '0',
    });
    expect(monthly.data.installments).toHaveLength(3);
    const lent = await call('post', '/debts/simulate', installments());
    // 1.200.000 repaid for 1.000.000 lent costs 200.000, which is 20 percent.
    expect(lent.data).toMatchObject({ total_to_pay: 1200000, total_cost_percent: 20 });
    expect((await call('post', '/debts/simulate', simple())).status).toBe(422);
  });
});
