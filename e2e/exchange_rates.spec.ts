import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Cotizaciones" as a new user finds it: from "Más", over the stand-in's rates family, then
// after a restart without the API.

// A phone: "Más" is in the bottom bar.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * The helpers share this prefix, name and password, which is why `signIn` further down needs only
 * the username.
 */
const { signedInNewUser, newUser, signIn, waitForFirstDownload, pullDown, restartOffline } = newUserKit({
  prefix: 'cotiza',
  name: 'Cami Cotiza',
  password: 'Cotiza.2026',
});

/** The user's default source becomes their own quotes, as the settings would set it. */
async function preferOwnQuotes(request: APIRequestContext, headers: Record<string, string>) {
  // Goes out with the user's own headers and before sign-in in these tests, so the page's first
  // read of the rates already finds the manual mode.
  await request.put('/api/v1/exchange-rates/preferences', { headers, data: { mode: 'manual' } });
}

/**
 * Needs a signed-in page with the bottom bar on screen. It moves by taps, not `page.goto`, so no
 * document is loaded again and the same steps also work after an offline restart.
 */
async function openRates(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more-/exchange-rates').click();
  await expect(page).toHaveURL(/\/exchange-rates$/);
  // The address can change before the screen is drawn, so callers get the page back only once the
  // heading is there.
  await expect(page.getByRole('heading', { name: 'Cotizaciones', exact: true })).toBeVisible();
}

/** The API and its health probe stop answering this page. */
async function cutApi(page: Page) {
  // This abort reason surfaces in the browser as `ERR_INTERNET_DISCONNECTED`, the outcome the
  // calling test announces. The health probe lies outside `/api/v1`, hence the second pattern.
  // Undoing the cut takes `page.unroute` with these same two strings.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
}

test('a manual reply opens "Propias" once; adding a quote saves it, and a refused write re-reads the rates', async ({
  page,
  request,
  pageProblems,
}) => {
  const user = await newUser(request);
  await preferOwnQuotes(request, user.headers);
  await signIn(page, user.username);
  await openRates(page);

  const personal = page.getByTestId('rates-view-personal');
  // Nobody has tapped a view yet: the manual mode in the reply chose this one.
  await expect(personal).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Todavía no tenés cotizaciones personales')).toBeVisible();
  await expect(page.getByTestId('rates-preferences')).toContainText(
    'Fuente predeterminada: Mis cotizaciones',
  );
  await expect(page.getByTestId('rates-preferences')).toContainText('Moneda principal: Gs.');

  // The settings change the source elsewhere: a pull reads it again, and the view stays.
  await request.put('/api/v1/exchange-rates/preferences', {
    headers: user.headers,
    data: { mode: 'general' },
  });
  await pullDown(page);
  await expect(page.getByTestId('rates-preferences')).toContainText('Fuente predeterminada: Generales (BCP)');
  // Checked after the new source text has arrived. In the other order it could pass on the state
  // from before the pull.
  await expect(personal).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('rates-view-reference').click();
  // The user has no quote of their own yet, so this value comes from the reference rates.
  await expect(page.getByTestId('rate-USD')).toContainText('Dólar estadounidense');
  await expect(page.getByTestId('rate-USD')).toContainText('Gs. 7.300,00');
  await personal.click();

  await page.getByRole('button', { name: 'Agregar cotización' }).click();
  // A locator is looked up again at each use, so this one also serves when the editor is opened a
  // second time for BRL.
  const editor = page.getByTestId('quote-editor');
  await expect(editor.getByText('Agregar cotización')).toBeVisible();
  // Quotes are expressed in guaraníes per unit, so the guaraní itself is not on offer. A count of
  // zero passes at once on an empty page, which is why the editor's title is awaited first.
  await expect(editor.getByTestId('quote-currency-PYG')).toHaveCount(0);
  await editor.getByTestId('quote-currency-USD').click();
  // This is the way the app displays amounts, with a dot for thousands and a comma for decimals,
  // and the editor refuses it as input.
  await editor.getByLabel('Valor en guaraníes por 1 USD').fill('7.350,5');
  await editor.getByRole('button', { name: 'Guardar cotización' }).click();
  await expect(
    editor.getByText('Escribí una cotización mayor a cero, con hasta diez decimales.'),
  ).toBeVisible();
  // The refusal leaves the editor open, so the field is simply filled again. Outer spaces are
  // ignored and the dot is the decimal point: ` 7350.5 ` ends up as `Gs. 7.350,50` in the list.
  await editor.getByLabel('Valor en guaraníes por 1 USD').fill(' 7350.5 ');
  await editor.getByRole('button', { name: 'Guardar cotización' }).click();
  await expect(page.getByText('Cambios guardados')).toBeVisible();
  // Scoped to the personal list because the reference view gives its row the same `rate-USD` id.
  const row = page.getByTestId('rates-personal-list').getByTestId('rate-USD');
  await expect(row).toContainText('Gs. 7.350,50');

  // Another device adds a euro quote; the next write is refused with a conflict and the list catches up.
  await request.post('/api/v1/exchange-rates/manual', {
    headers: user.headers,
    data: { currency_code: 'EUR', pyg_per_unit: '7990' },
  });
  // Has to precede the save below. The one call covers both the response line and the console
  // line, since each contains this path and the status.
  pageProblems.allow(409, '/exchange-rates/manual');
  // Set after the euro quote was posted: that request has the same method and path and would
  // otherwise meet the refusal itself. `times: 1` limits it to the BRL save.
  await request.post('/__devapi/faults', {
    data: {
      method: 'POST',
      path: '/exchange-rates/manual',
      status: 409,
      body: { detail: 'La cotización cambió en otro dispositivo. Revisala y probá de nuevo.' },
      times: 1,
    },
  });
  await page.getByRole('button', { name: 'Agregar cotización' }).click();
  await editor.getByTestId('quote-currency-BRL').click();
  await editor.getByLabel('Valor en guaraníes por 1 BRL').fill('1360');
  await editor.getByRole('button', { name: 'Guardar cotización' }).click();
  // The text is the `detail` of the refused reply, shown to the user word for word.
  await expect(page.getByTestId('rates-write-error')).toHaveText(
    'La cotización cambió en otro dispositivo. Revisala y probá de nuevo.',
  );
  // No pull or navigation happens in between, so the euro row shows that the refused write made
  // the page read the list again.
  await expect(page.getByTestId('rates-personal-list').getByTestId('rate-EUR')).toContainText('Gs. 7.990,00');
  // The refused quote must leave no row behind.
  await expect(page.getByTestId('rate-BRL')).toHaveCount(0);
});

