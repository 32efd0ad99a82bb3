/*
 * Drives HistoryController against a fake repository whose list answers wait until a test releases
 * them, so a test can act between a request and its answer. `loadedWith` lands pages until enough
 * rows are in, then hands back the recorded requests, the live row array and a switch for the
 * active space. The tests read page and size from that record, and rows, rounds and flags from the
 * state. `loadPage` reaches the repository before its first await, so its request is in `calls` at
 * once and must be released before the load is awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { TransactionSort } from '../domain/transaction_query';
import { HistoryController, type HistoryRepository } from './history_controller';
import { movement } from '../testing/history_test_kit';

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` and `reject` are assigned before the return, which is what the `!` on their
 * declarations relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A repository whose list answers are released by the test, one request at a time; `largest`:
 * the most rows a request may ask (null: the server's pages).
 */
function scriptedRepository(all: FinanceTransaction[], largest: number | null = 1000) {
  const calls: { page: number; pageSize: number; release: () => void; fail: (e: unknown) => void }[] = [];
  const repository: HistoryRepository = {
    list: vi.fn((_space: string, options: { page?: number; pageSize?: number } = {}) => {
      const { page = 1, pageSize = 30 } = options;
      const answer = deferred<{ items: FinanceTransaction[]; total: number }>();
      calls.push({
        page,
        pageSize,
        // The slice is cut on release, not when the page is asked, so rows a test puts into `all`
        // in between shift what the page holds.
        release: () =>
          answer.resolve({
            items: all.slice((page - 1) * pageSize, page * pageSize),
            total: all.length,
          }),
        fail: answer.reject,
      });
      return answer.promise;
    }) as HistoryRepository['list'],
    largestPageSize: () => largest,
    totals: vi.fn(async () => []),
    exportCsv: vi.fn(async () => new Uint8Array([1])),
    emailExport: vi.fn(async () => 'demo@tavu.test'),
  };
  return { repository, calls };
}

/** `readMs`: how long the reader takes between asks; by default a reader who reads every page. */
async function loadedWith(count: number, total = 400, readMs = 5_000, largest: number | null = 1000) {
  const all = Array.from({ length: total }, () => movement());
  const { repository, calls } = scriptedRepository(all, largest);
  let space: string | null = 'space-1';
  let elapsed = 0;
  const controller = new HistoryController({
    repository,
    activeSpaceId: () => space,
    now: () => new Date(),
    // Each read moves the clock by half of `readMs`. A next-page load reads it when it lands and
    // the following one when it asks, so the controller sees a gap of 25 ms for a `readMs` of 50
    // and of 2500 ms for the default. A load that takes a run asked ahead skips the read at the
    // ask.
    elapsedMs: () => (elapsed += readMs / 2),
  });
  // `count` must not exceed `total`: past the end the pages come back empty and the loop would
  // never finish. Rows arrive in whole pages, so more than `count` may be loaded.
  while (controller.getState().items.length < count) {
    const load = controller.loadPage({ reset: controller.getState().items.length === 0 });
    // When the load took a run asked ahead it made no request of its own, and the newest call is
    // then that run, so releasing the last one fits both cases.
    calls.at(-1)!.release();
    await load;
  }
  return { controller, calls, all, setSpace: (id: string | null) => (space = id) };
}

