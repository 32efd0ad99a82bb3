/*
 * Checks the list of signed-in devices from two sides: what the card shows in the browser, and
 * whether each device's token still opens the API. Phones exist only as API requests that register
 * or sign in with their own user agent, and the tokens they return are kept to prove later that a
 * session was really closed. The browser under test is a further session of the same account.
 * Steps share one account within a test, so the session counts follow from the sign-ins before
 * them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// "Ajustes" → "Seguridad": the devices signed in to a new user's account. The other devices
// sign in through the stand-in's API, each with a phone's user agent.

const PASSWORD = 'Sesiones123';
/**
 * signIn is given only a username, so the kit must hold the same password that registeredOnPhone
 * uses for its accounts.
 */
const { signIn, waitForFirstDownload, restartOffline } = newUserKit({
  prefix: 'sesion',
  name: 'Sesiones',
  password: PASSWORD,
});

/**
 * The model in the user agent is the name the tests then look for in the device's row, its close
 * button and its dialog.
 */
const phoneAgent = (model: string) =>
  `Mozilla/5.0 (Linux; Android 14; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120 Mobile Safari/537.36`;

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * Keeps usernames apart when two are made in the same millisecond. The clock part is its last six
 * digits, so it repeats after 1.000 seconds.
 */
let serial = 0;

/** A new account registered from a phone (its first session), not yet used from there. */
async function registeredOnPhone(request: APIRequestContext, model: string) {
  const username = `sesion${Date.now() % 1_000_000}${serial++}`;
  const registered = await request.post('/api/v1/auth/register', {
    headers: { 'User-Agent': phoneAgent(model) },
    data: {
      nombre: 'Sesiones',
      nombre_usuario: username,
      email: `${username}@ejemplo.com`,
      password: PASSWORD,
      accept_terms: true,
    },
  });
  expect(registered.status()).toBe(201);
  return { username, phoneToken: (await registered.json()).access_token as string };
}

/**
 * Each call adds one more session to the account, so the counts on the card go up with it.
 */
async function signInOnPhone(request: APIRequestContext, username: string, model: string) {
  const login = await request.post('/api/v1/auth/login', {
    headers: { 'User-Agent': phoneAgent(model) },
    data: { nombre_usuario: username, password: PASSWORD },
  });
  expect(login.status()).toBe(200);
  return (await login.json()).access_token as string;
}

/**
 * Asking is itself a use of the session, so it can change the last activity shown. That is why the
 * first phone's token is not tried until its row has been checked for having no data.
 */
async function tokenWorks(request: APIRequestContext, token: string): Promise<boolean> {
  return (await request.get('/api/v1/users/me', { headers: { authorization: `Bearer ${token}` } })).ok();
}

/**
 * Looked up inside the card, so rows or buttons elsewhere on the page do not count.
 */
const card = (page: Page) => page.getByTestId('session-devices-card');
const rows = (page: Page) => card(page).getByTestId('session-row');
const closeButton = (page: Page, device: string) =>
  card(page).getByRole('button', { name: `Cerrar sesión en ${device}` });

/** "Más" → "Ajustes" → "Seguridad". */
async function openSecurity(page: Page) {
  await openFromMore(page, '/settings');
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('settings-row:security').click();
  await expect(page).toHaveURL(/\/settings\/security$/);
}

/** Back to "Ajustes" and into "Seguridad" again: the card loads afresh. */
async function reopenSecurity(page: Page) {
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.getByTestId('settings-row:security').click();
}

