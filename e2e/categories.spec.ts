/*
 * Drives the categories screens in a phone-sized browser, with a fresh user for each test. The
 * first two tests start in `startAsNewUser`, which puts a legacy category on the server and signs
 * in, and then go through `openCategories`; `cutApi` and `restoreApi` change what the page can
 * reach along the way. The data a test needs beforehand and the refusals it wants are posted
 * through `request`, which the page's routes and offline state do not touch. `row` and `pill` find
 * what the screen shows, and an enabled `new-category` button is the usual sign to go on.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type PageProblems } from './fixtures';
import { newUserKit, waitForScreenFiles } from './new_user';

// "Categorías" as a new user finds it: from "Más", offline and back, a change the server
// refuses, a legacy category to claim, a deactivation undone, a restart without the API, and
// a category's movements page by page.

// A phone: "Más" is in the bottom bar.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * Shared by the kit, which creates the users with it, and the restart test, which types it to
 * unlock.
 */
const PASSWORD = 'Categ.2026';
const kit = newUserKit({ prefix: 'categ', name: 'Cata Gorías', password: PASSWORD });
const { pullDown, hasPasswordVerifier } = kit;

/** Signed in through the login form, after the first download of the new user's data. */
async function signIn(page: Page, username: string) {
  // The paging test calls `kit.signIn` directly instead, because it has its own wait for the
  // downloaded data.
  await kit.signIn(page, username);
  await kit.waitForFirstDownload(page);
}

/** A new user with one unclaimed older category, signed in; the API is cut on purpose later. */
async function startAsNewUser(page: Page, request: APIRequestContext, problems: PageProblems) {
  // These two entries match the two routes that `cutApi` aborts; keep both lists in step when one
  // changes.
  problems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  problems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  const { username } = await kit.newUser(request);
  // Posted before the sign-in, so the category is already on the server when the first download
  // runs.
  await request.post('/__devapi/legacy-categories', { data: { username, name: 'Heredada' } });
  await signIn(page, username);
}

async function openCategories(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more-/categories').click();
  await expect(page).toHaveURL(/\/categories$/);
  await expect(page.getByRole('heading', { name: 'Categorías', exact: true })).toBeVisible();
  // Callers can create a category right after this returns; the button may take a while to be
  // enabled.
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
}

/** The API and its health probe unreachable; with `device`, the device's network gone too. */
async function cutApi(page: Page, device = true) {
  // Routes belong to the page, so calls made with `request` still reach the server while these are
  // in force.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  // `setOffline` covers the whole browser context, the app's own files included, so a test that
  // reloads the page passes false.
  if (device) await page.context().setOffline(true);
}

async function restoreApi(page: Page) {
  // The routes go first, so that requests sent as soon as the network returns are not aborted.
  // `ignoreErrors` silences handlers that are still running when they are removed.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().setOffline(false);
}

/**
 * The message awaited at the end speaks of the device alone, so this works the same offline,
 * online and for a creation the server is about to refuse.
 */
async function create(page: Page, name: string) {
  await page.getByTestId('new-category').click();
  const dialog = page.getByRole('dialog', { name: 'Crear categoría personal' });
  await dialog.getByLabel('Nombre').fill(name);
  await dialog.getByTestId('category-icon-sports_soccer').click();
  await dialog.getByRole('button', { name: 'Color Verde' }).click();
  await dialog.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Categoría creada en el dispositivo.')).toBeVisible();
}

/** Rows repeat their pill for the compact layout; the one shown counts. */
const pill = (scope: ReturnType<Page['locator']>, text: string) =>
  scope.getByText(text).locator('visible=true');

/**
 * `hasText` matches any part of the row's text, ignoring case, so the names used within a test
 * must not contain one another. The locator is resolved again at each use and follows a list that
 * changes.
 */
const row = (page: Page, name: string) =>
  page.getByTestId('categories-own').locator('[data-testid^="category-"]', { hasText: name });

