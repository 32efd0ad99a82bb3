import { provider } from '@/core/providers';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';

/** The signed-in user has the administrator flag; false while nobody is signed in. */
export const isAdminProvider = provider(
  'isAdminProvider',
  ({ get }) => get(authControllerProvider).user?.isAdmin ?? false,
);
