import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';

// The phone restarts without reaching the API while the app's own files still load: the
// personal space opens from the spaces kept at the last sign-in and works on the local data.

// The demo's seeded rows, by their own name: other tests add movements of similar names.
const tile = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name} \\d`) });
const repeatOf = (page: Page, name: string) =>
  page
    .locator('[data-key^="swipe-"]', { has: tile(page, name) })
    .getByRole('button', { name: 'Repetir con fecha de hoy' });

test('after a restart without the API the personal space opens from its copies, records, and syncs later', async ({
  page,
  pageProblems,
}) => {
  // Two restarts, an offline correction and the sync's put-off tries: a long flow on a busy machine.
  test.slow();
  // The API is cut on purpose while the page's files still load.
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  // The page's timers run on a clock the test can move on; it keeps time on its own meanwhile.
  await page.clock.install();
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
  await page
    .getByRole('navigation', { name: 'Menú principal' })
    .getByRole('button', { name: 'Movimientos', exact: true })
    .click();
  await expect(tile(page, 'Almuerzo')).toBeVisible({ timeout: 20_000 });
  await expect(tile(page, 'Colectivo')).toBeVisible();

  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  const password = page.getByLabel('Contraseña', { exact: true });
  await password.fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Desbloquear' }).click();
  await expect(page.getByRole('button', { name: 'Espacio personal' }).first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(tile(page, 'Almuerzo')).toBeVisible();
  await expect(tile(page, 'Colectivo')).toBeVisible();

  // The month's analysis is summed on the phone: no copy and no server needed.
  await page.getByTestId('history-more').click();
  await page.getByTestId('history-analysis').click();
  const analysis = page.getByTestId('movement-analysis-card');
  await expect(analysis).toContainText('Movimientos del mes actual', { timeout: 15_000 });
  await expect(analysis).toContainText('Egresos por categoría');
  await expect(analysis).toContainText('Almuerzo');
  await page.keyboard.press('Escape');
  await expect(analysis).toBeHidden();

  // From the keyboard: a pointer tap goes to the swipe around the row.
  await tile(page, 'Colectivo').press('Enter');
  await page.getByTestId('movement-detail').getByRole('button', { name: 'Editar' }).click();
  // Offline the correction opens on the local row, with the phone's accounts to choose from.
  const sheet = page.getByTestId('edit-transaction-sheet');
  await expect(sheet.getByText('Corregir egreso')).toBeVisible();
  await expect(sheet.getByTestId('edit-amount')).toHaveValue('15.000');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The swipe's repeat is also a button for the keyboard.
  const lunches = await tile(page, 'Almuerzo').count();
  await repeatOf(page, 'Almuerzo').first().press('Enter');
  await expect(page.getByText('Anotamos el egreso otra vez, con fecha de hoy')).toBeVisible();
  await expect(tile(page, 'Almuerzo')).toHaveCount(lunches + 1);
  const unsent = page.getByRole('img', { name: 'Sin enviar' });
  await expect(unsent).toHaveCount(1);

  // The repeated lunch is still on the phone: it takes a correction offline.
  await page.locator('[data-key^="swipe-"]', { has: unsent }).getByRole('button').first().press('Enter');
  await page.getByTestId('movement-detail').getByRole('button', { name: 'Editar' }).click();
  await expect(sheet.getByTestId('edit-amount')).toHaveValue('45.000');
  // The account most used in the last 30 days comes first, and is the lunch's own.
  const firstAccount = sheet.locator('[data-testid^="account-"][aria-pressed]').first();
  await expect(firstAccount).toContainText('Efectivo');
  await expect(firstAccount).toHaveAttribute('aria-pressed', 'true');
  await sheet.getByTestId('edit-amount').fill('52.000');
  await sheet.getByTestId('edit-save').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Movimiento corregido')).toBeVisible();
  const corrected = page.getByRole('button', { name: /^Almuerzo .*52\.000/ });
  await expect(corrected).toHaveCount(1);
  await expect(
    page.locator('[data-key^="swipe-"]', { has: corrected }).getByRole('img', { name: 'Sin enviar' }),
  ).toHaveCount(1);

  await page.unrouteAll();
  // The failed runs offline put the next try off, the longer the more of them failed (up to
  // 10 min): the clock moves past any of those waits, so the check waits for the sync alone. A
  // try that was already on its way while the API came back fails and puts the next one off
  // again, so the clock moves on once more for each such try.
  await expect(async () => {
    await page.clock.fastForward(610_000);
    await expect(unsent).toHaveCount(0, { timeout: 5_000 });
  }).toPass({ timeout: 120_000 });
  await expect(corrected).toHaveCount(1);
});
