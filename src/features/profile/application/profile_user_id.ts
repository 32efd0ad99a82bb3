import { provider, type ProviderContainer } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';

/** The signed-in user's id, or null; watchers rebuild only when the id changes. */
export const profileUserIdProvider = provider(
  'profileUserIdProvider',
  ({ get }) => get(authControllerProvider).user?.id ?? null,
);

/** Who is signed in now, for work that checks the user after it waited. */
export function signedInUserIdOf(container: ProviderContainer): string | null {
  return container.get(authControllerProvider).user?.id ?? null;
}
