/*
 * Runs renameAccount against a development API and checks the stored name, the name the account
 * list shows and the number of sync pulls. Both cases share one API server, but each gets its own
 * space, account and container.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { onlineActionSyncProvider } from '@/core/sync/online_actions';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { renameAccount } from './account_changes';
import { accountsForActiveSpaceProvider } from './accounts_providers';

// An account change on the server, without a screen: what it refreshes depends on whether the
// user who started it is still the one signed in.

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Seeds the account before the container loads it, then returns the handles the assertions need.
 */
async function sharedAccountContainer() {
  const space = addSharedSpace(api);
  const id = newId();
  recordsOf(api.state, 'accounts').set(id, {
    id,
    space_id: space,
    name: 'Caja común',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    is_active: true,
  });
  const { container } = await movementContainer(api, { activeSpace: space });
  // The subscription keeps the list in use, so an invalidation leads to a reload that shownName
  // can observe.
  container.sub(accountsForActiveSpaceProvider, () => undefined);
  // Waits for the old name to be loaded; the case that skips the refresh expects to still see it.
  await container.get(accountsForActiveSpaceProvider.future);
  const pull = vi.fn(async () => null);
  // Replaces the real sync so that a pull is only counted.
  container.set(onlineActionSyncProvider, {
    usesLocalData: () => true,
    waitingCount: async () => 0,
    unsyncedAccountCount: async () => 0,
    refusedAccounts: async () => [],
    syncNow: pull,
  });
  const shownName = () => container.get(accountsForActiveSpaceProvider).value?.find((a) => a.id === id)?.name;
  return { container, id, pull, shownName };
}

describe('renameAccount', () => {
  it.each([
    { sameUser: true, shown: 'Caja de la casa', pulls: 1 },
    { sameUser: false, shown: 'Caja común', pulls: 0 },
  ])('while the same user is signed in: $sameUser', async ({ sameUser, shown, pulls }) => {
    const { container, id, pull, shownName } = await sharedAccountContainer();
    await renameAccount(container, { sameUser }, id, 'Caja de la casa');
    // Holds in both cases: the rename is sent before sameUser is looked at, which decides only the
    // refresh.
    expect(recordsOf(api.state, 'accounts').get(id)?.name).toBe('Caja de la casa');
    await expect.poll(shownName).toBe(shown);
    expect(pull).toHaveBeenCalledTimes(pulls);
  });
});
