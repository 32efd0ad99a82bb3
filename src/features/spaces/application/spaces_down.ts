import { provider, type ProviderGetter } from '@/core/providers';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { activeSpaceIdProvider, mySpacesProvider } from './active_space_providers';

/**
 * True when no space is active and loading the user's spaces failed (also while a retry loads).
 * The gate never starts that load: it only looks at one that something else started.
 */
function watchSpacesDown(get: ProviderGetter): boolean {
  if (get(activeSpaceIdProvider) !== null) return false;
  if (!get(mySpacesProvider.started)) return false;
  return get(mySpacesProvider).hasError;
}

/** Why actions that need a space are off, or null while the spaces are fine. */
export function spacesDownReason(get: ProviderGetter): string | null {
  return watchSpacesDown(get) ? SERVER_UNREACHABLE_TEXT : null;
}

/**
 * Why an action that needs a space and the server is off: the spaces first, then the
 * connection (`offlineText` when it is simply down); null while both are fine.
 */
export function onlineActionBlockedReason(get: ProviderGetter, offlineText: string): string | null {
  const spaces = spacesDownReason(get);
  if (spaces !== null) return spaces;
  return get(connectionProvider) ? null : watchOfflineReason(get, offlineText);
}

export const spacesDownProvider = provider('spacesDownProvider', ({ get }) => watchSpacesDown(get));
export const spacesDownReasonProvider = provider('spacesDownReasonProvider', ({ get }) =>
  spacesDownReason(get),
);
