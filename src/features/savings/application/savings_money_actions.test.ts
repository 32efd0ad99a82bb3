/*
 * Checks where syncs fall around the writes that put money into a goal or resolve a matured one.
 * Each test gets its own container, goal and account from `rig`, runs one action and compares a
 * single log of syncs, POST paths and the receipt step, so the order of the entries is what is
 * proved.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { logWritesAndSyncs } from '../../debtors/testing/debtors_test_kit';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { InstitutionType, MaturityAction } from '../domain/saving_models';
import { savingsSuite } from '../testing/savings_test_kit';
import { addSavingsContribution, resolveSavingsMaturity } from './savings_money_actions';
import { savingsGoalsProvider } from './savings_providers';

const { suite, container: signedIn } = savingsSuite();

/** A signed-in container whose writes and online-action syncs land in one log, in order. */
async function rig(bank = false) {
  const made = await signedIn();
  const spaceId = suite.api.state.demo.personalSpaceId;
  const goal = await made.container.get(savingsRepositoryProvider).create({
    spaceId,
    name: 'Plazo',
    targetAmount: bank ? null : 5_000_000,
    currencyCode: 'PYG',
    deadline: null,
    monthlyContribution: null,
    ...(bank ? { institutionType: InstitutionType.bank, termMonths: 12, annualInterestRate: 10 } : {}),
  });
  // The account has to share the goal's space and currency, and the currency code may sit under
  // either of two field names.
  const accountId = [...suite.api.state.records.get('accounts')!.values()].find(
    (a) => a.space_id === spaceId && a.type !== 'CREDIT_CARD' && (a.currency_code ?? a.currency) === 'PYG',
  )!.id as string;
  // Attached only after the goal exists, so the goal's own POST stays out of the log the tests
  // compare.
  const { log } = logWritesAndSyncs(made);
  return { ...made, goal, accountId, log };
}

describe('a contribution', () => {
  const contribution = (goalId: string, accountId: string) => ({
    goalId,
    clientId: crypto.randomUUID(),
    accountId,
    amount: 100_000,
    currencyCode: 'PYG',
    date: calendarDate(2026, 3, 5),
    description: '',
  });

  it('syncs first, sends, runs the receipt step, then refreshes the goals and the synced records', async () => {
    const { container, goal, accountId, log } = await rig();
    // Watching keeps the auto-disposed goals alive, and loading them now means the 100,000
    // expected below can only come from a later reload.
    container.sub(savingsGoalsProvider, () => undefined);
    await container.get(savingsGoalsProvider.future);
    const movementId = await addSavingsContribution(container, contribution(goal.id, accountId), {
      stillWanted: () => true,
      afterSend: async (id) => void log.push(`receipt ${id}`),
    });
    expect(log).toEqual(['sync', `POST /savings/${goal.id}/contributions`, `receipt ${movementId}`, 'sync']);
    // The action starts the reload without waiting for it, hence the polling.
    await expect.poll(() => container.get(savingsGoalsProvider).value?.[0]?.currentAmount).toBe(100_000);
  });

  it('sends nothing when the sheet no longer wants it after the sync', async () => {
    const { container, goal, accountId, log } = await rig();
    const sent = await addSavingsContribution(container, contribution(goal.id, accountId), {
      stillWanted: () => false,
      afterSend: async () => void log.push('receipt'),
    });
    expect(sent).toBeNull();
    // The single sync shows that `stillWanted` is asked after it, not before.
    expect(log).toEqual(['sync']);
  });
});

describe('a matured goal', () => {
  it.each([
    [MaturityAction.renew, (path: string) => [`POST ${path}`]],
    [MaturityAction.extend, (path: string) => [`POST ${path}`]],
    [MaturityAction.withdraw, (path: string) => ['sync', `POST ${path}`, 'sync']],
  ])('%s: only money leaving the goal syncs before and after', async (action, expected) => {
    const { container, goal, accountId, log } = await rig(true);
    // Term and rate are filled in for each action; the withdrawal sends neither, and only the
    // renewal sends the rate.
    await resolveSavingsMaturity(container, { goal, action, interest: '', term: '6', rate: '9', accountId });
    expect(log).toEqual(expected(`/savings/${goal.id}/maturity`));
  });
});
