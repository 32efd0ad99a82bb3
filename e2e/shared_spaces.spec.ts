/*
 * Follows shared spaces from creation to reading their history, in the wide layout and at phone
 * width, with the server slow, cut off and back again. Spaces with a given role or history length
 * are made through the dev API before the sign-in, under names that carry part of the clock.
 * Several tests also record or hold the app's own requests; those listeners and routes are set
 * before the step that sends the request, or it would be missed.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseSpaceAction, demo, openSharedSpaces, seedDemoSpace, signIn } from './shared_space_seed';

// Creating a shared space and reading a space's history, from the app's own navigation.

const historyRows = (page: Page) => page.getByTestId('space-history-row');

test('the side panel opens a new space, which is checked, previewed, created and left inactive', async ({
  page,
}) => {
  const who = await demo(page);
  await signIn(page, who);
  const panel = page.getByTestId('drawer-space-selector');
  await panel.getByRole('button', { name: 'Espacio personal' }).click();
  await panel.getByRole('button', { name: 'Crear nuevo espacio' }).click();
  await expect(page).toHaveURL(/\/shared\/new$/);
  await expect(page.getByText('Organizá tus finanzas con otras personas')).toBeVisible();

  // Collected from before the first click, so a request sent for the empty name would show up in
  // the final comparison.
  const creates: unknown[] = [];
  page.on('request', (request) => {
    // The pattern ends at "/shared", which leaves out requests to paths below it.
    if (request.method() === 'POST' && /\/api\/v1\/shared$/.test(request.url()))
      creates.push(request.postDataJSON());
  });
  const create = page.getByRole('button', { name: 'Crear espacio' });
  await create.click();
  await expect(page.getByText('Ingresá un nombre para el espacio.')).toBeVisible();
  await expect(page.getByTestId('new-space-preview-name')).toHaveText('Tu nuevo espacio');

  await page.getByLabel('Nombre del espacio').fill('  Casa  ');
  await expect(page.getByTestId('new-space-preview-name')).toHaveText('Casa');
  await create.click();
  await expect(page).toHaveURL(/\/shared$/);
  // Exactly one request: the empty attempt sent nothing, and "  Casa  " travelled without its
  // spaces, as the preview showed it.
  expect(creates).toEqual([{ name: 'Casa', subtype: 'SHARED' }]);
  // The personal space stays the active one.
  await expect(panel.locator('[aria-expanded]')).toContainText('Espacio personal');
});

test('the side panel’s entries stay in place while the spaces arrive after sign-in', async ({ page }) => {
  const who = await demo(page);
  // The "!" tells the compiler that release is set before use: a promise runs its executor at
  // once, so the assignment on the next line has happened by the time it is called.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/shared$/, async (route: Route) => {
    // Holds just the reads of the list until release() is called; other methods pass straight on.
    // fallback hands the request to any other matching route, or to the network.
    if (route.request().method() === 'GET') await held;
    await route.fallback();
  });
  await signIn(page, who);
  const panel = page.getByTestId('drawer-space-selector');
  await expect(
    page.getByTestId('finance-drawer').getByRole('progressbar', { name: 'Cargando espacios' }),
  ).toBeVisible();
  const entry = page.getByTestId('drawer-entry-/debts');
  // Measured while the progress bar still stands in the selector's place.
  const before = await entry.boundingBox();

  release();
  await expect(panel.getByRole('button', { name: 'Espacio personal' })).toBeVisible();
  // Compares position and size exactly, after the list has arrived, so a shift of a single pixel
  // fails.
  expect(await entry.boundingBox()).toEqual(before);
  // A tap right after lands where the person aimed.
  await entry.click();
  await expect(page).toHaveURL(/\/debts$/);
});

test('the space selector opens the new space, whose button waits for a connection', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await page.setViewportSize({ width: 420, height: 900 });
  await signIn(page, await demo(page));
  await page.getByTestId('bottom-bar-/history').click();
  await expect(page).toHaveURL(/\/history$/);
  // Right after the sign-in the history may still be drawing its bar anew, which closes a menu
  // opened on it: the person opens it again.
  const create = page.getByRole('menuitem', { name: /Crear un espacio/ });
  // Repeats the whole block until it passes. isVisible answers at once, so the selector is clicked
  // only when the menu is closed, and the 2-second limits leave room for several tries within the
  // 20 seconds.
  await expect(async () => {
    if (!(await create.isVisible()))
      await page.getByTestId('space-selector').first().click({ timeout: 2_000 });
    await create.click({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/shared\/new$/);

  // No network on the device, and the server out of reach for the probe too. The requests
  // after the sign-in settle first: one answered after the cut would set the app back online.
  await page.waitForLoadState('networkidle');
  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/health', cut);
  await page.route('**/api/v1/**', cut);
  await page.context().setOffline(true);
  await expect(page.getByTestId('new-space-offline')).toHaveText(
    /Necesitás conexión para crear un espacio\./,
  );
  // With a name filled in, the missing connection is what keeps the button off.
  await page.getByLabel('Nombre del espacio').fill('Viaje');
  await expect(page.getByRole('button', { name: 'Crear espacio' })).toBeDisabled();
  await page.unroute('**/health');
  await page.unroute('**/api/v1/**');
  await page.context().setOffline(false);
  // Nothing reloads the page or touches it here: the app has to notice by itself that the server
  // is back, hence the long wait.
  await expect(page.getByRole('button', { name: 'Crear espacio' })).toBeEnabled({ timeout: 20_000 });
});

