/*
 * Walks the settings screens through their visible controls and checks what remains after a
 * reload, a refused save, a sign-out and a lost connection. Each test starts from the reset in
 * beforeEach and a signed-out browser, so signInDemo comes first; the wide tests go on through the
 * side panel, the phone ones through the bottom bar. Checks after a reload depend on
 * reloadAndUnlock, which needs a session already signed in on that page. Errors a test provokes
 * are announced to pageProblems before they happen. Locators are built once and reused across
 * screens and reloads, since Playwright resolves them afresh at each use.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { choose } from './report_places';

// The settings screen as the demo user reaches it: from the side panel, from "Más", and from
// the rates screen; its appearance, sign-out and the actions that need the server.

const { hasPasswordVerifier } = newUserKit({ prefix: 'ajustes', name: 'Ajustes', password: DEMO_PASSWORD });
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Shown when the device has a network but the server does not answer; with no network at all the
 * texts start with "Necesitás conexión". Some checks compare it whole with toHaveText, so a change
 * of wording has to be made here too.
 */
const NO_SERVER = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';

/**
 * Relies on the app sending a signed-out visitor from "/" to the login, so it fails on a page that
 * still holds a session. It returns once the home URL is reached, which says nothing about the
 * data having been downloaded.
 */
async function signInDemo(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  // The pattern wants a URL ending in a slash, so "/login" does not satisfy it and this waits
  // until the sign-in has gone through.
  await expect(page).toHaveURL(/\/$/);
}

const title = (page: Page) => page.getByTestId('finance-app-bar').getByRole('heading', { level: 1 });
const sidePanel = (page: Page) => page.getByRole('navigation', { name: 'Menú principal' });

/**
 * Needs a layout that shows the side panel. Waiting for the title as well as the URL lets callers
 * click a settings row straight away.
 */
