/*
 * Checks the money limit at two levels: the body scan called directly on small objects, then real
 * writes sent by a signed-in client. One server serves all the tests, so the HTTP ones take counts
 * just before their request and compare them afterwards, rather than expecting empty books.
 */
import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSignedInDemo } from '../src/core/network/testing/api_client_test_kit';
import type { DevApi } from './server';
import { newId, recordsOf } from './state';
import { debtorsOf, debtsOf } from './routes/debtors';
import { carriesAmountOutOfRange } from './amount_range';

// The stand-in keeps amounts as a NUMERIC(15, 2) column would: a write carrying more than
// 13 whole digits is refused with 422 and leaves nothing behind.

let api: DevApi;
let http: AxiosInstance;
beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with a brace would parse as a block.
  ({ api, http } = await startSignedInDemo());
});
afterAll(() => api.close());

/**
 * Functions, because the demo ids exist only once the server has started.
 */
const personal = () => api.state.demo.personalSpaceId;
const cash = () =>
  [...recordsOf(api.state, 'accounts').values()].find((a) => a.space_id === personal() && a.type === 'CASH')!;

describe('amounts outside the API range', () => {
  // The first two rows sit on either side of 1e13. "annual_interest_rate" matches "interest", but
  // "rate" rules it out; a long number under "description" is not under a money key.
  it.each([
    [{ amount: '9999999999999.99' }, false],
    [{ amount: '10000000000000' }, true],
    [{ original_amount: 1.2345678901234567e19 }, true],
    [{ items: [{ total_amount: '-10000000000000.00' }] }, true],
    [{ annual_interest_rate: 1e20, installments_count: 1e20 }, false],
    [{ description: '12345678901234567890' }, false],
  ])('%j refused: %s', (body, refused) => {
    expect(carriesAmountOutOfRange(body)).toBe(refused);
  });

  it('refuses a debt of 20 digits lent from an account, with no debt and no money moved', async () => {
    const debtorId = newId();
    debtorsOf(api.state).set(debtorId, {
      id: debtorId,
      space_id: personal(),
      name: 'Ana',
      notes: null,
      created_at: '',
    });
    const balance = cash().current_balance;
    const movements = recordsOf(api.state, 'transactions').size;
    // Accepting every status keeps axios from throwing on the 422, so its body can be compared.
    const { status, data } = await http.post(
      `/debtors/${debtorId}/debts`,
      {
        debt_type: 'SIMPLE',
        concept: 'Préstamo',
        currency_code: 'PYG',
        original_amount: 1.2345678901234567e19,
        start_date: '2026-03-01',
        existing: false,
        installments_paid: 0,
        account_id: cash().id,
      },
      { validateStatus: () => true },
    );
    expect({ status, data }).toEqual({ status: 422, data: { detail: 'El monto es demasiado grande.' } });
    expect([...debtsOf(api.state).values()].filter((d) => d.debtor_id === debtorId)).toEqual([]);
    expect(cash().current_balance).toBe(balance);
    expect(recordsOf(api.state, 'transactions').size).toBe(movements);
  });

  it('refuses an account opened with such a balance', async () => {
    const accounts = recordsOf(api.state, 'accounts').size;
    // Here the amount is text, so it takes the string branch of the check.
    const { status } = await http.post(
      '/accounts',
      {
        space_id: personal(),
        name: 'Caja',
        type: 'CASH',
        currency_code: 'PYG',
        initial_balance: '12345678901234567890',
      },
      { validateStatus: () => true },
    );
    expect(status).toBe(422);
    expect(recordsOf(api.state, 'accounts').size).toBe(accounts);
  });
});