test('the other devices: close one after asking, the list with four, offline, and close the rest', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const { username, phoneToken } = await registeredOnPhone(page.request, 'Pixel 8');
  await signIn(page, username);
  await waitForFirstDownload(page);
  await openSecurity(page);

  await expect(card(page)).toContainText('Dispositivos con sesión iniciada');
  // One session from the registration on the phone and one from this browser, which is listed
  // first.
  await expect(card(page)).toContainText('2 sesiones activas');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('Chrome en Linux');
  await expect(rows(page).first()).toContainText('Este dispositivo');
  // Signed up there and not used since: nothing to say about its last activity.
  await expect(rows(page).nth(1)).toContainText('Pixel 8');
  await expect(rows(page).nth(1)).toContainText('Última actividad: sin datos');

  // "Cancelar" keeps it; "Cerrar sesión" closes it.
  await closeButton(page, 'Pixel 8').click();
  // Locators are resolved at each use, so this one serves both the cancelled dialog and the one
  // opened again after it.
  const dialog = page.getByRole('dialog', { name: 'Cerrar sesión en Pixel 8' });
  await expect(dialog).toContainText(
    'Ese dispositivo va a tener que iniciar sesión de nuevo. Tus datos no se borran.',
  );
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave the session alive on the server, not just its row on the card.
  expect(await tokenWorks(page.request, phoneToken)).toBe(true);
  await closeButton(page, 'Pixel 8').click();
  await dialog.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Sesión cerrada en Pixel 8.')).toBeVisible();
  await expect(card(page)).toContainText('1 sesión activa');
  // With only this device left there are no others to close, so the button is gone.
  await expect(page.getByTestId('sessions-close-others')).toHaveCount(0);
  expect(await tokenWorks(page.request, phoneToken)).toBe(false);

  // Three more phones, one of them used since it signed in.
  const moto = await signInOnPhone(page.request, username, 'Moto G');
  // This request is the use that gives Moto G a date in its row, unlike a phone that only signed
  // in.
  expect(await tokenWorks(page.request, moto)).toBe(true);
  const others = [moto, await signInOnPhone(page.request, username, 'Galaxy A54')];
  others.push(await signInOnPhone(page.request, username, 'Redmi 12'));
  // These sign-ins happened outside the page, so the card is opened again to load them.
  await reopenSecurity(page);
  await expect(card(page)).toContainText('4 sesiones activas');
  // The heading counts all four sessions while the folded list shows three rows. The toggle
  // reveals the last one.
  await expect(rows(page)).toHaveCount(3);
  // No space after the model, because the row's text joins neighbouring elements directly.
  await expect(rows(page).nth(1)).toContainText(/Moto GÚltima actividad: \d\d\/\d\d\/\d{4} \d\d:\d\d/);
  const toggle = page.getByTestId('sessions-toggle');
  await expect(toggle).toHaveText('Ver las 4');
  await toggle.click();
  await expect(rows(page)).toHaveCount(4);
  await expect(rows(page).nth(3)).toContainText('Redmi 12');
  await expect(toggle).toHaveText('Ver menos');

  // Offline nothing can be closed; the list stays as it was.
  await page.context().setOffline(true);
  await expect(page.getByTestId('sessions-close-others')).toBeDisabled();
  for (const device of ['Moto G', 'Galaxy A54', 'Redmi 12'])
    await expect(closeButton(page, device)).toBeDisabled();
  await expect(rows(page)).toHaveCount(4);
  await page.context().setOffline(false);

  // Waits for the page to notice the network again. Clicking before that would meet a disabled
  // button.
  await expect(page.getByTestId('sessions-close-others')).toBeEnabled({ timeout: 15_000 });
  await page.getByTestId('sessions-close-others').click();
  const closeAll = page.getByRole('dialog', { name: 'Cerrar las demás sesiones' });
  await expect(closeAll).toContainText(
    'Los demás dispositivos van a tener que iniciar sesión de nuevo. Este sigue conectado.',
  );
  await closeAll.getByRole('button', { name: 'Cerrar las demás' }).click();
  await expect(page.getByText('Se cerraron las demás sesiones.')).toBeVisible();
  await expect(card(page)).toContainText('1 sesión activa');
  await expect(rows(page)).toHaveCount(1);
  // The card alone would not prove it: each phone's token must now be refused by the API.
  for (const token of others) expect(await tokenWorks(page.request, token)).toBe(false);
});

test('after a restart without the API the card shows its failure, retried once the API is back', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const { username } = await registeredOnPhone(page.request, 'Pixel 8');
  await signIn(page, username);
  await waitForFirstDownload(page);
  await restartOffline(page);
  await openSecurity(page);

  const retry = card(page).getByRole('button', { name: 'Reintentar' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  // The button is offered while offline but cannot be used until the connection is back.
  await expect(retry).toBeDisabled();
  // Either message is accepted, since the failure may be reported as a missing connection or as an
  // API that did not answer.
  await expect(card(page)).toContainText(/Necesitás conexión para hacer esto\.|No pudimos conectar con Tavu/);
  await expect(rows(page)).toHaveCount(0);

  // Handlers on these two patterns are removed before the network returns, so that requests made
  // once online reach the API.
  await page.unroute('**/api/v1/**');
  await page.unroute('**/health');
  await page.context().setOffline(false);
  await expect(retry).toBeEnabled({ timeout: 30_000 });
  await retry.click();
  // Still the phone and this browser: the restart kept the browser's session and did not add a
  // third.
  await expect(card(page)).toContainText('2 sesiones activas');
  await expect(rows(page).first()).toContainText('Este dispositivo');
});
