/*
 * Drives the unlock screen against a development API that is started once and shared by the whole
 * file, so tokens from earlier tests are still on the server when a later one runs. Each test
 * builds its own session with in-memory storage, signs in, locks it and only then renders the
 * screen into the same container. Assertions read the session status from that container, because
 * the screen itself does not navigate. The first group covers the password form, the second the
 * biometric form and the switch between the two.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { ScriptedBiometrics } from '@/platform/biometrics';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { liveRefreshTokens } from '../testing/auth_test_kit';
import { authControllerProvider } from '../application/auth_controller_provider';
import { AuthStatus } from '../application/auth_state';
import { signedInTestSession } from '../testing/signed_in_test_session';
import { BiometricUnlockScreen } from './unlock_screen';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide.
  api = await startDevApi({ port: 0 });
});
// Without the unmount, the next test's queries would also find the previous form.
afterEach(cleanup);
afterAll(() => api.close());

/**
 * Signs in and locks before rendering, so the screen's first render already sees a locked session.
 * Biometrics are never enabled here, which is why the password form appears. `status` reads the
 * container at each call; a value captured once would stay at the locked status.
 */
async function lockedScreen() {
  const session = signedInTestSession(api);
  await session.signIn();
  session.controller().lockSession();
  renderWithUi(<BiometricUnlockScreen />, { container: session.container });
  return { ...session, status: () => session.container.get(authControllerProvider).status };
}

/**
 * A function, so each use queries the current document; it throws when the password form is not
 * shown.
 */
const passwordBox = () => screen.getByLabelText('Contraseña') as HTMLInputElement;

async function submitPassword(text: string) {
  const user = userEvent.setup();
  await user.clear(passwordBox());
  // An empty text only clears the field, which is how the first test submits without a password.
  if (text) await user.type(passwordBox(), text);
  await user.click(screen.getByRole('button', { name: 'Desbloquear' }));
}

