/*
 * Follows the tips from the learn screen to each tip's detail, to the home's cards and to the
 * dialog shown on opening. Most of it runs as the demo user on a server reset before each test;
 * the case with nothing saved needs a user who has never opened the list. What the screen cannot
 * show, such as how many ratings were sent, is counted in the server's event log. The connection
 * is cut in two ways, by aborting requests and by taking the browser offline, because the notices
 * differ.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { seedDemoSpace, signIn } from './shared_space_seed';

// The tips as a person reaches them: "Aprendé con Tavu" from "Más", a tip's detail by tapping
// it, the home's tip card and its mascot card's advice, the saved copies without the API, and
// the tip on opening switched on in "Ajustes" → "Apariencia".

const demo = { username: DEMO_USERNAME, password: DEMO_PASSWORD };
/**
 * Creates no user in these tests: its pull and offline restart act on the demo user's session, so
 * it carries that user's password.
 */
const demoKit = newUserKit({ prefix: 'tp', name: 'Tipa', password: DEMO_PASSWORD });
/**
 * Supplies the user without saved tips for the test that starts from nothing.
 */
const newUsers = newUserKit({ prefix: 'tn', name: 'Tino', password: 'Tavu.Tips.2026' });

test.use({ viewport: { width: 412, height: 900 } });

test.beforeEach(async ({ page }) => {
  // The tests expect exact numbers of favourites and events, which leftovers from an earlier test
  // would spoil.
  await page.request.post('/__devapi/reset');
});

// Favourites, ratings and the opened tips go with a fresh demo.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

/**
 * Counts one kind of event for one tip in the server's log. Returning the number, and not just
 * whether there is one, lets callers notice an event sent twice. The app's report may arrive after
 * the tap, so callers poll when they ask right away.
 */
async function tipEvents(page: Page, id: string, event: string): Promise<number> {
  const events = (await (await page.request.get('/__devapi/tips/events')).json()) as {
    id: string;
    event: string;
  }[];
  return events.filter((one) => one.id === id && one.event === event).length;
}

/**
 * Waits for the list itself, whether it comes from the server or from the saved copies. The test
 * with nothing saved opens the screen directly, as there the list cannot appear at first.
 */
async function openLearn(page: Page) {
  await openFromMore(page, '/aprende');
  await expect(page).toHaveURL(/\/aprende$/);
  await expect(page.getByTestId('learn-tips')).toBeVisible({ timeout: 20_000 });
}

const chip = (page: Page, name: string) => page.getByTestId('learn-filters').getByRole('radio', { name });

test('the learn screen filters, keeps favourites and opens each tip with its route', async ({ page }) => {
  await signIn(page, demo);
  await openLearn(page);
  await expect(page.getByTestId('learn-help')).toBeVisible();

  // Starred in its detail, the tip shows under "Favoritos".
  await page.getByTestId('tip-tip-semana').click();
  await expect(page).toHaveURL(/\/aprende\/tip-semana$/);
  await page.getByRole('button', { name: 'Guardar en favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Quitar de favoritos' })).toBeVisible();
  await page.goBack();
  // The opened tip now leads the recent strip; a category hides it and the help guides.
  await expect(page.getByTestId('learn-recent').getByTestId('recent-tip-tip-semana')).toBeVisible();
  await chip(page, 'Presupuesto').click();
  await expect(page.getByTestId('learn-recent')).toHaveCount(0);
  await expect(page.getByTestId('learn-help')).toHaveCount(0);
  // Tiles are named "tip-" plus the tip's id, and the ids start with "tip-" as well, hence names
  // such as "tip-tip-semana". Counting by the prefix gives the tiles left by the filter: three in
  // this category, then one under favourites.
  await expect(page.getByTestId('learn-tips').locator('[data-testid^="tip-"]')).toHaveCount(3);
  await chip(page, 'Favoritos').click();
  await expect(page.getByTestId('learn-tips').locator('[data-testid^="tip-"]')).toHaveCount(1);
  await expect(page.getByTestId('tip-tip-semana').getByRole('img', { name: 'Favorito' })).toBeVisible();
  // The filter is lifted because the tips opened next are not favourites and would not be listed.
  await chip(page, 'Todos').click();
  await expect(page.getByTestId('learn-help')).toBeVisible();

  // The budgets tip names its screen; the query route opens exactly as given.
  await page.getByTestId('tip-tip-presupuesto').click();
  await expect(page.getByTestId('tip-route')).toHaveText(/Ir a Presupuestos/);
  await page.goBack();
  await page.getByTestId('tip-tip-hormiga').click();
  await expect(page.getByTestId('tip-route')).toHaveText(/Ir a la pantalla/);
  await page.getByTestId('tip-route').click();
  await expect(page).toHaveURL(/\/history\?type=EXPENSE$/);
  // Two steps back: the first from the history to the tip, the second from the tip to the list.
  await page.goBack();
  await page.goBack();
  // A route to another site is no route.
  await page.getByTestId('tip-tip-tarjeta').click();
  // The detail must be on screen before the link is counted, or zero would also be true of a page
  // that has not loaded yet.
  await expect(page.getByTestId('tip-detail')).toBeVisible();
  await expect(page.getByTestId('tip-route')).toHaveCount(0);

  // "Me sirvió" twice sends two ratings.
  const useful = page.getByRole('button', { name: 'Me sirvió', exact: true });
  await useful.click();
  await expect(useful).toHaveAttribute('aria-pressed', 'true');
  // Waiting for the button to be enabled again keeps the second tap from falling while the first
  // rating is still being sent. That tap rates again and does not undo the first, so the log must
  // reach 2.
  await expect(useful).toBeEnabled();
  await useful.click();
  await expect.poll(() => tipEvents(page, 'tip-tarjeta', 'useful')).toBe(2);
  await page.goBack();

  // Another tip of the category takes this one's place: back skips it.
  await page.getByTestId('tip-tip-fondo').click();
  await page.getByTestId('more-tip-tip-meta').click();
  await expect(page).toHaveURL(/\/aprende\/tip-meta$/);
  await expect(page.getByRole('heading', { name: 'Ponele nombre a tu ahorro' })).toBeVisible();
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/aprende$/);
  // Polled, since this tip has only just been opened. The other was opened before it, so its count
  // is read once; exactly 1 for each shows that replacing one tip with the other logged no extra
  // opening.
  await expect.poll(() => tipEvents(page, 'tip-meta', 'opened')).toBe(1);
  expect(await tipEvents(page, 'tip-fondo', 'opened')).toBe(1);
});

