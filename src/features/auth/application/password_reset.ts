import type { ProviderContainer } from '@/core/providers';
import { authRepositoryProvider } from '../data/auth_repository';

/** Mails a reset code for the account of `email`; returns the server's text to show. */
export function requestPasswordResetCode(container: ProviderContainer, email: string): Promise<string> {
  return container.get(authRepositoryProvider).forgotPassword(email);
}

/** Sets a new password with the mailed code; it signs nobody in. */
export function resetForgottenPassword(
  container: ProviderContainer,
  reset: { code: string; email: string; password: string },
): Promise<void> {
  return container.get(authRepositoryProvider).resetPassword(reset.code, reset.email, reset.password);
}