describe('HistoryController paging', () => {
  // 75 rows came as 30, 30 and 15. The keeping reload rounds them up to three whole pages, 1 × 90,
  // so that the next page number, 4, still lines up with pages of 30.
  it('with 75 loaded a keeping reload asks page 1 × 90, then load more asks page 4 × 30', async () => {
    const { controller, calls } = await loadedWith(75, 75);
    expect(controller.getState().items).toHaveLength(75);
    const reload = controller.loadPage({ reset: true, keep: true });
    expect(controller.getState().items).toHaveLength(75); // kept on screen while loading
    calls.at(-1)!.release();
    await reload;
    expect(calls.at(-1)).toMatchObject({ page: 1, pageSize: 90 });
    const more = controller.loadPage();
    calls.at(-1)!.release();
    await more;
    expect(calls.at(-1)).toMatchObject({ page: 4, pageSize: 30 });
  });

  it('extends the list page by page within a round, drops a repeated movement, and starts a round on a reload', async () => {
    const { controller, calls, all } = await loadedWith(30);
    const step = async (load: Promise<void>) => {
      calls.at(-1)!.release();
      await load;
      return controller.getState();
    };
    const first = controller.getState();
    // A movement recorded meanwhile shifts the pages: the next one repeats the last row.
    all.unshift(movement());
    // Page 2 now covers indexes 30 to 59 of the shifted array, and index 30 is the row already
    // loaded last. Dropping it leaves 30 + 29 = 59 rows, which is `slice(1, 60)`; the new movement
    // at index 0 shows only after a reload.
    const second = await step(controller.loadPage());
    expect(second.items.slice(0, 30)).toEqual(first.items);
    expect(second.items.map((m) => m.id)).toEqual(all.slice(1, 60).map((m) => m.id));
    expect(second.itemsRound).toBe(first.itemsRound);
    const reloaded = await step(controller.loadPage({ reset: true, keep: true }));
    expect(reloaded.itemsRound).toBe(first.itemsRound + 1);
    all.unshift(movement());
    const after = await step(controller.loadPage());
    expect(after.items.map((m) => m.id)).toEqual(all.slice(1, 90).map((m) => m.id));
    // Without `keep` the list is emptied and the round raised before the request is answered, so
    // the state can be checked with nothing released.
    controller.loadPage({ reset: true });
    expect(controller.getState()).toMatchObject({ items: [], itemsRound: first.itemsRound + 2 });
  });

  // Nine pages of 30 make 270 rows here. The reload comes back with 180, six pages, so the next
  // page is 7. This limit does not come from `largestPageSize`: a reset never passes it on to the
  // page request.
  it('with 250 loaded a keeping reload keeps 180 rows and goes on from page 7', async () => {
    const { controller, calls } = await loadedWith(250);
    const reload = controller.loadPage({ reset: true, keep: true });
    calls.at(-1)!.release();
    await reload;
    expect(calls.at(-1)).toMatchObject({ page: 1, pageSize: 180 });
    expect(controller.getState().items).toHaveLength(180);
    const more = controller.loadPage();
    calls.at(-1)!.release();
    await more;
    expect(calls.at(-1)).toMatchObject({ page: 7, pageSize: 30 });
  });

  // A request starts at (page - 1) × pageSize, so a run fits only where the rows loaded are a
  // multiple of its size. With 200 as the largest, a run holds at most 6 pages; at 240 rows 180
  // does not divide them, so 120 is asked again, and at 360 rows 180 fits.
  it.each<[string, number, number | null, number[]]>([
    ['flung to the end asks ever larger runs of pages', 50, 1000, [30, 30, 60, 120, 240, 480]],
    ['flung, where a request holds 200 rows, asks runs of up to 180', 50, 200, [30, 30, 60, 120, 120, 180]],
    ['flung in a space the server lists asks pages of 30', 50, null, [30, 30, 30, 30, 30, 30]],
    ['read page by page asks pages of 30', 2_000, 1000, [30, 30, 30, 30, 30, 30, 30]],
  ])('a reader %s, all in order', async (_name, readMs, largest, sizes) => {
    const { controller, calls, all } = await loadedWith(630, 630, readMs, largest);
    expect(calls.map((c) => c.pageSize).slice(0, sizes.length)).toEqual(sizes);
    expect(controller.getState().items.map((m) => m.id)).toEqual(all.map((m) => m.id));
    expect(controller.moreAvailable()).toBe(false);
  });

  describe('the run of pages asked ahead while flinging', () => {
    /** Loaded by a fast reader until a run of two pages came, which asks the next run at once. */
    async function flinging(total = 630) {
      // The third request, a run of 60, brings the list to 120 rows and sets off the fourth, 2 ×
      // 120, for rows 121 to 240. That one is left unanswered as `calls[3]`.
      const loaded = await loadedWith(120, total, 50);
      expect(loaded.calls.map((c) => c.pageSize)).toEqual([30, 30, 60, 120]);
      return loaded;
    }

    it('is taken by the next load without asking again', async () => {
      const { controller, calls, all } = await flinging();
      const more = controller.loadPage();
      expect(calls).toHaveLength(4);
      // Addressed by index because landing this run asks yet another one ahead, after which the
      // last call is no longer the run under test.
      calls[3]!.release();
      await more;
      expect(controller.getState().items.map((m) => m.id)).toEqual(all.slice(0, 240).map((m) => m.id));
      expect(calls[3]).toMatchObject({ page: 2, pageSize: 120 });
    });

    // The generation is what marks the run as stale. After a refresh the page number is still the
    // one the run was asked for, so comparing pages alone would let outdated rows in.
    it.each<[string, (c: HistoryController) => unknown]>([
      ['a reload', (c) => c.loadPage({ reset: true, keep: true })],
      ['a movement refresh', (c) => c.dropRunningLoad()],
      ['another query', (c) => c.applyQuery({ sort: TransactionSort.dateAsc })],
    ])('is dropped after %s', async (_name, change) => {
      const { controller, calls } = await flinging();
      void change(controller);
      for (const call of calls.slice(4)) call.release();
      calls[3]!.release();
      // Lets the released answers run through their promise chains, so that the requests counted
      // next are settled and the following load is not turned away as a second one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const asked = calls.length;
      const more = controller.loadPage();
      expect(calls.length).toBe(asked + 1);
      calls.at(-1)!.release();
      await more;
      const ids = controller.getState().items.map((m) => m.id);
      expect(new Set(ids).size).toBe(ids.length);
    });

    it('that failed reports the failure to the load that takes it; the next load asks again', async () => {
      const { controller, calls } = await flinging();
      // The run fails before any load has taken it. The controller's own empty catch keeps this
      // from being an unhandled rejection, while the load that awaits the same promise still gets
      // the error.
      calls[3]!.fail(new ApiException('Sin conexión'));
      const more = controller.loadPage();
      await more;
      expect(controller.getState()).toMatchObject({ loading: false });
      expect(controller.getState().loadError).toBeInstanceOf(ApiException);
      expect(controller.getState().items).toHaveLength(120);
      // Taking the run cleared it, so the retry needs a request of its own. A failure leaves the
      // fling record as it was, and the retry again asks 120 rows, from 120 to 240.
      const retry = controller.loadPage();
      expect(calls).toHaveLength(5);
      calls[4]!.release();
      await retry;
      expect(controller.getState().items).toHaveLength(240);
    });

    it('is not asked past the end', async () => {
      const { calls } = await loadedWith(120, 120, 50);
      expect(calls.map((c) => c.pageSize)).toEqual([30, 30, 60]);
    });
  });

  it('drops a second load more while one runs, but a reset voids the running load', async () => {
    const { controller, calls } = await loadedWith(30);
    const first = controller.loadPage();
    const second = controller.loadPage();
    expect(calls).toHaveLength(2);
    await second;
    const reset = controller.applyQuery({ sort: TransactionSort.dateAsc });
    expect(calls).toHaveLength(3);
    // The voided load must also leave `loading` alone when it ends: clearing it would let a load
    // more start while the reset is still on its way.
    calls[1]!.release();
    await first;
    expect(controller.getState()).toMatchObject({ items: [], loading: true });
    calls[2]!.release();
    await reset;
    expect(controller.getState()).toMatchObject({ loading: false, page: 2, queryVersion: 1 });
    expect(controller.getState().items).toHaveLength(30);
  });

  it.each<[string, (c: HistoryController) => Promise<void>]>([
    [
      'reached during a reload',
      async (c) => {
        const reload = c.loadPage({ reset: true, keep: true });
        void c.loadPage();
        return reload;
      },
    ],
    [
      'dropped by a refresh',
      async (c) => {
        void c.loadPage();
        c.dropRunningLoad();
        return c.loadPage({ reset: true, keep: true });
      },
    ],
  ])('asks the next page %s once the reload lands', async (_name, reachEnd) => {
    const { controller, calls } = await loadedWith(60);
    const asked = calls.length;
    const settled = reachEnd(controller);
    for (const call of calls.slice(asked)) call.release();
    // The owed page is asked in the reload's `finally`, before its promise resolves, so it is
    // already the last call here. Nobody holds the promise of that load, hence the polling below.
    await settled;
    const owed = calls.at(-1)!;
    expect(owed).toMatchObject({ page: 3, pageSize: 30 });
    owed.release();
    await vi.waitFor(() => expect(controller.getState()).toMatchObject({ loading: false, page: 4 }));
    expect(controller.getState().items).toHaveLength(90);
    // A new query starts at the top: nothing is owed from the list before it.
    void controller.loadPage({ reset: true, keep: true });
    void controller.loadPage();
    const query = controller.applyQuery({ sort: TransactionSort.dateAsc });
    // Releases both the voided reload and the query's first page. More rows are available once
    // that page lands, so a debt left standing would show up as a request for page 2.
    for (const call of calls.slice(-2)) call.release();
    await query;
    expect(calls.at(-1)).toMatchObject({ page: 1 });
  });

  it('drops a result that arrives after the space changed or the screen closed', async () => {
    const { controller, calls, setSpace } = await loadedWith(30);
    const more = controller.loadPage();
    // The generation is unchanged here, so only the comparison of spaces drops the rows. The load
    // still clears `loading`, which is what allows the next `loadPage` to ask; that one is then
    // voided by `dispose`.
    setSpace('space-2');
    calls.at(-1)!.release();
    await more;
    expect(controller.getState().items).toHaveLength(30);
    const again = controller.loadPage();
    controller.dispose();
    calls.at(-1)!.release();
    await again;
    expect(controller.getState().items).toHaveLength(30);
  });

  it('keeps what was loaded after a failed load and reports the error', async () => {
    const { controller, calls } = await loadedWith(30);
    const more = controller.loadPage();
    calls.at(-1)!.fail(new ApiException('Sin conexión'));
    await more;
    expect(controller.getState()).toMatchObject({ loading: false });
    expect(controller.getState().items).toHaveLength(30);
    expect(controller.getState().loadError).toBeInstanceOf(ApiException);
  });
});