test('without the API the saved tips show under the cached-copy notice, after a pull and a restart', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await signIn(page, demo);
  await openLearn(page);
  // Requests fail while the browser still believes it is online, so the notice speaks of not
  // reaching Tavu. After the offline restart below the same saved tips come under "Sin conexión".
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await demoKit.pullDown(page);
  await expect(page.getByTestId('offline-notice')).toContainText(
    'No pudimos conectar con Tavu: te mostramos lo guardado.',
  );
  await expect(page.getByTestId('tip-tip-fondo')).toBeVisible();
  // Lifted so that the next part depends on the offline restart alone and not on aborted requests.
  await page.unroute('**/api/v1/**');

  await demoKit.restartOffline(page);
  await openLearn(page);
  await expect(page.getByTestId('offline-notice')).toContainText('Sin conexión: te mostramos lo guardado.');
  await page.context().setOffline(false);
});

test('with nothing saved the list asks for a connection and loads by itself once it is back', async ({
  page,
  pageProblems,
  request,
}) => {
  allowDroppedNetwork(pageProblems);
  // Signing in needs the API, so the requests are cut only afterwards, and before the learn screen
  // is opened for the first time.
  await newUsers.signedInNewUser(page, request);
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  // The health check lies outside /api/v1, so the pattern above does not cover it.
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await openFromMore(page, '/aprende');
  const notice = page.getByTestId('offline-notice');
  await expect(notice).toContainText('No pudimos conectar con Tavu. Probá de nuevo en un momento.', {
    timeout: 20_000,
  });
  // With the browser offline too, the same notice must change its words, from a failed attempt to
  // the need for a connection.
  await page.context().setOffline(true);
  await expect(notice).toContainText('Necesitás conexión para ver los consejos.');
  // The routes are lifted before the browser goes online: the list loads by itself on
  // reconnecting, and in the opposite order that attempt could still be aborted.
  await page.unroute('**/api/v1/**');
  await page.unroute('**/health');
  await page.context().setOffline(false);
  await expect(page.getByTestId('learn-tips')).toBeVisible({ timeout: 20_000 });
});

test('the home opens the tip of the period from the mascot card, and in a shared space from its card', async ({
  page,
}) => {
  // Without insights the mascot speaks the tip of the period.
  await page.request.post('/__devapi/insights', { data: { items: [] } });
  // The shared space is created before signing in, so that it is there to choose when the home
  // loads.
  await seedDemoSpace(page, { name: 'Casa de tips' });
  await signIn(page, demo);
  await page.getByTestId('home-tavu-advice').click();
  await expect(page).toHaveURL(/\/aprende\/tip-fondo$/);
  await expect(page.getByTestId('tip-detail')).toContainText('Armá un fondo para imprevistos');
  await backToTabs(page);

  // A shared space has no mascot card: the tip has a card of its own.
  await page
    .getByRole('button', { name: /^Cambiar espacio/ })
    .first()
    .click();
  await page.getByText('Casa de tips').first().click();
  const card = page.getByTestId('tip-of-period-card');
  await expect(card).toContainText('Consejo de Tavu', { timeout: 20_000 });
  await card.getByText('Armá un fondo para imprevistos').click();
  await expect(page).toHaveURL(/\/aprende\/tip-fondo$/);
  await page.goBack();
  // After going back, the card is looked up afresh on the home, still in the shared space. This
  // button leads to the whole list, while the tip's title led to its detail.
  await card.getByRole('button', { name: 'Ver más consejos' }).click();
  await expect(page).toHaveURL(/\/aprende$/);
});

test('the tip on opening, switched on in "Apariencia", greets once and "No mostrar de nuevo" turns it off', async ({
  page,
}) => {
  await signIn(page, demo);
  await openFromMore(page, '/settings');
  await page.getByRole('button', { name: /^Apariencia/ }).click();
  // The test id belongs to the switch's wrapper; the checked state is held by the input inside it.
  const switchInput = page.getByTestId('tip-on-open-switch').locator('input');
  await expect(switchInput).not.toBeChecked();
  await switchInput.check();
  await expect(switchInput).toBeChecked();

  // Reloading stands for opening the app again. The session is kept but locked, so only the
  // password is asked for, and the setting has to outlast the reload for the dialog to appear.
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/').click();
  const dialog = page.getByTestId('tip-on-open-dialog');
  await expect(dialog).toContainText('Consejo del día', { timeout: 20_000 });
  await expect(dialog).toContainText('Armá un fondo para imprevistos');
  await dialog.getByTestId('tip-on-open-never').click();
  await expect(page.getByText('Listo. Podés volver a activarlo en Ajustes → Apariencia.')).toBeVisible();

  // Goes back to the setting to prove that "No mostrar de nuevo" switched it off, and did not
  // merely close the dialog this once.
  await openFromMore(page, '/settings');
  await page.getByRole('button', { name: /^Apariencia/ }).click();
  await expect(page.getByTestId('tip-on-open-switch').locator('input')).not.toBeChecked();
});
