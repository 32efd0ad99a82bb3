// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { createProviderContainer } from '@/core/providers';
import { settlementSummaryProvider, spaceMonthSummaryProvider } from '../application/settlement_providers';
import {
  apiFailure,
  makeClient,
  signInDemo,
  startDevApi,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { recordsOf } from '../../../../devapi/state';
import { percentText, SettlementsRepository, type RecordSettlementRequest } from './settlements_repository';

/**
 * One dev server serves the whole file, started in `beforeAll` and closed in `afterAll`. Its state
 * outlives each test, so a test that changes shares or balances has to put them back before it
 * ends.
 */
let api: DevApi;
let demo: SettlementsRepository;
let demoClient: ApiClient;
let owner: SettlementsRepository;
/**
 * Requests from both watched clients land here in sending order. `beforeEach` gives it a new
 * array, and it stays unset until then, so a watched client must send nothing during `beforeAll`:
 * the push would throw.
 */
let sent: { method: string; url: string; body: unknown }[];
let spaceId: string;
let year: number;
let month: number;

/**
 * The interceptor sits on the client's own transport, so requests made through `demoClient` by the
 * providers are recorded as well. It reads `sent` at the time of each request, which is why
 * replacing the array between tests works. A text body is parsed back to an object and a missing
 * one is kept as null.
 */
function watch(client: ApiClient): SettlementsRepository {
  client.transport.interceptors.request.use((config) => {
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : (config.data ?? null);
    sent.push({ method: config.method!.toUpperCase(), url: config.url!, body });
    return config;
  });
  return new SettlementsRepository(client.transport);
}

// Both sessions sign in before `watch` is applied, which keeps the logins out of `sent`.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  const mine = makeClient(api);
  await signInDemo(api, mine.client, mine.storage);
  demo = watch(mine.client);
  demoClient = mine.client;
  const theirs = makeClient(api);
  const login = await theirs.client.transport.post('/auth/login', {
    nombre_usuario: 'lucia',
    password: api.state.demo.password,
  });
  await theirs.storage.saveTokens(login.data.access_token, login.data.refresh_token);
  owner = watch(theirs.client);
  spaceId = [...api.state.spaces.values()].find((s) => s.name === 'Depto compartido')!.id;
  // Moves the clock back three hours and then reads the UTC fields, which gives the calendar date
  // at UTC-3. At 01:30 UTC on 1 April the shifted instant is 22:30 on 31 March, so the month is 3.
  // `getUTCMonth` counts from 0, hence the added 1.
  const today = new Date(Date.now() - 3 * 3_600_000);
  [year, month] = [today.getUTCFullYear(), today.getUTCMonth() + 1];
});
afterAll(() => api.close());
// Setting `length` to 0 empties the same array the server state holds. A canned answer that one
// test left unused cannot reach the next.
beforeEach(() => {
  sent = [];
  api.state.faults.length = 0;
});

/**
 * Queues one canned GET answer; with `times: 1` later requests get the server's own answer again.
 * The body is raw text because building it from an object would lose a number's printed form,
 * turning 50000.00 into 50000.
 */
const answerNext = (path: string, raw: string) =>
  api.state.faults.push({
    method: 'GET',
    path,
    times: 1,
    status: 200,
    body: raw,
    contentType: 'application/json',
  });

/**
 * Looks only in the demo user's personal space, as other spaces may hold an account of the same
 * name. An unknown name throws on reading `id`.
 */
function accountId(name: string): string {
  return [...recordsOf(api.state, 'accounts').values()].find(
    (a) => a.space_id === api.state.demo.personalSpaceId && a.name === name,
  )!.id as string;
}

/**
 * Reads the summary again at each call, so the suggestion follows the shares and payments of that
 * moment. The read also adds a GET to `sent`.
 */
async function pygSuggestion() {
  const summary = await demo.summary(spaceId, year, month);
  return summary.currencies.find((c) => c.currencyCode === 'PYG')!.suggestions[0];
}

/**
 * Each call makes a new `clientId`, so a test of repeated sending has to reuse one returned
 * object. `extra` is spread last and therefore wins over the defaults.
 */
function paymentOf(
  suggestion: Awaited<ReturnType<typeof pygSuggestion>>,
  extra: Partial<RecordSettlementRequest> = {},
) {
  return {
    amountText: suggestion.amountText,
    clientId: crypto.randomUUID(),
    currencyCode: 'PYG',
    fromUserId: suggestion.fromUserId,
    month,
    spaceId,
    toUserId: suggestion.toUserId,
    year,
    ...extra,
  };
}

