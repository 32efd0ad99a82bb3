import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demo, seedSharedSpace, signInToSpace, type Demo } from './shared_space_seed';

// The history over the stand-in: a shared space is read straight from the server, so its
// movements are there without a first download. Filters, search, clearing, export, offline totals.

const SPACE = `Casa ${Date.now() % 100000}`;
const CASH = 'Caja chica';
const BANK = 'Banco casa';

/** A shared space with two accounts and a few movements, made through the REST API. */
function seedHouse(request: APIRequestContext, who: Demo, name = SPACE) {
  return seedSharedSpace(
    request,
    who,
    name,
    [CASH, BANK],
    [
      { account: CASH, type: 'EXPENSE', amount: '45000', description: 'Almuerzo' },
      { account: CASH, type: 'EXPENSE', amount: '15000', description: 'Colectivo' },
      { account: BANK, type: 'INCOME', amount: '900000', description: 'Aporte' },
    ],
  );
}

/** From the side panel's "Movimientos", as a person opens it. */
async function openHistory(page: Page) {
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(page.getByRole('heading', { name: 'Movimientos' })).toBeVisible();
}

const count = (page: Page) => page.getByTestId('history-count');

// The history's quick periods follow the phone's own date; the seeded movements are dated in
// Paraguay, so the phone is there too (else late evenings there fall in the next UTC week).
test.use({ timezoneId: 'America/Asuncion' });

test('a shared space: filters, search, clearing, export, a failed period sum and the analysis sheet', async ({
  page,
  pageProblems,
}) => {
  // The period sum's request is cut on purpose.
  pageProblems.allow('ERR_CONNECTION_FAILED', '/transactions/totals');
  // Without the file picker the browser takes the plain download, which the test can read.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  const who = await demo(page);
  await seedHouse(page.request, who);
  // Choosing a space goes home; the history then opens on it.
  await signInToSpace(page, who, SPACE);
  await openHistory(page);
  await expect(count(page)).toHaveText('3 movimientos', { timeout: 20_000 });
  await expect(page.getByTestId('history-day-totals').first()).toHaveText(
    'Egresos Gs. 60.000 · Ingresos Gs. 900.000',
  );

  await page.getByTestId('quick-flow-out').click();
  await expect(count(page)).toHaveText('2 movimientos');
  await page.getByTestId('quick-week').click();
  await expect(page.getByTestId('history-active-filters')).toContainText('Período:');
  await expect(count(page)).toHaveText('2 movimientos');

  await page.getByRole('button', { name: 'Buscar', exact: true }).click();
  await page.getByTestId('history-search').fill('almuerzo');
  await expect(count(page)).toHaveText('1 movimiento');
  await expect(page.getByTestId('history-active-filters')).toContainText('«almuerzo»');

  const download = page.waitForEvent('download');
  await page.getByTestId('history-export').click();
  await expect(page.getByText('Con los filtros aplicados').first()).toBeVisible();
  await page.getByTestId('history-export-save').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^movimientos_\d{4}-\d{2}-\d{2}\.csv$/);
  const rows = (await (await import('node:fs/promises')).readFile((await file.path())!, 'utf8'))
    .trim()
    .split(/\r?\n/);
  expect(rows).toHaveLength(2);
  expect(rows[1]).toContain('Almuerzo');
  await expect(page.getByText(/^Guardado en: movimientos_/)).toBeVisible();

  await page.getByTestId('history-clear-filters').click();
  await expect(page.getByTestId('history-active-filters')).toBeHidden();
  await expect(count(page)).toHaveText('3 movimientos');

  // The list still answers while the sums cannot be reached: the summary says so and retries.
  await page.route('**/api/v1/transactions/totals**', (route) => route.abort('connectionfailed'));
  await page.getByTestId('quick-flow-in').click();
  await expect(count(page)).toHaveText('1 movimiento');
  await expect(page.getByTestId('history-period-error')).toContainText('No pudimos sumar este período.', {
    timeout: 15_000,
  });
  await page.unrouteAll();
  await page.getByTestId('history-period-error').getByRole('button').first().click();
  await expect(page.getByTestId('history-period-summary')).toContainText('Gs. 900.000', { timeout: 15_000 });

  await page.getByTestId('history-more').click();
  await page.getByTestId('history-analysis').click();
  const analysis = page.getByTestId('movement-analysis-card');
  await expect(analysis).toContainText('Mes actual · sin aplicar filtros del historial');
  // The month's figures and largest movements of the space, as the server sums them.
  await expect(analysis).toContainText('Movimientos del mes actual', { timeout: 15_000 });
  await expect(analysis).toContainText('Gs. 900.000');
  await expect(analysis).toContainText('Gs. 60.000');
  await expect(analysis).toContainText('Almuerzo');
});

test('a transfer between two accounts of the space is one row that opens its detail', async ({ page }) => {
  const who = await demo(page);
  const name = `Viaje ${Date.now() % 100000}`;
  const seeded = await seedHouse(page.request, who, name);
  const transfer = await page.request.post('/api/v1/transfers', {
    headers: seeded.headers,
    data: {
      space_id: seeded.spaceId,
      from_account_id: seeded.accounts[CASH],
      to_account_id: seeded.accounts[BANK],
      amount: '250000',
      transaction_date: seeded.today,
    },
  });
  expect(transfer.ok()).toBe(true);
  await signInToSpace(page, who, name);
  // The wide window shows the side panel: its entry opens the history.
  await page.getByTestId('drawer-entry-/history').click();
  // Exactly: an insight beside the list may speak of "el almuerzo".
  await expect(page.getByText('Almuerzo', { exact: true })).toBeVisible({ timeout: 20_000 });
  const rows = page.locator('[data-testid^="transfer-tile-"]');
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText('Transferencia');
  await rows.click();
  await expect(page.getByRole('dialog').getByText('Transferencia', { exact: true })).toBeVisible();
});
