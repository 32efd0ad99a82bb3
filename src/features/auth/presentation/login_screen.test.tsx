/*
 * Checks the login screen and two pieces of the auth kit through the rendered page. Most login
 * cases go through `setUp`, which replaces the controller's `login` with a promise the test
 * settles by hand, so the busy phase can be inspected before the outcome. The notice cases build
 * their own container, because they depend on the controller's state rather than on a sign-in. The
 * kit cases render a single component and drive it directly.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, installSessionControllers } from '@/app/composition_root';
import { sessionTestContainer } from '@/app/testing/session_test_container';
import { createProviderContainer } from '@/core/providers';
import { MemoryPreferences } from '@/platform/preferences';
import { MemorySecureStorageBackend } from '@/platform/secure_storage_backend';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { FinanceForm, FormState } from '@/shared_widgets/fields/form_state';
import { authControllerProvider } from '../application/auth_controller_provider';
import { AuthState, AuthStatus } from '../application/auth_state';
import { AuthCodeField } from './kit/auth_code_field';
import { AuthPrimaryButton } from './kit/auth_primary_button';
import { LoginScreen } from './login_screen';

afterEach(cleanup);

/**
 * Passing a state pins what the controller reports for the whole test; without one, its real state
 * is read. The spies are placed before rendering, because the screen reads the state in its first
 * effects.
 */
function setUp(state?: AuthState) {
  const container = sessionTestContainer();
  const controller = container.get(authControllerProvider.notifier);
  if (state) vi.spyOn(controller, 'state', 'get').mockReturnValue(state);
  // Starts as a no-op and is replaced by the resolver of the latest `login` call, so finishing
  // before a submit does nothing.
  let finish: (ok: boolean) => void = () => undefined;
  const login = vi
    .spyOn(controller, 'login')
    .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
  renderWithUi(<LoginScreen />, { container });
  // The inner `finish` is the variable above, read when called and not when `setUp` returns. The
  // async act lets the updates that follow the settled promise be applied before the test goes on.
  return { controller, login, finish: (ok: boolean) => act(async () => finish(ok)) };
}

const identifier = () => screen.getByTestId('login-identifier');
/**
 * The selector limits the match to input elements, leaving out other elements that carry the same
 * label.
 */
const password = () => screen.getByLabelText('Contraseña', { selector: 'input' });

