/*
 * Renders the forgot-password screen and checks that a malformed email stops at the form: its
 * message appears and the repository gets no call.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionTestContainer } from '@/app/testing/session_test_container';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { authRepositoryProvider } from '../data/auth_repository';
import { ForgotPasswordScreen } from './forgot_password_screen';

afterEach(cleanup);

describe('ForgotPasswordScreen', () => {
  // The first address has two @ signs and the second has none, and each gets its own message.
  it.each([
    ['<script>@@', 'Revisá el correo: escribilo como nombre@ejemplo.com.'],
    ['ana.correo.com', 'Revisá el correo: parece incompleto.'],
  ])('refuses %j with %j and asks for no code', async (email, message) => {
    const container = sessionTestContainer();
    // It would resolve, so an unwanted call is caught by the last assertion and not by an error
    // path.
    const forgot = vi.spyOn(container.get(authRepositoryProvider), 'forgotPassword').mockResolvedValue('ok');
    renderWithUi(<ForgotPasswordScreen />, { container });
    fireEvent.change(screen.getByTestId('forgot-email'), { target: { value: email } });
    // The async act lets promise work started by the click settle, so the negative check does not
    // run too early.
    await act(async () => fireEvent.click(screen.getByTestId('forgot-send-code')));
    expect(screen.getByText(message)).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
  });
});
