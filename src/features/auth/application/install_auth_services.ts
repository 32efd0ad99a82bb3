import { atom } from 'jotai';
import { installPasswordVerifier } from '../../../core/auth/background_password_verifier';
import { signedInUserSourceProvider, type SignedInUser } from '../../../core/cache/signed_in_user_provider';
import type { ProviderContainer } from '../../../core/providers';
import { authControllerProvider } from './auth_controller_provider';
import { AuthStatus } from './auth_state';

// Only an open session counts as signed in for the per-user stores: a locked one is out.
const signedInUserFromAuth = atom((get): SignedInUser => {
  const state = get(authControllerProvider);
  return { userId: state.status === AuthStatus.authenticated ? (state.user?.id ?? null) : null };
});

/**
 * What the session needs of a new container, before anything reads secure storage: the app
 * lock's verifier (hashed in a worker) and the signed-in user that core's per-user stores follow.
 */
export function installAuthServices(container: ProviderContainer): void {
  installPasswordVerifier(container);
  container.set(signedInUserSourceProvider, signedInUserFromAuth);
}