describe('the seeded settlement', () => {
  it('reads per currency with the members, suggestions and flags the server figured', async () => {
    const summary = await demo.summary(spaceId, year, month);
    expect([summary.year, summary.month, summary.reviewRequired, summary.sharesReviewRequired]).toEqual([
      year,
      month,
      false,
      false,
    ]);
    const pyg = summary.currencies.find((c) => c.currencyCode === 'PYG')!;
    expect([pyg.total, pyg.refunded]).toEqual([120_000, 20_000]);
    // The two paid 140,000 together and 20,000 was refunded, which leaves the total of 120,000 and
    // equal shares of 60,000. Ana is at 20,000 - 60,000 = -40,000. Lucía's 120,000 - 60,000 =
    // 60,000 drops by the refund to 40,000, so the balances add up to zero.
    expect(pyg.members.map((m) => [m.name, m.paid, m.share, m.balance])).toEqual([
      ['Lucía Benítez', 120_000, 60_000, 40_000],
      ['Ana Demo', 20_000, 60_000, -40_000],
    ]);
    expect(pyg.suggestions.map((s) => [s.fromName, s.toName, s.amountText])).toEqual([
      ['Ana Demo', 'Lucía Benítez', '40000.00'],
    ]);
    expect(summary.currencies.map((c) => c.currencyCode)).toEqual(['PYG', 'USD']);
    expect(summary.currentMembers.map((m) => m.sharePercent)).toEqual([50, 50]);
    // The URL has no query because year and month travel in axios `params`.
    expect(sent[0].url).toBe(`/shared/${spaceId}/settlement`);
  });

  // The model checks `nombre_usuario` without keeping it, so this shows that a key nobody displays
  // is still required.
  it('a member line without "nombre_usuario" fails the summary as a reading error', async () => {
    answerNext(
      `/shared/${spaceId}/settlement`,
      `{"year":${year},"month":${month},"currencies":[{"currency_code":"PYG","members":[{"user_id":"u","nombre":"Ana"}],"suggestions":[]}],"settlements":[]}`,
    );
    await expect(demo.summary(spaceId, year, month)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('recording a payment', () => {
  // Both JSON forms must give the same text. A plain `JSON.parse` would pass the string case and
  // fail the number case, since it drops the two zero decimals.
  it.each([
    ['a string', '"50000.00"'],
    ['a JSON number', '50000.00'],
  ])('sends back the amount as the server printed it when it came as %s', async (_, amount) => {
    answerNext(
      `/shared/${spaceId}/settlement`,
      `{"year":${year},"month":${month},"currencies":[{"currency_code":"PYG","total":1e5,"members":[],` +
        `"suggestions":[{"from_user_id":"a","from_name":"A","to_user_id":"b","to_name":"B","amount":${amount}}]}],"settlements":[]}`,
    );
    // This read uses up the canned answer. The payment that follows is judged against the server's
    // real state, where users `a` and `b` have no suggestion.
    const suggestion = await pygSuggestion();
    expect(suggestion.amount).toBe(50_000);
    // No current suggestion of the server: refused with its status and message.
    const error = await apiFailure(demo.record(paymentOf(suggestion, { clientId: 'c-1' })));
    expect([error.statusCode, error.message]).toEqual([
      409,
      'La liquidación cambió. Revisala antes de registrar el pago.',
    ]);
    const post = sent.find((r) => r.method === 'POST')!;
    // Comparing entries fixes the key order too, and shows that account ids left out of the
    // request add no keys, not even null ones.
    expect(Object.entries(post.body as object)).toEqual([
      ['client_id', 'c-1'],
      ['year', year],
      ['month', month],
      ['from_user_id', 'a'],
      ['to_user_id', 'b'],
      ['amount', '50000.00'],
      ['currency_code', 'PYG'],
    ]);
  });

  it('records once per client id, with the transfer between the accounts, and the creator deletes it', async () => {
    const suggestion = await pygSuggestion();
    const cash = accountId('Efectivo');
    const bank = accountId('Banco');
    // Looks the account up at each call, so it gives the current balance even if the server
    // replaced the record.
    const balance = () => recordsOf(api.state, 'accounts').get(cash)!.current_balance;
    const before = balance();
    const payment = paymentOf(suggestion, { fromAccountId: cash, toAccountId: bank });
    // The same object goes out twice with one `client_id`. The cash balance must fall by 40,000
    // once, not by 80,000.
    await demo.record(payment);
    await demo.record(payment);
    expect(Object.keys(sent.filter((r) => r.method === 'POST')[0].body as object).slice(-2)).toEqual([
      'from_account_id',
      'to_account_id',
    ]);
    expect(Number(balance())).toBe(Number(before) - 40_000);

    const after = await demo.summary(spaceId, year, month);
    expect(after.settlements.map((p) => [p.amount, p.currencyCode, p.withTransfer])).toEqual([
      [40_000, 'PYG', true],
    ]);
    expect(after.currencies.find((c) => c.currencyCode === 'PYG')!.suggestions).toEqual([]);

    await demo.delete(spaceId, after.settlements[0].id);
    expect((await demo.summary(spaceId, year, month)).settlements).toEqual([]);
    // Later tests share this server, so the cash balance is set back to its starting value
    // whatever the delete did to it.
    recordsOf(api.state, 'accounts').get(cash)!.current_balance = before;
  });
});

describe('the split', () => {
  it('sends two-decimal percents in map order, and an empty list for equal parts', async () => {
    const summary = await owner.summary(spaceId, year, month);
    // Relies on the server listing Lucía first. The map below starts with Ana, so the body checked
    // at the end can only have its order from the map.
    const [lucia, ana] = summary.currentMembers.map((m) => m.userId);
    await owner.setShares(
      spaceId,
      new Map([
        [ana, 75],
        [lucia, 25],
      ]),
    );
    // With 75 percent Ana's share of 120,000 is 90,000; she paid 20,000 and owes 70,000. Equal
    // parts bring her share back to 60,000 and the debt to 40,000, which also restores the split
    // for later tests.
    expect((await pygSuggestion()).amountText).toBe('70000.00');
    await owner.setShares(spaceId, new Map());
    expect((await pygSuggestion()).amountText).toBe('40000.00');

    const error = await apiFailure(
      demo.setShares(
        spaceId,
        new Map([
          ['x', 33.333333],
          ['y', 33.333333],
          ['z', 33.333334],
        ]),
      ),
    );
    expect(error.statusCode).toBe(403);
    expect(await apiFailure(demo.setShares(spaceId, new Map([[ana, 100]])))).toHaveProperty(
      'statusCode',
      403,
    );
    // Refused requests are listed too, because the interceptor records them before they are sent.
    // Each third is rounded separately to 33.33.
    expect(sent.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([
      {
        shares: [
          { user_id: ana, percent: '75.00' },
          { user_id: lucia, percent: '25.00' },
        ],
      },
      { shares: [] },
      { shares: ['x', 'y', 'z'].map((id) => ({ user_id: id, percent: '33.33' })) },
      { shares: [{ user_id: ana, percent: '100.00' }] },
    ]);
  });
});

// For 1.005 the first two decimals give 100 cents and the third digit, 5, adds one: "1.01". For
// 99.995 the extra cent carries from 9999 to 10000, hence "100.00".
it.each([
  [1.005, '1.01'],
  [33.333333, '33.33'],
  [33.335, '33.34'],
  [100, '100.00'],
  [12.5, '12.50'],
  [0.1 + 0.2, '0.30'],
  [99.995, '100.00'],
  [1e-7, '0.00'],
  [0, '0.00'],
])('a percent of %s goes as "%s", rounded on its decimal text', (percent, text) => {
  expect(percentText(percent)).toBe(text);
});

describe('the month summary text', () => {
  it('gives the server text, and null for any failure instead of an error', async () => {
    // A new container for each call keeps a text read earlier from answering the next case.
    const text = async (id: string) => {
      const container = createProviderContainer();
      container.set(apiClientOverrideProvider, demoClient);
      return container.get(spaceMonthSummaryProvider(id).future);
    };
    expect(await text(spaceId)).toBe('Este mes el espacio gastó Gs. 120.000 y USD 80,00.');
    expect(await text('no-such-space')).toBeNull();
    // An object whose `text` is a number and a body that is a list both make the reader throw, and
    // the provider must turn either into null.
    answerNext(`/shared/${spaceId}/month-summary`, '{"text": 5}');
    expect(await text(spaceId)).toBeNull();
    answerNext(`/shared/${spaceId}/month-summary`, '[]');
    expect(await text(spaceId)).toBeNull();
  });
});

it('reads the settlement again once nobody watches it, and not while somebody does', async () => {
  const container = createProviderContainer();
  container.set(apiClientOverrideProvider, demoClient);
  const target = settlementSummaryProvider({ month, spaceId, year });
  // Counts summary reads only: the path that records payments ends in `/settlements` and does not
  // match.
  const reads = () => sent.filter((r) => r.url.endsWith('/settlement')).length;
  const before = reads();
  // The empty listener keeps the provider watched, so the two reads below share one request. After
  // `release` a new subscription follows with no wait between, and a second request is still
  // expected.
  const release = container.sub(target, () => undefined);
  await container.get(target.future);
  await container.get(target.future);
  expect(reads()).toBe(before + 1);
  release();
  container.sub(target, () => undefined);
  await container.get(target.future);
  expect(reads()).toBe(before + 2);
});
