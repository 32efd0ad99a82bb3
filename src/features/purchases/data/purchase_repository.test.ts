/*
 * Sends decisions through `PurchaseRepository` to a signed-in development API, then checks both
 * the body that arrived and the summary that came back. One API and one repository serve the whole
 * file, with the recorded state cleared before each test. `PurchaseSummary.fromJson` is tested
 * apart, on plain objects.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { purchaseDecisionsBookOf } from '../../../../devapi/routes/purchase_decisions';
import {
  apiFailure,
  requestsTo,
  startSignedInDemo,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { PurchasePayment, PurchaseVerdict } from '../domain/purchase_check';
import { PurchaseRepository, PurchaseSummary, type PurchaseDecisionRequest } from './purchase_repository';

let api: DevApi;
let repository: PurchaseRepository;

beforeAll(async () => {
  const demo = await startSignedInDemo();
  api = demo.api;
  repository = new PurchaseRepository(demo.http);
});
afterAll(() => api.close());
// The summary depends on the decisions already stored, so leftovers would change its totals and
// its first-decision flag. Old requests would also spoil the count of POSTs below.
beforeEach(() => {
  api.state.faults.length = 0;
  api.state.requests.length = 0;
  purchaseDecisionsBookOf(api.state).decisions.clear();
  purchaseDecisionsBookOf(api.state).reminders.clear();
});

/**
 * A valid cash decision without id, installments or reminder; each test overrides only what it is
 * about.
 */
const request = (over: Partial<PurchaseDecisionRequest> = {}): PurchaseDecisionRequest => ({
  categoryId: null,
  decision: 'skip',
  description: 'Auriculares',
  decisionId: null,
  installments: null,
  amount: 1_500_000,
  payment: PurchasePayment.cash,
  remindOn: null,
  verdict: PurchaseVerdict.tight,
  ...over,
});

/** The bodies the stand-in received, as sent. */
const sentBodies = () => [...purchaseDecisionsBookOf(api.state).decisions.values()].map((d) => d.raw);

describe('PurchaseRepository.decide', () => {
  it('sends every key in its order, nulls included, and no reminder without a date', async () => {
    await repository.decide(request({ decisionId: 'd-1' }));
    // Compares raw text rather than parsed JSON, because parsing would hide a change in key order.
    // The amount travels as a string, and `remind_on` is left out instead of being sent as null.
    expect(sentBodies()).toEqual([
      '{"id":"d-1","description":"Auriculares","amount":"1500000","currency_code":"PYG","category_id":null,' +
        '"payment":"cash","installments":null,"verdict":"tight","decision":"skip"}',
    ]);
  });

  it('sends the reminder day, the installments and a new v4 id when none is kept', async () => {
    await repository.decide(
      request({
        decision: 'wait',
        categoryId: 'cat-9',
        installments: 6,
        amount: 99_999.6,
        payment: PurchasePayment.cardInstallments,
        remindOn: { year: 2026, month: 3, day: 5 },
      }),
    );
    const sent = JSON.parse(sentBodies()[0]) as Record<string, unknown>;
    // 99,999.6 is rounded to whole guaraníes before it becomes text, hence "100000". The day and
    // month of the reminder are padded to two digits.
    expect(sent).toMatchObject({
      amount: '100000',
      category_id: 'cat-9',
      installments: 6,
      remind_on: '2026-03-05',
    });
    // The repository adds `remind_on` after building the rest of the body, so it comes last.
    expect(Object.keys(sent).at(-1)).toBe('remind_on');
    expect(sent.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('counts a repeated id once and tells the first decision', async () => {
    const first = await repository.decide(request({ decisionId: 'd-1' }));
    const repeat = await repository.decide(request({ decisionId: 'd-1' }));
    const second = await repository.decide(
      request({ decisionId: 'd-2', decision: 'bought', amount: 20_000 }),
    );
    // The skipped 1,500,000 counts as saved. Repeating "d-1" returns the same summary,
    // first-decision flag included, while the bought "d-2" raises the count to 2 and leaves the
    // saved amount alone.
    expect(first).toEqual(new PurchaseSummary(1_500_000, 1, true));
    expect(repeat).toEqual(first);
    expect(second).toEqual(new PurchaseSummary(1_500_000, 2, false));
  });

  it('turns a failure into the server message', async () => {
    api.state.faults.push({
      method: 'POST',
      path: '/purchase-decisions',
      status: 503,
      body: { detail: 'Caído' },
      times: 1,
    });
    expect((await apiFailure(repository.decide(request()))).statusCode).toBe(503);
    // One POST shows that the failure reached the caller without an automatic second try.
    expect(requestsTo(api, 'POST', '/purchase-decisions')).toHaveLength(1);
  });
});

describe('PurchaseSummary.fromJson', () => {
  // The saved amount may be a number or numeric text, and a missing or null `first_time` reads as
  // false. "mucho" and an absent count both end up as NaN, which is refused instead of passing
  // into the summary.
  it.each<[string, unknown, PurchaseSummary | null]>([
    [
      'numeric text',
      { saved_this_month: '1250.5', thought_this_month: 3 },
      new PurchaseSummary(1250.5, 3, false),
    ],
    [
      'a number and null first',
      { saved_this_month: 0, thought_this_month: 1, first_time: null },
      new PurchaseSummary(0, 1, false),
    ],
    [
      'first time',
      { saved_this_month: 5, thought_this_month: 1, first_time: true },
      new PurchaseSummary(5, 1, true),
    ],
    ['text that is no number', { saved_this_month: 'mucho', thought_this_month: 1 }, null],
    ['no count', { saved_this_month: 5 }, null],
  ])('%s', (_name, json, summary) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    if (summary === null) expect(() => PurchaseSummary.fromJson(json)).toThrow(TypeError);
    else expect(PurchaseSummary.fromJson(json)).toEqual(summary);
  });
});