// One user goes through the whole test and later steps lean on earlier ones: "Fútbol", created
// offline at the start, is the category deactivated and restored at the end.
test('offline create, automatic sync, a refused change corrected and another discarded, a claim and an undone deactivation', async ({
  page,
  request,
  pageProblems,
}) => {
  // Covers the two refusals this test provokes with `refuse`.
  pageProblems.allow(422, '/api/v1/categories');
  await startAsNewUser(page, request, pageProblems);
  await openCategories(page);
  await expect(page.getByTestId('categories-system')).toBeVisible();
  await expect(page.getByText('Todavía no creaste categorías.')).toBeVisible();

  // A row opens its detail over the app; back returns to the list.
  await page.getByTestId('categories-system').getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Detalle de categoría' })).toBeVisible();
  await expect(page.getByText('Categoría principal del sistema')).toBeVisible();
  // The detail of a system category opens like any other, but its options stay disabled.
  await expect(page.getByTestId('category-options')).toBeDisabled();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle de categoría' })).toBeHidden();

  // Offline: saved on the phone, waiting to be sent.
  await cutApi(page);
  await expect(page.getByTestId('offline-notice')).toContainText('Sin conexión. Podés crear');
  await create(page, 'Fútbol');
  await expect(pill(row(page, 'Fútbol'), 'Sin enviar')).toBeVisible();

  // Back online the automatic sync sends it; a pull shows it sent.
  await restoreApi(page);
  // `count()` answers at once without retrying, so the poll repeats it: each round pulls down
  // first and then counts, two seconds apart, for up to 30 seconds.
  await expect
    .poll(
      async () => {
        await pullDown(page);
        return pill(row(page, 'Fútbol'), 'Sin enviar').count();
      },
      { timeout: 30_000, intervals: [2_000] },
    )
    .toBe(0);
  await expect(page.getByText('Los cambios se sincronizan cuando tengas conexión.')).toBeVisible();

  // The server refuses the next creation; its card comes after the sync.
  const refuse = () =>
    request.post('/__devapi/faults', {
      data: {
        method: 'POST',
        path: '/categories',
        status: 422,
        body: { detail: 'Ese nombre no se permite.' },
        times: 1,
      },
    });
  // Set up before the creation, since the sync may send that at once. With `times: 1` a single
  // POST uses the refusal up, so the corrected category sent later is not caught by it.
  await refuse();
  await create(page, 'Prohibida');
  const card = page.locator('[data-testid^="category-error-"]', { hasText: 'Prohibida' });
  await expect(card).toContainText('Ese nombre no se permite.', { timeout: 20_000 });
  await expect(pill(card, 'Requiere revisión')).toBeVisible();
  // The correction starts only once the screen takes changes again, for which the enabled button
  // stands.
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
  await card.getByRole('button', { name: 'Corregir' }).click();
  const edit = page.getByRole('dialog', { name: 'Editar categoría personal' });
  await edit.getByLabel('Nombre').fill('Permitida');
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Cambio guardado en el dispositivo.')).toBeVisible();
  // `card` is looked up by the refused name, so this waits until no error card mentions
  // "Prohibida"; the new name is checked in the list below.
  await expect(card).toHaveCount(0, { timeout: 20_000 });
  await expect(row(page, 'Permitida')).toBeVisible();
  // No `pill` here: the hidden copy of the label has to be gone as well as the shown one.
  await expect(row(page, 'Permitida').getByText('Sin enviar')).toHaveCount(0, { timeout: 20_000 });

  // A refused creation discarded is gone.
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
  // The first refusal is spent, so this creation needs its own.
  await refuse();
  await create(page, 'Descartable');
  const other = page.locator('[data-testid^="category-error-"]', { hasText: 'Descartable' });
  await expect(other).toContainText('Ese nombre no se permite.', { timeout: 20_000 });
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
  // The card's button only opens a confirmation whose button has the same name, which is why the
  // second click is scoped to the dialog.
  await other.getByRole('button', { name: 'Descartar cambio' }).click();
  await page
    .getByRole('dialog', { name: 'Descartar cambio rechazado' })
    .getByRole('button', { name: 'Descartar cambio' })
    .click();
  await expect(page.getByText('Cambio guardado en el dispositivo.')).toBeVisible();
  await expect(other).toHaveCount(0);
  // Looks at the whole page, so the discarded name may not linger in the list of own categories
  // either.
  await expect(page.getByText('Descartable')).toHaveCount(0);

  // The legacy category becomes the user's own once confirmed.
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
  const legacy = page.getByTestId('categories-legacy');
  await legacy.getByRole('button', { name: 'Revisar' }).click();
  const claim = page.getByRole('dialog', { name: 'Revisar categoría histórica' });
  // Starts disabled; after the name is filled in and the box checked, the click below waits for it
  // to become enabled.
  await expect(claim.getByRole('button', { name: 'Confirmar autoría' })).toBeDisabled();
  await claim.getByLabel('Nombre personal').fill('Mía ahora');
  await claim.getByLabel('Confirmo que son mis categorías').check();
  await claim.getByRole('button', { name: 'Confirmar autoría' }).click();
  await expect(page.getByText('Cambio guardado en el dispositivo.')).toBeVisible();
  await expect(row(page, 'Mía ahora')).toBeVisible();
  // The user had a single legacy category, so claiming it removes the whole section.
  await expect(page.getByTestId('categories-legacy')).toHaveCount(0);

  // Deactivated and undone: still active.
  await expect(page.getByTestId('new-category')).toBeEnabled({ timeout: 15_000 });
  await row(page, 'Fútbol').getByRole('button', { name: 'Desactivar categoría' }).click();
  // The row has to leave the list first; otherwise finding it after "Deshacer" would prove
  // nothing.
  await expect(row(page, 'Fútbol')).toHaveCount(0);
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(row(page, 'Fútbol')).toBeVisible();
  await expect(row(page, 'Fútbol').getByRole('button', { name: 'Desactivar categoría' })).toBeVisible();
  await expect(row(page, 'Fútbol').getByText('Inactiva')).toHaveCount(0);
});

