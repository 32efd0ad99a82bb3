import { asyncProvider, provider } from '../providers';
import { signedInUserProvider } from '../seams/signed_in_user_provider';
import { syncFeatureBindingsProvider } from './sync_controller_bindings';
import { syncControllerProvider, syncManagerProvider, syncStateProvider } from './sync_controller';
import { FirstSync } from './sync_state';

/**
 * The first download of this phone: once the spaces are known, pulls the personal space
 * unless it was pulled before. The outcome is the controller's state; this fails only when
 * the spaces or the engine can't be read.
 */
export const initialSyncProvider = asyncProvider('initialSyncProvider', async ({ get }): Promise<void> => {
  const bindings = get(syncFeatureBindingsProvider);
  // The spaces come with a session: a sign-in runs this again.
  if (!bindings || get(signedInUserProvider).userId === null) return;
  const spaces = await get(bindings.spaces.future);
  if (!spaces.some((space) => space.isPersonal)) return;
  const engine = await get(syncManagerProvider.future);
  if ((await engine.lastSyncAt()) !== null) return;
  await get(syncControllerProvider)?.syncNow({ downloadOnly: true });
});

/** What the screens show while the local data is not there yet. */
export const firstSyncProvider = provider('firstSyncProvider', ({ get }): FirstSync => {
  const state = get(syncStateProvider);
  if (state.lastSyncAt !== null) return FirstSync.ready;
  const initial = get(initialSyncProvider);
  if (initial.loading || state.syncing) return FirstSync.downloading;
  if (initial.hasError || state.failed || state.message !== null) return FirstSync.failed;
  return FirstSync.ready;
});
