/*
 * Drives the security sheets and the account deletion in a real browser, checking both what the
 * person sees and what the API then accepts. The helpers at the top walk through the app's own
 * menus, so they work in the wide and the phone layout, and they build on each other: settings
 * first, then the security or deletion page. The tests share one server, so state is reset around
 * them, and they prepare spaces, faults and mailed codes through the "/__devapi" control routes.
 * Where a change must end other sign-ins, a token taken beforehand through the API is tried again
 * afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemo } from './app_places';
import { allowDroppedNetwork, expectUnlockGone, newUserKit } from './new_user';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// The security page's sheets and the account deletion, reached from "Ajustes" the way a person
// does, against the stand-in. Every test starts from a freshly seeded demo user, since they
// change its password, its address or delete it.

const DEMO_EMAIL = 'demo@tavu.test';
/**
 * Has to pass the sheet's own rule of 8 characters, a number and a capital: this one has 13
 * characters, "77" and the "O".
 */
const NEW_PASSWORD = 'Otra clave 77';
/**
 * New users get the demo password on purpose: confirmDeletion types that one by default, so it
 * works for them too.
 */
const { signedInNewUser, hasPasswordVerifier, restartOffline } = newUserKit({
  prefix: 'baja',
  name: 'Baja',
  password: DEMO_PASSWORD,
});

test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});
// The last test leaves a changed or deleted user behind; this gives whatever runs next on the same
// server a fresh one. It takes "request" because the "page" fixture belongs to a single test and
// isn't available here.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

/** From the side panel in the wide layout, from "Más" on a phone. */
async function openSettings(page: Page) {
  const sidePanel = page.getByRole('navigation', { name: 'Menú principal' });
  const more = page.getByTestId('bottom-bar-/more');
  // isVisible below answers at once without waiting, so one of the two menus must be on screen
  // first; otherwise a slow start would be taken for the phone layout. first() keeps the locator
  // to one element should both match.
  await expect(sidePanel.or(more).first()).toBeVisible();
  if (await sidePanel.isVisible()) {
    await sidePanel.getByRole('button', { name: 'Ajustes', exact: true }).click();
  } else {
    await more.click();
    await page.getByTestId('more-/settings').click();
  }
  // The "$" matters: "/settings/security" must not pass for the settings list.
  await expect(page).toHaveURL(/\/settings$/);
}

/** From the side panel's header in the wide layout, from "Más" on a phone. */
async function openProfile(page: Page) {
  const sidePanel = page.getByRole('navigation', { name: 'Menú principal' });
  const more = page.getByTestId('bottom-bar-/more');
  // Same wait as in openSettings: the layout is decided by an isVisible that doesn't wait.
  await expect(sidePanel.or(more).first()).toBeVisible();
  if (await sidePanel.isVisible()) {
    await page.getByTestId('drawer-profile').click();
  } else {
    await more.click();
    await page.getByTestId('more-profile').click();
  }
  await expect(page).toHaveURL(/\/profile$/);
}

async function openSecurity(page: Page) {
  await openSettings(page);
  await page.getByTestId('settings-row:security').click();
  await expect(page).toHaveURL(/\/settings\/security$/);
}

async function openDeletion(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Eliminar mi cuenta' }).click();
  await expect(page).toHaveURL(/\/eliminar-cuenta$/);
  // Returns only once the preview has loaded, so callers can go on to look at blockers, counts or
  // the submit button without waiting for it themselves.
  await expect(page.getByText('Qué pasa al eliminarla')).toBeVisible();
}

/** Counts the app's requests to one API path from now on. */
function requestsTo(page: Page, method: string, path: string) {
  // The array is handed out while still being filled: callers keep it and look at its length
  // later. Only the pathname is compared, and as a whole, so a query string doesn't matter and a
  // longer path under the same prefix isn't counted.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname === `/api/v1${path}`)
      seen.push(request.url());
  });
  return seen;
}

/**
 * Matches the whole text anywhere on the page, not just inside the snack bar, so the message must
 * be given complete, full stop included.
 */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

