/*
 * Walks the profile pages in a browser, with a fresh user made by the shared kit for each test.
 * Sign-in happens at phone size, then the window widens and the helpers chain: the openers for
 * settings and profile wait for the side panel first and end on a URL check, so the next step
 * starts on a settled page. Errors that a test provokes on purpose are allowed through
 * pageProblems before they happen. The unlock tests at the end type the kit's password again after
 * every page load.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signOutFromSettings } from './app_places';
import { allowDroppedNetwork, expectUnlockGone, newUserKit } from './new_user';

// The profile as a new user walks it: from the side panel's header and from "Más", the edit
// page, the avatar picker, the e-mail verification and the screen without a connection.

const kit = newUserKit({ prefix: 'perfil', name: 'Perfil Prueba', password: 'Perfil.Clave1' });

/**
 * Applies to the whole file. Widening the window later changes only its size, so the touch and
 * mobile flags stay on during the wide part of each test.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
test.use(phone);

/**
 * Scoped to the app bar, so a heading inside the page body can't match.
 */
const title = (page: Page) => page.getByTestId('finance-app-bar').getByRole('heading', { level: 1 });
const drawerProfile = (page: Page) => page.getByTestId('drawer-profile');

const sidePanel = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/** A new user signed in on a phone (the first download shows on its bottom bar), then on a wide window with the side panel always shown. */
async function signedInWide(page: Page, request: APIRequestContext) {
  const user = await kit.signedInNewUser(page, request);
  await page.setViewportSize({ width: 1280, height: 900 });
  return user;
}

/**
 * Clicks nothing: in the wide window the panel is already there, so this only waits for it.
 * Callers must have widened the window first, as signedInWide does.
 */
async function openSidePanel(page: Page) {
  await expect(sidePanel(page)).toBeVisible();
}

