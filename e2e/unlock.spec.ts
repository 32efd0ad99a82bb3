/*
 * Takes the lock through two entrances. Some tests use openLocked, which signs in and locks from a
 * development page whose status text then shows the outcome; the others sign in through the app
 * and let a reload or a fresh navigation bring up the lock at its own URL. The helpers keep no
 * state, so what carries over between steps is the page and its stored session. A test has to
 * reach the locked state before it tries a password there.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { signInAsDemo } from './app_places';

// The unlock screen laid over an open screen by the session protection gate, in a real browser
// against the stand-in API.

async function openLocked(page: Page) {
  await page.goto('/__dev/unlock');
  // Page load does not promise that the app's script has already set the hook, so calling it
  // straight after goto could find it undefined.
  await page.waitForFunction(() => '__tavuUnlock' in globalThis);
  // The callback runs in the browser and cannot close over this module's constants, so the
  // credentials travel as its argument; evaluate also awaits the promise it returns.
  const status = await page.evaluate(
    ([user, password]) =>
      (
        globalThis as unknown as { __tavuUnlock: { signInAndLock(u: string, p: string): Promise<string> } }
      ).__tavuUnlock.signInAndLock(user, password),
    [DEMO_USERNAME, DEMO_PASSWORD],
  );
  expect(status).toBe('needsBiometricUnlock');
  await expect(page.getByRole('heading', { name: 'Ingresá tu contraseña' })).toBeVisible();
}

const note = (page: Page) => page.getByLabel('Nota');

async function typeNoteBehindTheLock(page: Page) {
  // What was typed before the lock is still there after it: the screen stays mounted.
  await page.evaluate(() => {
    // Playwright's fill waits for a visible field, and this one is hidden behind the lock, so the
    // value is set from inside the page.
    const input = document.querySelector<HTMLInputElement>('[data-testid="session-protected-content"] input');
    if (!input) throw new Error('no input');
    // React tracks values assigned through the element itself and would then ignore the input
    // event as no change; the prototype's setter bypasses that tracking.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, 'almuerzo');
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

test('a wrong password counts down and empties the field; the right one unlocks over the kept screen', async ({
  page,
}) => {
  await openLocked(page);
  await typeNoteBehindTheLock(page);
  await expect(page.getByTestId('unlock-demo-page')).toBeHidden();
  await expect(page.getByRole('button', { name: /volver|atrás/i })).toHaveCount(0);

  const password = page.getByLabel('Contraseña', { exact: true });
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  // The validation message repeats the heading's words, so last() keeps two matches from failing
  // the strict locator.
  await expect(page.getByText('Ingresá tu contraseña', { exact: true }).last()).toBeVisible();

  await password.fill('no-es-esta');
  await password.press('Enter');
  // Four left out of five shows that the empty submit above used up no attempt.
  await expect(page.getByRole('alert')).toHaveText('La contraseña no coincide. Te quedan 4 intentos.');
  await expect(password).toHaveValue('');

  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByTestId('unlock-demo-status')).toHaveText('authenticated');
  await expect(page.getByTestId('session-unlock-layer')).toHaveCount(0);
  await expect(note(page)).toHaveValue('almuerzo');
});

test('"Entrar con usuario y contraseña" ends the locked session and revokes it on the server', async ({
  page,
}) => {
  await openLocked(page);
  // Listening starts before the click, since a quick request could otherwise pass unseen; awaiting
  // it here would block the click that causes it.
  const revoked = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().includes('/auth/logout'),
  );
  await page.getByRole('button', { name: 'Entrar con usuario y contraseña' }).click();
  await revoked;
  await expect(page.getByTestId('unlock-demo-status')).toHaveText('unauthenticated');
  await expect(page.getByTestId('session-unlock-layer')).toHaveCount(0);
});

/** A new start (the stored session comes back locked) and one wrong password. */
async function reloadAndMistype(page: Page) {
  await page.reload();
  await expect(page).toHaveURL(/\/biometric-unlock$/);
  // The field a person sees: the screen under the unlock layer may hold a hidden one too.
  const password = page.getByRole('textbox', { name: 'Contraseña', exact: true });
  await password.fill('no-es-esta');
  await password.press('Enter');
}

test('five wrong passwords in a row end the session at the fifth, with a reload after each', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByTestId('login-identifier').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page).toHaveURL(/\/$/);

  // The count falls from 4 to 1 across reloads, so it has to outlive the page's memory. The fifth
  // failure stays outside the loop because it ends at the login page instead of an alert.
  for (const left of [
    'Te quedan 4 intentos.',
    'Te quedan 3 intentos.',
    'Te quedan 2 intentos.',
    'Te queda 1 intento.',
  ]) {
    await reloadAndMistype(page);
    await expect(page.getByRole('alert')).toHaveText(`La contraseña no coincide. ${left}`);
  }
  await reloadAndMistype(page);
  await expect(page).toHaveURL(/\/login$/);

  // A reload after the end does not bring the session back.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('the right password unlocks even when the checking worker cannot load, as offline in a browser', async ({
  page,
  pageProblems,
}) => {
  await openLocked(page);
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', 'password_verifier_worker');
  // A route catches only requests made after it is set, so it must precede the submit.
  await page.route('**/password_verifier_worker*', (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByTestId('unlock-demo-status')).toHaveText('authenticated');
  await expect(page.getByTestId('session-unlock-layer')).toHaveCount(0);
});

test('a reload onto the sign-in page lands on the lock with one password form, and unlocks to the home', async ({
  page,
}) => {
  await signInAsDemo(page);
  // An account-flow place opened while the session is locked leads to the lock's own place.
  await page.goto('/login');
  await expect(page).toHaveURL(/\/biometric-unlock$/);
  const password = page.getByLabel('Contraseña', { exact: true });
  await expect(password).toHaveCount(1);
  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(password).toHaveCount(0);
});
