import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_USERNAME } from '../devapi/seed';

// The account screens in a real browser against the stand-in API: sign-up, e-mail
// verification, sign-out and sign-in, the password reset and the forced change.

const PASSWORD = 'Clave.Nueva1';

// The stand-in's scripted faults are shared by every page, so these run one at a time.
test.describe.configure({ mode: 'serial' });

/**
 * The time in base 36 plus a number from 0 to 999 keeps names apart between tests and between
 * runs: unique('reset') gives 'reset', eight characters of time and up to three digits.
 */
function unique(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1000)}`;
}

async function codeFor(
  request: APIRequestContext,
  email: string,
  purpose: 'reset' | 'verify',
): Promise<string> {
  const answer = await request.get(`/__devapi/codes?email=${encodeURIComponent(email)}`);
  const codes = (await answer.json()) as Record<string, string>;
  const code = codes[purpose];
  if (!code) throw new Error(`no ${purpose} code for ${email}`);
  return code;
}

/**
 * Creates the account without the form. The request fixture keeps its cookies apart from the
 * page's, so the browser is still signed out afterwards. The 201 check makes a failed set-up stop
 * here rather than at a later sign-in.
 */
async function registerThroughApi(
  request: APIRequestContext,
  username: string,
  email: string,
  password = PASSWORD,
) {
  const answer = await request.post('/api/v1/auth/register', {
    data: { nombre: 'Prueba', nombre_usuario: username, email, password, accept_terms: true },
  });
  expect(answer.status()).toBe(201);
}

async function openLogin(page: Page) {
  await page.goto('/__dev/auth');
  // Matches the start only, since the greeting can be longer, as in 'Hola de nuevo' after a
  // sign-out.
  await expect(page.getByRole('heading', { name: /^Hola/ })).toBeVisible();
}

/**
 * Fills and submits without waiting for an outcome, so the same helper serves refused and accepted
 * sign-ins; the caller has to assert which one came. exact keeps 'Contraseña' from matching longer
 * labels that contain the word.
 */
async function signIn(page: Page, identifier: string, password: string) {
  await page.getByTestId('login-identifier').fill(identifier);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByTestId('login-submit').click();
}

test('register, verify the e-mail, sign out and sign in again', async ({ page, pageProblems }) => {
  // The wrong code and the wrong password are refused on purpose.
  pageProblems.allow(400, '/auth/email-verification/confirm');
  pageProblems.allow(401, '/auth/login');
  // The part before the @ doubles as the user name: the form is expected to propose it from the
  // e-mail, and the later sign-ins use it.
  const local = unique('ana.');
  const email = `${local}@ejemplo.com`;
  await openLogin(page);

  // An empty form is refused locally.
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('Ingresá tu usuario o tu correo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('login-identifier')).toBeFocused();

  await page.getByRole('button', { name: '¿No tenés cuenta? Registrate' }).click();
  await expect(page.getByRole('heading', { name: 'Creá tu cuenta' })).toBeVisible();

  // A taken name gets the server's suggestion, which the user can take.
  await page.getByTestId('register-username').fill(DEMO_USERNAME);
  await expect(page.getByText(`Ya existe. Probá «${DEMO_USERNAME}1».`)).toBeVisible();
  await expect(page.getByTestId('username-use-suggestion')).toHaveText(`Usar «${DEMO_USERNAME}1»`);

  // Once the user typed a name, the e-mail no longer proposes one; clear it so the e-mail does.
  await page.reload();
  await expect(page.getByRole('heading', { name: /^Hola/ })).toBeVisible();
  await page.getByRole('button', { name: '¿No tenés cuenta? Registrate' }).click();
  // Three spaces are not an empty value, yet the form has to treat the name as missing.
  await page.getByTestId('register-name').fill('   ');
  await page.getByTestId('register-email').fill(email);
  await expect(page.getByTestId('register-username')).toHaveValue(local);
  // With the user name known to be free, the messages after the submit come from the other fields.
  await expect(page.getByTestId('username-available')).toBeVisible();
  // Five lower-case letters break all three parts of the rule: length, number and capital.
  await page.getByLabel('Contraseña', { exact: true }).fill('corta');
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Ingresá tu nombre', { exact: true })).toBeVisible();
  await expect(page.getByText('Usá al menos 8 caracteres, un número y una mayúscula')).toBeVisible();
  await expect(
    page.getByText('Para crear tu cuenta, aceptá los términos y la política de privacidad.'),
  ).toBeVisible();

  // Just the refused fields are filled again; the e-mail and the proposed user name have to
  // survive the refused submit.
  await page.getByTestId('register-name').fill('Ana Pérez');
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: /Leí y acepto/ }).check();
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('auth-flows-home')).toBeVisible();
  await expect(page.getByTestId('auth-flows-verified')).toHaveText('sin verificar');

  // Verification: nothing is sent on open; a short code and a wrong code are refused.
  await page.getByRole('button', { name: 'Verificar correo' }).click();
  const sheet = page.getByTestId('verify-email-sheet');
  await expect(sheet.getByTestId('verify-email-address')).toHaveText(email);
  // The field drops the letter, so '12a34' becomes '1234': four digits, too short for the six the
  // confirm button asks for.
  await sheet.getByTestId('auth-code-field').fill('12a34');
  await expect(sheet.getByTestId('auth-code-field')).toHaveValue('1234');
  await sheet.getByTestId('verify-email-confirm').click();
  await expect(sheet.getByText('Ingresá los 6 dígitos')).toBeVisible();
  // This click creates the code, so codeFor further down would throw without it.
  await sheet.getByRole('button', { name: 'Enviar un código nuevo' }).click();
  await expect(page.getByText(`Te enviamos un código a ${email}.`)).toBeVisible();
  const code = await codeFor(page.request, email, 'verify');
  // Six digits pass the length check and reach the server. The swap covers the case where the real
  // code happens to be '000000', which would otherwise be accepted.
  const wrong = code === '000000' ? '111111' : '000000';
  await sheet.getByTestId('auth-code-field').fill(wrong);
  await sheet.getByTestId('verify-email-confirm').click();
  await expect(page.getByText('El código no es válido o ya venció.')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The same code is entered after a wrong try, so one failed attempt must not use it up.
  await sheet.getByTestId('auth-code-field').fill(code);
  await sheet.getByTestId('verify-email-confirm').click();
  await expect(page.getByTestId('auth-flows-sheet-result')).toHaveText('true');
  await expect(page.getByTestId('auth-flows-verified')).toHaveText('verificado');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('heading', { name: 'Hola de nuevo' })).toBeVisible();
  // The spaces around the name are the same in both sign-ins, so the password alone decides
  // between refusal and success, and the second one shows that the name is trimmed.
  await signIn(page, `  ${local}  `, 'Otra.Clave9');
  await expect(page.getByText('Usuario o contraseña incorrectos.')).toBeVisible();
  await signIn(page, `  ${local}  `, PASSWORD);
  await expect(page.getByTestId('auth-flows-user')).toHaveText(local);
});

test('a sign-in answer without tokens keeps the login with its own failure text', async ({
  page,
  request,
}) => {
  const username = unique('sintokens');
  await registerThroughApi(request, username, `${username}@ejemplo.com`);
  await request.post('/__devapi/faults', {
    data: { method: 'POST', path: '/auth/login', status: 200, body: { user_id: 'u-sin-tokens' }, times: 1 },
  });
  // Starts at the app's own root instead of the development page, because the redirect to /login
  // is part of what is checked.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);

  // The scripted answer has status 200 but carries just a user id, so the app can't rely on the
  // status to know that it has a session.
  await signIn(page, username, PASSWORD);
  await expect(page.getByText('No se pudo iniciar sesión')).toBeVisible();
  await expect(page.getByText('Tu sesión venció. Volvé a iniciar sesión.')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The next answer is a session: the same form opens it.
  await page.getByTestId('login-submit').click();
  await expect(page).not.toHaveURL(/\/login$/);
});

test('a slow user-name answer never overwrites a newer one; a refusal at submit marks the field', async ({
  page,
  request,
  pageProblems,
}) => {
  // The taken name is refused at submit on purpose.
  pageProblems.allow(409, '/auth/register');
  const taken = unique('tomado');
  await registerThroughApi(request, taken, `${taken}@ejemplo.com`);
  await openLogin(page);
  await page.getByRole('button', { name: '¿No tenés cuenta? Registrate' }).click();

  // The answer for the taken name comes late, after the answer for the newer text.
  await request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/auth/username-available', delayMs: 2500, times: 1 },
  });
  const slow = page.waitForResponse(
    (r) => r.url().includes('/auth/username-available') && r.url().includes(taken),
  );
  await page.getByTestId('register-username').fill(taken);
  // The newer text is typed after this request has left, so the single delayed answer goes to the
  // taken name and not to the newer one.
  await page.waitForRequest((r) => r.url().includes('/auth/username-available'));
  const fresh = `${taken}x`;
  await page.getByTestId('register-username').fill(fresh);
  await expect(page.getByTestId('username-available')).toBeVisible();
  await slow;
  await expect(page.getByTestId('username-available')).toBeVisible();
  await expect(page.getByTestId('username-use-suggestion')).toHaveCount(0);

  // Submitted before the availability answer arrives: the server refuses the taken name.
  await page.getByTestId('register-name').fill('Otra Persona');
  // A fresh e-mail leaves the user name as the one thing the server can refuse with 409.
  await page.getByTestId('register-email').fill(`${unique('otra')}@ejemplo.com`);
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('checkbox', { name: /Leí y acepto/ }).check();
  await request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/auth/username-available', delayMs: 4000, times: 1 },
  });
  await page.getByTestId('register-username').fill(taken);
  // The submit follows while this check is still held for four seconds, so the form doesn't yet
  // know that the name is taken.
  await page.waitForRequest((r) => r.url().includes('/auth/username-available'));
  await page.getByTestId('register-submit').click();
  await expect(page.getByText('Ese nombre de usuario ya está en uso. Probá con otro.')).toBeVisible();
  await expect(page.getByTestId('register-name')).toHaveValue('Otra Persona');
  // Editing the name has to clear the server's message without another submit.
  await page.getByTestId('register-username').fill(fresh);
  await expect(page.getByText('Ese nombre de usuario ya está en uso. Probá con otro.')).toHaveCount(0);
});

test('reset the password with the mailed code and sign in with the new one', async ({
  page,
  request,
  pageProblems,
}) => {
  // The wrong code and the old password are refused on purpose.
  pageProblems.allow(400, '/auth/reset-password');
  pageProblems.allow(401, '/auth/login');
  const username = unique('reset');
  const email = `${username}@ejemplo.com`;
  await registerThroughApi(request, username, email);
  await openLogin(page);
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();

  await page.getByTestId('forgot-email').fill('sin-arroba');
  await page.getByTestId('forgot-send-code').click();
  await expect(page.getByText('Revisá el correo: parece incompleto.')).toBeVisible();
  // The spaces on both sides have to be trimmed, or the address wouldn't match the registered
  // account.
  await page.getByTestId('forgot-email').fill(`  ${email} `);
  await page.getByTestId('forgot-send-code').click();
  await expect(page.getByRole('heading', { name: 'Nueva contraseña' })).toBeVisible();
  await expect(page.getByTestId('forgot-email')).toBeDisabled();

  const code = await codeFor(request, email, 'reset');
  // Wrong but well formed, with the same swap in case the real code is '000000'. It stays in the
  // field during the mismatch check below, whose message has to come first.
  await page.getByTestId('auth-code-field').fill(code === '000000' ? '111111' : '000000');
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('Reseteada.7');
  // The trailing space is the whole difference: passwords are compared as typed, not trimmed.
  await page.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Reseteada.7 ');
  await page.getByTestId('forgot-reset').click();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await page.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Reseteada.7');
  await page.getByTestId('forgot-reset').click();
  await expect(page.getByText('El código no es válido o ya venció.')).toBeVisible();
  // Both password fields keep their text after the refusal, so replacing the code is enough.
  await page.getByTestId('auth-code-field').fill(code);
  await page.getByTestId('forgot-reset').click();
  await expect(page.getByRole('heading', { name: 'Contraseña actualizada' })).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByRole('heading', { name: /^Hola/ })).toBeVisible();
  // Signs in with the e-mail this time; the old password must fail before the new one is tried,
  // and the home still shows the user name.
  await signIn(page, email, PASSWORD);
  await expect(page.getByText('Usuario o contraseña incorrectos.')).toBeVisible();
  await signIn(page, email, 'Reseteada.7');
  await expect(page.getByTestId('auth-flows-user')).toHaveText(username);
});

test('an account reset by support must choose a new password before going on', async ({
  page,
  request,
  pageProblems,
}) => {
  // The wrong temporary password is refused on purpose.
  pageProblems.allow(400, '/users/me/password');
  const username = unique('forzado');
  // The stand-in refuses a name of only spaces, as the screen does.
  const blank = await request.post('/api/v1/auth/register', {
    data: {
      nombre: '   ',
      nombre_usuario: username,
      email: `${username}@ejemplo.com`,
      password: PASSWORD,
      accept_terms: true,
    },
  });
  // The refusal must leave no account behind, since the next call registers the same user name and
  // e-mail and expects 201.
  expect(blank.status()).toBe(422);
  await registerThroughApi(request, username, `${username}@ejemplo.com`);
  // Plays the support desk: the account now has a temporary password and has to replace it at the
  // next sign-in.
  const hook = await request.post('/__devapi/users/must-change-password', {
    data: { identifier: username, temporary_password: 'Temporal.1' },
  });
  expect(hook.ok()).toBe(true);

  await openLogin(page);
  await signIn(page, username, 'Temporal.1');
  await expect(page.getByRole('heading', { name: 'Elegí una contraseña nueva' })).toBeVisible();

  await page.getByLabel('Contraseña temporal', { exact: true }).fill('No.Es.Esta1');
  await page.getByLabel('Nueva contraseña', { exact: true }).fill('Definitiva.8');
  await page.getByLabel('Confirmar nueva contraseña', { exact: true }).fill('Definitiva.8');
  await page.getByTestId('forced-change-submit').click();
  await expect(page.getByText('La contraseña actual no es correcta.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Elegí una contraseña nueva' })).toBeVisible();

  // The new password and its confirmation are still filled in from the refused try, so correcting
  // the temporary one is enough.
  await page.getByLabel('Contraseña temporal', { exact: true }).fill('Temporal.1');
  await page.getByTestId('forced-change-submit').click();
  await expect(page.getByTestId('auth-flows-home')).toBeVisible();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  // A second sign-in shows that the change was stored and that the demand for a new password is
  // gone: it lands on the home at once.
  await signIn(page, username, 'Definitiva.8');
  await expect(page.getByTestId('auth-flows-user')).toHaveText(username);
});