test('after a restart without the API the saved rates show read-only', async ({
  page,
  request,
  pageProblems,
}) => {
  // Without a path the announcement matches any URL, as every request of the restarted app may
  // fail this way.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  const user = await newUser(request);
  await preferOwnQuotes(request, user.headers);
  // Posted before sign-in, so the quote is already there when the first download runs.
  await request.post('/api/v1/exchange-rates/manual', {
    headers: user.headers,
    data: { currency_code: 'USD', pyg_per_unit: '7400' },
  });
  await signIn(page, user.username);
  // The restart has only the local copy to show, so the download must be finished before the
  // connection goes.
  await waitForFirstDownload(page);
  await openRates(page);
  const row = page.getByTestId('rates-personal-list').getByTestId('rate-USD');
  // With a connection the row opens the history. This is the state that the check after the
  // restart is compared with.
  await expect(row).toHaveAttribute('role', 'button');

  await restartOffline(page);
  await expect(page).toHaveURL(/\/exchange-rates$/);
  // Waiting for this notice first means the checks below read the restarted app in its offline
  // state. The longer timeout leaves room for it to start and find the API gone.
  await expect(
    page.getByText(
      'Sin conexión: te mostramos lo guardado. Para editar o ver el historial necesitás conexión.',
    ),
  ).toBeVisible({ timeout: 15_000 });
  await expect(row).toContainText('Gs. 7.400,00');
  // The value stays but the row no longer acts as a button, because the history behind it needs a
  // connection.
  await expect(row).not.toHaveAttribute('role', 'button');
  await expect(page.getByRole('button', { name: 'Agregar cotización' })).toBeDisabled();
});

test('after a restart without the API, someone who never opened the rates is told they need a connection', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  const user = await newUser(request);
  // The history reads the rates for the main currency: here that read fails, so no copy is kept.
  pageProblems.allow(500, '/exchange-rates');
  // With no `times` the fault stays until it is deleted below, so repeated reads during the first
  // download fail too and cannot leave a copy.
  await request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/exchange-rates', status: 500, body: { detail: 'Error interno' } },
  });
  await signIn(page, user.username);
  await waitForFirstDownload(page);
  await restartOffline(page);
  await request.delete('/__devapi/faults');
  await openRates(page);
  // With neither a stored copy nor a connection there is no read-only list to fall back on, only
  // this message and a retry.
  await expect(page.getByText('Necesitás conexión para ver las cotizaciones.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
});

