/*
 * Drives `PurchaseDecisionAttempt` against a local development API, queuing faults in its state so
 * that a request fails after it was applied. The tests then count the goals and decisions the API
 * holds, which shows whether a retry reused its ids. The last group checks `serverRefusalText`
 * alone, without the API.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { purchaseDecisionsBookOf } from '../../../../devapi/routes/purchase_decisions';
import { savingsGoalsOf } from '../../../../devapi/routes/savings';
import type { Fault } from '../../../../devapi/faults';
import { ApiException } from '@/core/errors/api_exception';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';
import { checkPurchase, PurchasePayment } from '../domain/purchase_check';
import {
  PurchaseDecisionAttempt,
  serverRefusalText,
  type CheckedPurchase,
} from './purchase_decision_actions';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// Emptied in place, so a fault that a failed test left unused cannot hit the next one. Goals and
// decisions stay, which is why the tests look them up by description.
afterEach(() => {
  api.state.faults.length = 0;
});

/**
 * With 100,000 free, a price of 900,000 gets the verdict "no". Its save plan takes the 50,000
 * minimum, since 30 % of what is free is less: 18 months of 50,000, ending in June 2028.
 */
const checked = (description: string): CheckedPurchase => ({
  check: checkPurchase(
    {
      free: 100_000,
      perDay: 5000,
      daysLeft: 20,
      nextPayday: { year: 2027, month: 1, day: 5 },
      configured: true,
    },
    null,
    { year: 2026, month: 12, day: 16 },
    PurchasePayment.cash,
    900_000,
  ),
  payment: PurchasePayment.cash,
  categoryId: null,
  description,
});
const goalsNamed = (name: string) => [...savingsGoalsOf(api.state).values()].filter((g) => g.name === name);
/**
 * Matches the raw body text, so the description must need no JSON escaping.
 */
const decisionsAbout = (description: string) =>
  [...purchaseDecisionsBookOf(api.state).decisions.values()].filter((d) =>
    d.raw.includes(`"description":"${description}"`),
  );

describe('a "save" decision tried again', () => {
  // `afterApply` is the point of both faults: had the request failed before being applied, even
  // fresh ids on the retry would leave just one record.
  const lost: Partial<Fault> = { afterApply: true, reset: true };
  const appliedThen500: Partial<Fault> = { afterApply: true, status: 500 };
  it.each([
    ['the goal', 'an answer lost', '/savings', lost],
    ['the goal', 'an applied-then-500', '/savings', appliedThen500],
    ['the decision', 'an answer lost', '/purchase-decisions', lost],
    ['the decision', 'an applied-then-500', '/purchase-decisions', appliedThen500],
  ])('after %s met %s makes one goal and one decision', async (_what, fault, path, misbehaviour) => {
    const { container } = await movementContainer(api);
    // Path and fault make the description unique among the cases, which share one API.
    const description = `Bici ${path} ${fault}`;
    api.state.faults.push({ method: 'POST', path, times: 1, ...misbehaviour });
    const attempt = new PurchaseDecisionAttempt(container);
    await expect(attempt.record('save', checked(description))).rejects.toBeInstanceOf(ApiException);
    // If the goal's request failed, this sends it again with the kept id. If the decision's
    // failed, `goalCreated` is already true and only the decision is repeated.
    await attempt.record('save', checked(description));
    expect(goalsNamed(description)).toHaveLength(1);
    expect(decisionsAbout(description)).toHaveLength(1);
  });

  it('draws new ids for a new check', async () => {
    const { container } = await movementContainer(api);
    const attempt = new PurchaseDecisionAttempt(container);
    await attempt.record('save', checked('Heladera'));
    // Without this the second call would skip the goal and resend the same decision id, leaving
    // one of each.
    attempt.forget();
    await attempt.record('save', checked('Heladera'));
    expect(goalsNamed('Heladera')).toHaveLength(2);
    expect(decisionsAbout('Heladera')).toHaveLength(2);
  });
});

describe('serverRefusalText', () => {
  const refusal = new ApiException('El monto Gs. 5.000 no entra.', { statusCode: 422 });
  // Only a status from 400 to 499 yields text. The 500 has a message too, but gives null.
  it.each([
    ['a refusal with the server message', refusal, shownMoney, 'El monto Gs. 5.000 no entra.'],
    ['the same while amounts are hidden', refusal, hiddenMoney, 'El monto •••••• no entra.'],
    ['a 500', new ApiException('Algo falló', { statusCode: 500 }), shownMoney, null],
    ['no answer at all', new ApiException('Necesitás conexión para hacer esto.'), shownMoney, null],
    ['an error of another kind', new TypeError('x'), shownMoney, null],
  ])('%s', (_case, error, money, text) => {
    expect(serverRefusalText(error, money)).toBe(text);
  });
});