async function openSettings(page: Page) {
  await openSidePanel(page);
  // Names match by substring unless exact is set; without it any longer button name containing
  // "Ajustes" would match too.
  await sidePanel(page).getByRole('button', { name: 'Ajustes', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

async function openProfileFromSidePanel(page: Page) {
  await openSidePanel(page);
  await drawerProfile(page).click();
  await expect(page).toHaveURL(/\/profile$/);
  // The address can change before the screen is drawn, so the heading is awaited as well.
  await expect(title(page)).toHaveText('Mi perfil');
}

test('edits the name and the avatar, seen on the profile, the side panel and "Más"', async ({
  page,
  request,
  pageProblems,
}) => {
  // Views still shown as the session ends (the side panel's spaces and streak) read once more;
  // those reads are refused and change nothing.
  pageProblems.allow(401, '/api/v1/');
  await signedInWide(page, request);
  await openProfileFromSidePanel(page);
  // A locator is looked up anew on each use, so this one stays good after the edits and even after
  // another user has signed in at the end.
  const screen = page.getByTestId('profile-screen');
  await expect(screen.getByTestId('profile-name')).toHaveText('Perfil Prueba');
  await expect(screen.getByTestId('profile-avatar')).toHaveText('PP');

  const writes: string[] = [];
  // Must listen before the first save. It stays on for the rest of the test and keeps the body of
  // each name update, which lets the test prove both that a blank name sends nothing and what a
  // good one sends.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/v1/users/me')) writes.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const edit = page.getByTestId('edit-profile-screen');
  const name = edit.getByLabel('Nombre completo');
  // Three spaces rather than an empty field: the name has to be trimmed before it is judged, or
  // this would pass as filled in.
  await name.fill('   ');
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(edit.getByText('Ingresá tu nombre.')).toBeVisible();
  // Read once, without retrying, so it has to come after the error message is visible; by then the
  // click has been handled.
  expect(writes).toEqual([]);

  await name.fill('  Ana María López  ');
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(edit).toBeHidden();
  // One write in total, with nothing but the name. The two spaces at each end are gone and those
  // between the words are kept.
  expect(writes.map((w) => JSON.parse(w) as unknown)).toEqual([{ nombre: 'Ana María López' }]);
  await expect(screen.getByTestId('profile-name')).toHaveText('Ana María López');
  await openSidePanel(page);
  await expect(drawerProfile(page)).toContainText('Ana María López');
  // Initials come from the first and last word: "Ana María López" gives A and L, skipping "María",
  // just as "Perfil Prueba" gave PP.
  await expect(drawerProfile(page).getByTestId('profile-avatar')).toHaveText('AL');

  await page.getByRole('button', { name: 'Editar perfil' }).click();
  await edit.getByRole('button', { name: 'Editar avatar' }).click();
  const picker = page.getByTestId('avatar-picker');
  const save = picker.getByRole('button', { name: 'Guardar avatar' });
  // Avatar 20 is what a user who has not picked yet starts with. Saving stays disabled while the
  // selection equals the current avatar, and choosing Avatar 3 enables it.
  await expect(picker.getByRole('button', { name: 'Avatar 20' })).toHaveAttribute('aria-pressed', 'true');
  await expect(save).toBeDisabled();
  await picker.getByRole('button', { name: 'Avatar 3' }).click();
  await expect(save).toBeEnabled();
  await save.click();
  await expect(picker).toBeHidden();
  // The picker has already saved the avatar by itself. Leaving the edit page through "Cancelar"
  // must not undo it, which the checks below confirm.
  await edit.getByRole('button', { name: 'Cancelar' }).click();
  await expect(edit).toBeHidden();

  await expect(screen.getByTestId('profile-avatar')).toHaveText('🐶');
  await openSidePanel(page);
  await expect(drawerProfile(page).getByTestId('profile-avatar')).toHaveText('🐶');
  await sidePanel(page).getByText('Más opciones').click();
  await expect(page).toHaveURL(/\/more$/);
  // The avatar's test id appears in several places at once, so each check goes through its own
  // container.
  await expect(page.getByTestId('more-profile').getByTestId('profile-avatar')).toHaveText('🐶');
  await page.getByTestId('more-profile').click();
  await expect(page).toHaveURL(/\/profile$/);

  // Another user of the same browser keeps the initials.
  await openSettings(page);
  await signOutFromSettings(page);
  // Same kit, so the same name "Perfil Prueba" and the expected PP. If the avatar were kept per
  // browser and not per user, the dog would show up here.
  const other = await kit.newUser(request);
  await kit.signIn(page, other.username);
  await openProfileFromSidePanel(page);
  await expect(screen.getByTestId('profile-avatar')).toHaveText('PP');
});

test("a long name stops at the server's 120 characters; a refusal goes once a later save succeeds", async ({
  page,
  request,
  pageProblems,
}) => {
  await signedInWide(page, request);
  await openProfileFromSidePanel(page);
  await page.getByRole('button', { name: 'Editar perfil' }).click();
  const edit = page.getByTestId('edit-profile-screen');
  const name = edit.getByLabel('Nombre completo');
  // "Perfil Prueba" is 6 + 1 + 6 = 13 characters, counting the space.
  await expect(edit.getByText('13/120')).toBeVisible();
  // "Ñ" takes two bytes in UTF-8, so a limit counted in bytes would stop at 60 letters. Of the 300
  // given, 120 must remain.
  await name.fill('Ñ'.repeat(300));
  await expect(name).toHaveValue('Ñ'.repeat(120));
  await expect(edit.getByText('120/120')).toBeVisible();

  const refusal = 'No pudimos guardar tu nombre ahora.';
  pageProblems.allow(409, '/users/me');
  // With times set to 1 only the first save is refused. The second click sends the same name again
  // without retyping, so the edit page has to stay open with its text after the refusal.
  await page.request.post('/__devapi/faults', {
    data: { method: 'PUT', path: '/users/me', status: 409, body: { detail: refusal }, times: 1 },
  });
  await name.fill('Perfil Nuevo');
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByTestId('app-snack-bar')).toHaveText(refusal);
  await edit.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(edit).toBeHidden();
  // Gone with the success, not only once its time runs out.
  expect(await page.getByText(refusal).count()).toBe(0);
  await expect(page.getByTestId('profile-screen').getByTestId('profile-name')).toHaveText('Perfil Nuevo');
});

test('an unverified e-mail: verification online, both actions off without a connection', async ({
  page,
  request,
  pageProblems,
}) => {
  // Chromium's error text for requests made with the network off, which this test causes itself
  // further down.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await signedInWide(page, request);
  await openProfileFromSidePanel(page);
  await expect(page.getByTestId('profile-data').getByRole('img', { name: 'Sin verificar' })).toBeVisible();
  await page.getByRole('button', { name: 'Verificar correo' }).click();
  await expect(page.getByTestId('verify-email-sheet')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('verify-email-sheet')).toBeHidden();

  // Goes offline without a reload, so the open screen has to react on its own; the later check
  // does the same for the return of the connection. A start without a connection is the next
  // test's subject.
  await page.context().setOffline(true);
  await expect(page.getByTestId('offline-notice')).toContainText(
    'Necesitás conexión para editar tu perfil o verificar tu correo.',
  );
  await expect(page.getByRole('button', { name: 'Verificar correo' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeDisabled();
  await page.context().setOffline(false);
  await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeEnabled();
});

test('after an offline restart the profile shows the saved user with editing off', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await signedInWide(page, request);
  // The restart lands where the user was; the screen's code is on the phone with the app.
  await openProfileFromSidePanel(page);
  await kit.restartOffline(page);
  await expect(page).toHaveURL(/\/profile$/);
  // No server can be reached here, so the name can only come from what was saved on the device.
  await expect(page.getByTestId('profile-name')).toHaveText('Perfil Prueba');
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Editar perfil' })).toBeDisabled();
});

test.describe('biometric unlock in "Ajustes"', () => {
  /** Restarts the page with these switches, unlocks with the password and opens the section. */
  async function openBiometrics(page: Page, search: string) {
    // The load below drops the running app and asks for the password, so the verifier has to be
    // stored first. It may take a while after sign-in, hence the 20 seconds.
    await expect.poll(() => kit.hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
    // The search part is either empty, giving "/", or starts with its own question mark, giving
    // "/?tavu.dev.biometrics=cancel".
    await page.goto(`/${search}`);
    // Has to equal the password given to the kit at the top.
    await page.getByLabel('Contraseña', { exact: true }).fill('Perfil.Clave1');
    await page.getByRole('button', { name: 'Desbloquear' }).click();
    await expectUnlockGone(page);
    await openSettings(page);
    await page.getByTestId('settings-row:biometrics').click();
    await expect(page).toHaveURL(/\/settings\/biometrics$/);
    return page.getByTestId('biometric-tile');
  }

  test('a browser without biometrics shows the switch off and disabled', async ({ page, request }) => {
    await signedInWide(page, request);
    const tile = await openBiometrics(page, '');
    await expect(tile).toContainText('Apagado: este dispositivo no tiene huella ni rostro configurados.');
    await expect(tile.getByRole('switch')).toBeDisabled();
  });

  test('a cancelled prompt leaves it off; a passed one turns it on', async ({ page, request }) => {
    await signedInWide(page, request);
    let tile = await openBiometrics(page, '?tavu.dev.biometrics=cancel');
    await tile.getByRole('switch').click();
    await expect(tile).toContainText('Apagado: Tavu abre sin pedir huella ni rostro.');
    await expect(tile.getByRole('switch')).not.toBeChecked();

    // Same user and same browser storage as the cancelled try, so this also shows that a cancel
    // does not block a later attempt. Only the switch in the address differs.
    tile = await openBiometrics(page, '?tavu.dev.biometrics=1');
    await tile.getByRole('switch').click();
    await expect(tile).toContainText('Prendido: te pedimos huella o rostro al abrir Tavu.');
    await expect(tile.getByRole('switch')).toBeChecked();
  });
});
