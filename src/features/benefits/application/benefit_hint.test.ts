/*
 * Checks the benefit hint from the query it sends to the snack bar it queues, against a signed-in
 * demo API. One API and client serve the whole suite, so each case starts by emptying the planned
 * faults and the recorded requests. Requests are judged by the query the server recorded, and odd
 * answers are planted as one-shot faults before the call. The sentence cases need no server, since
 * they build their match directly. The last group runs the fire-and-forget path, so it polls a
 * recording messenger instead of awaiting a result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '@/core/network/api_client';
import { requestsTo, startSignedInDemo, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { createProviderContainer } from '@/core/providers';
import type { Messenger, SnackBarRequest } from '@/shared_widgets/chrome/app_messenger';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { BenefitMatch } from '../data/benefit_models';
import { fetchBenefitMatch, offerBenefitHint } from './benefit_hint';

let api: DevApi;
let client: ApiClient;

beforeAll(async () => {
  ({ api, client } = await startSignedInDemo());
});
afterAll(() => api.close());
// Setting the length to zero empties the arrays that the API state already holds. A fault left
// unused would answer the next case's request, and old requests would show up in its recorded
// queries.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

const sentQuery = () => requestsTo(api, 'GET', '/benefits/match').map((request) => request.query);
/**
 * The fault is used up by one matching request, so it has to be pushed before the fetch it should
 * answer.
 */
const answerMatch = (body: unknown, status = 200) =>
  api.state.faults.push({ method: 'GET', path: '/benefits/match', status, body, times: 1 });

describe('fetchBenefitMatch', () => {
  // Seven characters with the spaces, three without, and the minimum of four is measured after
  // trimming. Null alone would prove little, because failures give null too; the empty query list
  // shows that no request went out.
  it('asks nothing for a text of 3 characters after trimming', async () => {
    expect(await fetchBenefitMatch(client, '  Sol  ', 50_000)).toBeNull();
    expect(sentQuery()).toEqual([]);
  });

  // Zero and negative amounts are left out of the query instead of being sent. 12.5 goes out as 13
  // because halves round away from zero.
  it.each([
    [0, '?text=Supermercado+Luna'],
    [-5, '?text=Supermercado+Luna'],
    [12.5, '?text=Supermercado+Luna&amount=13'],
    [80_000, '?text=Supermercado+Luna&amount=80000'],
  ])('amount %d sends %s', async (amount, query) => {
    const match = await fetchBenefitMatch(client, ' Supermercado Luna ', amount);
    expect(sentQuery()).toEqual([query]);
    expect(match?.bankName).toBe('Banco Río');
  });

  // The text is long enough to be sent, so null here comes from the answer. Rows with status 200
  // fail on reading the body, and the 500 row fails in the transport; both must end as null and
  // never as a rejected promise.
  it.each<[string, unknown, number]>([
    ['a match that is a string', { match: 'Luna' }, 200],
    ['a match that is a number', { match: 3 }, 200],
    ['no match', { match: null }, 200],
    [
      'a percentage that is no number',
      { match: { merchant: 'Luna', bank_name: 'Río', card: 'Visa', percentage: 'mucho' } },
      200,
    ],
    [
      'a saving that is no number',
      { match: { merchant: 'Luna', bank_name: 'Río', card: 'Visa', percentage: 10, saving: 'x' } },
      200,
    ],
    ['a server failure', { detail: 'Caído' }, 500],
  ])('%s gives no match', async (_name, body, status) => {
    answerMatch(body, status);
    expect(await fetchBenefitMatch(client, 'Supermercado Luna', 1000)).toBeNull();
  });

  // Length is counted in code points, because the basket emoji takes two UTF-16 units and a cut
  // between them would leave half a character. Here 18 characters of shop name, nine repeats of 26
  // and the three letters "com" make exactly 255, while the string's own length is 264.
  it('sends at most the first 255 characters of a long text, and still finds its shop', async () => {
    const long = `Supermercado Luna ${'compra del mes, ñandutí 🧺 '.repeat(200)}`;
    const match = await fetchBenefitMatch(client, long, 80_000);
    const [query] = sentQuery();
    const sent = new URLSearchParams(query).get('text')!;
    expect([...sent].length).toBeLessThanOrEqual(255);
    expect(long.startsWith(sent)).toBe(true);
    expect(match?.bankName).toBe('Banco Río');
  });

  it('reads the figures from their text form', async () => {
    answerMatch({
      match: { merchant: 'Luna', bank_name: 'Río', card: 'Visa', percentage: '12.5', saving: '1250' },
    });
    const match = await fetchBenefitMatch(client, 'Supermercado Luna');
    expect([match?.percentage, match?.saving, match?.card]).toEqual([12.5, 1250, 'Visa']);
  });
});

