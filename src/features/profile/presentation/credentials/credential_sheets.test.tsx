/*
 * Drives the password and e-mail sheets through the rendered page and checks three things: what
 * the user reads, what was posted, and what the fake API holds afterwards. Each test opens a sheet
 * with a button, types into it by field label and submits by click or Enter. The demo user's
 * record is shared and changed by successful runs, so its credentials are saved before each test
 * and put back after it. Posts are recorded by a request interceptor, which lets a test prove that
 * a refused form sent nothing.
 */
import Button from '@mui/material/Button';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { ratesRig } from '@/testing/rates_test_kit';
import { renderAt } from '@/testing/settings_test_kit';
import { showChangeEmailSheet } from './change_email_sheet';
import { PASSWORD_CHANGED_TEXT, showChangePasswordSheet } from './change_password_sheet';

// Both sheets over the stand-in, as the demo user (whose e-mail the fake session carries as
// "ana@tavu.test"); the session's reload and password memory are watched on the fake.

const rig = ratesRig();
let demoBefore: { passwordHash: string; email: string; email_verified: boolean } | null = null;
let posts: { path: string; body: unknown }[] = [];
beforeEach(() => {
  const demo = demoUser();
  // Copies the three values instead of keeping the record, because a successful change writes to
  // that same record and would alter the backup too.
  demoBefore = { passwordHash: demo.passwordHash, email: demo.email, email_verified: demo.email_verified };
  posts = [];
  rig.client.transport.interceptors.request.use((config) => {
    // Records the body as it stands in the interceptor, still an object, so the tests can compare
    // it with plain object literals.
    if (config.method === 'post') posts.push({ path: config.url!, body: config.data });
    return config;
  });
});
// The page is unmounted before the record is restored, so no mounted sheet is left when the next
// test starts.
afterEach(() => {
  cleanup();
  // The next test signs in as the demo user again.
  if (demoBefore) Object.assign(demoUser(), demoBefore);
});

/**
 * Looked up on each call, so assertions after a change see the current record.
 */
const demoUser = () => rig.api.state.users.get(rig.api.state.demo.userId)!;

/**
 * Replaces two methods of the fake session with spies and returns them. Passing a `refresh` that
 * throws plays a session reload that fails after the server already accepted the change.
 */
function sessionHooks(refresh: () => Promise<void> = async () => undefined) {
  const hooks = { refreshCurrentUser: vi.fn(refresh), rememberPassword: vi.fn(async () => undefined) };
  Object.assign(rig.auth, hooks);
  return hooks;
}

/**
 * Returns an array that stays empty while the sheet is open and receives the sheet's result when
 * its promise resolves. A test can therefore check both that it closed and with which value.
 */