test('"Casas" lists the exchange houses per currency, says when they are paused, and needs a connection after a restart', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await signedInNewUser(page, request);
  await openRates(page);
  await page.getByRole('button', { name: 'Casas' }).click();
  const houses = page.getByTestId('houses-list');
  // The default currency's rows. Their order is part of the check: the 10-minute-old house, then
  // the one from an hour ago, then the outdated one.
  await expect(houses.getByTestId('house-row')).toHaveCount(3);
  await expect(houses.getByTestId('house-row').nth(0)).toContainText('Cambios Centro · Asunción');
  await expect(houses.getByTestId('house-row').nth(0)).toContainText('hace 10 min');
  await expect(houses.getByTestId('house-row').nth(1)).toContainText('hace 1 h');
  // `exact` shows that this house is listed by name alone, without a city after it as the first
  // row has.
  await expect(houses.getByText('Cambios del Este', { exact: true })).toBeVisible();
  await expect(houses.getByTestId('house-row').nth(2)).toContainText('Desactualizada');

  await page.getByRole('radio', { name: 'EUR' }).click();
  // Both currencies list three houses, so the count below would not show by itself that the tap
  // was taken.
  await expect(page.getByRole('radio', { name: 'EUR' })).toHaveAttribute('aria-checked', 'true');
  await expect(houses.getByTestId('house-row')).toHaveCount(3);

  await request.post('/__devapi/exchange-houses', { data: { available: false } });
  try {
    // BRL has not been opened yet, so choosing it makes the page ask the API and learn of the
    // pause.
    await page.getByRole('radio', { name: 'BRL' }).click();
    await expect(page.getByText('Casas de cambio no disponibles')).toBeVisible();
    await expect(page.getByText(/El administrador pausó por un tiempo/)).toBeVisible();
  } finally {
    await request.post('/__devapi/exchange-houses', { data: { available: true } });
  }

  await restartOffline(page);
  await expect(page).toHaveURL(/\/exchange-rates$/);
  await page.getByRole('button', { name: 'Casas' }).click();
  // USD and EUR houses were loaded before the restart, yet none are shown now: unlike the rates,
  // this view is not served from a saved copy.
  await expect(page.getByText('Necesitás conexión para ver las casas de cambio.')).toBeVisible({
    timeout: 15_000,
  });
});

/** The own USD quote's history, 35 rows a day apart, as if kept for a month. */
async function seedOwnHistory(request: APIRequestContext, username: string) {
  // The endpoint takes the user by name instead of by headers, and leaves them with a USD quote in
  // the personal list. The count is chosen against the history's page of 30: the first page is
  // full and the second holds 5. One row a day gives each row its own date on the chart.
  const seeded = await request.post('/__devapi/exchange-rates/own-history', {
    data: { username, currency_code: 'USD', count: 35, every_days: 1 },
  });
  // Stops here when seeding fails, rather than several steps later on a missing USD row.
  expect(seeded.ok()).toBe(true);
}

