/*
 * Starts one dev server for the whole suite and sends it writes over HTTP, then checks both the
 * answer and the server's own records. The helpers open accounts and make an expense, a savings
 * contribution or a loan, all with the same two arguments, so one test body can drive the three.
 * Since `api` is shared by the tests, each one opens a fresh account and never depends on a
 * balance left by another.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../../src/core/network/testing/api_client_test_kit';
import type { DevApi } from '../server';
import { newId, recordsOf } from '../state';
import { debtorsOf } from './debtors';
import { paraguayDay } from './loans_book';

// Every direct write that takes money out of an account is refused, in the phone's words, when
// the account cannot give it; the refusal changes nothing.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/**
 * A function and not a constant, because `api` is assigned only in `beforeAll`; reading it while
 * the module loads would fail.
 */
const personal = () => api.state.demo.personalSpaceId;
const movementsOf = (accountId: string) =>
  [...recordsOf(api.state, 'transactions').values()].filter((m) => m.account_id === accountId);

async function call(method: 'post' | 'put', path: string, body: unknown) {
  // Accepting every status keeps axios from throwing on a 4xx, so a refusal comes back as a value
  // the tests can compare.
  const { status, data } = await http.request({ method, url: path, data: body, validateStatus: () => true });
  return { status, data: data as Record<string, unknown> };
}

async function newAccount(fields: Record<string, unknown>): Promise<string> {
  // `fields` is spread last so a caller can replace a default, as the card test does with `type`.
  const made = await call('post', '/accounts', {
    id: newId(),
    space_id: personal(),
    name: 'Caja',
    type: 'CASH',
    currency_code: 'PYG',
    ...fields,
  });
  // Checked here so that a failed set-up stops the test at its cause instead of looking like a
  // refused write later on.
  expect(made.status).toBe(201);
  return made.data.id as string;
}

const expense = (accountId: string, amount: string) =>
  call('post', '/transactions', {
    id: newId(),
    space_id: personal(),
    account_id: accountId,
    type: 'EXPENSE',
    amount,
    currency_code: 'PYG',
    transaction_date: paraguayDay(),
  });

/**
 * Each call opens its own goal, and only the contribution's answer is returned. The target of 5
 * 000 000 is above both amounts the test sends.
 */
async function contribution(accountId: string, amount: string) {
  const goal = await call('post', '/savings', {
    space_id: personal(),
    name: 'Viaje',
    currency_code: 'PYG',
    target_amount: '5000000',
  });
  return call('post', `/savings/${String(goal.data.id)}/contributions`, {
    id: newId(),
    account_id: accountId,
    amount,
    contribution_date: paraguayDay(),
  });
}

function lend(accountId: string, amount: string) {
  const debtor = newId();
  // The debtor is put straight into the server's state, so the debt is the only request made and
  // its answer the only one judged.
  debtorsOf(api.state).set(debtor, {
    id: debtor,
    space_id: personal(),
    name: 'Ana',
    notes: null,
    created_at: '',
  });
  return call('post', `/debtors/${debtor}/debts`, {
    debt_type: 'SIMPLE',
    concept: 'Préstamo',
    currency_code: 'PYG',
    original_amount: Number(amount),
    start_date: paraguayDay(),
    existing: false,
    installments_paid: 0,
    account_id: accountId,
  });
}

/**
 * Holds the exact figures of the shared test: a balance of 1 000 000 and a write of 2 000 000.
 * Changing either amount there means changing this text too.
 */
const CASH_SHORT =
  'Esta cuenta tiene Gs. 1.000.000 y el movimiento es de Gs. 2.000.000. Cargale saldo o anotá un ingreso primero.';

describe('money out of an account on the stand-in', () => {
  it.each([
    ['an expense', expense],
    ['a savings contribution', contribution],
    ['a loan to a debtor', lend],
  ])('refuses %s beyond the balance with the short-funds message, and takes all of it', async (_, write) => {
    const cash = await newAccount({ initial_balance: '1000000' });
    const refused = await write(cash, '2000000');
    // `toEqual` also fails on any extra field in the body, so the refusal is exactly these two.
    expect(refused).toEqual({ status: 422, data: { code: 'INSUFFICIENT_FUNDS', detail: CASH_SHORT } });
    expect(movementsOf(cash)).toHaveLength(0);
    expect(recordsOf(api.state, 'accounts').get(cash)?.current_balance).toBe('1000000');

    // The boundary case, on the same account: an amount equal to the balance is accepted and
    // leaves 1 000 000 - 1 000 000 = 0.
    expect((await write(cash, '1000000')).status).toBe(201);
    expect(recordsOf(api.state, 'accounts').get(cash)?.current_balance).toBe('0');
  });

  it('holds a card to what is left of its limit', async () => {
    // With no debt, the whole limit of 500 000 is left, so 500 001 is the smallest whole amount
    // that must be refused.
    const card = await newAccount({ type: 'CREDIT_CARD', initial_balance: '0', credit_limit: '500000' });
    expect(await expense(card, '500001')).toMatchObject({
      status: 422,
      data: {
        detail:
          'A la tarjeta le queda Gs. 500.000 de crédito y el movimiento es de Gs. 500.001. Pagá la tarjeta o usá otra cuenta.',
      },
    });
  });

  it('corrects an expense within what the account holds once the old amount is back, and only so', async () => {
    const cash = await newAccount({ initial_balance: '1000000' });
    // Leaves 700 000 in the account. A correction is measured against 700 000 + 300 000 = 1 000
    // 000, which is why the refusal below quotes 1 000 000.
    const spent = await expense(cash, '300000');
    const correct = (amount: string) =>
      call('put', `/transactions/${String(spent.data.id)}`, {
        account_id: cash,
        amount,
        transaction_date: paraguayDay(),
        description: 'Súper',
      });
    expect(await correct('99999999')).toMatchObject({
      status: 422,
      data: {
        code: 'INSUFFICIENT_FUNDS',
        detail:
          'Esta cuenta tiene Gs. 1.000.000 y el movimiento es de Gs. 99.999.999. Cargale saldo o anotá un ingreso primero.',
      },
    });
    // A refused correction must not leave the old amount taken back: the expense, its edit count
    // and the balance of 700 000 all stay as they were.
    expect(recordsOf(api.state, 'transactions').get(String(spent.data.id))).toMatchObject({
      amount: '300000',
      edit_count: 0,
    });
    expect(recordsOf(api.state, 'accounts').get(cash)?.current_balance).toBe('700000');

    // More than the 700 000 now in the account, yet accepted, because the old 300 000 is returned
    // first; the balance ends at exactly 0.
    expect((await correct('1000000')).status).toBe(200);
    expect(recordsOf(api.state, 'accounts').get(cash)?.current_balance).toBe('0');
  });
});
