/*
 * Exercises deletion, reconciling and editing of accounts over real HTTPS requests against one
 * server started for the whole file. Accounts are written straight into the server's state,
 * changed through the API, then checked both in that state and in what a sync pull returns. The
 * login in beforeAll must come first, since the later calls reuse its token. Data piles up from
 * test to test, so each test makes its own accounts and looks at movements by account id.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { callStandIn } from '../https_call';
import { startDevApi, type DevApi } from '../server';
import { newId, recordsOf, type Json } from '../state';
import { addSharedSpace } from '../../src/testing/movement_test_kit';

let api: DevApi;
/**
 * Empty until the login answers, so the login request itself goes out without an Authorization
 * header.
 */
let token = '';
let space: string;

const call = (method: string, path: string, body?: unknown) =>
  callStandIn(api, token, method, path, body === undefined ? undefined : JSON.stringify(body));

/**
 * Stores an account directly, bypassing the routes, so its opening balance has no movement behind
 * it. By default it is an active cash account with zero balance, created by the demo user in the
 * current `space`; `fields` override any of this.
 */
function account(fields: Json = {}): string {
  const id = newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: space,
    name: `Cuenta ${id.slice(0, 4)}`,
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
    created_by: api.state.demo.userId,
    ...fields,
  });
  return id;
}

/**
 * Reads the server's own record, so it shows the effect of a call without relying on the answer.
 */
const stored = (id: string) => recordsOf(api.state, 'accounts').get(id)!;

/** The movements of the account a fresh pull brings. */
async function pulled(id: string) {
  // Pulls the current `space` only, so a test that switches space sees that space's movements.
  const answer = await call('GET', `/sync/pull?space_id=${space}`);
  expect(answer.status).toBe(200);
  return (answer.body.transactions as Json[]).filter((t) => t.account_id === id);
}

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  const login = await call('POST', '/auth/login', {
    nombre_usuario: api.state.demo.username,
    password: api.state.demo.password,
  });
  token = login.body.access_token;
});
// The permission test points `space` at shared spaces; this puts the personal one back for the
// next test.
beforeEach(() => {
  space = api.state.demo.personalSpaceId;
});
afterAll(() => api.close());

