/*
 * Pins down what a movement change sets off: which providers are invalidated and in what order,
 * that the sync status is refreshed, and when a sync starts. `invalidatedDuring` wraps the
 * container's `set` while the refresh runs and turns the atoms written into provider names, which
 * are compared with `EXPECTED`. The sync calls are counted on the test kit's `sync` object. A
 * second group checks the effect from the reader's side, by counting the requests the recent
 * movements cause.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { atom, type Atom } from 'jotai';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { movementChangeTargets, refreshAfterMovementChangeIn } from './refresh_after_movement_change';
import { recentTransactionsProvider } from './transactions_repository_provider';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

/**
 * Compared as an ordered list, so adding, dropping or moving a target in the refresh has to be
 * mirrored here. The movement types expand in place into names such as
 * topMovementsProvider("INCOME"), between the recent movements and the notifications.
 */
const EXPECTED = [
  'accountsWithDeletedForActiveSpaceProvider',
  'dashboardSummaryProvider',
  'recentDailyExpenseProvider',
  'moneyPlanProvider',
  'dashboardByCategoryProvider',
  'dashboardByCategoryIncomeProvider',
  'recentTransactionsProvider',
  ...[
    'INCOME',
    'EXPENSE',
    'TRANSFER_OUT',
    'TRANSFER_IN',
    'SAVING',
    'SAVING_WITHDRAWAL',
    'LOAN_PAYMENT',
    'DEBT_PAYMENT',
    'DEBT_LOAN',
    'LOAN_DISBURSEMENT',
    'ADJUSTMENT_IN',
    'ADJUSTMENT_OUT',
    'REFUND',
  ].map((type) => `topMovementsProvider("${type}")`),
  'unreadNotificationsCountProvider',
  'notificationsListProvider',
];

/** The names of the providers invalidated while `work` runs, in order. */
function invalidatedDuring(container: ProviderContainer, work: () => void): string[] {
  const names = new Map<Atom<unknown>, string>();
  // An invalidation writes to a provider's counter atom and not to the provider itself, so the map
  // goes from counter to the provider's label. It is built before `set` is wrapped.
  for (const target of movementChangeTargets((source) => container.get(source)))
    names.set(invalidationCounterOf(target), String(target.debugLabel));
  const seen: string[] = [];
  const set = container.set;
  container.set = ((target: Atom<unknown>, ...args: unknown[]) => {
    // A write to an atom outside the map is kept as 'other:…', so matching `EXPECTED` also proves
    // that the refresh set nothing else through the container.
    seen.push(names.get(target) ?? `other:${String(target.debugLabel)}`);
    return (set as (...a: unknown[]) => unknown)(target, ...args);
  }) as typeof container.set;
  try {
    work();
  } finally {
    // Restored even when `work` throws. `work` is synchronous, so writes made after it returns are
    // not recorded.
    container.set = set;
  }
  return seen;
}

describe('refreshAfterMovementChange', () => {
  it('in the personal space invalidates the listed providers, refreshes the status and starts no sync', async () => {
    const { container, sync } = await movementContainer(api);
    expect(invalidatedDuring(container, () => refreshAfterMovementChangeIn(container))).toEqual(EXPECTED);
    expect(sync.refreshStatus).toHaveBeenCalledTimes(1);
    expect(sync.syncNow).not.toHaveBeenCalled();
  });

  it('in a shared space also syncs once', async () => {
    const shared = addSharedSpace(api);
    const { container, sync } = await movementContainer(api, { activeSpace: shared });
    expect(invalidatedDuring(container, () => refreshAfterMovementChangeIn(container))).toEqual(EXPECTED);
    expect(sync.refreshStatus).toHaveBeenCalledTimes(1);
    expect(sync.syncNow).toHaveBeenCalledTimes(1);
  });

  it('without an active space or a local store it starts no sync', async () => {
    const shared = addSharedSpace(api);
    const { container, sync } = await movementContainer(api, { activeSpace: null });
    expect(invalidatedDuring(container, () => refreshAfterMovementChangeIn(container))).toEqual(EXPECTED);
    // The same container now has a shared space active but no signed-in user. The space alone
    // would call for a sync, so this isolates the case without a local store.
    container.set(activeSpaceIdProvider, shared);
    container.set(
      signedInUserSourceProvider,
      atom(() => ({ userId: null })),
    );
    expect(invalidatedDuring(container, () => refreshAfterMovementChangeIn(container))).toEqual(EXPECTED);
    // Two, because the counter runs over both refreshes in this test: the status is refreshed even
    // when no sync can start.
    expect(sync.refreshStatus).toHaveBeenCalledTimes(2);
    expect(sync.syncNow).not.toHaveBeenCalled();
  });
});

describe('recentTransactionsProvider', () => {
  it('gives the empty page without a request while no space is active', async () => {
    const { container } = await movementContainer(api, { activeSpace: null });
    // Counted after the container is set up, so requests made by the setup do not matter.
    const before = api.state.requests.length;
    expect(await container.get(recentTransactionsProvider.future)).toEqual({ items: [], total: 0 });
    expect(api.state.requests.length).toBe(before);
  });

  it('reads the first 20 of a shared space and reloads after a refresh', async () => {
    const shared = addSharedSpace(api);
    const { container } = await movementContainer(api, { activeSpace: shared });
    // Loads the page once before counting. Without it, the request seen after the refresh could be
    // the first load and not a reload.
    await container.get(recentTransactionsProvider.future);
    const listed = () =>
      api.state.requests.filter((r) => r.method === 'GET' && r.path === '/transactions').length;
    const before = listed();
    refreshAfterMovementChangeIn(container);
    await container.get(recentTransactionsProvider.future);
    // Exactly one more: the refresh makes the provider load again, and a single read does not list
    // twice.
    expect(listed()).toBe(before + 1);
  });
});