describe('HistoryController period totals', () => {
  // The answers land in reverse order, and the older one must not overwrite the newer. The two
  // queries differ only in sort, which does not enter the key, so the later reload for the same
  // space keeps its totals on screen.
  it('keeps old totals on an unchanged key and voids an older totals load', async () => {
    const answers = [
      deferred<{ currencyCode: string; expense: number; income: number }[]>(),
      deferred<{ currencyCode: string; expense: number; income: number }[]>(),
    ];
    let n = 0;
    const { repository } = scriptedRepository([]);
    repository.totals = vi.fn(() => answers[n++]!.promise);
    const controller = new HistoryController({ repository, activeSpaceId: () => 's', now: () => new Date() });
    const first = controller.loadTotals('s', { sort: TransactionSort.dateDesc });
    const second = controller.loadTotals('s', { sort: TransactionSort.amountAsc });
    answers[1]!.resolve([{ currencyCode: 'PYG', expense: 2, income: 0 }]);
    await second;
    answers[0]!.resolve([{ currencyCode: 'PYG', expense: 1, income: 0 }]);
    await first;
    expect(controller.getState().totals).toEqual([{ currencyCode: 'PYG', expense: 2, income: 0 }]);
    // The mock hands out answers by index, so one must be added before each further call. These
    // stay pending: the totals are kept or cleared before the request is awaited.
    answers.push(deferred());
    void controller.loadTotals('s', { sort: TransactionSort.dateDesc });
    expect(controller.getState().totals).not.toBeNull();
    answers.push(deferred());
    void controller.loadTotals('other-space', { sort: TransactionSort.dateDesc });
    expect(controller.getState().totals).toBeNull();
  });
});