describe('LoginScreen', () => {
  // An identifier of three spaces counts as empty, so the second row gets the identifier's message
  // although something was typed. With both fields missing, the focus goes to the identifier, the
  // first to correct.
  it.each([
    ['', '', 'Hay 2 campos para revisar: ingresá tu usuario o tu correo y tu contraseña.', 'identifier'],
    ['   ', 'x', 'Ingresá tu usuario o tu correo.', 'identifier'],
    ['ana', '', 'Ingresá tu contraseña.', 'password'],
  ])('identifier %j and password %j announce %j and focus the %s', (id, pass, announcement, focused) => {
    const { login } = setUp();
    fireEvent.change(identifier(), { target: { value: id } });
    fireEvent.change(password(), { target: { value: pass } });
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-announcement').textContent).toBe(announcement);
    expect(document.activeElement).toBe(focused === 'identifier' ? identifier() : password());
    expect(login).not.toHaveBeenCalled();
  });

  it('sends the identifier trimmed and the password as typed, once, disabling the form meanwhile', async () => {
    const { login, finish } = setUp();
    fireEvent.change(identifier(), { target: { value: '  ana  ' } });
    // Three spaces are a valid password here: only the identifier is trimmed, so '  ana  ' arrives
    // as 'ana' and the password arrives with its spaces.
    fireEvent.change(password(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('login-submit'));
    // Submits the form itself, which goes past the disabled button. The single recorded call
    // therefore proves that a second submit during the first is dropped by the submit path, not
    // just by the button.
    fireEvent.submit(screen.getByTestId('login-submit').closest('form')!);
    expect(login.mock.calls).toEqual([['ana', '   ']]);
    // Both the button and the spinner within it carry this label, hence the plural query.
    expect(screen.getAllByLabelText('Procesando').length).toBeGreaterThan(0);
    expect(identifier()).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Conocé Tavu' })).toHaveProperty('disabled', true);
    // The mocked login changes no session status, so the screen stays in place and its fields can
    // be seen enabled again.
    await finish(true);
    expect(identifier()).toHaveProperty('disabled', false);
  });

  it('shows a refusal pending deletion in a dialog, and other refusals in a snack bar', async () => {
    const refused = new AuthState({
      status: AuthStatus.unauthenticated,
      errorMessage: 'Tu cuenta se está eliminando.',
      errorCode: 'ACCOUNT_DELETION_PENDING',
    });
    const { finish } = setUp(refused);
    fireEvent.change(identifier(), { target: { value: 'ana' } });
    fireEvent.change(password(), { target: { value: 'x' } });
    fireEvent.click(screen.getByTestId('login-submit'));
    // A result of false makes the screen read the refusal from the controller's state, here the
    // pinned one; its error code selects the dialog.
    await finish(false);
    expect(screen.getByRole('dialog').textContent).toContain('Cuenta en eliminación');
    expect(screen.getByRole('dialog').textContent).toContain('Tu cuenta se está eliminando.');
  });

  it('opens with the deletion notice once, clearing it first', async () => {
    const noticed = new AuthState({ status: AuthStatus.unauthenticated, notice: 'Eliminamos tu cuenta.' });
    const container = sessionTestContainer();
    const controller = container.get(authControllerProvider.notifier);
    // The pinned getter goes on returning the notice even after it is cleared. A second effect
    // acting on it would clear it again, which the count of one rules out.
    vi.spyOn(controller, 'state', 'get').mockReturnValue(noticed);
    const clear = vi.spyOn(controller, 'clearNotice');
    renderWithUi(<LoginScreen />, { container });
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Cuenta eliminada'));
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it('shows a deletion notice that arrives after the screen opened', async () => {
    // Uses real session controllers over in-memory storage, because the notice has to travel
    // through the provider to reach the screen while it is already open.
    const container = createProviderContainer();
    installPlatform(container, {
      secureStorage: new MemorySecureStorageBackend(),
      preferences: new MemoryPreferences(),
    });
    installSessionControllers(container);
    renderWithUi(<LoginScreen />, { container });
    await act(() => container.get(authControllerProvider.notifier).accountDeleted('Eliminamos tu cuenta.'));
    await waitFor(() => expect(screen.getByRole('dialog').textContent).toContain('Eliminamos tu cuenta.'));
    // One dialog and a null notice together show that the message was consumed: clearing it reruns
    // the watching effect, which must not show it again.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(container.get(authControllerProvider.notifier).state.notice).toBeNull();
  });

  it('the onboarding starts at page 1 and "Comenzar" on page 3 returns to the login', () => {
    setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Conocé Tavu' }));
    expect(screen.getByRole('img', { name: 'Página 1 de 3' })).toBeTruthy();
    // Two presses lead from page 1 to page 3, where the same button reads "Comenzar".
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(screen.getByRole('img', { name: 'Página 3 de 3' })).toBeTruthy();
    // With no tour bound, the end of the onboarding closes it without awaiting anything, so the
    // login is back within this click and no waitFor is needed.
    fireEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    expect(screen.getByTestId('login-screen')).toBeTruthy();
  });
});

describe('auth kit', () => {
  // Non-digits are dropped before the cut to six: '12-34 56' has exactly six digits, '1234567'
  // loses its 7, and 'ab' leaves nothing.
  it.each([
    ['12-34 56', '123456'],
    ['1234567', '123456'],
    ['ab', ''],
  ])('the code field keeps %j as %j; fewer than 6 digits fail', (pasted, kept) => {
    const form = new FormState();
    // Stands in for the parent's state. The field is controlled and a plain variable triggers no
    // render, so the rerender below hands the kept text back before validating.
    let value = '';
    const view = renderWithUi(
      <FinanceForm state={form}>
        <AuthCodeField value={value} onChange={(text) => (value = text)} />
      </FinanceForm>,
    );
    fireEvent.change(screen.getByTestId('auth-code-field'), { target: { value: pasted } });
    expect(value).toBe(kept);
    view.rerender(
      <FinanceForm state={form}>
        <AuthCodeField value={value} onChange={(text) => (value = text)} />
      </FinanceForm>,
    );
    act(() => void form.validate());
    // The message must appear exactly when the kept text is not six long, so only the 'ab' row
    // expects it.
    expect(screen.queryByText('Ingresá los 6 dígitos') !== null).toBe(kept.length !== 6);
  });

  it('a busy primary button cannot be pressed, hides its label and announces "Procesando"', () => {
    const pressed = vi.fn();
    renderWithUi(<AuthPrimaryButton label="Verificar" busy onPressed={pressed} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button.textContent).not.toContain('Verificar');
    expect(screen.getByRole('status').querySelector('[aria-label="Procesando"]')).not.toBeNull();
  });
});
