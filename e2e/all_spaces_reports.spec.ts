/*
 * Walks the report pages and the weekly summary in a browser, against a server whose demo data can
 * be reset. The demo tests start from `signedInDemo`, and the records they add through the API
 * carry that user's token and personal space id. The last test signs in a new user instead. Where
 * the network is cut, the order matters: a page must first be opened online to leave a saved copy,
 * and the offline checks then tell a copy that exists from one that does not.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { bearer, choose, freshDemo } from './report_places';
import { signIn } from './shared_space_seed';

// The report of all spaces, the module positions and "Tu semana", walked as a person would.

test.afterAll(async ({ request }) => {
  // The tests leave savings goals, an expense and a new user on the server, so it is reset for
  // whatever runs next.
  await request.post('/__devapi/reset');
});

test.use({ viewport: { width: 412, height: 900 } });

/**
 * Playwright refuses to click a locator that matches two elements, so `last()` settles on the back
 * button that comes latest in the document. Waiting for the topic list keeps the next topic tap
 * from landing while the old page is still shown.
 */
async function backToTopics(page: Page) {
  await page.getByTestId('app-back-button').last().click();
  await expect(page.getByTestId('report-topics')).toBeVisible();
}

/**
 * `freshDemo` runs first because its result is what `signIn` needs. The space switcher reading
 * "Personal" is the sign that the home is up; until then callers should not navigate. The returned
 * user gives later steps the password, the personal space id and the input for `bearer`.
 */
async function signedInDemo(page: Page) {
  const who = await freshDemo(page);
  await signIn(page, who);
  await expect(page.getByRole('button', { name: 'Cambiar espacio: Personal' }).first()).toBeVisible({
    timeout: 20_000,
  });
  return who;
}

test('the five pages of "Todos": cards expanded, a left space, pages of movements, USD alone, offline', async ({
  page,
  pageProblems,
}) => {
  // Declared before anything else, since this test cuts the network on purpose and the failed
  // requests that follow are expected.
  allowDroppedNetwork(pageProblems);
  await signedInDemo(page);
  await openFromMore(page, '/reports');
  // Attached, not visible, is what is asked: the scope choice has to exist in the page, wherever
  // it sits on a narrow screen.
  await expect(page.getByTestId('report-scope-__all__')).toBeAttached();

  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('report-in-out-PYG')).toBeVisible({ timeout: 20_000 });
  await backToTopics(page);

  await page.getByTestId('report-topic-allAccounts').click();
  const cash = page.getByTestId('all-account').filter({ hasText: 'Efectivo' });
  await expect(cash).toBeVisible({ timeout: 20_000 });
  // The details checked next belong to the expanded card, so its first button is tapped before
  // looking for them.
  await cash.getByRole('button').first().click();
  await expect(cash).toContainText('Saldo al inicio');
  const card = page.getByTestId('all-account').filter({ hasText: 'Tarjeta de crédito' });
  await card.getByRole('button').first().click();
  await expect(card).toContainText('Deuda usada actual');
  await expect(card).toContainText('Límite al cierre');
  await backToTopics(page);

  await page.getByTestId('report-topic-allSpaces').click();
  await expect(page.getByTestId('all-space').filter({ hasText: 'Movimientos personales' })).toBeVisible({
    timeout: 20_000,
  });
  // The trip the demo left still counts, with what the demo recorded there.
  await expect(page.getByTestId('all-space').filter({ hasText: 'Viaje a Encarnación' })).toContainText(
    'Compartido',
  );
  await backToTopics(page);

  await page.getByTestId('report-topic-allMovements').click();
  const pager = page.getByTestId('all-movements-pager');
  await expect(pager).toContainText('Página 1 de 2', { timeout: 20_000 });
  // A full first page of 50 with two pages in all means the demo holds between 51 and 100
  // movements in this list. Demo data outside that range breaks these checks.
  await expect(page.getByTestId('all-movement')).toHaveCount(50);
  await pager.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(pager).toContainText('Página 2 de 2', { timeout: 20_000 });
  await expect(page.getByTestId('all-movement').first()).toContainText(/Espacio: /);
  await pager.getByRole('button', { name: 'Página anterior' }).click();
  await expect(pager).toContainText('Página 1 de 2', { timeout: 20_000 });
  // Goes forward again so that the currency changes while page 2 is open. From page 1, the return
  // to the first page would prove nothing.
  await pager.getByRole('button', { name: 'Página siguiente' }).click();
  await expect(pager).toContainText('Página 2 de 2', { timeout: 20_000 });
  // Another currency is another list: it starts on its first page, dollars only.
  await choose(page, 'all-report-currency', 'USD');
  await expect(page.getByText('2 movimientos', { exact: true })).toBeVisible({ timeout: 20_000 });
  // Two movements fit on one page, so the pager is gone altogether instead of reading "Página 1 de
  // 1".
  await expect(pager).toHaveCount(0);
  await expect(page.getByTestId('all-movement')).toHaveCount(2);
  await expect(page.getByTestId('all-movement').first()).toContainText('Espacio: Viaje a Encarnación');
  await expect(page.getByTestId('all-movement').first()).toContainText('USD');
  await backToTopics(page);

  await page.getByTestId('report-topic-allPositions').click();
  await expect(page.getByTestId('positions-summary')).toContainText('Estados al cierre', { timeout: 20_000 });
  await expect(page.getByTestId('all-report-currency')).toHaveCount(0);
  await backToTopics(page);

  // Offline the same page opens from the copy kept of it; another currency has none.
  await page.context().setOffline(true);
  await page.getByTestId('report-topic-allMovements').click();
  await expect(page.getByTestId('report-cached')).toContainText(/lo guardado el \d{2}\/\d{2}\/\d{4}/, {
    timeout: 20_000,
  });
  // Two rows, as in the dollar list seen before: the page reopens with USD still chosen, which is
  // why a copy is found for it.
  await expect(page.getByTestId('all-movement')).toHaveCount(2);
  // Guaraníes were read online earlier in this test, yet offline they are refused. Having seen a
  // list once is not enough for it to open after another currency took its place.
  await choose(page, 'all-report-currency', 'PYG');
  await expect(page.getByTestId('report-offline')).toContainText(
    'Necesitás conexión para ver este reporte.',
    {
      timeout: 20_000,
    },
  );
  await page.context().setOffline(false);
});