describe('HistoryController exports', () => {
  it('answers a known-empty list without a request', async () => {
    const { repository } = scriptedRepository([]);
    const controller = new HistoryController({ repository, activeSpaceId: () => 's', now: () => new Date() });
    // No page was ever loaded; the answer comes from the initial state, with no items and a total
    // of 0.
    expect(await controller.sendByEmail()).toEqual({ kind: 'nothing' });
    expect(repository.emailExport).not.toHaveBeenCalled();
  });

  it('reuses the request id after a lost answer, renews it after success or a new filter', async () => {
    const { controller, calls } = await loadedWith(30);
    // `loadedWith` does not return its repository, so the private field is reached through a cast.
    // The controller looks `emailExport` up on each send, so replacing it afterwards takes effect.
    const repository = (controller as unknown as { repository: HistoryRepository }).repository;
    const ids: string[] = [];
    // One outcome per send, in order: the first fails and keeps its id for the second, which
    // succeeds. The third follows both that success and a new filter, so three sends carry two
    // ids.
    const outcomes: unknown[] = [new ApiException('sin respuesta'), null, null];
    repository.emailExport = vi.fn(async (_q, requestId: string) => {
      ids.push(requestId);
      const failure = outcomes.shift();
      if (failure) throw failure;
      return 'demo@tavu.test';
    });
    expect((await controller.sendByEmail()).kind).toBe('failed');
    expect(await controller.sendByEmail()).toEqual({ kind: 'sent', address: 'demo@tavu.test' });
    const applied = controller.applyQuery({ sort: TransactionSort.dateDesc, search: 'x' });
    calls.at(-1)!.release();
    await applied;
    await controller.sendByEmail();
    expect(ids[0]).toBe(ids[1]);
    expect(new Set(ids).size).toBe(2);
    expect(controller.getState().exporting).toBe(false);
  });

  it('saves the CSV under the dated name and reports a cancelled dialog as not saved', async () => {
    const { controller } = await loadedWith(30);
    const save = vi.fn(async (_name: string, _bytes: Uint8Array): Promise<string | null> => null);
    // A cancelled dialog gives a null path under the kind `saved`, so a caller has to look at
    // `path` before telling the user that a file exists.
    expect(await controller.saveToPhone(save)).toEqual({ kind: 'saved', path: null });
    expect(save.mock.calls[0]![0]).toMatch(/^movimientos_\d{4}-\d{2}-\d{2}\.csv$/);
  });
});
