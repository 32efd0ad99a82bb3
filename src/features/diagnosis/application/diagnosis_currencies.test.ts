import { describe, expect, it } from 'vitest';
import { newId } from '../../../../devapi/state';
import type { ProviderContainer } from '@/core/providers';
import { accountsRepositoryProvider } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import { savingsSuite } from '../../savings/testing/savings_test_kit';
import { diagnosisOtherCurrencyProvider } from './diagnosis_currencies';

const { suite, container: signedIn } = savingsSuite();

/**
 * Looks the records up by their traits instead of by fixed ids. The dollar account found here
 * serves as the pattern for the one placed in the shared space.
 */
function demoRecords() {
  const state = suite.api.state;
  const personal = state.demo.personalSpaceId;
  const shared = [...state.spaces.values()].find(
    (s) => s.type === 'SHARED' && s.members.some((m) => m.user_id === state.demo.userId),
  )!.id;
  const accounts = state.records.get('accounts')!;
  const dollars = [...accounts.values()].find((a) => a.space_id === personal && a.currency_code === 'USD')!;
  return { personal, shared, accounts, dollars };
}

/**
 * The subscription keeps the auto-disposed provider in use until its future settles; it is dropped
 * before the value is returned.
 */
async function read(container: ProviderContainer) {
  const stop = container.sub(diagnosisOtherCurrencyProvider, () => undefined);
  const value = await container.get(diagnosisOtherCurrencyProvider.future);
  stop();
  return value;
}

describe('money outside guaraníes in the personal space', () => {
  it("looks at the personal space's active accounts and goals, whichever space is active", async () => {
    const { personal, shared, accounts, dollars } = demoRecords();
    const { container } = await signedIn({ activeSpace: personal });
    // The personal space lives on the phone: its accounts are the local ones.
    await container.get(accountsRepositoryProvider).create({
      spaceId: personal,
      name: 'Efectivo',
      type: AccountType.cash,
      currencyCode: 'PYG',
      initialBalance: 1000,
    });
    // A dollar account in the shared space would turn the answer to true if the provider read the
    // active space instead of the personal one.
    const sharedUsd = newId();
    accounts.set(sharedUsd, { ...dollars, id: sharedUsd, space_id: shared, is_active: true });
    try {
      expect(await read(container)).toBe(false);
      // From here the provider has to look up the personal space by its id, since the active one
      // is no longer personal.
      container.set(activeSpaceIdProvider, shared);
      expect(await read(container)).toBe(false);

      await container.get(savingsRepositoryProvider).create({
        spaceId: personal,
        name: 'Viaje',
        targetAmount: 1000,
        currencyCode: 'USD',
        deadline: null,
        monthlyContribution: null,
      });
      // The local account gives PYG and the new goal USD, so one foreign code is enough, still
      // with the shared space active.
      expect(await read(container)).toBe(true);
    } finally {
      // In a finally block, so the extra account goes even when an expectation above fails.
      accounts.delete(sharedUsd);
    }
  });

  it('fails with the load of the accounts', async () => {
    const { shared } = demoRecords();
    // One failing load is enough: Promise.all rejects with it, so no answer is made from the other
    // list alone.
    suite.api.state.faults.push({ method: 'GET', path: '/savings', status: 500 });
    const { container } = await signedIn({ activeSpace: shared });
    container.sub(diagnosisOtherCurrencyProvider, () => undefined);
    await expect(container.get(diagnosisOtherCurrencyProvider.future)).rejects.toThrow();
  });
});
