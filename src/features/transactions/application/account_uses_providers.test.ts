/*
 * Checks the 30-day movement counts and the account order built on them, using one dev API for the
 * whole suite and a separate container for each test. The ordered list takes whatever counts are
 * held when it is read, so the second test lets them settle before it checks the order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { movementContainer, personalLedger } from '@/testing/movement_test_kit';
import { accountsByUseForActiveSpaceProvider, accountUses30dProvider } from './account_uses_providers';

// The accounts' uses over a signed-in container on the real local store.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

const ids = (accounts: readonly { id: string }[]) => accounts.map((a) => a.id);

describe('accounts by use', () => {
  it('are empty with no active space, and nothing is asked', async () => {
    const { container } = await movementContainer(api, { activeSpace: null });
    // Taken as a baseline, so that requests made while the container was being set up do not
    // affect the comparison.
    const before = requestsTo(api, 'GET', '/transactions').length;
    expect([...(await container.get(accountUses30dProvider.future))]).toEqual([]);
    expect(requestsTo(api, 'GET', '/transactions').length).toBe(before);
  });

  it('count the movements of the last 30 days, never one in sync error', async () => {
    // 15 May 2026 in Paraguay: 16 April is 29 days back, 15 April 30.
    const { container, addAccount, addMovement } = await personalLedger(
      api,
      new Date(Date.UTC(2026, 4, 15, 15)),
    );
    // The account with the lowest balance, added second, is the one expected first, so its place
    // can only come from its single counted movement.
    await addAccount('rich', { currentBalanceMinor: 9_000_000 });
    await addAccount('used', { currentBalanceMinor: 1_000 });
    await addAccount('stale', { currentBalanceMinor: 5_000 });
    await addMovement('used', 100, { year: 2026, month: 4, day: 16 });
    await addMovement('stale', 100, { year: 2026, month: 4, day: 15 });
    // Dated today, well inside the window, so only its sync status can keep it out of the counts.
    await addMovement('stale', 100, { year: 2026, month: 5, day: 15 }, { syncStatus: 'error' });

    expect([...(await container.get(accountUses30dProvider.future))]).toEqual([['used', 1]]);
    await settledUses(container);
    expect(ids(await container.get(accountsByUseForActiveSpaceProvider.future))).toEqual([
      'used',
      'rich',
      'stale',
    ]);
  });
});

/** Waits for the counts to arrive in the state that the ordered list reads without waiting. */
async function settledUses(container: ProviderContainer) {
  // The subscription keeps the provider watched while the poll reads its state again and again.
  const stop = container.sub(accountUses30dProvider, () => undefined);
  await expect.poll(() => container.get(accountUses30dProvider).hasValue).toBe(true);
  stop();
}
