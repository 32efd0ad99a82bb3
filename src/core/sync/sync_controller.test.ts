// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedConnectivity } from '../../platform/connectivity';
import { connectivityProvider } from '../platform_access/platform_providers';
import { invalidate } from '../providers';
import { apiClientOverrideProvider } from '../network/api_client_provider';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '../network/connection_provider';
import { makeClient, startDevApi } from '../network/testing/api_client_test_kit';
import { deviceNetworkProvider } from '../network/device_network';
import {
  resultMessage,
  startSyncController,
  syncControllerProvider,
  syncStateProvider,
} from './sync_controller';
import { syncFeatureBindingsProvider } from './sync_controller_bindings';
import { openSyncRig, PERSONAL, settle, USER, type SyncRig } from './testing/sync_controller_test_kit';
import { syncModeKey, syncModeProvider } from './sync_mode';
import { SyncResult } from './sync_result';

const SYNC_DONE = 'Sincronización completada.';

let rig: SyncRig;

beforeEach(async () => {
  // Only the two timeout functions are faked: the waits are driven by hand, while promises, the
  // clock and any other scheduling keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  rig = await openSyncRig();
});
afterEach(() => {
  // The controller is disposed while the fake timers it was started under are still in place; real
  // ones come back after it.
  rig.store.get(syncControllerProvider)?.dispose();
  vi.useRealTimers();
});

