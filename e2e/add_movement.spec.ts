/*
 * Exercises the movement form in two window sizes, each test starting from a reset and its own
 * sign-in. Helpers carry the shared path: sign in, open the form through the button and sheet that
 * the window and space call for, then pick accounts in the layout on show. The narrow group covers
 * saving, undoing, drafts, suggestions and a top-up; the wide group covers a currency transfer, a
 * shared space without a connection and a newcomer's first movement. Order matters: data must be
 * downloaded before the network is cut, and an overlay closed before the page behind it is used.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { demo, seedSharedSpace, signInToSpace } from './shared_space_seed';

// The add-movement form as a person uses it: opened from the app's navigation, filled by taps,
// typing, earlier descriptions and the category search, a transfer's rate explained, saved
// online and offline.

async function signIn(page: Page, username = DEMO_USERNAME, password = DEMO_PASSWORD) {
  await page.goto('/');
  // The root address sends a visitor without a session to the login page, so this also shows that
  // the test starts signed out.
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(username);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

const form = (page: Page) => page.getByTestId('add-transaction-screen');
const amount = (page: Page) => page.getByTestId('movement-amount');
const snack = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The account field's search: with four accounts it is a line that opens it. */
async function chooseAccount(page: Page, field: number, name: string, carousel = false) {
  const picker = page.getByTestId('account-picker').nth(field);
  // The accessible name starts with the account's name and goes on after a space, so the pattern
  // is anchored at the front only. The name enters it unescaped: one with brackets or a plus sign
  // would be read as pattern syntax.
  const choice = { name: new RegExp(`^${name} `) };
  // With few accounts they are all on show as buttons and a tap is enough; otherwise the line for
  // the current one opens a dialog to choose in. The caller has to say which, as the helper does
  // not detect it.
  if (carousel) {
    await picker.getByRole('button', choice).click();
    return;
  }
  await picker.getByTestId('account-current').click();
  await page.getByRole('dialog', { name: 'Elegí una cuenta' }).getByRole('button', choice).click();
}

/**
 * With no saved choice a tap in the personal space opens the quick-add sheet first, whose
 * "Anotar a mano" opens the form's sheet; a shared space skips it and opens the form at once.
 */
async function openForm(
  page: Page,
  button: 'Anotar' | 'Nuevo movimiento',
  { ready = true, shared = false } = {},
) {
  // Exact, because Playwright otherwise matches part of a name and 'Anotar' would also fit 'Anotar
  // a mano'.
  await page.getByRole('button', { name: button, exact: true }).click();
  if (!shared) await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await expect(page.getByTestId('add-transaction-screen')).toBeVisible();
  // The amount field is the sign that the form is ready for typing; a kept draft puts a question
  // first, so that caller passes ready: false.
  if (ready) await expect(amount(page)).toBeVisible();
}
const openFromBottomBar = (page: Page, options: { ready?: boolean } = {}) =>
  openForm(page, 'Anotar', options);

