import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore, signOutFromSettings } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// Push on this device, reached through "Ajustes" → "Notificaciones": with the scripted push
// platform switched on, registration, the type switches offline, a message in front and the
// sign-out that removes the device; without it, the type switches alone.

const kit = newUserKit({ prefix: 'push', name: 'Avisos Push', password: 'Clave.2026' });
/**
 * Used only by the second group. The first test keeps the default window and moves through the
 * side panel.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Compared as the complete text of the message, so any change of wording in the app has to be made
 * here too.
 */
const STORED_ON_DEVICE =
  'Guardamos tu preferencia en este dispositivo. Se aplica a los avisos cuando vuelva la conexión.';
const NO_PUSH_HERE =
  'Los avisos fuera de la app todavía no están disponibles. Ya podés elegir qué tipos vas a recibir.';

type Device = { user_id: string; muted_types: string[] };

async function userIdOf(request: APIRequestContext, headers: Record<string, string>): Promise<string> {
  return (await (await request.get('/api/v1/users/me', { headers })).json()).id as string;
}

/**
 * The list covers the devices of all users, so it is narrowed to one; devices of other tests then
 * don't disturb the counts.
 */
async function devicesOf(request: APIRequestContext, userId: string): Promise<Device[]> {
  const all = (await (await request.get('/__devapi/push/devices')).json()) as Device[];
  return all.filter((device) => device.user_id === userId);
}

const card = (page: Page) => page.getByTestId('push-preferences-card');
const deviceSwitch = (page: Page) => card(page).getByRole('switch', { name: 'Avisos en este dispositivo' });
const typeTile = (page: Page, type: string) => page.getByTestId(`push-type-${type}`);

async function openSettingsFromSidePanel(page: Page) {
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Ajustes', exact: true })
    .click();
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * Expects to start on the settings page and doesn't go there by itself.
 */
async function openNotificationSettings(page: Page) {
  await page.getByTestId('settings-row:notifications').click();
  await expect(card(page)).toBeVisible();
}

/**
 * The types stay folded until this click, so it is needed again after a restart. One known tile
 * stands for the whole list being open.
 */
async function openTypes(page: Page) {
  await card(page).getByText('Elegir tipos de aviso').click();
  await expect(typeTile(page, 'LOAN_DUE')).toBeVisible();
}

test('with push switched on: register, mute offline, a message in front, and sign-out drops the device', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  // Views still shown as the session ends read once more; those reads are refused.
  pageProblems.allow(401, '/api/v1/');
  // Creates the user without signing in, because the sign-in has to happen on the page loaded with
  // the push switch in its address.
  const user = await kit.newUser(page.request);
  const userId = await userIdOf(page.request, user.headers);
  await page.goto('/?tavu.dev.push=1');
  await expect(page).toHaveURL(/\/login/);
  await page.getByLabel('Usuario o correo').fill(user.username);
  await page.getByLabel('Contraseña', { exact: true }).fill('Clave.2026');
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Waits for the first download to finish before moving on to the settings.
  await expect(page.getByText('Trayendo tus datos…')).toBeHidden({ timeout: 20_000 });

  await openSettingsFromSidePanel(page);
  await openNotificationSettings(page);
  await expect(card(page).getByText(NO_PUSH_HERE)).toHaveCount(0);
  await expect(deviceSwitch(page)).not.toBeChecked();
  await deviceSwitch(page).click();
  await expect(deviceSwitch(page)).toBeChecked();
  // The switch on screen and the record on the server are separate facts, so the server is asked
  // until the device appears.
  await expect.poll(() => devicesOf(page.request, userId)).toHaveLength(1);

  // Without a network the device switch waits, while a type switch still changes.
  await page.context().setOffline(true);
  await expect(deviceSwitch(page)).toBeDisabled({ timeout: 15_000 });
  await openTypes(page);
  const loanDue = typeTile(page, 'LOAN_DUE').getByRole('switch');
  await loanDue.click();
  await expect(loanDue).not.toBeChecked();
  await expect(card(page).getByTestId('push-message')).toHaveText(STORED_ON_DEVICE);
  await expect(typeTile(page, 'LOAN_DUE')).toContainText('Apagado: no te avisamos de esto.');
  // Back online, the next registration carries the mute.
  await page.context().setOffline(false);
  // The test's window never loses focus, so the event is sent by hand to act as the user's return
  // to the app.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect(deviceSwitch(page)).toBeEnabled({ timeout: 15_000 });
  await expect
    .poll(async () => (await devicesOf(page.request, userId))[0]?.muted_types, { timeout: 15_000 })
    .toEqual(['LOAN_DUE']);

  // A message while the app is in front.
  await page.evaluate(() =>
    (globalThis as unknown as { __tavuDev: { push: { deliver: () => void } } }).__tavuDev.push.deliver(),
  );
  const snack = page.locator('[data-snack-key="push-notice"]');
  await expect(snack).toContainText('Tenés un aviso nuevo.');
  await snack.getByRole('button', { name: 'Ver' }).click();
  await expect(page).toHaveURL(/\/notifications$/);

  await openSettingsFromSidePanel(page);
  await signOutFromSettings(page);
  // The device list is read without the user's headers, so it can still be asked after the session
  // has ended.
  await expect.poll(() => devicesOf(page.request, userId)).toHaveLength(0);
});

test.describe('on a phone, without push in the build', () => {
  test.use(phone);

  test('"Más" → "Ajustes" → "Notificaciones" says push is not here; type switches still store, also after an offline restart', async ({
    page,
    pageProblems,
  }) => {
    allowDroppedNetwork(pageProblems);
    const user = await kit.signedInNewUser(page, page.request);
    const userId = await userIdOf(page.request, user.headers);
    await openFromMore(page, '/settings');
    await openNotificationSettings(page);
    await expect(card(page).getByText(NO_PUSH_HERE)).toBeVisible();
    await expect(deviceSwitch(page)).toBeDisabled();
    await openTypes(page);
    await expect(typeTile(page, 'TAVU_DAILY')).toContainText(
      'Prendido: lo ves en Avisos; llega a este dispositivo si prendés sus avisos.',
    );
    // The function runs inside the page and can't see userId, so the finished key is passed in.
    // The key contains the user's id, which keeps one user's mutes apart from another's in the
    // same browser.
    const muted = () =>
      page.evaluate((key) => localStorage.getItem(key), `tavu.pref.push_preferences:${userId}:muted`);
    await typeTile(page, 'TAVU_DAILY').getByRole('switch').click();
    await expect.poll(muted).toBe('["TAVU_DAILY"]');
    // Muting a type must not register the device on the way.
    expect(await devicesOf(page.request, userId)).toHaveLength(0);

    await kit.restartOffline(page);
    await openFromMore(page, '/settings');
    await openNotificationSettings(page);
    await openTypes(page);
    // There is no connection after the restart, so the switch can only get its state from storage.
    await expect(typeTile(page, 'TAVU_DAILY').getByRole('switch')).not.toBeChecked();
    await typeTile(page, 'GOAL_REACHED').getByRole('switch').click();
    // The new type is added after the old one. A list that started empty after the restart would
    // hold only "GOAL_REACHED" and lose the earlier mute.
    await expect.poll(muted).toBe('["TAVU_DAILY","GOAL_REACHED"]');
  });
});
