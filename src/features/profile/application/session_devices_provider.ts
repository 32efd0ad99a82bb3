import { asyncProvider, providerFamily, type AsyncProvider } from '@/core/providers';
import { sessionsRepositoryProvider } from '../data/sessions_repository';
import type { SessionEntry } from '../domain/session_devices';

/**
 * The devices signed in to a user's account, one member per user id: a list loaded for one
 * user never shows for another. Dropped when no card watches it.
 */
export const sessionDevicesProvider = providerFamily(
  'sessionDevicesProvider',
  (_userId: string, name): AsyncProvider<SessionEntry[]> =>
    asyncProvider(name, async ({ get }) => get(sessionsRepositoryProvider).list(), { autoDispose: true }),
);