test('a history of 120 entries comes in three pages of 50, grouped by day', async ({ page }) => {
  const space = await seedDemoSpace(page, { name: `Historia ${Date.now() % 100000}`, history: 120 });
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Each request is noted as page/size, so the first one reads "1/50".
    if (url.pathname.endsWith(`/shared/${space.id}/history`))
      pages.push(`${url.searchParams.get('page')}/${url.searchParams.get('page_size')}`);
  });
  // From the space's menu on "Espacios compartidos".
  await openSharedSpaces(page, await demo(page));
  await chooseSpaceAction(page, space.id, 'history');
  await expect(page).toHaveURL(new RegExp(`/shared/${space.id}/history$`));
  await expect(page.getByText(`Historial · ${space.name}`)).toBeVisible();
  await expect(historyRows(page)).toHaveCount(50);
  await page.getByRole('button', { name: 'Ver más' }).click();
  await expect(historyRows(page)).toHaveCount(100);
  await page.getByRole('button', { name: 'Ver más' }).click();
  // 120 entries are 50 + 50 + 20: the third page is a short one, and "Ver más" goes away with it.
  await expect(historyRows(page)).toHaveCount(120);
  await expect(page.getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  // Checks the order as well, and fails if a page was asked for twice.
  expect(pages).toEqual(['1/50', '2/50', '3/50']);

  const days = page.getByTestId('space-history-day').getByRole('heading');
  await expect(days.first()).toHaveText('Hoy');
  await expect(days.nth(1)).toHaveText('Ayer');
  // Checks the shape alone, day/month/year, since the date itself depends on the day of the run.
  await expect(days.nth(2)).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
});

test('a viewer reads why the space is read-only above the movements', async ({ page }) => {
  const space = await seedDemoSpace(page, { name: `Consulta ${Date.now() % 100000}`, role: 'VIEWER' });
  await signIn(page, await demo(page));
  const panel = page.getByTestId('drawer-space-selector');
  await panel.getByRole('button', { name: 'Espacio personal' }).click();
  // The notice belongs to the active space, so the viewer's space is selected before its movements
  // are opened.
  await panel.getByText(space.name).click();
  await page.getByTestId('drawer-entry-/history').click();
  await expect(
    page.getByText(
      'Solo lectura: tu rol en este espacio es de consulta. Para anotar, pedile al propietario que cambie tu rol.',
    ),
  ).toBeVisible({ timeout: 20_000 });
});

test('after a restart without the API the history says it needs the server, and loads once back', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  const space = await seedDemoSpace(page, { name: `Sin red ${Date.now() % 100000}`, history: 3 });
  const who = await demo(page);
  // From the space's details, whose links stay offline.
  await openSharedSpaces(page, who);
  await chooseSpaceAction(page, space.id, 'details');
  await page.getByTestId('space-link-changes').click();
  await expect(page).toHaveURL(new RegExp(`/shared/${space.id}/history$`));
  await expect(historyRows(page)).toHaveCount(3);

  const cut = (route: Route) => route.abort('internetdisconnected');
  await page.route('**/api/v1/**', cut);
  await page.route('**/health', cut);
  // The routes stay in force across the reload, so the history cannot be fetched again after the
  // unlock.
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByTestId('space-history-error-offline')).toBeVisible({ timeout: 20_000 });
  // Comes after the offline notice, because a count of zero would also be true while the screen
  // was still loading.
  await expect(historyRows(page)).toHaveCount(0);

  await page.unroute('**/api/v1/**');
  await page.unroute('**/health');
  // Limited to the main area, so that a button of the same name elsewhere on the page cannot be
  // meant. The cuts are lifted first, or the retry would fail again.
  await page.getByRole('main').getByRole('button', { name: 'Reintentar' }).click();
  await expect(historyRows(page)).toHaveCount(3);
});