test('after a restart without the API the categories come from the phone and the legacy ones wait for a connection', async ({
  page,
  request,
  pageProblems,
}) => {
  await startAsNewUser(page, request, pageProblems);
  await openCategories(page);
  await create(page, 'Asado');
  // Waits until the category is sent, so what shows after the restart is not a change still
  // pending.
  await expect(row(page, 'Asado').getByText('Sin enviar')).toHaveCount(0, { timeout: 20_000 });

  // With the API cut there is no server to check the password at the unlock, so the verifier must
  // exist before the reload.
  await expect.poll(() => hasPasswordVerifier(page), { timeout: 20_000 }).toBe(true);
  // The page's own files still load; the device drops its network once unlocked.
  await cutApi(page, false);
  // Routes set on the page stay in force across a reload, so the app starts with the API already
  // out of reach.
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('button', { name: 'Desbloquear' })).toBeHidden({ timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Categorías', exact: true })).toBeVisible();
  await expect(row(page, 'Asado')).toBeVisible({ timeout: 15_000 });
  // The server cannot be reached; then the device loses its network as well.
  await expect(page.getByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.')).toBeVisible();
  // Must come before `setOffline`, after which files the screen still needs could not be fetched.
  await waitForScreenFiles(page);
  await page.context().setOffline(true);
  await expect(page.getByTestId('categories-system')).toBeVisible();
  await expect(page.getByText('Para revisar categorías antiguas necesitás conexión.')).toBeVisible();
  // "Heredada" was never claimed in this test, yet its section stays away while there is no
  // connection.
  await expect(page.getByTestId('categories-legacy')).toHaveCount(0);
});

test('a category with 120 movements shows them 50 to a page, newest first', async ({ page, request }) => {
  const { username, headers } = await kit.newUser(request);
  const [personal] = (await (await request.get('/api/v1/shared', { headers })).json()) as { id: string }[];
  // The opening balance amply covers the expenses below: 120 of 1,000 make 120,000.
  const account = await request.post('/api/v1/accounts', {
    headers,
    data: {
      space_id: personal.id,
      name: 'Caja',
      type: 'CASH',
      currency_code: 'PYG',
      initial_balance: 5_000_000,
    },
  });
  const accountId = ((await account.json()) as { id: string }).id;
  // The id is chosen here and sent with the creation, so the movements can refer to it without
  // reading the answer.
  const categoryId = crypto.randomUUID();
  const category = await request.post('/api/v1/categories', {
    headers,
    data: { id: categoryId, space_id: personal.id, name: 'Kiosco', kind: 'EXPENSE' },
  });
  expect(category.ok()).toBe(true);
  // Chicle 1 is today's, each next one a day older.
  const today = Date.now() - 3 * 3_600_000;
  // Six batches of 20, with `first` going 1, 21, up to 101, each awaited before the next. Requests
  // within a batch may finish in any order, so the expected order rests on the dates, one per
  // movement: in the batch from 21, `i` = 4 makes "Chicle 25", dated 24 days back.
  for (let first = 1; first <= 120; first += 20) {
    const made = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        request.post('/api/v1/transactions', {
          headers,
          data: {
            space_id: personal.id,
            account_id: accountId,
            category_id: categoryId,
            type: 'EXPENSE',
            amount: '1000',
            currency_code: 'PYG',
            description: `Chicle ${first + i}`,
            transaction_date: new Date(today - (first + i - 1) * 86_400_000).toISOString().slice(0, 10),
            capture_channel: 'MANUAL_FORM',
            capture_entry: 'APP',
          },
        }),
      ),
    );
    expect(made.every((answer) => answer.ok())).toBe(true);
  }
  await kit.signIn(page, username);
  // The personal space's movements are the phone's: after the first download.
  await page.getByTestId('bottom-bar-/history').click();
  // The space after the number keeps "Chicle 10" and "Chicle 100" from matching.
  await expect(page.getByRole('button', { name: /^Chicle 1 / })).toBeVisible({ timeout: 20_000 });
  await openCategories(page);
  await row(page, 'Kiosco').click();
  await expect(page.getByRole('heading', { name: 'Detalle de categoría' })).toBeVisible();

  const movements = page.getByTestId('category-movements');
  const tiles = movements.getByRole('button', { name: /^Chicle \d+ / });
  const pager = movements.getByTestId('category-movements-pager');
  const previous = pager.getByRole('button', { name: 'Anterior' });
  const next = pager.getByRole('button', { name: 'Siguiente' });
  // Page number, number of its first movement and tile count: 120 splits into 50, 50 and 20, so
  // the pages start at 1, 51 and 101.
  for (const [number, firstShown, count] of [
    [1, 1, 50],
    [2, 51, 50],
    [3, 101, 20],
  ]) {
    if (number > 1) await next.click();
    await expect(pager).toContainText(`Página ${number}`);
    await expect(tiles).toHaveCount(count, { timeout: 15_000 });
    // Pages 1 and 2 both hold 50 tiles, so the count alone cannot tell them apart; the first name
    // does.
    await expect(tiles.first()).toHaveAccessibleName(new RegExp(`^Chicle ${firstShown} `));
  }
  // The loop ends on page 3, the last; from there the test walks back to page 1, where "Anterior"
  // is disabled in turn.
  await expect(next).toBeDisabled();
  await previous.click();
  await expect(pager).toContainText('Página 2');
  await expect(tiles.first()).toHaveAccessibleName(/^Chicle 51 /);
  await previous.click();
  await expect(previous).toBeDisabled();
});
