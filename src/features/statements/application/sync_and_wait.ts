import { listen, type ProviderContainer } from '@/core/providers';
import { timersProvider } from '@/core/platform_access/platform_providers';
import { syncControllerProvider, syncStateProvider } from '@/core/sync/sync_controller';

/** How often a wait looks again at `stillShown` while nothing else changes. */
const POLL_MS = 200;

/**
 * Runs a sync of the phone's data and waits until none runs, so the server knows the account's
 * latest movements before a statement is read and the phone gets what an import changed. A sync
 * already running is waited for, never doubled; the wait ends early once `stillShown` is false.
 * It ends as the run does (its status read afterwards changes nothing on the server), and on the
 * change itself rather than at the next look.
 */
export async function syncAndWait(container: ProviderContainer, stillShown: () => boolean): Promise<void> {
  const ended = runEnds(container, null);
  const run = container.get(syncControllerProvider)?.syncNow();
  // A failure after the run ended is the run's own to tell, not this wait's.
  run?.catch(() => undefined);
  try {
    await Promise.race([run, ended.promise]);
  } finally {
    ended.stop();
  }
  while (stillShown() && container.get(syncStateProvider).syncing) {
    const change = runEnds(container, POLL_MS);
    await change.promise;
    change.stop();
  }
}

/** Settles when a sync run next ends (`syncing` turns false), or after `ms`. */
function runEnds(
  container: ProviderContainer,
  ms: number | null,
): { promise: Promise<void>; stop: () => void } {
  let stops: (() => void)[] = [];
  const stop = () => {
    for (const s of stops) s();
    stops = [];
  };
  const promise = new Promise<void>((resolve) => {
    const done = () => {
      stop();
      resolve();
    };
    let before = container.get(syncStateProvider).syncing;
    stops.push(
      listen(container, syncStateProvider, (state) => {
        const changed = state.syncing !== before;
        before = state.syncing;
        if (changed && !state.syncing) done();
      }),
    );
    if (ms !== null) stops.push(container.get(timersProvider).after(ms, done));
  });
  return { promise, stop };
}