async function openSettingsFromSidePanel(page: Page) {
  await sidePanel(page).getByRole('button', { name: 'Ajustes', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(title(page)).toHaveText('Ajustes');
}

/** Reloads the page and unlocks the restored session with the password. */
async function reloadAndUnlock(page: Page) {
  // The verifier may not be there yet when signInDemo returns, and the password unlock below
  // counts on it, so the reload has to wait for it.
  await expect.poll(() => hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
  await page.reload();
  // The field a person sees: once the splash gives way to the unlock screen, the screen under
  // the unlock layer holds a hidden one too.
  const password = page.getByRole('textbox', { name: 'Contraseña', exact: true });
  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  // Also passes once the field has left the DOM. Callers take this as the end of the unlock and
  // then check which route came back.
  await expect(password).toBeHidden({ timeout: 15_000 });
}

// A freshly seeded demo user each time: what other specs did with it (an achievement waiting
// to be celebrated on the home, say) stays out of the way.
test.beforeEach(async ({ page }) => {
  await page.request.post('/__devapi/reset');
});

/**
 * Written the way getComputedStyle reports a colour, spaces included, because it is compared as a
 * string; a hex value would not match.
 */
const DARK_BACKGROUND = 'rgb(20, 19, 18)';
/**
 * Takes one sample without waiting, hence the expect.poll around it wherever the colour is
 * expected to change.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test.describe('in the wide layout', () => {
  test('"Apariencia" → "Oscuro" darkens the app at once and after a reload', async ({ page }) => {
    await signInDemo(page);
    await openSettingsFromSidePanel(page);
    // Without this, an app that was already dark would pass the poll below even if the radio did
    // nothing.
    expect(await bodyBackground(page)).not.toBe(DARK_BACKGROUND);
    await page.getByTestId('settings-row:appearance').click();
    await expect(title(page)).toHaveText('Apariencia');
    await page.getByRole('radio', { name: 'Oscuro' }).check();
    // The colours fade over a moment.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);

    // The reload happens on the appearance screen itself, so the route, the stored choice and its
    // effect on the page are checked apart from one another.
    await reloadAndUnlock(page);
    await expect(page).toHaveURL(/\/settings\/appearance$/);
    await expect(page.getByRole('radio', { name: 'Oscuro' })).toBeChecked();
    await expect.poll(() => bodyBackground(page)).toBe(DARK_BACKGROUND);
  });

  test('"Privacidad de pantalla", "Reportes" and "Sincronización" keep what was chosen across a reload', async ({
    page,
    pageProblems,
  }) => {
    await signInDemo(page);
    await openSettingsFromSidePanel(page);
    // Expects the settings list on screen, so back() has to come between two sections. The key
    // picks the row by test id and the name is the title the section must show.
    const openSection = async (key: string, name: string) => {
      await page.getByTestId(`settings-row:${key}`).click();
      await expect(title(page)).toHaveText(name);
    };
    const back = async () => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(title(page)).toHaveText('Ajustes');
    };

    await openSection('privacy', 'Privacidad de pantalla');
    const privacy = page.getByRole('switch', { name: 'Ocultar información fuera de la aplicación' });
    await expect(privacy).not.toBeChecked();
    await privacy.click();
    await expect(privacy).toBeChecked();
    await expect(page.getByTestId('settings-screen-privacy')).toContainText(
      'Prendido: al salir de Tavu se cubren tus cuentas y datos.',
    );
    await back();

    // The report choice is the server's: a refusal says why and leaves the switch as it was.
    await openSection('reports', 'Reportes');
    const movements = page.getByRole('switch', { name: 'Incluir todos los movimientos del mes' });
    await expect(movements).toBeChecked();
    pageProblems.allow(409, '/users/me/preferences/reports');
    // One refusal only: the first click gets the 409 and the switch stays on, the second click
    // reaches the normal handler and turns it off.
    await page.request.post('/__devapi/faults', {
      data: {
        method: 'PATCH',
        path: '/users/me/preferences/reports',
        status: 409,
        body: { detail: 'No pudimos guardar tu preferencia.' },
        times: 1,
      },
    });
    await movements.click();
    await expect(page.getByTestId('app-snack-bar')).toHaveText('No pudimos guardar tu preferencia.');
    // Read after the snack bar has appeared, so it checks the switch once the refusal was handled
    // and not in the instant before the answer.
    await expect(movements).toBeChecked();
    await movements.click();
    await expect(movements).not.toBeChecked();
    await expect(page.getByTestId('report-include-movements')).toContainText(
      'Apagado: el reporte trae el resumen, las cuentas y los estados al cierre.',
    );
    await back();

    await openSection('sync', 'Sincronización');
    await choose(page, 'sync-mode', 'Manual');
    await expect(page.getByTestId('sync-mode-explanation')).toContainText(
      'Tus cambios quedan en el dispositivo hasta que toques «Sincronizar con la nube».',
    );

    // One reload covers all three sections. It happens with "Sincronización" open; the other two
    // are then reopened from the list.
    await reloadAndUnlock(page);
    await expect(page).toHaveURL(/\/settings\/sync$/);
    await expect(page.getByTestId('sync-mode-explanation')).toContainText(
      'Tus cambios quedan en el dispositivo',
    );
    await back();
    await openSection('reports', 'Reportes');
    // The switch started on, so off can only be the saved choice; a fall back to the starting
    // value would fail here. The privacy check below works the same way, from off to on.
    await expect(movements).not.toBeChecked();
    await back();
    await openSection('privacy', 'Privacidad de pantalla');
    await expect(privacy).toBeChecked();
  });

  test('"Cerrar sesión" asks first: "Cancelar" keeps the session, confirming lands on the login', async ({
    page,
    pageProblems,
  }) => {
    // Views still shown as the session ends (the side panel's spaces and streak) read once more;
    // those reads are refused and change nothing.
    pageProblems.allow(401, '/api/v1/');
    await signInDemo(page);
    await openSettingsFromSidePanel(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const dialog = page.getByRole('dialog', { name: '¿Cerrar sesión?' });
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/settings$/);

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    // Scoped to the dialog because the button that opened it has the same name on the settings
    // screen.
    await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // A session dropped from memory but still stored would come back here with the unlock screen
    // instead of the login.
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the actions that need the server are off while it cannot be reached, and say why', async ({
    page,
    pageProblems,
  }) => {
    // Both ways of cutting the network used below, setOffline and the aborted routes, end in this
    // error, so one allowance without a path covers them.
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signInDemo(page);
    // The first download ends before the network drops: a run cut off midway would report
    // the server unreachable on its own time.
    await expect(page.getByRole('button', { name: /^Almuerzo / }).first()).toBeVisible({ timeout: 20_000 });
    // toBeHidden would also pass before the text had ever appeared; the wait for a movement row
    // above makes it mean that the download is over.
    await expect(page.getByText('Trayendo tus datos…')).toBeHidden();
    await openSettingsFromSidePanel(page);
    const deleteAccount = page.getByRole('button', { name: 'Eliminar mi cuenta' });
    const deleteReason = page.getByTestId('settings-delete-offline');
    const password = page.getByTestId('settings-change-password');
    const email = page.getByTestId('settings-change-email');
    // The delete button sits on the settings list and the two rows on "Seguridad", so each
    // connection state is checked by going between both screens.
    const openSecurity = async () => {
      await page.getByTestId('settings-row:security').click();
      await expect(title(page)).toHaveText('Seguridad');
    };
    const back = async () => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(title(page)).toHaveText('Ajustes');
    };

    // The device has no network.
    await page.context().setOffline(true);
    await expect(deleteAccount).toBeDisabled({ timeout: 15_000 });
    await expect(deleteReason).toHaveText('Necesitás conexión para eliminar tu cuenta.');
    await openSecurity();
    await expect(password).toHaveAttribute('aria-disabled', 'true');
    await expect(password).toContainText('Necesitás conexión para cambiar la contraseña.');
    await expect(email).toHaveAttribute('aria-disabled', 'true');
    await expect(email).toContainText('Necesitás conexión para cambiar el correo.');

    // The network is back, the server still out of reach.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    // Both routes are in place before the network returns. The other way round, a request could
    // reach the server first and the app would count as online. "Seguridad" is still open, so the
    // next checks see its messages change in place.
    await page.context().setOffline(false);
    await expect(password).toContainText(NO_SERVER, { timeout: 15_000 });
    await expect(email).toContainText(NO_SERVER);
    await expect(password).toHaveAttribute('aria-disabled', 'true');
    await back();
    await expect(deleteReason).toHaveText(NO_SERVER);
    await expect(deleteAccount).toBeDisabled();

    // The server answers again; the app asks once it comes back to the front.
    await page.unrouteAll();
    // The routes must be gone before this event, or the check it sets off would be aborted as
    // well.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    await expect(deleteAccount).toBeEnabled({ timeout: 15_000 });
    await expect(deleteReason).toBeHidden();
    await openSecurity();
    // Accepts a missing attribute as well as "false".
    await expect(password).not.toHaveAttribute('aria-disabled', 'true');
    await expect(password).not.toContainText('conect');
    await back();
    await deleteAccount.click();
    // The test ends at the page the button opens and confirms nothing there.
    await expect(page).toHaveURL(/\/eliminar-cuenta$/);
  });

  test('after a restart without the API the currencies show the saved reply, locked, and the list says why', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
    pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
    await signInDemo(page);
    await openSettingsFromSidePanel(page);
    await page.getByTestId('settings-row:currencies').click();
    const main = page.getByRole('combobox', { name: 'Moneda principal' });
    const source = page.getByRole('combobox', { name: 'Fuente predeterminada' });
    // textContent below reads once without waiting for a particular text, so the field has to be
    // ready first.
    await expect(main).toBeEnabled();
    const shownMain = (await main.textContent()) ?? '';
    const shownSource = (await source.textContent()) ?? '';
    // Proves that a real option was captured. Otherwise a blank read before the restart could be
    // matched by a blank field after it.
    expect(shownMain).toMatch(/ · /);

    // Routes outlive a reload, so the app starts with the API and the health probe failing from
    // the first request, while its own page can still load.
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/health', (route) => route.abort('internetdisconnected'));
    await reloadAndUnlock(page);
    await expect(page).toHaveURL(/\/settings\/currencies$/);
    await expect(main).toHaveText(shownMain, { timeout: 15_000 });
    await expect(source).toHaveText(shownSource);
    await expect(main).toHaveAttribute('aria-disabled', 'true');
    await expect(source).toHaveAttribute('aria-disabled', 'true');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(title(page)).toHaveText('Ajustes');
    await expect(page.getByTestId('settings-delete-offline')).toHaveText(NO_SERVER);
    await expect(page.getByRole('button', { name: 'Eliminar mi cuenta' })).toBeDisabled();
  });
});

test.describe('on a phone', () => {
  test.use(phone);

  test('"Más" opens "Ajustes", "Ayuda" and "Acerca de"; the rates screen opens the currencies', async ({
    page,
  }) => {
    await signInDemo(page);
    // Waits for the "Más" route, since the next step clicks an entry of that screen.
    const backToMore = async () => {
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page).toHaveURL(/\/more$/);
    };
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/settings').click();
    await expect(title(page)).toHaveText('Ajustes');
    await expect(page.getByTestId('settings-group:Preferencias generales')).toBeVisible();
    await backToMore();

    await page.getByTestId('more-/settings/help').click();
    await expect(page).toHaveURL(/\/settings\/help$/);
    await expect(title(page)).toHaveText('Ayuda');
    await backToMore();

    await page.getByTestId('more-/settings/about').click();
    await expect(page).toHaveURL(/\/settings\/about$/);
    await expect(title(page)).toHaveText('Acerca de');
    await backToMore();

    await page.getByTestId('more-/exchange-rates').click();
    // The locator names no button, so it works while that block holds exactly one.
    await page.getByTestId('rates-preferences').getByRole('button').click();
    await expect(page).toHaveURL(/\/settings\/currencies$/);
    await expect(title(page)).toHaveText('Monedas y cotizaciones');
    await expect(page.getByRole('combobox', { name: 'Moneda principal' })).toBeVisible();
  });

  test('"Botón Anotar": nothing stored is «Anotar rápido»; "Formulario" saved makes «Anotar» open the form', async ({
    page,
  }) => {
    await signInDemo(page);
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/settings').click();
    await page.getByTestId('settings-row:record-button').click();
    await expect(title(page)).toHaveText('Botón Anotar');
    const tap = page.getByRole('combobox', { name: 'Presionar una vez' });
    await expect(tap).toHaveText('Anotar rápido');
    await tap.click();
    await page.getByRole('option', { name: 'Formulario', exact: true }).click();
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    // Leaving before this confirmation could outrun the save.
    await expect(page.getByText('Guardamos cómo funciona «Anotar»')).toBeVisible();

    // Back through the settings and "Más" to the home, where the bottom bar's «Anotar» is.
    await page.getByRole('button', { name: 'Volver' }).click();
    // "Volver" exists on both screens; without this wait the second click could land on the button
    // of the screen being left.
    await expect(title(page)).toHaveText('Ajustes');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.getByTestId('bottom-bar-/').click();
    // Without exact, the name would also match any button whose name merely contains "Anotar".
    await page.getByRole('button', { name: 'Anotar', exact: true }).click();
    await expect(page.getByTestId('movement-amount')).toBeVisible();
  });
});
