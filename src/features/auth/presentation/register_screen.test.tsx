/*
 * Checks the register form through the rendered screen, with the session container real but the
 * controller's network-facing calls replaced by spies. setUp builds a container, fixes the
 * biometric answer and renders; fill and fillValidForm then type into the fields, and a test
 * spoils single fields after that before it submits. What reached the register and enableBiometric
 * spies, or the error texts on screen, is the result. The spies must be in place before the first
 * render, because the screen asks about biometrics on its own.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { biometricServiceProvider } from '@/core/auth/biometric_service';
import { sessionTestContainer } from '@/app/testing/session_test_container';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { authControllerProvider } from '../application/auth_controller_provider';
import { RegisterScreen } from './register_screen';

afterEach(cleanup);

async function setUp(biometricsAvailable: boolean) {
  const container = sessionTestContainer();
  vi.spyOn(container.get(biometricServiceProvider), 'isAvailable').mockResolvedValue(biometricsAvailable);
  const controller = container.get(authControllerProvider.notifier);
  const register = vi.spyOn(controller, 'register').mockResolvedValue(true);
  const enableBiometric = vi.spyOn(controller, 'enableBiometric').mockResolvedValue();
  // The async act lets the mocked biometric answer settle, so the opt-in row is already decided
  // when setUp returns.
  await act(async () => void renderWithUi(<RegisterScreen />, { container }));
  return { register, enableBiometric };
}

function fill(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

/**
 * The padding around name, user name and e-mail is deliberate: it lets a test tell trimmed values
 * from raw ones. The user name goes in before the e-mail, so it counts as edited and the e-mail's
 * proposal leaves it alone.
 */
function fillValidForm() {
  fill('register-name', '  Ana Pérez ');
  fill('register-username', ' ana.perez ');
  fill('register-email', ' ana@correo.com ');
  fireEvent.change(screen.getByLabelText('Contraseña', { selector: 'input' }), {
    target: { value: ' Clave.Nueva1' },
  });
  fireEvent.click(screen.getByRole('checkbox', { name: /Leí y acepto/ }));
}

describe('RegisterScreen', () => {
  it('sends the texts trimmed (the password as typed) and turns biometrics on when ticked', async () => {
    const { register, enableBiometric } = await setUp(true);
    fillValidForm();
    fireEvent.click(screen.getByRole('checkbox', { name: /Desbloquear con huella o rostro/ }));
    await act(async () => fireEvent.click(screen.getByTestId('register-submit')));
    // Comparing the whole call list also proves a single submit. ' ana.perez ' arrives as
    // 'ana.perez', while the password keeps its leading space.
    expect(register.mock.calls).toEqual([
      [true, 'ana@correo.com', 'Ana Pérez', 'ana.perez', ' Clave.Nueva1'],
    ]);
    expect(enableBiometric).toHaveBeenCalledWith(true);
  });

  it('without biometrics on the device shows no opt-in row and leaves it off', async () => {
    const { enableBiometric } = await setUp(false);
    expect(screen.queryByRole('checkbox', { name: /Desbloquear con huella o rostro/ })).toBeNull();
    fillValidForm();
    await act(async () => fireEvent.click(screen.getByTestId('register-submit')));
    expect(enableBiometric).not.toHaveBeenCalled();
  });

  it('refuses a name of only spaces and a user name under 3 characters, sending nothing', async () => {
    const { register } = await setUp(false);
    fillValidForm();
    fill('register-name', '   ');
    fill('register-username', 'ab');
    await act(async () => fireEvent.click(screen.getByTestId('register-submit')));
    expect(screen.getByText('Ingresá tu nombre')).toBeTruthy();
    expect(screen.getByText('Usá al menos 3 caracteres')).toBeTruthy();
    expect(register).not.toHaveBeenCalled();
  });

  // The first name has 11 characters, so it fails on its characters and not its length; the second
  // uses allowed letters but exceeds 30.
  it.each([
    ['pasted markup', 'a b<script>', '<script>@@'],
    ['300 characters, an address without domain', 'x'.repeat(300), 'ana@correo'],
  ])('refuses a user name and an e-mail by their rules (%s), sending nothing', async (_case, name, email) => {
    const { register } = await setUp(false);
    fillValidForm();
    fill('register-username', name);
    fill('register-email', email);
    await act(async () => fireEvent.click(screen.getByTestId('register-submit')));
    expect(screen.getByText('Usá de 3 a 30 letras, números, puntos o guiones bajos.')).toBeTruthy();
    expect(screen.getByText('Revisá el correo: escribilo como nombre@ejemplo.com.')).toBeTruthy();
    expect(screen.queryByText(/ya existe/)).toBeNull();
    expect(register).not.toHaveBeenCalled();
  });

  it('proposes the user name from the e-mail until the user edits it', async () => {
    await setUp(false);
    fill('register-email', '..juan__@correo.com');
    expect(screen.getByTestId('register-username')).toHaveProperty('value', 'juan');
    // Without its underscores this address leaves only 'x', and the earlier proposal stays.
    fill('register-email', '_x_@correo.com');
    expect(screen.getByTestId('register-username')).toHaveProperty('value', 'juan');
    fill('register-username', 'juancito');
    fill('register-email', 'otra.persona@correo.com');
    expect(screen.getByTestId('register-username')).toHaveProperty('value', 'juancito');
  });
});