/**
 * Fires the timers that fall due within `ms`, then lets the work they started finish, so an
 * expectation right after it sees the outcome and not a run half done.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

async function setMode(mode: 'manual' | 'automatic') {
  // The preference is written before the provider is invalidated: the other way round, the reload
  // could still read the old mode.
  await rig.preferences.setString(syncModeKey(USER), mode);
  invalidate(rig.store, syncModeProvider);
  await settle();
}

const state = () => rig.store.get(syncStateProvider);

describe('automatic sync timing', () => {
  it('a burst of five changes one second apart gives one sync, 3 s after the last', async () => {
    const controller = rig.start();
    await settle();
    for (let i = 0; i < 5; i++) {
      await rig.addPending(`a${i}`);
      await controller.refreshStatus();
      await advance(1000);
    }
    // This is 5 s after the first change, longer than the 3 s wait, so every change must have
    // started the wait anew.
    expect(rig.engine.sync).not.toHaveBeenCalled();
    // The last change came at 4 s and the loop ended at 5 s, so the run is due at 7 s: nothing at
    // 6.999 s, one run a millisecond later.
    await advance(1999);
    expect(rig.engine.sync).not.toHaveBeenCalled();
    await advance(1);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    expect(rig.engine.sync).toHaveBeenCalledWith(PERSONAL.id);
    expect(state().message).toBe(SYNC_DONE);
  });

  it('records left in error retry after 30 s, pause after a failed run, and each clearing event re-arms with a growing delay', async () => {
    await rig.addPending('broken', 'error');
    // One failed answer for each of the three automatic retries. The fourth run, asked for by
    // hand, finds the queue empty and ends clean.
    rig.engine.answers.push(
      new SyncResult({ failed: 1 }),
      new SyncResult({ failed: 1 }),
      new SyncResult({ failed: 1 }),
    );
    rig.start();
    await settle();
    // A record already in error waits 30 s, not the 3 s of a fresh change.
    await advance(29_999);
    expect(rig.engine.sync).toHaveBeenCalledTimes(0);
    await advance(1);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    expect(state()).toMatchObject({
      failed: true,
      message: '1 cambio no se pudo sincronizar. Revisá los que tienen error.',
    });

    // Paused: nothing more on its own.
    await advance(700_000);
    // The 700 s that passed are longer than the longest retry delay, 600 s, so silence here means
    // a pause and not a timer still running.
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);

    // The connection coming back clears the pause; the second retry waits 120 s.
    rig.store.set(rig.online, false);
    rig.store.set(rig.online, true);
    await settle();
    await advance(119_999);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(rig.engine.sync).toHaveBeenCalledTimes(2);

    // The mode becoming automatic clears it too; every later retry waits 600 s.
    await setMode('manual');
    await setMode('automatic');
    await advance(599_999);
    expect(rig.engine.sync).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(rig.engine.sync).toHaveBeenCalledTimes(3);

    // A clean run asked for by the user clears it as well.
    await advance(700_000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(3);
    await rig.store.get(syncControllerProvider)!.syncNow();
    expect(rig.engine.sync).toHaveBeenCalledTimes(4);
    // Exactly one more run in 600 s: the clean run lifted the pause but did not bring the delay
    // back to 30 s, which would have given more runs by now.
    await advance(600_000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(5);
  });

  it('after a run that found the server away while the device kept its network, looks again after 30 s, 120 s, then 600 s, and syncs once it is back', async () => {
    await rig.addPending('a');
    // The run itself reports offline, and the server stays out of reach of the probes that follow.
    // Both are needed: the first turns the flag off, the second keeps it off.
    rig.engine.answers.push(new SyncResult({ offline: true }));
    rig.serverReachable = false;
    rig.start();
    await settle();
    await advance(3000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    expect(rig.store.get(rig.online)).toBe(false);

    // The last delay appears twice to show that the waits stop growing at 600 s and that looking
    // goes on instead of ending.
    for (const wait of [30_000, 120_000, 600_000, 600_000]) {
      // Read anew in each round, so that the check is for exactly one more probe at the exact
      // millisecond, whatever happened earlier.
      const probes = rig.probes;
      await advance(wait - 1);
      expect(rig.probes).toBe(probes);
      await advance(1);
      expect(rig.probes).toBe(probes + 1);
    }
    // Local changes meanwhile do not put the next look off.
    await advance(599_000);
    // One second is left of the 600 s wait. If the change restarted the wait, the probe due after
    // the next 1000 ms would not come.
    await rig.addPending('b');
    await rig.store.get(syncControllerProvider)!.refreshStatus();
    rig.serverReachable = true;
    await advance(1000);
    expect(rig.store.get(rig.online)).toBe(true);
    // The probe only brings the connection flag back. The run comes from the usual 3 s wait, which
    // starts once the phone is online.
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    await advance(3000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(2);
    expect(state().message).toBe(SYNC_DONE);
    // With the connection back and the run done, 700 s without a probe show that the cycle of
    // looks has ended.
    const probes = rig.probes;
    await advance(700_000);
    expect(rig.probes).toBe(probes);
  });

  it('makes no look at the server while the device reports no network, nor with nothing waiting', async () => {
    rig.engine.answers.push(new SyncResult({ offline: true }), new SyncResult({ offline: true }));
    rig.serverReachable = false;
    const controller = rig.start();
    await settle();
    await controller.syncNow();
    // First half: the run was offline but no record waits, so there is nothing to look for the
    // server for.
    await advance(700_000);
    expect(rig.probes).toBe(0);

    await rig.addPending('a');
    // Second half: now a record waits, and the device having no network is the only thing left
    // that holds the probe back.
    rig.store.set(deviceNetworkProvider, false);
    await controller.syncNow();
    await advance(700_000);
    expect(rig.probes).toBe(0);
  });

  it('going to the background cancels the armed timer and returning re-arms it', async () => {
    rig.start();
    await rig.addPending('a');
    await rig.store.get(syncControllerProvider)!.refreshStatus();
    // Two of the three seconds have passed, so a timer that survived going to the background would
    // fire within the next 10 s.
    await advance(2000);
    rig.lifecycle.emit('hidden');
    await advance(10_000);
    expect(rig.engine.sync).not.toHaveBeenCalled();
    rig.lifecycle.emit('resumed');
    await settle();
    await advance(3000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
  });

  // Each row sets up one obstacle before the controller starts. The body then lets 700 s pass,
  // beyond the 3 s wait for changes and the longest retry delay, and expects no run.
  it.each([
    ['in the manual mode', async () => rig.preferences.setString(syncModeKey(USER), 'manual')],
    [
      'when the local database belongs to another user',
      async () => rig.preferences.setString('local_db_owner', 'someone-else'),
    ],
    [
      'while offline',
      async () => {
        rig.store.set(rig.online, false);
        // The server is out of reach as well, so that a probe cannot turn the flag on again and
        // let a run through.
        rig.serverReachable = false;
      },
    ],
    [
      'when only records held back by a refused category wait',
      async () => {
        // The operation carries a `syncError`, so it counts as refused and not as one still to be
        // sent.
        await rig.database.insertCategoryOperation({
          operationId: 'op-1',
          categoryId: 'c1',
          spaceId: PERSONAL.id,
          method: 'POST',
          path: '/categories',
          body: '{}',
          syncError: 'Ya existe una categoría con ese nombre.',
        });
        // Tells the body not to add a plain pending record, which would start a run by itself and
        // hide what this case is about.
        return 'held';
      },
    ],
    [
      'when only loan payments parked for a closed month wait',
      async () => {
        // An ordinary record in error would be retried after 30 s. This one is a loan payment with
        // the closed-month refusal, dated 10 March 2025 (months count from 0), a month that is
        // past on the real clock, so it stays parked.
        await rig.database.upsertTransaction({
          id: 'pay-1',
          spaceId: PERSONAL.id,
          accountId: 'acc-1',
          type: 'LOAN_PAYMENT',
          amountMinor: 150_000,
          currencyCode: 'PYG',
          transactionDate: new Date(2025, 2, 10, 9, 0, 0),
          createdBy: USER,
          syncStatus: 'error',
          syncError: 'El mes está cerrado. No se aceptan pagos.',
          loanPayment: JSON.stringify({ loan_id: 'loan-1', body: { id: 'pay-1', amount: '150000' } }),
        });
        return 'held';
      },
    ],
  ])('never syncs on its own %s', async (_case, arrange) => {
    // The held case is its own waiting record; the others wait with a plain pending one.
    if ((await arrange()) !== 'held') await rig.addPending('a');
    rig.start();
    await settle();
    await advance(700_000);
    expect(rig.engine.sync).not.toHaveBeenCalled();
  });

  it('arms no timer while the mode is still loading, and arms it once it loads', async () => {
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before anything can wait on the
    // gate.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The original reader is bound before it is replaced; the wrapper would otherwise call itself
    // without end.
    const getString = rig.preferences.getString.bind(rig.preferences);
    rig.preferences.getString = async (key) => {
      // Only the mode is held back. Other preferences, such as the owner of the local database,
      // are read as usual, so the missing mode is the sole reason no timer is armed.
      if (key === syncModeKey(USER)) await gate;
      return getString(key);
    };
    await rig.addPending('a');
    rig.start();
    await settle();
    await advance(10_000);
    expect(rig.engine.sync).not.toHaveBeenCalled();
    release();
    await settle();
    await advance(3000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
  });

  it('the sync card still syncs in the manual mode', async () => {
    await setMode('manual');
    const controller = rig.start();
    await settle();
    // The manual mode stops the runs nobody asked for; a direct call goes through without any
    // wait.
    await controller.syncNow();
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
  });
});

describe('status refresh', () => {
  it('a burst of refreshes runs one read and one more after it, and every caller gets the last figures', async () => {
    const controller = rig.start();
    await settle();
    // The spy is set after the start has settled, so the reads made by the start are not counted.
    const reads = vi.spyOn(rig.database, 'syncStatusSnapshot');
    for (let i = 0; i < 6; i++) await rig.addPending(`b${i}`, i % 2 === 0 ? 'pending' : 'error');
    // The first call starts a read and the other five share the one that follows it. That second
    // read is needed because a record saved after the first began could be absent from its
    // figures.
    await Promise.all(Array.from({ length: 6 }, () => controller.refreshStatus()));
    expect(reads).toHaveBeenCalledTimes(2);
    // Three of the six records are pending and three in error: `pendingCount` takes in both, so it
    // is 6 and not 3.
    expect(state().pendingCount).toBe(6);
    expect(state().errorCount).toBe(3);
    // A read that fails leaves the next one free to run.
    reads.mockRejectedValueOnce(new Error('disco lleno'));
    // The failure reaches the caller. The refresh after it must still run a read of its own, or
    // the count below would stay at 6.
    await expect(controller.refreshStatus()).rejects.toThrow('disco lleno');
    await rig.addPending('after');
    await controller.refreshStatus();
    expect(state().pendingCount).toBe(7);
  });
});

describe('the start of a session', () => {
  it('pulls once when the phone pulled before, as soon as the personal space is known', async () => {
    // A known last sync is what marks the phone as one that pulled before; with null the start
    // leaves the pull to the first download.
    rig.engine.lastSync = new Date(2026, 0, 1);
    rig.start();
    await settle();
    // A full minute passes so that a repeated pull would show up in the count.
    await advance(60_000);
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
    expect(rig.engine.download).toHaveBeenCalledWith(PERSONAL.id);
    expect(rig.engine.sync).not.toHaveBeenCalled();
    expect(state().message).toBe(SYNC_DONE);
  });

  it("waits for the app's word that the first screen has settled, then pulls", async () => {
    rig.engine.lastSync = new Date(2026, 0, 1);
    let settled!: () => void;
    const bindings = rig.store.get(syncFeatureBindingsProvider)!;
    // Replaced before the controller starts, so that the start already finds `beforeStartPull`.
    rig.store.set(syncFeatureBindingsProvider, {
      ...bindings,
      beforeStartPull: () => new Promise<void>((resolve) => (settled = resolve)),
    });
    rig.start();
    await settle();
    // The pull hangs on the promise and not on a delay: a minute goes by without it, and resolving
    // the promise is enough to release it.
    await advance(60_000);
    expect(rig.engine.download).not.toHaveBeenCalled();
    settled();
    await settle();
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
    expect(state().message).toBe(SYNC_DONE);
  });

  it('leaves a phone that never pulled to its first download', async () => {
    rig.start();
    await settle();
    await advance(60_000);
    // The first download belongs to `initialSyncProvider`, which nothing reads here. If the start
    // pulled too, a new phone would download twice.
    expect(rig.engine.download).not.toHaveBeenCalled();
  });

  it('waits for the connection; one that does not get through changes nothing and tries again when it comes back', async () => {
    rig.engine.lastSync = new Date(2026, 0, 1);
    rig.store.set(rig.online, false);
    rig.start();
    await settle();
    expect(rig.engine.download).not.toHaveBeenCalled();
    // Queued before the connection returns, because the flag going on starts the pull, which takes
    // this answer.
    rig.engine.answers.push(new SyncResult({ offline: true }));
    rig.store.set(rig.online, true);
    await settle();
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
    // Nobody asked for it: the connection flag and the automatic runs stay as they were.
    expect(rig.setOnline).not.toHaveBeenCalled();
    await rig.addPending('waiting');
    await rig.store.get(syncControllerProvider)!.refreshStatus();
    await advance(3_000);
    // The automatic run still comes after its 3 s, so the pull that failed to get through caused
    // no pause.
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
    expect(rig.engine.download).toHaveBeenCalledTimes(1);

    rig.lifecycle.emit('hidden');
    rig.lifecycle.emit('resumed');
    await settle();
    // The start pull was still owed, so coming back to the app tries it again. This time it
    // succeeds, and the next return of the connection pulls nothing more.
    expect(rig.engine.download).toHaveBeenCalledTimes(2);
    rig.store.set(rig.online, false);
    rig.store.set(rig.online, true);
    await settle();
    expect(rig.engine.download).toHaveBeenCalledTimes(2);
  });
});

describe('syncNow outcome', () => {
  // Rows with two fields set fix which text wins: the run's message over the category one, the
  // category one over the failed count, and removed corrections over the failed count. The
  // singular and plural forms are each covered with 1 and a larger number.
  it.each([
    [new SyncResult({ offline: true }), 'Sin conexión: tus cambios siguen guardados en este dispositivo.'],
    [
      new SyncResult({ message: 'El servidor dijo que no.', categoryMessage: 'Categoría rechazada' }),
      'El servidor dijo que no.',
    ],
    [new SyncResult({ categoryMessage: 'Categoría rechazada', failed: 2 }), 'Categoría rechazada'],
    [
      new SyncResult({ skippedMessage: 'Un movimiento trae un monto demasiado grande.' }),
      'Un movimiento trae un monto demasiado grande.',
    ],
    [new SyncResult(), SYNC_DONE],
    [
      new SyncResult({ removedCorrections: 1 }),
      'Un movimiento que corregiste se había eliminado en otro dispositivo: lo quitamos de este teléfono.',
    ],
    [
      new SyncResult({ removedCorrections: 2, failed: 1 }),
      '2 movimientos que corregiste se habían eliminado en otro dispositivo: los quitamos de este teléfono.',
    ],
    [new SyncResult({ failed: 1 }), '1 cambio no se pudo sincronizar. Revisá los que tienen error.'],
    [new SyncResult({ failed: 3 }), '3 cambios no se pudieron sincronizar. Revisá los que tienen error.'],
  ])('message of %o', (result, text) => {
    expect(resultMessage(result)).toBe(text);
  });

  it('an offline run is not a failure, turns the connection flag off and leaves the data providers alone', async () => {
    const controller = rig.start();
    await settle();
    rig.engine.answers.push(new SyncResult({ offline: true }));
    // This counter tells the data providers to load again. An offline run brought nothing new, so
    // it must stay; the clean run below raises it by one.
    const before = rig.store.get(onlineRefreshProvider);
    await controller.syncNow();
    expect(state()).toMatchObject({
      syncing: false,
      failed: false,
      message: 'Sin conexión: tus cambios siguen guardados en este dispositivo.',
    });
    expect(rig.setOnline).toHaveBeenLastCalledWith(false);
    expect(rig.store.get(onlineRefreshProvider)).toBe(before);

    await controller.syncNow();
    expect(state()).toMatchObject({ failed: false, message: SYNC_DONE });
    expect(rig.setOnline).toHaveBeenLastCalledWith(true);
    expect(rig.store.get(onlineRefreshProvider)).toBe(before + 1);
  });

  it('announces corrections the server had deleted, also from a run that then went offline in the background', async () => {
    const announce = vi.fn();
    rig.store.set(syncFeatureBindingsProvider, { ...rig.store.get(syncFeatureBindingsProvider)!, announce });
    const controller = rig.start();
    await settle();
    // The plain first answer shows that a run without removals announces nothing. The second
    // reports offline and a removal together: the records are gone from the phone even though the
    // run did not finish.
    rig.engine.answers.push(new SyncResult(), new SyncResult({ offline: true, removedCorrections: 1 }));
    await controller.syncNow();
    expect(announce).not.toHaveBeenCalled();
    await controller.syncNow({ background: true });
    expect(announce).toHaveBeenCalledExactlyOnceWith(
      'Un movimiento que corregiste se había eliminado en otro dispositivo: lo quitamos de este teléfono.',
    );
  });

  it('an engine that raises leaves the failure text and pauses the automatic sync', async () => {
    await rig.addPending('a');
    // An error in the queue is thrown by the engine instead of being returned as a result.
    rig.engine.answers.push(new Error('disk I/O error'));
    rig.start();
    await settle();
    await advance(3000);
    expect(state()).toMatchObject({
      syncing: false,
      failed: true,
      message:
        'No pudimos terminar la sincronización. Tus cambios siguen guardados; revisá tu conexión e intentá de nuevo.',
      pendingCount: 1,
    });
    // The record is still waiting, so only the pause explains why no second run comes.
    await advance(700_000);
    expect(rig.engine.sync).toHaveBeenCalledTimes(1);
  });

  it('without a known personal space nothing runs and the state says why', async () => {
    // A space is known, but not a personal one, and a shared space does not take its place.
    rig.setSpaces(async () => [{ id: 'shared', isPersonal: false }]);
    const controller = rig.start();
    await settle();
    await controller.syncNow();
    expect(rig.engine.sync).not.toHaveBeenCalled();
    expect(state().message).toBe(
      'Todavía no tenemos los datos de tu espacio personal. Conectate a internet e intentá de nuevo.',
    );
  });

  it('a run that ends after a sign-out changes nothing of the next session', async () => {
    const controller = rig.start();
    await settle();
    let finish: (r: SyncResult) => void = () => undefined;
    // Holds the run open until `finish` is called, so that the sign-out can fall in the middle of
    // it.
    rig.engine.sync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const run = controller.syncNow();
    // Lets the controller reach the engine. Until then `finish` is the empty function above, and
    // calling it would leave the run waiting for good.
    await settle();
    expect(state().syncing).toBe(true);
    rig.store.set(rig.user, { userId: null });
    // Two failures would normally set `failed` and a message; the state checked below has neither,
    // as the result belongs to the session that ended.
    finish(new SyncResult({ failed: 2 }));
    await run;
    expect(state()).toMatchObject({ syncing: false, failed: false, message: null });
  });
});

describe('the connection after a run', () => {
  it("a probe that went offline during a run outlives the run's older answer; a later run reports its own", async () => {
    // This test talks to a local HTTP server through the real connection controller, whose
    // timeouts need the real clock.
    vi.useRealTimers();
    // Port 0 lets the system pick a free port, so the test does not collide with a server already
    // running.
    const api = await startDevApi({ port: 0 });
    rig.store.set(apiClientOverrideProvider, makeClient(api).client);
    rig.store.set(connectivityProvider, new ScriptedConnectivity(true));
    const connection = connectionControllerOf(rig.store);
    try {
      // The first check has to be over before the run starts, or its late answer could be taken
      // for that of the probe below.
      expect(await connection.firstCheck).toBe(true);
      const controller = startSyncController(rig.store, { lifecycle: rig.lifecycle.onLifecycleChange });
      await settle();
      let finish: (result: SyncResult) => void = () => undefined;
      rig.engine.sync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
      const run = controller.syncNow();
      // The probe must start after the run did: that order is what makes the run's answer the
      // older of the two.
      await vi.waitFor(() => expect(rig.engine.sync).toHaveBeenCalledOnce());

      // The run's requests went through; then the network drops and a probe finds out.
      api.state.faults.push({ method: 'GET', path: '/health', reset: true });
      expect(await connection.check()).toBe(false);
      finish(new SyncResult());
      await run;
      // The run ended well, and ended last, but it began before the probe. Its success says
      // nothing of the network now and does not turn the flag on.
      expect(rig.store.get(connectionProvider)).toBe(false);

      // A run that starts after the probe tells what it found.
      api.state.faults.length = 0;
      await controller.syncNow();
      expect(rig.store.get(connectionProvider)).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation leaves neither the connection controller nor
      // the server running for the next tests.
      connection.dispose();
      await api.close();
    }
  });
});

describe('category push', () => {
  const queueOperation = (n: number) =>
    rig.database.insertCategoryOperation({
      operationId: `op-${n}`,
      categoryId: `c${n}`,
      spaceId: PERSONAL.id,
      method: 'POST',
      path: '/categories',
      body: '{}',
    });

  it('runs at most three passes while operations keep coming', async () => {
    await queueOperation(1);
    const controller = rig.start();
    await settle();
    await controller.syncCategoriesNow();
    // One operation is enough to show the limit: it still waits after each pass, so without a
    // limit the passes would not end.
    expect(rig.engine.syncCategories).toHaveBeenCalledTimes(3);
    expect(state().syncing).toBe(false);
  });

  it('stops at an offline pass with its own text, and does nothing with an empty outbox', async () => {
    const controller = rig.start();
    await settle();
    // With no operation queued the engine is not called at all, so the answer pushed below is
    // taken by the first real pass.
    await controller.syncCategoriesNow();
    expect(rig.engine.syncCategories).not.toHaveBeenCalled();

    await queueOperation(1);
    rig.engine.answers.push(new SyncResult({ offline: true }));
    await controller.syncCategoriesNow();
    // The operation still waits, but another pass would meet the same missing connection, so the
    // loop ends at one.
    expect(rig.engine.syncCategories).toHaveBeenCalledTimes(1);
    expect(state().message).toBe('Las categorías siguen guardadas en el dispositivo.');
  });

  it('passes an engine error on and clears syncing', async () => {
    await queueOperation(1);
    const controller = rig.start();
    await settle();
    rig.engine.answers.push(new Error('boom'));
    // Unlike `syncNow`, which turns an engine error into a state, this call rejects, so its caller
    // has to handle the failure. `syncing` must be cleared on that path too, or the state would
    // show a run that is over.
    await expect(controller.syncCategoriesNow()).rejects.toThrow('boom');
    expect(state().syncing).toBe(false);
  });
});

it('without the features bound nothing syncs', async () => {
  rig.store.set(syncFeatureBindingsProvider, null);
  const controller = rig.start();
  await settle();
  // Even a run asked for directly ends without reaching the engine, and without throwing.
  await controller.syncNow();
  expect(rig.engine.sync).not.toHaveBeenCalled();
});

it('asks for the spaces only while someone is signed in, and again for the next user', async () => {
  rig.store.set(rig.user, { userId: null });
  rig.start();
  await settle();
  expect(rig.spacesLoads).toBe(0);
  rig.store.set(rig.user, { userId: USER });
  await settle();
  expect(rig.spacesLoads).toBe(1);
  rig.store.set(rig.user, { userId: null });
  // Changing where the spaces come from while nobody is signed in must not cause a load; the count
  // stays at 1.
  rig.setSpaces(async () => [PERSONAL]);
  await settle();
  expect(rig.spacesLoads).toBe(1);
  rig.store.set(rig.user, { userId: 'user-2' });
  await settle();
  // The second user gets a load of their own instead of the spaces kept from the first.
  expect(rig.spacesLoads).toBe(2);
});
