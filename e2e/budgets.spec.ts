/*
 * Walks the budgets screen as the demo user, from a server reset before each test. The helpers
 * cover the common path: open the screen from "Más", then start a budget in its sheet. Where a
 * change on screen could run ahead of the server, the test also reads the stored budgets or
 * transactions. Failures are staged with aborted routes, one-time faults and the offline switch,
 * and the errors they cause are allowed by name or status beforehand. The banner test is one long
 * sequence, in which each visit builds on the state left by the step before.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD } from '../devapi/seed';
import { demoApi } from './loan_pages';
import { demo, signIn } from './shared_space_seed';
import { expectUnlockGone, newUserKit } from './new_user';

// "Presupuestos" as the demo user reaches it from "Más": the seeded food budget, a new one made
// with the last months' suggestion, a refused twin, the list kept while the connection is gone,
// and the mascot banner's one-time moments across visits and months.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * Chromium's name for the error that `route.abort('internetdisconnected')` produces.
 */
const PROBE_OFFLINE = 'ERR_INTERNET_DISCONNECTED';

/**
 * Starts from a screen that shows the bottom bar. The URL check between the two taps makes sure
 * "Más" is open before its row is looked for.
 */
async function openBudgets(page: Page) {
  await page.getByTestId('bottom-bar-/more').click();
  await expect(page).toHaveURL(/\/more$/);
  await page.getByTestId('more-/budgets').click();
  await expect(page).toHaveURL(/\/budgets$/);
}

/**
 * Hands back the sheet still open with the category chosen and nothing saved, so the caller sets
 * the limit and decides how it ends.
 */
async function newBudget(page: Page, category: string) {
  await page.getByTestId('new-budget').click();
  const sheet = page.getByTestId('create-budget-sheet');
  await expect(sheet.getByText('Nuevo presupuesto')).toBeVisible();
  // The phone's categories come with the first download.
  const field = sheet.getByRole('combobox', { name: 'Categoría' });
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.click();
  await page.getByRole('option', { name: category, exact: true }).click();
  return sheet;
}

test.beforeEach(async ({ page }) => {
  // Budgets and spaces live on the server and outlast a browser page. Counts such as
  // "1Presupuestos" hold only from the seeded state.
  await page.request.post('/__devapi/reset');
});

