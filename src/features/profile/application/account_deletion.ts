import { ApiException } from '@/core/errors/api_exception';
import { saveFileDialogProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider, invalidate, type ProviderContainer } from '@/core/providers';
import { userDatabaseProvider } from '@/core/seams/signed_in_user_provider';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { profileRepositoryProvider } from '../data/profile_repository';
import { keepMovements } from './keep_movements';

/** What deleting the account does, while the deletion page shows it. */
export const accountDeletionPreviewProvider = asyncProvider(
  'accountDeletionPreviewProvider',
  ({ get }) => get(profileRepositoryProvider).deletionPreview(),
  { autoDispose: true },
);

/** Accounts and movements of this device that never reached the server. */
export const unsyncedCountProvider = asyncProvider(
  'unsyncedCountProvider',
  async ({ get }) => {
    const database = get(userDatabaseProvider);
    const [accounts, movements] = await Promise.all([
      database.unsyncedAccounts(),
      database.unsyncedTransactions(),
    ]);
    return accounts.length + movements.length;
  },
  { autoDispose: true },
);

/** Reads the deletion's preview again. */
export function reloadDeletionPreview(container: ProviderContainer): void {
  invalidate(container, accountDeletionPreviewProvider);
}

export interface AccountDeletionAsks {
  /** Whether the deletion page is still shown: the offers to save the movements stop when not. */
  stillShown: () => boolean;
  /** Asks whether to try saving the movements again; false gives the file up. */
  askSaveAgain: () => Promise<boolean>;
}

/**
 * Deactivates the account with the user's password, hands the movements over (mailed, or the
 * file offered until saved or given up) and ends the session with the notice for the login.
 * A refusal because the user still owns shared spaces reads the preview again for a page still
 * shown, so that it lists them; the refusal itself is thrown for the page to tell.
 */
export async function deleteAccount(
  container: ProviderContainer,
  password: string,
  { stillShown, askSaveAgain }: AccountDeletionAsks,
): Promise<void> {
  try {
    const result = await container.get(profileRepositoryProvider).requestDeletion(password);
    // From here the account is deactivated: only the file and the session's end remain.
    const notice = await keepMovements(result, {
      dialog: container.get(saveFileDialogProvider),
      mounted: stillShown,
      askSaveAgain,
    });
    await container.get(authControllerProvider.notifier).accountDeleted(notice);
  } catch (error) {
    if (error instanceof ApiException && error.code === 'OWNS_SHARED_SPACES' && stillShown())
      reloadDeletionPreview(container);
    throw error;
  }
}
