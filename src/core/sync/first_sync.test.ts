// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BootstrapRecovery, bootstrapRecoveryProvider } from './bootstrap_recovery';
import { firstSyncProvider, initialSyncProvider } from './first_sync';
import { syncControllerProvider, syncStateProvider } from './sync_controller';
import { openSyncRig, PERSONAL, settle, USER, type SyncRig } from './testing/sync_controller_test_kit';
import { SyncResult } from './sync_result';
import { FirstSync } from './sync_state';

let rig: SyncRig;
beforeEach(async () => {
  rig = await openSyncRig();
  // Nothing waits on the device, so no automatic run interferes.
  rig.start();
});
// The controller can be null, hence the optional call. Disposing it keeps its work from running on
// into the next test.
afterEach(() => {
  rig.store.get(syncControllerProvider)?.dispose();
});

/**
 * The subscription reports only later changes, so the value at the start is added by hand.
 */
const watchFirstSync = () => {
  const seen: FirstSync[] = [];
  rig.store.sub(firstSyncProvider, () => seen.push(rig.store.get(firstSyncProvider)));
  seen.push(rig.store.get(firstSyncProvider));
  return seen;
};

describe('first download', () => {
  it('a new phone that is offline during it is failed, and ready after a later successful pull', async () => {
    // Queued before anything reads the provider, so the first download is the call that gets the
    // offline answer.
    rig.engine.answers.push(new SyncResult({ offline: true }));
    const seen = watchFirstSync();
    await rig.store.get(initialSyncProvider.future);
    await settle();
    expect(rig.engine.download).toHaveBeenCalledWith(PERSONAL.id);
    expect(seen[0]).toBe(FirstSync.downloading);
    // Being offline is no failure for the sync state, which only shows a message, yet the first
    // download counts as failed because the phone still has no data.
    expect(rig.store.get(syncStateProvider)).toMatchObject({
      failed: false,
      message: 'Sin conexión: tus cambios siguen guardados en este dispositivo.',
    });
    expect(rig.store.get(firstSyncProvider)).toBe(FirstSync.failed);

    // An ordinary sync is enough to make the phone ready; the download count stays at 1, so the
    // first load was not run again.
    await rig.store.get(syncControllerProvider)!.syncNow();
    expect(rig.store.get(firstSyncProvider)).toBe(FirstSync.ready);
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
  });

  it('a phone that has pulled before gets no first download, only the one pull of the session start', async () => {
    // Has to be set before the first read below, where it is decided whether a first download is
    // due.
    rig.engine.lastSync = new Date('2026-12-01T10:00:00Z');
    watchFirstSync();
    await rig.store.get(initialSyncProvider.future);
    await settle();
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
    expect(rig.store.get(firstSyncProvider)).toBe(FirstSync.ready);
  });

  it('a user without a personal space is ready without a download', async () => {
    // The only space is a shared one, so there is nothing to download first, and that must not
    // leave the user stuck in downloading.
    rig.setSpaces(async () => [{ id: 'shared', isPersonal: false }]);
    watchFirstSync();
    await rig.store.get(initialSyncProvider.future);
    await settle();
    expect(rig.engine.download).not.toHaveBeenCalled();
    expect(rig.store.get(firstSyncProvider)).toBe(FirstSync.ready);
  });
});

describe('bootstrap recovery', () => {
  // Loading the spaces hangs until the test lets it go. The returned function looks release up
  // when called, so it resolves the latest load and not the empty function release starts with.
  function gatedSpaces() {
    let release: () => void = () => undefined;
    rig.setSpaces(() => new Promise((resolve) => (release = () => resolve([PERSONAL]))));
    return () => release();
  }

  it('two taps run one retry that chooses the personal space and downloads', async () => {
    await settle();
    const release = gatedSpaces();
    await settle();
    // Taken after things settle, so a load started by swapping the spaces is not counted as the
    // retry's.
    const loadsBefore = rig.spacesLoads;
    const recovery = BootstrapRecovery.of(rig.store);
    const first = recovery.retry();
    const second = recovery.retry();
    // The very same promise comes back, which shows that the second tap started no run of its own.
    expect(second).toBe(first);
    expect(rig.store.get(bootstrapRecoveryProvider)).toBe(true);
    release();
    await first;
    // One reload for both taps. The personal space is chosen because the active id was not among
    // the loaded spaces.
    expect(rig.spacesLoads - loadsBefore).toBe(1);
    expect(rig.store.get(rig.activeSpaceId)).toBe(PERSONAL.id);
    expect(rig.engine.download).toHaveBeenCalledTimes(1);
    expect(rig.store.get(bootstrapRecoveryProvider)).toBe(false);
  });

  it('signing out while it waits for the spaces ends it with no choice and no download', async () => {
    const release = gatedSpaces();
    await settle();
    const recovery = BootstrapRecovery.of(rig.store);
    const run = recovery.retry();
    // The change of user resets the flag at once, while the retry is still waiting for the spaces.
    rig.store.set(rig.user, { userId: null });
    expect(rig.store.get(bootstrapRecoveryProvider)).toBe(false);
    // The spaces arrive after the sign-out. The retry checks whether it is still wanted right
    // after that wait, so it ends before choosing a space or downloading.
    release();
    await run;
    await settle();
    expect(rig.store.get(rig.activeSpaceId)).toBeNull();
    expect(rig.engine.download).not.toHaveBeenCalled();
    expect(rig.store.get(bootstrapRecoveryProvider)).toBe(false);

    // Signed out, a tap changes nothing.
    await recovery.retry();
    expect(rig.store.get(bootstrapRecoveryProvider)).toBe(false);
    rig.store.set(rig.user, { userId: USER });
  });

  it('keeps an active space that is still listed', async () => {
    rig.store.set(rig.activeSpaceId, 'shared');
    // The personal space is listed first, so a retry that simply took it, or the first entry,
    // would fail this test.
    rig.setSpaces(async () => [PERSONAL, { id: 'shared', isPersonal: false }]);
    await BootstrapRecovery.of(rig.store).retry();
    expect(rig.store.get(rig.activeSpaceId)).toBe('shared');
  });
});