test.describe('narrow window', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
  test.beforeEach(async ({ page }) => {
    // Several tests write to the same demo user, so each begins from a reset to keep one test's
    // movements out of the next.
    await page.request.post('/__devapi/reset');
  });

  test('offline in the personal space an expense with a frequent category and "Ayer" is kept on the phone and undone', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    await signIn(page);
    await page
      .getByRole('navigation', { name: 'Navegación principal' })
      .getByRole('button', { name: 'Movimientos', exact: true })
      .click();
    await expect(page).toHaveURL(/\/history/);
    // The phone holds the personal space once its first download shows the rows.
    await expect(page.getByRole('button', { name: /^Almuerzo \d/ })).toBeVisible({ timeout: 20_000 });
    await page.context().setOffline(true);
    await openFromBottomBar(page);
    // No notice here, in contrast to the shared space further down, where being offline blocks
    // saving.
    await expect(form(page).getByTestId('record-offline-notice')).toHaveCount(0);
    await amount(page).fill('23000');
    await expect(amount(page)).toHaveValue('23.000');
    const strip = page.getByTestId('frequent-categories');
    await strip.getByRole('radio', { name: 'Comida' }).click();
    await page.getByTestId('date-yesterday').click();
    await page.getByTestId('movement-description').fill('Chipa en la ruta');
    await page.getByTestId('movement-save').click();
    await expect(
      snack(page, 'Guardado en este teléfono. Se sube solo cuando vuelva la conexión.'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/history/);
    const row = page.getByRole('button', { name: /^Chipa en la ruta/ });
    await expect(row).toHaveCount(1);
    // Still offline, so the undo has to work on the phone alone: the row count goes from 1 to 0.
    await page.getByRole('button', { name: 'Deshacer' }).click();
    await expect(snack(page, 'Listo, no se guardó.')).toBeVisible();
    await expect(row).toHaveCount(0);
  });

  test('a kept draft is offered again and restored on "Retomar"', async ({ page }) => {
    await signIn(page);
    await openFromBottomBar(page);
    await amount(page).fill('8000');
    await page.getByTestId('movement-description').fill('Para después');
    // Saving is offered once the form knows its space.
    await expect(page.getByTestId('movement-save')).toBeEnabled();
    await page.getByRole('button', { name: 'Guardar borrador' }).click();
    await expect(page.getByText(/^Guardamos el borrador en este dispositivo/)).toBeVisible();
    // The kept draft does not make the typed fields saved: closing still asks.
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Discarding here drops the typed fields only; the draft kept a moment ago survives, which the
    // second opening relies on.
    await page
      .getByRole('dialog', { name: '¿Descartar lo que escribiste?' })
      .getByRole('button', { name: 'Descartar' })
      .click();
    await expect(form(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    // The form asks before it shows its fields.
    await openFromBottomBar(page, { ready: false });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Tenés un borrador sin confirmar')).toBeVisible();
    await dialog.getByRole('button', { name: 'Retomar' }).click();
    await expect(amount(page)).toHaveValue('8.000');
    await expect(page.getByTestId('movement-description')).toHaveValue('Para después');
  });

  test('the description offers earlier ones and fills their category and account; "Otra categoría" searches them all', async ({
    page,
  }) => {
    await signIn(page);
    // The earlier descriptions are the phone's: after the first download.
    await page.getByTestId('bottom-bar-/history').click();
    await expect(page.getByRole('button', { name: /^Supermercado \d/ })).toBeVisible({ timeout: 20_000 });
    await openFromBottomBar(page);
    const description = page.getByTestId('movement-description');
    const options = page.getByTestId('description-suggestions').getByRole('button');
    // Pairs of typed text and the rows expected for it. One letter offers nothing; 'ER' with
    // blanks is found inside Almuerzo, Supermercado and Ferretería; 'merca' is left with
    // Supermercado; the full word, in capitals, offers nothing again.
    for (const [typed, offered] of [
      ['e', []],
      // Blanks around and the case do not matter; newest first.
      ['  ER ', ['Almuerzo', 'Supermercado', 'Ferretería']],
      // Anywhere in the text, never the description typed in full.
      ['merca', ['Supermercado']],
      ['SUPERMERCADO', []],
    ] as const) {
      await description.fill(typed);
      // Each row leads with its icon's glyph.
      await expect(options).toHaveText(offered.map((text) => new RegExp(`${text}$`)));
    }
    await description.fill('merca');
    await options.filter({ hasText: 'Supermercado' }).click();
    await expect(description).toHaveValue('Supermercado');
    await expect(options).toHaveCount(0);
    const strip = page.getByTestId('frequent-categories');
    // Looked up afresh at each expectation, so this one locator follows the choice from Comida to
    // Transporte to none.
    const chosen = strip.getByRole('radio', { checked: true });
    await expect(chosen).toHaveAccessibleName('Comida');
    await expect(page.getByTestId('account-picker').first().getByTestId('account-current')).toContainText(
      'Efectivo',
    );

    await strip.getByTestId('category-more').click();
    const search = page.getByTestId('category-search');
    await expect(search.getByRole('heading', { name: 'Elegir categoría' })).toBeVisible();
    const query = search.getByLabel('Buscar por nombre o categoría principal');
    await expect(query).toBeFocused();
    const rows = search.getByRole('listitem');
    await expect(rows.filter({ hasText: 'Comida' })).toHaveAttribute('aria-current', 'true');
    // Blanks, capitals and the missing accent make no difference: the one row left ends in
    // Alimentación.
    await query.fill(' ALIMENTACION ');
    await expect(rows).toHaveText([/Alimentación$/]);
    // An expense is never offered the income-only categories.
    await query.fill('salario');
    await expect(rows).toHaveCount(0);
    await expect(search).toContainText('No encontramos categorías con ese nombre. Probá con otro.');
    await query.fill('transp');
    await rows.filter({ hasText: 'Transporte' }).click();
    await expect(search).toBeHidden();
    await expect(chosen).toHaveAccessibleName('Transporte');

    // "Sin categoría" clears the choice.
    await strip.getByTestId('category-more').click();
    await search.getByTestId('category-search-none').click();
    await expect(search).toBeHidden();
    await expect(chosen).toHaveCount(0);
  });

  test('an expense above the cash balance offers "Cargar saldo"', async ({ page }) => {
    await signIn(page);
    await openFromBottomBar(page);
    await chooseAccount(page, 0, 'Efectivo');
    // The amount has to exceed the seeded Efectivo balance, or the expense would be saved and no
    // top-up offered.
    await amount(page).fill('900000');
    await page.getByTestId('movement-save').click();
    // The app's snack bar shows above the form's sheet, which hides the page below it from
    // assistive technology.
    await page
      .getByTestId('app-snack-bar')
      .getByRole('button', { name: 'Cargar saldo', includeHidden: true })
      .click();
    await expect(page.getByTestId('movement-kind')).toHaveAttribute('data-mode', /.+/);
    await expect(page.getByTestId('movement-description')).toHaveValue('Carga de saldo');
    await expect(page.getByRole('button', { name: 'Ingreso', pressed: true })).toBeVisible();
  });
});

/** A new user with one cash account of their own, through the API. */
async function newUserWithCash(request: APIRequestContext, username: string, password: string) {
  // The calls depend on each other in this order: the login needs the registered user, the space
  // list needs the token, and the account needs the space's id.
  const registered = await request.post('/api/v1/auth/register', {
    data: {
      nombre: 'Nueva',
      nombre_usuario: username,
      email: `${username}@tavu.test`,
      password,
      accept_terms: true,
    },
  });
  expect(registered.status()).toBe(201);
  const login = await request.post('/api/v1/auth/login', {
    data: { nombre_usuario: username, password },
  });
  const headers = { authorization: `Bearer ${(await login.json()).access_token}` };
  // The first entry is taken as the personal space, which holds for a user who has just registered
  // and joined no other.
  const [personal] = await (await request.get('/api/v1/shared', { headers })).json();
  // 200.000 of starting balance covers the 5.000 and 6.000 expenses recorded later, so neither is
  // stopped for lack of cash.
  const account = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Billetera',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: 200_000,
    },
  });
  expect(account.ok()).toBe(true);
}

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test.beforeEach(async ({ page }) => {
    await page.request.post('/__devapi/reset');
  });

  test('a PYG to USD transfer waits for the quote, explains its rate, then is saved', async ({ page }) => {
    await signIn(page);
    await openForm(page, 'Nuevo movimiento');
    await page.getByRole('button', { name: 'Transferencia' }).click();
    await amount(page).fill('73000');
    await chooseAccount(page, 0, 'Efectivo');
    // The destination offers the three others: one card each.
    await chooseAccount(page, 1, 'Ahorro en dólares', true);
    const card = page.getByTestId('conversion-summary');
    await expect(card).toContainText('Conversión PYG → USD');
    await expect(card).toContainText('Consultá la tasa antes de confirmar.');
    const about = page.getByTestId('conversion-details');
    await card.getByRole('button', { name: 'Sobre esta tasa' }).click();
    await expect(about.getByText('Sobre esta tasa')).toBeVisible();
    await expect(about).toContainText(
      'Antes de confirmar, revisá la tasa y el monto que va a recibir la cuenta de destino.',
    );
    // Escape must close the details alone: the next step taps save on the form underneath.
    await page.keyboard.press('Escape');
    await expect(about).toBeHidden();
    // Saving before a quote was looked up is refused with a message, and the form keeps what was
    // entered.
    await page.getByTestId('movement-save').click();
    await expect(
      snack(page, 'Consultá y revisá la cotización de esta transferencia antes de confirmar.'),
    ).toBeVisible();
    await card.getByRole('button', { name: 'Consultar cotización' }).click();
    // The text ends at USD, so the credited amount, which depends on the rate quoted, is left
    // open.
    await expect(card.getByTestId('conversion-amounts')).toContainText(
      'Se debitan Gs. 73.000 · Se acreditan USD',
    );
    await expect(card.getByTestId('conversion-rate')).toContainText('1 PYG = USD');
    // With the rate looked up, the sheet says it is kept with the transfer.
    await card.getByRole('button', { name: 'Sobre esta tasa' }).click();
    await expect(about).toContainText(
      'Esta tasa queda guardada con la transferencia. Confirmá solo si coincide con el monto que recibiste.',
    );
    await page.keyboard.press('Escape');
    await expect(about).toBeHidden();
    await page.getByTestId('movement-save').click();
    await expect(snack(page, 'Transferencia guardada.')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);

    // The sheet's link leads to the rates' settings.
    await openForm(page, 'Nuevo movimiento');
    await page.getByRole('button', { name: 'Transferencia' }).click();
    await chooseAccount(page, 0, 'Efectivo');
    await chooseAccount(page, 1, 'Ahorro en dólares', true);
    await card.getByRole('button', { name: 'Sobre esta tasa' }).click();
    await about.getByRole('button', { name: 'Configurar cotizaciones' }).click();
    await expect(page).toHaveURL(/\/exchange-rates$/);
    await expect(page.getByRole('heading', { name: 'Cotizaciones' })).toBeVisible();
  });

  test('offline in a shared space "Guardar movimiento" points at the offline notice and records nothing', async ({
    page,
    pageProblems,
  }) => {
    pageProblems.allow('ERR_INTERNET_DISCONNECTED');
    const who = await demo(page);
    const space = await seedSharedSpace(page.request, who, 'Casa compartida', ['Caja común'], []);
    await signInToSpace(page, who, 'Casa compartida');
    await page
      .getByRole('navigation', { name: 'Menú principal' })
      .getByRole('button', { name: 'Movimientos', exact: true })
      .click();
    await expect(page).toHaveURL(/\/history/);
    await openForm(page, 'Nuevo movimiento', { shared: true });
    await amount(page).fill('12000');
    await page.getByTestId('movement-description').fill('Pan sin conexión');
    await page.context().setOffline(true);
    await page.getByTestId('movement-save').click();
    await expect(page.getByTestId('record-offline-notice')).toContainText(
      'Necesitás conexión para anotar en un espacio compartido.',
    );
    // toBeVisible also passes for something scrolled out of sight; this asks that the notice is on
    // screen.
    await expect(page.getByTestId('record-offline-notice')).toBeInViewport();
    await expect(page.getByTestId('add-transaction-screen')).toBeVisible();
    await page.context().setOffline(false);
    // Asks the server directly, with the seed's headers, since the screen alone could not tell
    // whether something was recorded there.
    const listed = await page.request.get(`/api/v1/transactions?space_id=${space.spaceId}`, {
      headers: space.headers,
    });
    expect(JSON.stringify(await listed.json())).not.toContain('Pan sin conexión');
  });

  test("a new user's first saved movement is celebrated once", async ({ page }) => {
    // Registration must answer 201, so the name has to be new; the clock in milliseconds provides
    // that.
    const username = `nueva${Date.now()}`;
    await newUserWithCash(page.request, username, 'Clave.Nueva1');
    await signIn(page, username, 'Clave.Nueva1');
    // Returns once the form has led back to the start page and leaves the closing message to the
    // caller, because the first save and the second end differently.
    const record = async (value: string) => {
      await openForm(page, 'Nuevo movimiento');
      await amount(page).fill(value);
      // With a single account the picker shows it as a button, hence the carousel path.
      await chooseAccount(page, 0, 'Billetera', true);
      await page.getByTestId('movement-save').click();
      await expect(page).toHaveURL(/\/$/);
    };
    await record('5000');
    const moment = page.getByTestId('tavu-moment-sheet');
    await expect(moment.getByText('¡Primer movimiento anotado!')).toBeVisible();
    await moment.getByRole('button', { name: 'Seguir' }).click();
    await expect(moment).toBeHidden();
    await record('6000');
    // Waiting for the saved message first gives the count of zero below its meaning; checked
    // straight after the tap, it would pass before a celebration had time to appear.
    await expect(page.getByText('Egreso guardado.')).toBeVisible();
    await expect(page.getByText('¡Primer movimiento anotado!')).toHaveCount(0);
  });
});
