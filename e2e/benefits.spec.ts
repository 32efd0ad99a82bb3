/*
 * Drives the benefits catalogue in a browser and checks two things side by side: what the screen
 * shows and the query string of the catalogue requests behind it. The tests sign in a new user
 * from one shared kit, and the first two record requests in a list that keeps growing as the page
 * works. Server state is set up through API calls, such as extra offers, a stored preference or a
 * one-time fault. The preference ties the ends together: the first test sees it prefilled as
 * filters, the last one edits it in the settings and reads it back from the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// The benefits as a person reaches them: "Beneficios" from "Más" or the home, the day, the
// filter sheet, paging and the conditions; offline and after an offline restart; and the
// benefits preference from "Ajustes" → "Notificaciones".

const kit = newUserKit({ prefix: 'ben', name: 'Berta Beneficios', password: 'Beneficios.2026' });

// The offers added for paging go with a fresh stand-in.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.use({ viewport: { width: 412, height: 900 } });

/** The query of every catalogue page the app asks for, in order. */
function catalogueQueries(page: Page): string[] {
  // The listener goes on pushing into this array after it is returned, so the caller holds a live
  // list. Requests sent before the call are missing from it.
  const queries: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // `endsWith` leaves out `/api/v1/benefits/preferences`. `url.search` keeps its leading `?` and
    // its percent-encoding, so expected values are written encoded.
    if (url.pathname.endsWith('/api/v1/benefits')) queries.push(url.search);
  });
  return queries;
}

const offers = (page: Page) => page.getByTestId(/^benefit-offer-/);

async function openFilters(page: Page) {
  await page.getByTestId('benefits-filters').click();
  return page.getByTestId('benefits-filter-sheet');
}

/**
 * `field` is a test id, while `place` is the visible name, which is also the end of the option's
 * test id: "Luque" gives `place-Luque`.
 */
async function choosePlace(page: Page, field: string, place: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(`place-${place}`).click();
}

test('from "Más": the stored bank and card, another day, paging, the filters and the conditions', async ({
  page,
  request,
}) => {
  // Pages hold 30 offers, so 80 more give "Siguiente" somewhere to go.
  await request.post('/__devapi/benefits/extra', { data: { count: 80 } });
  const user = await kit.signedInNewUser(page, request);
  // Stored before the catalogue opens, so that its first query can carry it. With `enabled: false`
  // the bank and card still arrive as filters: they don't depend on the switch.
  const saved = await request.put('/api/v1/benefits/preferences', {
    headers: user.headers,
    data: { enabled: false, bank_slug: 'banco-rio', card_type: 'credit' },
  });
  expect(saved.status()).toBe(200);
  const queries = catalogueQueries(page);

  await openFromMore(page, '/discounts');
  await expect(offers(page).first()).toBeVisible({ timeout: 20_000 });
  // An exact match, so the first query carries nothing besides the stored filters and the page.
  // The later patterns start with `&bank`, so they need another parameter ahead of it.
  expect(queries[0]).toBe('?bank=banco-rio&card_type=credit&offset=0&limit=30');
  await expect(page.getByTestId('benefits-filters')).toHaveText('Filtrar (2)');

  const today = page.getByTestId('benefits-today');
  await expect(today).toBeHidden();
  const days = page.getByRole('group', { name: 'Día de la semana' });
  // Taking the first day that isn't pressed lets the test run on any weekday.
  await days.getByRole('button', { pressed: false }).first().click();
  await expect(today).toBeVisible();
  await today.click();
  await expect(today).toBeHidden();

  await page.getByRole('button', { name: 'Siguiente' }).click();
  // The click returns before the request is recorded, hence the poll. One page on, the offset goes
  // from 0 to 30.
  await expect.poll(() => queries.at(-1)).toMatch(/&offset=30&limit=30$/);
  await expect(page.getByRole('button', { name: 'Anterior' })).toBeEnabled();

  const sheet = await openFilters(page);
  // Taken before the name is typed, so the count below covers the typing and the choice of order
  // together.
  const asked = queries.length;
  // The spaces around the name must not reach the API: the query below has plain
  // `merchant=Estaciones`.
  await sheet.getByLabel('Nombre del local').fill('  Estaciones ');
  await sheet.getByRole('combobox', { name: 'Orden' }).click();
  await page.getByRole('option', { name: 'Mayor beneficio primero' }).click();
  // Choosing the order loads, with the typed name; the typing itself asked nothing.
  await expect.poll(() => queries.length).toBe(asked + 1);
  // The offset is 0 again after page two (30): a changed filter starts from the first page.
  expect(queries.at(-1)).toMatch(
    /&bank=banco-rio&merchant=Estaciones&card_type=credit&sort=best&offset=0&limit=30$/,
  );

  await choosePlace(page, 'benefits-department', 'Central');
  await choosePlace(page, 'benefits-city', 'Luque');
  await expect(page.getByTestId('benefits-city')).toHaveValue('Luque');
  // A city belongs to its department, so changing the department drops Luque. The query after
  // "show results" has a department and no city.
  await choosePlace(page, 'benefits-department', 'Alto Paraná');
  await expect(page.getByTestId('benefits-city')).toHaveValue('Todo Alto Paraná');
  await expect(sheet.getByTestId('benefits-open-maps')).toBeVisible();
  await sheet.getByTestId('benefits-show-results').click();
  await expect(sheet).toBeHidden();
  await expect
    .poll(() => queries.at(-1))
    .toMatch(
      /&bank=banco-rio&merchant=Estaciones&department=Alto\+Paran%C3%A1&card_type=credit&sort=best&offset=0&limit=30$/,
    );
  // Two became five: bank, merchant, department, card type and sort.
  await expect(page.getByTestId('benefits-filters')).toHaveText('Filtrar (5)');

  // A country-wide offer still shows under the Alto Paraná filter.
  const station = page.getByTestId('benefit-offer-rio-todo-pais');
  await expect(station).toContainText('Lugar: Todo el país · según el texto del banco');
  await station.getByRole('button', { name: 'Ver detalles' }).click();
  const dialog = page.getByRole('dialog', { name: 'Estaciones Ñandutí · Banco Río' });
  await expect(dialog).toContainText('Días: Lunes, Martes, Miércoles, Jueves, Viernes, Sábado, Domingo');
  await expect(dialog).toContainText('Ahorro');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toBeHidden();
});

