import type { ProviderContainer } from '@/core/providers';
import { authRepositoryProvider } from '../data/auth_repository';
import { authControllerProvider } from './auth_controller_provider';

/** Mails a new verification code; returns the server's text to show. */
export function sendEmailVerificationCode(container: ProviderContainer): Promise<string> {
  return container.get(authRepositoryProvider).sendEmailVerification();
}

/**
 * Confirms the mailed code, then reads the signed-in user again so that everything showing the
 * e-mail as unverified follows; returns the server's text to show.
 */
export async function confirmEmailVerification(container: ProviderContainer, code: string): Promise<string> {
  const detail = await container.get(authRepositoryProvider).confirmEmailVerification(code);
  await container.get(authControllerProvider.notifier).refreshCurrentUser();
  return detail;
}
