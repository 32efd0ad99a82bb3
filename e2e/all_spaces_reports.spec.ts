import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { choose, freshDemo } from './report_places';
import { signIn } from './shared_space_seed';

// The report of all spaces, the module positions and "Tu semana", walked as a person would.

test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.use({ viewport: { width: 412, height: 900 } });

async function backToTopics(page: Page) {
  await page.getByTestId('app-back-button').last().click();
  await expect(page.getByTestId('report-topics')).toBeVisible();
}

async function signedInDemo(page: Page) {
  const who = await freshDemo(page);
  await signIn(page, who);
  await expect(page.getByRole('button', { name: 'Cambiar espacio: Personal' }).first()).toBeVisible({
    timeout: 20_000,
  });
  return who;
}

test('the five pages of "Todos", a card expanded, USD alone', async ({ page }) => {
  await signedInDemo(page);
  await openFromMore(page, '/reports');
  await expect(page.getByTestId('report-scope-__all__')).toBeAttached();

  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('report-in-out-PYG')).toBeVisible({ timeout: 20_000 });
  await backToTopics(page);

  await page.getByTestId('report-topic-allAccounts').click();
  const card = page.getByTestId('all-account').filter({ hasText: 'Deuda usada actual' }).first();
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByRole('button').first().click();
  await expect(card).toContainText('Saldo al inicio');
  await backToTopics(page);

  await page.getByTestId('report-topic-allSpaces').click();
  await expect(page.getByTestId('all-space').first()).toContainText('Movimientos personales', {
    timeout: 20_000,
  });
  await backToTopics(page);

  await page.getByTestId('report-topic-allMovements').click();
  await expect(page.getByTestId('all-movement').first()).toContainText('Espacio: Personal', {
    timeout: 20_000,
  });
  await choose(page, 'all-report-currency', 'USD');
  await expect(page.getByText('0 movimientos')).toBeVisible({ timeout: 20_000 });
  await backToTopics(page);

  await page.getByTestId('report-topic-allPositions').click();
  await expect(page.getByTestId('positions-summary')).toContainText('Estados al cierre', { timeout: 20_000 });
  await expect(page.getByTestId('all-report-currency')).toHaveCount(0);
});

test('the personal space’s loans at the close of the month', async ({ page }) => {
  await signedInDemo(page);
  await openFromMore(page, '/reports');
  await choose(page, 'report-scope-__all__', 'Personal');
  await page.getByTestId('report-topic-loans').click();
  await expect(page.getByText('Préstamos al cierre')).toBeVisible();
  await expect(page.getByTestId('positions-summary')).toContainText('Capital pendiente', { timeout: 20_000 });
  await expect(page.getByTestId('position-row').first()).toContainText('Activo · Capital pendiente');
  await expect(page.getByText('Cierres registrados en el período')).toBeVisible();
});

test('"Tu semana": the week’s totals and ranking, pulled again, and offline', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  const who = await signedInDemo(page);
  // No entry of its own yet (a weekly-summary notice will open it): its address, and the lock.
  await page.goto('/resumen-semanal');
  await page.getByLabel('Contraseña', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  const total = page.getByTestId('weekly-total');
  await expect(total).toContainText('Hecho con reglas, sin Tavu IA.', { timeout: 20_000 });
  await expect(page.getByTestId('weekly-top')).toContainText('1');
  const { pullDown } = newUserKit({ prefix: 'wk', name: 'W', password: 'x' });
  const asked = page.waitForRequest((r) => r.url().includes('/summaries/weekly'));
  await pullDown(page);
  await asked;
  await page.context().setOffline(true);
  await pullDown(page);
  await expect(page.getByTestId('weekly-offline')).toContainText(
    'Necesitás conexión para ver tu resumen de la semana.',
    { timeout: 20_000 },
  );
  // Back online, the screen asks again by itself.
  const again = page.waitForRequest((r) => r.url().includes('/summaries/weekly'));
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
  const kit = newUserKit({ prefix: 'all', name: 'Ana Todos', password: 'Todos.2026' });
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/reports');
  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('all-summary')).toContainText('Incluye los movimientos registrados', {
    timeout: 20_000,
  });
  await kit.restartOffline(page);
  await openFromMore(page, '/reports');
  await page.getByTestId('report-topic-allSummary').click();
  await expect(page.getByTestId('report-cached')).toContainText('lo guardado el', { timeout: 20_000 });
  await choose(page, 'all-report-currency', 'USD');
  await expect(page.getByTestId('report-offline')).toContainText(
    'Necesitás conexión para ver este reporte.',
    {
      timeout: 20_000,
    },
  );
});