function open(show: 'password' | 'email') {
  const results: unknown[] = [];
  // A component of its own, because the sheet context comes from a hook and must be read inside
  // the rendered tree.
  function Opener() {
    const sheet = useSheetContext();
    const run = () =>
      void (show === 'password' ? showChangePasswordSheet(sheet) : showChangeEmailSheet(sheet)).then((r) =>
        results.push(r),
      );
    return <Button onClick={run}>Abrir</Button>;
  }
  renderAt(rig, '/settings/security', <Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return results;
}

/**
 * Matches the whole path, so "/users/me/email" does not count posts to "/users/me/email/confirm".
 */
const posted = (path: string) => posts.filter((p) => p.path === path);

/**
 * Sets the whole value at once, replacing what was there. A label given as a string must match in
 * full, so "Contraseña nueva" does not also find "Repetir contraseña nueva".
 */
function typeInto(sheet: HTMLElement, label: string, text: string) {
  fireEvent.change(within(sheet).getByLabelText(label), { target: { value: text } });
}

describe('the password sheet', () => {
  // One broken rule per row: no current password; "abcdefg12", long enough and with digits but no
  // capital; "Abcde1", only six characters; and a repeat that differs by a trailing space, which
  // shows that passwords are compared untrimmed.
  it.each([
    ['', 'Abcdefg1', 'Abcdefg1', 'Ingresá tu contraseña actual'],
    ['x', 'abcdefg12', 'abcdefg12', 'Usá al menos 8 caracteres, un número y una mayúscula'],
    ['x', 'Abcde1', 'Abcde1', 'Usá al menos 8 caracteres, un número y una mayúscula'],
    ['x', 'Abcdefg1', 'Abcdefg1 ', 'Las contraseñas no coinciden'],
  ])('refuses %j / %j / %j locally with "%s"', async (current, fresh, repeat, message) => {
    sessionHooks();
    open('password');
    const sheet = await screen.findByTestId('change-password-sheet');
    typeInto(sheet, 'Contraseña actual', current);
    typeInto(sheet, 'Contraseña nueva', fresh);
    typeInto(sheet, 'Repetir contraseña nueva', repeat);
    fireEvent.click(within(sheet).getByTestId('change-password-submit'));
    expect(await within(sheet).findByText(message)).toBeTruthy();
    // Checked after the message appeared, so the submit has already been handled when the posts
    // are counted.
    expect(posted('/users/me/password')).toHaveLength(0);
  });

  it('shows the server refusal and stays; a valid change closes, remembers the new password and says so', async () => {
    const hooks = sessionHooks();
    const results = open('password');
    const sheet = await screen.findByTestId('change-password-sheet');
    typeInto(sheet, 'Contraseña actual', 'no es esta');
    typeInto(sheet, 'Contraseña nueva', 'Nueva clave 9');
    typeInto(sheet, 'Repetir contraseña nueva', 'Nueva clave 9');
    fireEvent.click(within(sheet).getByTestId('change-password-submit'));
    expect(await screen.findByText('La contraseña actual no es correcta.')).toBeTruthy();
    expect(screen.getByTestId('change-password-sheet')).toBeTruthy();

    // Only the current password is typed again: the refused attempt must have kept the two new
    // ones, or the next submit would fail the local checks.
    typeInto(sheet, 'Contraseña actual', rig.api.state.demo.password);
    // The repeat submits from the keyboard, as the "done" action does.
    fireEvent.keyDown(within(sheet).getByLabelText('Repetir contraseña nueva'), { key: 'Enter' });
    expect(await screen.findByText(PASSWORD_CHANGED_TEXT)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('change-password-sheet')).toBeNull());
    // Exactly one entry, and it is undefined: the promise resolved once, after the second attempt,
    // and carries no result.
    expect(results).toEqual([undefined]);
    expect(hooks.rememberPassword).toHaveBeenCalledWith('Nueva clave 9');
    // The last post is taken because the refused first attempt reached the server too.
    expect(posted('/users/me/password').at(-1)?.body).toEqual({
      current_password: rig.api.state.demo.password,
      new_password: 'Nueva clave 9',
    });
  });
});

