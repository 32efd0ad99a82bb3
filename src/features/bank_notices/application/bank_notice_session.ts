import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { provider, readAlive, type ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { accountsRepositoryProvider } from '../../accounts/application/accounts_providers';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import { BankNoticePrefs } from './bank_notice_prefs';

// What every bank-notice operation reads of the session: the user, the personal space and its
// accounts. Notices only ever go to the personal space.

/** The signed-in user's id; compared by value, so watchers rebuild only for another user. */
export const bankNoticeUserIdProvider = provider(
  'bankNoticeUserIdProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);

export function signedInUserIdIn(container: ProviderContainer): string | null {
  return container.get(authControllerProvider).user?.id ?? null;
}

export function bankNoticePrefsIn(container: ProviderContainer, userId: string): BankNoticePrefs {
  return new BankNoticePrefs(userId, container.get(preferenceStoreProvider));
}

/** The first of the user's spaces that is personal, or null; fails when the spaces cannot load. */
export async function personalSpaceIdIn(container: ProviderContainer): Promise<string | null> {
  const spaces = await readAlive(container, mySpacesProvider);
  return spaces.find((space) => space.isPersonal)?.id ?? null;
}

/** Every account of the space, the inactive ones included, in the repository's order. */
export function spaceAccountsIn(container: ProviderContainer, spaceId: string): Promise<FinanceAccount[]> {
  return container.get(accountsRepositoryProvider).listBySpace(spaceId, { includeDeleted: true });
}
