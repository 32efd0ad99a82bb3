/*
 * Checks that a first page asked for at the tap is handed to the history once, and that a fresh
 * read happens when it no longer fits. A test asks ahead, changes something or moves the manual
 * clock, then opens the history through its controller and counts the repository's `list` calls
 * that carry a query. The container, database and space id are set anew before each test, while
 * the API server is shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { invalidate, type ProviderContainer } from '@/core/providers';
import type { ManualClock } from '@/platform/clock';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { personalLedger } from '@/testing/movement_test_kit';
import { MovementType } from '../domain/movement_type';
import { defaultTransactionQuery } from '../domain/transaction_query';
import { historyControllerIn } from './history_controller_in';
import { askHistoryFirstPageAhead } from './history_first_page';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from './transactions_repository_provider';

// The first page asked for at the tap on the history's tab, over the real local store.

let api: DevApi;
let container: ProviderContainer;
let database: LocalDatabase;
let personal: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

function record(description: string) {
  return container.get(transactionsRepositoryProvider).create({
    accountId: 'cash',
    amount: 45_000,
    captureChannel: 'MANUAL_FORM',
    captureEntry: 'APP',
    currencyCode: 'PYG',
    spaceId: personal,
    transactionDate: { year: 2026, month: 5, day: 3 },
    type: MovementType.expense,
    description,
  });
}

beforeEach(async () => {
  let addAccount;
  // `Date.UTC` counts months from zero, so this is 15 May 2026, twelve days after the movement
  // that `record` dates with calendar month 5.
  ({ container, database, addAccount } = await personalLedger(api, new Date(Date.UTC(2026, 4, 15, 15))));
  personal = api.state.demo.personalSpaceId;
  await addAccount('cash', { name: 'Efectivo', currentBalanceMinor: 1_000_000 });
  await record('Almuerzo');
  // The ask keeps this future and the take compares it by identity, so the recent page is loaded
  // before a test starts.
  await container.get(recentTransactionsProvider.future);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await database.close();
});

/** The history's first load as its screen makes it; the descriptions it shows and the store's reads. */
async function openHistory(query = defaultTransactionQuery) {
  // The spy goes in after the ask, so the ask's own read is not counted: 0 reads means the waiting
  // page was taken, 1 that the controller went to the store.
  const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
  const controller = historyControllerIn(container, query);
  await controller.loadPage({ reset: true });
  return {
    shown: controller.getState().items.map((item) => item.description),
    // The history's own reads, not the recent page's (which has no query).
    reads: list.mock.calls.filter(([, options]) => options?.query !== undefined).length,
  };
}

describe('the first page asked for at the tap', () => {
  it('is what the history shows first, without reading it again, and only once', async () => {
    askHistoryFirstPageAhead(container);
    expect(await openHistory()).toEqual({ shown: ['Almuerzo'], reads: 0 });
    vi.restoreAllMocks();
    // The first opening emptied the slot, so the same query now costs one read.
    expect(await openHistory()).toEqual({ shown: ['Almuerzo'], reads: 1 });
  });

  it.each([
    [
      'after a change of movements',
      async () => {
        // The waiting page was read before this movement. Invalidating the recent page replaces
        // its future, and the identity check then refuses the old page.
        await record('Colectivo');
        invalidate(container, recentTransactionsProvider);
      },
      defaultTransactionQuery,
    ],
    ['for another query', async () => undefined, { ...defaultTransactionQuery, search: 'almuerzo' }],
  ])('is left for a fresh read %s', async (_, between, query) => {
    askHistoryFirstPageAhead(container);
    await between();
    const opened = await openHistory(query);
    expect(opened.reads).toBe(1);
    // `toContain` rather than an exact list, since the first case may also show 'Colectivo'.
    expect(opened.shown).toContain('Almuerzo');
  });

  describe('tapped before the space is chosen', () => {
    /** The history's reads asked from the tap until the space is chosen, `waitMs` after it. */
    async function tapThenChoose(waitMs: number) {
      container.set(activeSpaceIdProvider, null);
      // Unlike in `openHistory`, the spy goes in before the ask, so the early read itself is
      // counted.
      const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
      askHistoryFirstPageAhead(container);
      const clock = container.get(clockProvider) as ManualClock;
      // The clock moves before the space is chosen, because the wait is measured at that choice:
      // 300 ms is within the 2000 allowed, 2500 is not.
      clock.set(new Date(clock.now().getTime() + waitMs));
      container.set(activeSpaceIdProvider, personal);
      const asked = list.mock.calls.filter(([, options]) => options?.query !== undefined).length;
      // Dropped here so that a later `openHistory` does not count this read as its own.
      vi.restoreAllMocks();
      return asked;
    }

    it('is asked the moment the space is, and the history takes it', async () => {
      expect(await tapThenChoose(300)).toBe(1);
      expect(await openHistory()).toEqual({ shown: ['Almuerzo'], reads: 0 });
    });

    it('is not asked for a space chosen long after the tap, nor again for a later choice', async () => {
      expect(await tapThenChoose(2500)).toBe(0);
      expect(await tapThenChoose(0)).toBe(1);
      const list = vi.spyOn(container.get(transactionsRepositoryProvider), 'list');
      // The wait ended itself at the first choice, so leaving the space and choosing it again asks
      // for nothing.
      container.set(activeSpaceIdProvider, null);
      container.set(activeSpaceIdProvider, personal);
      expect(list).not.toHaveBeenCalled();
    });
  });
});
