import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeClient, signInDemo } from '../src/core/network/testing/api_client_test_kit';
import { assistantBookOf } from './routes/assistant_book';
import { amountIn } from './routes/assistant_reading';
import { totalsOf } from './routes/assistant_proposals';
import { startDevApi, type DevApi } from './server';
import { recordsOf } from './state';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

async function signedIn() {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  return client.transport;
}

describe('the stand-in assistant', () => {
  it('keeps a report sent again with the same id once, and one with a new id apart', async () => {
    const http = await signedIn();
    const report = { id: 'r-1', source: 'chat', content: 'Gastaste 150.000' };
    await http.post('/assistant/reports', report);
    await http.post('/assistant/reports', { ...report, reason: 'incorrect' });
    await http.post('/assistant/reports', { ...report, id: 'r-2' });
    // The second send repeats "r-1" with a reason added and must not make a second entry. Only ids
    // are compared, so this does not settle which of the two bodies is kept.
    expect(assistantBookOf(api.state).reports.map((r) => r.id)).toEqual(['r-1', 'r-2']);
  });

  it("answers the month question with the space's totals, and the advice with a 10 % scenario", async () => {
    const http = await signedIn();
    const spaceId = api.state.demo.personalSpaceId;
    // The day at UTC-3: three hours are taken off before the date is cut out. At 01:00 UTC on 2
    // March this gives 1 March, where the plain UTC date would already be a day ahead.
    const today = new Date(Date.now() - 3 * 3600_000).toISOString().slice(0, 10);
    const records = recordsOf(api.state, 'transactions');
    // Writes straight into the store, so the totals are tested without going through the route
    // that records movements.
    const add = (id: string, type: string, amount: string) =>
      records.set(id, {
        id,
        space_id: spaceId,
        type,
        amount,
        currency_code: 'PYG',
        transaction_date: today,
        deleted_at: null,
      });
    const totals = async () =>
      (await http.post('/assistant/query', { space_id: spaceId })).data.summary.totals_by_type_currency;
    const before = await totals();
    add('m-1', 'EXPENSE', '30000');
    add('m-2', 'EXPENSE', '20000');
    add('m-3', 'INCOME', '100000');
    const after = await totals();
    // A type and currency with no movements may have no key yet, hence the zero. The rise must be
    // 30000 + 20000 = 50000.
    expect(Number(after['EXPENSE:PYG']) - Number(before['EXPENSE:PYG'] ?? 0)).toBe(50000);
    expect(Number(after['INCOME:PYG']) - Number(before['INCOME:PYG'] ?? 0)).toBe(100000);
    const query = (await http.post('/assistant/query', { space_id: spaceId })).data;
    expect(query.summary.date_to).toBe(today);
    expect(query.scenario).toBeUndefined();
    const advice = (await http.post('/assistant/advice', { space_id: spaceId })).data;
    // A tenth of the month's spending, rounded to a whole number and sent as text: expenses of
    // 50000 give "5000".
    expect(advice.scenario.possible_savings_by_currency.PYG).toBe(
      String(Math.round(Number(advice.summary.totals_by_type_currency['EXPENSE:PYG']) / 10)),
    );
  });

  // A dot groups thousands and a comma marks decimals, so "5.000" is five thousand and "12000,50"
  // is 12000.5. "mil" and "millones" multiply: 1,5 millones is 1500000. Text without a number
  // gives null, not zero.
  it.each([
    ['Gasté 25 mil en combustible', '25000'],
    ['pagué 5.000 de pan', '5000'],
    ['cobré 1,5 millones', '1500000'],
    ['gasté 12000,50', '12000.5'],
    ['almuerzo', null],
  ])('reads the amount of «%s»', (text, amount) => {
    expect(amountIn(text)).toBe(amount);
  });

  it('prepares a budget to create and, once confirmed, keeps it with the space’s budgets', async () => {
    const http = await signedIn();
    const spaceId = api.state.demo.personalSpaceId;
    const text = 'Poneme un presupuesto de 300 mil para Alimentación';
    const prepared = (await http.post('/assistant/prepare', { space_id: spaceId, text, input_mode: 'text' }))
      .data;
    expect(prepared).toMatchObject({
      ready: true,
      items: [
        {
          operation: { intent: 'budget_create' },
          resolved: { amount: '300000', category_label: 'Alimentación', period: 'monthly' },
          questions: [],
        },
      ],
    });
    // The revision returned by the preparation goes back with the confirmation.
    const confirm = (revision: unknown) =>
      http.post(`/assistant/proposals/${prepared.id}/confirm`, { revision, capture_entry: 'APP' });
    const { data } = await confirm(prepared.revision);
    expect(data.results).toEqual([{ intent: 'budget_create', id: expect.any(String) }]);
    const budgets = (await http.get('/budgets', { params: { space_id: spaceId } })).data as { id: string }[];
    expect(budgets.map((b) => b.id)).toContain(data.results[0].id);

    // The same sentence can be prepared a second time; the clash with the budget already kept
    // shows only on confirming, as a 409. The catch turns the axios error into its response, and
    // an unexpected success would fail the status check too.
    const again = (await http.post('/assistant/prepare', { space_id: spaceId, text, input_mode: 'text' }))
      .data;
    const twin = await http
      .post(`/assistant/proposals/${again.id}/confirm`, { revision: again.revision })
      .catch((e: { response: { status: number } }) => e.response);
    expect(twin.status).toBe(409);
  });
  it('totals a proposal per "intent:CUR" key, in exact decimals, leaving out items with no amount', async () => {
    const item = (intent: string, amount: string | null, currency: string) => ({
      operation: { intent },
      resolved: { amount, currency },
    });
    // Binary floats would make 0.10 + 0.20 come out as 0.30000000000000004. Guaraníes are written
    // without decimals and dollars with two, so 12.5 becomes "12.50".
    expect(
      totalsOf([
        item('expense', '10000', 'PYG'),
        item('expense', '28500', 'PYG'),
        item('expense', '0.10', 'USD'),
        item('expense', '0.20', 'USD'),
        item('income', '12.5', 'USD'),
        item('expense', null, 'PYG'),
      ]),
    ).toEqual({ 'expense:PYG': '38500', 'expense:USD': '0.30', 'income:USD': '12.50' });
    const http = await signedIn();
    const text = 'Gasté 25 mil en combustible y 13.500 en almuerzo';
    const prepared = (
      await http.post('/assistant/prepare', {
        space_id: api.state.demo.personalSpaceId,
        text,
        input_mode: 'text',
      })
    ).data;
    // One sentence holds two expenses, 25000 + 13500 = 38500, added under a single key.
    expect(prepared.totals_by_action_currency).toEqual({ 'expense:PYG': '38500' });
  });
});
