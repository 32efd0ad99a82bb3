import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/network/api_client';
import {
  requestsTo,
  startSignedInDemo,
  type DevApi,
} from '../../../core/network/testing/api_client_test_kit';
import { fetchBenefitMatch } from './benefit_hint';

let api: DevApi;
let client: ApiClient;

beforeAll(async () => {
  ({ api, client } = await startSignedInDemo());
});
afterAll(() => api.close());
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
});

const sentQuery = () => requestsTo(api, 'GET', '/benefits/match').map((request) => request.query);
const answerMatch = (body: unknown, status = 200) =>
  api.state.faults.push({ method: 'GET', path: '/benefits/match', status, body, times: 1 });

describe('fetchBenefitMatch', () => {
  it('asks nothing for a text of 3 characters after trimming', async () => {
    expect(await fetchBenefitMatch(client, '  Sol  ', 50_000)).toBeNull();
    expect(sentQuery()).toEqual([]);
  });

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

  it('reads the figures from their text form', async () => {
    answerMatch({
      match: { merchant: 'Luna', bank_name: 'Río', card: 'Visa', percentage: '12.5', saving: '1250' },
    });
    const match = await fetchBenefitMatch(client, 'Supermercado Luna');
    expect([match?.percentage, match?.saving, match?.card]).toEqual([12.5, 1250, 'Visa']);
  });
});