test("an own quote's history: ranges, more pages and the chart; an edit starts the list again and a deletion closes it", async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await preferOwnQuotes(request, user.headers);
  await seedOwnHistory(request, user.username);
  await signIn(page, user.username);
  await openRates(page);
  await page.getByTestId('rates-personal-list').getByTestId('rate-USD').click();

  await expect(page.getByRole('heading', { name: 'Historial de cotización' })).toBeVisible();
  const header = page.getByTestId('rate-history-header');
  await expect(header).toContainText('Dólar estadounidense');
  await expect(header).toContainText('Cotización personal');
  const rows = page.getByTestId('rate-history').getByTestId('rate-history-row');
  // Only the first page of the 35 seeded rows.
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toContainText('frente al registro anterior');
  const chart = page.getByTestId('rate-chart');
  await expect(chart).toContainText('Evolución de la cotización');
  await expect(chart).toContainText('Muestra 30 fechas de 30 referencias cargadas');
  await expect(chart.locator('.recharts-reference-line-line[stroke-dasharray="4 4"]')).toHaveCount(2);

  // "7D" is today and the seven days before it; the rows held already reach further back.
  await page.getByRole('button', { name: '7D', exact: true }).click();
  await expect(rows).toHaveCount(8);
  await expect(chart).toContainText('Muestra 8 fechas de 8 referencias cargadas');
  // Back to the full range first, so that the next count covers everything loaded: 30 + 5 = 35.
  // With nothing left to fetch, the button goes away.
  await page.getByRole('button', { name: 'Todo', exact: true }).click();
  await page.getByRole('button', { name: 'Cargar más' }).click();
  await expect(rows).toHaveCount(35);
  await expect(page.getByRole('button', { name: 'Cargar más' })).toBeHidden();
  // The oldest record has no earlier one to be compared with.
  await expect(rows.last()).not.toContainText('frente al registro anterior');

  await page.getByRole('button', { name: 'Editar USD' }).click();
  const editor = page.getByTestId('quote-editor');
  await expect(editor.getByText('Editar cotización')).toBeVisible();
  await editor.getByLabel('Valor en guaraníes por 1 USD').fill('7777');
  await editor.getByRole('button', { name: 'Guardar cotización' }).click();
  await expect(page.getByText('Cambios guardados')).toBeVisible();
  await expect(rows.first()).toContainText('Gs. 7.777,00');
  // The list drops from 35 rows to its first page instead of keeping the extra page, and the load
  // button returns because older rows are left again.
  await expect(rows).toHaveCount(30);
  await expect(page.getByRole('button', { name: 'Cargar más' })).toBeVisible();

  await page.getByRole('button', { name: 'Eliminar USD' }).click();
  const dialog = page.getByRole('dialog', { name: '¿Eliminar tu cotización de USD?' });
  await expect(dialog).toContainText('Se borran el valor y su historial.');
  // Searched inside the dialog and by exact name, since the page also has an "Eliminar USD"
  // button.
  await dialog.getByRole('button', { name: 'Eliminar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Historial de cotización' })).toBeHidden();
  await expect(page.getByText('Cotización eliminada')).toBeVisible();
  // The history has closed onto the list, where USD was the only own quote, so the empty message
  // comes back.
  await expect(page.getByTestId('rate-USD')).toHaveCount(0);
  await expect(page.getByText('Todavía no tenés cotizaciones personales')).toBeVisible();
});

test('the chart draws its first and its last date under the axis, inside the plot, at 360, 412 and 600 px', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await preferOwnQuotes(request, user.headers);
  await seedOwnHistory(request, user.username);
  await signIn(page, user.username);
  await openRates(page);
  await page.getByTestId('rates-personal-list').getByTestId('rate-USD').click();
  const chart = page.getByTestId('rate-chart');
  // `textContent` below reads once and does not wait for the data, so the loaded chart has to be
  // awaited here.
  await expect(chart).toContainText('Muestra 30 fechas de 30 referencias cargadas');
  const summary = (await chart.getByTestId('rate-chart-summary').textContent())!;
  // The expected dates come from the chart's own summary, so the test depends on no fixed calendar
  // day. If the text held no date, `match` would give null and the destructuring would fail the
  // test.
  const [first, last] = summary.match(/\d{2}\/\d{2}\/\d{4}/g)!;
  for (const width of [360, 412, 600]) {
    await page.setViewportSize({ width, height: 915 });
    const dates = chart.locator('.recharts-xAxis-tick-labels text');
    // The array form asks for exactly these two labels in this order, so a third tick fails as
    // well. It also retries, which gives the chart time to redraw after the resize.
    await expect(dates).toHaveText([first, last]);
    const inside = await chart.locator('svg.recharts-surface').evaluate((svg) => {
      const plot = svg.getBoundingClientRect();
      // Compares each label with the edges of the whole SVG, allowing half a pixel for fractional
      // layout: with a right edge at 340, a label ending at 340.4 passes and one ending at 340.6
      // does not. A label with no width counts as not drawn.
      return [...svg.querySelectorAll('.recharts-xAxis-tick-labels text')].map((text) => {
        const box = text.getBoundingClientRect();
        return box.width > 0 && box.left >= plot.left - 0.5 && box.right <= plot.right + 0.5;
      });
    });
    expect(inside, `both dates whole inside the plot at ${width} px`).toEqual([true, true]);
    // A picture is taken only when the variable names a directory, and only at the narrowest
    // width. The pointer is moved to the corner first so no hover state gets into it.
    if (width === 360 && process.env.TAVU_SHOTS_DIR) {
      await page.mouse.move(0, 0);
      await chart.screenshot({ path: `${process.env.TAVU_SHOTS_DIR}/rate_chart_dates_360.png` });
    }
  }
});

