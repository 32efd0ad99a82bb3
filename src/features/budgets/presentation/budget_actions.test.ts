/*
 * Follows a budget's deletion from hiding it, through the undo window, to the DELETE request or
 * its refusal. A recording messenger stands in for the real one, and faked timeouts let the window
 * pass at once, while the requests still go to the development server. Each test creates its own
 * budget and checks three sides: the hidden ids, the messages shown and what the server received
 * or still holds.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { budgetsOf } from '../../../../devapi/routes/budgets';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { pendingDeletesProvider } from '@/core/undo/pending_deletes';
import { appMessengerProvider, type Messenger } from '@/shared_widgets/chrome/app_messenger';
import { movementContainer } from '@/testing/movement_test_kit';
import { budgetsListProvider, budgetsRepositoryProvider } from '../application/budgets_providers';
import type { Budget } from '../domain/budget';
import { restoreSnapshot, snapshotOf, type StandInSnapshot } from '../testing/budgets_test_kit';
import { deleteBudgetWithUndo } from './budget_actions';

type SnackBarSpec = Parameters<Messenger['showSnackBar']>[0];

// The undo window of a deletion under fake timers, over the stand-in.

class RecordingMessenger implements Messenger {
  shown: SnackBarSpec[] = [];
  showSnackBar(spec: SnackBarSpec) {
    this.shown.push(spec);
    // Closing reports its reason once, however often `close` is called, so a deletion can't be
    // committed twice through this messenger.
    let closed = false;
    return {
      close: (reason: Parameters<NonNullable<SnackBarSpec['onClosed']>>[0]) => {
        if (closed) return;
        closed = true;
        spec.onClosed?.(reason);
      },
    };
  }
}

let api: DevApi;
let seeded: StandInSnapshot;
let container: ProviderContainer;
let database: LocalDatabase;
let messenger: RecordingMessenger;
let budget: Budget;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  seeded = snapshotOf(api);
});
afterAll(() => api.close());
beforeEach(async () => {
  // A new container per test, so ids hidden by one test aren't hidden in the next.
  ({ container, database } = await movementContainer(api));
  budget = await container.get(budgetsRepositoryProvider).create({
    spaceId: api.state.demo.personalSpaceId,
    categoryId: null,
    amountLimit: 1000,
    currencyCode: 'PYG',
    period: 'monthly',
    warningThreshold: 80,
  });
  messenger = new RecordingMessenger();
  // The tests pass null as messenger, so the messages recorded here arrive through this provider.
  container.set(appMessengerProvider, messenger);
  // Faked after the budget was created, and limited to timeouts, so the setup above runs on real
  // ones.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(async () => {
  // Real timers come back first, so the cleanup below doesn't wait on a faked clock.
  vi.useRealTimers();
  api.state.faults.length = 0;
  restoreSnapshot(api, seeded);
  await database.close();
});

/**
 * Copied into an array, so it can be compared with a plain list of ids.
 */
const hidden = () => [...container.get(pendingDeletesProvider)];
const deletes = () => requestsTo(api, 'DELETE', `/budgets/${budget.id}`);

describe('deleting a budget', () => {
  it('hides it at once; "Deshacer" shows it again and sends nothing', async () => {
    deleteBudgetWithUndo(container, null, budget);
    expect(hidden()).toEqual([budget.id]);
    expect(messenger.shown.map((s) => s.message)).toEqual(['Presupuesto de «General del espacio» borrado']);
    messenger.shown[0].action!.onPressed();
    // Far beyond the undo window: a timer that survived the undo would have sent its request by
    // now.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(hidden()).toEqual([]);
    expect(deletes()).toEqual([]);
    expect(budgetsOf(api.state).has(budget.id)).toBe(true);
  });

  it('sends the DELETE only when the message closes, then reloads the list', async () => {
    // The list provider disposes itself when unused; this subscription keeps it alive so that the
    // reload can be seen.
    container.sub(budgetsListProvider, () => undefined);
    deleteBudgetWithUndo(container, null, budget);
    // The two steps enclose the end of the window: nothing is sent at 5900 ms, and by 6100 ms the
    // deletion is under way.
    await vi.advanceTimersByTimeAsync(5_900);
    expect(deletes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await expect.poll(() => budgetsOf(api.state).has(budget.id)).toBe(false);
    await expect
      .poll(() => container.get(budgetsListProvider).value?.map((b) => b.id))
      .not.toContain(budget.id);
  });

  it('brings the budget back with the masked message when the deletion is refused', async () => {
    // The server refuses this one DELETE, so the budget was hidden in vain and has to show up
    // again.
    api.state.faults.push({
      method: 'DELETE',
      path: `/budgets/${budget.id}`,
      status: 403,
      body: { detail: 'No podés borrar un límite de Gs. 1.000.' },
    });
    deleteBudgetWithUndo(container, null, budget);
    await vi.advanceTimersByTimeAsync(6_100);
    await expect.poll(hidden).toEqual([]);
    // The last message is the refusal, shown after the undo message, with the server's own
    // wording.
    expect(messenger.shown.at(-1)?.message).toBe('No podés borrar un límite de Gs. 1.000.');
  });
});
