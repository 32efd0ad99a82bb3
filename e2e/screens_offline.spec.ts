import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// A screen whose file did not arrive before the network dropped: opened from the app's own
// navigation it shows the offline notice, never the failure page, and loads by itself once the
// network is back.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const kit = newUserKit({ prefix: 'pant', name: 'Paula Pantallas', password: 'Pantallas.2026' });

const SCREEN_FILE = '**/assets/categories_screen-*.js';

function screensReady(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    (globalThis as unknown as { __tavuDev: { screensReady(): Promise<boolean> } }).__tavuDev.screensReady(),
  );
}

test('a screen whose file never came shows the offline notice, and loads by itself once the network is back', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/api/v1/');
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/health');
  pageProblems.allow('ERR_INTERNET_DISCONNECTED', '/assets/categories_screen-');
  await kit.signedInNewUser(page, request);
  // After the restart the categories screen's file cannot arrive; the others all do.
  let refused = 0;
  await page.route(SCREEN_FILE, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await kit.restartWithoutApi(page);
  await expect.poll(() => refused).toBeGreaterThan(0);
  expect(await screensReady(page)).toBe(false);
  await page.context().setOffline(true);

  await page.getByTestId('bottom-bar-/more').click();
  await page.getByTestId('more-/categories').click();
  await expect(page).toHaveURL(/\/categories$/);
  const notice = page.getByTestId('screen-offline');
  await expect(notice).toContainText('Necesitás conexión para abrir esta pantalla.');
  await expect(notice.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  await expect(page.getByText('Algo falló en esta pantalla')).toHaveCount(0);

  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.context().setOffline(false);
  await expect(page.getByTestId('new-category')).toBeVisible({ timeout: 20_000 });
  await expect(notice).toHaveCount(0);
  await expect(page.getByText('Algo falló en esta pantalla')).toHaveCount(0);
  await expect.poll(() => screensReady(page)).toBe(true);
});
