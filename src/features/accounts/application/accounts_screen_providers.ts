import { localFinanceRepositoryProvider } from '@/core/local_db/finance/local_finance_repository_provider';
import { connectionProvider, watchOfflineReason } from '@/core/network/connection_provider';
import { provider } from '@/core/providers';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { spacesDownReason } from '../../spaces/application/spaces_down';

const CREATE_OFFLINE_TEXT = 'Necesitás conexión para crear una cuenta.';

/** Why "Nueva cuenta" is off: the spaces first, then a connection when nothing is kept on the phone. */
export const newAccountBlockedProvider = provider('newAccountBlockedProvider', ({ get }): string | null => {
  const spaces = spacesDownReason(get);
  if (spaces !== null) return spaces;
  if (get(connectionProvider) || get(localFinanceRepositoryProvider) !== null) return null;
  return watchOfflineReason(get, CREATE_OFFLINE_TEXT);
});

/** The list may be old: offline, and not the personal space the phone keeps live. */
export const showsCachedNoticeProvider = provider('accountsCachedNoticeProvider', ({ get }) => {
  if (get(connectionProvider)) return null;
  const local = get(localFinanceRepositoryProvider);
  const spaceId = get(activeSpaceIdProvider);
  if (local !== null && spaceId !== null && local.isLocalSpace(spaceId)) return null;
  return { memoryOnly: local === null };
});