test('from the home, offline and back; an offline restart keeps nothing and loads once the API is back', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await kit.signedInNewUser(page, request);
  const queries = catalogueQueries(page);
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/').click();
  await page.getByTestId('dashboard-benefits').click();
  await expect(offers(page).first()).toBeVisible({ timeout: 20_000 });

  await page.context().setOffline(true);
  await expect(page.getByTestId('benefits-memory-notice')).toContainText('lo último que cargamos');
  await expect(offers(page).first()).toBeVisible();
  const days = page.getByRole('group', { name: 'Día de la semana' });
  // Only what was already loaded can be shown offline. A day not opened before has nothing to fall
  // back on, so the notice replaces the list.
  await days.getByRole('button', { pressed: false }).first().click();
  await expect(page.getByTestId('benefits-offline')).toContainText(
    'Necesitás conexión para ver los beneficios.',
  );
  // Counted while still offline, so a higher number later proves that reconnecting asked the API
  // again without a tap.
  const asked = queries.length;
  await page.context().setOffline(false);
  await expect(offers(page).first()).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => queries.length).toBeGreaterThan(asked);
  expect(queries.at(-1)).toMatch(/&offset=0&limit=30$/);

  await kit.restartOffline(page);
  await openFromMore(page, '/discounts');
  const notice = page.getByTestId('benefits-offline');
  await expect(notice).toContainText('Necesitás conexión para ver los beneficios.', { timeout: 20_000 });
  // Checked after the notice is up, because a screen that is still loading would also have zero
  // offers.
  await expect(offers(page)).toHaveCount(0);
  // The device's network back, the API still cut: the server is what cannot be reached.
  await page.context().setOffline(false);
  await expect(notice).toContainText('No pudimos conectar con Tavu. Probá de nuevo en un momento.');
  // The routes are lifted while offline, so the next change to online is the first one that finds
  // the API reachable.
  await page.context().setOffline(true);
  await page.unrouteAll();
  await page.context().setOffline(false);
  await expect(offers(page).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('benefits-today')).toBeHidden();
});

test('"Ajustes" → "Notificaciones": every change saves the whole preference, one at a time', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow(503, '/api/v1/benefits/preferences');
  const user = await kit.signedInNewUser(page, request);
  // Reads the server directly with the user's headers, so these checks don't rely on what the card
  // shows. Being a function, it can be polled.
  const stored = async () =>
    (await request.get('/api/v1/benefits/preferences', { headers: user.headers })).json() as Promise<unknown>;
  await openFromMore(page, '/settings');
  await page.getByTestId('settings-row:notifications').click();
  const card = page.getByTestId('benefit-preferences-card');
  const toggle = card.getByTestId('preference-enabled');
  await expect(card.getByRole('combobox', { name: 'Banco' })).toBeVisible({ timeout: 20_000 });

  // The 1.5 s delay keeps the save in flight long enough to see the controls locked, and `times:
  // 1` leaves later saves at normal speed.
  await request.post('/__devapi/faults', {
    data: { method: 'PUT', path: '/benefits/preferences', delayMs: 1500, times: 1 },
  });
  // The switch shows what the server holds: it turns on once the save is read back.
  await toggle.click();
  await expect(toggle).toBeDisabled();
  await expect(card.getByRole('combobox', { name: 'Tipo de tarjeta' })).toHaveAttribute(
    'aria-disabled',
    'true',
  );
  await expect(toggle).toBeEnabled({ timeout: 10_000 });
  await expect(toggle).toBeChecked();
  expect(await stored()).toEqual({ enabled: true, bank_slug: null, card_type: null });

  await card.getByRole('combobox', { name: 'Banco' }).click();
  await page.getByRole('option', { name: 'Banco Sol' }).click();
  // Picking a bank sends its slug and leaves the switch and the card type as they were.
  await expect.poll(stored).toEqual({ enabled: true, bank_slug: 'banco-sol', card_type: null });
  await expect(card.getByRole('combobox', { name: 'Banco' })).toHaveText('Banco Sol');
  await card.getByRole('combobox', { name: 'Banco' }).click();
  await page.getByRole('option', { name: 'Todos los bancos' }).click();
  await expect.poll(stored).toEqual({ enabled: true, bank_slug: null, card_type: null });

  await request.post('/__devapi/faults', {
    data: {
      method: 'PUT',
      path: '/benefits/preferences',
      status: 503,
      body: { detail: 'Los avisos están en mantenimiento.' },
      times: 1,
    },
  });
  await card.getByRole('combobox', { name: 'Tipo de tarjeta' }).click();
  await page.getByRole('option', { name: 'Débito' }).click();
  await expect(page.getByText('Los avisos están en mantenimiento.')).toBeVisible();
  // After the refusal the field goes back to the label for null, the value the server still holds.
  await expect(card.getByRole('combobox', { name: 'Tipo de tarjeta' })).toHaveText('Todas las tarjetas');
  await expect(toggle).toBeChecked();
  expect(await stored()).toEqual({ enabled: true, bank_slug: null, card_type: null });
});