test('"Más" opens the budgets; a new one takes the suggestion, a twin is refused, offline the list stays', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(PROBE_OFFLINE);
  // The twin budget is refused on purpose.
  pageProblems.allow(409, '/budgets');
  await signIn(page, await demo(page));
  await openBudgets(page);
  await expect(page.getByRole('heading', { name: 'Presupuestos', exact: true })).toBeVisible();
  // The number and its label are read as one run of text, so there is no space between them.
  await expect(page.getByTestId('budgets-summary')).toContainText('1Presupuestos');
  await expect(page.getByTestId('budgets-banner')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mensual', exact: true })).toBeVisible();
  await expect(page.getByText('Comida', { exact: true })).toBeVisible();

  let sheet = await newBudget(page, 'Casa');
  await expect(page.getByRole('option', { name: 'Salario' })).toHaveCount(0);
  const suggestion = sheet.getByTestId('budget-suggestion');
  await expect(suggestion).toContainText('En los últimos 3 meses gastaste unos Gs.');
  await sheet.getByRole('button', { name: 'Usar' }).click();
  await expect(suggestion).toBeHidden();
  // The suggested amount comes from the seeded spending, so the test asks only for a filled field
  // here and a limit above zero in the stored budget.
  await expect(sheet.getByTestId('budget-limit')).not.toHaveValue('');
  await page.getByTestId('budget-warning').fill('90');
  await page.getByTestId('budget-save').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('budgets-summary')).toContainText('2Presupuestos');
  await expect(page.getByText('Casa', { exact: true })).toBeVisible();
  await expect(page.getByText('Mensual · Aviso al 90%')).toBeVisible();
  const stored = (await (await page.request.get('/__devapi/budgets')).json()) as Record<string, unknown>[];
  expect(stored).toHaveLength(2);
  // The seeded food budget comes first in the list, so the new one is at index 1.
  expect(stored[1]).toMatchObject({
    category_id: expect.any(String),
    period: 'MONTHLY',
    warning_threshold: 90,
  });
  expect(stored[1].limit_minor).toBeGreaterThan(0);

  // Its detail: a new threshold, the history, a deletion undone, then one let through.
  const casa = page.locator('[data-testid^="budget-card-"]', { hasText: 'Casa' });
  await casa.getByRole('button', { name: 'Ver detalle' }).click();
  const detail = page.getByTestId('budget-detail');
  await expect(detail.getByText('Umbral de advertencia')).toBeVisible();
  await detail.getByRole('button', { name: 'Cambiar advertencia' }).click();
  await page.getByTestId('budget-threshold').fill('75');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(detail.getByText('Mensual · Aviso al 75%')).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Historial' })).toBeVisible();
  // The budget was made moments ago and still lists six periods, so the history is not cut at its
  // creation.
  await expect(detail.locator('[data-testid^="budget-period-"]')).toHaveCount(6);
  await expect(detail.getByText('En curso')).toBeVisible();
  await detail.getByRole('button', { name: 'Eliminar presupuesto' }).click();
  await expect(detail).toBeHidden();
  await expect(casa).toBeHidden();
  await expect(page.getByText('Presupuesto de «Casa» borrado')).toBeVisible();
  // The card leaves the screen as soon as it is deleted, while the notice still offers the way
  // back. Undo has to bring the same card back, ready to be deleted again below.
  await page.getByRole('button', { name: 'Deshacer' }).click();
  await expect(casa).toBeVisible();
  await casa.getByRole('button', { name: 'Ver detalle' }).click();
  await detail.getByRole('button', { name: 'Eliminar presupuesto' }).click();
  await expect(casa).toBeHidden();
  await expect(page.getByText('Presupuesto de «Casa» borrado')).toBeHidden({ timeout: 15_000 });
  // The missing card proves nothing about the server. Its list has to fall from two budgets to
  // one, the seeded one.
  await expect
    .poll(async () => ((await (await page.request.get('/__devapi/budgets')).json()) as unknown[]).length)
    .toBe(1);

  sheet = await newBudget(page, 'Comida');
  // Typed key by key, as a person would, so the field can group the digits: 500000 reads 500.000
  // below.
  await sheet.getByTestId('budget-limit').pressSequentially('500000');
  await page.getByTestId('budget-save').click();
  await expect(
    page.getByText('Ya tenés un presupuesto para esa categoría, en esa moneda y ese período.'),
  ).toBeVisible();
  // A refused save must leave the sheet open with the amount still in it.
  await expect(sheet.getByTestId('budget-limit')).toHaveValue('500.000');
  // The key press goes to the focused element, so focus returns to the sheet first. With an amount
  // typed in, closing asks for confirmation, hence "Descartar".
  await sheet.getByTestId('budget-limit').focus();
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Descartar' }).click();
  await expect(sheet).toBeHidden();

  // These routes stay in place when the network returns further down. That is how the reload can
  // fetch the page itself while the API and the health check still fail.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.route('**/health', (route) => route.abort('internetdisconnected'));
  await page.context().setOffline(true);
  await expect(page.getByTestId('budgets-cached')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Necesitás conexión para crear un presupuesto.')).toBeVisible();
  await expect(page.getByTestId('new-budget')).toBeDisabled();
  await expect(page.getByText('Comida', { exact: true })).toBeVisible();

  // A restart without the API: nothing kept, so the screen says a connection is needed.
  await page.context().setOffline(false);
  // Reloading empties the page's memory and locks the session, so the password is needed again.
  // The earlier offline step kept its list only because the page stayed open.
  await page.reload();
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expectUnlockGone(page);
  // The screen's module comes from the page's own server: in before the device goes offline.
  await expect(page.getByRole('heading', { name: 'Presupuestos', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  await page.context().setOffline(true);
  await expect(page.getByText('Necesitás conexión para ver tus presupuestos.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('new-budget')).toBeDisabled();
});

test('the chip and a closed group stay through a failed pull and its retry', async ({
  page,
  pageProblems,
}) => {
  pageProblems.allow(500, '/budgets');
  // Only the pull gesture is taken from this kit; the test signs in as the demo user.
  const { pullDown } = newUserKit({ prefix: 'topes', name: 'Tito Topes', password: 'Topes.2026' });
  await signIn(page, await demo(page));
  await openBudgets(page);
  // Two things are called "Mensual": the button is the filter chip, the heading is the group's
  // title, and clicking the title folds the group.
  await page.getByRole('button', { name: 'Mensual', exact: true }).click();
  const group = page.getByTestId('budget-group-monthly-PYG');
  await group.getByRole('heading', { name: 'Mensual', exact: true }).click();
  await expect(group.getByText('Comida', { exact: true })).toBeHidden();

  // Set after the first load, or that load would use it up. It fails a single request: the pull
  // gets the 500 and "Reintentar" goes through.
  await page.request.post('/__devapi/faults', {
    data: { method: 'GET', path: '/budgets', status: 500, times: 1 },
  });
  await pullDown(page);
  await page.getByTestId('budgets-load-failure').getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('budgets-summary')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Mensual', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The group has to be there first, otherwise the hidden "Comida" below would also pass with no
  // group at all.
  await expect(group).toBeVisible();
  await expect(group.getByText('Comida', { exact: true })).toBeHidden();
});

test('a viewer of a shared space gets no "Nuevo presupuesto" and the changes turned off', async ({
  page,
}) => {
  const answer = await page.request.post('/__devapi/shared/spaces', {
    data: { name: 'Casa de la abuela', role: 'VIEWER' },
  });
  const space = (await answer.json()) as { id: string; name: string };
  // No category is given, and the budget shows up as "General del espacio".
  await page.request.post('/__devapi/budgets', { data: { space_id: space.id, limit: 500000 } });
  await signIn(page, await demo(page));
  await openBudgets(page);
  await page.getByRole('button', { name: 'Cambiar espacio: Personal' }).click();
  await page.getByText(space.name).first().click();
  // The button's name carries the current space, so this waits for the switch to finish before the
  // URL is read once, without waiting, on the next line.
  await expect(page.getByRole('button', { name: `Cambiar espacio: ${space.name}` })).toBeVisible();
  if (!/\/budgets$/.test(page.url())) await openBudgets(page);
  await expect(page.getByText('General del espacio')).toBeVisible({ timeout: 15_000 });
  // Creating is absent for a viewer, while the actions in the detail stay visible but disabled.
  // The budget is on screen by now, so the zero count isn't taken from a page still loading.
  await expect(page.getByTestId('new-budget')).toHaveCount(0);
  await page.getByRole('button', { name: 'Ver detalle' }).click();
  const detail = page.getByTestId('budget-detail');
  await expect(detail.getByRole('button', { name: 'Cambiar advertencia' })).toBeDisabled();
  await expect(detail.getByRole('button', { name: 'Eliminar presupuesto' })).toBeDisabled();
});

test('the banner celebrates getting back under the limit once, and a fresh start the month after going over', async ({
  page,
}) => {
  const api = await demoApi(page);
  // Fetches the list anew on each call, up to 100 movements, so it can be polled and also gives
  // the ids needed later.
  const movements = async () =>
    (
      (await (
        await page.request.get(`/api/v1/transactions?space_id=${api.personalSpaceId}&page_size=100`, {
          headers: api.headers,
        })
      ).json()) as {
        items: { id: string; description: string | null; account_id: string; category_id: string }[];
      }
    ).items;
  const banner = page.getByTestId('budgets-banner');
  /** A new visit of the budgets: each one takes its moment once. */
  const visitBudgets = async (row: string, title: string, message: string) => {
    // Staying on the screen would not count as a new visit, so it goes back before opening it
    // again.
    if (/\/budgets$/.test(page.url())) await page.getByTestId('app-back-button').click();
    await openBudgets(page);
    // `data-row` tells which case the banner picked. This test goes through 5 (all fine), 7
    // (over), 2 (back under), 5, 7 and 1 (new month).
    await expect(banner).toHaveAttribute('data-row', row, { timeout: 15_000 });
    await expect(banner).toContainText(title);
    await expect(banner).toContainText(message);
  };
  // `as const` makes these tuples of exactly three strings, which TypeScript needs to spread them
  // into `visitBudgets`.
  const fine = ['5', 'Vas bien', 'Todos tus presupuestos están por debajo del aviso. ¡Seguí así!'] as const;
  const over = ['7', 'Te pasaste en un presupuesto', 'El mes que viene arrancamos de nuevo.'] as const;

  await signIn(page, api.who);
  await visitBudgets(...fine);

  // An expense in the budget's category takes it over its limit.
  await page.getByTestId('app-back-button').click();
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await page.getByTestId('movement-amount').fill('1000000');
  await page.getByTestId('account-picker').first().getByTestId('account-current').click();
  await page
    .getByRole('dialog', { name: 'Elegí una cuenta' })
    .getByRole('button', { name: /^Banco / })
    .click();
  await page.getByTestId('frequent-categories').getByRole('radio', { name: 'Comida' }).click();
  await page.getByTestId('movement-description').fill('Heladera nueva');
  await page.getByTestId('movement-save').click();
  await expect(page.getByText('Egreso guardado.')).toBeVisible();
  // The message on screen doesn't show that the server has the expense, so the test waits for it
  // there before the next visit.
  await expect
    .poll(async () => (await movements()).some((m) => m.description === 'Heladera nueva'))
    .toBe(true);
  await visitBudgets(...over);

  // Deleted from another device: back under the warning, celebrated on this visit only.
  const fridge = (await movements()).find((m) => m.description === 'Heladera nueva')!;
  // Deleted through the API, not in the app. `fridge` stays in use below: its account and category
  // put the second expense in the same budget.
  expect(
    (await page.request.delete(`/api/v1/transactions/${fridge.id}`, { headers: api.headers })).ok(),
  ).toBe(true);
  await visitBudgets(
    '2',
    'Retomaste el control',
    'Tus presupuestos vuelven a estar por debajo del aviso. ¡Bien ahí!',
  );
  // Nothing changed since the last visit, so the ordinary banner is back: the celebration was used
  // up.
  await visitBudgets(...fine);

  // Over again, and the month ends: the first visit of the next one starts afresh.
  const again = await page.request.post('/api/v1/transactions', {
    headers: api.headers,
    data: {
      id: crypto.randomUUID(),
      space_id: api.personalSpaceId,
      account_id: fridge.account_id,
      category_id: fridge.category_id,
      type: 'EXPENSE',
      amount: '1000000',
      currency_code: 'PYG',
      description: 'Heladera otra vez',
      transaction_date: new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10),
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    },
  });
  // The expense is dated by UTC minus three hours: at 01:30 UTC on the 5th it is 22:30 on the 4th,
  // so it gets the 4th.
  expect(again.ok()).toBe(true);
  await visitBudgets(...over);
  const now = new Date();
  // Moves only the page's clock; the server keeps its own. Month 12 rolls over to January of the
  // next year, and noon on the 2nd is far enough from the month's edge for any time zone.
  await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth() + 1, 2, 12));
  await visitBudgets(
    '1',
    'Período nuevo, cuenta nueva',
    'El mes pasado te pasaste, y está bien: este arranca de cero. Vamos de a poco.',
  );
});