describe('BiometricUnlockScreen, password form', () => {
  it('refuses an empty field, counts wrong passwords down with an empty field, then unlocks', async () => {
    const { status, controller } = await lockedScreen();
    expect(screen.getByRole('heading', { name: 'Ingresá tu contraseña' })).toBeTruthy();
    expect(screen.getByText('Desbloquear Tavu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /volver|atrás/i })).toBeNull();
    // The spy still calls the real method, so the password is really checked while the calls are
    // recorded.
    const check = vi.spyOn(controller(), 'unlockWithPassword');

    await submitPassword('');
    // The heading has the same words; the selector limits the match to the field's error
    // paragraph.
    expect(screen.getByText('Ingresá tu contraseña', { selector: 'p' })).toBeTruthy();
    expect(check).not.toHaveBeenCalled();

    await submitPassword('mala-1');
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'La contraseña no coincide. Te quedan 4 intentos.',
    );
    await submitPassword('mala-2');
    // The first alert is removed when the second check starts, so there may be no alert, or none
    // with the new text, for a moment. Both cases throw inside `waitFor`, which tries again.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('La contraseña no coincide. Te quedan 3 intentos.'),
    );
    expect(passwordBox().value).toBe('');
    expect(check).toHaveBeenCalledWith('mala-2');

    await submitPassword(api.state.demo.password);
    await waitFor(() => expect(status()).toBe(AuthStatus.authenticated));
    // The count starts again after a successful unlock.
    controller().lockSession();
    // Two wrong passwords were used before the unlock; without the reset this third one would
    // leave 2 attempts, not 4.
    expect(await controller().unlockWithPassword('mala-3')).toBe(
      'La contraseña no coincide. Te quedan 4 intentos.',
    );
  });

  it('runs one check for two quick taps on "Desbloquear"', async () => {
    const { controller, status } = await lockedScreen();
    const check = vi.spyOn(controller(), 'unlockWithPassword');
    const user = userEvent.setup();
    await user.type(passwordBox(), api.state.demo.password);
    const button = screen.getByRole('button', { name: 'Desbloquear' });
    // Both clicks share one `act`, so the second can arrive before the button is rendered as
    // disabled.
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(status()).toBe(AuthStatus.authenticated));
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('ends the session without a message at the fifth wrong password', async () => {
    const { controller, status } = await lockedScreen();
    // Four wrong passwords go straight to the controller and the fifth through the form: the count
    // belongs to the session, not to the form's state.
    for (let attempt = 1; attempt <= 4; attempt++) {
      expect(await act(() => controller().unlockWithPassword(`mala-${attempt}`))).not.toBeNull();
    }
    await submitPassword('mala-5');
    await waitFor(() => expect(status()).toBe(AuthStatus.unauthenticated));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('"Entrar con usuario y contraseña" ends the session at once, with the server hanging, and revokes it after', async () => {
    // The API keeps the tokens of earlier tests, so the ones already live are subtracted to find
    // this session's single token.
    const earlier = new Set(liveRefreshTokens(api));
    const { status, backend } = await lockedScreen();
    const ours = liveRefreshTokens(api).filter((token) => !earlier.has(token));
    expect(ours).toHaveLength(1);
    // The promise executor runs at once, so `answer` already holds the real resolver when it is
    // called below; the empty function only gives the variable a first value.
    let answer: () => void = () => undefined;
    const hanging = new Promise<void>((resolve) => (answer = resolve));
    // Must be in place before the click: it holds one logout request open until `answer` runs.
    api.state.faults.push({ method: 'POST', path: '/auth/logout', times: 1, holdUntil: () => hanging });
    await userEvent.click(screen.getByRole('button', { name: 'Entrar con usuario y contraseña' }));
    await waitFor(() => expect(status()).toBe(AuthStatus.unauthenticated));
    expect(backend.values.has('password_verifier')).toBe(false);
    expect(backend.values.has('refresh_token')).toBe(false);
    // Still live: the server has not answered yet.
    expect(liveRefreshTokens(api).filter((token) => ours.includes(token))).toEqual(ours);
    answer();
    await waitFor(() => expect(liveRefreshTokens(api).filter((token) => ours.includes(token))).toEqual([]));
  });
});

describe('BiometricUnlockScreen, biometric form', () => {
  it('shows no password field, prompts only from its button and switches form when the flag changes', async () => {
    const biometrics = new ScriptedBiometrics(true, ['cancelled', 'authenticated']);
    const session = signedInTestSession(api, { biometrics });
    await session.signIn();
    // Turning the flag on raises no prompt, as the empty list below confirms, so both scripted
    // answers remain for the two button taps: the first is cancelled, the second unlocks.
    await session.controller().enableBiometric(true);
    session.controller().lockSession();
    renderWithUi(<BiometricUnlockScreen />, { container: session.container });
    const status = () => session.container.get(authControllerProvider).status;

    expect(screen.getByText('Acceso biométrico')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Desbloqueo biométrico' })).toBeTruthy();
    expect(screen.queryByLabelText('Contraseña')).toBeNull();
    expect(biometrics.prompts).toEqual([]);

    const unlock = screen.getByRole('button', { name: 'Desbloquear con huella o rostro' });
    await userEvent.click(unlock);
    await waitFor(() => expect(biometrics.prompts).toHaveLength(1));
    expect(status()).toBe(AuthStatus.needsBiometricUnlock);
    expect(screen.queryByRole('alert')).toBeNull();

    await act(() => session.controller().enableBiometric(false));
    expect(screen.getByLabelText('Contraseña')).toBeTruthy();
    await act(() => session.controller().enableBiometric(true));
    // Queried again because the switch to the password form and back replaced the earlier button.
    await userEvent.click(screen.getByRole('button', { name: 'Desbloquear con huella o rostro' }));
    await waitFor(() => expect(status()).toBe(AuthStatus.authenticated));
  });
});