describe('account changes on the stand-in', () => {
  it('a wrong deletion password changes nothing; DELETE takes only a zero balance', async () => {
    const cash = account({ current_balance: '5000' });
    const wrong = await call('POST', `/accounts/${cash}/deletion`, { password: 'otra' });
    expect(wrong).toMatchObject({ status: 422, body: { detail: 'La contraseña no es correcta.' } });
    expect(stored(cash)).toMatchObject({ is_active: true, current_balance: '5000' });
    // The 5000 was stored directly, so any movement here would come from the refused deletion.
    expect(await pulled(cash)).toEqual([]);
    expect((await call('DELETE', `/accounts/${cash}`)).status).toBe(409);
    expect(stored(cash).is_active).toBe(true);

    const empty = account();
    expect((await call('DELETE', `/accounts/${empty}`)).status).toBe(204);
    // Deleting keeps the record and marks it inactive, so it can still be read here.
    expect(stored(empty)).toMatchObject({ is_active: false, name: expect.not.stringContaining('eliminada') });
  });

  it('a pay-off, a write-off and a reconcile come back as movements in the next pull', async () => {
    const payer = account({ current_balance: '100000' });
    // A card's positive balance is debt: 30000 owed, which the payer's 100000 covers.
    const card = account({ type: 'CREDIT_CARD', current_balance: '30000' });
    const password = api.state.demo.password;
    const paid = await call('POST', `/accounts/${card}/deletion`, { password, pay_from_account_id: payer });
    expect(paid.status).toBe(204);
    expect((await pulled(card)).map((t) => [t.type, t.amount])).toEqual([['TRANSFER_IN', '30000']]);
    expect((await pulled(payer)).map((t) => [t.type, t.amount])).toEqual([['TRANSFER_OUT', '30000']]);
    expect(stored(payer).current_balance).toBe('70000');
    expect(stored(card)).toMatchObject({ is_active: false, current_balance: '0' });

    const fixed = await call('POST', `/accounts/${payer}/reconcile`, { balance: '65000' });
    expect(fixed.status).toBe(200);
    // The earlier transfer is still in the pull, so only the last movement is compared: going from
    // 70000 to 65000 takes an outgoing adjustment of 5000.
    expect((await pulled(payer)).map((t) => [t.type, t.amount]).at(-1)).toEqual(['ADJUSTMENT_OUT', '5000']);

    // Without a paying account the remaining 65000 is written off as an expense, under a category
    // looked up by its id below.
    const written = await call('POST', `/accounts/${payer}/deletion`, { password });
    expect(written.status).toBe(204);
    const last = (await pulled(payer)).at(-1)!;
    expect(last).toMatchObject({ type: 'EXPENSE', amount: '65000' });
    const category = recordsOf(api.state, 'categories').get(String(last.category_id));
    expect(category?.name).toBe('Cuenta de dinero eliminada');
    expect(stored(payer)).toMatchObject({ is_active: false, current_balance: '0' });
  });

  // The sign means opposite things by type: a card at -2000 has been overpaid, so an expense
  // raises it to zero, while cash at -5000 needs an incoming adjustment.
  it.each([
    ['a card in credit', { type: 'CREDIT_CARD', current_balance: '-2000' }, 'EXPENSE'],
    ['cash below zero', { current_balance: '-5000' }, 'ADJUSTMENT_IN'],
  ])('the write-off of %s brings the balance to zero', async (_case, fields, type) => {
    const id = account(fields);
    expect(
      (await call('POST', `/accounts/${id}/deletion`, { password: api.state.demo.password })).status,
    ).toBe(204);
    expect((await pulled(id)).map((t) => t.type)).toEqual([type]);
    expect(stored(id).current_balance).toBe('0');
  });

  it("refuses a card's debt without a paying account of its currency", async () => {
    const card = account({ type: 'CREDIT_CARD', current_balance: '1000' });
    // The dollar account has money, but the card is in PYG.
    const usd = account({ currency_code: 'USD', current_balance: '50.00' });
    const answer = await call('POST', `/accounts/${card}/deletion`, {
      password: api.state.demo.password,
      pay_from_account_id: usd,
    });
    expect(answer.status).toBe(422);
    expect(stored(card).is_active).toBe(true);
  });

  it('only the manager may change an account; with no owner recorded any member may', async () => {
    space = addSharedSpace(api, 'MEMBER');
    // The demo user created this one, yet the recorded owner decides. The next has no owner, so
    // its creator does.
    const theirs = account({ owner_user_id: 'someone-else', created_by: api.state.demo.userId });
    const made = account({ created_by: 'someone-else' });
    const nobodys = account({ created_by: null });
    for (const id of [theirs, made]) {
      const answer = await call('PUT', `/accounts/${id}`, { name: 'Mía' });
      expect(answer).toMatchObject({ status: 403, body: { detail: expect.any(String) } });
    }
    expect((await call('POST', `/accounts/${theirs}/reconcile`, { balance: '10' })).status).toBe(403);
    expect(stored(theirs).name).not.toBe('Mía');
    // The padding checks that the name is trimmed before it is stored.
    const renamed = await call('PUT', `/accounts/${nobodys}`, { name: '  Compartida  ' });
    expect(renamed.status).toBe(200);
    expect(stored(nobodys).name).toBe('Compartida');

    space = addSharedSpace(api, 'VIEWER');
    // No owner or creator is recorded, so the refusal comes from the viewer role alone.
    const viewed = account({ created_by: null });
    expect((await call('PUT', `/accounts/${viewed}`, { name: 'X' })).status).toBe(403);
  });

  it('sets and clears the card days', async () => {
    const card = account({ type: 'CREDIT_CARD' });
    await call('PUT', `/accounts/${card}`, { closing_day: 5, due_day: 20 });
    expect(stored(card)).toMatchObject({ closing_day: 5, due_day: 20 });
    // Day 32 is out of range, and a valid due day does not rescue the request.
    expect((await call('PUT', `/accounts/${card}`, { closing_day: 32, due_day: 1 })).status).toBe(422);
    // An explicit null clears a day.
    await call('PUT', `/accounts/${card}`, { closing_day: null, due_day: null });
    expect(stored(card)).toMatchObject({ closing_day: null, due_day: null });
  });
});
