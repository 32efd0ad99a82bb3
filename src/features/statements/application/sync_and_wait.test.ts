/*
 * Checks when `syncAndWait` ends, using a fake controller whose runs the test finishes by hand.
 * Its `syncNow` changes the same sync state the wait listens to, and never settles after a run of
 * its own, so only the state change can end that wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '@/core/providers';
import { syncControllerProvider, syncStateProvider, type SyncController } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { syncAndWait } from './sync_and_wait';

function rig() {
  const container = createProviderContainer();
  const setSyncing = (syncing: boolean) => container.set(syncStateProvider, new SyncState({ syncing }));
  let finishRun = () => {};
  const syncNow = vi.fn(async () => {
    // A call made during a run returns at once, which leaves the wait to follow the state.
    if (container.get(syncStateProvider).syncing) return;
    setSyncing(true);
    await new Promise<void>((resolve) => (finishRun = resolve));
    setSyncing(false);
    // What a run does after it ends (its status reads) is not waited for.
    await new Promise(() => {});
  });
  container.set(syncControllerProvider, { syncNow } as unknown as SyncController);
  // Wrapped in an arrow because `finishRun` is replaced when a run starts; handed out directly, it
  // would stay the initial no-op.
  return { container, setSyncing, syncNow, finish: () => finishRun() };
}

describe('syncAndWait', () => {
  it('ends as its run ends, and waits for a run already under way without starting another', async () => {
    const own = rig();
    let done = false;
    const waiting = syncAndWait(own.container, () => true).then(() => (done = true));
    await vi.waitFor(() => expect(own.container.get(syncStateProvider).syncing).toBe(true));
    expect(done).toBe(false);
    own.finish();
    await waiting;

    const other = rig();
    other.setSyncing(true);
    done = false;
    const behind = syncAndWait(other.container, () => true).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    other.setSyncing(false);
    await behind;
    // The wait still asks once; that call returned without starting a run.
    expect(other.syncNow).toHaveBeenCalledTimes(1);
  });

  it('stops waiting once the screen is gone', async () => {
    vi.useFakeTimers();
    try {
      const { container, setSyncing } = rig();
      setSyncing(true);
      let shown = true;
      const waiting = syncAndWait(container, () => shown);
      // Turned false before the wait resumes from its first `await`, so its loop ends at the first
      // look.
      shown = false;
      await vi.advanceTimersByTimeAsync(250);
      await waiting;
      expect(container.get(syncStateProvider).syncing).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
