import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { profileRepositoryProvider } from '../data/profile_repository';

/**
 * Changes the password, sent as typed (a space is part of it); this device keeps its session and
 * remembers the new one, the server closes the others.
 */
export async function changePassword(
  container: ProviderContainer,
  currentPassword: string,
  newPassword: string,
): Promise<void> {
  await container.get(profileRepositoryProvider).changePassword(currentPassword, newPassword);
  await container.get(authControllerProvider.notifier).rememberPassword(newPassword);
}

/** Mails a code to the new address and a notice to the current one; returns the server's text. */
export function requestEmailChange(
  container: ProviderContainer,
  currentPassword: string,
  newEmail: string,
): Promise<string> {
  return container.get(profileRepositoryProvider).requestEmailChange(currentPassword, newEmail);
}

/** Takes the mailed code, then reads the signed-in user again so that the new address shows. */
export async function confirmEmailChange(container: ProviderContainer, code: string): Promise<void> {
  await container.get(profileRepositoryProvider).confirmEmailChange(code);
  try {
    await container.get(authControllerProvider.notifier).refreshCurrentUser();
  } catch (error) {
    // The address has changed on the server already: a failed reload only delays showing it
    // until the session's next refresh.
    if (!(error instanceof ApiException)) throw error;
  }
}
