import { stateProvider, type Provider, type ProviderContainer } from '@/core/providers';

/** The server's change of the signed-in user's password; failures come back as `ApiException`. */
export interface PasswordChanger {
  changePassword(currentPassword: string, newPassword: string): Promise<void>;
}

/**
 * Where the forced password change sends the new password: the profile's own request, bound by
 * the app at start (the profile sits above the session in the feature order).
 */
export const passwordChangeSourceProvider = stateProvider<Provider<PasswordChanger> | null>(
  'passwordChangeSourceProvider',
  null,
);

/** The bound changer; a container the app never set up has none. */
export function passwordChangerOf(container: Pick<ProviderContainer, 'get'>): PasswordChanger {
  const source = container.get(passwordChangeSourceProvider);
  if (source === null) throw new Error('passwordChangeSourceProvider is not bound');
  return container.get(source);
}
