import { mirroredProvider } from '@/core/providers';
import type { AuthController } from './auth_controller';
import { AuthState, AuthStatus } from './auth_state';

/**
 * Who is signed in and whether the session is locked. Watch it for the `AuthState`; read
 * `authControllerProvider.notifier` for the `AuthController`, which the app's root creates
 * once per container and keeps for the whole process.
 */
export const authControllerProvider = mirroredProvider<AuthController, AuthState>(
  'authControllerProvider',
  new AuthState({ status: AuthStatus.unknown, biometricEnabled: false }),
  (controller) => controller.state,
);