describe('the sentences of a match', () => {
  const match = (percentage: number, saving: number | null) =>
    new BenefitMatch('Supermercado Luna', 'Banco Río', 'crédito Visa', percentage, saving);

  // The saving is told when it is above zero and amounts are visible, so false, 0 and null each
  // end the sentence at the percentage. The percentage itself stays visible and takes a decimal
  // comma.
  it.each<[number, number | null, boolean, string]>([
    [
      15,
      12_000,
      true,
      'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tiene 15 %: te ahorrás Gs. 12.000.',
    ],
    [12.5, 10_000, false, 'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tiene 12,5 %.'],
    [20, 0, true, 'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tiene 20 %.'],
    [20, null, true, 'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tiene 20 %.'],
  ])('%d %% saving %s, amounts shown %s', (percentage, saving, visible, before) => {
    expect(match(percentage, saving).beforeText(visible)).toBe(before);
  });

  it('tells the past after the purchase', () => {
    expect(match(15, 12_000).afterText(true)).toBe(
      'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tenía 15 %: te ahorrabas Gs. 12.000. La próxima, pagá con esa.',
    );
    expect(match(15, 12_000).afterText(false)).toBe(
      'Con tu crédito Visa de Banco Río, hoy Supermercado Luna tenía 15 %. La próxima, pagá con esa.',
    );
  });
});

describe('offerBenefitHint', () => {
  // Each call builds its own container, so hiding amounts in one case can't reach another. The
  // messenger keeps every request in `shown` and hands back a handle whose close does nothing.
  const hintsOn = () => {
    const container = createProviderContainer();
    container.set(apiClientOverrideProvider, client);
    const shown: SnackBarRequest[] = [];
    const messenger: Messenger = { showSnackBar: (r) => (shown.push(r), { close: () => undefined }) };
    return { container, shown, messenger };
  };

  // The empty check runs in the same turn as the call, before any answer can arrive. Nothing is
  // returned to await, hence the polling.
  it('returns at once and shows the match on the messenger it was given', async () => {
    const { container, shown, messenger } = hintsOn();
    offerBenefitHint(container, messenger, ' Supermercado Luna ', 80_000);
    expect(shown).toEqual([]);
    await expect
      .poll(() => shown.map((r) => [r.key, r.message.includes(': te ahorrabas Gs.')]))
      .toEqual([['benefit-hint', true]]);
    expect(sentQuery()).toEqual(['?text=Supermercado+Luna&amount=80000']);
  });

  // The 100 is missing from the query because an amount that isn't in PYG is passed on as null.
  // The hint still appears, just without its saving.
  it('asks another currency by text alone, and drops the saving while amounts are hidden', async () => {
    const { container, shown, messenger } = hintsOn();
    container.set(moneyVisibleProvider, false);
    offerBenefitHint(container, messenger, 'Supermercado Luna', 100, { currencyCode: 'USD' });
    await expect.poll(() => shown).toHaveLength(1);
    expect(sentQuery()).toEqual(['?text=Supermercado+Luna']);
    expect(shown[0].message).not.toContain('ahorrabas');
  });
});