test('the reference history cannot be edited, says when the connection drops and reloads when it returns; after a restart without the API it cannot be opened', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED');
  await signedInNewUser(page, request);
  await openRates(page);
  // This user kept the default source, so the reference list is the one that opens.
  await page.getByTestId('rates-list').getByTestId('rate-USD').click();
  const header = page.getByTestId('rate-history-header');
  await expect(header).toContainText('Referencia del BCP');
  // An own quote offers edit and delete buttons; here the header must have none.
  await expect(header.getByRole('button')).toHaveCount(0);
  const rows = page.getByTestId('rate-history').getByTestId('rate-history-row');
  await expect(rows).toHaveCount(30);
  await expect(rows.first()).toContainText('Gs. 7.300,00');

  // The next page is asked for while the device has no network.
  await cutApi(page);
  // Aborted routes alone leave `navigator.onLine` true. Going offline changes it and fires the
  // browser's `offline` event.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Cargar más' }).click();
  await expect(page.getByText('Necesitás conexión para ver el historial de esta cotización.')).toBeVisible();
  // The failed page costs nothing already loaded: the 30 rows stay and only the load button is
  // withdrawn.
  await expect(rows).toHaveCount(30);
  await expect(page.getByRole('button', { name: 'Cargar más' })).toBeHidden();
  // The routes are lifted before the network returns. The other way round, requests sent on the
  // `online` event would still be aborted.
  await page.unroute('**/api/v1/**');
  await page.unroute('**/health');
  await page.context().setOffline(false);
  // Nobody taps "Cargar más" again: the rows beyond the first 30 arrive because the connection is
  // back, 30 + 11 = 41.
  await expect(rows).toHaveCount(41, { timeout: 15_000 });

  await restartOffline(page);
  await expect(page).toHaveURL(/\/exchange-rates$/);
  // The restart lands on the list, not in the history that was open. The rows there show their
  // saved values but are no longer buttons.
  await expect(page.getByRole('heading', { name: 'Historial de cotización' })).toBeHidden();
  const row = page.getByTestId('rates-list').getByTestId('rate-USD');
  await expect(row).toContainText('Gs. 7.300,00', { timeout: 15_000 });
  await expect(row).not.toHaveAttribute('role', 'button');
});

test('"Casas": another currency\'s house opens its evolution, and 7 days draws a week', async ({
  page,
  request,
}) => {
  const user = await newUser(request);
  await signIn(page, user.username);
  await openRates(page);
  await expect(page.getByTestId('rates-list').getByTestId('rate-USD')).toBeVisible();
  await page.getByRole('button', { name: 'Casas' }).click();
  await page.getByRole('radio', { name: 'EUR' }).click();
  const houses = page.getByTestId('houses-list').getByTestId('house-row');
  await expect(houses.nth(0)).toContainText('Cambios Centro · Asunción');
  // Not every house leads to an evolution: this row is listed without being a button.
  await expect(houses.nth(2)).not.toHaveAttribute('role', 'button');
  await houses.nth(0).click();

  await expect(page.getByRole('heading', { name: 'Cambios Centro · Asunción' })).toBeVisible();
  const facts = page.getByTestId('house-history-facts');
  // The currency chosen in the list must carry over to the house's page.
  await expect(facts).toContainText('EUR');
  await expect(facts).toContainText('cambios.example');
  const sell = page.getByTestId('house-chart-sell');
  await expect(sell).toContainText('Muestra 31 fechas');
  await expect(page.getByTestId('house-chart-buy')).toBeVisible();
  await page.getByRole('radio', { name: '7 días' }).click();
  await expect(page.getByRole('radio', { name: '7 días' })).toHaveAttribute('aria-checked', 'true');
  // Both ends of the range count, so seven days back plus today make 8 dates.
  await expect(sell).toContainText('Muestra 8 fechas de 8 referencias cargadas');
  // The texts could be right over an empty chart; this checks that one area is really drawn.
  await expect(sell.locator('svg .recharts-area-area')).toHaveCount(1);
});