test.describe('"Cambiar contraseña"', () => {
  test('refuses locally and on the server, then changes it: the app lock takes the new one', async ({
    page,
    pageProblems,
  }) => {
    // A wrong current password is sent on purpose below, so a 400 from this path is expected in
    // this test.
    pageProblems.allow(400, '/users/me/password');
    // Plays the part of another device: a second sign-in made through the API before the password
    // changes, whose token is tried again at the end.
    const other = await page.request.post('/api/v1/auth/login', {
      data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
    });
    const otherToken = ((await other.json()) as { access_token: string }).access_token;
    await signInAsDemo(page);
    await openSecurity(page);
    await page.getByTestId('settings-change-password').click();
    const sheet = page.getByTestId('change-password-sheet');
    const submit = sheet.getByRole('button', { name: 'Cambiar contraseña' });
    // The current password is wrong from the start, but the local checks speak first. The new one
    // has 15 characters and a digit and lacks just the capital, so that rule alone is what refuses
    // it.
    await sheet.getByLabel('Contraseña actual').fill('no es esta');
    await sheet.getByLabel('Contraseña nueva', { exact: true }).fill('sin mayuscula 1');
    await sheet.getByLabel('Repetir contraseña nueva').fill('sin mayuscula 1');
    await submit.click();
    await expect(sheet.getByText('Usá al menos 8 caracteres, un número y una mayúscula')).toBeVisible();

    await sheet.getByLabel('Contraseña nueva', { exact: true }).fill(NEW_PASSWORD);
    // Differs by one trailing space, which shows that the comparison doesn't trim: a space is part
    // of a password.
    await sheet.getByLabel('Repetir contraseña nueva').fill(`${NEW_PASSWORD} `);
    await submit.click();
    await expect(sheet.getByText('Las contraseñas no coinciden')).toBeVisible();

    // Now both new fields agree and pass the rule, so the request goes out and the wrong current
    // password is what gets refused.
    await sheet.getByLabel('Repetir contraseña nueva').fill(NEW_PASSWORD);
    await submit.click();
    await expect(snack(page, 'La contraseña actual no es correcta.')).toBeVisible();
    await expect(sheet).toBeVisible();
    // The refusal leaves the sheet's button in the clear for another try.
    const message = await page.getByTestId('app-snack-bar').boundingBox();
    const button = await submit.boundingBox();
    // y is the top edge, so this compares the message's bottom with the button's top: a message at
    // 700 with a height of 48 needs the button at 748 or lower.
    expect(message!.y + message!.height).toBeLessThanOrEqual(button!.y);

    await sheet.getByLabel('Contraseña actual').fill(DEMO_PASSWORD);
    // The new password is still in its field after the refusal; just the other two are touched.
    // Enter in the last field submits like the button does.
    await sheet.getByLabel('Repetir contraseña nueva').press('Enter');
    await expect(sheet).toBeHidden();
    await expect(
      snack(page, 'Listo, cambiamos tu contraseña. Cerramos la sesión en tus otros dispositivos.'),
    ).toBeVisible();
    // The other device's session ended with the change.
    const otherMe = await page.request.get('/api/v1/users/me', {
      headers: { authorization: `Bearer ${otherToken}` },
    });
    expect(otherMe.status()).toBe(401);

    // The reload has to wait for this: the unlock after it depends on the verifier, and the
    // success message alone doesn't prove it has been stored.
    await expect.poll(() => hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
    await page.reload();
    await page.getByLabel('Contraseña', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    // Unlocking leads back to the page that was open before the reload, not to the start page.
    await expect(page).toHaveURL(/\/settings\/security$/, { timeout: 15_000 });
    await expectUnlockGone(page);
  });
});

test.describe('"Cambiar correo"', () => {
  async function askForCode(page: Page, newEmail: string) {
    const sheet = page.getByTestId('change-email-sheet');
    await sheet.getByLabel('Correo actual').fill(` ${DEMO_EMAIL.toUpperCase()} `);
    await sheet.getByLabel('Correo nuevo').fill(newEmail);
    await sheet.getByLabel('Contraseña actual').fill(DEMO_PASSWORD);
    await sheet.getByRole('button', { name: 'Enviar código' }).click();
    await expect(snack(page, `Te enviamos un código a ${newEmail}.`)).toBeVisible();
    // Focus on the code field shows that the sheet has moved on to its second step, so callers can
    // type the code right away.
    await expect(sheet.getByLabel('Código de 6 dígitos')).toBeFocused();
    return sheet;
  }

  // Looks the codes up by the new address, as that is where this one is sent; the reply is keyed
  // by purpose. Call it after askForCode, or there is no code to read.
  async function mailedCode(page: Page, email: string): Promise<string> {
    const codes = (await (await page.request.get(`/__devapi/codes?email=${email}`)).json()) as Record<
      string,
      string
    >;
    return codes['email-change']!;
  }

  test('checks the current address first, takes six digits, asks for the password again, then changes it', async ({
    page,
  }) => {
    const newEmail = `nuevo${Date.now() % 1_000_000}@tavu.test`;
    // Must be set up before the first submit, since requests sent earlier aren't counted.
    const emailRequests = requestsTo(page, 'POST', '/users/me/email');
    await signInAsDemo(page);
    await openSecurity(page);
    await page.getByTestId('settings-change-email').click();
    const sheet = page.getByTestId('change-email-sheet');
    await expect(sheet.getByLabel('Correo nuevo')).toBeFocused();
    await sheet.getByLabel('Correo actual').fill('otra@tavu.test');
    await sheet.getByLabel('Correo nuevo').fill(newEmail);
    await sheet.getByLabel('Contraseña actual').fill(DEMO_PASSWORD);
    await sheet.getByRole('button', { name: 'Enviar código' }).click();
    await expect(sheet.getByText('El correo actual no coincide con tu cuenta')).toBeVisible();
    // A wrong current address is caught in the sheet itself: nothing has been sent so far.
    expect(emailRequests).toHaveLength(0);

    await askForCode(page, newEmail);
    const code = sheet.getByLabel('Código de 6 dígitos');
    // Typed key by key so the field filters as a person would see it: of the seven characters, "a"
    // and "b" are dropped and "12345" stays. That is one digit short, which the next submit needs.
    await code.pressSequentially('12a34b5');
    await expect(code).toHaveValue('12345');
    await sheet.getByRole('button', { name: 'Cambiar correo' }).click();
    await expect(sheet.getByText('Ingresá los 6 dígitos')).toBeVisible();

    // Going back empties the password, so asking for another code means typing it again.
    await sheet.getByRole('button', { name: 'Cambiar el correo o pedir otro código' }).click();
    await expect(sheet.getByLabel('Contraseña actual')).toHaveValue('');
    await sheet.getByRole('button', { name: 'Enviar código' }).click();
    await expect(sheet.getByText('Ingresá tu contraseña', { exact: true })).toBeVisible();
    // Still the one request from askForCode: the submit without a password stayed in the sheet.
    expect(emailRequests).toHaveLength(1);

    await askForCode(page, newEmail);
    // Read after the second askForCode, so it is the code of the latest request. The "code"
    // locator is looked up anew at each use and so survives the trip back to the first step.
    await code.fill(await mailedCode(page, newEmail));
    await sheet.getByRole('button', { name: 'Cambiar correo' }).click();
    await expect(snack(page, `Listo, tu correo ahora es ${newEmail}.`)).toBeVisible();
    await expect(sheet).toBeHidden();

    // The session holds the reloaded user: the new address, verified by the code it received,
    // so the profile asks for no second code.
    await openProfile(page);
    // The expected text has a zero-width space right after the "@", unlike the snack bar above,
    // which is matched with the plain address.
    await expect(page.getByTestId('profile-data').getByText(newEmail.replace('@', '@\u200b'))).toBeVisible();
    await expect(page.getByTestId('profile-data').getByRole('img', { name: 'Verificado' })).toBeVisible();
    await expect(page.getByTestId('profile-verify-notice')).toHaveCount(0);
    await openDeletion(page);
    await expect(
      page.getByText(`Al confirmar, te enviamos tus movimientos a ${newEmail.replace('@', '@\u200b')}`, {
        exact: false,
      }),
    ).toBeVisible();
  });

  test('a refused reload of the user after a confirmed code still reports the change and closes', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(500, '/users/me');
    const newEmail = `nuevo${Date.now() % 1_000_000}@tavu.test`;
    await signInAsDemo(page);
    await openSecurity(page);
    await page.getByTestId('settings-change-email').click();
    const sheet = await askForCode(page, newEmail);
    // Set only now, because sign-in may read the user too and "times: 1" covers a single answer:
    // it is meant for the reload that follows the confirmed code.
    await page.request.post('/__devapi/faults', {
      data: {
        method: 'GET',
        path: '/users/me',
        status: 500,
        body: { detail: 'Error del servidor' },
        times: 1,
      },
    });
    await sheet.getByLabel('Código de 6 dígitos').fill(await mailedCode(page, newEmail));
    await sheet.getByRole('button', { name: 'Cambiar correo' }).click();
    await expect(snack(page, `Listo, tu correo ahora es ${newEmail}.`)).toBeVisible();
    await expect(sheet).toBeHidden();
    await expect(page.getByText('Error del servidor')).toHaveCount(0);
  });
});

test.describe('"Eliminar mi cuenta"', () => {
  const submit = (page: Page) => page.getByTestId('delete-account-submit');

  // Two steps: the page's button only opens the question, and "Eliminar" in the dialog confirms.
  // It doesn't wait for an outcome, since callers expect different ones: a refusal, the login page
  // or the question about saving.
  async function confirmDeletion(page: Page, password = DEMO_PASSWORD) {
    await page.getByLabel('Tu contraseña').fill(password);
    await submit(page).click();
    const question = page.getByRole('dialog', { name: '¿Eliminar tu cuenta?' });
    await question.getByRole('button', { name: 'Eliminar' }).click();
  }

  test('a space owned with two other members blocks the deletion and leads to "Compartido"', async ({
    page,
  }) => {
    // Created before signing in, so the first preview already includes it. The owner isn't
    // counted: two names here give "2 miembros más".
    await page.request.post('/__devapi/shared/spaces', {
      data: { name: 'Casa compartida', members: ['ana', 'carlos.gomez'] },
    });
    await signInAsDemo(page);
    await openDeletion(page);
    const card = page.getByTestId('deletion-blocking-spaces');
    await expect(card.getByText('• Casa compartida (2 miembros más)')).toBeVisible();
    await expect(submit(page)).toBeDisabled();
    await card.getByRole('button', { name: 'Ir a Compartido' }).click();
    await expect(page).toHaveURL(/\/shared$/);
  });

  test('an unsynced movement of this device is counted as lost', async ({ page, pageProblems }) => {
    pageProblems.allow(503, '/api/v1/sync/');
    await signInAsDemo(page);
    await page
      .getByRole('navigation', { name: 'Menú principal' })
      .getByRole('button', { name: 'Movimientos', exact: true })
      .click();
    // A seeded movement on screen shows that the first sync has brought its data, so the fault set
    // next hits just what is noted afterwards.
    await expect(page.getByRole('button', { name: /^Almuerzo \d/ })).toBeVisible({ timeout: 20_000 });
    // The server takes no sync from now on, so the movement stays on the phone.
    await page.request.post('/__devapi/faults', { data: { method: '*', path: '/sync/*', status: 503 } });
    await page.getByRole('button', { name: 'Nuevo movimiento', exact: true }).click();
    await page.getByRole('button', { name: 'Anotar a mano' }).click();
    await page.getByTestId('add-transaction-screen').getByLabel('Monto').fill('15000');
    await page.getByTestId('frequent-categories').getByRole('radio').first().click();
    await page.getByTestId('movement-save').click();
    await expect(page.getByTestId('add-transaction-screen')).toBeHidden();

    await openDeletion(page);
    await expect(
      page.getByText('Hay 1 cambio de este dispositivo sin sincronizar: se van a perder.'),
    ).toBeVisible();
    // The fault was set without "times", so it is taken away explicitly.
    await page.request.delete('/__devapi/faults');
  });

  test('after an offline restart the preview fails with "Reintentar", which loads it once the API is back', async ({
    page,
    pageProblems,
  }) => {
    allowDroppedNetwork(pageProblems);
    await signInAsDemo(page);
    await openDeletion(page);
    await restartOffline(page);
    await expect(page).toHaveURL(/\/eliminar-cuenta$/);
    await expect(page.getByTestId('deletion-preview-error')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Qué pasa al eliminarla')).toHaveCount(0);
    // Both the page's routes and the offline switch are lifted before the retry, which has to
    // reach the API.
    await page.unrouteAll();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Qué pasa al eliminarla')).toBeVisible();
  });

  test('a refusal for owned shared spaces reloads the preview and shows the blockers', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow(409, '/users/me/deletion');
    await signInAsDemo(page);
    await openDeletion(page);
    // The preview must have loaded without blockers before the space is created; otherwise the
    // button would be disabled and the server's refusal never reached.
    await expect(submit(page)).toBeEnabled();
    await page.request.post('/__devapi/shared/spaces', {
      data: { name: 'Casa compartida', members: ['ana', 'carlos.gomez'] },
    });
    await confirmDeletion(page);
    await expect(snack(page, 'Primero transferí tus espacios compartidos a otro miembro.')).toBeVisible();
    await expect(page.getByTestId('deletion-blocking-spaces')).toBeVisible();
    await expect(submit(page)).toBeDisabled();
  });

  test('with a verified address the file is mailed: no save dialog, the login names the address', async ({
    page,
    pageProblems,
  }) => {
    // Views still shown as the session ends read once more; those reads are refused.
    pageProblems.allow(401, '/api/v1/');
    // Another device's sign-in, taken while the account still exists, to see at the end that
    // deletion ends it too.
    const other = await page.request.post('/api/v1/auth/login', {
      data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
    });
    const otherToken = ((await other.json()) as { access_token: string }).access_token;
    await signInAsDemo(page);
    await openDeletion(page);
    await expect(
      page.getByText(
        `Al confirmar, te enviamos tus movimientos a ${DEMO_EMAIL.replace('@', '@\u200b')} en un archivo`,
      ),
    ).toBeVisible();
    await confirmDeletion(page);
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    const notice = page.getByRole('dialog', { name: 'Cuenta eliminada' });
    await expect(notice).toContainText('Tu cuenta quedó desactivada. En 30 días borramos tus datos.');
    await expect(notice).toContainText(`Te enviamos tus movimientos a ${DEMO_EMAIL}.`);
    const me = await page.request.get('/api/v1/users/me', {
      headers: { authorization: `Bearer ${otherToken}` },
    });
    expect(me.status()).toBe(401);
  });

  test.describe('on a phone', () => {
    // Applies to this group only. With this width openSettings goes through "Más" instead of the
    // side panel.
    test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    test('with an unverified address the CSV is saved: a cancel asks first, "Guardar ahora" saves it', async ({
      page,
      pageProblems,
    }) => {
      pageProblems.allow(401, '/api/v1/');
      // Has to be registered before the app first opens: an init script runs ahead of the page's
      // own scripts on every load. The value makes the first save end as cancelled, which brings
      // up the question below.
      await page.addInitScript(() => localStorage.setItem('tavu.dev.save-file', 'cancel-once'));
      await signedInNewUser(page, page.request);
      await openDeletion(page);
      await expect(
        page.getByText(/Como tu correo no está verificado, no podemos enviártelos\.$/),
      ).toBeVisible();
      await confirmDeletion(page);
      const question = page.getByRole('dialog', { name: '¿Salir sin guardar tus movimientos?' });
      await expect(question).toBeVisible();
      // Escape must not dismiss this question: leaving without the file takes an explicit choice.
      await page.keyboard.press('Escape');
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'Guardar ahora' }).click();
      await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
      const notice = page.getByRole('dialog', { name: 'Cuenta eliminada' });
      await expect(notice).toContainText('Tu cuenta quedó desactivada. En 30 días borramos tus datos.');
      await expect(notice).toContainText('Guardado en: tavu-movimientos.csv');
    });
  });
});