describe('the e-mail sheet', () => {
  // Read on demand, since the code exists only once the API has handled a request for it.
  const emailCode = () => rig.api.state.codes.get(`email-change:${rig.api.state.demo.userId}`)!;

  // Each step draws the sheet anew.
  const emailSheet = () => screen.getByTestId('change-email-sheet');

  // Fills the first step and presses send, without waiting for the answer. The defaults carry
  // spaces and capitals on purpose, so a passing run also proves that addresses are trimmed and
  // compared without regard to case.
  async function sendCode(current = ' ANA@tavu.test ') {
    await screen.findByTestId('change-email-sheet');
    typeInto(emailSheet(), 'Correo actual', current);
    typeInto(emailSheet(), 'Correo nuevo', ' nueva@tavu.test ');
    typeInto(emailSheet(), 'Contraseña actual', rig.api.state.demo.password);
    fireEvent.click(within(emailSheet()).getByTestId('change-email-send'));
  }

  it('checks both addresses before any request; the code goes to the trimmed address with the password as typed', async () => {
    sessionHooks();
    open('email');
    await sendCode('otra@tavu.test');
    typeInto(emailSheet(), 'Correo nuevo', 'sin-arroba');
    fireEvent.click(within(emailSheet()).getByTestId('change-email-send'));
    // Both refusals show after one click, so the check does not stop at the first bad field.
    expect(await within(emailSheet()).findByText('El correo actual no coincide con tu cuenta')).toBeTruthy();
    expect(within(emailSheet()).getByText('Revisá el correo: parece incompleto.')).toBeTruthy();
    // The first address fails the format check with a different message from the incomplete one
    // above; the second is well formed and is refused only for being the account's own.
    for (const [typed, refusal] of [
      ['<script>@@', 'Revisá el correo: escribilo como nombre@ejemplo.com.'],
      [' Ana@Tavu.test ', 'Ese ya es el correo de tu cuenta.'],
    ]) {
      typeInto(emailSheet(), 'Correo nuevo', typed);
      fireEvent.click(within(emailSheet()).getByTestId('change-email-send'));
      expect(await within(emailSheet()).findByText(refusal)).toBeTruthy();
    }
    expect(posted('/users/me/email')).toHaveLength(0);

    // Refills the fields with accepted values in the same sheet, so the earlier refusals must not
    // block a later good submit.
    await sendCode();
    expect(await screen.findByText('Te enviamos un código a nueva@tavu.test.')).toBeTruthy();
    expect(posted('/users/me/email')[0]!.body).toEqual({
      new_email: 'nueva@tavu.test',
      current_password: rig.api.state.demo.password,
    });
    expect(
      within(emailSheet()).getByText('Ingresá el código de 6 dígitos que te enviamos a nueva@tavu.test.'),
    ).toBeTruthy();
  });

  it('takes six digits only; going back asks for the password again', async () => {
    sessionHooks();
    open('email');
    await sendCode();
    const code = await screen.findByLabelText('Código de 6 dígitos');
    expect(document.activeElement).toBe(code);
    // The letters are dropped while typing, so "12a4b5" becomes "1245"; the five digits after it
    // are kept but refused on submit.
    fireEvent.change(code, { target: { value: '12a4b5' } });
    expect((code as HTMLInputElement).value).toBe('1245');
    fireEvent.change(code, { target: { value: '12345' } });
    fireEvent.click(within(emailSheet()).getByTestId('change-email-confirm'));
    expect(await within(emailSheet()).findByText('Ingresá los 6 dígitos')).toBeTruthy();
    expect(posted('/users/me/email/confirm')).toHaveLength(0);

    fireEvent.click(
      within(emailSheet()).getByRole('button', { name: 'Cambiar el correo o pedir otro código' }),
    );
    // The address comes back as typed, spaces included, because it is trimmed only when used; the
    // password was cleared when the code was sent.
    expect((within(emailSheet()).getByLabelText('Correo nuevo') as HTMLInputElement).value).toBe(
      ' nueva@tavu.test ',
    );
    expect((within(emailSheet()).getByLabelText('Contraseña actual') as HTMLInputElement).value).toBe('');
    fireEvent.click(within(emailSheet()).getByTestId('change-email-send'));
    expect(await within(emailSheet()).findByText('Ingresá tu contraseña')).toBeTruthy();
    // Still the one post from the first send: the empty password stopped the second.
    expect(posted('/users/me/email')).toHaveLength(1);
  });

  it('a refused code keeps step 2 with the server message', async () => {
    const hooks = sessionHooks();
    open('email');
    await sendCode();
    const wrong = emailCode() === '000000' ? '111111' : '000000';
    fireEvent.change(await screen.findByLabelText('Código de 6 dígitos'), {
      target: { value: wrong },
    });
    fireEvent.click(within(emailSheet()).getByTestId('change-email-confirm'));
    expect(await screen.findByText('El código no es válido o ya venció.')).toBeTruthy();
    expect(within(emailSheet()).getByLabelText('Código de 6 dígitos')).toBeTruthy();
    // The session is reloaded only after an accepted code, so a refusal must leave it alone.
    expect(hooks.refreshCurrentUser).not.toHaveBeenCalled();
  });

  // Both rows share the same expectations: once the code is accepted the change is done, and a
  // failed reload must not turn it into an error.
  it.each([
    ['reloads the session', async () => undefined],
    [
      'still reports the change when the reload is refused after it',
      async () => {
        throw new ApiException('Error del servidor', { statusCode: 500 });
      },
    ],
  ])('a confirmed code %s, says so and closes with true', async (_case, refresh) => {
    const hooks = sessionHooks(refresh);
    const results = open('email');
    await sendCode();
    // The code is sent trimmed, as the stand-in's mail box shows it.
    fireEvent.change(await screen.findByLabelText('Código de 6 dígitos'), {
      target: { value: emailCode() },
    });
    fireEvent.keyDown(within(emailSheet()).getByLabelText('Código de 6 dígitos'), { key: 'Enter' });
    expect(await screen.findByText('Listo, tu correo ahora es nueva@tavu.test.')).toBeTruthy();
    await waitFor(() => expect(results).toEqual([true]));
    // Counted in the failing case as well: one attempt, with no retry.
    expect(hooks.refreshCurrentUser).toHaveBeenCalledTimes(1);
    expect(demoUser().email).toBe('nueva@tavu.test');
    // The confirmed code proved the new address: no second code is asked for.
    expect(demoUser().email_verified).toBe(true);
    // The reload's own error must not surface beside the success message.
    expect(screen.queryByText('Error del servidor')).toBeNull();
  });
});