test('the personal space’s loans and savings at the close of the month', async ({ page }) => {
  const who = await signedInDemo(page);
  // A goal still saving and one finished today, as made on another phone.
  const headers = await bearer(page, who);
  // Each goal starts with 250000 of 1000000, a quarter of its target, so neither is finished by
  // its amount. The returned id is needed to complete one of them afterwards.
  const goal = async (name: string) => {
    const made = await page.request.post('/api/v1/savings', {
      headers,
      data: {
        space_id: who.personalSpaceId,
        name,
        currency_code: 'PYG',
        target_amount: '1000000',
        initial_amount: '250000',
      },
    });
    expect(made.ok()).toBe(true);
    return ((await made.json()) as { id: string }).id;
  };
  await goal('Vacaciones');
  const done = await goal('Bicicleta');
  // Completes "Bicicleta" through a development route while "Vacaciones" stays active, giving the
  // savings report one row of each state. It has to happen before the report is opened, so that
  // the first answer already includes it.
  expect((await page.request.post('/__devapi/savings/complete', { data: { goal_id: done } })).ok()).toBe(
    true,
  );

  await openFromMore(page, '/reports');
  // Reports open on all spaces, so the choice is found under `__all__` and moved to the personal
  // space, where both goals were made.
  await choose(page, 'report-scope-__all__', 'Personal');
  await page.getByTestId('report-topic-loans').click();
  await expect(page.getByText('Préstamos al cierre')).toBeVisible();
  await expect(page.getByTestId('positions-summary')).toContainText('Capital pendiente', { timeout: 20_000 });
  await expect(page.getByTestId('position-row').first()).toContainText('Activo · Capital pendiente');
  await expect(page.getByText('Cierres registrados en el período')).toBeVisible();
  await backToTopics(page);

  await page.getByTestId('report-topic-savings').click();
  await expect(page.getByText('Ahorros al cierre')).toBeVisible();
  await expect(page.getByTestId('positions-summary')).toContainText('Ahorrado', { timeout: 20_000 });
  await expect(page.getByTestId('position-row').filter({ hasText: 'Vacaciones' })).toContainText(
    'Activo · Ahorrado',
  );
  await expect(page.getByTestId('position-row').filter({ hasText: 'Bicicleta' })).toContainText(
    'Completado · Ahorrado',
  );
  await expect(page.getByText('Ahorro completado')).toBeVisible();
});

