/*
 * Drives the savings routes over HTTP against one signed-in demo server and checks the outcome
 * both in the replies and directly in the server's state. Each test creates its own goal, but the
 * server and its accounts are shared, so balances are compared with a reading taken earlier in the
 * same test. The helpers look records up again on every call, so they reflect what the last
 * request changed.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { recordsOf } from '../state';
import { paraguayDay } from './loans_book';
import { matureSavingsGoal, SAVINGS_INTEREST_TEXT, savingsGoalsOf } from './savings';

// The stand-in's savings money: each contribution, closing and withdrawal is a movement that
// moves its account; a refused resolution changes nothing.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

const personal = () => api.state.demo.personalSpaceId;
const account = (name: string) =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.space_id === personal() && a.name === name)!;
const balance = (name: string) => Number(account(name).current_balance);
const movementsOf = (name: string) =>
  [...recordsOf(api.state, 'transactions').values()].filter((m) => m.account_id === account(name).id);

async function post(path: string, body: unknown) {
  // Accepting every status keeps axios from throwing on 4xx replies, so refusals can be asserted
  // like successes.
  const { status, data } = await http.post(path, body, { validateStatus: () => true });
  return { status, data };
}

async function goal(fields: Record<string, unknown> = {}): Promise<string> {
  // Fields passed in are spread last, so they override the plain guaraní goal set up here.
  const made = await post('/savings', {
    space_id: personal(),
    name: 'Viaje',
    currency_code: 'PYG',
    target_amount: '2000000',
    ...fields,
  });
  expect(made.status).toBe(201);
  return made.data.id as string;
}

describe('savings money on the stand-in', () => {
  it('charges a contribution once per id and returns savings, interest and fee as three movements', async () => {
    const id = await goal();
    const before = balance('Banco');
    const body = {
      id: crypto.randomUUID(),
      account_id: account('Banco').id,
      amount: '1000000',
      contribution_date: paraguayDay(),
    };
    expect((await post(`/savings/${id}/contributions`, body)).status).toBe(201);
    // The same body, and so the same id, is sent again: 200 instead of 201 marks the repeat, and
    // the balance below drops by one contribution, not two.
    expect((await post(`/savings/${id}/contributions`, body)).status).toBe(200);
    expect(balance('Banco')).toBe(before - 1_000_000);

    const tooMuch = await post(`/savings/${id}/cancel`, {
      account_id: account('Banco').id,
      reason: 'Cambio de planes',
      cancellation_fee: '1000001',
    });
    // One guaraní more than the 1,000,000 saved is refused, and the goal stays open for the next
    // cancellation.
    expect(tooMuch.status).toBe(422);
    const cancelled = await post(`/savings/${id}/cancel`, {
      account_id: account('Banco').id,
      reason: 'Cambio de planes',
      cancellation_fee: '20000',
      interest_earned: '50000',
    });
    expect(cancelled.status).toBe(200);
    // Against the starting balance: -1,000,000 contributed, +1,000,000 returned, +50,000 interest,
    // -20,000 fee, which leaves +30,000.
    expect(balance('Banco')).toBe(before + 30_000);
    const interest = movementsOf('Banco').find((m) => m.description === SAVINGS_INTEREST_TEXT)!;
    const category = recordsOf(api.state, 'categories').get(String(interest.category_id));
    expect([interest.type, interest.amount, category?.system_key]).toEqual(['INCOME', '50000', 'Ahorros']);
    // Checks that these types are present, whatever their order or other savings movements on the
    // account.
    expect(
      movementsOf('Banco')
        .filter((m) => m.source === 'SAVINGS')
        .map((m) => m.type),
    ).toEqual(expect.arrayContaining(['SAVING', 'SAVING_WITHDRAWAL', 'INCOME', 'EXPENSE']));
  });

  it('matures a bank goal and refuses a bad renewal without changing it', async () => {
    const id = await goal({ institution_type: 'BANK', term_months: 12, annual_interest_rate: 10 });
    expect(matureSavingsGoal(api.state, id)).toBe(true);
    const listed = await http.get('/savings', { params: { space_id: personal() } });
    expect(listed.data.find((g: { id: string }) => g.id === id).is_matured).toBe(true);
    // Goals are changed in place, so without this copy the final comparison would set the object
    // against itself.
    const stored = { ...savingsGoalsOf(api.state).get(id)! };
    // The interest is valid and the term is one over the limit of 600, so this catches interest
    // being added before the term is checked.
    const refused = await post(`/savings/${id}/maturity`, {
      action: 'RENEW',
      interest_received: '5000',
      term_months: 601,
    });
    expect(refused.status).toBe(422);
    expect(savingsGoalsOf(api.state).get(id)).toEqual(stored);
  });
});