test('"Tu semana": the week’s totals and ranking, pulled again, and offline', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const who = await signedInDemo(page);
  // An expense a week ago, recorded on another phone: last week has expenses to compare with.
  const headers = await bearer(page, who);
  // The expense needs a real account id, and the demo's ids are not known here, so the id is taken
  // from an existing movement.
  const listed = await page.request.get('/api/v1/transactions', {
    headers,
    params: { space_id: who.personalSpaceId },
  });
  const { items } = (await listed.json()) as { items: { account_id: string; description: string }[] };
  // Relies on the demo having an "Almuerzo" in this answer; without one, the `!` lets `undefined`
  // through and the line throws.
  const cash = items.find((m) => m.description === 'Almuerzo')!.account_id;
  // Takes the calendar day at UTC-3, seven days back. At 01:30 UTC on the 15th, three hours less
  // is 22:30 on the 14th, and a week less gives the 7th. Without the three hours it would give the
  // 8th, a day late for someone living at that offset.
  const weekAgo = new Date(Date.now() - 3 * 3_600_000 - 7 * 86_400_000).toISOString().slice(0, 10);
  const recorded = await page.request.post('/api/v1/transactions', {
    headers,
    data: {
      id: crypto.randomUUID(),
      space_id: who.personalSpaceId,
      account_id: cash,
      type: 'EXPENSE',
      amount: '10000',
      currency_code: 'PYG',
      description: 'Chipa',
      transaction_date: weekAgo,
      capture_channel: 'MANUAL_FORM',
      capture_entry: 'APP',
    },
  });
  expect(recorded.ok()).toBe(true);
  // No entry of its own yet (a weekly-summary notice will open it): its address, and the lock.
  await page.goto('/resumen-semanal');
  // Loading an address directly starts the app anew, so it asks for the password before showing
  // the summary.
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  const total = page.getByTestId('weekly-total');
  await expect(total).toContainText('Hecho con reglas, sin Tavu IA.', { timeout: 20_000 });
  await expect(page.getByTestId('weekly-change')).toContainText('que la semana anterior');
  await expect(page.getByTestId('weekly-top')).toContainText('1');
  // Just the pull gesture is wanted from the kit. No new user is signed in here, and the demo user
  // stays on the page.
  const { pullDown } = newUserKit({ prefix: 'wk', name: 'W', password: 'x' });
  // The wait is set up before the pull and awaited after it; started later, it could miss a
  // request that had already gone out.
  const asked = page.waitForRequest((r) => r.url().includes('/summaries/weekly'));
  await pullDown(page);
  await asked;
  // A pull while the last one still runs is ignored: offline only once it settled.
  await expect(page.getByTestId('pull-to-refresh-indicator')).toHaveCount(0);
  await page.context().setOffline(true);
  await pullDown(page);
  await expect(page.getByTestId('weekly-offline')).toContainText(
    'Necesitás conexión para ver tu resumen de la semana.',
    { timeout: 20_000 },
  );
  // Back online, the screen asks again by itself.
  const again = page.waitForRequest((r) => r.url().includes('/summaries/weekly'));
  // Nothing is tapped after this, so the request awaited next can come from the screen alone.
  await page.context().setOffline(false);
  await again;
  await expect(total).toContainText('Hecho con reglas, sin Tavu IA.', { timeout: 20_000 });
});

test('after an offline restart "Todos" opens from its saved copy', async ({
  page,
  request,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  // A new user has no demo records, so the copy under test comes from this test's own visit to the
  // report.
  const kit = newUserKit({ prefix: 'all', name: 'Ana Todos', password: 'Todos.2026' });
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/reports');
  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('all-summary')).toContainText('Incluye los movimientos registrados', {
    timeout: 20_000,
  });
  // The summary was seen on screen before this restart. What opens afterwards cannot come from the
  // page's memory or from the server, so it has to come from storage on the phone.
  await kit.restartOffline(page);
  await openFromMore(page, '/reports');
  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('report-cached')).toContainText('lo guardado el', { timeout: 20_000 });
  // Dollars were never opened by this user, so no copy exists and the page must say so instead of
  // showing the guaraní figures.
  await choose(page, 'all-report-currency', 'USD');
  await expect(page.getByTestId('report-offline')).toContainText(
    'Necesitás conexión para ver este reporte.',
    {
      timeout: 20_000,
    },
  );
});
